/*
 * Drives the built lobby client in headless Chromium against a dev kit running in the test
 * process, and checks the results on the page, in the browser's storage and in the kit's own
 * store. The first suite keeps one page and one account through all its tests, so they must run in
 * order: balances, the saved password and even open panels carry over from one test to the next.
 * The second suite has its own kit and browser because it counts accounts and connections exactly.
 * Page checks mostly poll, since a click returns before the kit's answer has reached the page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DevKit } from '../../devkit/server.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { launchChromium, type BrowserSession } from '../support/chromium.ts';
import { byPath, collectPageErrors, press, startTestDevKit, text, typeInto, visible } from '../support/devkitPage.ts';

/**
 * First segment of the node paths, which byPath() matches whole against data-path.
 */
const C = 'Canvas';
/** The top bar's purse amount ("$" after the login, none after a balance change). */
const purse = async (page: Page): Promise<string> => (await text(page, `${C}/com_BG/lb_PlayerMoney`))?.replace('$', '') ?? '';

/** Opens the lobby logged in with the saved login of the account. */
async function openAs(page: Page, kit: DevKit, account: string, password: string): Promise<void> {
  // localStorage belongs to an origin, so the page must be on the lobby's address before the login
  // can be written.
  await page.goto(kit.lobbyUrl);
  await page.evaluate(([a, p]) => localStorage.setItem('userData', JSON.stringify({ account: a, password: p })), [account, password]);
  // The first load started without this login; the reload starts the client again with it in
  // storage.
  await page.reload();
  // Logged in means that the name label is neither empty nor the placeholder 'Player', so an
  // account with that nickname would time out here. The function runs inside the page, which is
  // why the selector is passed as an argument.
  await page.waitForFunction(
    (sel) => {
      const t = document.querySelector(sel)?.textContent;
      return !!t && t !== 'Player';
    },
    byPath(`${C}/com_BG/lb_PlayerName`),
    { timeout: 10_000 },
  );
  // the VIP notice opens by itself at the first login of a day
  await page.waitForTimeout(300);
  // The notice may not be there, and pressing a missing button would wait until it timed out.
  if (await visible(page, `${C}/com_vip`)) await press(page, `${C}/com_vip/bt_Close`);
}

/**
 * Takes the first image below the node, not the node itself; null when that image has no src.
 */
const imgSrc = (page: Page, path: string): Promise<string | null> =>
  page
    .locator(`${byPath(path)} img`)
    .first()
    .getAttribute('src');

