/**
 * The shape of the lobby connection's event tables: each lobby event names how its
 * payload is read, which status field decides success and the effects that follow.
 * `bindEvent` turns a table row into a socket handler that never lets an error escape.
 */
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { LobbyController, LobbyNetWorkApi } from '../lobbyTypes.ts';
import { errorText, netWarn } from './log.ts';
import { asRecord, field, isPositive, isZero, type Fields } from './values.ts';

/** What a handler works with: the connection, its controller and the player record. */
export interface NetContext {
  readonly net: LobbyNetWorkApi;
  readonly main: LobbyController | null;
  readonly info: PlayerInfo;
}

export type Effect = (ctx: NetContext, data: Fields | null, payload: unknown) => void;

/** The four status conventions of the lobby's answers. */
export const STATUS = {
  /** `Result` true or above 0 */
  ResultPositive: (d: Fields | null) => isPositive(field(d, 'Result')),
  /** `Result` 0 or false */
  ResultZero: (d: Fields | null) => isZero(field(d, 'Result')),
  /** `ResultCode` true or above 0 */
  ResultCodePositive: (d: Fields | null) => isPositive(field(d, 'ResultCode')),
  /** `ResultCode` 0 or false */
  ResultCodeZero: (d: Fields | null) => isZero(field(d, 'ResultCode')),
} as const;

export type StatusShape = keyof typeof STATUS;

export interface LobbyEvent {
  event: string;
  /** The handler uses the payload as received (no unwrapping). */
  raw?: boolean;
  /** The status convention; without one only `always` runs. */
  status?: StatusShape;
  success?: Effect;
  failure?: Effect;
  /** Runs after success or failure, or alone for events without a status. */
  always?: Effect;
}

/** Runs one table row for a payload. */
export function runEvent(entry: LobbyEvent, ctx: NetContext, payload: unknown): void {
  const data = entry.raw ? null : asRecord(ctx.net.changeResultJSON(payload));
  if (entry.status) {
    const ok = STATUS[entry.status](data);
    (ok ? entry.success : entry.failure)?.(ctx, data, payload);
  }
  entry.always?.(ctx, data, payload);
}

/** Wraps a handler so that a failure is logged and swallowed. */
export function guarded<A extends unknown[]>(what: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (err) {
      netWarn(`handler of ${what} failed:`, errorText(err));
    }
  };
}

/** Runs one step on its own, so that its failure does not stop the steps after it. */
export function attempt(what: string, fn: () => void): void {
  guarded(what, fn)();
}
