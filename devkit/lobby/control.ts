/**
 * The dev kit's control interface on the lobby port, for tests and demos. Only
 * loopback peers are served, and POST bodies must be JSON (so a web page cannot
 * drive it with a plain form post).
 *
 *   POST /devkit/push    {account, event, payload?}  pushes a lobby event to the player's connection
 *   POST /devkit/drop    {account}                   closes the player's connection
 *   POST /devkit/code    {account}                   mints a login code
 *   POST /devkit/account {account, password?, ...}   creates or updates an account
 *   GET  /devkit/state                               accounts (no passwords), connections, codes
 *   POST /devkit/notice  {msg, account?}             a marquee line (noticeMsg) to one account or to everybody
 *   POST /devkit/agentSay {account, msg, gmId?}      a customer-service agent's chat line (GMsendMsg)
 *   POST /devkit/mail    {account, title, content?, winScore?, nickName?}  a new mail, pushed as addPrize
 *   POST /devkit/bigWin  {nickName, gameName, win}   a big-prize banner through the broadcast server
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback, readBody, sendJson } from './httpUtil.ts';
import type { AccountPatch, LoginCode, PublicAccount } from './store.ts';

export const CONTROL_PREFIX = '/devkit/';

export type AccountFields = Omit<AccountPatch, 'cards' | 'nextCardId' | 'promo'>;
export type AccountInput = { account: string } & AccountFields;

export interface LobbyState {
  winPool: number;
  accounts: PublicAccount[];
  connections: Array<{ id: string; account: string | null; connectedAt: number }>;
  codes: Array<{ account: string; expiresAt: number }>;
}

/** What the control interface drives; LobbyServer offers it. */
export interface LobbyControl {
  push(account: string, event: string, payload?: unknown): boolean;
  drop(account: string): boolean;
  mintCode(account: string): LoginCode | null;
  putAccount(input: AccountInput): { account: PublicAccount; created: boolean };
  state(): LobbyState;
  /** The phone-binding code last sent to the account (the dev kit sends none anywhere). */
  phoneCode(account: string): string | null;
  notice(msg: string, account?: string): number;
  agentSay(account: string, msg: string, gmId: number): boolean;
  mail(account: string, input: { title: string; content: string; winScore: number; nickName?: string }): Record<string, unknown> | null;
  bigWin(prize: { nickName: string; gameName: string; win: number }): number;
}

export class ControlError extends Error {}

type FieldKind = 'string' | 'number' | 'boolean' | 'flag';

/** Fields an account request may set, by kind; `flag` is 0 or 1. */
const ACCOUNT_FIELDS: Readonly<Record<keyof AccountFields, FieldKind>> = {
  password: 'string',
  nickname: 'string',
  score: 'number',
  diamond: 'number',
  bankScore: 'number',
  official: 'flag',
  channel: 'string',
  phoneNo: 'string',
  headimgurl: 'string',
  giftTicket: 'number',
  giftTime: 'number',
  gift: 'number',
  frozen: 'boolean',
  aliAccount: 'string',
  aliName: 'string',
  bankPassword: 'string',
  agent: 'boolean',
  boundAgent: 'number',
};

const KIND_CHECK: Readonly<Record<FieldKind, (v: unknown) => boolean>> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  flag: (v) => v === 0 || v === 1,
};

function objectOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ControlError('body must be a JSON object');
  return body as Record<string, unknown>;
}

function accountName(o: Record<string, unknown>): string {
  if (typeof o.account !== 'string' || o.account === '') throw new ControlError('account: a non-empty text is required');
  return o.account;
}

/** An account request checked field by field. */
export function parseAccountInput(body: unknown): AccountInput {
  const o = objectOf(body);
  const input: AccountInput = { account: accountName(o) };
  for (const [key, value] of Object.entries(o)) {
    if (key === 'account') continue;
    if (!Object.hasOwn(ACCOUNT_FIELDS, key)) throw new ControlError(`${key}: not an account field`);
    const kind = ACCOUNT_FIELDS[key as keyof AccountFields];
    if (!KIND_CHECK[kind](value)) throw new ControlError(`${key}: expected ${kind === 'flag' ? '0 or 1' : `a ${kind}`}`);
    (input as Record<string, unknown>)[key] = value;
  }
  return input;
}

export type Route = { method: 'GET' | 'POST'; run: (control: LobbyControl, body: Record<string, unknown>) => [number, unknown] };

