/**
 * The saved login, guest accounts and registrations (by hand, from the platform login,
 * and the Lurra hall's), handing the resulting credentials to the lobby connection.
 *
 * Every HTTP request is signed with md5 over its values followed by the build's signing
 * key. Neither the key nor a password ever reaches a log line: the lines below name what
 * happened, never the address (it carries the password) or the body.
 */
import {
  callStaticMethod,
  Component,
  credentials,
  EditBox,
  eventBus,
  globals,
  type HttpReply,
  md5,
  net,
  page,
  registerComponent,
  type SceneNode,
  sys,
} from '@engine';
import { buildSettings } from '../../buildSettings.ts';
import { PlayerInfo } from '../../startup/PlayerInfo.ts';
import { StorageKey } from '../../startup/storageKeys.ts';
import { LobbyNetWork } from './LobbyNetWork.ts';
import { readSavedLogin } from './network/loginModes.ts';
import type { LobbyController, LobbyRegisterApi, SavedLogin } from './lobbyTypes.ts';

export const PLATFORM_LOGIN_EVENT = 'onplatform_login';
/** App-wide one-shot flag: the next request of this component is a POST. */
export const GLOBAL_POST = 'global_post';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export const ACCOUNT_EXISTS = '账号已存在';
export const DETAILS_WRONG_OR_NAME_TAKEN = '信息错误或用户名重复';
export const UNKNOWN_ERROR = 'unknown error';

const ACCOUNT_FIELD = 'com_Register/eb_Account';
const LOG_PREFIX = 'LobbyRegister:';

function log(line: string): void {
  console.log(LOG_PREFIX, line);
}

function warn(line: string): void {
  console.warn(LOG_PREFIX, line);
}

// ---- page address ----------------------------------------------------------------

/**
 * The query parameters of the page address, name → raw (still percent-encoded) value;
 * empty on a native build. A parameter without "=" has the value "".
 */
export function getUrlParas(): Record<string, string> {
  const params: Record<string, string> = {};
  if (sys.isNative) return params;
  const query = page().search().replace(/^\?/, '');
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name !== '') params[name] = eq < 0 ? '' : piece.slice(eq + 1);
  }
  return params;
}

