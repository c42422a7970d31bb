/*
 * Checks how findSystemChromium picks a browser: CHROMIUM_PATH first, then the PATH entries in
 * order, then the path given as second argument. The temporary tree is built while the describe
 * body runs, because the it.each tables need its paths before the first test starts, and afterAll
 * removes it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ChromiumMissing, findSystemChromium } from '../support/chromium.ts';

describe('finding the machine’s Chromium', () => {
  const root = mkdtempSync(join(tmpdir(), 'vx-find-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** Creates a file below root; executable unless told otherwise. */
  const file = (rel: string, exec = true): string => {
    const p = join(root, rel);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, '#!/bin/sh\n');
    // The mode is set separately because a newly written file gets no execute bit by default, and
    // chmod is not subject to the umask.
    chmodSync(p, exec ? 0o755 : 0o644);
    return p;
  };
  const a = join(root, 'a');
  const b = join(root, 'b');
  const exeA = file('a/chromium');
  const plainB = file('b/chromium', false);
  const exeB = file('b/google-chrome');
  mkdirSync(join(root, 'c/chromium'), { recursive: true }); // a directory of that name
  const c = join(root, 'c');
  const none = join(root, 'missing');

  // With PATH c, a, b the directory c/chromium is passed over and a/chromium wins.
  it.each<[string, NodeJS.ProcessEnv, string | null]>([
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: exeB, PATH: a }, exeB],
    ['the first PATH entry that has one', { PATH: [c, a, b].join(delimiter) }, exeA],
    ['an executable over a plain file of the same directory', { PATH: b }, exeB],
    ['nothing on PATH', { PATH: [c, none].join(delimiter) }, null],
    ['no PATH at all', {}, null],
  ])('%s', (_what, env, expected) => {
    expect(findSystemChromium(env, none)?.path ?? null).toBe(expected);
  });

  it('takes the last resort when PATH has none', () => {
    // A browser found through the last resort is also reported with source 'PATH'.
    expect(findSystemChromium({ PATH: c }, exeA)).toEqual({ path: exeA, source: 'PATH' });
  });

  it.each([
    ['a plain file', plainB],
    ['a missing file', none],
    ['a directory', join(c, 'chromium')],
  ])('refuses a CHROMIUM_PATH that is %s instead of looking elsewhere', (_what, path) => {
    // PATH names a usable browser here, so a silent fallback would return exeA instead of
    // throwing.
    expect(() => findSystemChromium({ CHROMIUM_PATH: path, PATH: a }, none)).toThrow(ChromiumMissing);
  });
});
