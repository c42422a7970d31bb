/**
 * Serves the sample slot bundle under any game bundle name: /bundles/<name>/manifest.json
 * and /bundles/<name>/index.js answer the sample's files with its name and scene renamed
 * to <name>. The hall bundle "dynamic" is not this route's.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

export const SAMPLE_SLOT_DIR = fileURLToPath(new URL('./', import.meta.url));
const SAMPLE_NAME = 'sampleSlot';
const NOT_SERVED = new Set(['dynamic']);
const PATH = /^\/bundles\/([A-Za-z0-9_]{1,64})\/(manifest\.json|index\.js)$/;

export type BundleFile = 'manifest.json' | 'index.js';

/** The bundle name and file of a request path, or null when the route does not answer it. */
export function sampleBundlePath(pathname: string): { name: string; file: BundleFile } | null {
  const m = PATH.exec(pathname);
  if (!m || NOT_SERVED.has(m[1]!)) return null;
  return { name: m[1]!, file: m[2] as BundleFile };
}

/** The sample's file text for a bundle name. */
export async function sampleBundleFile(name: string, file: BundleFile): Promise<string> {
  const text = await readFile(new URL(file, `file://${SAMPLE_SLOT_DIR}`), 'utf8');
  if (file === 'manifest.json') {
    return JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), name });
  }
  return text.replace(`const BUNDLE_NAME = "${SAMPLE_NAME}";`, `const BUNDLE_NAME = ${JSON.stringify(name)};`);
}

const TYPES: Record<BundleFile, string> = {
  'manifest.json': 'application/json; charset=utf-8',
  'index.js': 'text/javascript; charset=utf-8',
};

export async function serveSampleBundle(req: IncomingMessage, res: ServerResponse, at: { name: string; file: BundleFile }): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const body = Buffer.from(await sampleBundleFile(at.name, at.file), 'utf8');
  res.writeHead(200, { 'Content-Type': TYPES[at.file], 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
