/*
 * Drives the promotion panels of the lobby in Chromium against a dev kit started for the suite,
 * checking what the page shows against what the server has stored. One kit, one browser page and
 * one account are set up before the tests and shared by them, so balances, grants and cooldowns
 * carry over from test to test. For that reason the payment tests read the score first and compare
 * differences. Page state is read by node path through the support helpers, while scores, grants
 * and recorded bets go straight through `kit.lobby`. The last test also checks the page errors
 * gathered since the start, so it has to stay last.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DevKit } from '../../devkit/server.ts';
import { promoOf } from '../../devkit/lobby/promo.ts';
import { TestLobbyClient } from '../../devkit/lobby/testClient.ts';
import { LOGIN_PRIZES, WHEEL_PRIZES } from '../../devkit/lobby/promoState.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { launchChromium, type BrowserSession } from '../support/chromium.ts';
import { byPath, collectPageErrors, press, startTestDevKit, text, typeInto, visible } from '../support/devkitPage.ts';

/** Where the test leaves its screenshots (set PROMO_SHOTS to keep them elsewhere). */
const SHOTS = process.env.PROMO_SHOTS ?? '';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A number of a node of the running lobby (Canvas-relative path). */
function nodeValue(page: Page, path: string, key: 'angle' | 'y'): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so path and key
  // travel as a serialised argument.
  return page.evaluate(
    ([p, k]) => {
      const canvas = (globalThis as unknown as { playerInfo: { gameObj: { node: { getChildByPath(s: string): Record<string, number> | null } } } }).playerInfo
        .gameObj.node;
      // A missing node gives NaN rather than an exception. The callers' numeric checks then fail,
      // since NaN is neither greater than 10 nor an integer.
      return canvas.getChildByPath(p!)?.[k!] ?? Number.NaN;
    },
    [path, key],
  );
}

/**
 * Scores are whole hundredths, so 90000000 units read 900000.00 and 1 unit reads 0.01.
 */
const money = (units: number): string => (units / 100).toFixed(2);

