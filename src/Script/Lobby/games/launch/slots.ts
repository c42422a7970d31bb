/**
 * The app-wide slots through which a game scene finds the lobby socket. A launch fills
 * the slot of the game's kind; the game reads it by name.
 */
import { globals } from '@engine';
import { LobbyNetWork } from '../../LobbyNetWork.ts';

export const SOCKET_SLOTS = [
  'Slot_LOBBYNET',
  'Fish_LOBBYNET',
  'Hall_LOBBYNET',
  'SK_LOBBYNET',
  'Poker_LOBBYNET',
  'XYZB_LOBBYNET',
  'TG_LOBBYNET',
  'HJSM_LOBBYNET',
] as const;

export type SocketSlot = (typeof SOCKET_SLOTS)[number];

/** Puts the lobby socket into each named slot. */
export function handOverSocket(...slots: readonly SocketSlot[]): void {
  for (const slot of slots) globals.set(slot, LobbyNetWork.socket);
}

/** The fish variant the fish game reads. */
export function setFishType(type: 1 | 2): void {
  globals.set('vist_fish_type', type);
}
