/**
 * Serves the sample baccarat table bundle (devkit/bundles/baijiale) at /bundles/baijiale/
 * and under its scene's name, /bundles/baijiale_game/ (the lobby's launch looks bundles up
 * by scene name). Only the files the folder holds are answered; anything else under the
 * prefixes is 404.
 */
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeFor } from '../http/contentTypes.ts';

export const BACCARAT_BUNDLE_PREFIXES = ['/bundles/baijiale/', '/bundles/baijiale_game/'] as const;

/** The file asked for when the path is under one of the bundle's prefixes, else null. */
export function baccaratBundleFile(pathname: string): string | null {
  const prefix = BACCARAT_BUNDLE_PREFIXES.find((p) => pathname.startsWith(p));
  return prefix === undefined ? null : pathname.slice(prefix.length);
}
export const BACCARAT_BUNDLE_DIR = fileURLToPath(new URL('../bundles/baijiale/', import.meta.url));

function send(res: ServerResponse, status: number, type: string, body: Buffer | string, head: boolean): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' });
  res.end(head ? undefined : data);
}

export async function serveBaccaratBundle(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', false);
    return;
  }
  let name = file;
  try {
    name = decodeURIComponent(file);
  } catch {
    // an undecodable name matches no file
  }
  const files = await readdir(BACCARAT_BUNDLE_DIR);
  if (!files.includes(name)) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
    return;
  }
  send(res, 200, contentTypeFor(name), await readFile(path.join(BACCARAT_BUNDLE_DIR, name)), head);
}
