/**
 * The lobby's account requests over HTTP: GET /weixinLogin?act=getGuessA (a new guest
 * account) and GET or POST /ml_api?act=register (registration by hand). Both are
 * signed; a bad signature creates nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mergeReadings, OPEN_CORS, queryOf, queryReadings, readBody, sendJson, type Params } from './httpUtil.ts';
import { checkSignature } from './signing.ts';
import type { LobbyStore } from './store.ts';

/**
 * Answers account requests in two layers: handleAccountApi deals with the HTTP side and gathers
 * the possible readings of the parameters, then answerAct picks an Act from the ACTS table, checks
 * its fields and signature, and runs it. An Act's run changes the store, so answerAct reaches it
 * only with a reading whose signature held. Refusals from answerAct still go out as HTTP 200; the
 * outcome is in the body's status, where 0 means success.
 */
export const GUEST_PATH = '/weixinLogin';
export const REGISTER_PATH = '/ml_api';

/** `status` of a registration reply. */
export const RegisterStatus = { created: 0, badRequest: 1, exists: 2 } as const;

export interface AccountApiContext {
  store: LobbyStore;
  signingKey: string;
  log: (line: string) => void;
}

type ActReply = { status: number; msg?: string; data?: unknown };

interface Act {
  /** query fields that must be present */
  required: readonly string[];
  /** the values signed, in order (the key follows) */
  signed: (p: Params) => string[];
  run: (p: Params, ctx: AccountApiContext) => ActReply;
}

/**
 * An absent field and an empty one both read as '', so a required field sent empty counts as
 * missing.
 */
const get = (p: Params, name: string): string => p.get(name) ?? '';

const guestAct: Act = {
  required: ['time', 'sign'],
  // daili is not required; when absent it is signed as an empty string, which keeps time in the
  // same position.
  signed: (p) => ['getGuessA', get(p, 'daili'), get(p, 'time')],
  run: (p, ctx) => {
    const { account: a, password } = ctx.store.createGuest(get(p, 'daili'));
    ctx.log(`lobby: guest account ${a.account} (id ${a.id}) created`);
    return { status: 0, data: { account: a.account, password } };
  },
};

const registerAct: Act = {
  required: ['accountname', 'pwd', 'time', 'sign'],
  // The order must match what the client signs, and accountname stands twice: name bob, pwd x and
  // time 5 give register, bob, bob, x, 5.
  signed: (p) => ['register', get(p, 'accountname'), get(p, 'accountname'), get(p, 'pwd'), get(p, 'time')],
  run: (p, ctx) => {
    const account = get(p, 'accountname');
    const created = ctx.store.createAccount({
      account,
      password: get(p, 'pwd'),
      nickname: get(p, 'nickname') || account,
      channel: get(p, 'agc'),
      official: 1,
    });
    if (!created) return { status: RegisterStatus.exists, msg: 'account exists' };
    ctx.log(`lobby: account ${account} (id ${created.id}) registered`);
    return { status: RegisterStatus.created, msg: 'ok' };
  },
};

/** path → `act` → its handling */
const ACTS: Readonly<Record<string, Readonly<Record<string, Act>>>> = {
  [GUEST_PATH]: { getGuessA: guestAct },
  [REGISTER_PATH]: { register: registerAct },
};

export function isAccountApiPath(pathname: string): boolean {
  return Object.hasOwn(ACTS, pathname);
}

/** The reply to a request whose query can be read in the given ways; the first reading whose signature holds is used. */
export function answerAct(pathname: string, readings: Params[], ctx: AccountApiContext): ActReply {
  const acts = ACTS[pathname] ?? {};
  // The act comes from the first reading alone; the others matter only for the fields and the
  // signature. The hasOwn test below keeps a name such as constructor from resolving to an
  // inherited member.
  const actName = readings[0]?.get('act') ?? '';
  const act = Object.hasOwn(acts, actName) ? acts[actName] : undefined;
  if (!act) return { status: 1, msg: 'unknown act' };
  const complete = readings.filter((p) => act.required.every((f) => get(p, f) !== ''));
  if (complete.length === 0) return { status: 1, msg: 'missing field' };
  const signedOk = complete.find((p) => checkSignature(act.signed(p), ctx.signingKey, get(p, 'sign')));
  if (!signedOk) {
    ctx.log(`lobby: ${pathname}?act=${actName} refused: bad signature`);
    return { status: 1, msg: 'sign error' };
  }
  return act.run(signedOk, ctx);
}

export async function handleAccountApi(req: IncomingMessage, res: ServerResponse, pathname: string, ctx: AccountApiContext): Promise<void> {
  if (req.method === 'OPTIONS') {
    req.resume();
    res.writeHead(204, OPEN_CORS);
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'POST') {
    req.resume();
    sendJson(res, 405, { status: 1, msg: 'GET or POST only' }, { ...OPEN_CORS, Allow: 'GET, POST, OPTIONS' });
    return;
  }
  let readings = queryReadings(queryOf(req.url));
  if (req.method === 'POST') {
    const body = await readBody(req);
    // A body starting with [ or { is left out and the query readings stand alone; otherwise the
    // first reading of the trimmed body is merged into them.
    if (body.trim() !== '' && !/^\s*[[{]/.test(body)) readings = mergeReadings(readings, queryReadings(body.trim())[0]);
  } else req.resume();
  sendJson(res, 200, answerAct(pathname, readings, ctx), OPEN_CORS);
}
