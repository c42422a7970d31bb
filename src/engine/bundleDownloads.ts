/**
 * How bundle files are downloaded in the page: through a worker of their own
 * (net/downloadWorker.ts), when the app reads with the default fetcher.
 *
 * After a tap the page's tasks, network replies included, wait for its next frame; a
 * launch's manifest then came in after that frame and only then had the module asked
 * for. The worker takes its replies while the page waits, and a load says which manifest
 * to follow: the worker asks for the module it names as soon as it is in, checked as the
 * page checks it (parseManifest), and the page's own read of the module then takes that
 * reply. What is read is what a fetch from the page reads (the same addresses, the
 * browser's HTTP cache, text as fetch's text()); without workers, or when the worker
 * fails, the app's fetcher reads.
 */
import { fetchFetcher, getAssetFetcher, type AssetFetcher } from './assets.ts';
import type { DownloadReply, DownloadRequest } from './net/downloadMessages.ts';

export interface BundleDownloads extends AssetFetcher {
  /** Once the manifest at `url` is in, the module it names (under `base`) is asked for at once. */
  follow?(url: string, base: string): void;
}

interface Read {
  job: Promise<string>;
  resolve(text: string): void;
  reject(err: Error): void;
  /** a read of the page waits for it (else the worker started it, or a follow did) */
  claimed: boolean;
  done: boolean;
}

/** How long a reply nobody in the page has asked for yet is kept. */
export const UNCLAIMED_REPLY_MS = 10_000;

/** The worker: undefined until tried, null without one. */
let worker: Worker | null | undefined;
const reads = new Map<string, Read>();

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location.href).href;
  } catch {
    return url;
  }
}

function newRead(url: string, claimed: boolean): Read {
  let resolve: (text: string) => void = () => undefined;
  let reject: (err: Error) => void = () => undefined;
  const job = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  job.catch(() => undefined);
  const read: Read = { job, resolve, reject, claimed, done: false };
  reads.set(url, read);
  return read;
}

function post(message: DownloadRequest): void {
  worker?.postMessage(message);
}

function settle(url: string, how: (read: Read) => void): void {
  const read = reads.get(url);
  if (!read || read.done) return;
  read.done = true;
  how(read);
  if (read.claimed) reads.delete(url);
  else
    setTimeout(() => {
      if (reads.get(url) === read) reads.delete(url);
    }, UNCLAIMED_REPLY_MS);
}

function onReply(m: DownloadReply): void {
  if (m.kind === 'started') {
    if (!reads.has(m.url)) newRead(m.url, false);
  } else if (m.kind === 'text') {
    // the module's read is known before the manifest's text goes on to the load that reads it
    if (m.started && !reads.has(m.started)) newRead(m.started, false);
    settle(m.url, (r) => r.resolve(m.text));
  } else settle(m.url, (r) => r.reject(new Error(m.message)));
}

/** The worker failed (its code did not load, say): the reads waiting are read by the app's fetcher, the others dropped. */
function failOver(): void {
  worker?.terminate();
  worker = null;
  for (const [url, read] of [...reads]) {
    reads.delete(url);
    if (read.done) continue;
    if (read.claimed) getAssetFetcher().text(url).then(read.resolve, read.reject);
  }
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof (globalThis as { document?: unknown }).document === 'undefined') return null;
  try {
    const w = new Worker(new URL('./net/downloadWorker.ts', import.meta.url), { type: 'module', name: 'bundle downloads' });
    w.onmessage = (ev: MessageEvent<DownloadReply>) => onReply(ev.data);
    w.onerror = failOver;
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

const workerDownloads: BundleDownloads = {
  text(url) {
    if (!worker) return getAssetFetcher().text(url);
    const key = absolute(url);
    const known = reads.get(key);
    if (known) {
      known.claimed = true;
      if (known.done) reads.delete(key);
      return known.job;
    }
    const read = newRead(key, true);
    post({ kind: 'read', url: key });
    return read.job;
  },
  picture: (url) => getAssetFetcher().picture?.(url) ?? Promise.resolve(null),
  follow(url, base) {
    const key = absolute(url);
    // only a read the page still waits for (one in is followed by the page itself)
    if (worker && reads.get(key)?.done === false) post({ kind: 'follow', url: key, base: absolute(base) });
  },
};

/** Starts the download worker ahead of the first download (a page's idle work). */
export function warmBundleDownloads(): void {
  if (getAssetFetcher() === fetchFetcher) startWorker();
}

/** The fetcher of bundle downloads: the worker's when the app reads with the default fetcher and the page has workers, else the app's. */
export function bundleDownloads(): BundleDownloads {
  return getAssetFetcher() === fetchFetcher && startWorker() ? workerDownloads : getAssetFetcher();
}
