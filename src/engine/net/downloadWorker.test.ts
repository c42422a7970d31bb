/*
 * Runs the worker's module in the test's own global scope and checks which addresses it fetches
 * and which replies it posts. startWorker replaces postMessage and fetch with recorders, loads a
 * fresh copy of the module and returns a `send` that calls the onmessage it has set. Each case
 * sends its messages, lets the promises settle and then compares `fetched` and `posted`. Whether a
 * follow comes before or after the manifest's text decides how the module's read is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReply, DownloadRequest } from './downloadMessages.ts';

/**
 * Ends with a slash because the worker joins base and module name by plain concatenation.
 */
const BASE = 'http://games.test/bundles/Slot_A/';

/** The worker's module run in a scope of its own: answers from `files`, replies collected in `posted`. */
async function startWorker(files: Record<string, string>): Promise<{ send(m: DownloadRequest): void; posted: DownloadReply[]; fetched: string[] }> {
  const posted: DownloadReply[] = [];
  const fetched: string[] = [];
  vi.stubGlobal('postMessage', (m: DownloadReply) => posted.push(m));
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const text = files[url];
    // A missing file resolves with a 404 instead of rejecting, so the failure has to come from the
    // worker's status check. Comparing with undefined lets an empty text count as a file.
    return Promise.resolve(new Response(text ?? 'missing', { status: text === undefined ? 404 : 200 }));
  });
  // The worker keeps its reads, follows and recent texts at module level. Without the reset a
  // second import would return the cached module, which would not set onmessage again.
  vi.resetModules();
  await import('./downloadWorker.ts');
  const scope = globalThis as unknown as { onmessage: (ev: { data: DownloadRequest }) => void };
  return { send: (m) => scope.onmessage({ data: m }), posted, fetched };
}

/**
 * Ten milliseconds let the stubbed fetches finish, yet stay far below the 2000 for which the
 * worker keeps a text to follow.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

describe('bundle download worker', () => {
  beforeEach(() => vi.unstubAllGlobals());
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module assigned this itself, so removing the stubs does not clear it.
    (globalThis as { onmessage?: unknown }).onmessage = undefined;
  });

  it('reads what it is asked for and tells a failed read by its status', async () => {
    const w = await startWorker({ [`${BASE}a.json`]: '{"x":1}' });
    w.send({ kind: 'read', url: `${BASE}a.json` });
    w.send({ kind: 'read', url: `${BASE}gone.json` });
    await settle();
    expect(w.posted).toHaveLength(2);
    // The two reads run independently, so the order of their replies is left open.
    expect(w.posted).toContainEqual({ kind: 'text', url: `${BASE}a.json`, text: '{"x":1}' });
    expect(w.posted).toContainEqual({ kind: 'failed', url: `${BASE}gone.json`, message: `404 ${BASE}gone.json` });
  });

  it('asks for the module of a followed manifest as it comes in, told with the manifest', async () => {
    const manifest = JSON.stringify({ name: 'Slot_A', module: 'index.js', files: [] });
    const w = await startWorker({ [`${BASE}manifest.json`]: manifest, [`${BASE}index.js`]: 'export default () => ({});' });
    w.send({ kind: 'read', url: `${BASE}manifest.json` });
    // Sent in the same turn as the read, so the manifest is still under way and the follow is
    // stored until its text is in.
    w.send({ kind: 'follow', url: `${BASE}manifest.json`, base: BASE });
    await settle();
    expect(w.fetched).toEqual([`${BASE}manifest.json`, `${BASE}index.js`]);
    expect(w.posted).toEqual([
      { kind: 'text', url: `${BASE}manifest.json`, text: manifest, started: `${BASE}index.js` },
      { kind: 'text', url: `${BASE}index.js`, text: 'export default () => ({});' },
    ]);
  });

  it('follows a manifest already in from its text, without reading it again', async () => {
    const manifest = JSON.stringify({ name: 'Slot_A', module: 'code/main.js', files: [] });
    const w = await startWorker({ [`${BASE}manifest.json`]: manifest, [`${BASE}code/main.js`]: '' });
    w.send({ kind: 'read', url: `${BASE}manifest.json` });
    // Lets the manifest's reply go out first; the follow then works from the kept text and needs a
    // `started` message of its own.
    await settle();
    w.send({ kind: 'follow', url: `${BASE}manifest.json`, base: BASE });
    await settle();
    expect(w.fetched).toEqual([`${BASE}manifest.json`, `${BASE}code/main.js`]);
    expect(w.posted.map((m) => [m.kind, m.url])).toEqual([
      ['text', `${BASE}manifest.json`],
      ['started', `${BASE}code/main.js`],
      ['text', `${BASE}code/main.js`],
    ]);
  });

  it.each([
    ['a module outside the bundle', JSON.stringify({ files: [], module: '../other/index.js' })],
    ['no module', JSON.stringify({ files: ['a.png'] })],
    ['a manifest that is not JSON', '{oops'],
  ])('asks for nothing more after a manifest with %s', async (_what, manifest) => {
    const w = await startWorker({ [`${BASE}manifest.json`]: manifest });
    w.send({ kind: 'read', url: `${BASE}manifest.json` });
    w.send({ kind: 'follow', url: `${BASE}manifest.json`, base: BASE });
    await settle();
    expect(w.fetched).toEqual([`${BASE}manifest.json`]);
    // A manifest that yields no module to ask for is still delivered as a normal text, not as a
    // failed read.
    expect(w.posted.map((m) => m.kind)).toEqual(['text']);
  });

  it('ignores a follow of an address it has not read', async () => {
    // The manifest is available here, so an empty `fetched` shows that a follow alone does not
    // start a read.
    const w = await startWorker({ [`${BASE}manifest.json`]: JSON.stringify({ files: [], module: 'index.js' }) });
    w.send({ kind: 'follow', url: `${BASE}manifest.json`, base: BASE });
    await settle();
    expect(w.fetched).toEqual([]);
    expect(w.posted).toEqual([]);
  });
});
