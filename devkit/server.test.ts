/*
 * Runs a dev kit on loopback over a temporary site and checks it from the client's side: version
 * answer, static files, port map in the page, Socket.IO, start and stop, and configuration
 * overrides. The site, the kit and the collected log lines are shared by the tests; one that needs
 * other settings starts a second kit and closes it itself. Plain fetch is used where its URL
 * handling does not matter, while the raw request helpers control the path and headers exactly.
 * The Socket.IO group runs once for each of two client generations.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { io as ioV4, type Socket as SocketV4 } from 'socket.io-client-v4';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPortMap, injectServeSettings, SERVE_MARKER } from './http/serveSettings.ts';
import { startDevKit, type DevKit } from './server.ts';
import type { DevKitSettings } from './settings.ts';
import { until } from '../tests/support/until.ts';

// socket.io-client 2 ships without type declarations; this is the part the tests use.
interface SocketV2 {
  on(event: string, listener: (...args: unknown[]) => void): void;
  close(): void;
}
/**
 * The package has no types and is loaded through require, then cast to the small interface above.
 * It sits beside the version 4 client, which is installed under another name.
 */
const ioV2 = createRequire(import.meta.url)('socket.io-client') as (url: string, opts?: Record<string, unknown>) => SocketV2;

const BUILD_CODE = 'Ab12Cd34Ef56Gh78Ij90Kl12_1.1';
const SECRET = 'outside-the-root';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request whose path goes on the wire exactly as given (fetch would normalise it). */
function rawRequest(port: number, method: string, rawPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Without an agent each request uses a connection of its own that is not kept alive, so none
    // lingers when the kit closes.
    const req = httpRequest({ host: '127.0.0.1', port, method, path: rawPath, agent: false, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Repetitive text of 3241 characters: 40 for the padded start, 3199 for the 400 entries with their
 * commas, 2 for the end. It is long enough to be worth compressing and shrinks to well under a
 * quarter.
 */
const BIG_JS = `${'export const table = ['.padEnd(40)}${Array.from({ length: 400 }, (_, i) => `"row ${i % 7}"`).join(',')}];`;

/** A GET whose body is kept as bytes (compressed answers). */
function fetchRaw(port: number, rawPath: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method: 'GET', path: rawPath, agent: false, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // The http module does not unpack content encodings, so these are the bytes as sent, which
      // the length check and the decompressors need.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function makeSite(root: string, withConfig: boolean): Promise<string> {
  const site = path.join(root, 'site');
  // The marker is where the server puts its settings; a page without one is passed through
  // unchanged.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head>${SERVE_MARKER}</head><body>lobby</body></html>`,
    'app.js': 'console.log(1);',
    'big.js': BIG_JS,
    'lib/mod.mjs': 'export {};',
    'data.json': '{"a":1}',
    'style.css': 'body{}',
    'img/logo.svg': '<svg/>',
    'img/a.png': 'png',
    'sfx/a.mp3': 'mp3',
    'sfx/a.ogg': 'ogg',
    'sfx/a.wav': 'wav',
  };
  if (withConfig) files['resources/Configuration/Configuration.json'] = JSON.stringify({ versionCode: BUILD_CODE });
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(site, name)), { recursive: true });
    await writeFile(path.join(site, name), text);
  }
  // beside the root: must never be reachable
  await writeFile(path.join(root, 'package.json'), SECRET);
  await mkdir(path.join(root, 'private'));
  await writeFile(path.join(root, 'private', 'package.json'), SECRET);
  // This link lies inside the root but points outside it. Its path contains no dots, so only
  // resolving the real location can tell that the target is out of bounds.
  await symlink(path.join(root, 'private'), path.join(site, 'leak'));
  return site;
}

/**
 * Port 0 lets the system pick a free port, so the tests do not clash with a running kit. It also
 * moves the servers off their documented ports, which fills the port map.
 */
const FREE: Partial<DevKitSettings> = { host: '127.0.0.1', lobbyPort: 0, broadcastPort: 0, freeGamePorts: true };

let dir: string;
let site: string;
let kit: DevKit;
const logLines: string[] = [];
/**
 * Collects the log lines of the kits started here; a test that looks for one has to match
 * something unique to its own kit.
 */
