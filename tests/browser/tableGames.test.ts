/**
 * The table games from the lobby's own buttons, as a new player meets them: the game
 * menu's "More" list (bull, dragon-tiger, roulette), the run-fast room panel, a slot on
 * its own game socket, a game server that is not running, and a reconnection order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DevKit } from '../../devkit/server.ts';
import { startDevKit } from '../../devkit/server.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { launchChromium, type BrowserSession } from '../support/chromium.ts';
import { DIST_DIR, byPath, collectPageErrors, text, visible } from '../support/devkitPage.ts';

/**
 * The icons in this list are addressed by number: game5 is bull, game6 dragon-tiger and game8
 * roulette.
 */
const MORE = 'Canvas/com_GameMenu/Game_iconlistz';

/** With TABLE_SHOTS set to a folder, screenshots of the scenes are kept there for a look. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.TABLE_SHOTS) await page.screenshot({ path: `${process.env.TABLE_SHOTS}/${name}.png` });
}

async function click(page: Page, path: string): Promise<void> {
  await page
    .locator(`${byPath(path)} button`)
    .first()
    .click();
}

/** Waits for the logged-in lobby (the purse shown) and closes the VIP panel that opens by itself once a day. */
async function enterLobby(page: Page): Promise<string> {
  // The pattern needs a dollar sign and two decimals, such as $12.50, so a label that is empty or
  // not yet filled in keeps the poll waiting.
  await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 15_000 }).toMatch(/^\$\d+\.\d\d$/);
  const vip = page.locator(byPath('Canvas/com_vip')).first();
  // isVisible answers at once without waiting, so the panel gets a moment to open first. If it
  // opened later, it could cover the buttons the tests click next.
  await page.waitForTimeout(300);
  if (await vip.isVisible()) {
    await click(page, 'Canvas/com_vip/bt_Close');
    await expect.poll(() => vip.isVisible()).toBe(false);
  }
  return (await text(page, 'Canvas/com_BG/lb_PlayerMoney')) ?? '';
}

/**
 * Returns only once the list is shown, so callers can click a game icon straight away.
 */
async function openMore(page: Page): Promise<void> {
  await click(page, 'Canvas/com_GameMenu/Game_iconlist/bt_More');
  await expect.poll(() => visible(page, MORE)).toBe(true);
}

