/*
 * Checks the hand-over of early requests from the inline scripts of index.html to the app. The
 * script texts are cut out of the real page and run in a separate context with fake globals; what
 * they leave on the fake window goes through takeEarlyIndex or takeEarlyFiles into an AssetFolder.
 * Two logs tell who made a request: `fetched` for the page and `asked` for the folder. The last
 * suite runs the font script in the same way, with a fake canvas and a hand-driven idle queue.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { AssetFolder, Label } from '@engine';
import { measureFace } from '@engine/dom/painters/index.ts';
import { takeEarlyFiles, takeEarlyIndex } from './earlyIndex.ts';

const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * The pattern needs the tag exactly as written, with id as its single attribute. Without a match
 * an empty script runs, and the expected fetches are missing.
 */
const SCRIPT = /<script id="early-index">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

/**
 * Only a.svg has an inline text; big.svg is listed without one, so a test can tell a picture in
 * memory from one left as a file.
 */
const INDEX = {
  files: ['scenes/A.scene.json', 'textures/a.svg', 'textures/big.svg', 'Configuration/Configuration.json'],
  inline: { 'textures/a.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>' },
};

/**
 * The part of a fetch response the fakes provide: a new use of headers or json() in the page's
 * script would need it here too.
 */
type Reply = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

const CONFIG = { loginIp: 'http://lobby.test:8000' };

/** The server's texts by address. */
const served = (url: string): string => (url.endsWith('index.json') ? JSON.stringify(INDEX) : JSON.stringify(CONFIG));
const ok: Reply = (url) => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(served(url)) });

/** Runs the page's script with a fake fetch: what it asked for, and the page's globals after it. */
function runPageScript(reply: Reply): { fetched: string[]; window: Record<string, unknown> } {
  const fetched: string[] = [];
  const window: Record<string, unknown> = {};
  // Beyond the language's built-ins the script sees just these two names; reaching for anything
  // else, such as document, throws.
  runInNewContext(SCRIPT, {
    window,
    fetch: (url: string) => {
      // Logged before the reply is made, so requests that fail are counted as well.
      fetched.push(url);
      return reply(url);
    },
  });
  // Returned without waiting: the globals on window may still be pending promises.
  return { fetched, window };
}

/** A folder whose own reads of the index are recorded. */
function folderAsking(asked: string[]): AssetFolder {
  // The second argument is the address prefix, which is why the logged addresses begin with
  // "resources/".
  const folder = new AssetFolder('resources', 'resources/');
  folder.setFetcher({
    text: (url) => {
      asked.push(url);
      return Promise.resolve(served(url));
    },
  });
  return folder;
}

