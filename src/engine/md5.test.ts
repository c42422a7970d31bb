/*
 * Holds the engine's md5 against three measures: fixed digests, Node's crypto and the js-md5
 * library. Fixed texts cover known cases, and fast-check adds random ones.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { md5 as reference } from 'js-md5';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5.ts';

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    // RFC 1321's test suite, and texts beyond ASCII
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('pads correctly at every length around the 64-byte blocks', () => {
    // MD5 appends one marker byte and an 8-byte length, so 55 bytes still fit one 64-byte block
    // while 56 need a second. Lengths 0 to 200 cross that edge three times.
    for (let n = 0; n <= 200; n++) {
      const text = 'x'.repeat(n);
      expect(md5(text), `length ${n}`).toBe(nodeMd5(text));
    }
    // multi-byte characters that straddle a block's end
    for (let n = 50; n <= 70; n++) expect(md5(`${'y'.repeat(n)}é中😀`)).toBe(nodeMd5(`${'y'.repeat(n)}é中😀`));
  });

  it('matches Node crypto over the UTF-8 bytes of any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(md5(text)).toBe(nodeMd5(text));
      }),
    );
  });

  it('gives the digests the earlier library gave, lone surrogates included', () => {
    // Compared with js-md5 rather than Node, whose UTF-8 encoding replaces a lone surrogate with
    // U+FFFD. The four texts put an unpaired half alone, in the middle, at the start and at the
    // end.
    for (const text of ['\ud800', 'a\ud83dz', '\udc00b', 'end\ud83d']) expect(md5(text)).toBe(reference.hex(text));
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 120 }), (text) => {
        expect(md5(text)).toBe(reference.hex(text));
      }),
    );
  });
});
