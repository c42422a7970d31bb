/*
 * Runs maskText over a table of inputs and exact outputs, covering the cap on stars, the
 * boundaries at keep and limit, and empty text.
 */
import { describe, expect, it } from 'vitest';
import { maskText } from './masking.ts';

describe('maskText', () => {
  // Each row holds a title, the text, keep, limit and the expected mask; only the title fills %s.
  it.each([
    ['ten letters, longer than the limit: head, a star per hidden letter, tail', 'abcdefghij', 3, 6, 'abc*******hij'],
    ['short text: head and one star', 'ab', 1, 3, 'a*'],
    ['20 characters: at most eight stars', 'abcdefghijklmnopqrst', 3, 6, 'abc********rst'],
    ['text exactly at the limit keeps no tail', 'abcdef', 3, 6, 'abc***'],
    ['text no longer than keep shows no star', 'abc', 3, 6, 'abc'],
    ['empty text', '', 3, 6, ''],
    ['bank card form (4, 4)', '6222020200112233', 4, 4, '6222********2233'],
    ['phone number (3, 6)', '13812345678', 3, 6, '138********678'],
  ])('%s', (_case, text, keep, limit, expected) => {
    expect(maskText(text, keep, limit)).toBe(expected);
  });
});
