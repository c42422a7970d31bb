/*
 * Runs the lobby in a real browser against the dev kit and compares what the page shows with the
 * state kept by the kit's servers. In the first suite the server's game list is set once and the
 * tests continue on one page: only the first opens the lobby address, and the later ones expect
 * the full strip the previous test left. Downloads are frozen with request gates, so that states
 * which pass quickly can be checked. The second suite fixes the cards and the round timings, which
 * makes each change of the score predictable.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { GameVersionList } from '../../devkit/lobby/catalogue.ts';
import { START_SCORE } from '../../devkit/lobby/store.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, text, useDevKitPage } from '../support/devkitPage.ts';

const STRIP = 'Canvas/iconlist/view/content';
const DESIGN_W = 1334;

/** The games the server switches on (catalogue id → icon, zindex), and one it switches off. */
const SHOWN = [
  { id: '15090', icon: 'Slot_AmberReef', zindex: 10 },
  { id: '17002', icon: 'Fish_DeepSea', zindex: 30 },
  { id: '15102', icon: 'Slot_CobaltLantern', zindex: 50 },
  { id: '15114', icon: 'Slot_VelvetOrchard', zindex: 0 },
  { id: '17006', icon: 'Fish_CoralShoal', zindex: 20 },
  { id: '15136', icon: 'Slot_MistyComet', zindex: 5 },
] as const;
/**
 * With zindex 40 this game would stand second in the strip, between 50 and 30, if its `on: 0` were
 * ignored.
 */
const SWITCHED_OFF = { id: '15124', icon: 'Slot_CopperHarbor', zindex: 40 } as const;
/** Larger zindex first; zindex 0 ranks like zindex 1, behind every other game here. */
const EXPECTED_ORDER = ['Slot_CobaltLantern', 'Fish_DeepSea', 'Fish_CoralShoal', 'Slot_AmberReef', 'Slot_MistyComet', 'Slot_VelvetOrchard'];
/**
 * Same relative order as in the full strip: zindex 30 before 20.
 */
const FISH = ['Fish_DeepSea', 'Fish_CoralShoal'];

/**
 * The ids are integer-like keys, which JavaScript enumerates in ascending order whatever the order
 * of insertion. The expected strip order differs from that order too, so it can only come from the
 * zindex values.
 */
function showList(): GameVersionList {
  const list: GameVersionList = {};
  for (const g of SHOWN) list[g.id] = { on: 1, zindex: g.zindex, version: '1.0' };
  list[SWITCHED_OFF.id] = { on: 0, zindex: SWITCHED_OFF.zindex, version: '1.0' };
  return list;
}

