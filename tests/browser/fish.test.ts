/**
 * The fish games as a new player meets them, in Chromium against the dev kit: the room
 * selection in front of a catalogue fish game, and the two fish rooms of the hall with
 * their clients, fish table and sample scene.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { GameVersionList } from '../../devkit/lobby/catalogue.ts';
import type { LobbyConnection } from '../../devkit/lobby/store.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, press, text, useDevKitPage, visible } from '../support/devkitPage.ts';

const STRIP = 'Canvas/iconlist/view/content';
const ROOM = 'Canvas/com_selectroom';
const FISH_GAME = { id: '17002', icon: 'Fish_DeepSea' };

function showList(): GameVersionList {
  return { [FISH_GAME.id]: { on: 1, zindex: 10, version: '1.0' }, '15090': { on: 1, zindex: 5, version: '1.0' } };
}

async function enterLobby(page: Page, money = '$1000.00'): Promise<void> {
  await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe(money);
  const vip = page.locator(byPath('Canvas/com_vip')).first();
  // The panel may or may not open here, so a short wait gives it the chance before the single
  // visibility check.
  await page.waitForTimeout(300);
  if (await vip.isVisible()) {
    await press(page, 'Canvas/com_vip/bt_Close');
    await expect.poll(() => vip.isVisible()).toBe(false);
  }
}

/** Names of the shown children of a table of a page whose names start with a prefix. */
async function shownOf(page: Page, table: string, prefix: string): Promise<string[]> {
  // The prefix selector also finds deeper nodes, so a path must have exactly one segment more than
  // the table's: under `Canvas/a`, `Canvas/a/player0` counts and `Canvas/a/player0/icon` does not.
  // A null `offsetParent` drops elements that are not displayed. Names come in document order.
  return page.evaluate(
    ({ table, prefix }) =>
      [...document.querySelectorAll(`[data-path^="${table}/${prefix}"]`)]
        .filter((el) => (el as HTMLElement).offsetParent !== null && el.getAttribute('data-path')!.split('/').length === table.split('/').length + 1)
        .map((el) => el.getAttribute('data-path')!.split('/').at(-1)!),
    { table, prefix },
  );
}

/** The sample fish scene's fish: ids and their screen points (the layer draws them on one canvas). */
async function fishOnScreen(page: Page): Promise<{ id: string; x: number; y: number }[]> {
  return page.evaluate(() => {
    // Without a running fish scene the global is missing and the result is an empty list, so
    // callers can poll its length.
    const main = (globalThis as unknown as { sampleFishMain?: { fish: Map<string, { x: number; y: number; isValid: boolean }> } }).sampleFishMain;
    const stage = document.querySelector('[data-path="Canvas"]')!.getBoundingClientRect();
    const k = stage.width / 1334;
    const out: { id: string; x: number; y: number }[] = [];
    for (const [id, n] of main?.fish ?? []) {
      if (!n.isValid) continue;
      // Node positions count from the middle of the 1334 × 750 stage with y up, screen points from
      // its top left with y down. On a stage 667 pixels wide k is 0.5, so a fish at (100, 75) lies
      // 383.5 pixels right of the left edge and 150 below the top.
      const x = stage.left + (n.x + 667) * k;
      const y = stage.top + (375 - n.y) * k;
      // Keeps only fish well inside the stage, by 40 pixels at the sides and 120 at top and
      // bottom; one nearer the edge could be gone before a test clicks it.
      if (x > stage.left + 40 && x < stage.right - 40 && y > stage.top + 120 && y < stage.bottom - 120) out.push({ id: String(id), x, y });
    }
    return out;
  });
}

/**
 * Enough of a connection to occupy a seat: the id tells the holders apart, while the socket is
 * null and must not be used.
 */
const fakeConn = (id: string): LobbyConnection => ({ id, account: null, socket: null as never, connectedAt: 0 });

