/**
 * The download worker of bundle files (see bundleDownloads.ts): reads texts the page asks
 * for and posts them back; a read the page has said to follow (a bundle's manifest whose
 * load is under way) has the module it names asked for as soon as it is in, told with the
 * manifest's text. Its replies come in while the page's own tasks wait (after a tap, a
 * page's network replies wait for its next frame), so a bundle's module is on its way
 * without the page having had its turn in between.
 */
import { parseManifest } from '../bundleManifest.ts';
import type { DownloadReply, DownloadRequest } from './downloadMessages.ts';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(message: DownloadReply): void;
}

const scope = globalThis as unknown as WorkerScope;

/** Reads under way, by address. */
const reads = new Set<string>();
/** Reads to follow once in: the manifest's address → the bundle's base address. */
const follows = new Map<string, string>();
/** Texts read in the last moments, for a follow that comes after its manifest is in (only followed, never read again from here). */
const recent = new Map<string, string>();
const RECENT_MS = 2000;

function fetchText(url: string): Promise<string> {
  return fetch(url).then((res) => {
    if (!res.ok) throw new Error(`${res.status} ${url}`);
    return res.text();
  });
}

function read(url: string): void {
  if (reads.has(url)) return;
  reads.add(url);
  fetchText(url).then(
    (text) => {
      reads.delete(url);
      recent.set(url, text);
      setTimeout(() => {
        if (recent.get(url) === text) recent.delete(url);
      }, RECENT_MS);
      const base = follows.get(url);
      follows.delete(url);
      const started = base === undefined ? undefined : follow(base, text, url);
      scope.postMessage(started ? { kind: 'text', url, text, started } : { kind: 'text', url, text });
    },
    (err: unknown) => {
      reads.delete(url);
      follows.delete(url);
      scope.postMessage({ kind: 'failed', url, message: err instanceof Error ? err.message : String(err) });
    },
  );
}

/** Asks for the module a manifest names; its address, unless nothing was asked for. */
function follow(base: string, manifestText: string, where: string): string | undefined {
  let module: string | undefined;
  try {
    module = parseManifest(manifestText, where).module;
  } catch {
    return undefined;
  }
  if (!module) return undefined;
  const url = base + module;
  if (reads.has(url)) return undefined;
  read(url);
  return url;
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.kind === 'read') read(m.url);
  else if (reads.has(m.url)) follows.set(m.url, m.base);
  else {
    // the manifest's text is on its way to the page: the module's read is told on its own
    const text = recent.get(m.url);
    const started = text === undefined ? undefined : follow(m.base, text, m.url);
    if (started) scope.postMessage({ kind: 'started', url: started });
  }
};
