/** Small HTTP helpers of the lobby's own endpoints: JSON replies, bodies, query readings. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const OPEN_CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export class BodyTooLarge extends Error {}

/** The request body as text; refuses bodies above `limit` bytes. */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body above ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export type Params = ReadonlyMap<string, string>;

/** The query of a request URL, without "?" ("" when there is none). */
export function queryOf(url: string | undefined): string {
  const raw = url ?? '';
  const q = raw.indexOf('?');
  if (q < 0) return '';
  const h = raw.indexOf('#', q);
  return raw.slice(q + 1, h < 0 ? undefined : h);
}

function literalPlusReading(query: string): Map<string, string> | null {
  const out = new Map<string, string>();
  try {
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      if (!out.has(name)) out.set(name, decodeURIComponent(eq < 0 ? '' : part.slice(eq + 1)));
    }
  } catch {
    return null;
  }
  return out;
}

/**
 * The ways a query may be read, most likely first. The client puts its values into
 * the address as they are and lets the HTTP stack percent-encode what must be; a "+"
 * is then a plus sign, while form encoding would make it a space. The first value of
 * a repeated name counts.
 */
export function queryReadings(query: string): Params[] {
  const form = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(query)) if (!form.has(k)) form.set(k, v);
  const readings: Params[] = [form];
  if (query.includes('+')) {
    const literal = literalPlusReading(query);
    if (literal) readings.push(literal);
  }
  return readings;
}

/** Readings of `extra` appended to every reading of `base` (names already present keep their value). */
export function mergeReadings(base: Params[], extra: Params): Params[] {
  return base.map((r) => {
    const m = new Map(r);
    for (const [k, v] of extra) if (!m.has(k)) m.set(k, v);
    return m;
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}
