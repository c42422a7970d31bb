/** Login modes of the switch asset, the saved login, and the refusal messages per mode. */
import { credentials } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { StorageKey } from '../../../startup/storageKeys.ts';
import type { SavedLogin } from '../lobbyTypes.ts';
import { netWarn } from './log.ts';

/** 0 saved login, 1 guest, 2 one-time login code. */
export type LoginMode = 0 | 1 | 2;

/** The record's `isAutoLogin`; anything but 1 or 2 counts as the saved-login mode. */
export function loginModeOf(info: PlayerInfo): LoginMode {
  const mode = Number(info.isAutoLogin);
  return mode === 1 || mode === 2 ? mode : 0;
}

/**
 * The saved login, or null when none is stored, it cannot be read, or its account or
 * password is not a text (such a record would only be refused by the server). The one
 * reader of both the lobby start and the registration component.
 */
export function readSavedLogin(): SavedLogin | null {
  const stored = credentials.get(StorageKey.userData);
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    netWarn('saved login is not readable; ignored');
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { account, password } = value as Record<string, unknown>;
  if (typeof account !== 'string' || account === '' || typeof password !== 'string') return null;
  return { account, password };
}

export interface BoxMessage {
  /** phrase key */
  phrase: string;
  type: number;
  operation: number;
}

/** Refused logins: result code → the message of each login mode (null: none). */
export const REFUSALS: Readonly<Record<string, Readonly<Record<LoginMode, BoxMessage | null>>>> = {
  '-2': {
    0: null,
    1: { phrase: 'TIP9_MSG', type: 1, operation: 4 },
    2: { phrase: 'TIP9_MSG', type: 1, operation: 0 },
  },
  '-1': {
    0: { phrase: 'TIP10_MSG', type: 1, operation: 11 },
    1: { phrase: 'TIP10_MSG', type: 1, operation: 4 },
    2: { phrase: 'TIP10_MSG', type: 1, operation: 0 },
  },
  '0': {
    0: { phrase: 'TIP11_MSG', type: 1, operation: 11 },
    1: { phrase: 'TIP12_MSG', type: 1, operation: 4 },
    2: { phrase: 'TIP11_MSG', type: 1, operation: 0 },
  },
};

/** Result code of a successful login. */
export const LOGIN_OK = 1;
