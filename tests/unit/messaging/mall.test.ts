/*
 * Covers the mall's money and link paths, first as pure rules and then through the panel's
 * buttons. A typed amount goes through payAmount and payAddress and ends in a web view inside the
 * mall, or in the system browser on a native build. Recharge and withdraw pages open in com_web,
 * while support, buy and share links leave through the page's own opener. Links meant for a page
 * or a new window have to be http or https, or the button does nothing. Build settings and the
 * native bridge are shared by the whole program, so afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeBridge, setSystemFacts } from '@engine';
import { WebView } from '@engine/widgets/late.ts';
import { buildSettings } from '../../../src/buildSettings.ts';
import { t } from '../../../src/platform/i18n/i18n.ts';
import { isWebAddress, pageAddress, payAddress, payAmount, shareAddress, shareChannel } from '../../../src/Script/Lobby/mall/mallRules.ts';
import { PLAYER_ID, startLobbyStage, type LobbyStage } from './lobbyStage.ts';

let stage: LobbyStage;
const PAY_BASE = 'https://pay.test/';
beforeEach(() => {
  buildSettings.payPageUrl = PAY_BASE;
});
afterEach(() => {
  stage?.restore();
  buildSettings.payPageUrl = '';
  // One test installs a bridge that records calls; left in place, it would reach into the tests
  // that follow.
  setNativeBridge(null);
});

const R = 'com_Mall/com_chongzhi_01';
const webUrl = (path: string): string => stage.node(path).getComponent(WebView)!.url;
/**
 * Addresses opened outside the app, oldest first. It is a copy, so later clicks do not alter a
 * list already taken.
 */
const opened = (): string[] => (stage.app.page.opened as string[]).slice();

