/**
 * Compressed answers of the static server: the build's precompressed sibling file
 * (`<file>.br`, `<file>.gz`) when there is one, else the body compressed here once and
 * kept while the file is unchanged. Only text-like types are compressed.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
/** Bodies smaller than this go out as they are. */
const MIN_BYTES = 256;
const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The encoding to answer a request with: brotli before gzip, none when the client takes neither. */
export function pickEncoding(req: IncomingMessage): Encoding | null {
  const header = req.headers['accept-encoding'];
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string): boolean => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

const cache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

/** The compressed body of a file, or null when it is too small to gain anything. */
export async function compressedFile(file: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Buffer | null> {
  if (size < MIN_BYTES) return null;
  const sibling = `${file}${SIBLING[encoding]}`;
  try {
    const info = await stat(sibling);
    if (info.isFile() && info.mtimeMs >= mtimeMs) return await readFile(sibling);
  } catch {
    /* no precompressed file: compress here */
  }
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.body;
  const body = compress(await readFile(file), encoding);
  cache.set(key, { mtimeMs, size, body });
  return body;
}
