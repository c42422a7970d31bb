/*
 * Checks the wallet's amount arithmetic on its own, then the bank panel inside a running lobby.
 * The first suite calls plain functions; the second starts a lobby in each test, types into its
 * edit boxes, calls the panel's handlers and plays the server with serverEmit. Requests are read
 * back with sentOf, and what the player sees through labels, boxes and the messages list. L has to
 * be assigned by startRealLobby before a helper uses it, and the answer to a deposit, withdrawal
 * or gift is emitted after the press it belongs to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { typedToServerUnits, amountToSend, presetAmount } from '../../../src/Script/Lobby/wallet/amounts.ts';
import { GIFT_REFUSED, PASSWORDS_DIFFER, type LobbyBank } from '../../../src/Script/Lobby/wallet/bankPanel.ts';
import { EditBox, estimateTextWidth, type SceneNode, Toggle } from '@engine';
import { t } from '../../../src/platform/i18n/i18n.ts';
import { LANGUAGE_CODES } from '../../../src/platform/i18n/languages.ts';
import { startRealLobby, type RealLobby } from './lobbyHarness.ts';

describe('amounts', () => {
  // Plain floating-point multiplication is not enough here: 1.15 * 100 gives 114.99999999999999,
  // and toBe accepts only 115. Rounding to whole units would be wrong too, since 1.234 must stay
  // 123.4. A number followed by letters counts up to the first letter, so '3abc' is 3 × 100 = 300.
  it.each([
    ['1.15', 115],
    ['1.234', 123.4],
    ['2.5', 250],
    ['0.07', 7],
    ['12.34', 1234],
    ['4.35', 435],
    ['1234567.89', 123456789],
    ['.5', 50],
    ['3abc', 300],
  ])('typed %s at rate 100 is %s server units', (typed, units) => {
    expect(typedToServerUnits(typed, 100)).toBe(units);
  });

  // The answer is null, not 0 or a negative number. The sign carries meaning in the request, where
  // a negative saveCoin is a withdrawal, so a typed minus must not get through.
  it.each(['', 'abc', '0', '-3', '.', '-0.5'])('%j sends nothing', (typed) => {
    expect(amountToSend(typed, 100)).toBeNull();
  });

  // The results are already server units: preset '0' gives 5000, which is 50.00 at rate 100. Key
  // '4' returns the balance passed in, here 999.
  it('presets: fixed amounts, "all" the balance, others 0', () => {
    expect(['0', '1', '2', '3', '4', '7', 'x'].map((p) => presetAmount(p, 999))).toEqual([5000, 10000, 20000, 50000, 999, 0, 0]);
  });
});

describe('the bank panel in the lobby', () => {
  let L: RealLobby;
  // L is still undefined if the first start fails; the optional call then keeps the clean-up from
  // adding an error of its own.
  afterEach(() => L?.restore());

  const bank = (): LobbyBank => L.node('com_bank').getComponent('LobbyBank') as unknown as LobbyBank;
  // Goes through the lobby's own button handler and waits for it to settle, so the panel is set up
  // before a test calls it directly.
  const open = async (): Promise<LobbyBank> => {
    await L.click('yinhangButtonClick');
    return bank();
  };

  it('shows purse and bank in display units on the deposit tab', async () => {
    L = await startRealLobby({ score: 123456 });
    // The bank balance arrives while the panel is still closed and must be there when it opens:
    // 999 / 100 is shown as 9.99.
    L.socket.serverEmit('getBankScoreResult', { bankScore: 999 });
    await open();
    expect(L.node('com_bank').active).toBe(true);
    expect(L.label('com_bank/bank_save/save_playerCoin')).toBe('1234.56');
    expect(L.label('com_bank/bank_save/save_bankCoin')).toBe('9.99');
  });

  it('deposits the typed amount × rate and locks the commit button until the answer', async () => {
    L = await startRealLobby();
    const b = await open();
    L.type('com_bank/bank_save/save_coin', '1.15');
    b.bank_save_commit_Click();
    // The second press comes before any answer, so the list of requests below must still hold a
    // single entry.
    b.bank_save_commit_Click();
    expect(L.socket.sentOf('updateBankScore')).toEqual([{ saveCoin: 115 }]);
    expect(L.pressable('com_bank/bank_save/bt_Commit')).toBe(false);
    L.socket.serverEmit('updateBankScoreResult', { ResultCode: 1, bankScore: 115 });
    // Bank and purse are updated by two separate events. The purse is 500000 - 115 = 499885, shown
    // as 4998.85 both in the panel and in the lobby's top bar.
    L.socket.serverEmit('sendMsgResult', { remainScore: 499885 });
    expect(L.pressable('com_bank/bank_save/bt_Commit')).toBe(true);
    expect(L.label('com_bank/bank_save/save_bankCoin')).toBe('1.15');
    expect(L.label('com_bank/bank_save/save_playerCoin')).toBe('4998.85');
    expect(L.label('com_BG/lb_PlayerMoney')).toBe('4998.85');
    expect(L.box('com_bank/bank_save/save_coin')).toBe('1.15');
  });

  it.each(['', '0', 'abc', '-3'])('sends no deposit or withdrawal for %j, asks for an amount and keeps what was typed', async (typed) => {
    L = await startRealLobby();
    const b = await open();
    L.type('com_bank/bank_save/save_coin', typed);
    L.type('com_bank/bank_load/load_coin', typed);
    b.bank_save_commit_Click();
    b.bank_load_commit_Click();
    expect(L.socket.sentOf('updateBankScore')).toEqual([]);
    expect(L.messages).toEqual([t('QSRJBSE_K'), t('QSRJBSE_K')]);
    // Without this check the comparison above would also pass if both sides were the bare key.
    expect(L.messages[0]).not.toBe('QSRJBSE_K');
    expect([L.box('com_bank/bank_save/save_coin'), L.box('com_bank/bank_load/load_coin')]).toEqual([typed, typed]);
  });

  it('"all" presets send the exact balance, even when two decimals cannot show it', async () => {
    L = await startRealLobby({ score: 123456.78 });
    L.socket.serverEmit('getBankScoreResult', { bankScore: 999 });
    const b = await open();
    b.bank_save_chooseCoinClick(null, '4');
    // 123456.78 / 100 is 1234.5678, so the box shows 1234.57. Reading that text back would send
    // 123457, more than the purse holds; the exact balance has to be kept beside the text.
    expect(L.box('com_bank/bank_save/save_coin')).toBe('1234.57');
    b.bank_save_commit_Click();
    // ResultCode 0 is a refusal: it ends the pending request and leaves the balances alone, so the
    // withdrawal can follow.
    L.socket.serverEmit('updateBankScoreResult', { ResultCode: 0, msg: 'x' });
    b.showBankUI(1);
    b.bank_load_chooseCoinClick(null, '4');
    expect(L.box('com_bank/bank_load/load_coin')).toBe('9.99');
    L.type('com_bank/bank_load/load_pwd', '123456');
    b.bank_load_commit_Click();
    // Deposits and withdrawals share one request. A withdrawal has a negative amount and also
    // carries the bank password.
    expect(L.socket.sentOf('updateBankScore')).toEqual([{ saveCoin: 123456.78 }, { saveCoin: -999, pwd: '123456' }]);
    // a preset edited by hand is read as typed
    L.socket.serverEmit('updateBankScoreResult', { ResultCode: 0, msg: 'x' });
    L.type('com_bank/bank_load/load_coin', '9.98');
    b.bank_load_commit_Click();
    expect(L.socket.sentOf('updateBankScore').at(-1)).toEqual({ saveCoin: -998, pwd: '123456' });
  });

  it('a failed deposit leaves balance and labels; its text shows', async () => {
    L = await startRealLobby();
    L.socket.serverEmit('getBankScoreResult', { bankScore: 500 });
    const b = await open();
    L.type('com_bank/bank_save/save_coin', '5');
    b.bank_save_commit_Click();
    L.socket.serverEmit('updateBankScoreResult', { ResultCode: 0, msg: 'Not enough' });
    // The stored balance is in server units, so 500 here and 5.00 on the label are the same
    // amount.
    expect(L.info.playerBankCoin).toBe(500);
    expect(L.label('com_bank/bank_save/save_bankCoin')).toBe('5.00');
    expect(L.messages).toEqual(['Not enough']);
  });

  it('gift: the three texts as typed; a refusal shows the fixed text; one press sends one gift', async () => {
    L = await startRealLobby();
    const b = await open();
    b.showBankUI(2);
    L.type('com_bank/bank_gift/gift_id', ' 10002');
    // Unlike a deposit, a gift is not converted: the text '12.345' goes out as it is, and so does
    // the leading space in the id.
    L.type('com_bank/bank_gift/gift_coin', '12.345');
    L.type('com_bank/bank_gift/gift_pwd', 'pw 1');
    b.bank_giftClick();
    b.bank_giftClick();
    expect(L.socket.sentOf('sendCoin')).toEqual([{ sendUserId: ' 10002', sendCoin: '12.345', pwd: 'pw 1' }]);
    // This refusal brings no text of its own, which is why a constant is shown. It also frees the
    // button for the next press.
    L.socket.serverEmit('sendCoinResult', { Result: 0 });
    expect(L.messages).toEqual([GIFT_REFUSED]);
    b.bank_giftClick();
    // The score is a change to the purse, not a new balance: 500000 - 1234 = 498766, shown as
    // 4987.66.
    L.socket.serverEmit('sendCoinResult', { Result: 1, score: -1234 });
    expect(L.info.playerCoin).toBe(500000 - 1234);
    expect(L.label('com_bank/bank_gift/gift_playerCoin')).toBe('4987.66');
    // Reset empties the id and the amount but leaves the password in place.
    b.bank_gift_reSet_Click();
    expect([L.box('com_bank/bank_gift/gift_id'), L.box('com_bank/bank_gift/gift_coin'), L.box('com_bank/bank_gift/gift_pwd')]).toEqual(['', '', 'pw 1']);
  });

  it('query: empties its labels when opened, shows the answer ÷ rate', async () => {
    L = await startRealLobby();
    const b = await open();
    b.showBankUI(5);
    L.type('com_bank/bank_select/select_id', '10002');
    b.bank_selectClick();
    expect(L.socket.sentOf('getPlayerCoin')).toEqual([{ userid: '10002' }]);
    L.socket.serverEmit('getPlayerCoinResult', { ResultCode: 1, userCoin: 4321, userId: 10002 });
    expect([L.label('com_bank/bank_select/select_userCoin'), L.label('com_bank/bank_select/select_userId')]).toEqual(['43.21', '10002']);
    // Leaving the tab and coming back must not show the previous player's balance again.
    b.showBankUI(0);
    b.showBankUI(5);
    expect([L.label('com_bank/bank_select/select_userCoin'), L.label('com_bank/bank_select/select_userId')]).toEqual(['', '']);
  });

  it('bank password: the two new ones must match (both empty counts as matching)', async () => {
    L = await startRealLobby();
    const b = await open();
    b.showBankUI(4);
    L.type('com_bank/bank_password/update_pwd', 'old');
    L.type('com_bank/bank_password/update_newpwd', 'new1');
    L.type('com_bank/bank_password/update_newpwd2', 'new2');
    b.bank_update_commit_Click();
    expect(L.messages).toEqual([PASSWORDS_DIFFER]);
    expect(L.socket.sentOf('updateBankpwd')).toEqual([]);
    // Correcting the confirmation alone is enough, because the refused attempt left the other two
    // boxes filled.
    L.type('com_bank/bank_password/update_newpwd2', 'new1');
    b.bank_update_commit_Click();
    expect(L.socket.sentOf('updateBankpwd')).toEqual([{ pwd: 'old', newPwd: 'new1' }]);
  });

  it('tabs: exactly one shows; the toggles choose it', async () => {
    L = await startRealLobby();
    const b = await open();
    b.bankToggleClick(null, '3');
    expect(b.com_bank_childNode.map((t) => t.active)).toEqual([false, false, false, true, false, false]);
    // The tab index arrives as text; one that is not a number leaves the current tab showing.
    b.bankToggleClick(null, 'x');
    expect(b.com_bank_childNode.map((t) => t.active)).toEqual([false, false, false, true, false, false]);
    // reopened, the bank starts on the deposit tab with its toggle lit
    await L.click('yinhangButtonClick');
    expect(b.com_bank_childNode.map((t) => t.active)).toEqual([true, false, false, false, false, false]);
    expect(L.node('com_bank/tabs/tab0').getComponent(Toggle)!.isChecked).toBe(true);
  });

  it("every input's placeholder fits its box in every language", async () => {
    L = await startRealLobby();
    const boxes: SceneNode[] = [];
    const walk = (n: SceneNode): void => {
      if (n.getComponent(EditBox)) boxes.push(n);
      n.children.forEach(walk);
    };
    walk(L.node('com_bank'));
    // Naming the boxes keeps the test from passing on an empty walk, and a new input has to be
    // added here.
    expect(boxes.map((b) => b.name).sort()).toEqual(
      ['gift_coin', 'gift_id', 'gift_pwd', 'load_coin', 'load_pwd', 'save_coin', 'select_id', 'update_newpwd', 'update_newpwd2', 'update_pwd'].sort(),
    );
    // the page's input keeps 6 points of padding on each side
    const tooWide: string[] = [];
    for (const code of LANGUAGE_CODES) {
      const table = (await import(`../../../src/platform/i18n/tables/${code}.ts`)).default as Record<string, string>;
      for (const b of boxes) {
        const key = (b.getComponent('i18n_editbox') as unknown as { textKey: string }).textKey;
        // A key absent from a table becomes an empty string, so the next line fails with the
        // language and the key in its message.
        const text = table[key] ?? '';
        expect(text, `${code} ${key}`).not.toBe('');
        // combining marks (Devanagari, Thai vowel signs) take no width of their own
        const width = estimateTextWidth(text.replace(/\p{M}/gu, ''), b.getComponent(EditBox)!.fontSize, 'Arial', false);
        // The 12 is the padding of both sides together: a box 200 wide has room for 188 of text.
        // Misfits are collected so that one run lists them all.
        if (width + 12 > b.width) tooWide.push(`${code} ${b.name}: ${text}`);
      }
    }
    expect(tooWide).toEqual([]);
  });
});