describe('mall rules', () => {
  // 50 is the lowest amount accepted, and fractions are allowed. '1e3' is refused although Number
  // would read it as 1000. 'Infinity' and 400 nines, which overflow a double, get their own reason
  // because the panel answers them with a message.
  it.each([
    { typed: '498', result: { ok: true, amount: 498 } },
    { typed: '50', result: { ok: true, amount: 50 } },
    { typed: '98.5', result: { ok: true, amount: 98.5 } },
    { typed: '49.99', result: { ok: false, reason: 'belowMinimum' } },
    { typed: 'abc', result: { ok: false, reason: 'notNumber' } },
    { typed: '', result: { ok: false, reason: 'notNumber' } },
    { typed: '1e3', result: { ok: false, reason: 'notNumber' } },
    { typed: 'Infinity', result: { ok: false, reason: 'notFinite' } },
    { typed: '9'.repeat(400), result: { ok: false, reason: 'notFinite' } },
  ])('pay amount $typed', ({ typed, result }) => {
    expect(payAmount(typed)).toEqual(result);
  });

  it('addresses', () => {
    // The arguments are base address, player id, amount and pay type, and they become path
    // segments in that order.
    expect(payAddress('https://p/', 77, 98.5, 1)).toBe('https://p/index.php/api/pay/pay/uid/77/fee/98.5/type/1');
    expect(pageAddress('https://r/x', 77, 'web')).toBe('https://r/x?userid=77&platform=web');
    // Without a channel in the page address, the part of the guest name before the underscore is
    // used: 'abc_123' gives 'abc'.
    expect(shareChannel('http://h/?id=1', 'abc_123')).toBe('abc');
    // A channel in the page address wins over the guest name and is returned decoded.
    expect(shareChannel('http://h/?channel=a%26b%3Dc', 'abc_123')).toBe('a&b=c');
    // The channel is encoded again here; a bare & or = would split it into further query
    // parameters.
    expect(shareAddress('https://s/', 'a&b=c d')).toBe('https://s/?channel=a%26b%3Dc%20d');
  });

  // The scheme decides, so script, data, file and in-app addresses are refused along with the
  // empty one.
  it.each([
    ['https://x.test/a', true],
    ['http://x.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['vexshell://lobby:0/pay', false],
    ['', false],
  ])('%s may be opened: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });
});

describe('mall panel', () => {
  it('Shop opens the mall over the backdrop on the recharge tab with the ID, and the pay buttons paySelect turns on', async () => {
    stage = await startLobbyStage();
    await stage.click('com_Button/bt_PlusMall');
    // Backdrop and panel are checked as a pair, here and after closing: a backdrop left behind
    // would cover the lobby.
    expect([stage.node('bg_Black').active, stage.node('com_Mall').active]).toEqual([true, true]);
    expect(stage.label(`${R}/lb_PlayerId`)).toBe(`ID: ${PLAYER_ID}`);
    // The three parts share one place, so just one of them may be active.
    expect(['com_chongzhi_01', 'com_kefulist', 'com_CustomerService'].map((n) => stage.node(`com_Mall/${n}`).active)).toEqual([true, false, false]);
    // shipped paySelect 1, 1, 0, 0: Alipay and WeChat
    expect(['bt_AliPay', 'bt_WeChatPay', 'bt_QqPay', 'bt_QuickPay'].map((n) => stage.node(`${R}/${n}`).active)).toEqual([true, true, false, false]);
    await stage.click('com_Mall/btn_kefuzhichong');
    expect(['com_chongzhi_01', 'com_kefulist'].map((n) => stage.node(`com_Mall/${n}`).active)).toEqual([false, true]);
    await stage.click('com_Mall/bt_Back');
    expect([stage.node('bg_Black').active, stage.node('com_Mall').active]).toEqual([false, false]);
  });

  it('preset 2 then Alipay shows the pay page for 498, type 2, inside the mall; 49.99 does nothing; Infinity is refused with a message', async () => {
    stage = await startLobbyStage();
    await stage.click('com_Button/bt_PlusMall');
    // A preset only fills in the amount field; nothing opens until a pay button reads that field.
    await stage.click(`${R}/bt_Recharge2`);
    expect(stage.edit(`${R}/eb_RechargeMoney`).string).toBe('498');
    await stage.click(`${R}/bt_AliPay`);
    expect(stage.node('com_Mall/com_RechargeWeb').active).toBe(true);
    // The fee is the preset's 498, and the Alipay button supplies type 2.
    expect(webUrl('com_Mall/com_RechargeWeb/wv_Web')).toBe(`${PAY_BASE}index.php/api/pay/pay/uid/${PLAYER_ID}/fee/498/type/2`);
    await stage.click('com_Mall/com_RechargeWeb/bt_Close');
    expect(stage.node('com_Mall/com_RechargeWeb').active).toBe(false);
    // Below the minimum of 50, the press is ignored: no page opens.
    stage.edit(`${R}/eb_RechargeMoney`).string = '49.99';
    await stage.click(`${R}/bt_WeChatPay`);
    expect(stage.node('com_Mall/com_RechargeWeb').active).toBe(false);
    stage.edit(`${R}/eb_RechargeMoney`).string = 'Infinity';
    await stage.click(`${R}/bt_WeChatPay`);
    expect(stage.node('com_Mall/com_RechargeWeb').active).toBe(false);
    // Compared through t(), so the expectation follows the wording of the language in use.
    expect(stage.label('com_MessageBox/lb_Tips')).toBe(t('QSRCZJE_K'));
  });

  it('a native build opens the pay page in the system browser', async () => {
    stage = await startLobbyStage();
    const calls: unknown[][] = [];
    // Set after the stage has started, so start-up and login have already run as a web build.
    setSystemFacts({ isNative: true, os: 'Android' });
    // The comma expression records the arguments and returns 0 as the call's result.
    setNativeBridge({ callStaticMethod: (...args: unknown[]) => (calls.push(args), 0) } as never);
    // Called directly, without opening the mall or typing an amount: 50 is the fee and 1 the pay
    // type.
    stage.main().pay_Function(50, null, 1);
    await stage.app.settle();
    expect(stage.node('com_Mall/com_RechargeWeb').active).toBe(false);
    // Looks for the address anywhere in the recorded arguments, so the bridge's class and method
    // names are not tied down here.
    expect(calls.some((c) => c.includes(`${PAY_BASE}index.php/api/pay/pay/uid/${PLAYER_ID}/fee/50/type/1`))).toBe(true);
  });
});

describe('recharge, withdraw, share, support, buy and exchange', () => {
  it('recharge and withdraw pages open in com_web under their title; links that are not http(s) do nothing', async () => {
    stage = await startLobbyStage();
    const info = stage.main().playerInfo;
    // Both links are set after the login, so the buttons must read them at the moment of the
    // press.
    info.rechargeLink = 'https://r.test/recharge';
    info.withdrawLink = 'javascript:alert(1)';
    await stage.click('com_Button/bt_Charge');
    expect(stage.node('com_web').active).toBe(true);
    // The player id and platform are appended to the link as query parameters.
    expect(webUrl('com_web/web')).toBe(`https://r.test/recharge?userid=${PLAYER_ID}&platform=web`);
    expect([stage.node('com_web/titleRecharge').active, stage.node('com_web/titleDraw').active]).toEqual([true, false]);
    // Closed first; otherwise the page left from recharge would hide whether withdraw opened one.
    await stage.click('com_web/bt_Close');
    expect(stage.node('com_web').active).toBe(false);
    await stage.click('com_Button/bt_Draw');
    expect(stage.node('com_web').active).toBe(false);
  });

  it('support and buy links from the login open only when http(s); share takes the page channel or the guest prefix, encoded', async () => {
    // These two links come with the login answer, so they are passed as overrides of its player
    // record.
    stage = await startLobbyStage({ player: { supportlink: 'https://help.test/', buylink: 'javascript:steal()' } });
    await stage.click('com_Button/bt_Service');
    await stage.click('com_Mall/com_kefulist/bt_Support');
    await stage.click('com_Mall/bt_Back');
    await stage.click('com_Button/bt_PlusMall');
    await stage.click(`${R}/bt_Buy`);
    // A single entry after both presses: the support link opened, and the script link behind buy
    // added nothing.
    expect(opened()).toEqual(['https://help.test/']);
    const info = stage.main().playerInfo;
    info.guest = 'abc_123';
    info.shareLink = 'https://share.test/h5';
    await stage.click('com_Button/bt_Share');
    expect(stage.node('com_share').active).toBe(true);
    await stage.click('com_share/bt_Invite');
    await stage.click('com_share/bt_Ok');
    expect(stage.node('com_share').active).toBe(false);
    // slice(1) skips the support page. Invite opens shareUrl with the channel 'abc' taken from the
    // guest name, and Ok opens shareLink unchanged.
    expect(opened().slice(1)).toEqual([`${info.shareUrl}?channel=abc`, 'https://share.test/h5']);
  });

  // Each record fails the gate at a different step: the first has isOffical 0, the second passes
  // that but has no aliAccount. The operation number must differ along with the text.
  it.each([
    { name: 'a guest', record: { isOffical: 0 }, box: 'TIP1_MSG', operation: 1 },
    { name: 'a player without Alipay', record: { isOffical: 1, aliAccount: '', isBindAli: 1 }, box: 'TIP2_MSG', operation: 2 },
  ])('the exchange gate asks $name to bind first', async ({ record, box, operation }) => {
    stage = await startLobbyStage();
    // Written before the exchange button is pressed, because the gate reads these fields from
    // playerInfo.
    Object.assign(stage.main().playerInfo, record);
    await stage.click('com_Button/bt_PlusMall');
    await stage.click(`${R}/bt_Exchange`);
    expect(stage.label('com_MessageBox/lb_Tips')).toBe(t(box));
    expect(stage.main().messageBoxOperationType).toBe(operation);
  });

  it('a player with Alipay bound passes the gate into the withdraw page, not a bare backdrop', async () => {
    stage = await startLobbyStage();
    Object.assign(stage.main().playerInfo, { isOffical: 1, aliAccount: 'a@b', withdrawLink: 'https://w.test/out' });
    await stage.click('com_Button/bt_PlusMall');
    await stage.click(`${R}/bt_Exchange`);
    expect(stage.node('com_web').active).toBe(true);
    expect(stage.node('com_web/titleDraw').active).toBe(true);
    expect(stage.node('com_MessageBox').active).toBe(false);
    // without a withdraw page the gate says so in a box that closes with its backdrop
    stage.main().playerInfo.withdrawLink = '';
    // Returns to the mall, so the second press meets the same gate with only the withdraw link
    // gone.
    await stage.click('com_web/bt_Close');
    await stage.click(`${R}/bt_Exchange`);
    expect(stage.node('com_MessageBox').active).toBe(true);
    await stage.click('com_MessageBox/bt_Confirm');
    // Confirm has to take the backdrop away too, or the player would be left with a dimmed lobby
    // and nothing to close.
    expect(stage.node('bg_Black').active).toBe(false);
  });
});