describeInBrowser('bank, profile and settings against the dev kit', () => {
  let kit: DevKit;
  let session: BrowserSession;
  let errors: string[];

  beforeAll(async () => {
    kit = await startTestDevKit({ switchOverrides: { isBindCreditCard: 1, isBindPhone: 1 } });
    // Scores are whole hundredths: 100000 shows as 1000.00. The amounts in the bank tests all
    // follow from this start value.
    kit.lobby.putAccount({ account: 'banker1', password: 'secret1', nickname: 'Banker', score: 100000, official: 1 });
    kit.lobby.putAccount({ account: 'friend1', password: 'secret2', nickname: 'Friend', score: 5000 });
    session = await launchChromium();
    // Attached before the login so that errors while loading count too. The listener keeps filling
    // this array across reloads, and the last test of the suite expects it to be empty.
    errors = collectPageErrors(session.page);
    await openAs(session.page, kit, 'banker1', 'secret1');
  });
  afterAll(async () => {
    // When beforeAll fails halfway, session or kit is still undefined, hence the optional calls.
    // The browser goes first, so the page does not outlive its server.
    await session?.close();
    await kit?.close();
  });

  it('deposits 12.34: purse and bank both change', async () => {
    const page = session.page;
    await press(page, `${C}/com_Button/bt_Bank`);
    await expect.poll(() => visible(page, `${C}/com_bank`), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => text(page, `${C}/com_bank/bank_save/save_playerCoin`)).toBe('1000.00');
    // 12.34 is 1234 in the store, which leaves 100000 - 1234 = 98766, shown as 987.66.
    await typeInto(page, `${C}/com_bank/bank_save/save_coin`, '12.34');
    await press(page, `${C}/com_bank/bank_save/bt_Commit`);
    await expect.poll(() => text(page, `${C}/com_bank/bank_save/save_bankCoin`), { timeout: 10_000 }).toBe('12.34');
    await expect.poll(() => text(page, `${C}/com_bank/bank_save/save_playerCoin`)).toBe('987.66');
    await expect.poll(() => purse(page)).toBe('987.66');
    expect(kit.lobby.store.account('banker1')).toMatchObject({ score: 98766, bankScore: 1234 });
  });

  it('withdraws all', async () => {
    const page = session.page;
    await page
      .locator(`${byPath(`${C}/com_bank/tabs/tab1`)} button`)
      .first()
      .click();
    await expect.poll(() => visible(page, `${C}/com_bank/bank_load/sp_Inset`)).toBe(true);
    // No amount is typed: the preset fills in the whole bank balance, here the 12.34 left by the
    // deposit test.
    await press(page, `${C}/com_bank/bank_load/bt_Preset4`);
    // The bank forms take a password of their own, not the login password given in beforeAll.
    await typeInto(page, `${C}/com_bank/bank_load/load_pwd`, '123456');
    await press(page, `${C}/com_bank/bank_load/bt_Commit`);
    await expect.poll(() => text(page, `${C}/com_bank/bank_load/load_bankCoin`), { timeout: 10_000 }).toBe('0.00');
    await expect.poll(() => purse(page)).toBe('1000.00');
    // 98766 + 1234 gives back the starting 100000, which the gift test counts on.
    expect(kit.lobby.store.account('banker1')).toMatchObject({ score: 100000, bankScore: 0 });
  });

  it('gives coins to a second player, whose purse rises in its own browser', async () => {
    const page = session.page;
    // a browser of its own: its own storage and saved login
    const other = await launchChromium();
    const friendPage = other.page;
    // afterAll knows only the suite's own session, so this second browser has to be closed here
    // even when an expectation fails.
    try {
      await openAs(friendPage, kit, 'friend1', 'secret2');
      // Fixes the starting amount, 5000 or 50.00, and makes sure the friend is online before the
      // gift is sent.
      await expect.poll(() => purse(friendPage), { timeout: 10_000 }).toBe('50.00');
      // The gift form addresses a player by the id the kit gave the account, not by its name.
      const friendId = kit.lobby.store.account('friend1')!.id;
      await page
        .locator(`${byPath(`${C}/com_bank/tabs/tab2`)} button`)
        .first()
        .click();
      await typeInto(page, `${C}/com_bank/bank_gift/gift_id`, String(friendId));
      // One decimal is accepted: 25.5 counts as 2550. The friend goes from 5000 to 7550 (75.50),
      // the giver from 100000 to 97450 (974.50).
      await typeInto(page, `${C}/com_bank/bank_gift/gift_coin`, '25.5');
      await typeInto(page, `${C}/com_bank/bank_gift/gift_pwd`, '123456');
      await press(page, `${C}/com_bank/bank_gift/bt_Commit`);
      // Nothing reloads or clicks the friend's page after the gift, so the new amount has to
      // arrive over its open connection.
      await expect.poll(() => purse(friendPage), { timeout: 10_000 }).toBe('75.50');
      await expect.poll(() => text(page, `${C}/com_bank/bank_gift/gift_playerCoin`)).toBe('974.50');
      expect(kit.lobby.store.account('friend1')!.score).toBe(7550);
    } finally {
      await other.close();
    }
    // The friend's login must not have touched this browser's saved one. A missing entry turns
    // into an empty object and fails the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toEqual({ account: 'banker1', password: 'secret1' });
    // The bank panel has been open since the deposit test; the two tests after it rely on that.
    await press(page, `${C}/com_bank/bt_Close`);
  });

  it('changes the nickname, which the top bar shows after a reload', async () => {
    const page = session.page;
    await page.reload();
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Banker');
    // The click goes to the node itself, whereas press() would look for a button inside it.
    await page
      .locator(byPath(`${C}/com_PlayerMessage`))
      .first()
      .click();
    await expect.poll(() => visible(page, `${C}/com_PlayerInfo`)).toBe(true);
    await expect.poll(() => visible(page, `${C}/com_PlayerInfo/com_ChangeName/eb_Name`)).toBe(true);
    await typeInto(page, `${C}/com_PlayerInfo/com_ChangeName/eb_Name`, 'Nova');
    await press(page, `${C}/com_PlayerInfo/com_ChangeName/bt_Change`);
    // The label changes at once, without a reload. The check after the reload then shows that the
    // name was kept by the kit and not just by the page.
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Nova');
    await press(page, `${C}/com_MessageBox/bt_Confirm`);
    await page.reload();
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Nova');
  });

  it('changes the password; after a reload it logs in with the new one by itself', async () => {
    const page = session.page;
    await press(page, `${C}/com_BG/bt_Head`);
    await expect.poll(() => visible(page, `${C}/com_KvPlayerInfo`), { timeout: 10_000 }).toBe(true);
    await press(page, `${C}/com_KvPlayerInfo/bt_ChangePw`);
    await typeInto(page, `${C}/com_KvChangePw/oldpass`, 'secret1');
    await typeInto(page, `${C}/com_KvChangePw/newpass`, 'fresh-pass');
    await typeInto(page, `${C}/com_KvChangePw/checkpass`, 'fresh-pass');
    await press(page, `${C}/com_KvChangePw/bt_Ok`);
    await expect.poll(() => text(page, `${C}/com_MessageBox/lb_Tips`), { timeout: 10_000 }).toBe('Password changed.');
    // The client has to replace the saved password as well, or the automatic login after the next
    // reload would still send the old one.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toEqual({ account: 'banker1', password: 'fresh-pass' });
    await page.reload();
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Nova');
    // One look is enough, because the name in the top bar already shows that the login went
    // through.
    expect(await visible(page, `${C}/com_Login`)).toBe(false);
  });

  it('picks an avatar, which the top bar shows', async () => {
    const page = session.page;
    await press(page, `${C}/com_BG/bt_Head`);
    await press(page, `${C}/com_KvPlayerInfo/bt_SelHead`);
    await expect.poll(() => visible(page, `${C}/com_KvSelectHead`), { timeout: 10_000 }).toBe(true);
    // The last path segment, 5, is the avatar's number, which returns as s5.svg in the top bar and
    // as the string '5' in the store. With force, Playwright skips its checks before the click,
    // such as whether another element would receive it.
    await page
      .locator(byPath(`${C}/com_KvSelectHead/pageview/view/content/page_1/5`))
      .first()
      .click({ force: true });
    await press(page, `${C}/com_KvSelectHead/bt_Ok`);
    await expect.poll(() => imgSrc(page, `${C}/com_BG/sp_Head`), { timeout: 10_000 }).toContain('/s5.svg');
    expect(kit.lobby.store.account('banker1')!.headimgurl).toBe('5');
    await press(page, `${C}/com_MessageBox/bt_Confirm`);
    // The panel may already be gone, so a failed press is ignored; it still waits for its timeout
    // first.
    await press(page, `${C}/com_KvPlayerInfo/bt_Close`).catch(() => undefined);
  });

  it('adds a bank card with a bank picked from the list; editing it opens the form filled in', async () => {
    const page = session.page;
    const PI = `${C}/com_PlayerInfo`;
    const FORM = `${PI}/com_AddCreditCard`;
    // What is typed into an input is not part of its text content, so text() cannot read it.
    const boxValue = (path: string): Promise<string> => page.locator(`${byPath(path)} input`).inputValue();
    await page
      .locator(byPath(`${C}/com_PlayerMessage`))
      .first()
      .click();
    await expect.poll(() => visible(page, PI), { timeout: 10_000 }).toBe(true);
    await press(page, `${PI}/bt_BindCreditCard`);
    await press(page, `${PI}/com_BindCreditCard/bt_AddCreditCard`);
    expect(await text(page, `${FORM}/lb_Caption`)).toBe('Add Bank Card');
    await press(page, `${FORM}/bt_BankName`);
    await expect.poll(() => visible(page, `${FORM}/com_BankSelect`)).toBe(true);
    // The number in the row's name is the bank's id: bank_4 is stored as bankId 4.
    await press(page, `${FORM}/com_BankSelect/list/bank_4`);
    await expect.poll(() => visible(page, `${FORM}/com_BankSelect`)).toBe(false);
    expect(await text(page, `${FORM}/bt_BankName/lb_Text`)).toBe('建设银行');
    await typeInto(page, `${FORM}/eb_CardNumber`, '6222020200004444');
    await typeInto(page, `${FORM}/eb_CardNumberConfirm`, '6222020200004444');
    await typeInto(page, `${FORM}/eb_CardName`, 'Nova Lee');
    await press(page, `${FORM}/bt_Submit`);
    // Waits for the card to reach the store, so that cards[0] exists when the next line reads it.
    await expect.poll(() => kit.lobby.store.account('banker1')!.cards.length, { timeout: 10_000 }).toBe(1);
    expect(kit.lobby.store.account('banker1')!.cards[0]).toMatchObject({ bankId: 4, account: '6222020200004444', name: 'Nova Lee' });
    await expect.poll(() => visible(page, `${C}/com_MessageBox`)).toBe(true);
    await press(page, `${C}/com_MessageBox/bt_Confirm`);
    // The middle of the row's path is not known to the test, so the selector fixes only its start
    // and its end.
    const row = page.locator(`[data-path^="${PI}/com_BindCreditCard/card_"][data-path$="/bt_Edit"] button`).first();
    await row.click();
    // the form node itself has no size of its own: its button tells whether it shows
    await expect.poll(() => visible(page, `${FORM}/bt_Submit`)).toBe(true);
    expect(await text(page, `${FORM}/bt_BankName/lb_Text`)).toBe('建设银行');
    expect(await text(page, `${FORM}/lb_Caption`)).toBe('Edit Bank Card');
    // Both number boxes must be filled, the confirmation too, so the edit below can be submitted
    // after changing only the bank.
    expect([await boxValue(`${FORM}/eb_CardNumber`), await boxValue(`${FORM}/eb_CardNumberConfirm`), await boxValue(`${FORM}/eb_CardName`)]).toEqual([
      '6222020200004444',
      '6222020200004444',
      'Nova Lee',
    ]);
    await press(page, `${FORM}/bt_BankName`);
    await press(page, `${FORM}/com_BankSelect/list/bank_2`);
    await press(page, `${FORM}/bt_Submit`);
    // Editing must change the existing entry: a second card added behind it would leave cards[0]
    // at bank 4 and time out here.
    await expect.poll(() => kit.lobby.store.account('banker1')!.cards[0]!.bankId, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => visible(page, `${C}/com_MessageBox`)).toBe(true);
    await press(page, `${C}/com_MessageBox/bt_Confirm`);
    await press(page, `${PI}/bt_PlayerInfoBack`);
  });

  it('switches the music off; after a reload it stays off', async () => {
    const page = session.page;
    await page.reload();
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Nova');
    await press(page, `${C}/com_Button/bt_Setting`);
    await expect.poll(() => visible(page, `${C}/com_Setting`)).toBe(true);
    await page.waitForTimeout(300);
    await press(page, `${C}/com_Setting/bt_MusicControl`);
    // Compared as a string, so the order of the keys matters too. Only the music goes to 0; the
    // sound effects stay at 1.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userSetting'))).toBe(JSON.stringify({ musicControl: 0, soundEffectControl: 1 }));
    await page.reload();
    await expect.poll(() => text(page, `${C}/com_BG/lb_PlayerName`), { timeout: 10_000 }).toBe('Nova');
    // Read after the login is complete, to show that starting the client did not write the
    // defaults back.
    expect(await page.evaluate(() => localStorage.getItem('userSetting'))).toBe(JSON.stringify({ musicControl: 0, soundEffectControl: 1 }));
    // Leaves the settings panel open for the log-out test, which presses its button straight away.
    await press(page, `${C}/com_Button/bt_Setting`);
    await expect.poll(() => visible(page, `${C}/com_Setting`)).toBe(true);
    await page.waitForTimeout(300);
  });

  it('logs out to the login panel in saved-login mode, with no lost-connection box', async () => {
    const page = session.page;
    await press(page, `${C}/com_Setting/bt_Logout`);
    await expect.poll(() => visible(page, `${C}/com_Login`), { timeout: 10_000 }).toBe(true);
    expect(await visible(page, `${C}/com_MessageBox`)).toBe(false);
    // With the entry gone, a later load has no saved login to use.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull();
    // The kit must see the connection end as well; the login panel alone would not prove that.
    await expect.poll(() => kit.lobby.state().connections.filter((c) => c.account === 'banker1').length, { timeout: 10_000 }).toBe(0);
    // Covers the suite's own page since beforeAll, but not the friend's browser.
    expect(errors).toEqual([]);
  });
});

