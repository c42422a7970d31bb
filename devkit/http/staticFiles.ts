/** Serves one directory over HTTP, refusing every path that leads out of it. */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { compress, compressedFile, isCompressible, pickEncoding } from './compression.ts';
import { contentTypeFor } from './contentTypes.ts';

export interface StaticOptions {
  root: string;
  /** rewrites the root index.html before it is sent */
  transformIndex?: (html: string) => string;
  /** rewrites other text files by request path (e.g. "/resources/Configuration/SwitchControl.json") */
  transformFiles?: Record<string, (text: string) => string>;
}

const INDEX = 'index.html';

/**
 * The file a request path names inside `root`, or null when the path cannot be
 * decoded, holds a NUL or leads out of the root once resolved.
 */
export function resolveInside(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.sep}${decoded}`);
  return isInside(base, target) ? target : null;
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith(`..${path.sep}`) && rel !== '..' && !path.isAbsolute(rel));
}

function requestPath(url: string | undefined): string {
  const raw = url ?? '/';
  const end = raw.search(/[?#]/);
  return end === -1 ? raw : raw.slice(0, end);
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/** The real file to send for a request path, following symbolic links; null when there is none inside the root. */
async function locate(root: string, rawPath: string): Promise<{ file: string; isIndex: boolean; size: number; mtimeMs: number } | null> {
  const candidate = resolveInside(root, rawPath);
  if (!candidate) return null;
  try {
    const realRoot = await realpath(root);
    let file = await realpath(candidate);
    if (!isInside(realRoot, file)) return null;
    let info = await stat(file);
    if (info.isDirectory()) {
      file = await realpath(path.join(file, INDEX));
      if (!isInside(realRoot, file)) return null;
      info = await stat(file);
    }
    if (!info.isFile()) return null;
    return { file, isIndex: file === path.join(realRoot, INDEX), size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, opts: StaticOptions): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const found = await locate(opts.root, requestPath(req.url));
  if (!found) {
    sendText(res, 404, 'Not found');
    return;
  }
  const type = contentTypeFor(found.file);
  const encoding = isCompressible(type) ? pickEncoding(req) : null;
  const common: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
  if (isCompressible(type)) common.Vary = 'Accept-Encoding';
  /** A body made here: compressed when the client takes it and it is worth it. */
  const sendBody = (text: string): void => {
    let body: Buffer = Buffer.from(text, 'utf8');
    const headers: Record<string, string | number> = { ...common, 'Cache-Control': 'no-store' };
    if (encoding && body.length >= 256) {
      body = compress(body, encoding);
      headers['Content-Encoding'] = encoding;
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const rewrite = opts.transformFiles?.[requestPath(req.url)];
  if (rewrite && !found.isIndex) {
    sendBody(rewrite(await readFile(found.file, 'utf8')));
    return;
  }
  if (found.isIndex) {
    // The page carries the settings of this run and must never come from a cache.
    const raw = await readFile(found.file, 'utf8');
    sendBody(opts.transformIndex ? opts.transformIndex(raw) : raw);
    return;
  }
  const packed = encoding ? await compressedFile(found.file, found.size, found.mtimeMs, encoding) : null;
  if (packed && encoding) {
    res.writeHead(200, { ...common, 'Content-Encoding': encoding, 'Content-Length': packed.length });
    res.end(req.method === 'HEAD' ? undefined : packed);
    return;
  }
  res.writeHead(200, { ...common, 'Content-Length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