describe('the resources index the page asks for early', () => {
  it('is fetched once by the page and taken, once, by the resources folder', async () => {
    const page = runPageScript(ok);
    expect(page.fetched).toContain('resources/index.json');
    const early = takeEarlyIndex(page.window);
    expect(early).not.toBeNull();
    // Taking deletes the global, so a second caller gets null instead of the same reply.
    expect(takeEarlyIndex(page.window)).toBeNull();
    const asked: string[] = [];
    const folder = folderAsking(asked);
    await folder.useIndexText(early as Promise<string>);
    // An empty log proves that the index came from the page's request.
    expect(asked).toEqual([]);
    expect(folder.has('scenes/A', 'scene')).toBe(true);
    // the pictures the index carries are in memory, the others are files
    expect(folder.isInline('textures/a')).toBe(true);
    // Not inline, so it resolves to an address: the folder's prefix followed by the listed file
    // name.
    expect(folder.urlOf('textures/big', 'picture')).toBe('resources/textures/big.svg');
    // later reads wait for the same index
    await folder.ready();
    expect(asked).toEqual([]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the server answers 404', () => Promise.resolve({ ok: false, status: 404, text: () => Promise.resolve('') })],
    ['the reply is not a text', () => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(42 as unknown as string) })],
  ] as [string, Reply][])('when %s, the folder fetches the index itself', async (_case, reply) => {
    // Only the index request gets the bad reply; the configuration still succeeds, so the outcome
    // depends on the index alone.
    const page = runPageScript((url) => (url.endsWith('index.json') ? reply(url) : ok(url)));
    const asked: string[] = [];
    const folder = folderAsking(asked);
    // The early text fails in these cases, yet this await must not reject: the folder falls back
    // to its own read, seen as one address in the log.
    await folder.useIndexText(takeEarlyIndex(page.window) as Promise<string>);
    expect(asked).toEqual(['resources/index.json']);
    expect(folder.has('textures/a', 'picture')).toBe(true);
  });

  it('comes with the configuration, which the folder reads from the page once', async () => {
    const page = runPageScript(ok);
    // Compares the whole list, so the order counts as well: index first, then configuration, and
    // no further request.
    expect(page.fetched).toEqual(['resources/index.json', 'resources/Configuration/Configuration.json']);
    const early = takeEarlyFiles(page.window);
    expect(Object.keys(early)).toEqual(['Configuration/Configuration.json']);
    expect(takeEarlyFiles(page.window)).toEqual({});
    const asked: string[] = [];
    const folder = folderAsking(asked);
    // The early index is deliberately not handed over here, so the folder asks for index.json
    // itself while the configuration still comes from the page.
    folder.useEarlyTexts(early);
    expect((await folder.loadJson('Configuration/Configuration')).json).toEqual(CONFIG);
    expect(asked).toEqual(['resources/index.json']);
    // taken once: a read after the asset left the cache asks the server
    folder.release('Configuration/Configuration');
    // The early text was used up by the first read and release dropped the asset, so this read
    // reaches the server; the index is not asked for again.
    expect((await folder.loadJson('Configuration/Configuration')).json).toEqual(CONFIG);
    expect(asked).toEqual(['resources/index.json', 'resources/Configuration/Configuration.json']);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the server answers 500', () => Promise.resolve({ ok: false, status: 500, text: () => Promise.resolve('') })],
    ['the reply is not a text', () => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve({} as unknown as string) })],
  ] as [string, Reply][])('when the configuration %s, the folder reads it itself', async (_case, reply) => {
    // The reverse of the index case: the index succeeds and the configuration gets the bad reply.
    const page = runPageScript((url) => (url.endsWith('index.json') ? ok(url) : reply(url)));
    const asked: string[] = [];
    const folder = folderAsking(asked);
    folder.useEarlyTexts(takeEarlyFiles(page.window));
    expect((await folder.loadJson('Configuration/Configuration')).json).toEqual(CONFIG);
    // The second address is the folder's own read after the early text failed.
    expect(asked).toEqual(['resources/index.json', 'resources/Configuration/Configuration.json']);
  });

  it('is absent when the page did not start it', () => {
    expect(takeEarlyIndex({})).toBeNull();
    // A value without a then method does not count as a request. In the files map such an entry is
    // skipped, and its neighbours are kept.
    expect(takeEarlyIndex({ __VEX_EARLY_INDEX__: 'not a request' })).toBeNull();
    expect(takeEarlyFiles({})).toEqual({});
    expect(Object.keys(takeEarlyFiles({ __VEX_EARLY_FILES__: { 'a.json': 'not a request', 'b.json': Promise.resolve('{}') } }))).toEqual(['b.json']);
  });
});

describe('the fonts the page looks up early', () => {
  const WARM = /<script id="warm-fonts">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

  it('are the faces the labels of the default family are measured in, looked up when the page is idle', () => {
    const fonts: string[] = [];
    const measured: string[] = [];
    // Idle callbacks are collected instead of run, so the test can look at the state before the
    // page becomes idle.
    const idle: (() => void)[] = [];
    const context = {
      // A canvas context takes its font by assignment, so a setter is what records each face.
      set font(f: string) {
        fonts.push(f);
      },
      measureText: (t: string) => {
        measured.push(t);
        return { width: 1 };
      },
    };
    const document = { createElement: (tag: string) => ({ getContext: (kind: string) => (tag === 'canvas' && kind === '2d' ? context : null) }) };
    runInNewContext(WARM, { window: { requestIdleCallback: (f: () => void) => idle.push(f) }, document });
    // Nothing may be looked up while the script itself runs; the work starts with the callbacks
    // below.
    expect(fonts).toEqual([]);
    idle.forEach((f) => f());
    // Read from a new Label, so changing the default family without changing the page fails this
    // test.
    const family = new Label().fontFamily;
    expect(fonts).toEqual([measureFace(family, true), measureFace(family, false)]);
    expect(measured).toHaveLength(2);
  });
});
