/**
 * The one Chromium launcher of the browser tests, the benchmarks and the screenshot
 * scripts.
 *
 * Which browser: CHROMIUM_PATH when set, else the first Chromium or Chrome on PATH (or
 * /usr/bin/chromium), else the headless Chromium of the `@sparticuz/chromium` dev
 * dependency, unpacked once into the temporary directory. So `npm install` is enough
 * for a machine without a system browser and without root.
 *
 * Run it as a script (`node --import tsx tests/support/chromium.ts`) to print the browser
 * it finds; it exits non-zero with the reason when there is none.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdirSync, rmSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * Flags of every launch. Playwright adds `--headless` itself; the bundled Chromium is a
 * headless shell and needs nothing more to run (no single-process, no zygote changes),
 * and nothing here changes what a page may do.
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';

export interface FoundChromium {
  path: string;
  source: ChromiumSource;
}

/** Why no browser could be had. */
export class ChromiumMissing extends Error {
  override name = 'ChromiumMissing';
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A browser of the machine: CHROMIUM_PATH, else the first candidate on PATH, else
 * /usr/bin/chromium; null when there is none. A CHROMIUM_PATH that is not an
 * executable is an error, not a reason to look elsewhere.
 */
export function findSystemChromium(env: NodeJS.ProcessEnv = process.env, lastResort = '/usr/bin/chromium'): FoundChromium | null {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new ChromiumMissing(`CHROMIUM_PATH=${fromEnv} is not an executable`);
    return { path: fromEnv, source: 'CHROMIUM_PATH' };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const p = join(dir, name);
      if (isExecutable(p)) return { path: p, source: 'PATH' };
    }
  }
  return isExecutable(lastResort) ? { path: lastResort, source: 'PATH' } : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const UNPACK_WAIT_MS = 180_000;

/**
 * Holds a lock directory while `work` runs, so two processes never unpack the bundled
 * browser at once (the package hands out a half-written file while another unpacks it).
 * A lock older than the wait is taken as left behind by a killed process.
 */
async function withUnpackLock<T>(work: () => Promise<T>): Promise<T> {
  const lock = join(tmpdir(), 'vx-chromium-unpack.lock');
  const deadline = Date.now() + UNPACK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let age = 0;
    try {
      age = Date.now() - statSync(lock).mtimeMs;
    } catch {
      continue; // released meanwhile
    }
    if (age > UNPACK_WAIT_MS) rmSync(lock, { recursive: true, force: true });
    else if (Date.now() > deadline) throw new ChromiumMissing(`waited too long for ${lock} (another process unpacking Chromium)`);
    else await sleep(200);
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Unpacks (once) and checks the dev dependency's Chromium. */
async function bundledChromium(): Promise<FoundChromium> {
  let path: string;
  try {
    path = await withUnpackLock(async () => {
      const { default: bundled } = await import('@sparticuz/chromium');
      return bundled.executablePath();
    });
  } catch (e) {
    if (e instanceof ChromiumMissing) throw e;
    throw new ChromiumMissing(`no Chromium on PATH (set CHROMIUM_PATH), and @sparticuz/chromium could not unpack one: ${(e as Error).message}`);
  }
  try {
    // also fails when a system library the binary links to (libnss3, …) is missing
    await promisify(execFile)(path, ['--version'], { timeout: 30_000 });
  } catch (e) {
    const detail = ((e as { stderr?: string }).stderr || (e as Error).message).trim().split('\n')[0];
    throw new ChromiumMissing(
      `the Chromium of @sparticuz/chromium at ${path} does not run (${detail}); install the libraries it names, ` +
        `or delete ${path} if an earlier unpack was interrupted, or set CHROMIUM_PATH`,
    );
  }
  return { path, source: '@sparticuz/chromium' };
}

let resolving: Promise<FoundChromium> | undefined;

/** The browser to use (looked up once per process); rejects with ChromiumMissing. */
export function resolveChromium(): Promise<FoundChromium> {
  resolving ??= (async () => findSystemChromium() ?? bundledChromium())();
  return resolving;
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface LaunchOptions {
  /** the browser binary; looked up with resolveChromium() when left out */
  executablePath?: string;
}

/** Sandbox failures of an unprivileged launch (user namespaces switched off, as on Ubuntu 23.10+). */
const SANDBOX_FAILURE = /No usable sandbox|sandbox_host_linux|setuid sandbox/i;
let sandboxUnavailable = false;

/**
 * Launches headless Chromium with a fresh profile directory (removed again on close).
 * Sandboxed unless running as root; where the system forbids an unprivileged sandbox
 * the launch is repeated once without it, saying so.
 */
export async function launchChromium(viewport: Viewport = { width: 1334, height: 750 }, options: LaunchOptions = {}): Promise<BrowserSession> {
  const executablePath = options.executablePath ?? (await resolveChromium()).path;
  const userDataDir = await mkdtemp(join(tmpdir(), 'vx-chromium-'));
  const launch = (sandbox: boolean) =>
    chromium.launchPersistentContext(userDataDir, { executablePath, headless: true, args: CHROMIUM_FLAGS, viewport, chromiumSandbox: sandbox });
  let context: BrowserContext;
  try {
    const sandbox = process.getuid?.() !== 0 && !sandboxUnavailable;
    try {
      context = await launch(sandbox);
    } catch (e) {
      if (!sandbox || !SANDBOX_FAILURE.test((e as Error).message)) throw e;
      sandboxUnavailable = true;
      console.warn('[chromium] this system allows no unprivileged sandbox: running Chromium without it');
      context = await launch(false);
    }
  } catch (e) {
    await rm(userDataDir, { recursive: true, force: true });
    throw e;
  }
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

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  resolveChromium().then(
    (found) => console.log(`chromium: ${found.path} (${found.source})`),
    (e: Error) => {
      console.error(`chromium: ${e.message}`);
      process.exitCode = 1;
    },
  );
}