describeInBrowser('the fish room selection', () => {
  const app = useDevKitPage({ settings: { switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } } });
  beforeAll(() => {
    app.kit.lobby.setGameVersionList(showList());
    // table 2 of the public room is full
    for (let seat = 0; seat < 4; seat++) app.kit.fishRooms.takeSeat(Number(FISH_GAME.id), fakeConn(`robot${seat}`), { table: 1, seat, passwd: null });
  });

  async function openRooms(page: Page): Promise<void> {
    await expect.poll(() => page.locator(byPath(`${STRIP}/${FISH_GAME.icon}`)).count(), { timeout: 10_000 }).toBe(1);
    await page
      .locator(byPath(`${STRIP}/${FISH_GAME.icon}`))
      .first()
      .click();
    await expect.poll(() => visible(page, ROOM), { timeout: 10_000 }).toBe(true);
  }

  it('a fish icon opens the room selection; a full table offers no seat; a free seat enters the fish bundle holding it', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    await enterLobby(page);
    await openRooms(page);
    const page0 = `${ROOM}/publicPage/view/content/page0`;
    await expect.poll(() => shownOf(page, `${page0}/table1`, 'player'), { timeout: 10_000 }).toEqual(['player0', 'player1', 'player2', 'player3']);
    expect(await shownOf(page, `${page0}/table1`, 'enter')).toEqual([]);
    expect(await shownOf(page, `${page0}/table0`, 'enter')).toEqual(['enter0', 'enter1', 'enter2', 'enter3']);

    await press(page, `${page0}/table0/enter2`);
    // The node names count from 0 and the label from 1, so `table0/enter2` is table 1, seat 3.
    await expect.poll(() => text(page, 'Canvas/lb_Seat'), { timeout: 15_000 }).toBe('Table 1 · seat 3');
    expect(await text(page, 'Canvas/lb_Title')).toBe(`Sample fish: ${FISH_GAME.icon}`);
    // Each table is one number with a digit per seat, seat 0 being the thousands: seat index 2
    // alone gives 10, and a full table 1111.
    expect(kit.fishRooms.roomInfo(Number(FISH_GAME.id), null).public.slice(0, 2)).toEqual([10, 1111]);
    // fish swim
    await expect.poll(async () => (await fishOnScreen(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);

    await press(page, 'Canvas/bt_Back');
    await enterLobby(page);
    // Going back must free the seat. The server learns of it a little later than the page, hence
    // the poll.
    await expect.poll(() => kit.fishRooms.roomInfo(Number(FISH_GAME.id), null).public[0], { timeout: 10_000 }).toBe(0);
  });

  it('a private table: its code is asked for, shown, and its seat entered with it; a typed code is checked', async () => {
    const { page, kit } = app;
    // someone else holds the code of private table 2
    const other = kit.fishRooms.applyCode(Number(FISH_GAME.id), 1, 'somebody')!;
    // No page load here: the test goes on in the lobby to which the previous one returned.
    await openRooms(page);
    await page
      .locator(`${byPath(`${ROOM}/tabs/tg_private`)} button`)
      .first()
      .click();
    await expect.poll(() => visible(page, `${ROOM}/btnEnter`)).toBe(false);
    const page0 = `${ROOM}/privatePage/view/content/page0`;
    await expect.poll(() => visible(page, `${page0}/table0/btnApply`), { timeout: 10_000 }).toBe(true);
    // This table already has a code held by someone else, so it is shown masked; table 1 has none
    // and offers the apply button instead.
    expect(await text(page, `${page0}/table1/btnCode/lbCode`)).toBe('Code:****');

    // typing the other table's code
    await press(page, `${page0}/table1/btnCode`);
    await expect.poll(() => visible(page, `${ROOM}/com_input`)).toBe(true);
    for (const d of other.passwd) await press(page, `${ROOM}/com_input/btnNum${d}`);
    // Each digit has a box of its own. Spreading the code splits it into characters, so "4071"
    // would be compared as "4", "0", "7", "1" in that order.
    await expect.poll(() => Promise.all([0, 1, 2, 3].map((k) => text(page, `${ROOM}/com_input/box${k}/num${k}`)))).toEqual([...other.passwd]);
    await press(page, `${ROOM}/com_input/btnInput`);
    // The stars give way to the digits only after the typed code has been accepted.
    await expect.poll(() => text(page, `${page0}/table1/btnCode/lbCode`), { timeout: 10_000 }).toBe(`Code:${other.passwd}`);

    // asking for table 1's own code
    await press(page, `${page0}/table0/btnApply`);
    await expect.poll(() => text(page, `${page0}/table0/btnCode/lbCode`), { timeout: 10_000 }).toMatch(/^Code:\d{4}$/);
    // Drops the five characters of "Code:" and keeps the four digits, which the fish scene must
    // show again below.
    const code = (await text(page, `${page0}/table0/btnCode/lbCode`))!.slice(5);
    await press(page, `${page0}/table0/enter0`);
    await expect.poll(() => text(page, 'Canvas/lb_Seat'), { timeout: 15_000 }).toBe(`Private table 1 · seat 1 · code ${code}`);
    // Seat index 0 is the thousands digit, so one player there reads 1000.
    expect(kit.fishRooms.roomInfo(Number(FISH_GAME.id), null).private[0]!.state).toBe(1000);
    await press(page, 'Canvas/bt_Back');
    await enterLobby(page);
  });
});

