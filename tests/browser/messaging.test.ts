/*
 * Builds the client once, serves it from a dev kit and walks one guest through marquee, chat,
 * mail, big-win banner and mall. The kit plays the other side: the tests push notices and wins
 * through it and read accounts back from it. All tests share one page and one account, so each
 * must close the panels it opened, and the purse stays raised after the mail test. Page errors
 * gather from before the first load and are checked once, at the end of the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevKit, type DevKit } from '../../devkit/server.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { launchChromium, type BrowserSession } from '../support/chromium.ts';
import { PROJECT_ROOT } from '../support/testPage.ts';
import { byPath, collectPageErrors, press, text, typeInto, visible } from '../support/devkitPage.ts';

/**
 * The lobby's message traffic and the mall against the dev kit, as `npm start` serves it:
 * a build whose pay base and customer-service list are the dev kit's demonstration pages.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? '';

async function buildForDevKit(): Promise<string> {
  // Each run gets a fresh directory, so parallel runs cannot overwrite each other's build;
  // afterAll removes it.
  const out = await mkdtemp(join(tmpdir(), 'vx-dist-messaging-'));
  // Vite writes VITE_ variables into the bundle while building. These two addresses therefore need
  // a build of their own and cannot be set later, when the kit starts.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, VITE_PAY_PAGE_URL: 'vexshell://lobby:0/demo/pay/', VITE_SERVICE_LIST_URL: 'vexshell://lobby:0/demo/customerService' },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was killed by a signal, so this test
  // catches those cases as well as a non-zero exit.
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  return out;
}

describeInBrowser('marquee, chat, mail, broadcast and mall', () => {
  let kit: DevKit;
  let session: BrowserSession;
  let dist: string;
  let errors: string[];

  const shot = async (name: string): Promise<void> => {
    // Pictures are taken only when SCREENSHOT_DIR is set; otherwise the call does nothing and the
    // tests run the same.
    if (SHOTS) await session.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  };
  // Looked up at each call, because the guest account exists only after the page has logged in.
  const account = (): string => kit.lobby.state().accounts[0]!.account;

  beforeAll(async () => {
    // The build must finish first, since the kit serves its files from that directory.
    dist = await buildForDevKit();
    // No fixed ports are named, so the page address has to be read from the kit after it has
    // started. The short autoReplyMs keeps the agent's answer well inside the 5 seconds the chat
    // test waits.
    kit = await startDevKit(
      {
        lobbyPort: 0,
        broadcastPort: 0,
        freeGamePorts: true,
        staticDir: dist,
        switchOverrides: { isAutoLogin: 1, shareUrl: 'vexshell://lobby:0/demo/share' },
        configOverrides: { rechargeLink: 'vexshell://lobby:0/demo/recharge', withdrawLink: 'vexshell://lobby:0/demo/withdraw' },
      },
      { log: () => undefined, messaging: { autoReplyMs: 300 } },
    );
    session = await launchChromium();
    // Listening starts before the first navigation, so errors during loading are gathered too.
    errors = collectPageErrors(session.page);
    await session.page.goto(kit.lobbyUrl);
    // The starting balance in the top bar marks the end of the login. The tests below press lobby
    // buttons at once and rely on it.
    await session.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '$1000.00', byPath('Canvas/com_BG/lb_PlayerMoney'), {
      timeout: 15_000,
    });
    // the VIP notice opens by itself at the day's first login
    if (await visible(session.page, 'Canvas/com_vip')) await press(session.page, 'Canvas/com_vip/bt_Close');
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed halfway. The browser goes
    // first, then the server, then the directory it served from.
    await session?.close();
    await kit?.close();
    if (dist) await rm(dist, { recursive: true, force: true });
  });

  it('a pushed notice line scrolls across the marquee', async () => {
    const page = session.page;
    const lines = page.locator(byPath('com_SystemMessage/vi_View/lb_SystemMessage'));
    await expect.poll(() => lines.first().textContent()).toBe('本程序仅供演示严禁赌博');
    expect(kit.lobby.notice('Welcome to the <b>demo</b> hall')).toBeGreaterThan(0);
    // The filter looks for the tags as plain characters, so a line that had parsed them would not
    // match at all.
    const line = lines.filter({ hasText: 'Welcome to the <b>demo</b> hall' });
    await expect.poll(() => line.count()).toBe(1);
    expect(await line.locator('b').count()).toBe(0);
    // its turn comes after the lines before it; then it moves from right to left
    const xOf = async (): Promise<number> => (await line.boundingBox())?.x ?? Number.NaN;
    const start = await xOf();
    // A line without a box gives NaN, which is never less than anything, so the poll waits on. A
    // start at x = 900 passes once the line is left of 800. The wait of 45 seconds fits in the
    // test's own limit of 60.
    await expect.poll(xOf, { timeout: 45_000, interval: 500 }).toBeLessThan(start - 100);
    await shot('marquee');
  }, 60_000);

  it("the player picks an agent, sends a line, sees it and the agent's answer", async () => {
    const page = session.page;
    await press(page, 'Canvas/com_Button/bt_Service');
    const rows = page.locator(byPath('Canvas/com_Mall/com_kefulist/scrollview/view/content/customServerPb'));
    // The rows come from the customer-service list, so both must be there before the second one
    // can be picked.
    await expect.poll(() => rows.count()).toBe(2);
    await rows
      .nth(1)
      .locator(`${byPath('Canvas/com_Mall/com_kefulist/scrollview/view/content/customServerPb/btn_shop_recharge1_0')} button`)
      .click();
    await expect.poll(() => text(page, 'Canvas/com_Mall/com_CustomerService/New Label')).toBe('您正在与 客服 Tomas 对话');
    await typeInto(page, 'Canvas/com_Mall/com_CustomerService/eb_Chat', 'Where is my <i>bonus</i>?');
    await press(page, 'Canvas/com_Mall/com_CustomerService/bt_Send');
    const view = 'Canvas/com_Mall/com_CustomerService/sv_View/view/content';
    await expect
      .poll(() =>
        page
          .locator(byPath(`${view}/pb_Chat1/lb_Chat`))
          .first()
          .textContent(),
      )
      .toBe('Where is my <i>bonus</i>?');
    // The player's lines use pb_Chat1 and the agent's use pb_Chat0, so this wait cannot be met by
    // the line just sent.
    await expect
      .poll(
        () =>
          page
            .locator(byPath(`${view}/pb_Chat0/lb_Chat`))
            .first()
            .textContent(),
        { timeout: 5_000 },
      )
      .toContain('this is Tomas');
    expect(
      await page
        .locator(byPath(`${view}/pb_Chat0/lb_Name`))
        .first()
        .textContent(),
    ).toBe('Tomas');
    await shot('chat');
    // Leaving the mall panel uncovers the lobby buttons that the next test presses.
    await press(page, 'Canvas/com_Mall/bt_Back');
  });

  it('a new account opens its mail, collects a prize and the purse rises by it', async () => {
    const page = session.page;
    await press(page, 'Canvas/com_Button/bt_Mail');
    const rows = page.locator(byPath('Canvas/com_Mail/sv_Mail/view/content/pb_MailSelect'));
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().locator('button').first().click();
    await expect.poll(() => text(page, 'Canvas/com_Mail/lb_MailInfo')).toContain('获得 10.00 金币');
    await shot('mail');
    await press(page, 'Canvas/com_Mail/bt_Get');
    await expect.poll(() => text(page, 'Canvas/com_MessageBox/lb_Tips')).toContain('10.00 金币');
    // the coin labels' refresh shows the amount without a currency sign
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney')).toBe('1010.00');
    // The kit's record must agree with the label: 100000 plus the prize of 10.00, which is 1000
    // hundredths, gives 101000.
    expect(kit.lobby.store.account(account())!.score).toBe(101000);
    // A collected mail leaves the list, so one of the two rows remains.
    await expect.poll(() => rows.count()).toBe(1);
    await press(page, 'Canvas/com_MessageBox/bt_Confirm');
    await press(page, 'Canvas/com_Mail/bt_Close');
  });

  it('a big win shows a banner with the nickname as literal text, which leaves after its run', async () => {
    const page = session.page;
    // The broadcast has a connection of its own. A win announced before the page has joined would
    // reach nobody, so the test waits for the client first.
    await expect.poll(() => kit.broadcast.clientCount).toBe(1);
    // The win is given in hundredths, so 250 must appear as 2.5 in the banner. The result of 1
    // matches the single client awaited above.
    expect(kit.lobby.bigWin({ nickName: '<size=80>Max</size>', gameName: 'Baccarat', win: 250 })).toBe(1);
    const banner = page.locator(byPath('Canvas/bc_Message/rich_text'));
    await expect.poll(() => banner.count()).toBe(1);
    // the rich text's painter comes with the first rich text drawn: its text may follow the element
    await expect.poll(() => banner.textContent()).toBe('玩家<size=80>Max</size>刚刚在游戏Baccarat中奖2.5金币');
    await page.waitForTimeout(1_500);
    await shot('banner');
    // The banner node is removed after its run, not merely hidden, so the count drops to zero.
    await expect.poll(() => banner.count(), { timeout: 8_000 }).toBe(0);
  });

  it('the mall shows its amounts; a pay button opens the demonstration pay page; the recharge page opens', async () => {
    const page = session.page;
    await press(page, 'Canvas/com_Button/bt_PlusMall');
    await expect.poll(() => visible(page, 'Canvas/com_Mall')).toBe(true);
    for (const [i, amount] of ['98', '198', '498', '968'].entries())
      expect(await text(page, `Canvas/com_Mall/com_chongzhi_01/bt_Recharge${i}`)).toContain(amount);
    expect(await visible(page, 'Canvas/com_Mall/com_chongzhi_01/bt_QqPay')).toBe(false);
    await shot('mall');
    // Picking an amount comes before picking the way to pay, and both end up in the page address:
    // bt_Recharge1 is the 198 button and gives fee/198, and bt_AliPay gives type/2.
    await press(page, 'Canvas/com_Mall/com_chongzhi_01/bt_Recharge1');
    await press(page, 'Canvas/com_Mall/com_chongzhi_01/bt_AliPay');
    const frame = page.locator(`${byPath('Canvas/com_Mall/com_RechargeWeb/wv_Web')} iframe`);
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/demo\/pay\/index\.php\/api\/pay\/pay\/uid\/\d+\/fee\/198\/type\/2$/);
    // The address alone would also match a page that failed to load, so the text inside the frame
    // is read as well.
    await expect.poll(() => frame.contentFrame().locator('body').textContent()).toContain('No payment happens');
    await shot('pay');
    await press(page, 'Canvas/com_Mall/com_RechargeWeb/bt_Close');
    await press(page, 'Canvas/com_Mall/bt_Back');
    await press(page, 'Canvas/com_Button/bt_Charge');
    const web = page.locator(`${byPath('Canvas/com_web/web')} iframe`);
    await expect.poll(() => web.getAttribute('src')).toContain('/demo/recharge?userid=');
    await press(page, 'Canvas/com_web/bt_Close');
    // The list covers the whole suite, so an error raised during an earlier test also fails here.
    expect(errors).toEqual([]);
  });
});
