/**
 * The login result: a refused login puts the login panel back, a successful one fills
 * the record and the top bars and initialises the lobby. Both end in the closing steps.
 */
import { page } from '@engine';
import { t } from '../../../platform/i18n/i18n.ts';
import type { LobbyRegisterApi } from '../lobbyTypes.ts';
import { withPanel, withPanelComponent } from '../panels/panelLinks.ts';
import { attempt, type NetContext } from './context.ts';
import { mergeGameVersions, scheduleGameShow } from './gameVersions.ts';
import { LOGIN_OK, loginModeOf, REFUSALS, type BoxMessage } from './loginModes.ts';
import { runLobbyInit } from './lobbyState.ts';
import {
  hide,
  hideLoading,
  message,
  node,
  panel,
  purseLabel,
  refreshCoinLabels,
  refreshDiamondLabels,
  setPressable,
  setText,
  show,
  getText,
} from './lobbyView.ts';
import { asRecord, field, intValue, text, timeMs, versionNumber, type Fields, balanceValue } from './values.ts';

export const VERSION_TOO_LOW = 'game version is too low, please upgrade and play';

/** Panels a successful login closes. */
const PANELS_CLOSED_ON_LOGIN = ['com_PlayerInfo', 'com_Mall', 'com_CustomerService', 'com_Setting', 'com_Login', 'com_Register', 'com_Mail', 'com_bank'];

/** The LobbyRegister component beside the controller. */
export function lobbyRegister(ctx: NetContext): Partial<LobbyRegisterApi> | null {
  return (ctx.main?.node.getComponent('LobbyRegister') as Partial<LobbyRegisterApi> | null | undefined) ?? null;
}

function resultCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function onLoginResult(ctx: NetContext, payload: unknown): void {
  const result = asRecord(ctx.net.changeResultJSON(payload));
  const code = resultCode(field(result, 'resultid'));
  const refusal = REFUSALS[String(code)];
  if (refusal) refuse(ctx, refusal[loginModeOf(ctx.info)]);
  else if (code === LOGIN_OK) attempt('login success', () => loggedIn(ctx, result ?? {}));
  closingSteps(ctx);
}

function refuse(ctx: NetContext, box: BoxMessage | null): void {
  const { main, net } = ctx;
  show(main, 'bg_Black');
  setText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Password', '');
  setPressable(main, 'com_Login/bt_Login', true);
  net.accountChange = false;
  if (box) message(main, t(box.phrase), box.type, box.operation);
}

function closingSteps(ctx: NetContext): void {
  setPressable(ctx.main, 'com_PlayerInfo/bt_ChangeAccount', true);
  setPressable(ctx.main, 'com_PlayerInfo/com_ChangeAccount/bt_Change', true);
  hideLoading();
}

/** The text of the login panel's password field (directly under the panel or in its account layer). */
function loginPanelPassword(ctx: NetContext): string {
  return node(ctx.main, 'com_Login/eb_Password') ? getText(ctx.main, 'com_Login/eb_Password') : getText(ctx.main, 'com_Login/Layer_Login/eb_Password');
}

function avatarId(headPath: string | undefined, id: unknown): string {
  return headPath ? headPath + '/' + text(id) : text(id);
}

function fillRecord(ctx: NetContext, result: Fields, obj: Fields): void {
  const { info, net } = ctx;
  info.account = text(obj.account);
  info.password = loginPanelPassword(ctx);
  info.loginCode = net.loginCode;
  info.gameSign = text(obj.sign);
  info.playerId = intValue(obj.id, 'player id');
  info.playerName = text(obj.nickname);
  info.playerCoin = balanceValue(obj.score, 'score', false) ?? info.playerCoin;
  info.playerDiamond = balanceValue(obj.diamond, 'diamond', false) ?? info.playerDiamond;
  info.giftTicket = intValue(obj.giftTicket, 'giftTicket');
  info.giftTime = typeof obj.giftTime === 'string' || typeof obj.giftTime === 'number' ? obj.giftTime : 0;
  info.playerHeadId = avatarId(info.headPath, obj.headimgurl);
  info.iosChannel = text(obj.ChannelType);
  info.win_pool = field(result, 'win_pool');
  info.useBonusHour = intValue(obj.useBonusHour, 'useBonusHour');
  info.buy_link = text(obj.buylink);
  info.support_link = text(obj.supportlink);
  const props = obj.proplist;
  info.playerGift = Array.isArray(props) && props.length > 1 ? intValue(props[1], 'gift count') : 0;
  info.phoneNumber = text(obj.phoneNo);
}

