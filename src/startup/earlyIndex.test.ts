import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { AssetFolder } from '@engine';
import { takeEarlyIndex } from './earlyIndex.ts';

const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
const SCRIPT = /<script id="early-index">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? '';

const INDEX = {
  files: ['scenes/A.scene.json', 'textures/a.svg', 'textures/big.svg'],
  inline: { 'textures/a.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>' },
};

type Reply = () => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Runs the page's script with a fake fetch: what it asked for, and the page's globals after it. */
function runPageScript(reply: Reply): { fetched: string[]; window: Record<string, unknown> } {
  const fetched: string[] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(SCRIPT, {
    window,
    fetch: (url: string) => {
      fetched.push(url);
      return reply();
    },
  });
  return { fetched, window };
}

/** A folder whose own reads of the index are recorded. */
function folderAsking(asked: string[]): AssetFolder {
  const folder = new AssetFolder('resources', 'resources/');
  folder.setFetcher({
    text: (url) => {
      asked.push(url);
      return Promise.resolve(JSON.stringify(INDEX));
    },
  });
  return folder;
}

describe('the resources index the page asks for early', () => {
  it('is fetched once by the page and taken, once, by the resources folder', async () => {
    const page = runPageScript(() => Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify(INDEX)) }));
    expect(page.fetched).toEqual(['resources/index.json']);
    const early = takeEarlyIndex(page.window);
    expect(early).not.toBeNull();
    expect(takeEarlyIndex(page.window)).toBeNull();
    const asked: string[] = [];
    const folder = folderAsking(asked);
    await folder.useIndexText(early as Promise<string>);
    expect(asked).toEqual([]);
    expect(folder.has('scenes/A', 'scene')).toBe(true);
    // the pictures the index carries are in memory, the others are files
    expect(folder.isInline('textures/a')).toBe(true);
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
    const page = runPageScript(reply);
    const asked: string[] = [];
    const folder = folderAsking(asked);
    await folder.useIndexText(takeEarlyIndex(page.window) as Promise<string>);
    expect(asked).toEqual(['resources/index.json']);
    expect(folder.has('textures/a', 'picture')).toBe(true);
  });

  it('is absent when the page did not start it', () => {
    expect(takeEarlyIndex({})).toBeNull();
    expect(takeEarlyIndex({ __VEX_EARLY_INDEX__: 'not a request' })).toBeNull();
  });
});
