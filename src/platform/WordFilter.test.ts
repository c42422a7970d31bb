/*
 * Checks masking and detection of listed words on the one shared WordFilter, whose list is set
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WordFilter } from './WordFilter.ts';

describe('WordFilter', () => {
  const filter = WordFilter.getInstant();

  beforeEach(() => {
    // "bad" begins "badword", so the longer word must be tried first. An empty entry left in would
    // make contains true for any text.
    filter.setWords(['bad', 'badword', 'a.b', '坏蛋', '']);
  });

  it('is one instance', () => {
    expect(WordFilter.getInstant()).toBe(filter);
  });

  it.each([
    ['a BAD day', 'a *** day'],
    ['Badword here', '******* here'],
    ['你是坏蛋吗', '你是**吗'],
    ['a.b and axb', '*** and axb'],
    ['nothing to hide', 'nothing to hide'],
    ['bad bad', '*** ***'],
  ])('filter(%j) is %j', (text, expected) => {
    expect(filter.filter(text)).toBe(expected);
  });

  it('uses the given mask', () => {
    expect(filter.filter('so bad', '#')).toBe('so ###');
  });

  it.each([
    ['so Bad', true],
    ['坏蛋', true],
    ['axb', false],
    ['', false],
  ])('contains(%j) is %s', (text, expected) => {
    expect(filter.contains(text)).toBe(expected);
    // Asked twice because a global pattern remembers where its last match ended; without the reset
    // the second call would miss "Bad".
    expect(filter.contains(text)).toBe(expected);
  });

  it('passes text through with an empty list', () => {
    filter.setWords([]);
    expect(filter.filter('bad')).toBe('bad');
    expect(filter.contains('bad')).toBe(false);
  });
});