/** The icons of the strip that are shown, with their design x (centre, from the page layout), left to right. */
async function shownIcons(page: Page): Promise<{ name: string; x: number }[]> {
  return page.evaluate(
    ({ strip, designW }) => {
      const canvas = document.querySelector('[data-path="Canvas"]')!.getBoundingClientRect();
      // Design units per page pixel, so the positions do not depend on the size at which the
      // canvas is shown.
      const scale = designW / canvas.width;
      const out: { name: string; x: number }[] = [];
      for (const el of document.querySelectorAll(`[data-path^="${strip}/"]`)) {
        const name = el.getAttribute('data-path')!.slice(strip.length + 1);
        // The prefix selector also matches nodes inside an icon, such as its `loading` child; a
        // further "/" in the rest of the path gives them away.
        if (name.includes('/') || !el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        // Design x counts from the middle of the canvas. On a canvas 667 pixels wide the scale is
        // 2, so an icon centred 400 pixels from the left edge gets 800 - 667 = 133.
        out.push({ name, x: Math.round((r.left + r.width / 2 - canvas.left) * scale - designW / 2) });
      }
      // Document order need not be the order on screen, so the icons are sorted by position.
      return out.sort((a, b) => a.x - b.x);
    },
    { strip: STRIP, designW: DESIGN_W },
  );
}

const shownNames = async (page: Page): Promise<string[]> => (await shownIcons(page)).map((i) => i.name);

/** Waits for the logged-in lobby and closes the VIP panel that opens by itself once a day. */
async function enterLobby(page: Page, firstOfTheDay = false, money = '$1000.00'): Promise<void> {
  // The balance label doubles as the sign that the login is complete; callers whose score has
  // changed pass the new amount.
  await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe(money);
  const vip = page.locator(byPath('Canvas/com_vip')).first();
  // On the first entry of the day the panel is certain to come, so its opening is awaited. Without
  // this the check below could run too early and leave the panel to open over the icons later.
  if (firstOfTheDay) await expect.poll(() => vip.isVisible(), { timeout: 10_000 }).toBe(true);
  if (await vip.isVisible()) {
    await page
      .locator(`${byPath('Canvas/com_vip/bt_Close')} button`)
      .first()
      .click();
    await expect.poll(() => vip.isVisible()).toBe(false);
  }
}

async function toggleClass(page: Page, toggle: string): Promise<void> {
  await page
    .locator(`${byPath(`Canvas/com_Classic/${toggle}`)} button`)
    .first()
    .click();
}

/** A request gate: requests matching the pattern wait until released (the route goes after the test). */
async function holdRequests(page: Page, pattern: string): Promise<{ held: string[]; release(): void }> {
  const held: string[] = [];
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // function returns.
  const gate = new Promise<void>((r) => (release = r));
  const handler = async (route: Route): Promise<void> => {
    // Recorded before the wait, so `held` lists requests that are still blocked. After the release
    // the gate stays open: later matches are recorded too but pass straight through.
    held.push(new URL(route.request().url()).pathname);
    await gate;
    // Continuing fails when the page has dropped the request in the meantime; that must not
    // surface as an unhandled rejection.
    await route.continue().catch(() => undefined);
  };
  await page.route(pattern, handler);
  return { held, release: () => release() };
}

/** Taps several icons in one go through the stage's pointer input (before the first launch can cover the lobby). */
async function tapIcons(page: Page, names: readonly string[]): Promise<void> {
  // One `evaluate` sends all the taps in a single synchronous loop, so no other page task runs
  // between them. Separate mouse clicks would leave time for the first game to take over the
  // screen.
  await page.evaluate(
    ({ strip, icons }) => {
      icons.forEach((name, i) => {
        const el = document.querySelector(`[data-path="${strip}/${name}"]`)!;
        const r = el.getBoundingClientRect();
        // Each icon gets a pointer id of its own, 10 for the first and 13 for the fourth, so every
        // down and up pair belongs to one pointer. The events must bubble to reach listeners
        // higher up in the page.
        const at = { bubbles: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerId: 10 + i, pointerType: 'mouse', button: 0 };
        el.dispatchEvent(new PointerEvent('pointerdown', at));
        el.dispatchEvent(new PointerEvent('pointerup', at));
      });
    },
    { strip: STRIP, icons: [...names] },
  );
}

describeInBrowser('the game catalogue of the lobby', () => {
  const app = useDevKitPage({ settings: { switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } } });
  beforeAll(() => {
    app.kit.lobby.setGameVersionList(showList());
  });

  it('shows the games the server switched on, in its order, without the switched-off one, even when the hall bundle comes late', async () => {
    const { page, kit } = app;
    // the show list (133 ms after the login) arrives before the hall bundle does
    await page.route('**/bundles/dynamic/manifest.json', async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue().catch(() => undefined);
    });
    await page.goto(kit.lobbyUrl);
    await enterLobby(page, true);
    await expect.poll(() => shownNames(page), { timeout: 10_000 }).toEqual(EXPECTED_ORDER);
    const icons = await shownIcons(page);
    // one icon after the other, none on top of another
    expect(icons.slice(1).every((icon, i) => icon.x - icons[i]!.x >= 200)).toBe(true);
    // Counts elements, hidden ones included: the switched-off game must have no node at all in the
    // strip.
    expect(await page.locator(byPath(`${STRIP}/${SWITCHED_OFF.icon}`)).count()).toBe(0);
  });

  it('filters the strip by class and shows the same class again after a reload', async () => {
    const { page } = app;
    await expect.poll(() => shownNames(page), { timeout: 10_000 }).toEqual(EXPECTED_ORDER);
    await toggleClass(page, 'toggle2');
    await expect.poll(() => shownNames(page)).toEqual(FISH);
    // The stored value is the name of the toggle, not the list of games; the reload below has to
    // bring the class back from it.
    expect(await page.evaluate(() => localStorage.getItem('local_iconlist_type'))).toBe('toggle2');
    await page.screenshot({ path: '/tmp/catalogue-fish.png' });

    await page.reload();
    await enterLobby(page);
    await expect.poll(() => shownNames(page), { timeout: 10_000 }).toEqual(FISH);
    // still so once every delayed restore has run
    await page.waitForTimeout(500);
    // The poll above stops at the first match, so a late step could still undo the filter; this
    // second look after a pause catches that.
    expect(await shownNames(page)).toEqual(FISH);

    // the "All" place of the bar is the toggle "all", lying over toggle1
    await toggleClass(page, 'all');
    await expect.poll(() => shownNames(page)).toEqual(EXPECTED_ORDER);
    // Choosing "all" is stored as `toggle1`, not under the name of the node that was pressed.
    expect(await page.evaluate(() => localStorage.getItem('local_iconlist_type'))).toBe('toggle1');
  });

  it('shows the download progress, enters the game with the lobby socket and returns to a logged-in lobby', async () => {
    const { page, kit } = app;
    const game = 'Slot_AmberReef';
    // The gate must be in place before the click. While the bundle's script is held the overlay
    // stays up at 0%, which gives the checks below time to run.
    const gate = await holdRequests(page, `**/bundles/${game}/index.js`);
    await page
      .locator(byPath(`${STRIP}/${game}`))
      .first()
      .click();

    await expect.poll(() => gate.held, { timeout: 10_000 }).toEqual([`/bundles/${game}/index.js`]);
    await expect.poll(() => page.locator(byPath('Loading')).isVisible()).toBe(true);
    expect(await text(page, 'Loading/pb_Loading_txt')).toBe('0%');
    expect(await page.locator(byPath(`${STRIP}/${game}/loading`)).count()).toBe(1);
    // note every progress text the overlay shows from here on
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { progressSeen: string[] }).progressSeen = seen;
      const label = document.querySelector('[data-path="Loading/pb_Loading_txt"]')!;
      // Progress texts can change faster than polling from Node would notice, so an observer
      // inside the page collects them.
      new MutationObserver(() => seen.push(label.textContent ?? '')).observe(label, { subtree: true, childList: true, characterData: true });
    });
    gate.release();

    await expect.poll(() => text(page, 'Canvas/lb_Title'), { timeout: 10_000 }).toBe(`Sample slot: ${game}`);
    // The array is still there because the game starts in the same document; a page load would
    // have wiped the global.
    expect(await page.evaluate(() => (globalThis as unknown as { progressSeen: string[] }).progressSeen)).toContain('100.00%');
    const slot = await page.evaluate(() => {
      const g = globalThis as unknown as { Slot_LOBBYNET?: { connected?: boolean } };
      // Keeps two failures apart: null means that the global is missing, `connected: false` that
      // the socket exists but is not connected.
      return g.Slot_LOBBYNET ? { connected: g.Slot_LOBBYNET.connected === true } : null;
    });
    expect(slot).toEqual({ connected: true });
    expect(await page.locator(byPath('Loading')).isVisible()).toBe(false);

    await page
      .locator(`${byPath('Canvas/bt_Back')} button`)
      .first()
      .click();
    await enterLobby(page);
    await expect.poll(() => shownNames(page), { timeout: 10_000 }).toEqual(EXPECTED_ORDER);
    const [account] = kit.lobby.state().accounts;
    // Exactly one connection for the account: the return neither lost the login nor left a second
    // socket open.
    expect(kit.lobby.state().connections.filter((c) => c.account === account!.account)).toHaveLength(1);
  });

  it('refuses a fourth download while three are under way', async () => {
    const { page } = app;
    // fish icons open the room selection first, so the downloads are of slot games; the
    // fourth (entered before) is refused by the limit before anything is loaded
    const games = ['Slot_CobaltLantern', 'Slot_MistyComet', 'Slot_VelvetOrchard', 'Slot_AmberReef'];
    // Holding the manifests keeps the first three downloads unfinished, so the limit is still
    // reached when the fourth tap arrives.
    const gate = await holdRequests(page, '**/bundles/*/manifest.json');
    await tapIcons(page, games);

    await expect.poll(() => text(page, 'Canvas/com_MessageBox/lb_Tips'), { timeout: 10_000 }).toBe('download queue is limit to 3 max');
    // The requests may start in any order, so both sides are sorted before they are compared.
    await expect
      .poll(() => [...gate.held].sort(), { timeout: 10_000 })
      .toEqual(
        games
          .slice(0, 3)
          .map((g) => `/bundles/${g}/manifest.json`)
          .sort(),
      );
    for (const g of games.slice(0, 3)) expect(await page.locator(byPath(`${STRIP}/${g}/loading`)).count()).toBe(1);
    expect(await page.locator(byPath(`${STRIP}/${games[3]}/loading`)).count()).toBe(0);
    await page.waitForTimeout(300);
    // A request that must not happen cannot be polled for, so the count is checked again after a
    // short wait.
    expect(gate.held).toHaveLength(3);

    gate.release();
    // Whichever of the three downloads finishes first may open its game; the refused
    // Slot_AmberReef is not in the pattern.
    await expect
      .poll(() => text(page, 'Canvas/lb_Title'), { timeout: 10_000 })
      .toMatch(/^Sample slot: (Slot_CobaltLantern|Slot_MistyComet|Slot_VelvetOrchard)$/);
  });
});

