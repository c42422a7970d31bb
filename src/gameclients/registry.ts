import type { GameClient } from '../Script/Lobby/lobbyTypes.ts';

/**
 * The game clients by name ("GrabBullNetWork", "RuningNetWork", …). Each client module
 * registers its one instance's accessor here; the lobby's reconnection orders and room
 * logins route through this registry.
 */
const clients = new Map<string, () => GameClient>();

export function registerGameClient(name: string, getInstant: () => GameClient): void {
  clients.set(name, getInstant);
}

export function gameClient(name: string): GameClient | undefined {
  return clients.get(name)?.();
}

export function registeredGameClients(): string[] {
  return [...clients.keys()];
}

export function unregisterGameClient(name: string): void {
  clients.delete(name);
}