const quiet = { log: (line: string) => void logLines.push(line) };

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'devkit-test-'));
  site = await makeSite(dir, true);
  kit = await startDevKit({ ...FREE, staticDir: site }, quiet);
});

afterAll(async () => {
  await kit?.close();
  await rm(dir, { recursive: true, force: true });
});

const postCheckVersion = (base: string): Promise<Response> => fetch(new URL('checkVersion', base), { method: 'POST', body: '' });

describe('POST /checkVersion', () => {
  it('answers the served build code and the lobby page as update url, with CORS', async () => {
    const res = await postCheckVersion(kit.lobbyUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ version: BUILD_CODE, url: kit.lobbyUrl });
  });

  it('reads the configuration at request time', async () => {
    const file = path.join(site, 'resources/Configuration/Configuration.json');
    // Changes the file under the running kit; a value cached at start would still give the old
    // code. The finally block restores it because the site is shared.
    await writeFile(file, JSON.stringify({ versionCode: 'Zz99Yy88Xx77Ww66Vv55Uu44_1.1' }));
    try {
      expect((await (await postCheckVersion(kit.lobbyUrl)).json()).version).toBe('Zz99Yy88Xx77Ww66Vv55Uu44_1.1');
    } finally {
      await writeFile(file, JSON.stringify({ versionCode: BUILD_CODE }));
    }
  });

  it('answers the preflight and refuses other methods', async () => {
    const pre = await fetch(new URL('checkVersion', kit.lobbyUrl), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect((await fetch(new URL('checkVersion', kit.lobbyUrl))).status).toBe(405);
  });

  it('answers the configured code and url without reading any file', async () => {
    const empty = await mkdtemp(path.join(dir, 'empty-'));
    // The folder is empty, so a successful answer can only come from the two settings.
    const other = await startDevKit({ ...FREE, staticDir: empty, versionCode: 'Qq11_1.1', updateUrl: 'https://example.invalid/app' }, quiet);
    try {
      expect(await (await postCheckVersion(other.lobbyUrl)).json()).toEqual({ version: 'Qq11_1.1', url: 'https://example.invalid/app' });
    } finally {
      await other.close();
    }
  });

  it('fails with 500 and a log line when the served configuration is missing', async () => {
    const empty = await mkdtemp(path.join(dir, 'empty-'));
    const other = await startDevKit({ ...FREE, staticDir: empty }, quiet);
    try {
      expect((await postCheckVersion(other.lobbyUrl)).status).toBe(500);
      // The log is shared between kits, so the line is recognised by this test's own temporary
      // folder name.
      expect(logLines.some((l) => l.includes('checkVersion') && l.includes(empty))).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('static files', () => {
  // The second row puts a query and even a fragment on the wire, which fetch would strip; the
  // server has to cut off both before looking for the file.
  it.each([
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/app.js?v=3#x', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/lib/mod.mjs', 'text/javascript; charset=utf-8', 'export {};'],
    ['/data.json', 'application/json; charset=utf-8', '{"a":1}'],
    ['/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/img/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/img/a.png', 'image/png', 'png'],
    ['/sfx/a.mp3', 'audio/mpeg', 'mp3'],
    ['/sfx/a.ogg', 'audio/ogg', 'ogg'],
    ['/sfx/a.wav', 'audio/wav', 'wav'],
  ])('GET %s → %s', async (p, type, body) => {
    const res = await rawRequest(kit.ports.lobby, 'GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
  });

  // With both encodings on offer brotli is chosen. In the second row q=0 declares brotli
  // unacceptable, so the answer must be gzip although br is named in the header.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends text compressed when the client takes %s, and keeps small and binary files as they are', async (accept, encoding, unpack) => {
    const get = (p: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> =>
      fetchRaw(kit.ports.lobby, p, { 'accept-encoding': accept });
    const big = await get('/big.js');
    expect([big.status, big.headers['content-encoding'], big.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    // The length has to be that of the compressed bytes; the original size would leave the client
    // waiting for data that never comes.
    expect(Number(big.headers['content-length'])).toBe(big.body.length);
    expect(big.body.length).toBeLessThan(BIG_JS.length / 4);
    expect(unpack(big.body).toString('utf8')).toBe(BIG_JS);
    // At 15 bytes this script is too small to be compressed; the image below is left alone for its
    // type.
    expect((await get('/app.js')).headers['content-encoding']).toBeUndefined();
    expect((await get('/img/a.png')).headers['content-encoding']).toBeUndefined();
    // Sends no Accept-Encoding header, so the text must arrive unpacked.
    const plain = await rawRequest(kit.ports.lobby, 'GET', '/big.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, BIG_JS]);
  });

  // img exists as a folder, but there is neither a listing nor a redirect, with or without the
  // slash.
  it.each([['/missing.js'], ['/img/'], ['/img']])('GET %s → 404', async (p) => {
    expect((await rawRequest(kit.ports.lobby, 'GET', p)).status).toBe(404);
  });

  it('answers HEAD without body and refuses writes', async () => {
    const head = await rawRequest(kit.ports.lobby, 'HEAD', '/app.js');
    // A HEAD answer states the length a GET would have, here the 15 bytes of app.js, and sends no
    // body.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '15', '']);
    expect((await rawRequest(kit.ports.lobby, 'PUT', '/app.js')).status).toBe(405);
  });

  // The rows go up by plain dots, by encoded dots and slashes in both letter cases, by an encoded
  // backslash, by double encoding and past a NUL byte. Then come the link out of the root and a
  // broken escape, which makes decodeURIComponent throw. All get the same 404.
  it.each([
    '/../package.json',
    '/img/../../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/..%2fpackage.json',
    '/img/..%2f..%2fpackage.json',
    '/..%5cpackage.json',
    '/..%252fpackage.json',
    '/%00/../package.json',
    '/leak/package.json',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    const res = await rawRequest(kit.ports.lobby, 'GET', p);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('index.html', () => {
  it.each(['/', '/index.html', '/?id=14'])('GET %s carries the port map of the servers off their ports', async (p) => {
    const res = await rawRequest(kit.ports.lobby, 'GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The ports can differ at each start, so a page kept in a cache would send the client to old
    // ones.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).not.toContain(SERVE_MARKER);
    // The match stops at the first closing tag, which works because "<" is escaped inside the
    // settings.
    const json = /<script>window\.__VEX_SERVE__=(.*?)<\/script>/.exec(res.body)?.[1];
    expect(json).toBeDefined();
    const games = Object.fromEntries(Object.entries(kit.ports.games).map(([doc, real]) => [doc, real]));
    expect(Object.keys(games).sort()).toEqual(['13401', '13502', '13801', '15000', '16002', '16003', '16020', '17001', '17003']);
    // the Fishhaiwang3 room as a secure page reaches it on its port + 10000
    expect(JSON.parse(json as string)).toEqual({ portMap: { 13001: kit.ports.broadcast, ...games, 27001: kit.ports.games['17001'] } });
  });

  it('keeps only the ports that moved', () => {
    // Pairs are documented port, then actual port. 13001 and 13401 did not move and drop out, so
    // the client needs an entry only where the two differ.
    expect(
      buildPortMap([
        [13001, 13001],
        [16002, 40123],
        [13401, 13401],
        [16020, 51000],
      ]),
    ).toEqual({ 16002: 40123, 16020: 51000 });
  });

  it('escapes "<" so the settings cannot close the script element', () => {
    const html = injectServeSettings(`<head>${SERVE_MARKER}</head>`, { portMap: { '</script><b>x': 1 } });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const json = /window\.__VEX_SERVE__=(.*)<\/script>/.exec(html)?.[1] as string;
    expect(json).toContain('\\u003c');
    expect(JSON.parse(json)).toEqual({ portMap: { '</script><b>x': 1 } });
  });

  it('leaves a page without marker as it is', () => {
    expect(injectServeSettings('<p>plain</p>', { portMap: { 1: 2 } })).toBe('<p>plain</p>');
  });
});

type Client = { name: string; connect: (url: string) => { on: SocketV2['on']; close(): void } };
/**
 * forceNew gives each call its own connection instead of one shared per address, and without
 * reconnection a closed client stays away, which the connection counts depend on.
 */
const CLIENTS: Client[] = [
  { name: 'socket.io-client 4', connect: (url) => ioV4(url, { forceNew: true, reconnection: false }) as SocketV4 & SocketV2 },
  { name: 'socket.io-client 2 (EIO3)', connect: (url) => ioV2(url, { forceNew: true, reconnection: false }) },
];

/**
 * Settles once, on the event or on a connection error, whichever comes first, so a failed
 * connection reports its cause instead of running into the timeout. The listener is attached at
 * the call, so call this before triggering the event.
 */
function nextEvent(socket: { on: SocketV2['on'] }, event: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    socket.on(event, (payload: unknown) => resolve(payload));
    socket.on('connect_error', (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))));
  });
}

describe.each(CLIENTS)('Socket.IO with $name', ({ connect }) => {
  it('greets a lobby connection with `connected` and keeps it in the registry until it closes', async () => {
    const before = kit.lobby.store.connectionCount;
    const socket = connect(kit.lobbyUrl);
    try {
      expect(await nextEvent(socket, 'connected')).toEqual({});
      expect(kit.lobby.store.connectionCount).toBe(before + 1);
    } finally {
      socket.close();
    }
    // The server learns of the close a little later, so the count is polled rather than read at
    // once.
    await until('the connection to leave the registry', () => kit.lobby.store.connectionCount === before);
  });

  it('receives a pushed big prize on the broadcast port', async () => {
    const socket = connect(`http://127.0.0.1:${kit.ports.broadcast}`);
    try {
      await nextEvent(socket, 'connected');
      const message = { code: 1, data: { nickName: 'Ann', gameName: 'Reef', win: 250 } };
      // Starts listening before the push, because an event that arrives without a listener is
      // lost.
      const got = nextEvent(socket, 'bigPriceMessage');
      kit.broadcast.pushBigPrice(message);
      expect(await got).toEqual(message);
    } finally {
      socket.close();
    }
  });
});

describe('lifecycle', () => {
  it('closes with clients still connected and frees its ports', async () => {
    const other = await startDevKit({ ...FREE, staticDir: site }, quiet);
    const socket = CLIENTS[0].connect(other.lobbyUrl);
    await nextEvent(socket, 'connected');
    await fetch(other.lobbyUrl); // leaves a keep-alive connection open
    // Has to end the open socket and the idle HTTP connection itself; otherwise closing could wait
    // for clients that do not leave.
    await other.close();
    socket.close();
    // A rejected fetch means nobody listens on the port any more; an error status would still
    // resolve.
    await expect(fetch(other.lobbyUrl)).rejects.toThrow();
  });

  it('fails to start when a port is taken, without leaving the other server up', async () => {
    // Counts the listening TCP sockets of this process, where the servers run, so one left behind
    // by the failed start would show up.
    const listening = (): number => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
    const before = listening();
    // The broadcast port is the one the shared kit's lobby holds, so the start must fail even
    // though the lobby port of this kit is free.
    await expect(startDevKit({ ...FREE, staticDir: site, broadcastPort: kit.ports.lobby }, quiet)).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    await until('the listeners to close', () => listening() === before);
  });
});

describe('configuration overrides', () => {
  it('serves the switch asset with the overriding values and leaves other files alone', async () => {
    const withSwitch = await mkdtemp(path.join(dir, 'switch-'));
    await mkdir(path.join(withSwitch, 'resources', 'Configuration'), { recursive: true });
    await writeFile(path.join(withSwitch, 'resources', 'Configuration', 'SwitchControl.json'), JSON.stringify({ isAutoLogin: 0, isBindAli: 1 }));
    await writeFile(path.join(withSwitch, 'resources', 'Configuration', 'Configuration.json'), JSON.stringify({ autoLoad: false }));
    const other = await startDevKit({ ...FREE, staticDir: withSwitch, switchOverrides: { isAutoLogin: 1 } }, quiet);
    try {
      const sw = (await (await fetch(new URL('resources/Configuration/SwitchControl.json', other.lobbyUrl))).json()) as Record<string, unknown>;
      // Only the key named in the overrides changes, 0 to 1; isBindAli keeps the value from the
      // file.
      expect(sw).toEqual({ isAutoLogin: 1, isBindAli: 1 });
      const cfg = (await (await fetch(new URL('resources/Configuration/Configuration.json', other.lobbyUrl))).json()) as Record<string, unknown>;
      expect(cfg).toEqual({ autoLoad: false });
    } finally {
      await other.close();
    }
  });
});
