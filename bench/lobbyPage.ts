/**
 * The lobby page of the frame and launch benchmarks: a fresh headless Chromium on the
 * dev kit (guest auto-login, whole catalogue), waited on until the catalogue's icons
 * are in and the day's VIP panel is closed the way a player closes it.
 */
import type { Page } from 'playwright-core';
import { startDevKit, type DevKit } from '../devkit/server.ts';
import { launchChromium, type BrowserSession } from '../tests/support/chromium.ts';

/** Icons of the catalogue view: the children of the scroll view's content. */
export const ICON_PREFIX = 'Canvas/iconlist/view/content/';
const VIP_CLOSE = 'Canvas/com_vip/bt_Close';
/** The marquee strip (a persistent node: a child of the scene). */
export const MARQUEE_PATH = 'com_SystemMessage';
const MARQUEE = MARQUEE_PATH;
const STABLE_MS = 1000;

/** The catalogue kit: the built client at `root` with guest login, hall bundle and the whole catalogue (as `npm start`). */
export function catalogueKit(root: string): Promise<DevKit> {
  return startDevKit(
    { lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: root, switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } },
    { log: () => undefined },
  );
}

export type MarqueeState = 'running' | 'still' | 'hidden';

export interface LobbyPage {
  session: BrowserSession;
  page: Page;
  /**
   * names of the catalogue icons shown: the strip makes and shows only the icons on or
   * near the screen, so a long catalogue lists its first ones, not all of it
   */
  icons: string[];
  /** the marquee: shown and something in it moved within half a second, shown, or not shown */
  marquee: MarqueeState;
}

export interface PageOptions {
  /** script run before the page's own */
  init?: string;
  /**
   * Serve the document cross-origin isolated (COOP + COEP headers added on the way),
   * which gives performance.now() its fine resolution instead of 100 µs steps.
   */
  isolated?: boolean;
}

async function isolateDocument(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
    });
  });
}

/** Opens a fresh browser on `url`, or navigates the given one there again (its caches kept). */
export async function openPage(url: string, { init, isolated = false }: PageOptions = {}, again?: BrowserSession): Promise<BrowserSession> {
  if (again) {
    await again.page.goto(url);
    return again;
  }
  const session = await launchChromium();
  // tsx names the functions of the page callbacks with a helper the page lacks
  await session.page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (init) await session.page.addInitScript({ content: init });
  if (isolated) await isolateDocument(session.page, url);
  session.page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await session.page.goto(url);
  return session;
}

/**
 * Waits for a performance mark by asking the page now and then. Not the test driver's
 * waitForFunction: that, like its locators, puts its injected script in the page, which
 * listens to the window's mouse and pointer events for the page's whole life (its check of
 * a click's hit target), script that a player's page never runs and that every later move
 * of the mouse, such as a drag of the catalogue, would pay for.
 */
export async function waitForMark(page: Page, mark: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate((m) => performance.getEntriesByName(m).length > 0, mark))) {
    if (Date.now() > end) throw new Error(`no mark ${mark} within ${timeout} ms`);
    await page.waitForTimeout(50);
  }
}

/** The page box of the first element with a data path, read in the page (no driver script left there, see waitForMark). */
export function boxOf(page: Page, path: string): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return page.evaluate((p) => {
    const el = document.querySelector(`[data-path="${p}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, path);
}

function shownIcons(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll(`[data-path^="${prefix}"]`)) {
      const rest = (el.getAttribute('data-path') ?? '').slice(prefix.length);
      if (rest.includes('/') || !el.checkVisibility({ visibilityProperty: true })) continue;
      out.push(rest);
    }
    return out;
  }, ICON_PREFIX);
}

/** Waits until the shown icons have not changed for a second. */
async function waitForCatalogue(page: Page, timeout = 30_000): Promise<string[]> {
  const end = Date.now() + timeout;
  let last = '';
  let since = Date.now();
  for (;;) {
    const icons = await shownIcons(page);
    const key = icons.join(',');
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (icons.length > 0 && Date.now() - since >= STABLE_MS) return icons;
    if (Date.now() > end) throw new Error(`the catalogue did not settle (${icons.length} icons shown)`);
    await page.waitForTimeout(100);
  }
}

function isShown(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => {
    const el = document.querySelector(`[data-path="${p}"]`);
    return !!el && el.checkVisibility({ visibilityProperty: true });
  }, path);
}

async function marqueeState(page: Page): Promise<MarqueeState> {
  if (!(await isShown(page, MARQUEE))) return 'hidden';
  const places = (): Promise<string> =>
    // where the lines are shown (their computed transform: the browser may be playing their motion)
    page.evaluate((root) => [...document.querySelectorAll(`[data-path^="${root}/"]`)].map((el) => getComputedStyle(el).transform).join('|'), MARQUEE);
  const before = await places();
  await page.waitForTimeout(500);
  return (await places()) !== before ? 'running' : 'still';
}

/** Icons of the catalogue inside the list's visible box (its first page). */
export function iconsInView(page: Page): Promise<number> {
  return page.evaluate((prefix) => {
    const list = document.querySelector('[data-path="Canvas/iconlist"]');
    if (!list) return 0;
    const box = list.getBoundingClientRect();
    let n = 0;
    for (const el of document.querySelectorAll(`[data-path^="${prefix}"]`)) {
      const rest = (el.getAttribute('data-path') ?? '').slice(prefix.length);
      if (rest.includes('/') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.right > box.left && r.left < box.right && r.width > 0) n++;
    }
    return n;
  }, ICON_PREFIX);
}

/** A click at the middle of an element through the browser's own input (not the driver's click, see waitForMark). */
async function clickAsPlayer(page: Page, path: string): Promise<void> {
  const box = await boxOf(page, path);
  if (!box) throw new Error(`no ${path} to click`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'none', buttons: 0 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export async function openLobby(url: string, opts: PageOptions = {}, again?: BrowserSession): Promise<LobbyPage> {
  const session = await openPage(url, opts, again);
  const page = session.page;
  await waitForMark(page, 'lobby-scene-start');
  const icons = await waitForCatalogue(page);
  if (await isShown(page, VIP_CLOSE)) {
    await clickAsPlayer(page, VIP_CLOSE);
    for (const end = Date.now() + 5000; await isShown(page, VIP_CLOSE); await page.waitForTimeout(50))
      if (Date.now() > end) throw new Error('the VIP panel did not close');
  }
  return { session, page, icons, marquee: await marqueeState(page) };
}
