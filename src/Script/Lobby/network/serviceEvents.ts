/**
 * Answers to the panels' requests and the server's pushes, in registration order:
 * event → status convention → effects. Panels that a hall skin may lack are reached
 * through `callIfPresent`, and their steps are skipped when they are absent.
 */
import type { SceneNode } from '../../../engine/Node.ts';
import { t } from '../../../platform/i18n/i18n.ts';
import { callIfPresent, type LobbyController } from '../lobbyTypes.ts';
import { withPanelComponent, type PanelComponents } from '../panels/panelLinks.ts';
import { accountCreation, avatarByAddress, avatarById, eWallet, nickname, passwordChange } from './accountEvents.ts';
import { onDisconnect } from './connectionEvents.ts';
import { STATUS, type Effect, type LobbyEvent } from './context.ts';
import { onLineOutMsg } from './lineOutMsg.ts';
import { netLog } from './log.ts';
import { componentOf, hide, message, node, panel, refreshCoinLabels, refreshDiamondLabels, setText, show, getText } from './lobbyView.ts';
import { addAmounts, asRecord, decimalValue, field, intValue, isSet, sameId, text, timeMs, type Fields } from './values.ts';

const msgOf = (data: Fields | null): string => text(field(data, 'msg'));

/** A component of one of the controller's panels (absent panel: null). */
const panelComponent = (main: LobbyController | null, name: string, type: string) => componentOf(panel(main, name), type);

const messageBox =
  (type: number, operation: number): Effect =>
  ({ main }, data) =>
    message(main, msgOf(data), type, operation);

/** `playerCoin` += the integer value of an amount, then the coin labels. */
const addCoins = (ctx: Parameters<Effect>[0], amount: unknown, what: string): void => {
  ctx.info.playerCoin = addAmounts(ctx.info.playerCoin, intValue(amount, what), 'playerCoin');
  refreshCoinLabels(ctx.main, ctx.info);
};

/** `playerCoin` = the integer value of an amount, then the coin labels. */
const setCoins = (ctx: Parameters<Effect>[0], amount: unknown, what: string): void => {
  ctx.info.playerCoin = intValue(amount, what);
  refreshCoinLabels(ctx.main, ctx.info);
};

/** The fish room selection on com_selectroom (its code may still be on its way). */
const withFishRoom = (main: LobbyController | null, use: (room: PanelComponents['fishSelectRoom']) => void): void =>
  withPanelComponent(panel(main, 'com_selectroom'), 'fishSelectRoom', use);

/** The chat partner stored on the customer-service title label. */
function currentAgent(label: SceneNode | null): Fields | null {
  if (!label) return null;
  return asRecord(label.custom.csData) ?? asRecord((label as unknown as Record<string, unknown>).csData);
}

/** Chat history: each record goes to the chat, then the server learns which ids were shown. */
const onChatLog: Effect = ({ main, net }, data) => {
  const ok = STATUS.ResultCodeZero(data);
  const ids: unknown[] = [];
  if (ok) {
    const chatList = field(asRecord(field(data, 'data')), 'chatList');
    for (const entry of Array.isArray(chatList) ? chatList : []) {
      const chat = asRecord(entry);
      if (!chat) continue;
      callIfPresent(main, 'customerServiceSendMessage_Function', chat.userId, chat.nickname, chat.msg);
      ids.push(chat.id);
    }
  }
  net.socket?.emit('updateCharLog', ok ? { idList: ids } : {});
};

const CARD_ACTIONS: Readonly<Record<string, string>> = {
  '1': 'addCreditCard_Function',
  '2': 'editCreditCard_Function',
  '3': 'deleteCreditCard_Function',
};

