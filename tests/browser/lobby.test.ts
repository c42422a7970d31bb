/*
 * Checks the lobby's login paths against a dev kit, comparing what the page shows with the kit's
 * accounts and connections. The guest tests share one page and build on each other: the first
 * visit creates the account and stores its login, and the later tests reload, push to or drop that
 * same account, so they must run in order. The second suite has its own kit, without isAutoLogin,
 * so the login panel appears and a prepared account is used.
 */
import { beforeAll, expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, press, text, typeInto, useDevKitPage, visible } from '../support/devkitPage.ts';

describeInBrowser('lobby in guest mode', () => {
  const app = useDevKitPage({ settings: { switchOverrides: { isAutoLogin: 1 } } });

  it('creates a guest account on the first visit and shows the player in the top bar', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    const [account] = kit.lobby.state().accounts;
    expect(account).toBeDefined();
    expect(await text(page, 'Canvas/com_BG/lb_PlayerName')).toBe(account!.nickname);
    expect(await text(page, 'Canvas/com_BG/lb_PlayerId')).toBe(`ID: ${account!.id}`);
    // The stored login is what lets the next test come back as the same player after its reload.
    const saved = await page.evaluate(() => localStorage.getItem('userData'));
    expect(JSON.parse(saved ?? '{}')).toMatchObject({ account: account!.account });
  });

  it('logs in again with the saved login after a reload, without a new account', async () => {
    const { page, kit } = app;
    // The count is taken before the reload, so a second guest account would show up as a
    // difference.
    const before = kit.lobby.state().accounts.length;
    await page.reload();
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    expect(kit.lobby.state().accounts.length).toBe(before);
    // Only connections bound to an account are counted. One means that the page from before the
    // reload no longer holds a login of its own.
    expect(kit.lobby.state().connections.filter((c) => c.account).length).toBe(1);
  });

  it('shows a pushed server message as text', async () => {
    const { page, kit } = app;
    const [account] = kit.lobby.state().accounts;
    expect(kit.lobby.push(account!.account, 'scoreOutResult', { msg: 'Maintenance at <b>noon</b>' })).toBe(true);
    await expect.poll(() => visible(page, 'Canvas/com_MessageBox')).toBe(true);
    expect(await text(page, 'Canvas/com_MessageBox/lb_Tips')).toBe('Maintenance at <b>noon</b>');
    // The text check alone shows the tags as characters; the absence of a b element confirms that
    // the message was not parsed as markup.
    expect(await page.locator(`${byPath('Canvas/com_MessageBox/lb_Tips')} b`).count()).toBe(0);
    await press(page, 'Canvas/com_MessageBox/bt_Confirm');
    await expect.poll(() => visible(page, 'Canvas/com_MessageBox')).toBe(false);
  });

  it('offers "Login again" when the connection drops, which restarts and logs back in', async () => {
    const { page, kit } = app;
    const [account] = kit.lobby.state().accounts;
    // The drop is made on the kit's side, so the page has to notice the loss by itself. The true
    // result confirms that there was a connection to cut.
    expect(kit.lobby.drop(account!.account)).toBe(true);
    await expect.poll(() => text(page, 'Canvas/com_MessageBox/lb_Tips'), { timeout: 10_000 }).toBe('Lost Connection to Game Server, retry?');
    expect(await visible(page, 'Canvas/com_MessageBox/bt_Reconnet')).toBe(true);
    expect(await text(page, 'Canvas/com_MessageBox/bt_Reconnet')).toContain('Login again');
    await press(page, 'Canvas/com_MessageBox/bt_Reconnet');
    // The dropped connection is gone, so a count of one here must come from the new login.
    await expect.poll(() => kit.lobby.state().connections.filter((c) => c.account === account!.account).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    expect(await visible(page, 'Canvas/com_MessageBox')).toBe(false);
    // The same account name is still stored, so the restart logged back in and did not create
    // another guest.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toMatchObject({ account: account!.account });
  });
});

describeInBrowser('lobby with the saved-login mode', () => {
  const app = useDevKitPage();
  beforeAll(() => {
    // The account must exist before the test opens the page, because the login by hand creates
    // none.
    app.kit.lobby.putAccount({ account: 'player01', password: 'secret1' });
  });

  it('shows the login panel, refuses a wrong password with its message, then logs in by hand', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => visible(page, 'Canvas/com_Login'), { timeout: 10_000 }).toBe(true);
    // Without a saved login the page shows the panel and opens no lobby connection before the
    // player acts.
    expect(kit.lobby.state().connections).toHaveLength(0);
    await press(page, 'Canvas/com_Login/bt_Account');
    await typeInto(page, 'Canvas/com_Login/Layer_Login/eb_Account', 'player01');
    await typeInto(page, 'Canvas/com_Login/Layer_Login/eb_Password', 'wrong-pass');
    await press(page, 'Canvas/com_Login/bt_Login');
    await expect.poll(() => text(page, 'Canvas/com_MessageBox/lb_Tips'), { timeout: 10_000 }).toBe('Incorrect account or password, please log in again');
    await press(page, 'Canvas/com_MessageBox/bt_Confirm');
    await expect.poll(() => visible(page, 'Canvas/com_MessageBox')).toBe(false);

    // The account field keeps its text from the first try, so only the password is typed again.
    await typeInto(page, 'Canvas/com_Login/Layer_Login/eb_Password', 'secret1');
    // The button has to be enabled again after the refused try; a press on a disabled button would
    // do nothing.
    await expect.poll(() => page.locator(`${byPath('Canvas/com_Login/bt_Login')} button`).isEnabled(), { timeout: 10_000 }).toBe(true);
    await press(page, 'Canvas/com_Login/bt_Login');
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    expect(await visible(page, 'Canvas/com_Login')).toBe(false);
    expect(kit.lobby.state().connections.filter((c) => c.account === 'player01')).toHaveLength(1);
    // toEqual demands exactly these two fields, with the password that worked and not the refused
    // one.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}')).toEqual({ account: 'player01', password: 'secret1' });
  });
});
