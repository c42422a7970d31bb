/**
 * What this client sent in its profile requests that still wait for their answers. The
 * answers' handlers take the values from here (never from what the boxes hold when the
 * answer arrives), and an answer that finds nothing here answers no request of this
 * client: it changes nothing that is saved.
 */
import { onAppRestart } from '@engine';
import type { SavedLogin } from '../lobbyTypes.ts';

export interface SentRequests {
  /** the new nickname of "updateNickName" */
  nickname: string | null;
  /** the e-wallet account and holder of "bindZhifubao" */
  eWallet: { account: string; name: string } | null;
  /** the login of "createAccount" (a guest becoming a registered account) */
  accountCreation: SavedLogin | null;
  /** the new password of "updatePassword" (from either password form) */
  password: string | null;
  /** the phone number of "bindPhone" */
  phone: string | null;
}

export const sentRequests: SentRequests = { nickname: null, eWallet: null, accountCreation: null, password: null, phone: null };

/** Takes a waiting request's value: it answers this one answer only. */
export function takeSent<K extends keyof SentRequests>(key: K): SentRequests[K] {
  const value = sentRequests[key];
  sentRequests[key] = null as SentRequests[K];
  return value;
}

export function forgetSentRequests(): void {
  for (const key of Object.keys(sentRequests) as (keyof SentRequests)[]) sentRequests[key] = null;
}

onAppRestart(forgetSentRequests);
