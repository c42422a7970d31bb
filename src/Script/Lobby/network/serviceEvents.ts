/**
 * Answers to the panels' requests and the server's pushes, in registration order:
 * event → status convention → effects. Panels are reached through their typed links
 * (their chunks load on first use); a hall skin without a panel skips its steps.
 */
import type { SceneNode } from '@engine';
import { t } from '../../../platform/i18n/i18n.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { withPanelComponent, type PanelComponents } from '../panels/panelLinks.ts';
import { accountCreation, avatarByAddress, avatarById, eWallet, nickname, passwordChange } from './accountEvents.ts';
import { onDisconnect } from './connectionEvents.ts';
import { STATUS, type Effect, type LobbyEvent } from './context.ts';
import { prizeBoxText } from '../mail/mailRules.ts';
import { onLineOutMsg } from './lineOutMsg.ts';
import { netLog } from './log.ts';
import { hide, message, node, panel, refreshCoinLabels, refreshDiamondLabels, setText, show, getText } from './lobbyView.ts';
import { addAmounts, asRecord, balanceValue, decimalValue, field, intValue, isSet, sameId, text, timeMs, type Fields } from './values.ts';
import { takeSent } from './sentRequests.ts';

/**
 * Passing the field through text() gives callers a string they can show directly or test for
 * emptiness.
 */
const msgOf = (data: Fields | null): string => text(field(data, 'msg'));

/**
 * Builds a table effect with the box type and operation fixed in advance. The text is always the
 * server's own msg, and the box opens even when that is empty.
 */
const messageBox =
  (type: number, operation: number): Effect =>
  ({ main }, data) =>
    message(main, msgOf(data), type, operation);

/** `playerCoin` += the integer value of an amount, then the coin labels (no number: unchanged). */
const addCoins = (ctx: Parameters<Effect>[0], amount: unknown, what: string): void => {
  // A null delta leaves before the record or a label is touched. Otherwise 5000 coins plus an
  // amount of 250 become 5250, and at a rate of 100 both coin labels read 52.50.
  const delta = balanceValue(amount, what);
  if (delta === null) return;
  ctx.info.playerCoin = addAmounts(ctx.info.playerCoin, delta, 'playerCoin');
  refreshCoinLabels(ctx.main, ctx.info);
};

/** `playerCoin` = the integer value of an amount, then the coin labels (no number: unchanged). */
const setCoins = (ctx: Parameters<Effect>[0], amount: unknown, what: string): void => {
  // Only null stops the update, so a balance that comes out as 0 is stored and shown as 0.00.
  const value = balanceValue(amount, what);
  if (value === null) return;
  ctx.info.playerCoin = value;
  refreshCoinLabels(ctx.main, ctx.info);
};

/** The bank panel's component (its answers wait for it when its chunk is still loading). */
const withBank = (main: LobbyController | null, use: (bank: import('../wallet/bankPanel.ts').LobbyBank) => void): void =>
  withPanelComponent(panel(main, 'com_bank'), 'LobbyBank', use);

/** The bank panel when it is already there (a push that is no bank answer does not load it). */
const ifBankShown = (main: LobbyController | null, use: (bank: import('../wallet/bankPanel.ts').LobbyBank) => void): void => {
  // Asks the node for its component directly instead of going through the panel link. When the
  // component is not there, the callback is dropped and not kept for later.
  const bank = panel(main, 'com_bank')?.getComponent('LobbyBank') as import('../wallet/bankPanel.ts').LobbyBank | null | undefined;
  if (bank) use(bank);
};

/** The bank's request was answered: its commit buttons can be pressed again. */
const bankAnswered: Effect = ({ main }) => withBank(main, (b) => b.requestAnswered());

/** The fish room selection on com_selectroom (its code may still be on its way). */
const withFishRoom = (main: LobbyController | null, use: (room: PanelComponents['fishSelectRoom']) => void): void =>
  withPanelComponent(panel(main, 'com_selectroom'), 'fishSelectRoom', use);