describeInBrowser('log-out in guest mode', () => {
  let kit: DevKit;
  let session: BrowserSession;

  beforeAll(async () => {
    // No login is written to storage in this suite: with this switch the client gets a guest
    // account by itself.
    kit = await startTestDevKit({ switchOverrides: { isAutoLogin: 1 } });
    session = await launchChromium();
  });
  afterAll(async () => {
    await session?.close();
    await kit?.close();
  });

  it('asks first with the reminder that the guest account is lost; cancel keeps it, confirm starts a new guest', async () => {
    const page = session.page;
    await page.goto(kit.lobbyUrl);
    // Connections without an account are left out, so this waits for the guest's login and not
    // just for an open socket.
    await expect.poll(() => kit.lobby.state().connections.filter((c) => c.account).length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(500);
    if (await visible(page, `${C}/com_vip`)) await press(page, `${C}/com_vip/bt_Close`);
    // The kit holds just this one account so far, so the first entry is the guest.
    const [guest] = kit.lobby.state().accounts;
    await press(page, `${C}/com_Button/bt_Setting`);
    await page.waitForTimeout(300);
    await press(page, `${C}/com_Setting/bt_Logout`);
    await expect.poll(() => text(page, `${C}/com_MessageBox/lb_Tips`)).toContain('the guest account will disappear forever');
    await press(page, `${C}/com_MessageBox/bt_Cancel`);
    // Cancel must leave the saved guest login in place. The settings panel is still open
    // afterwards, so log-out can be pressed again.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toMatchObject({ account: guest!.account });
    await press(page, `${C}/com_Setting/bt_Logout`);
    await press(page, `${C}/com_MessageBox/bt_Confirm`);
    // The old guest stays in the kit's list, so the new one makes two. What is lost is the
    // browser's way back to it.
    await expect.poll(() => kit.lobby.state().accounts.length, { timeout: 10_000 }).toBe(2);
    // Exactly one logged-in connection must belong to an account other than the first guest.
    await expect.poll(() => kit.lobby.state().connections.filter((c) => c.account && c.account !== guest!.account).length, { timeout: 10_000 }).toBe(1);
  });
});
