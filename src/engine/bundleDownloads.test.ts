/*
 * Checks that page reads of bundle files go through one worker, with a fake in its place so that
 * each test decides when replies and failures arrive. A read posts a message with an absolute
 * address, and the reply carrying that address settles it. The downloads module keeps its worker
 * and its open reads in module state, so each test loads it afresh and drives the fake that this
 * load created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetFetcher } from './assets.ts';
import type { DownloadReply, DownloadRequest } from './net/downloadMessages.ts';

const PAGE = 'http://lobby.test/index.html';
const MANIFEST = 'http://lobby.test/bundles/Slot_A/manifest.json';
const MODULE = 'http://lobby.test/bundles/Slot_A/index.js';

/** The page's worker as the downloads see it: what they post, and replies and failures given by the test. */
class FakeWorker {
  /**
   * Set by the constructor, since the module makes the worker itself and hands no reference out.
   */
  static last: FakeWorker | null = null;
  posted: DownloadRequest[] = [];
  onmessage: ((ev: { data: DownloadReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(m: DownloadRequest): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Runs the module's handler synchronously, so the read's entry is already settled when this
   * returns; only the promise callbacks come later.
   */
  reply(m: DownloadReply): void {
    this.onmessage?.({ data: m });
  }
}

/** The downloads module afresh in a page with workers, its worker started. */
async function downloadsModule(): Promise<typeof import('./bundleDownloads.ts') & { worker: FakeWorker }> {
  // The globals must be in place before the warm-up: without a Worker function or a document,
  // startWorker settles on null and does not try again.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('document', {});
  vi.stubGlobal('location', { href: PAGE });
  // Drops the loaded copy, whose worker and reads would otherwise carry over from the test before.
  vi.resetModules();
  const mod = await import('./bundleDownloads.ts');
  mod.warmBundleDownloads();
  return { ...mod, worker: FakeWorker.last as FakeWorker };
}

describe('bundle downloads through the worker', () => {
  beforeEach(() => {
    FakeWorker.last = null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads by absolute address and answers with the reply of that address', async () => {
    const { worker, bundleDownloads } = await downloadsModule();
    const read = bundleDownloads().text('bundles/Slot_A/manifest.json');
    const failed = bundleDownloads().text('bundles/Slot_A/gone.json');
    expect(worker.posted).toEqual([
      { kind: 'read', url: MANIFEST },
      { kind: 'read', url: 'http://lobby.test/bundles/Slot_A/gone.json' },
    ]);
    // Answered in the reverse order of the reads, so matching by order instead of address would
    // fail here.
    worker.reply({ kind: 'failed', url: 'http://lobby.test/bundles/Slot_A/gone.json', message: '404 gone' });
    worker.reply({ kind: 'text', url: MANIFEST, text: '{}' });
    await expect(read).resolves.toBe('{}');
    await expect(failed).rejects.toThrow('404 gone');
  });

  it.each<[string, DownloadReply[]]>([
    ['told with the manifest', [{ kind: 'text', url: MANIFEST, text: '{"module":"index.js"}', started: MODULE }]],
    [
      'told after the manifest',
      [
        { kind: 'text', url: MANIFEST, text: '{"module":"index.js"}' },
        { kind: 'started', url: MODULE },
      ],
    ],
  ])('hands a module the worker started (%s) to the read of it, with no second request', async (_how, replies) => {
    const { worker, bundleDownloads } = await downloadsModule();
    const downloads = bundleDownloads();
    const manifest = downloads.text(MANIFEST);
    downloads.follow?.(MANIFEST, 'bundles/Slot_A/');
    expect(worker.posted).toEqual([
      { kind: 'read', url: MANIFEST },
      { kind: 'follow', url: MANIFEST, base: 'http://lobby.test/bundles/Slot_A/' },
    ]);
    for (const r of replies) worker.reply(r);
    await manifest;
    // the module's text comes before or after its read is asked for
    worker.reply({ kind: 'text', url: MODULE, text: 'code' });
    await expect(downloads.text('bundles/Slot_A/index.js')).resolves.toBe('code');
    // Still the manifest read and the follow: the module's text was kept as an unclaimed read,
    // which the page's read then claimed and removed.
    expect(worker.posted).toHaveLength(2);
    // taken once: a later read is a new request
    void downloads.text(MODULE);
    expect(worker.posted.at(-1)).toEqual({ kind: 'read', url: MODULE });
  });

  it('follows only a manifest read the page still waits for', async () => {
    const { worker, bundleDownloads } = await downloadsModule();
    const downloads = bundleDownloads();
    // No read of the manifest is open yet, so nothing is posted. The second follow finds none
    // either, as a claimed read is removed once its reply is in.
    downloads.follow?.(MANIFEST, 'bundles/Slot_A/');
    const read = downloads.text(MANIFEST);
    worker.reply({ kind: 'text', url: MANIFEST, text: '{}' });
    await read;
    downloads.follow?.(MANIFEST, 'bundles/Slot_A/');
    expect(worker.posted).toEqual([{ kind: 'read', url: MANIFEST }]);
  });

  it('reads with the app fetcher once the worker fails, the reads waiting included', async () => {
    const { worker, bundleDownloads } = await downloadsModule();
    // Asked for before the app fetcher is replaced, because bundleDownloads picks the worker only
    // while the default fetcher is in use.
    const waiting = bundleDownloads().text(MANIFEST);
    // With no module reset since the downloads loaded, this is the same instance they import, so
    // the spy reaches them.
    const assets = await import('./assets.ts');
    const appReads: string[] = [];
    const app: AssetFetcher = { text: (url) => (appReads.push(url), Promise.resolve(`app:${url}`)) };
    const shared = vi.spyOn(assets, 'getAssetFetcher').mockReturnValue(app);
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    await expect(waiting).resolves.toBe(`app:${MANIFEST}`);
    expect(appReads).toEqual([MANIFEST]);
    // the default fetcher reads from now on
    shared.mockRestore();
    // The failed worker is left as null, not undefined, so no new one is started.
    expect(bundleDownloads()).toBe(assets.fetchFetcher);
  });
});
