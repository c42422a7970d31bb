import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { AssetFolder } from '@engine';
import { takeEarlyIndex } from './earlyIndex.ts';

const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
const SCRIPT = /<script id="early-index">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

const INDEX = {
  files: ['scenes/A.scene.json', 'textures/a.svg', 'textures/b c.svg', 'textures/big.svg'],
  inline: { 'textures/a.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>', 'textures/b c.svg': '<svg id="b&c">%</svg>' },
};

/** Runs the page's script with a fake fetch, Image and idle queue; what it fetched, made and left for the app. */
function runPageScript(reply: () => Promise<{ ok: boolean; status: number; text(): Promise<string> }>, idleMs = 10) {
  const fetched: string[] = [];
  const made: string[] = [];
  const idle: ((d: { timeRemaining(): number }) => void)[] = [];
  class FakeImage {
    set src(v: string) {
      made.push(v);
    }
  }
  const window: Record<string, unknown> = {
    requestIdleCallback: (f: (d: { timeRemaining(): number }) => void) => idle.push(f),
  };
  runInNewContext(SCRIPT, {
    window,
    Image: FakeImage,
    Promise,
    fetch: (url: string) => {
      fetched.push(url);
      return reply();
    },
  });
  /** Runs the idle callbacks queued so far (and those they queue) until none is left. */
  const drainIdle = async (): Promise<number> => {
    let calls = 0;
    for (let guard = 0; guard < 100; guard++) {
      await new Promise((r) => setTimeout(r, 0));
      const f = idle.shift();
      if (!f) break;
      calls++;
      f({ timeRemaining: () => idleMs });
    }
    return calls;
  };
  return { fetched, made, window, drainIdle };
}

const ok = (body: string) => () => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(body) });

describe('the resources index the page asks for early', () => {
  it('is fetched once by the page and taken by the resources folder, whose picture addresses are the ones the page made', async () => {
    const page = runPageScript(ok(JSON.stringify(INDEX)));
    expect(page.fetched).toEqual(['resources/index.json']);
    const early = takeEarlyIndex(page.window);
    expect(early).not.toBeNull();
    expect(takeEarlyIndex(page.window)).toBeNull(); // taken once
    const folder = new AssetFolder('resources', 'resources/');
    folder.setFetcher({ text: () => Promise.reject(new Error('the folder must not fetch the index itself')) });
    await folder.useIndexText(early as Promise<string>);
    expect(folder.has('scenes/A', 'scene')).toBe(true);
    expect(await page.drainIdle()).toBeGreaterThan(0);
    // every picture the index carries, and only those, made with the address the app will show
    expect(page.made).toEqual([folder.urlOf('textures/a', 'picture'), folder.urlOf('textures/b c', 'picture')]);
    expect(folder.urlOf('textures/big', 'picture')).toBe('resources/textures/big.svg');
  });

  it('makes the pictures one idle moment at a time when the moments are short', async () => {
    const page = runPageScript(ok(JSON.stringify(INDEX)), 0);
    expect(await page.drainIdle()).toBe(2);
    expect(page.made).toHaveLength(2);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the server answers 404', () => Promise.resolve({ ok: false, status: 404, text: () => Promise.resolve('') })],
  ])('when %s, the folder fetches the index itself and the page makes no picture', async (_case, reply) => {
    const page = runPageScript(reply);
    const folder = new AssetFolder('resources', 'resources/');
    const asked: string[] = [];
    folder.setFetcher({
      text: (url) => {
        asked.push(url);
        return Promise.resolve(JSON.stringify(INDEX));
      },
    });
    await folder.useIndexText(takeEarlyIndex(page.window) as Promise<string>);
    expect(asked).toEqual(['resources/index.json']);
    expect(folder.has('textures/a', 'picture')).toBe(true);
    await page.drainIdle();
    expect(page.made).toEqual([]);
  });

  it('is absent when the page did not start it', () => {
    expect(takeEarlyIndex({})).toBeNull();
    expect(takeEarlyIndex({ __VEX_EARLY_INDEX__: 'not a request' })).toBeNull();
  });
});
