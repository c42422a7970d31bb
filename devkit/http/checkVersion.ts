/** POST /checkVersion: the build code the lobby considers current and where a newer app is found. */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CHECK_VERSION_PATH = '/checkVersion';

export interface VersionReply {
  version: string;
  url: string;
}

export interface CheckVersionOptions {
  /** fixed build code; null reads `versionCode` of `configPath` on every request */
  versionCode: string | null;
  configPath: string;
  updateUrl: string;
  log: (line: string) => void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** `versionCode` of a configuration asset; throws when the file is missing or holds no text code. */
export async function readBuildCode(configPath: string): Promise<string> {
  const parsed: unknown = JSON.parse(await readFile(configPath, 'utf8'));
  const code = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).versionCode : undefined;
  if (typeof code !== 'string') throw new Error('no text versionCode');
  return code;
}

function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

export async function handleCheckVersion(req: IncomingMessage, res: ServerResponse, opts: CheckVersionOptions): Promise<void> {
  req.resume(); // the body is empty by contract; drain whatever comes
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST, OPTIONS' });
    return;
  }
  let version = opts.versionCode;
  if (version === null) {
    try {
      version = await readBuildCode(opts.configPath);
    } catch (err) {
      opts.log(`checkVersion: cannot read versionCode from ${opts.configPath}: ${(err as Error).message}`);
      sendJson(res, 500, { error: 'build code unavailable' });
      return;
    }
  }
  const reply: VersionReply = { version, url: opts.updateUrl };
  sendJson(res, 200, reply);
}
