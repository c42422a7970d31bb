/*
 * Runs the app in Node without a browser, on fakes that a test controls. The engine's settings are
 * global, so startHeadlessApp() first resets what an earlier start left behind, then installs the
 * clock, storage, page, HTTP client and disk assets, and boots last, when all of them are in
 * place. A new start therefore replaces the previous app.
 */
import { resolve } from 'node:path';
import {
  director,
  MemoryStore,
  resetRuntime,
  resetSystemFacts,
  setAddressSettings,
  setAssetFetcher,
  setClock,
  setHttpClient,
  setNativeBridge,
  setPage,
  setResourcesFolder,
  setStorageBackend,
  setSystemFacts,
  type SystemFacts,
  view,
} from '@engine';
import { FakeClock } from '@engine/testing/index.ts';
import { fsFetcher, folderFromDisk } from '@engine/headless/fsAssets.ts';
import { FakeHttp } from '@engine/testing/index.ts';
import { FakePage } from '@engine/testing/index.ts';
import '../../src/app/components.ts';
import { bootApp, restartInPlace } from '../../src/startup/appBoot.ts';

export const ASSETS_DIR = resolve(import.meta.dirname, '../../assets');

export interface HeadlessApp {
  clock: FakeClock;
  http: FakeHttp;
  page: FakePage;
  store: MemoryStore;
  /** Advances fake time and lets pending promise callbacks run. */
  advance(ms: number): Promise<void>;
  /** Lets pending promise callbacks (asset loads, HTTP replies) run. */
  settle(): Promise<void>;
}

/**
 * Each round lasts one setImmediate, enough for the promise callbacks queued so far. The number of
 * rounds is fixed, so a longer chain of loads may need more.
 */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export interface HeadlessOptions {
  url?: string;
  store?: MemoryStore;
  http?: FakeHttp;
  sys?: Partial<SystemFacts>;
  /** Boot the app (default true). */
  boot?: boolean;
}

/** A fresh engine on a fake clock, fake page, fake HTTP and memory storage, with the app booted. */
export function startHeadlessApp(opts: HeadlessOptions = {}): HeadlessApp {
  director.reset();
  resetRuntime();
  view.reset();
  resetSystemFacts();
  setSystemFacts({ isBrowser: true, isNative: false, isHttps: false, os: 'Linux', ...opts.sys });
  const clock = new FakeClock();
  setClock(clock);
  // Passing the store of an earlier start lets a test see what the app does with data already
  // saved.
  const store = opts.store ?? new MemoryStore();
  setStorageBackend(store);
  const page = new FakePage(opts.url ?? 'http://127.0.0.1:8686/');
  setPage(page);
  const http = opts.http ?? new FakeHttp();
  setHttpClient(http);
  setAddressSettings({});
  setNativeBridge(null);
  setAssetFetcher(fsFetcher);
  setResourcesFolder(folderFromDisk('resources', ASSETS_DIR));
  director.setRestartHandler(() => restartInPlace());
  if (opts.boot !== false) bootApp();
  const settle = (): Promise<void> => flushPromises();
  return {
    clock,
    http,
    page,
    store,
    settle,
    // Moves in steps of at most 50 ms, so 120 becomes 50, 50 and 20. Promise callbacks run between
    // the steps, and timers they set can still fire within the same call. With 0 it only settles.
    async advance(ms: number) {
      const step = 50;
      for (let t = 0; t < ms; t += step) {
        clock.advance(Math.min(step, ms - t));
        await flushPromises(2);
      }
      await settle();
    },
  };
}