/** The chat partner stored on the customer-service title label. */
function currentAgent(label: SceneNode | null): Fields | null {
  // The record is looked for in the node's custom data first, then as a plain property of the node
  // itself. No label, or no record in either place, gives null, and the caller then matches no
  // agent.
  if (!label) return null;
  return asRecord(label.custom.csData) ?? asRecord((label as unknown as Record<string, unknown>).csData);
}

/** Chat history: each record goes to the chat, then the server learns which ids were shown. */
const onChatLog: Effect = ({ main, net }, data) => {
  // The status is tested here because the table row for this event names none, and both the loop
  // and the final emit depend on it.
  const ok = STATUS.ResultCodeZero(data);
  const ids: unknown[] = [];
  if (ok) {
    const chatList = field(asRecord(field(data, 'data')), 'chatList');
    // Anything but an array counts as an empty history. A successful answer of that kind still
    // sends updateCharLog, with an empty idList.
    for (const entry of Array.isArray(chatList) ? chatList : []) {
      const chat = asRecord(entry);
      // An entry that is no record is passed over, and its id is not reported as shown either.
      if (!chat) continue;
      main?.customerServiceSendMessage_Function?.(chat.userId, chat.nickname, chat.msg);
      ids.push(chat.id);
    }
  }
  // a failed answer showed nothing, so nothing is marked read
  if (ok) net.socket?.emit('updateCharLog', { idList: ids });
};

type CardAction = (main: LobbyController, cardId: unknown, msg: string) => void;
/**
 * The keys are the values of `act` after text(): 1 adds a card, 2 edits one and 3 deletes one. A
 * new action needs only a new entry here, since the BankInfoResult row looks it up by key.
 */
const CARD_ACTIONS: Readonly<Record<string, CardAction>> = {
  '1': (main, id, msg) => main.addCreditCard_Function(id, msg),
  '2': (main, id, msg) => main.editCreditCard_Function(id, msg),
  '3': (main, id, msg) => main.deleteCreditCard_Function(id, msg),
};

/**
 * Each row ties one server event to its effects. Where a row names a status, that convention sorts
 * the answer into success or failure; rows without a status carry only an `always` effect. The
 * event strings must match what the server sends.
 */
