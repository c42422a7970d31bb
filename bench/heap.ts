/**
 * (e) Heap growth over lobby → game → lobby round trips: a guest opens the bull table
 * from the game menu's older list, the table scene runs on its own game socket, the
 * player leaves, and the lobby logs in again. The JavaScript heap in use is measured
 * after garbage collection once warmed up and again after the round trips, so a leaked
 * socket, scene or handler shows as growth.
 */
import type { Page } from 'playwright-core';
import { openPage } from './lobbyPage.ts';

const MORE_BUTTON = 'Canvas/com_GameMenu/Game_iconlist/bt_More';
const BULL = 'Canvas/com_GameMenu/Game_iconlistz/game5';
const EXIT = 'Canvas/com_Button/bt_Exit';
const MONEY = 'Canvas/com_BG/lb_PlayerMoney';
const WARM_UP = 5;

const at = (path: string): string => `[data-path="${path}"]`;

async function press(page: Page, path: string): Promise<void> {
  await page
    .locator(`${at(path)} button`)
    .first()
    .click({ timeout: 20_000 });
}

/** The logged-in lobby, with the day's VIP panel closed when it shows. */
async function inLobby(page: Page): Promise<void> {
  await page.waitForFunction((p) => /^\$\d/.test(document.querySelector(`[data-path="${p}"]`)?.textContent ?? ''), MONEY, { timeout: 30_000 });
  await page.waitForFunction((p) => document.querySelector(`[data-path="${p}"] button`) !== null, MORE_BUTTON, { timeout: 30_000 });
  const vip = page.locator(at('Canvas/com_vip')).first();
  if (await vip.isVisible()) await press(page, 'Canvas/com_vip/bt_Close');
}

async function roundTrip(page: Page): Promise<void> {
  await press(page, MORE_BUTTON);
  await press(page, BULL);
  await page.waitForFunction((p) => !!document.querySelector(`[data-path="${p}"]`)?.checkVisibility(), EXIT, { timeout: 30_000 });
  await press(page, EXIT);
  await inLobby(page);
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export interface HeapRun {
  trips: number;
  startBytes: number;
  endBytes: number;
}

export async function heapGrowth(lobbyUrl: string, trips: number): Promise<HeapRun> {
  const session = await openPage(lobbyUrl);
  try {
    const page = session.page;
    await inLobby(page);
    for (let i = 0; i < WARM_UP; i++) await roundTrip(page);
    const startBytes = await heapAfterGc(page);
    for (let i = 0; i < trips; i++) await roundTrip(page);
    const endBytes = await heapAfterGc(page);
    return { trips, startBytes, endBytes };
  } finally {
    await session.close();
  }
}
