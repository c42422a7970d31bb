import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDevKit, type DevKit } from '../../../devkit/server.ts';
import type { DevKitSettings } from '../../../devkit/settings.ts';
import { PROJECT_ROOT } from '../helpers/browser.ts';

export const DIST_DIR = join(PROJECT_ROOT, 'dist');

/** A dev kit on free ports serving the built client. */
export async function startTestDevKit(opts: Partial<DevKitSettings> = {}): Promise<DevKit> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  return startDevKit({ lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: DIST_DIR, ...opts }, { log: () => undefined });
}

/** Collects page errors so a test can assert none happened. */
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
  await page.locator(`${byPath(path)} button`).first().click();
}