export const SERVICE_EVENTS: readonly LobbyEvent[] = [
  {
    event: 'sendCoinResult',
    status: 'ResultPositive',
    success: (ctx, d) => {
      // The stored balance is brought to an integer before the score is added, so the sum does not
      // start from whatever form the record held.
      ctx.info.playerCoin = intValue(ctx.info.playerCoin, 'playerCoin');
      addCoins(ctx, field(d, 'score'), 'score');
      // The bank is told after the record has its new balance. It is told even when the score was
      // no number and the balance stayed as it was.
      withBank(ctx.main, (b) => b.coinsMoved());
    },
    // This row opens no message box: the refusal goes to the bank panel, and bankAnswered then
    // covers both outcomes.
    failure: ({ main }) => withBank(main, (b) => b.giftRefused()),
    always: bankAnswered,
  },
  {
    event: 'rouletteResult',
    status: 'ResultPositive',
    success: (ctx, d) => {
      const data = asRecord(field(d, 'data'));
      withPanelComponent(panel(ctx.main, 'com_roulette'), 'LobbyRoulette', (wheel) => wheel.updateTips(data));
      // One converted time serves two places: the wheel button receives it as it is, while the
      // record takes it only after the check below.
      const giftTime = timeMs(field(data, 'giftTime'));
      withPanelComponent(panel(ctx.main, 'btn_roulette'), 'timed_button', (button) => button.setLastTime(giftTime));
      // A missing or unreadable time, arriving here as NaN or 0, must not overwrite the last known
      // use of the wheel.
      if (Number.isFinite(giftTime) && giftTime > 0) ctx.info.giftTime = giftTime;
      addCoins(ctx, field(data, 'win'), 'win');
    },
    failure: ({ main }, d) => withPanelComponent(panel(main, 'com_roulette'), 'LobbyRoulette', (wheel) => wheel.refused(field(d, 'msg'))),
  },
  { event: 'getRoomInfoResult', status: 'ResultCodePositive', success: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateInfo(field(d, 'data'))) },
  { event: 'applyTablePasswdResult', status: 'ResultCodePositive', success: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateCode(d)) },
  { event: 'checkTablePasswdResult', always: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateCode(d)) },
  {
    event: 'getActivityInfoResult',
    status: 'ResultPositive',
    success: (ctx, d) => {
      const data = field(d, 'data');
      const activity = asRecord(data);
      if (activity) withPanelComponent(panel(ctx.main, 'com_task'), 'LobbyTask', (task) => task.updateActivities(activity));
      const win = field(asRecord(data), 'win');
      // An answer without a gain leaves the coins and their labels alone; only a win above zero is
      // credited.
      if (decimalValue(win, 'win') > 0) addCoins(ctx, win, 'win');
    },
  },
  {
    event: 'sendDiamondResult',
    status: 'ResultPositive',
    success: ({ main, info }, d) => {
      // Both operands are made integers before the addition. With 1200 diamonds and a score of 300
      // the record holds 1500, which at a rate of 100 shows as 15.00 in the player panel and
      // $15.00 in the top bar.
      info.playerDiamond = addAmounts(intValue(info.playerDiamond, 'playerDiamond'), intValue(field(d, 'score'), 'score'), 'playerDiamond');
      refreshDiamondLabels(main, info);
    },
  },
  {
    event: 'sendGiveCoinResult',
    status: 'ResultPositive',
    // remainScore is the balance left after the gift, not a change, so it replaces playerCoin.
    // Adding it would count the old coins twice.
    success: (ctx, d) => setCoins(ctx, field(d, 'remainScore'), 'remainScore'),
    always: messageBox(1, 0),
  },
  {
    event: 'checkNickNameResult',
    always: ({ main }, d) => {
      // A literal true is accepted at once and isSet decides for other values. The outcome is only
      // stored on the controller; nothing is shown here.
      if (main) main.checkIdResult = field(d, 'resultCode') === true || isSet(field(d, 'resultCode'));
    },
  },
  {
    event: 'sendbindPhoneNoResult',
    status: 'ResultZero',
    success: ({ main }, d) => {
      hide(main, 'com_PlayerInfo');
      message(main, msgOf(d), 1, 4);
    },
  },
  {
    event: 'bindPhoneResult',
    status: 'ResultPositive',
    success: ({ main, info }) => {
      // takeSent empties the slot, so a sent number serves a single answer. When no request is
      // waiting, the text of the edit box is used.
      info.phoneNumber = takeSent('phone') ?? getText(main, 'com_PlayerInfo/com_BindPhone/eb_PhoneNumber');
      // These steps swap the layers inside com_PlayerInfo, which the `always` effect hides as a
      // whole. The bound-phone layer is therefore what the player finds when the panel is opened
      // again.
      hide(main, 'com_PlayerInfo/com_BindPhone');
      show(main, 'com_PlayerInfo/com_BindedPhone');
      setText(main, 'com_PlayerInfo/com_BindedPhone/lb_Number', info.phoneNumber);
    },
    always: ({ main }, d) => {
      hide(main, 'com_PlayerInfo');
      message(main, msgOf(d), 1, 4);
    },
  },
  {
    event: 'exchangeResult',
    status: 'ResultPositive',
    success: ({ info }, d) => {
      // Despite its name, deleteCount is added: with 10 gifts, a value of -3 leaves 7 and a value
      // of 3 gives 13.
      info.playerGift = addAmounts(intValue(info.playerGift, 'playerGift'), intValue(field(d, 'deleteCount'), 'deleteCount'), 'playerGift');
    },
    always: messageBox(1, 4),
  },
  {
    event: 'GMsendMsg',
    always: ({ main }, d) => {
      const agent = currentAgent(node(main, 'com_Mall/com_CustomerService/New Label'));
      // Only a message from the agent whose record sits on the title label reaches the chat.
      // Messages from another agent, or arriving while no agent is stored, are dropped.
      if (agent && sameId(agent.id, field(d, 'gm_id'))) main?.setChat_Function?.(10, text(agent.name), msgOf(d));
    },
  },
  { event: 'sendMsg', always: ({ main }, d) => main?.customerServiceSendMessage_Function?.(field(d, 'userId'), field(d, 'nickname'), field(d, 'msg')) },
  // the oldest line waiting for its answer: shown as the player's own, or refused with the server's text
  {
    event: 'sendMsgToUserResult',
    status: 'ResultCodeZero',
    success: ({ main }) => main?.chatSendAnswered_Function?.(true, ''),
    failure: ({ main }, d) => main?.chatSendAnswered_Function?.(false, msgOf(d)),
  },
  { event: 'getMsgToUserResult', always: onChatLog },
  {
    event: 'getPlayerCoinResult',
    status: 'ResultCodePositive',
    success: ({ main }, d) => withBank(main, (b) => b.showSelectCoin(d)),
    failure: messageBox(1, 4),
    always: bankAnswered,
  },
  {
    event: 'getBankScoreResult',
    always: ({ info }, d) => {
      const bank = balanceValue(field(d, 'bankScore'), 'bankScore', false);
      // Null keeps the previous bank balance. Only the record changes here: no label is redrawn
      // and the bank panel is not called.
      if (bank !== null) info.playerBankCoin = bank;
    },
  },
  {
    event: 'updateBankScoreResult',
    status: 'ResultCodePositive',
    success: ({ main, info }, d) => {
      const bank = balanceValue(field(d, 'bankScore'), 'bankScore', false);
      if (bank !== null) info.playerBankCoin = bank;
      // Runs after the record is written, and also when bankScore was unusable. This row does not
      // change playerCoin.
      withBank(main, (b) => b.coinsMoved());
    },
    failure: messageBox(1, 4),
    always: bankAnswered,
  },
  {
    event: 'updateBankpwdResult',
    status: 'ResultCodePositive',
    // Success shows a phrase from the language table, whereas a failure shows the server's msg.
    success: ({ main }) => message(main, t('TIP13_MSG'), 1, 4),
    failure: messageBox(1, 4),
    always: bankAnswered,
  },
  {
    event: 'userBonusResult',
    always: ({ main }, d) =>
      main?.setUserBonus(decimalValue(field(d, 'userBonusHour'), 'userBonusHour'), decimalValue(field(d, 'userRechareAmount'), 'userRechareAmount')),
  },
  {
    event: 'noticeMsg',
    always: ({ main }, d) => {
      const line = field(d, 'msg');
      // A missing, blank or non-text line is not shown. The log then notes just that the event
      // came, without its content.
      if (typeof line === 'string' && line.trim() !== '') main?.updateSystemMessage_Function?.(line);
      else netLog('noticeMsg received');
    },
  },
  {
    event: 'sendMsgResult',
    always: (ctx, d) => {
      // The coins are set first, so a bank panel that is present redraws from the new balance.
      setCoins(ctx, field(d, 'remainScore'), 'remainScore');
      ifBankShown(ctx.main, (b) => b.updateView());
    },
  },
  {
    event: 'firstExchagerResult',
    always: ({ main, info }, d) => {
      // Both fields are overwritten before the menu is initialised, so that call already finds
      // this answer's values in the record.
      info.aliAccount = text(field(d, 'zhifubao'));
      info.aliName = text(field(d, 'zhifubaoName'));
      main?.playerInfoMenuInit_Function();
    },
  },
  {
    event: 'addPrize',
    always: ({ main }, d) => {
      // The whole payload is the mail, not a field of it, so an event without a payload adds
      // nothing.
      if (d) main?.addMail_Function?.(d);
    },
  },
  {
    event: 'prizeListResult',
    always: ({ main }, d) => {
      const list = field(d, 'prizeList');
      // Only a missing list is skipped. An empty array still reaches mailInit_Function, which lets
      // the controller handle a mailbox with no mail.
      if (list !== undefined && list !== null) main?.mailInit_Function?.(list);
    },
  },
  {
    event: 'getPrizeResult',
    status: 'ResultPositive',
    success: (ctx, d) => {
      const winScore = field(asRecord(field(d, 'data')), 'winScore');
      const won = intValue(winScore, 'winScore');
      // A prize with coins opens its own kind of box and changes the balance; a prize of zero
      // shows just the server's text and leaves the coins alone.
      if (won !== 0) {
        // the prize in display units, as the mail rows show it
        message(ctx.main, prizeBoxText(msgOf(d), won, ctx.info.exchangeRate), 4, 0);
        // The raw amount is added, not the display figure from the box. With 10000 coins, a
        // winScore of 2500 makes 12500, shown as 125.00 at a rate of 100.
        ctx.info.playerCoin = addAmounts(decimalValue(ctx.info.playerCoin, 'playerCoin'), won, 'playerCoin');
        refreshCoinLabels(ctx.main, ctx.info);
      } else {
        message(ctx.main, msgOf(d), 1, 0);
      }
      // Runs for both kinds of prize, so a mail collected without coins goes away too. A refused
      // collection does not get here and calls mailCollectRefused_Function instead.
      ctx.main?.destroyMail_Function?.();
    },
    failure: ({ main }) => main?.mailCollectRefused_Function?.(),
  },
  { event: 'disconnect', raw: true, always: (ctx) => onDisconnect(ctx) },
  {
    event: 'heartbeatResult',
    raw: true,
    always: ({ main }) => {
      if (!main) return;
      // The handler reads no payload: the arrival of the answer alone puts both heartbeat counters
      // back to zero.
      main.heartBeatTime = 0;
      main.heartBeatTimeOut = 0;
    },
  },
  { event: 'updateNickNameResult', status: 'ResultZero', ...nickname },
  { event: 'bindZhifubaoResult', status: 'ResultZero', ...eWallet },
  { event: 'scoreOutResult', always: messageBox(1, 4) },
  { event: 'changeOfficialResult', status: 'ResultCodeZero', ...accountCreation },
  {
    event: 'BankInfoResult',
    status: 'ResultZero',
    success: ({ main }, d) => {
      // The own-property test keeps an `act` such as toString from finding a member inherited from
      // Object.prototype and calling it as a card action. An unknown code does nothing.
      const action = Object.prototype.hasOwnProperty.call(CARD_ACTIONS, text(field(d, 'act'))) ? CARD_ACTIONS[text(field(d, 'act'))] : undefined;
      if (action && main) action(main, field(d, 'cardId'), msgOf(d));
    },
  },
  { event: 'getBankResult', always: ({ main }, d) => main?.bankInfoInit_Function(field(asRecord(field(d, 'data')), 'bankList')) },
  { event: 'updatePasswordResult', status: 'ResultCodeZero', ...passwordChange },
  { event: 'updateHeadUrlResult', status: 'ResultZero', ...avatarByAddress },
  { event: 'setHeadResult', status: 'ResultZero', ...avatarById },
  { event: 'lineOutMsg', always: (ctx, d) => onLineOutMsg(ctx, d) },
  {
    event: 'getCoinRankResult',
    status: 'ResultCodePositive',
    // The coin and diamond rankings share the LobbyRank component, and each answer fills its own
    // list. The rows come under `result` here, not under `data`.
    success: ({ main }, d) => withPanelComponent(panel(main, 'com_rank'), 'LobbyRank', (rank) => rank.updateCoinPanel(field(d, 'result'))),
  },
  {
    event: 'getDiamondRankResult',
    status: 'ResultCodePositive',
    success: ({ main }, d) => withPanelComponent(panel(main, 'com_rank'), 'LobbyRank', (rank) => rank.updateDiamondPanel(field(d, 'result'))),
  },
  // the login prizes the lobby asks for when it opens com_Quest
  {
    event: 'getEveryLoginPriceResult',
    status: 'ResultPositive',
    success: (ctx, d) => {
      const data = field(d, 'data');
      withPanelComponent(panel(ctx.main, 'com_Quest'), 'LobbyQuest', (quest) => quest.getEveryLoginPrice(data));
      const win = field(asRecord(data), 'win');
      // The quest panel receives the data whatever it holds, while the coins move only for a win
      // above zero.
      if (decimalValue(win, 'win') > 0) addCoins(ctx, win, 'win');
    },
    failure: ({ main }, d) => {
      // Unlike the messageBox helper, a refusal without text opens no box, so the player does not
      // get an empty one.
      if (msgOf(d)) message(main, msgOf(d), 1, 4);
    },
  },
];