// every draw 0: type-1 fish on road 0, and every hit kills
const FISH_HOOK = { timings: { fishMs: 250 }, random: () => 0 };

describeInBrowser('the fish rooms of the hall', () => {
  const app = useDevKitPage({
    settings: { switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } },
    hooks: { games: { fishHaiwang3: FISH_HOOK, fishJinchan: FISH_HOOK } },
  });

  // Each row holds the button in the hall's menu, the scene name shown in the title and the key of
  // the game's server in the kit.
  it.each([
    ['bt_Fishhaiwang3', 'Fishhaiwang3', 'fishHaiwang3'],
    ['bt_FishJinchan', 'Fish_jinchan', 'fishJinchan'],
  ] as const)('%s: into the fish scene, fish move, a click shoots, a hit pays, and back to a logged-in lobby', async (button, scene, server) => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    // The first row finds no account yet, so `before` is undefined and the starting balance is
    // expected. The second row finds the account of the first, whose score has changed, and reads
    // the expected balance from the store.
    const [before] = kit.lobby.state().accounts.slice(-1);
    await enterLobby(page, before ? `$${(kit.lobby.store.account(before.account)!.score / 100).toFixed(2)}` : '$1000.00');
    // Read after the login, because on a fresh server it is the login that creates the account.
    const account = kit.lobby.state().accounts.at(-1)!.account;
    const start = kit.lobby.store.account(account)!.score;
    await press(page, `Canvas/com_GameMenu/Game_iconlist/${button}`);
    await expect.poll(() => text(page, 'Canvas/lb_Title'), { timeout: 15_000 }).toBe(`Sample fish: ${scene}`);
    await expect.poll(() => text(page, 'Canvas/lb_Seat'), { timeout: 10_000 }).toMatch(/^Table 1 · seat \d$/);
    // While a fish room is open the player has one socket on the game's server and none on the
    // lobby's.
    expect(kit.games[server]!.io.of('/').sockets.size).toBe(1);
    await expect.poll(() => kit.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);

    // a fish comes on screen and moves
    await expect.poll(async () => (await fishOnScreen(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const [first] = await fishOnScreen(page);
    await page.waitForTimeout(300);
    // Matched by id, since the list may have gained or lost fish in between. A fish that is no
    // longer listed gives undefined, which fails the check below as well.
    const later = (await fishOnScreen(page)).find((f) => f.id === first!.id);
    expect(later && later.x !== first!.x).toBe(true);

    // a click on it shoots (10) and the hit pays 2 × 10
    const [target] = await fishOnScreen(page);
    // The position was read again just before, because the fish has swum on since the movement
    // check; it is already in the viewport pixels the mouse needs.
    await page.mouse.click(target!.x, target!.y);
    await expect.poll(() => text(page, 'Canvas/lb_Hit'), { timeout: 10_000 }).toBe('Hit! +0.20');
    // One shot costs 10 and the hit pays 20, so the score ends 10 higher, while the label above
    // shows the full win as 0.20.
    expect(kit.lobby.store.account(account)!.score).toBe(start + 10);
    expect(await text(page, 'Canvas/lb_Coins')).toBe(`Coins: ${((start + 10) / 100).toFixed(2)}`);
    if (scene === 'Fishhaiwang3') expect(await text(page, 'Canvas/lb_Pool')).toBe(`Pool: ${(kit.lobby.store.winPool / 100).toFixed(2)}`);

    await press(page, 'Canvas/bt_Back');
    // The lobby must show the score as the fish room left it: 10 more, which is 0.10 on the label.
    await enterLobby(page, `$${((start + 10) / 100).toFixed(2)}`);
    await expect.poll(() => kit.games[server]!.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);
    expect(kit.lobby.state().connections.filter((c) => c.account === account)).toHaveLength(1);
    // The change of servers must not leave a message box open over the lobby.
    expect(await visible(page, 'Canvas/com_MessageBox')).toBe(false);
  });
});
