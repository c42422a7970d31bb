/**
 * Control routes of the promotions (same rules as control.ts: loopback peers, JSON bodies):
 *
 *   POST /devkit/taskClock    {advanceMs} or {offsetMs}   moves the promotions' clock (task periods, wheel cooldown)
 *   POST /devkit/taskProgress {account, type, loginCount?, onlineMinutes?, slotUse?, fishUse?}
 *                                                         adds to the account's daily (1) or weekly (2) progress
 *   POST /devkit/jackpot      {winPool}                   sets the pool and pushes RedisWinPool to every connection
 *
 * Wheel tickets are an account field: POST /devkit/account {account, giftTicket, giftTime?}.
 */
import { addControlRoute, ControlError } from './control.ts';
import type { LobbyServer } from './LobbyServer.ts';
import { promoOf } from './promo.ts';

function wholeNumber(b: Record<string, unknown>, key: string, required = false): number | undefined {
  const v = b[key];
  if (v === undefined && !required) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ControlError(`${key}: a whole number is required`);
  return v;
}

export function registerPromoControl(lobby: LobbyServer): void {
  const promo = (control: object) => {
    const p = promoOf(control);
    if (!p) throw new ControlError('no promotions on this lobby');
    return p;
  };
  addControlRoute('taskClock', {
    method: 'POST',
    run: (c, b) => {
      const p = promo(c);
      const advance = wholeNumber(b, 'advanceMs');
      const offset = wholeNumber(b, 'offsetMs');
      if (advance === undefined && offset === undefined) throw new ControlError('advanceMs or offsetMs: a whole number is required');
      p.clockOffsetMs = offset ?? p.clockOffsetMs + (advance ?? 0);
      return [200, { offsetMs: p.clockOffsetMs, now: p.now() }];
    },
  });
  addControlRoute('taskProgress', {
    method: 'POST',
    run: (c, b) => {
      if (typeof b.account !== 'string' || b.account === '') throw new ControlError('account: a non-empty text is required');
      const type = b.type;
      if (type !== 1 && type !== 2) throw new ControlError('type: 1 (daily) or 2 (weekly)');
      const period = promo(c).addProgress(b.account, type, {
        loginCount: wholeNumber(b, 'loginCount'),
        onlineMinutes: wholeNumber(b, 'onlineMinutes'),
        slotUse: wholeNumber(b, 'slotUse'),
        fishUse: wholeNumber(b, 'fishUse'),
      });
      return period ? [200, { period }] : [404, { error: `no account ${b.account}` }];
    },
  });
  addControlRoute('jackpot', {
    method: 'POST',
    run: (_c, b) => {
      const pool = wholeNumber(b, 'winPool', true)!;
      if (pool < 0) throw new ControlError('winPool: not below 0');
      lobby.store.winPool = pool;
      lobby.io.emit('RedisWinPool', pool);
      return [200, { winPool: pool }];
    },
  });
}