const notLoggedIn = (account: string): [number, unknown] => [404, { error: `${account} has no lobby connection` }];

const ROUTES: Readonly<Record<string, Route>> = {
  push: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      if (typeof b.event !== 'string' || b.event === '') throw new ControlError('event: a non-empty text is required');
      return c.push(account, b.event, b.payload) ? [200, { ok: true }] : notLoggedIn(account);
    },
  },
  drop: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      return c.drop(account) ? [200, { ok: true }] : notLoggedIn(account);
    },
  },
  code: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      const code = c.mintCode(account);
      return code ? [200, { code: code.code, expiresAt: code.expiresAt }] : [404, { error: `no account ${account}` }];
    },
  },
  account: {
    method: 'POST',
    run: (c, b) => {
      const { account, created } = c.putAccount(parseAccountInput(b));
      return [created ? 201 : 200, { account, created }];
    },
  },
  state: { method: 'GET', run: (c) => [200, c.state()] },
  phonecode: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      const code = c.phoneCode(account);
      return code ? [200, { code }] : [404, { error: `no phone code for ${account}` }];
    },
  },
  notice: {
    method: 'POST',
    run: (c, b) => {
      const msg = textField(b, 'msg');
      const account = b.account === undefined ? undefined : accountName(b);
      return [200, { sent: c.notice(msg, account) }];
    },
  },
  agentSay: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      const gmId = b.gmId === undefined ? 1 : wholeNumber(b, 'gmId');
      return c.agentSay(account, textField(b, 'msg'), gmId) ? [200, { ok: true }] : [404, { error: `no account ${account}` }];
    },
  },
  mail: {
    method: 'POST',
    run: (c, b) => {
      const account = accountName(b);
      const nickName = b.nickName === undefined ? undefined : textField(b, 'nickName');
      const input = {
        title: textField(b, 'title'),
        content: b.content === undefined ? '' : String(b.content),
        winScore: b.winScore === undefined ? 0 : wholeNumber(b, 'winScore'),
        ...(nickName ? { nickName } : {}),
      };
      const mail = c.mail(account, input);
      return mail ? [201, { mail }] : [404, { error: `no account ${account}` }];
    },
  },
  bigWin: {
    method: 'POST',
    run: (c, b) => [200, { sent: c.bigWin({ nickName: textField(b, 'nickName'), gameName: textField(b, 'gameName'), win: wholeNumber(b, 'win') }) }],
  },
};

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v === '') throw new ControlError(`${key}: a non-empty text is required`);
  return v;
}

function wholeNumber(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ControlError(`${key}: a whole number of server units is required`);
  return v;
}

/** Operations other modules add (promotions, agent pages), by name under /devkit/. */
const MORE_ROUTES = new Map<string, Route>();

export function addControlRoute(name: string, route: Route): void {
  MORE_ROUTES.set(name, route);
}

export function isControlPath(pathname: string): boolean {
  return pathname.startsWith(CONTROL_PREFIX);
}

export async function handleControl(req: IncomingMessage, res: ServerResponse, pathname: string, control: LobbyControl): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) {
    req.resume();
    sendJson(res, 403, { error: 'the control interface answers loopback peers only' });
    return;
  }
  const name = pathname.slice(CONTROL_PREFIX.length);
  const route = Object.hasOwn(ROUTES, name) ? ROUTES[name] : MORE_ROUTES.get(name);
  if (!route) {
    req.resume();
    sendJson(res, 404, { error: `no control operation ${name}` });
    return;
  }
  if (req.method !== route.method) {
    req.resume();
    sendJson(res, 405, { error: `${route.method} only` }, { Allow: route.method });
    return;
  }
  let body: Record<string, unknown> = {};
  if (route.method === 'POST') {
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      req.resume();
      sendJson(res, 415, { error: 'send application/json' });
      return;
    }
    try {
      body = objectOf(JSON.parse(await readBody(req)));
    } catch (err) {
      sendJson(res, 400, { error: err instanceof ControlError ? err.message : 'body is not JSON' });
      return;
    }
  } else req.resume();
  try {
    const [status, reply] = route.run(control, body);
    sendJson(res, status, reply);
  } catch (err) {
    if (!(err instanceof ControlError)) throw err;
    sendJson(res, 400, { error: err.message });
  }
}
