/**
 * Suites of the browser tests: describeInBrowser() for a suite that needs the browser,
 * and useBrowserPage() for its page.
 *
 * Without a browser the suites are skipped with one clear line, except under CI
 * (CI=true), where a missing browser fails the run.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ChromiumLookup } from './browserSetup.ts';
import { findSystemChromium, launchChromium, type BrowserSession, type Viewport } from './chromium.ts';

function inCI(): boolean {
  const ci = (process.env.CI ?? '').toLowerCase();
  return ci === 'true' || ci === '1';
}

/** The browser the global set-up found, else a lookup of the machine's own. */
function chromiumForTests(): ChromiumLookup {
  const provided = inject('chromium') as ChromiumLookup | undefined;
  if (provided) return provided;
  try {
    return findSystemChromium() ?? { missing: 'no Chromium found on PATH (set CHROMIUM_PATH)' };
  } catch (e) {
    return { missing: (e as Error).message };
  }
}

/**
 * describe() for suites that need a browser: skipped with a clear line when none can be
 * had, failing when none can be had under CI.
 */
export function describeInBrowser(name: string, body: () => void): void {
  const found = chromiumForTests();
  if ('path' in found) {
    describe(name, body);
    return;
  }
  if (inCI()) {
    describe(name, () => {
      it('has a browser to run in', () => {
        throw new Error(`browser tests cannot run under CI: ${found.missing}`);
      });
    });
    return;
  }
  console.warn(`[browser tests] skipping "${name}": ${found.missing}`);
  describe.skip(name, body);
}

export interface BrowserPage {
  readonly session: BrowserSession;
  readonly page: Page;
  /** errors thrown in the page during the current test */
  readonly errors: readonly string[];
}

export interface BrowserPageOptions {
  viewport?: Viewport;
  /** Playwright's default wait of the page, ms */
  timeout?: number;
}

/**
 * The page of a suite, in a describeInBrowser() body: one headless Chromium with a fresh
 * profile for the whole suite, closed after it. After each test the routes the test put
 * on the page are removed and the test fails if the page threw an error.
 */
export function useBrowserPage({ viewport, timeout = 10_000 }: BrowserPageOptions = {}): BrowserPage {
  let session: BrowserSession | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    const found = chromiumForTests();
    session = await launchChromium(viewport, 'path' in found ? { executablePath: found.path } : {});
    session.page.setDefaultTimeout(timeout);
    session.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterEach(async () => {
    await session?.page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(errors.splice(0), 'errors thrown in the page').toEqual([]);
  });
  afterAll(async () => {
    await session?.close();
  });
  const started = (): BrowserSession => {
    if (!session) throw new Error('the browser page is used before its suite started');
    return session;
  };
  return {
    get session() {
      return started();
    },
    get page() {
      return started().page;
    },
    errors,
  };
}
