/*
 * Covers the mail panel from the text rules up to collecting a prize, with the tests answering as
 * the lobby server. openMail starts the stage, opens the panel and delivers the list; after that a
 * test selects a row, presses collect and plays the result. Since a result does not name its mail,
 * the panel has to remember which one it asked for. Amounts travel as whole numbers in hundredths
 * and are divided by 100 for display.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button, Label, type SceneNode, ScrollView } from '@engine';
import { mailInfoText, prizeAmount } from '../../../src/Script/Lobby/mail/mailRules.ts';
import { startLobbyStage, type LobbyStage } from './lobbyStage.ts';

let stage: LobbyStage;
afterEach(() => stage?.restore());

/**
 * One mail with content and a prize, one with a sender and a prize, and one with nothing to
 * collect.
 */
const MAILS = [
  { id: 1, title: 'Welcome', content: 'Glad you are here', winScore: 725 },
  { id: 2, title: 'Gift', nickName: 'Bo', winScore: 500 },
  { id: 3, title: 'News', winScore: 0 },
];

/**
 * Looked up afresh on each call, because collecting a mail changes the rows and their numbering.
 */
const rows = (): SceneNode[] => stage.node('com_Mail/sv_Mail').getComponent(ScrollView)!.content!.children.slice();
const titles = (): string[] => rows().map((r) => r.getChildByName('lb_Title')!.getComponent(Label)!.string);
/**
 * A row's button doubles as its selection mark: the selected row is the one that cannot be
 * pressed.
 */
const pressable = (n: SceneNode): boolean => n.getComponent(Button)!.interactable;
const getButton = (): boolean => pressable(stage.node('com_Mail/bt_Get'));

/**
 * The request must be out before the list is played back, so the helper first makes sure getEmail
 * was sent exactly once.
 */
async function openMail(): Promise<void> {
  stage = await startLobbyStage();
  await stage.click('com_Button/bt_Mail');
  expect(stage.lobby().sentOf('getEmail')).toHaveLength(1);
  stage.lobby().serverEmit('prizeListResult', { prizeList: MAILS });
  await stage.app.settle();
}

describe('mail details', () => {
  // The sender decides the wording: with nickName a "From:" line precedes the bare amount, without
  // it the amount gets the 获得 prefix. A mail without winScore shows no amount line.
  it.each([
    { mail: { winScore: 725, title: 'Welcome' }, text: 'Welcome\n获得 7.25 金币' },
    { mail: { winScore: 725, title: 'Gift', nickName: 'Bo' }, text: 'Gift\nFrom: Bo\n7.25 金币' },
    { mail: { title: 'News', content: 'Hello' }, text: 'News\nHello' },
  ])('$text', ({ mail, text }) => {
    expect(mailInfoText(mail, 100)).toBe(text);
  });

  it('prize amounts in display units', () => {
    // Two decimals are kept and numeric strings are accepted: '500' / 100 gives '5.00', and 5 /
    // 100 gives '0.05'.
    expect([prizeAmount(725, 100), prizeAmount('500', 100), prizeAmount(5, 100)]).toEqual(['7.25', '5.00', '0.05']);
  });
});

describe('mail panel', () => {
  it('lists the mails; selecting marks the row and enables collect; another selection frees the first row', async () => {
    await openMail();
    expect(stage.node('com_Mail').active).toBe(true);
    expect(titles()).toEqual(['Welcome', 'Gift', 'News']);
    // buttonID is the row's position in the list, not the mail's id, so it has to stay free of
    // gaps.
    expect(rows().map((r) => r.custom.buttonID)).toEqual([0, 1, 2]);
    expect(getButton()).toBe(false);
    await stage.press(rows()[0]!);
    expect(stage.label('com_Mail/lb_MailInfo')).toBe('Welcome\nGlad you are here\n获得 7.25 金币');
    expect(rows().map(pressable)).toEqual([false, true, true]);
    expect(getButton()).toBe(true);
    await stage.press(rows()[1]!);
    expect(rows().map(pressable)).toEqual([true, false, true]);
  });

  it('collect removes the mail it asked for even when the selection moved and a mail arrived meanwhile; the purse grows', async () => {
    await openMail();
    await stage.press(rows()[1]!);
    await stage.click('com_Mail/bt_Get');
    expect(stage.lobby().sentOf('getPrize')).toEqual([{ id: 2 }]);
    // waiting for the answer: the button cannot be pressed twice
    expect(getButton()).toBe(false);
    // Moves the selection to "News" while the answer for "Gift" is still due. Collect stays
    // disabled, because it waits for the answer and not just for a selection.
    await stage.press(rows()[2]!);
    expect(getButton()).toBe(false);
    stage.lobby().serverEmit('addPrize', { id: 9, title: 'Late', winScore: 100 });
    await stage.app.settle();
    expect(rows().map((r) => r.custom.buttonID)).toEqual([0, 1, 2, 3]);
    // Read before the result is played, so the comparison below measures the prize alone.
    const before = stage.main().playerInfo.playerCoin;
    // No mail id here: the panel must remove id 2, which it asked for, and not the row selected by
    // now.
    stage.lobby().serverEmit('getPrizeResult', { Result: 1, msg: 'Collected', data: { winScore: 500 } });
    await stage.app.settle();
    expect(titles()).toEqual(['Welcome', 'News', 'Late']);
    // The rows are renumbered after the removal: "Late" moves from 3 to 2.
    expect(rows().map((r) => r.custom.buttonID)).toEqual([0, 1, 2]);
    expect(stage.main().playerInfo.mailList.map((m) => m.id)).toEqual([1, 3, 9]);
    expect(stage.main().playerInfo.playerCoin).toBe(before + 500);
    // The selection is dropped as well, so the hint returns and collect stays disabled although
    // "News" had been selected.
    expect(stage.label('com_Mail/lb_MailInfo')).toBe('Choose a message on the left to read it.');
    expect(stage.label('com_MessageBox/lb_Tips')).toBe('Collected 5.00 金币\n\n');
    expect(getButton()).toBe(false);
  });

  it('the purse labels: "$" in the top bar after the login, the plain amount on both after a balance change', async () => {
    await openMail();
    const purse = (): [string, string] => [stage.label('com_BG/lb_PlayerMoney'), stage.label('com_PlayerMessage/lb_PlayerMoney')];
    // The login's score of 100000 is shown as 1000.00.
    expect(purse()).toEqual(['$1000.00', '1000.00']);
    await stage.press(rows()[0]!);
    await stage.click('com_Mail/bt_Get');
    stage.lobby().serverEmit('getPrizeResult', { Result: 1, msg: 'Collected', data: { winScore: 1000 } });
    await stage.app.settle();
    // 100000 + 1000 = 101000, shown as 1010.00.
    expect(purse()).toEqual(['1010.00', '1010.00']);
    // the other balance pushes take the same form
    stage.lobby().serverEmit('sendMsgResult', { remainScore: 99950 });
    await stage.app.settle();
    // remainScore is the new balance itself, not an amount to add: 99950 replaces 101000 and shows
    // as 999.50.
    expect(purse()).toEqual(['999.50', '999.50']);
  });

  it('a refused collect keeps the mail and lets the player try again', async () => {
    await openMail();
    await stage.press(rows()[0]!);
    await stage.click('com_Mail/bt_Get');
    stage.lobby().serverEmit('getPrizeResult', { Result: 0, msg: 'Already collected' });
    await stage.app.settle();
    expect(titles()).toEqual(['Welcome', 'Gift', 'News']);
    // The refused mail is still selected, so collect becomes available again without another press
    // on the row.
    expect(getButton()).toBe(true);
  });
});
