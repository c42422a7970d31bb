/**
 * The agent service and the binding service of the dev kit, on the lobby port:
 *
 *   POST /agent/report  body {uid, sign}, sign = md5(uid + report key)
 *        → {status: 1, data: {numA, numB, numC, AllYongJin, nowIncome, timeDiff, person: {a, b, c}}}
 *          for an agent, {status: 2} for another player, {status: 0, msg} for a bad request
 *   POST /agent/bind//time/<t>/sign/<s>/uid/<id>/code/<code>   (empty body; the doubled slash is the client's)
 *        s = md5(t + binding key), t in whole seconds, at most five minutes off
 *        → {status: 1, msg} bound, {status: 0, msg} refused
 *
 * Members of an agent: grade A are the accounts bound to it, B those bound to an A
 * member, C those bound to a B member. Amounts are in display units.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEV_AGENT_REPORT_KEY, DEV_BINDING_KEY } from '../../src/buildSettings.ts';
import { readBody, sendJson } from './httpUtil.ts';
import type { LobbyServer } from './LobbyServer.ts';
import { promoOf } from './promo.ts';
import { currentPeriod } from './promoState.ts';
import { checkSignature } from './signing.ts';
import type { Account } from './store.ts';

export const REPORT_PATH = '/agent/report';
export const BIND_PREFIX = '/agent/bind/';
/** Commission of the agent on its members' bets, by grade. */
export const COMMISSION = { A: 0.03, B: 0.02, C: 0.01 } as const;
const CLOCK_SKEW_S = 300;

export interface AgentServiceOptions {
  reportKey?: string;
  bindingKey?: string;
  now?: () => number;
}

const units = (serverUnits: number): number => Math.round(serverUnits) / 100;

type Grade = keyof typeof COMMISSION;

/** The report of an agent from the store's accounts, at `nowMs` on the promotion clock. */
export function agentReport(accounts: readonly Account[], agent: Account, nowMs: number): Record<string, unknown> {
  const grades: Record<Grade, Account[]> = { A: [], B: [], C: [] };
  let upper = new Set([agent.id]);
  for (const grade of ['A', 'B', 'C'] as const) {
    grades[grade] = accounts.filter((a) => upper.has(a.boundAgent) && a.id !== agent.id);
    upper = new Set(grades[grade].map((a) => a.id));
  }
  let all = 0;
  let week = 0;
  const person: Record<string, Record<string, number[]>> = { a: {}, b: {}, c: {} };
  for (const grade of ['A', 'B', 'C'] as const) {
    for (const m of grades[grade]) {
      const p = currentPeriod(m.promo, 2, nowMs);
      const weekBets = p.slotUse + p.fishUse;
      const weekCommission = weekBets * COMMISSION[grade];
      all += m.promo.totalUse * COMMISSION[grade];
      week += weekCommission;
      person[grade.toLowerCase()]![String(m.id)] = [units(weekBets), units(m.promo.totalUse), units(weekCommission), units(p.gameWin - weekBets)];
    }
  }
  const weekEnd = currentPeriod(agent.promo, 2, nowMs).end;
  return {
    numA: grades.A.length,
    numB: grades.B.length,
    numC: grades.C.length,
    AllYongJin: units(all),
    nowIncome: units(week),
    timeDiff: Math.max(0, Math.floor((weekEnd - nowMs) / 1000)),
    person,
  };
}

export type BindOutcome = { status: 1 | 0; msg: string };

/** Checks and performs a binding request given by its path segments after the prefix. */
export function bind(lobby: LobbyServer, rest: string, keys: { bindingKey: string }, nowMs: number): BindOutcome {
  const parts = rest.split('/').map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      return '';
    }
  });
  // "", "time", t, "sign", s, "uid", id, "code", code
  const [lead, kt, t, ks, s, ku, uid, kc, code] = parts;
  if (parts.length !== 9 || lead !== '' || kt !== 'time' || ks !== 'sign' || ku !== 'uid' || kc !== 'code') return { status: 0, msg: 'bad request' };
  if (!/^\d+$/.test(t ?? '') || !checkSignature([t!], keys.bindingKey, s ?? '')) return { status: 0, msg: 'sign error' };
  if (Math.abs(Number(t) - nowMs / 1000) > CLOCK_SKEW_S) return { status: 0, msg: 'request expired' };
  const player = lobby.store.accountById(Number(uid));
  if (!player) return { status: 0, msg: 'unknown player' };
  if (!/^[A-Za-z0-9]{1,32}$/.test(code ?? '')) return { status: 0, msg: 'The agent ID is letters and digits only.' };
  const agent = /^\d+$/.test(code!) ? lobby.store.accountById(Number(code)) : undefined;
  if (!agent || !agent.agent) return { status: 0, msg: 'No agent has this ID.' };
  if (agent.id === player.id) return { status: 0, msg: 'You cannot bind to yourself.' };
  if (player.boundAgent) return { status: 0, msg: 'You are bound to an agent already.' };
  lobby.store.updateAccount(player.account, { boundAgent: agent.id });
  return { status: 1, msg: `You are now bound to agent ${agent.id}.` };
}

export function registerAgentService(lobby: LobbyServer, opts: AgentServiceOptions = {}): void {
  const reportKey = opts.reportKey ?? DEV_AGENT_REPORT_KEY;
  const bindingKey = opts.bindingKey ?? DEV_BINDING_KEY;
  const promoNow = (): number => promoOf(lobby)?.now() ?? (opts.now ?? Date.now)();
  lobby.route(
    (p) => p === REPORT_PATH,
    async (req: IncomingMessage, res: ServerResponse) => {
      if (req.method !== 'POST') {
        req.resume();
        sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST' });
        return;
      }
      let body: { uid?: unknown; sign?: unknown } = {};
      try {
        body = JSON.parse(await readBody(req)) as typeof body;
      } catch {
        sendJson(res, 200, { status: 0, msg: 'body is not JSON' });
        return;
      }
      const uid = typeof body?.uid === 'number' || typeof body?.uid === 'string' ? String(body.uid) : '';
      if (!/^\d+$/.test(uid) || !checkSignature([uid], reportKey, typeof body.sign === 'string' ? body.sign : '')) {
        sendJson(res, 200, { status: 0, msg: 'sign error' });
        return;
      }
      const a = lobby.store.accountById(Number(uid));
      if (!a || !a.agent) {
        sendJson(res, 200, { status: 2 });
        return;
      }
      sendJson(res, 200, { status: 1, data: agentReport(lobby.store.allAccounts(), a, promoNow()) });
    },
  );
  lobby.route(
    (p) => p.startsWith(BIND_PREFIX),
    async (req: IncomingMessage, res: ServerResponse) => {
      req.resume();
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST' });
        return;
      }
      const pathname = (req.url ?? '').split(/[?#]/, 1)[0] ?? '';
      sendJson(res, 200, bind(lobby, pathname.slice(BIND_PREFIX.length), { bindingKey }, (opts.now ?? Date.now)()));
    },
  );
}