// The tests share one kit, one page and one account, and must run in the order written. Only the
// first loads the page; each later one starts in the lobby where the one before ended. The balance
// carries over, so every expected amount is worked out from a score read during the test, not from
// a fixed figure.
describeInBrowser('table games from the lobby', () => {
  let kit: DevKit;
  let session: BrowserSession;
  let errors: string[];
  // These are functions because kit is set in beforeAll and the guest account exists only after
  // the first visit. Each call reads the server's current state, which lets expect.poll repeat
  // them.
  const account = (): string => kit.lobby.state().accounts[0]!.account;
  // Scores are whole hundredths of the amount shown: 12345 appears in the lobby as $123.45. That
  // is why the tests divide by 100 before comparing with text on the page.
  const score = (): number | undefined => kit.lobby.store.account(account())?.score;
  const lobbyConnections = (): number => kit.lobby.state().connections.filter((c) => c.account === account()).length;

  beforeAll(async () => {
    kit = await startDevKit(
      { lobbyPort: 0, broadcastPort: 0, freeGamePorts: true, staticDir: DIST_DIR, switchOverrides: { isAutoLogin: 1 }, configOverrides: { autoLoad: true } },
      {
        log: () => undefined,
        games: {
          dragonTiger: {
            timings: { betMs: 3000, pauseMs: 500, rounds: 20 },
            draw: (() => {
              // Draws alternate between 10 and 3. With two draws to a round, i is even at the
              // start of each one, so the dragon gets 10 and the tiger 3 every time, and the
              // dragon wins.
              let i = 0;
              return () => [10, 3][i++ % 2]!;
            })(),
          },
          roulette: { timings: { betMs: 3000, pauseMs: 500 }, random: () => (17 + 0.5) / 37 },
          grabBull: { timings: { readyMs: 100, phaseMs: 3000, showMs: 200 }, random: () => 0.3 },
          runFast: { timings: { robotMs: 20 }, random: () => 0.42 },
          slot: { random: () => 0.5 },
        },
      },
    );
    session = await launchChromium();
    // This covers Playwright's own actions. expect.poll has a separate, much shorter default, so
    // the slower steps pass their own timeout.
    session.page.setDefaultTimeout(10_000);
    // Collected from before the first page load and checked at the end of the last test, so a page
    // error in any game fails the run there.
    errors = collectPageErrors(session.page);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails part-way: session or kit may then still be
    // unset, and cleanup must not hide the first error.
    await session?.close();
    await kit?.close();
  });

  it('dragon-tiger: logs in, plays a round and returns to a logged-in lobby', async () => {
    const page = session.page;
    // a new player: the guest account of the first visit
    await page.goto(kit.lobbyUrl);
    await enterLobby(page);
    // Read only after enterLobby, since there is no account to look up before the login.
    const before = score()!;
    await openMore(page);
    await click(page, `${MORE}/game6`);
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('Place your bets');
    // Entering a table drops the lobby connection; the count returns to 1 once the player is back.
    expect(lobbyConnections()).toBe(0);
    await click(page, 'Canvas/bet1');
    // The stake of 100 is taken when the bet is placed and a win pays back 200. From 5000 the
    // score goes to 4900, then 5100, which the lobby shows as $51.00.
    await expect.poll(() => score(), { timeout: 5_000 }).toBe(before - 100);
    await expect.poll(() => text(page, 'Canvas/result'), { timeout: 15_000 }).toBe('Dragon 10 Tiger 3 Dragon');
    await expect.poll(() => score()).toBe(before + 100);
    await shot(page, 'dragon-tiger');
    await click(page, 'Canvas/exit');
    expect(await enterLobby(page)).toBe(`$${((before + 100) / 100).toFixed(2)}`);
    await expect.poll(() => lobbyConnections()).toBe(1);
    // Leaving must also close the table's socket, which the server may notice a little after the
    // lobby is back, hence the poll.
    await expect.poll(() => kit.games.dragonTiger!.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);
  });

  it('grab-the-banker bull: enters the room, plays a hand against the robots and leaves', async () => {
    const page = session.page;
    await openMore(page);
    await click(page, `${MORE}/game5`);
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('Press Ready');
    expect(lobbyConnections()).toBe(0);
    await click(page, 'Canvas/ready');
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 10_000 }).toBe('Bid for the banker');
    await click(page, 'Canvas/call0');
    // Anchored only at the end, so other text may come before the prompt.
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 10_000 }).toMatch(/Place your bet$/);
    await click(page, 'Canvas/bet2');
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('Press Ready for another hand');
    expect(await text(page, 'Canvas/result')).toMatch(/^(Won|Lost) \d+\.\d\d$/);
    expect((await text(page, 'Canvas/cards'))!.split(' ')).toHaveLength(5);
    // The hand may be won or lost, so the score is read after settlement and compared with the
    // purse, with no fixed gain expected.
    const after = score()!;
    await shot(page, 'bull');
    await click(page, 'Canvas/com_Button/bt_Exit');
    expect(await enterLobby(page)).toBe(`$${(after / 100).toFixed(2)}`);
    await expect.poll(() => lobbyConnections()).toBe(1);
  });

  it('roulette: enters the room from its scene, bets, is paid and leaves', async () => {
    const page = session.page;
    const before = score()!;
    await openMore(page);
    await click(page, `${MORE}/game8`);
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('Place your bets');
    await click(page, 'Canvas/odd');
    await expect.poll(() => text(page, 'Canvas/usrScore')).toBe(((before - 100) / 100).toFixed(2));
    // The fixed random value is 17.5 / 37; scaled to 37 pockets it falls in the middle of number
    // 17, clear of rounding at the edges. 17 is odd, so the bet on odd wins: 100 staked, 200 paid,
    // 100 up overall.
    await expect.poll(() => text(page, 'Canvas/result'), { timeout: 15_000 }).toBe('17 won 2.00');
    await expect.poll(() => score()).toBe(before + 100);
    await shot(page, 'roulette');
    await click(page, 'Canvas/exit');
    expect(await enterLobby(page)).toBe(`$${((before + 100) / 100).toFixed(2)}`);
  });

  it('run-fast: a room of the run-fast panel, a game to its settlement against two robots, and back', async () => {
    const page = session.page;
    await click(page, 'Canvas/com_GameMenu/Game_iconlist/bt_Run');
    await click(page, 'Canvas/com_GameMenu/com_Run/room1');
    await expect.poll(() => visible(page, 'Canvas/btn_Continue-game'), { timeout: 15_000 }).toBe(true);
    await click(page, 'Canvas/btn_Continue-game');
    await expect.poll(() => page.locator(byPath('Canvas/myCards/card')).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(16);
    // lead with the lowest card; pass when the lowest card does not follow
    for (let turn = 0; turn < 200 && !(await visible(page, 'Canvas/btn_again')); turn++) {
      const state = await text(page, 'Canvas/stateLbl');
      if (state === 'turn') {
        await page
          .locator(`${byPath('Canvas/myCards/card')} button`)
          .first()
          .click();
        await click(page, 'Canvas/btn_play');
        await page.waitForTimeout(60);
        // After the short wait, a label other than 'play' is taken to mean that the card was not
        // accepted, so the turn is passed.
        if ((await text(page, 'Canvas/stateLbl')) !== 'play') await click(page, 'Canvas/btn_pass');
      }
      await page.waitForTimeout(40);
    }
    expect(await visible(page, 'Canvas/btn_again')).toBe(true);
    await shot(page, 'run-fast');
    expect(await text(page, 'Canvas/gold/integral')).toBe((score()! / 100).toFixed(2));
    await click(page, 'Canvas/btn_exit');
    expect(await enterLobby(page)).toBe(`$${(score()! / 100).toFixed(2)}`);
  });

  it('a slot game spins on its own game socket', async () => {
    const page = session.page;
    const before = score()!;
    // the catalogue icon's click, as its binding makes it
    await page.evaluate(() => {
      // The callback runs inside the page and can't use the test's variables or imports. The type
      // is erased before then, so declaring it here is harmless.
      type Node = { getChildByName(n: string): Node | null; getComponent(t: string): Record<string, (...a: unknown[]) => void> | null };
      const canvas = (globalThis as unknown as { playerInfo: { gameObj: { node: Node } } }).playerInfo.gameObj.node;
      canvas.getChildByName('buttonCtrl')!.getComponent('LobbyButtonClick')!.kvEnterBundleScene!('Slot_QuartzMeadow', 'slot');
    });
    await expect.poll(() => text(page, 'Canvas/lb_Title'), { timeout: 15_000 }).toBe('Slot: Slot_QuartzMeadow');
    await expect.poll(() => kit.games.slot!.io.of('/').sockets.size, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => lobbyConnections()).toBe(0);
    await click(page, 'Canvas/bt_Spin');
    // The dashes are the reels before any spin, so a change means the result has arrived and the
    // score can be read.
    await expect.poll(() => text(page, 'Canvas/lb_Reels'), { timeout: 10_000 }).not.toBe('- | - | -');
    const after = score()!;
    expect(after).not.toBe(before);
    expect(await text(page, 'Canvas/lb_Coins')).toBe(`Coins: ${(after / 100).toFixed(2)}`);
    expect(await text(page, 'Canvas/ExpBar/Label_EXP')).toBe('10/100');
    await shot(page, 'slot');
    await click(page, 'Canvas/bt_Back');
    await enterLobby(page);
    await expect.poll(() => kit.games.slot!.io.of('/').sockets.size, { timeout: 10_000 }).toBe(0);
  });

  it('a bull reconnection order from the lobby reconnects to the bull table', async () => {
    const page = session.page;
    // The order goes over the account's lobby connection, so the page must be in the lobby, where
    // the slot test leaves it.
    expect(kit.lobby.push(account(), 'lineOutMsg', { serverId: 13404 })).toBe(true);
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toBe('Press Ready');
    await expect.poll(() => kit.games.grabBull!.io.of('/').sockets.size).toBe(1);
    await click(page, 'Canvas/com_Button/bt_Exit');
    await enterLobby(page);
  });

  it('a game server that is not running: the failure notice, and the lobby stays usable', async () => {
    const page = session.page;
    // Only the roulette socket server is closed and nothing restarts it, so any test that plays
    // roulette has to come before this one.
    await kit.games.roulette!.io.close();
    await openMore(page);
    await click(page, `${MORE}/game8`);
    await expect
      .poll(() => text(page, 'Canvas/com_MessageBox/lb_Tips'), { timeout: 15_000 })
      .toBe('Roulette Connection error, please contact customer service');
    expect(await visible(page, 'Loading')).toBe(false);
    // The failed entry must leave the player with exactly one lobby connection, neither lost nor
    // doubled.
    expect(lobbyConnections()).toBe(1);
    await shot(page, 'server-down');
    await click(page, 'Canvas/com_MessageBox/bt_Confirm');
    // the lobby takes the next game
    await click(page, `${MORE}/game6`);
    // Entry may fall inside or outside the betting time, so either state counts as having reached
    // the table.
    await expect.poll(() => text(page, 'Canvas/state'), { timeout: 15_000 }).toMatch(/Place your bets|Waiting for the round/);
    await click(page, 'Canvas/exit');
    await enterLobby(page);
    expect(errors).toEqual([]);
  });
});
