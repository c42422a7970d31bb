/** The lobby login: which account a `login` request names, and the `loginResult` of a success. */
import type { GameVersionList } from './catalogue.ts';
import { passwordMatches, type Account, type LobbyStore } from './store.ts';

/** `resultid` of a login result. */
export const LoginCode = { incomplete: -2, frozen: -1, refused: 0, ok: 1 } as const;

/**
 * `account` exists only when `resultid` is 1, so callers must test the code before reading it.
 */
export type LoginDecision = { resultid: -2 | -1 | 0 } | { resultid: 1; account: Account };

/**
 * Gives null for broken JSON, arrays, null and plain values, which the login then reports as
 * incomplete. Text is parsed once, so JSON text inside a JSON string is not unwrapped.
 */
function asObject(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Numbers become text, so a password sent as 1234 is compared as "1234". Any other type counts as
 * absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Credentials {userName, password} or {loginCode}; the payload may be an object or its JSON text. */
export function decideLogin(store: LobbyStore, payload: unknown): LoginDecision {
  const req = asObject(payload);
  if (!req) return { resultid: LoginCode.incomplete };
  const code = text(req.loginCode);
  const userName = text(req.userName);
  const password = text(req.password);
  let account: Account | undefined;
  // A non-empty login code takes precedence: if it redeems nothing the login is refused, even when
  // a valid name and password came with it.
  if (code !== '') account = store.redeemCode(code);
  else if (userName !== '' && password !== '') {
    const a = store.account(userName);
    // An unknown name and a wrong password both leave `account` undefined, so the client gets the
    // same refusal for either.
    account = a && passwordMatches(a, password) ? a : undefined;
  } else return { resultid: LoginCode.incomplete };
  if (!account) return { resultid: LoginCode.refused };
  // Tested only after the credentials have matched, so a wrong password on a frozen account yields
  // 0, not -1.
  if (account.frozen) return { resultid: LoginCode.frozen };
  return { resultid: LoginCode.ok, account };
}

export interface LoginLinks {
  buylink: string;
  supportlink: string;
}

export interface LoginObj {
  account: string;
  sign: string;
  id: number;
  nickname: string;
  score: number;
  diamond: number;
  giftTicket: number;
  giftTime: number;
  headimgurl: string;
  ChannelType: string;
  useBonusHour: number;
  buylink: string;
  supportlink: string;
  proplist: number[];
  phoneNo: string;
  official: 0 | 1;
  tips: unknown[];
  minVersion: string;
  gameVersionList: GameVersionList;
}

export interface LoginResult {
  resultid: 1;
  win_pool: number;
  Obj: LoginObj;
}

/** Lowest client version the dev lobby accepts. */
export const MIN_VERSION = '1.00';

/**
 * Copies the account's balances as they stand at the call, so later changes do not reach an object
 * already built. The caller supplies `sign`, the links and the version list, while `useBonusHour`
 * and `tips` are the same for every account. `proplist` carries the account's `gift` at index 1,
 * after a constant 0.
 */
export function loginObj(a: Account, sign: string, gameVersionList: GameVersionList, links: LoginLinks): LoginObj {
  return {
    account: a.account,
    sign,
    id: a.id,
    nickname: a.nickname,
    score: a.score,
    diamond: a.diamond,
    giftTicket: a.giftTicket,
    giftTime: a.giftTime,
    headimgurl: a.headimgurl,
    ChannelType: a.channel,
    useBonusHour: 0,
    buylink: links.buylink,
    supportlink: links.supportlink,
    proplist: [0, a.gift],
    phoneNo: a.phoneNo,
    official: a.official,
    tips: [],
    minVersion: MIN_VERSION,
    gameVersionList,
  };
}