/** Waits until `check` holds (usable outside a test, where expect.poll is not). */
async function until(check: () => Promise<boolean> | boolean, timeoutMs: number, what = 'the condition'): Promise<true> {
  // The check runs before the deadline is looked at, so it is tried at least once even with a tiny
  // timeout. An exception from `check` ends the wait at once instead of counting as "not yet".
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describeInBrowser('promotions in the lobby', () => {
  let kit: DevKit;
  let session: BrowserSession;
  let page: Page;
  let errors: string[];
  let account = '';

  // Reads the server's store, not the page, so a test can tell a payment that was made from one
  // that is merely displayed. It needs `account` to be filled in by the setup.
  const score = (): number => kit.lobby.store.account(account)!.score;
  const purse = (): Promise<string | null> => text(page, 'Canvas/com_BG/lb_PlayerMoney');
  /** The lobby after a (re)load: logged in, the day's VIP pop-up closed. */
  async function lobbyReady(): Promise<void> {
    // A money text such as 12.00 or $12.00 is the sign that the login went through; a label
    // without text yet keeps the wait going.
    await until(async () => /^\$?\d+\.\d\d$/.test((await purse()) ?? ''), 15_000, 'the logged-in lobby');
    // The pop-up may not come on a later load, so its timeout is turned into false and not an
    // error. Such a load costs the full three seconds.
    if (await until(() => visible(page, 'Canvas/com_vip'), 3000).catch(() => false)) await press(page, 'Canvas/com_vip/bt_Close');
  }

  beforeAll(async () => {
    kit = await startTestDevKit({ switchOverrides: { isAutoLogin: 1 }, vipNotice: 'Welcome, VIP!' });
    session = await launchChromium();
    page = session.page;
    // Collecting starts before the first navigation, so errors thrown while the lobby loads count
    // too.
    errors = collectPageErrors(page);
    await page.goto(kit.lobbyUrl);
    await lobbyReady();
    // Read only once the lobby is logged in; the first listed account is taken as the one the page
    // plays with.
    account = kit.lobby.state().accounts[0]!.account;
  });
  afterAll(async () => {
    // Setup can fail before either variable is assigned, hence the optional calls. The browser
    // goes before the server it talks to.
    await session?.close();
    await kit?.close();
  });

  it('shows the VIP notice of the login, and the VIP panel again from its button', async () => {
    await press(page, 'Canvas/com_Button/bt_Vip');
    await expect.poll(() => visible(page, 'Canvas/com_vip')).toBe(true);
    expect(await text(page, 'Canvas/com_vip/tips')).toContain('Welcome, VIP!');
    await press(page, 'Canvas/com_vip/bt_Close');
    await expect.poll(() => visible(page, 'Canvas/com_vip')).toBe(false);
  });

  it('floats the jackpot plates, and leads from the activity panel to the login prize, which pays the day once', async () => {
    await page.locator(byPath('Canvas/jackpot')).first().click();
    await expect.poll(() => visible(page, 'Canvas/com_jackpot')).toBe(true);
    // Five heights taken 400 ms apart cover about 1.6 seconds of the motion. A spread above 10
    // units shows that the plate really moves.
    const heights: number[] = [];
    for (let i = 0; i < 5; i++) {
      heights.push(await nodeValue(page, 'com_jackpot/bg/grand', 'y'));
      await page.waitForTimeout(400);
    }
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(10);
    await shot(page, 'jackpot');
    await press(page, 'Canvas/com_jackpot/bt_Close');
    await press(page, 'Canvas/com_Button/bt_Activity');
    await expect.poll(() => visible(page, 'Canvas/com_activity')).toBe(true);
    // Taken before the login prize is opened, because opening the list pays the day without a
    // further press.
    const before = score();
    await press(page, 'Canvas/com_activity/bt_LoginPrize');
    await expect.poll(() => visible(page, 'Canvas/com_Quest')).toBe(true);
    expect(await visible(page, 'Canvas/com_activity')).toBe(false);
    const list = 'Canvas/com_Quest/questScroll/view/content/questItem';
    await expect.poll(() => text(page, `${list}/day1/lb_State`), { timeout: 5000 }).toBe('Received');
    // The prize table counts from zero, so day 1 is entry 0 and day 7 is entry 6.
    expect(await text(page, `${list}/day1/lb_Prize`)).toBe(money(LOGIN_PRIZES[0]!));
    expect(await text(page, `${list}/day7/lb_Prize`)).toBe(money(LOGIN_PRIZES[6]!));
    expect(await text(page, `${list}/day2/lb_State`)).toBe('');
    expect(await text(page, `${list}/lb_Tip`)).toBe('Log in every day for a prize: day 1 of 7');
    expect(score()).toBe(before + LOGIN_PRIZES[0]!);
    // The server has paid by now, but the page may show the new balance a moment later, so this
    // one is polled.
    await expect.poll(purse).toBe(money(before + LOGIN_PRIZES[0]!));
    await shot(page, 'loginPrize');
    await press(page, 'Canvas/com_Quest/bt_Close');
    await expect.poll(() => visible(page, 'Canvas/com_Quest')).toBe(false);
    // asked again the same day: the list again, nothing more paid
    await press(page, 'Canvas/com_Button/bt_Activity');
    await press(page, 'Canvas/com_activity/bt_LoginPrize');
    await expect.poll(() => visible(page, 'Canvas/com_Quest')).toBe(true);
    await expect.poll(() => text(page, `${list}/day1/lb_State`)).toBe('Received');
    // A second payment would need a moment to arrive; checking at once could pass before it came.
    await page.waitForTimeout(300);
    expect(score()).toBe(before + LOGIN_PRIZES[0]!);
    expect(await purse()).toBe(money(before + LOGIN_PRIZES[0]!));
    await press(page, 'Canvas/com_Quest/bt_Close');
  });

  it('spins the wheel once tickets are granted, lands on the server sector, pays the prize and counts down', async () => {
    expect(await visible(page, 'Canvas/btn_roulette')).toBe(false);
    // The page is reloaded after the grant, and the button is expected only on the fresh load.
    kit.lobby.putAccount({ account, giftTicket: 10 });
    await page.reload();
    await lobbyReady();
    await expect.poll(() => visible(page, 'Canvas/btn_roulette')).toBe(true);
    const before = score();
    await page.locator(byPath('Canvas/btn_roulette')).first().click();
    await expect.poll(() => visible(page, 'Canvas/com_roulette')).toBe(true);
    await press(page, 'Canvas/com_roulette/spin');
    // The test does not know the prize in advance. It waits for the stored score to rise and takes
    // the difference as the win.
    await expect.poll(() => score(), { timeout: 5000 }).toBeGreaterThan(before);
    const win = score() - before;
    await expect.poll(() => text(page, 'Canvas/com_roulette/tips')).toBe(`$${money(win)}`);
    // Waits out the turning, since an angle read earlier would lie somewhere along the spin.
    await page.waitForTimeout(6300);
    const angle = await nodeValue(page, 'com_roulette/bonus', 'angle');
    // The wheel makes three full turns (1080 degrees) and then stops on one of 20 sectors of 18
    // degrees. An end angle of 1134 gives (1134 - 1080) / 18 = 3, so entry 3 of the prizes must
    // equal the win. A stop between two sectors gives a fraction and fails.
    const idx = (angle - 1080) / 18;
    expect(Number.isInteger(idx) && idx >= 0 && idx < 20).toBe(true);
    expect(WHEEL_PRIZES[idx]).toBe(win);
    expect(await purse()).toMatch(new RegExp(`^\\$?${money(before + win).replace('.', '\\.')}$`));
    await shot(page, 'wheel');
    await press(page, 'Canvas/com_roulette/bt_Close');
    await expect.poll(() => visible(page, 'Canvas/com_roulette')).toBe(false);
    // Accepts eight hours exactly or up to ten seconds less, as the countdown is already running
    // when it is read.
    await expect.poll(() => text(page, 'Canvas/btn_roulette/lbTime'), { timeout: 3000 }).toMatch(/^0(8:00:00|7:59:5\d)$/);
    expect(await visible(page, 'Canvas/btn_roulette/mask')).toBe(true);
    await shot(page, 'wheelButton');

    // during the cooldown the lobby does not open the wheel, and the dev kit refuses a direct spin
    await page.locator(byPath('Canvas/btn_roulette')).first().click({ force: true });
    await page.waitForTimeout(300);
    expect(await visible(page, 'Canvas/com_roulette')).toBe(false);
    // A second client talks to the server without the page, so the refusal is proved there and not
    // just in the lobby's own handling of the button.
    const direct = new TestLobbyClient(kit.lobbyUrl, 'v4', ['rouletteResult']);
    try {
      expect((await direct.login({ loginCode: kit.lobby.mintCode(account)!.code })).resultid).toBe(1);
      direct.emit('roulette', { id: 1 });
      expect(await direct.next('rouletteResult')).toEqual({ Result: 0, msg: 'the lucky wheel is cooling down' });
    } finally {
      // Closed even when an expectation above throws, so that the connection does not outlive the
      // test.
      direct.close();
    }
    expect(score()).toBe(before + win);
    // The direct client logged in to the same account, so the page is loaded afresh for the tests
    // that follow.
    await page.reload();
    await lobbyReady();
  });

  it('pays a task claim once', async () => {
    await press(page, 'Canvas/com_Button/bt_Task');
    await expect.poll(() => visible(page, 'Canvas/com_task/task1/bg1/btn'), { timeout: 5000 }).toBe(true);
    expect(await text(page, 'Canvas/com_task/lbReward')).toBe('20.00');
    expect(await text(page, 'Canvas/com_task/task1/lbPercent')).toBe('1/1');
    const before = score();
    await press(page, 'Canvas/com_task/task1/bg1/btn');
    // 200 units are 2.00 on screen.
    await expect.poll(() => score()).toBe(before + 200);
    await expect.poll(() => text(page, 'Canvas/com_task/task1/bg1/lbCount')).toBe('(1/1)');
    await expect.poll(() => visible(page, 'Canvas/com_task/coin0')).toBe(true);
    await shot(page, 'tasks');
    // Claims a second time with a forced click, whatever state the button is in after the first
    // claim. The pause after it leaves time for a wrong second payment to show up.
    await page
      .locator(`${byPath('Canvas/com_task/task1/bg1/btn')} button`)
      .first()
      .click({ force: true });
    await page.waitForTimeout(500);
    expect(score()).toBe(before + 200);
    await press(page, 'Canvas/com_task/bt_Close');
  });

  it('lists the accounts by coins in the rank panel', async () => {
    // One account far above the page's own and one at a single unit put the page's account in
    // between, which fixes the order of the three rows.
    kit.lobby.putAccount({ account: 'richie', password: 'richie12', nickname: 'Richie', score: 90_000_000 });
    kit.lobby.putAccount({ account: 'penny', password: 'penny123', nickname: 'Penny', score: 1 });
    await press(page, 'Canvas/com_Button/bt_Rank');
    await expect.poll(() => text(page, 'Canvas/com_rank/rankScroll/view/content/rank0/lb_Name'), { timeout: 5000 }).toBe('Richie');
    expect(await text(page, 'Canvas/com_rank/rankScroll/view/content/rank0/lb_Score')).toBe('900000.00');
    const me = kit.lobby.store.account(account)!;
    expect(await text(page, 'Canvas/com_rank/rankScroll/view/content/rank1/lb_Name')).toBe(me.nickname);
    expect(await text(page, 'Canvas/com_rank/rankScroll/view/content/rank2/lb_Name')).toBe('Penny');
    await shot(page, 'rank');
    await press(page, 'Canvas/com_rank/bt_Close');
  });

  it('shows an agent the report with its figures and countdown, and binds a recruit', async () => {
    const me = kit.lobby.store.account(account)!;
    kit.lobby.putAccount({ account, agent: true });
    // The chain is built from the top: recruitA is bound to the page's account and recruitB to
    // recruitA. recruitA has to exist first because its id is looked up on the next line. One
    // account on each of the two levels gives the two counts of 1.
    kit.lobby.putAccount({ account: 'recruitA', password: 'recruit1', boundAgent: me.id });
    kit.lobby.putAccount({ account: 'recruitB', password: 'recruit2', boundAgent: kit.lobby.store.account('recruitA')!.id });
    promoOf(kit.lobby)!.recordBet('recruitB', 'slot', 20000, 5000);
    await press(page, 'Canvas/bt_Agent');
    await expect.poll(() => visible(page, 'Canvas/poxyUI'), { timeout: 5000 }).toBe(true);
    expect([
      await text(page, 'Canvas/poxyUI/dl_a/renshu'),
      await text(page, 'Canvas/poxyUI/dl_b/renshu'),
      await text(page, 'Canvas/poxyUI/benzhoushishi/shuzi'),
    ]).toEqual(['1', '1', '4']);
    expect(await text(page, 'Canvas/poxyUI/bg/time')).toMatch(/^距离结算还有\d天\d+小时\d+分钟\d+秒$/);
    await shot(page, 'agentReport');
    await press(page, 'Canvas/poxyUI/bt_Close');

    kit.lobby.putAccount({ account: 'boss', password: 'boss1234', agent: true });
    // The page's account stops being an agent before it is bound to another one.
    kit.lobby.putAccount({ account, agent: false });
    await press(page, 'Canvas/bt_AgentCode');
    await expect.poll(() => visible(page, 'Canvas/daili/dl_ui/bt_Sure')).toBe(true);
    await typeInto(page, 'Canvas/daili/dl_ui/edit_box', String(kit.lobby.store.account('boss')!.id));
    await press(page, 'Canvas/daili/dl_ui/bt_Sure');
    await expect
      .poll(() => text(page, 'Canvas/daili/messagebox/lb_Tips'), { timeout: 5000 })
      .toBe(`You are now bound to agent ${kit.lobby.store.account('boss')!.id}.`);
    // The message alone would not prove the binding, so the stored account is checked as well.
    expect(kit.lobby.store.account(account)!.boundAgent).toBe(kit.lobby.store.account('boss')!.id);
    await shot(page, 'agentBinding');
    // Covers the page errors of the whole suite, so a failure here may come from an earlier test.
    expect(errors).toEqual([]);
  });
});