function fillLabels(ctx: NetContext): void {
  const { main, info } = ctx;
  setText(main, 'com_PlayerMessage/lb_PlayerName', info.playerName);
  setText(main, 'com_PlayerMessage/lb_PlayerId', String(info.playerId));
  refreshCoinLabels(main, info);
  refreshDiamondLabels(main, info);
  setText(main, 'com_BG/lb_PlayerMoney', purseLabel(info.playerCoin, info));
  setText(main, 'com_BG/lb_PlayerName', info.playerName);
  setText(main, 'com_BG/lb_PlayerId', 'ID: ' + String(info.playerId));
}

/** Replaces the page address's query by "?login=1" (the one-time code leaves the address). */
function dropLoginCodeFromAddress(): void {
  let target = '?login=1';
  try {
    const url = new URL(page().href());
    url.search = target;
    target = url.href;
  } catch {
    // no absolute page address (native shell): the relative form replaces the query
  }
  page().replaceUrl(target);
}

function versionTooLow(ctx: NetContext, obj: Fields): boolean {
  const min = obj.minVersion;
  const own = ctx.info.version;
  if (min === undefined || min === null || min === '' || !own) return false;
  return versionNumber(own) < versionNumber(min);
}

function loggedIn(ctx: NetContext, result: Fields): void {
  const { main, info, net } = ctx;
  const obj = asRecord(result.Obj) ?? {};
  // 1-3: the record, the bound phone, the account kind and the current game
  fillRecord(ctx, result, obj);
  setText(main, 'com_PlayerInfo/com_BindedPhone/lb_Number', info.phoneNumber && main ? main.encryptString_Function(info.phoneNumber, 3, 6) : '');
  info.isOffical = intValue(obj.official, 'official');
  if (!info.gameDisconnect) info.gameName = 'Lobby';
  // 4-6: top bars, panels, jackpot
  fillLabels(ctx);
  for (const name of PANELS_CLOSED_ON_LOGIN) hide(main, name);
  attempt('ShowJackPot', () => main?.jackpot_script?.ShowJackPot(info.win_pool));
  // 7: the one-time code leaves the page address
  if (loginModeOf(info) === 2) attempt('address', dropLoginCodeFromAddress);
  // 8: an explicit login becomes the saved login
  if (net.accountChange) {
    if (net.userName && net.passWord) lobbyRegister(ctx)?.changeUserData_Function?.(net.userName, net.passWord);
    net.accountChange = false;
    hide(main, 'com_PlayerInfo/com_ChangeAccount');
    setText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Account', '');
    setText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Password', '');
  }
  if (!main) return;
  // 9-10: VIP notices, lobby initialisation
  const tips = obj.tips;
  const vip = panel(main, 'com_vip');
  if (vip && Array.isArray(tips) && tips.length > 0) attempt('VIP tips', () => withPanelComponent(vip, 'LobbyVip', (c) => c.updateTips(tips)));
  runLobbyInit(main);
  // the broadcast connection opens once per app run, after the first successful login
  attempt('broadcast', () => withPanel('broadcast', (m) => m.openBroadcast()));
  // 11: a client below the server's minimum gets no game list
  if (versionTooLow(ctx, obj)) {
    message(main, VERSION_TOO_LOW, 1, 9);
    return;
  }
  // 12: game list and versions
  const list = asRecord(obj.gameVersionList);
  if (list) {
    scheduleGameShow(main, list);
    attempt('game versions', () => mergeGameVersions(info, list));
  }
  // 13: the wheel button's last use
  const lastSpin = timeMs(obj.giftTime);
  withPanelComponent(panel(main, 'btn_roulette'), 'timed_button', (wheel) => wheel.setLastTime(lastSpin));
}
