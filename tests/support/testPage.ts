/**
 * Test pages of the browser tests that run without the dev kit: a page entry bundled
 * with Vite into a temporary directory, served on a free port.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from the directory of this module, independent of the directory the tests are
 * started in.
 */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuiltPage {
  /** Directory holding index.html and bundle.js. */
  dir: string;
  cleanup(): Promise<void>;
}

/** Bundles an entry module with Vite into a temporary directory with an index.html that loads it. */
export async function buildTestPage(entry: string, title = 'test page'): Promise<BuiltPage> {
  // Loaded on demand, so a test that only needs serveStatic does not load Vite.
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'vx-page-'));
  // No Vite config file is read, so the alias the bundle needs is given here. `entry` is resolved
  // against the working directory, not against PROJECT_ROOT.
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
  // Written after the build, because emptyOutDir clears the directory when the build starts.
  await writeFile(join(dir, 'index.html'), html.replace('<title></title>', `<title>${escapeHtml(title)}</title>`));
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Turns each character into a numeric reference in a single pass, so 'a<b' becomes 'a&#60;b' and
 * the ampersands it adds are not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Browsers refuse a module script without a JavaScript type, so '.js' must stay listed. Unlisted
 * extensions are sent as application/octet-stream.
 */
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
    // The separator belongs to the prefix test: with root /tmp/a, the file /tmp/ab/x also starts
    // with the root's text but gets 403.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Read anew for each request, so a changed file is served at once. A missing file or a
    // directory makes the read fail and gives 404.
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        // close() calls back only when no connection is left, so connections a browser keeps open
        // are ended first.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
