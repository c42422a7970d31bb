/**
 * Serves the sample fish bundle under the fish games' names: /bundles/<name>/manifest.json
 * and /bundles/<name>/index.js for every name beginning "Fish" (the catalogue's fish
 * games and the two fish rooms of the hall). "Fish_jinchan" and "Fishhaiwang3" are the
 * scenes of their game clients; every other name takes the seat chosen in the lobby's
 * room selection.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';

export const SAMPLE_FISH_DIR = fileURLToPath(new URL('./', import.meta.url));
const PATH = /^\/bundles\/(Fish[A-Za-z0-9_]{0,60})\/(manifest\.json|index\.js)$/;

/** The game client whose scene a fish bundle is. */
export const FISH_CLIENT_SCENES: Readonly<Record<string, string>> = {
  Fish_jinchan: 'jinchanFishNetWork',
  Fishhaiwang3: 'Fishhaiwang3FishNetWork',
};

export type FishBundleFile = 'manifest.json' | 'index.js';

export function sampleFishPath(pathname: string): { name: string; file: FishBundleFile } | null {
  const m = PATH.exec(pathname);
  return m ? { name: m[1]!, file: m[2] as FishBundleFile } : null;
}

export async function sampleFishFile(name: string, file: FishBundleFile): Promise<string> {
  const text = await readFile(new URL(file, `file://${SAMPLE_FISH_DIR}`), 'utf8');
  if (file === 'manifest.json') return JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), name });
  const client = Object.prototype.hasOwnProperty.call(FISH_CLIENT_SCENES, name) ? FISH_CLIENT_SCENES[name]! : '';
  return text
    .replace('const BUNDLE_NAME = "sampleFish";', `const BUNDLE_NAME = ${JSON.stringify(name)};`)
    .replace('const CLIENT_NAME = "";', `const CLIENT_NAME = ${JSON.stringify(client)};`);
}

const TYPES: Record<FishBundleFile, string> = {
  'manifest.json': 'application/json; charset=utf-8',
  'index.js': 'text/javascript; charset=utf-8',
};

export async function serveSampleFish(req: IncomingMessage, res: ServerResponse, at: { name: string; file: FishBundleFile }): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const body = Buffer.from(await sampleFishFile(at.name, at.file), 'utf8');
  res.writeHead(200, { 'Content-Type': TYPES[at.file], 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