/** Player 9+K (9), banker 2+3 (5): every round the player wins with a natural. */
const CARDS = [9, 13, 2, 3];

describeInBrowser('the baccarat table from the lobby', () => {
  // Index of the next card, taken modulo 4. A natural ends the deal at two cards a side, so each
  // round uses exactly four draws and the next one starts at the 9 again.
  let dealt = 0;
  const app = useDevKitPage({
    settings: { switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } },
    hooks: { baccarat: { timings: { betMs: 4000, pauseMs: 500, rounds: 20 }, draw: () => CARDS[dealt++ % CARDS.length]! } },
  });

  it('logs in at the table, plays a round and returns to a logged-in lobby', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    await enterLobby(page, true);
    const [account] = kit.lobby.state().accounts;

    // the shipped hall has no baccarat button: the handler is called as a binding would call it
    await page.evaluate(() => {
      type Node = { getChildByName(n: string): Node | null; getComponent(t: string): Record<string, (...a: unknown[]) => void> | null };
      const canvas = (globalThis as unknown as { playerInfo: { gameObj: { node: Node } } }).playerInfo.gameObj.node;
      canvas.getChildByName('buttonCtrl')!.getComponent('LobbyButtonClick')!.baijialeButtonClick!(null, '');
    });
    // The table shows this text while bets are open, so the bet below waits for it.
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('请下注');
    // The player has left the lobby's server for the table's: no socket there, one here.
    await expect.poll(() => kit.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);
    expect(kit.baccarat.io.of('/').sockets.size).toBe(1);

    await page
      .locator(`${byPath('Canvas/bet1')} button`)
      .first()
      .click();
    // The stake of 100 is taken when the bet is placed, before the cards are dealt.
    await expect.poll(() => kit.lobby.store.account(account!.account)?.score, { timeout: 5_000 }).toBe(START_SCORE - 100);
    await expect.poll(() => text(page, 'Canvas/result'), { timeout: 15_000 }).toBe('闲9 庄5 闲');
    // The win returns the stake plus as much again: -100 + 200 = +100. Later rounds carry no bet,
    // so the score then stays put.
    await expect.poll(() => kit.lobby.store.account(account!.account)?.score).toBe(START_SCORE + 100);
    // Scores are hundredths of the amount shown, so 100 more reads as 1.00 more.
    await expect.poll(() => text(page, 'Canvas/coins')).toContain(((START_SCORE + 100) / 100).toFixed(2));

    await page
      .locator(`${byPath('Canvas/exit')} button`)
      .first()
      .click();
    // The lobby has to show the balance won at the table, not the one it had before.
    await enterLobby(page, false, `$${((START_SCORE + 100) / 100).toFixed(2)}`);
    await expect.poll(() => kit.baccarat.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);
    expect(kit.lobby.state().connections.filter((c) => c.account === account!.account)).toHaveLength(1);
  });
});
