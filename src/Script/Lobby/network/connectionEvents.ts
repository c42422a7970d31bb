/**
 * The connection's own events: socket failures, the server's `connected` (the login
 * step), the login result, a duplicate login elsewhere, the server list, the jackpot
 * push and the closed connection.
 */
import { lobbyComponent } from '../lobbyComponents.ts';
import { attempt, type LobbyEvent, type NetContext } from './context.ts';
import { netLog } from './log.ts';
import { loginModeOf } from './loginModes.ts';
import { lobbyRegister, onLoginResult } from './loginResult.ts';
import { hasRunLobbyInit } from './lobbyState.ts';
import { hide, hideLoading, message, node, setPressable, setText, show } from './lobbyView.ts';
import { field, type Fields } from './values.ts';

export const CONNECTION_ERROR = 'connection error!';
export const CONNECTION_TIMEOUT = 'connection timeout!';
export const NETWORK_ERROR_TIP = '网络错误,请检测网络';
export const LOST_CONNECTION = 'Lost Connection to Game Server, retry?';

/** The login step, on the server's `connected` (sent once it is ready for the login). */
function onConnected(ctx: NetContext, _data: unknown, payload: unknown): void {
  if (!payload) return;
  const { net, main, info } = ctx;
  if (main) main.disconneted = false;
  if (net.accountChange) {
    // An explicit login by hand or a registration holds a user name and password in
    // every mode; only a login-code start of mode 2 sends the code.
    const holdsCredentials = net.userName !== '' && net.passWord !== '';
    if (!holdsCredentials && loginModeOf(info) === 2) net.socket?.emit('login', { loginCode: net.loginCode });
    else net.socket?.emit('login', { userName: net.userName, password: net.passWord });
  } else {
    lobbyRegister(ctx)?.checkAccount_Function?.(info.loginIp);
  }
  hide(main, 'bg_Black');
  hide(main, 'com_MessageBox');
  net.connected = true;
}

/**
 * The account logged in elsewhere. The connection is closed, which reports the lost
 * connection (its box offers "Login again", a restart that logs in with the saved login);
 * no new login is started from here.
 */
function onRepeatAccount(ctx: NetContext): void {
  const { main, net } = ctx;
  show(main, 'bg_Black');
  setText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Password', '');
  setPressable(main, 'com_Login/bt_Login', true);
  net.logoutAccount_Function();
  net.accountChange = true;
}

function onServerList(ctx: NetContext, data: Fields | null): void {
  if (!data) return;
  const list = field(data, 'GameInfo');
  ctx.net.serverList = Array.isArray(list) ? list : [];
  lobbyComponent(ctx.main?.node, 'LobbyMenu')?.gameMenuInit_Function(ctx.net.serverList);
}

/** The connection closed (by the server, a game client or the lobby itself). */
export function onDisconnect(ctx: NetContext): void {
  const { main, net } = ctx;
  netLog('lobby connection closed');
  if (!main || !hasRunLobbyInit(main)) return;
  net.connected = false;
  if (main.isValid && main.node.isValid) {
    message(main, LOST_CONNECTION, 0, 0);
    return;
  }
  // the lobby scene is gone: a game scene runs
  attempt('clearLoadingGame', () => main.clearLoadingGame());
  hideLoading();
}

/** Events registered before the service events, in this order. */
export const LOGIN_EVENTS: readonly LobbyEvent[] = [
  {
    event: 'connect_error',
    raw: true,
    always: ({ main }) => {
      if (node(main, 'com_MessageBox')) message(main, CONNECTION_ERROR, 1, 4);
    },
  },
  { event: 'connect_timeout', raw: true, always: ({ main }) => message(main, CONNECTION_TIMEOUT, 1, 4) },
  { event: 'error', raw: true, always: ({ main }) => setText(main, 'com_MessageBox/lb_Tips', NETWORK_ERROR_TIP) },
  { event: 'reconnect', raw: true },
  { event: 'repeatAccount', raw: true, always: onRepeatAccount },
  { event: 'connected', raw: true, always: onConnected },
  { event: 'loginResult', raw: true, always: (ctx, _d, payload) => onLoginResult(ctx, payload) },
  { event: 'ServerListResult', always: onServerList },
];

/** Registered after the service events: the jackpot push, passed on as received. */
export const JACKPOT_EVENT: LobbyEvent = {
  event: 'RedisWinPool',
  raw: true,
  always: ({ main }, _d, payload) => main?.jackpot_script?.ShowJackPot(payload),
};