export const SERVICE_EVENTS: readonly LobbyEvent[] = [
  { event: 'sendCoinResult', status: 'ResultPositive', success: (ctx, d) => {
      ctx.info.playerCoin = intValue(ctx.info.playerCoin, 'playerCoin');
      addCoins(ctx, field(d, 'score'), 'score');
    } },
  { event: 'rouletteResult', status: 'ResultPositive', success: (ctx, d) => {
      const data = asRecord(field(d, 'data'));
      callIfPresent(panelComponent(ctx.main, 'com_roulette', 'LobbyRoulette'), 'updateTips', field(d, 'data'));
      callIfPresent(panelComponent(ctx.main, 'btn_roulette', 'timed_button'), 'setLastTime', timeMs(field(data, 'giftTime')));
      addCoins(ctx, field(data, 'win'), 'win');
    } },
  { event: 'getRoomInfoResult', status: 'ResultCodePositive', success: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateInfo(field(d, 'data'))) },
  { event: 'applyTablePasswdResult', status: 'ResultCodePositive', success: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateCode(d)) },
  { event: 'checkTablePasswdResult', always: ({ main }, d) => withFishRoom(main, (room) => room.onUpdateCode(d)) },
  { event: 'getActivityInfoResult', status: 'ResultPositive', success: (ctx, d) => {
      const data = field(d, 'data');
      if (data !== undefined && data !== null) callIfPresent(panelComponent(ctx.main, 'com_task', 'LobbyTask'), 'updateActivities', data);
      const win = field(asRecord(data), 'win');
      if (decimalValue(win, 'win') > 0) addCoins(ctx, win, 'win');
    } },
  { event: 'sendDiamondResult', status: 'ResultPositive', success: ({ main, info }, d) => {
      info.playerDiamond = addAmounts(intValue(info.playerDiamond, 'playerDiamond'), intValue(field(d, 'score'), 'score'), 'playerDiamond');
      refreshDiamondLabels(main, info);
    } },
  { event: 'sendGiveCoinResult', status: 'ResultPositive', success: (ctx, d) => setCoins(ctx, field(d, 'remainScore'), 'remainScore'), always: messageBox(1, 0) },
  { event: 'checkNickNameResult', always: ({ main }, d) => {
      if (main) main.checkIdResult = field(d, 'resultCode') === true || isSet(field(d, 'resultCode'));
    } },
  { event: 'sendbindPhoneNoResult', status: 'ResultZero', success: ({ main }, d) => {
      hide(main, 'com_PlayerInfo');
      message(main, msgOf(d), 1, 4);
    } },
  { event: 'bindPhoneResult', status: 'ResultPositive', success: ({ main, info }) => {
      info.phoneNumber = getText(main, 'com_PlayerInfo/com_BindPhone/eb_PhoneNumber');
      hide(main, 'com_PlayerInfo/com_BindPhone');
      show(main, 'com_PlayerInfo/com_BindedPhone');
      setText(main, 'com_PlayerInfo/com_BindedPhone/lb_Number', info.phoneNumber);
    }, always: ({ main }, d) => {
      hide(main, 'com_PlayerInfo');
      message(main, msgOf(d), 1, 4);
    } },
  { event: 'exchangeResult', status: 'ResultPositive', success: ({ info }, d) => {
      info.playerGift = addAmounts(intValue(info.playerGift, 'playerGift'), intValue(field(d, 'deleteCount'), 'deleteCount'), 'playerGift');
    }, always: messageBox(1, 4) },
  { event: 'GMsendMsg', always: ({ main }, d) => {
      const agent = currentAgent(node(main, 'com_Mall/com_CustomerService/New Label'));
      if (agent && sameId(agent.id, field(d, 'gm_id'))) callIfPresent(main, 'setChat_Function', 10, text(agent.name), msgOf(d));
    } },
  { event: 'sendMsg', always: ({ main }, d) => callIfPresent(main, 'customerServiceSendMessage_Function', field(d, 'userId'), field(d, 'nickname'), field(d, 'msg')) },
  { event: 'sendMsgToUserResult', status: 'ResultCodeZero', success: ({ main, info }) => {
      if (!main) return;
      callIfPresent(main, 'customerServiceSendMessage_Function', info.playerId, info.playerName, main.sendMessage);
      main.sendMessage = '';
    }, failure: ({ main }, d) => setText(main, 'com_CustomerService/eb_Chat', msgOf(d)) },
  { event: 'getMsgToUserResult', always: onChatLog },
  { event: 'getPlayerCoinResult', status: 'ResultCodePositive', success: ({ main }, d) => callIfPresent(panelComponent(main, 'com_bank', 'LobbyBank'), 'showSelectCoin', d), failure: messageBox(1, 4) },
  { event: 'getBankScoreResult', always: ({ info }, d) => {
      info.playerBankCoin = decimalValue(field(d, 'bankScore'), 'bankScore');
    } },
  { event: 'updateBankScoreResult', status: 'ResultCodePositive', success: ({ main, info }, d) => {
      info.playerBankCoin = decimalValue(field(d, 'bankScore'), 'bankScore');
      callIfPresent(panelComponent(main, 'com_bank', 'LobbyBank'), 'updateView');
    }, failure: messageBox(1, 4) },
  { event: 'updateBankpwdResult', status: 'ResultCodePositive', success: ({ main }) => message(main, t('TIP13_MSG'), 1, 4), failure: messageBox(1, 4) },
  { event: 'userBonusResult', always: ({ main }, d) => main?.setUserBonus(decimalValue(field(d, 'userBonusHour'), 'userBonusHour'), decimalValue(field(d, 'userRechareAmount'), 'userRechareAmount')) },
  { event: 'noticeMsg', raw: true, always: () => netLog('noticeMsg received') },
  { event: 'sendMsgResult', always: (ctx, d) => setCoins(ctx, field(d, 'remainScore'), 'remainScore') },
  { event: 'firstExchagerResult', always: ({ main, info }, d) => {
      info.aliAccount = text(field(d, 'zhifubao'));
      info.aliName = text(field(d, 'zhifubaoName'));
      callIfPresent(main, 'playerInfoMenuInit_Function');
    } },
  { event: 'addPrize', always: ({ main }, d) => {
      if (d) callIfPresent(main, 'addMail_Function', d);
    } },
  { event: 'prizeListResult', always: ({ main }, d) => {
      const list = field(d, 'prizeList');
      if (list !== undefined && list !== null) callIfPresent(main, 'mailInit_Function', list);
    } },
  { event: 'getPrizeResult', status: 'ResultPositive', success: (ctx, d) => {
      const winScore = field(asRecord(field(d, 'data')), 'winScore');
      const won = intValue(winScore, 'winScore');
      if (won !== 0) {
        message(ctx.main, msgOf(d) + ' ' + text(winScore) + ' 金币\n\n', 4, 0);
        ctx.info.playerCoin = addAmounts(decimalValue(ctx.info.playerCoin, 'playerCoin'), won, 'playerCoin');
        refreshCoinLabels(ctx.main, ctx.info);
      } else {
        message(ctx.main, msgOf(d), 1, 0);
      }
      callIfPresent(ctx.main, 'destroyMail_Function');
    } },
  { event: 'disconnect', raw: true, always: (ctx) => onDisconnect(ctx) },
  { event: 'heartbeatResult', raw: true, always: ({ main }) => {
      if (!main) return;
      main.heartBeatTime = 0;
      main.heartBeatTimeOut = 0;
    } },
  { event: 'updateNickNameResult', status: 'ResultZero', ...nickname },
  { event: 'bindZhifubaoResult', status: 'ResultZero', ...eWallet },
  { event: 'scoreOutResult', always: messageBox(1, 4) },
  { event: 'changeOfficialResult', status: 'ResultCodeZero', ...accountCreation },
  { event: 'BankInfoResult', status: 'ResultZero', success: ({ main }, d) => {
      const action = CARD_ACTIONS[text(field(d, 'act'))];
      if (action) callIfPresent(main, action, field(d, 'cardId'), msgOf(d));
    } },
  { event: 'getBankResult', always: ({ main }, d) => callIfPresent(main, 'bankInfoInit_Function', field(asRecord(field(d, 'data')), 'bankList')) },
  { event: 'updatePasswordResult', status: 'ResultCodeZero', ...passwordChange },
  { event: 'updateHeadUrlResult', status: 'ResultZero', ...avatarByAddress },
  { event: 'setHeadResult', status: 'ResultZero', ...avatarById },
  { event: 'lineOutMsg', always: (ctx, d) => onLineOutMsg(ctx, d) },
  { event: 'getCoinRankResult', status: 'ResultCodePositive', success: ({ main }, d) => callIfPresent(panelComponent(main, 'com_rank', 'LobbyRank'), 'updateCoinPanel', field(d, 'result')) },
  { event: 'getDiamondRankResult', status: 'ResultCodePositive', success: ({ main }, d) => callIfPresent(panelComponent(main, 'com_rank', 'LobbyRank'), 'updateDiamondPanel', field(d, 'result')) },
];
