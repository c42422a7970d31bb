/**
 * Shared helpers of the browser tests: find Chromium, launch it headless with a fresh
 * profile, bundle a page entry with Vite and serve it on a free port.
 *
 * Without a browser the suites are skipped with one clear line, except under CI
 * (CI=true), where a missing browser fails the run.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, it } from 'vitest';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH, else /usr/bin/chromium; null when none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const p = join(dir, name);
      if (existsSync(p) && isExecutable(p)) return p;
    }
  }
  return isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

function inCI(): boolean {
  const ci = (process.env.CI ?? '').toLowerCase();
  return ci === 'true' || ci === '1';
}

/**
 * describe() for suites that need a browser: skipped with a clear line when none is found,
 * failing when none is found under CI.
 */
export function describeInBrowser(name: string, body: () => void): void {
  if (findChromium()) {
    describe(name, body);
    return;
  }
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : 'no Chromium found on PATH (set CHROMIUM_PATH)';
  if (inCI()) {
    describe(name, () => {
      it('has a browser to run in', () => {
        throw new Error(`browser tests cannot run under CI: ${why}`);
      });
    });
    return;
  }
  console.warn(`[browser tests] skipping "${name}": ${why}`);
  describe.skip(name, body);
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Launches headless Chromium with a fresh profile directory (removed again on close). */
export async function launchChromium(viewport = { width: 1334, height: 750 }): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('launchChromium: no Chromium found (set CHROMIUM_PATH)');
  const userDataDir = await mkdtemp(join(tmpdir(), 'vx-chromium-'));
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(userDataDir, { executablePath, headless: true, args, viewport });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close(): Promise<void> {
      await context.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

export interface BuiltPage {
  /** Directory holding index.html and bundle.js. */
  dir: string;
  cleanup(): Promise<void>;
}

/** Bundles an entry module with Vite into a temporary directory with an index.html that loads it. */
export async function buildTestPage(entry: string, title = 'test page'): Promise<BuiltPage> {
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'vx-page-'));
  await build({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'warn',
    resolve: { alias: { '@socket-transport': resolve(PROJECT_ROOT, 'src/engine/net/io2Transport.ts') } },
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      copyPublicDir: false,
      lib: { entry: resolve(entry), formats: ['es'], fileName: () => 'bundle.js' },
    },
  });
  const html = `<!doctype html><html><head><meta charset="utf-8"><title></title>
<style>html,body{margin:0;padding:0;background:#222;}</style></head>
<body><div id="game"></div><script type="module" src="./bundle.js"></script></body></html>`;
  await writeFile(join(dir, 'index.html'), html.replace('<title></title>', `<title>${escapeHtml(title)}</title>`));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a directory on 127.0.0.1 at a free port. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