/** Published app-wide under its name (modules and game bundles look it up there). */
export function publishGetUrlParas(): void {
  globals.set('getUrlParas', getUrlParas);
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

// ---- request building -------------------------------------------------------------

/** Unix time in whole seconds. */
export function unixTime(): number {
  return Math.floor(Date.now() / 1000);
}

/** md5 over the values joined without separators, the signing key last. */
export function signature(digest: (text: string) => string, key: string, ...values: (string | number)[]): string {
  return digest(values.join('') + key);
}

type QueryValue = string | number;

/** "a=1&b=2", each value passed through `encode`. */
function query(pairs: readonly (readonly [string, QueryValue])[], encode: (v: string) => string): string {
  return pairs.map(([name, value]) => `${name}=${encode(String(value))}`).join('&');
}

/**
 * The agent code of a guest account: the record's `guest`, replaced on a native build by
 * the record's `iosChannel` when that is not empty, and in a browser by the page
 * parameter `channel` when it is given.
 */
export function guestAgentCode(info: PlayerInfo): string {
  if (sys.isNative) {
    const channel = info.iosChannel;
    return channel !== undefined && channel !== null && String(channel) !== '' ? String(channel) : String(info.guest ?? '');
  }
  const channel = getUrlParas().channel;
  return channel !== undefined && channel !== '' ? decoded(channel) : String(info.guest ?? '');
}

// ---- reply reading ----------------------------------------------------------------

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function fieldOf(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** A status read as an integer (NaN when it is none). */
export function integerStatus(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0;
  return false;
}

function requestFailed(what: string): (err: unknown) => void {
  return () => warn(`${what}: request failed`);
}

// ---- status tables ------------------------------------------------------------------

type StatusEffect = (reg: LobbyRegister, account: string, password: string) => void;

const logIn: StatusEffect = (reg, account, password) => reg.openLogin(account, password);
const accountExists: StatusEffect = (reg) => reg.showInAccountField(ACCOUNT_EXISTS);

/** Registration by hand: reply `status` → effect; others do nothing. */
export const REGISTER_STATUS: Readonly<Record<number, StatusEffect>> = {
  0: logIn,
  2: accountExists,
  3: accountExists,
};

/** A platform account that exists already: a native build logs in with it. */
const platformAccountExists: StatusEffect = (reg, account, password) => {
  reg.showInAccountField(ACCOUNT_EXISTS);
  if (sys.isNative) reg.openLogin(account, password);
};

/** Platform registration: reply `status` → effect; others do nothing. */
export const PLATFORM_REGISTER_STATUS: Readonly<Record<number, StatusEffect>> = {
  0: logIn,
  1: (reg) => reg.showInAccountField(DETAILS_WRONG_OR_NAME_TAKEN),
  2: platformAccountExists,
  3: platformAccountExists,
};

// ---- the component ---------------------------------------------------------------------

export type GuestCallback = (account: string, password: string) => void;
export type StatusCallback = (status: unknown) => void;
export type BodyResultCallback = (result: 0 | 1, message: unknown) => void;

export class LobbyRegister extends Component implements LobbyRegisterApi {
  md5: (text: string) => string = md5;
  /** "getGuessA" (guest account) or "register". */
  actType = '';
  /** The signing key shared with the server. */
  token: string = buildSettings.signingKey;
  account = '';
  password = '';
  canLoign = false;

  override onLoad(): void {
    this.md5 = md5;
    this.actType = '';
    this.canLoign = false;
    this.account = '';
    this.password = '';
    publishGetUrlParas();
    eventBus.on(PLATFORM_LOGIN_EVENT, this.onPlatformLogin, this);
  }

  override onDestroy(): void {
    eventBus.off(PLATFORM_LOGIN_EVENT, this.onPlatformLogin, this);
  }

  onPlatformLogin(account: unknown, password: unknown): void {
    this.mlapiRegister_Function_wx(String(account ?? ''), String(password ?? ''));
  }

  // ---- saved login ----

  /** The login of the saved-login and guest modes, once the server is ready for it. */
  checkAccount_Function(address: string): void {
    const saved = readSavedLogin();
    if (!saved) {
      this.registerAccount_Function(address, true);
      if (sys.isNative && sys.os === 'iOS') {
        callStaticMethod('RootViewController', 'UserId:', '', String(this.info().playerId));
      }
      return;
    }
    this.account = saved.account;
    this.password = saved.password;
    this.canLoign = true;
    LobbyNetWork.socket?.emit('login', { userName: saved.account, password: saved.password });
  }

  changeUserData_Function(account: string, password: string): void {
    this.writeUserDate_Function({ account, password });
  }

  writeUserDate_Function(login: SavedLogin, then?: () => void): void {
    try {
      credentials.set(StorageKey.userData, JSON.stringify({ account: login.account, password: login.password }));
    } catch {
      warn('the saved login could not be stored');
    }
    then?.();
  }

  // ---- guest account ----

  registerAccount_Function(address: string, bySocket: boolean): void {
    this.getAccount_Function(address, (account, password) => {
      this.writeUserDate_Function({ account, password }, () => {
        this.account = account;
        this.password = password;
        this.canLoign = true;
        if (bySocket) LobbyNetWork.socket?.emit('login', { userName: account, password });
        else LobbyNetWork.loginAccount_Function(address, account, password);
      });
    });
  }

  getAccount_Function(address: string, callback: GuestCallback): void {
    this.actType = 'getGuessA';
    const agent = guestAgentCode(this.info());
    const time = unixTime();
    const sign = signature(this.md5, this.token, this.actType, agent, time);
    const url = `${address}/weixinLogin?${query(
      [
        ['act', this.actType],
        ['time', time],
        ['daili', agent],
        ['sign', sign],
      ],
      encodeURIComponent,
    )}`;
    net.http.get(url).then((reply) => {
      if (reply.status !== 200 || !reply.text) return;
      const json = parseJson(reply.text);
      if (!json.ok) {
        warn('guest account: JSON wrong');
        return;
      }
      const data = fieldOf(json.value, 'data');
      const account = fieldOf(data, 'account');
      const password = fieldOf(data, 'password');
      if (account === undefined || account === null || account === '' || password === undefined || password === null) {
        warn('guest account: reply without an account');
        return;
      }
      log('guest account received');
      callback(String(account), String(password));
    }, requestFailed('guest account'));
  }

  // ---- registrations ----

  /** Registration by hand, with the record's agent code. */
  mlapiRegister_Function(account: string, password: string): void {
    this.actType = 'register';
    const agent = String(this.info().guest ?? '');
    const time = unixTime();
    const sign = signature(this.md5, this.token, this.actType, account, account, password, time);
    const url = `${this.info().loginIp}/ml_api?${query(
      [
        ['act', this.actType],
        ['accountname', account],
        ['nickname', account],
        ['pwd', password],
        ['time', time],
        ['agc', agent],
        ['sign', sign],
      ],
      encodeURIComponent,
    )}`;
    this.mlapiRegisterAccount_Function(url, (status) => {
      REGISTER_STATUS[integerStatus(status)]?.(this, account, password);
    });
  }

  /** Registration of a platform account through the relay. */
  mlapiRegister_Function_wx(account: string, password: string): void {
    this.actType = 'register';
    const agent = String(this.info().guest ?? '');
    const time = unixTime();
    const sign = signature(this.md5, this.token, 'weixinLogin', account, password, time);
    const pairs: [string, QueryValue][] = [
      ['act', 'weixinLogin'],
      ['accountname', account],
      ['nickname', String(globals.get('platform_name') ?? '')],
      ['pwd', password],
      ['time', time],
      ['agc', agent],
      ['sign', sign],
    ];
    let inner = `${this.info().loginIp}/weixinLogin?${query(pairs, encodeURIComponent)}`;
    const head = globals.get('platform_head');
    if (head !== undefined && head !== null && String(head) !== '') inner += `&headimgurl=${encodeURIComponent(String(head))}`;
    let url = buildSettings.relayUrl + encodeURIComponent(inner);
    globals.set(GLOBAL_POST, true);
    const aid = getUrlParas().aid;
    if (aid !== undefined) url += `&aid=${aid}`;
    this.mlapiRegisterAccount_Function(url, (status) => {
      PLATFORM_REGISTER_STATUS[integerStatus(status)]?.(this, account, password);
    });
  }

  /** The Lurra hall's registration (form body to its own endpoint). */
  lurraRegister_Function(account: string, password: string): void {
    const sign = signature(this.md5, this.token, account, password);
    const form = encodeURIComponent;
    const body = `username=${form(account)}&password=${form(password)}&nickname=&sign=${sign}`;
    globals.set(GLOBAL_POST, true);
    this.mlapiRegisterAccountWithBody_Function(buildSettings.lurraEndpoint, body, (result, message) => {
      if (result === 0) {
        this.openLogin(account, password);
        return;
      }
      const text = message === undefined || message === null || String(message) === '' ? UNKNOWN_ERROR : String(message);
      this.controller()?.showMessagebox_Function(text, 1, 4);
    });
  }

  /** A request without body: POST once after `global_post` was set, else GET. */
  mlapiRegisterAccount_Function(address: string, callback: StatusCallback): void {
    const request = takeGlobalPost() ? net.http.request('POST', address) : net.http.get(address);
    onRegistrationReply(request, (value) => callback(fieldOf(value, 'status')));
  }

  /** The same with a form body (POST once after `global_post` was set, else GET). */
  mlapiRegisterAccountWithBody_Function(address: string, body: string, callback: BodyResultCallback): void {
    const request = takeGlobalPost() ? net.http.post(address, body, { 'Content-Type': FORM_CONTENT_TYPE }) : net.http.get(address);
    onRegistrationReply(request, (value) => callback(isZero(fieldOf(value, 'code')) ? 0 : 1, fieldOf(value, 'message')));
  }

  getUrlCode_Function(name: string): string | null {
    return LobbyNetWork.getUrlCode_Function(name);
  }

  // ---- shared steps ----

  /** An explicit login on a new lobby connection: the login then saves the credentials. */
  openLogin(account: string, password: string): void {
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(this.info().loginIp, account, password);
  }

  /** The registration panel's account field shows a text in place of the input. */
  showInAccountField(text: string): void {
    const box = findUnder(this.node, ACCOUNT_FIELD)?.getComponent(EditBox);
    if (box) box.string = text;
  }

  private info(): PlayerInfo {
    return PlayerInfo.getInstant();
  }

  private controller(): LobbyController | null {
    const beside = this.node.getComponent('LobbyMain') as unknown as LobbyController | null;
    return beside ?? (this.info().gameObj as LobbyController | null | undefined) ?? null;
  }
}

function findUnder(root: SceneNode, path: string): SceneNode | null {
  return root.getChildByPath(path) ?? root.scene?.getChildByPath(path) ?? null;
}

/** Reads and clears the one-shot POST flag. */
/** A registration reply: a 200 with JSON reaches `then`; anything else is logged and dropped. */
function onRegistrationReply(request: Promise<HttpReply>, then: (value: unknown) => void): void {
  request.then((reply) => {
    if (reply.status !== 200) return;
    const json = parseJson(reply.text);
    if (!json.ok) {
      warn('registration: JSON wrong');
      return;
    }
    then(json.value);
  }, requestFailed('registration'));
}

function takeGlobalPost(): boolean {
  const post = Boolean(globals.get(GLOBAL_POST));
  if (post) globals.set(GLOBAL_POST, false);
  return post;
}

publishGetUrlParas();
registerComponent('LobbyRegister', LobbyRegister);
