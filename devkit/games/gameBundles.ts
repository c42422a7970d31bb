/**
 * Serves the sample scenes of the table games: /bundles/<name>/ answers the files of the
 * sample folder that plays the scene <name> (the lobby's launch looks bundles up by scene
 * name). A sample that serves several games is sent with its configuration line set for
 * the one asked for. Only the files the folder holds are answered; anything else under
 * the prefixes is 404. These routes come before the generic sample slot's.
 */
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeFor } from '../http/contentTypes.ts';

const BUNDLES_DIR = fileURLToPath(new URL('../bundles/', import.meta.url));

interface SampleBundle {
  /** folder under devkit/bundles/ */
  readonly dir: string;
  /** the sample's configuration line (`const NAME = {...};`) and the values served for this game */
  readonly config?: { readonly name: string; readonly value: Record<string, unknown> };
}

const DRAGON_TIGER: SampleBundle = {
  dir: 'baijiale',
  config: {
    name: 'TABLE',
    value: {
      scene: 'lhd',
      client: 'longhudouNetWork',
      controller: 'longhudou_ins',
      global: 'lhd_global',
      areas: ['Dragon', 'Tiger', 'Tie'],
      result: 'dragonTiger',
      words: {
        betting: 'Place your bets',
        waiting: 'Waiting for the round',
        open: 'No more bets',
        agree: 'Agree',
        refuse: 'Refuse',
        exit: 'Lobby',
        dissolve: 'Dissolve',
        noGold: 'Not enough coins',
      },
    },
  },
};

const bull = (scene: string, client: string, variant: string): SampleBundle => ({ dir: 'bull', config: { name: 'BULL', value: { scene, client, variant } } });

/** bundle name → its sample */
export const SAMPLE_BUNDLES: Readonly<Record<string, SampleBundle>> = {
  baijiale: { dir: 'baijiale' },
  baijiale_game: { dir: 'baijiale' },
  lhd: DRAGON_TIGER,
  GrabBullMain: bull('GrabBullMain', 'GrabBullNetWork', 'grab'),
  duoren_baijiale: bull('duoren_baijiale', 'Duoren_baijialeBullNetWork', 'multi'),
  roulette: { dir: 'roulette' },
  Runing: { dir: 'runing' },
  /** a slot game on the slot socket against its own game server */
  Slot_QuartzMeadow: { dir: 'socketSlot', config: { name: 'SLOT', value: { scene: 'Slot_QuartzMeadow', gameId: 15148, port: 'fruit_Port' } } },
};

/** The bundle and file asked for when the path is under one of the samples' prefixes, else null. */
export function gameBundleFile(pathname: string): { bundle: string; file: string } | null {
  const m = /^\/bundles\/([A-Za-z0-9_]+)\/(.*)$/.exec(pathname);
  if (!m || !Object.prototype.hasOwnProperty.call(SAMPLE_BUNDLES, m[1]!)) return null;
  return { bundle: m[1]!, file: m[2]! };
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, head: boolean): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' });
  res.end(head ? undefined : data);
}

/** The file's content as served for the bundle. */
export async function gameBundleContent(bundle: string, name: string): Promise<Buffer | null> {
  const sample = SAMPLE_BUNDLES[bundle];
  if (!sample) return null;
  const dir = path.join(BUNDLES_DIR, sample.dir);
  const files = await readdir(dir);
  if (!files.includes(name)) return null;
  const raw = await readFile(path.join(dir, name));
  if (name === 'manifest.json' && sample.config)
    return Buffer.from(JSON.stringify({ ...(JSON.parse(raw.toString('utf8')) as Record<string, unknown>), name: bundle }), 'utf8');
  if (name === 'index.js' && sample.config) {
    const line = new RegExp(`^const ${sample.config.name} = .*;$`, 'm');
    return Buffer.from(raw.toString('utf8').replace(line, `const ${sample.config.name} = ${JSON.stringify(sample.config.value)};`), 'utf8');
  }
  return raw;
}

export async function serveGameBundle(req: IncomingMessage, res: ServerResponse, at: { bundle: string; file: string }): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', false);
    return;
  }
  let name = at.file;
  try {
    name = decodeURIComponent(at.file);
  } catch {
    // an undecodable name matches no file
  }
  const body = await gameBundleContent(at.bundle, name);
  if (!body) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
    return;
  }
  send(res, 200, contentTypeFor(name), body, head);
}
