import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { pictureSheet } from './scripts/pictureSheet.ts';

const root = import.meta.dirname;

/** Which Socket.IO client generation the build bundles: "2" (default) or "4". */
export function socketTransportModule(env: NodeJS.ProcessEnv = process.env): string {
  const gen = env.SOCKET_IO_CLIENT ?? env.VITE_SOCKET_IO_CLIENT ?? '2';
  return resolve(root, gen === '4' ? 'src/engine/net/io4Transport.ts' : 'src/engine/net/io2Transport.ts');
}

function listFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, base));
    else out.push(relative(base, full).split('\\').join('/'));
  }
  return out.sort();
}

/** Ships assets/ as files in resources/ beside the build (its outDir), with an index of its files. */
function resourcesBundle(): Plugin {
  let out = resolve(root, 'dist/resources');
  return {
    name: 'resources-bundle',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir, 'resources');
    },
    closeBundle() {
      const src = resolve(root, 'assets');
      if (!existsSync(src)) return;
      mkdirSync(out, { recursive: true });
      cpSync(src, out, { recursive: true });
      const files = listFiles(out).filter((f) => f !== 'index.json');
      const { inline, sizes } = firstViewPictures(out, files);
      // the fixed-size ones also in one sheet at the sizes shown: one picture document for the first view
      const sheet = pictureSheet(inline, sizes);
      writeFileSync(join(out, 'index.json'), JSON.stringify({ files, inline, ...(sheet ? { sheet } : {}) }));
      precompress(dirname(out));
    },
  };
}

/** Pictures carried inside the index: at most this size each. */
const INLINE_PICTURE_BYTES = 8 * 1024;

/** The start-up's own view: its scene and the halls' loading panels. */
const STARTUP_VIEW = /^(?:scenes\/HotUpdate\.scene\.json|update_ui\/)/;

/**
 * The pictures the scenes and prefabs show when they open (nodes not hidden), carried as
 * text in the resources index so the first view needs no request per picture; with the
 * sizes of the boxes each is shown in (file → [width, height] list), for the pictures the
 * start-up's own view does not show (its first frame would make the whole sheet otherwise,
 * before the lobby is asked for).
 */
function firstViewPictures(out: string, files: string[]): { inline: Record<string, string>; sizes: Record<string, [number, number][]> } {
  type Node = { active?: boolean; width?: unknown; height?: unknown; components?: { picture?: unknown }[]; children?: Node[] };
  const shown = new Map<string, [number, number][]>();
  const atStartup = new Set<string>();
  const walk = (n: Node, startup: boolean): void => {
    if (n.active === false) return;
    for (const c of n.components ?? []) {
      if (typeof c.picture !== 'string' || !c.picture) continue;
      const sizes = shown.get(c.picture) ?? [];
      if (typeof n.width === 'number' && typeof n.height === 'number') sizes.push([n.width, n.height]);
      shown.set(c.picture, sizes);
      if (startup) atStartup.add(c.picture);
    }
    for (const ch of n.children ?? []) walk(ch, startup);
  };
  for (const f of files) {
    if (!f.endsWith('.scene.json') && !f.endsWith('.prefab.json')) continue;
    const data = JSON.parse(readFileSync(join(out, f), 'utf8')) as { roots?: Node[]; root?: Node };
    for (const r of data.roots ?? (data.root ? [data.root] : [])) walk(r, STARTUP_VIEW.test(f));
  }
  const inline: Record<string, string> = {};
  const sizes: Record<string, [number, number][]> = {};
  for (const f of files) {
    const boxes = f.endsWith('.svg') ? shown.get(f.slice(0, -'.svg'.length)) : undefined;
    if (!boxes) continue;
    const text = readFileSync(join(out, f), 'utf8');
    if (Buffer.byteLength(text) > INLINE_PICTURE_BYTES) continue;
    inline[f] = text;
    if (!atStartup.has(f.slice(0, -'.svg'.length))) sizes[f] = boxes;
  }
  return { inline, sizes };
}

/**
 * The app's composition chunk (src/app/components.ts) is imported by the entry as soon as
 * it runs; the page names it for the browser up front, so it downloads beside the entry.
 */
function preloadAppChunk(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').split('\\').join('/').endsWith('/src/app/components.ts'),
        );
        if (!chunk) return html;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

/** V8's compile hint: every function of the file is compiled with it, while it streams in, off the main thread. */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The entry, the chunks it imports and the app's composition chunk (which it imports as soon
 * as it runs) carry V8's hint to compile all their functions while they download (most of
 * them run before the lobby's first frame; compiled one by one on first call, each costs the
 * main thread a parse and a compile then).
 */
function eagerStartupChunks(): Plugin {
  return {
    name: 'eager-startup-chunks',
    apply: 'build',
    // on the files written (the build's own last steps still change the code before)
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      if (!entry || !options.dir) return;
      const app = chunks.find((c) => (c.facadeModuleId ?? '').split('\\').join('/').endsWith('/src/app/components.ts'));
      for (const name of new Set([entry.fileName, ...entry.imports, ...(app ? [app.fileName] : [])])) {
        const file = join(options.dir, name);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(EAGER_COMPILE)) writeFileSync(file, EAGER_COMPILE + code);
      }
    },
  };
}

const PRECOMPRESSED = /\.(js|mjs|css|html|json|svg|txt)$/;

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build, for servers that
 * send precompressed files (the dev kit does). The configuration assets are left out: an
 * operator edits them in place.
 */
function precompress(dist: string): void {
  for (const file of listFiles(dist)) {
    if (!PRECOMPRESSED.test(file) || file.startsWith('resources/Configuration/')) continue;
    const full = join(dist, file);
    const body = readFileSync(full);
    if (body.length < 256) continue;
    writeFileSync(
      `${full}.br`,
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    writeFileSync(`${full}.gz`, gzipSync(body, { level: 9 }));
  }
}

export default defineConfig({
  root,
  // files the hosting page uses as they are (the prompt pictures in Plugin/)
  publicDir: 'web',
  resolve: {
    alias: [
      // the engine's public API, and its other entries by path
      { find: /^@engine$/, replacement: resolve(root, 'src/engine/index.ts') },
      { find: /^@engine\//, replacement: `${resolve(root, 'src/engine')}/` },
      { find: '@socket-transport', replacement: socketTransportModule() },
      // the Socket.IO clients' trace logging, silent in the browser build
      { find: 'debug', replacement: resolve(root, 'src/engine/net/quietDebug.cjs') },
      // the phrase library's helpers, built into the language (their polyfills stay out)
      { find: 'object.entries', replacement: resolve(root, 'src/platform/i18n/objectEntries.cjs') },
      { find: 'hasown', replacement: resolve(root, 'src/platform/i18n/hasOwn.cjs') },
    ],
  },
  build: {
    outDir: 'dist',
    assetsDir: 'js',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
  },
  plugins: [resourcesBundle(), preloadAppChunk(), eagerStartupChunks()],
});
