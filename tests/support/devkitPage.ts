/**
 * The dev kit page fixture of the browser tests: a dev kit on free ports serving the
 * built client (dist/), and a browser page to open it in, for the suite that calls it.
 * Also the page helpers that find nodes by their data-path.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startDevKit, type DevKit, type DevKitHooks } from '../../devkit/server.ts';
import type { DevKitSettings } from '../../devkit/settings.ts';
import { useBrowserPage, type BrowserPage, type BrowserPageOptions } from './browserSuite.ts';
import { PROJECT_ROOT } from './testPage.ts';

export const DIST_DIR = join(PROJECT_ROOT, 'dist');

/** A dev kit on free ports serving the built client. */
export async function startTestDevKit(settings: Partial<DevKitSettings> = {}, hooks: DevKitHooks = {}): Promise<DevKit> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  return startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: DIST_DIR, ...settings }, { log: () => undefined, ...hooks });
}

export interface DevKitPageOptions extends BrowserPageOptions {
  /** settings of the dev kit over the test defaults (free ports, dist/) */
  settings?: Partial<DevKitSettings>;
  hooks?: DevKitHooks;
}

export interface DevKitPage extends BrowserPage {
  readonly kit: DevKit;
}

/**
 * In a describeInBrowser() body: the dev kit and the browser page of the suite (see
 * useBrowserPage), both up before its tests and closed after them. A suite prepares the
 * kit (accounts, show lists) in a beforeAll of its own, which runs after this one's.
 */
export function useDevKitPage({ settings, hooks, ...page }: DevKitPageOptions = {}): DevKitPage {
  let kit: DevKit | undefined;
  beforeAll(async () => {
    kit = await startTestDevKit(settings, hooks);
  });
  afterAll(async () => {
    await kit?.close();
  });
  const browser = useBrowserPage(page);
  return {
    get kit() {
      if (!kit) throw new Error('the dev kit is used before its suite started');
      return kit;
    },
    get session() {
      return browser.session;
    },
    get page() {
      return browser.page;
    },
    errors: browser.errors,
  };
}

/** Collects the errors thrown in a page, for pages a suite opens in browser contexts of its own. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export function byPath(path: string): string {
  return `[data-path="${path}"]`;
}

/** The text of the node at a path. */
export const text = (page: Page, path: string): Promise<string | null> => page.locator(byPath(path)).first().textContent();

/** Whether the node at a path is shown. */
export const visible = (page: Page, path: string): Promise<boolean> => page.locator(byPath(path)).first().isVisible();

/** Types into the edit box at a path. */
export async function typeInto(page: Page, path: string, value: string): Promise<void> {
  await page.locator(`${byPath(path)} input`).fill(value);
}

/** Clicks the button at a path. */
export async function press(page: Page, path: string): Promise<void> {
  await page
    .locator(`${byPath(path)} button`)
    .first()
    .click();
}
