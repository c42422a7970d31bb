import { globals, onAppRestart, registerLazyComponent } from '@engine';
import type { GameClient } from '../Script/Lobby/lobbyTypes.ts';

/**
 * The game clients by name ("GrabBullNetWork", "RuningNetWork", …). Each client is a
 * chunk of its own: the registry names its module and loads it the first time the
 * lobby's room logins, direct buttons or reconnection orders ask for it; the module
 * registers its one instance's accessor when it runs.
 */
const clients = new Map<string, () => GameClient>();

/** The client modules, loaded on first use. */
export const GAME_CLIENT_MODULES: Readonly<Record<string, () => Promise<unknown>>> = {
  baijialeNetWork: () => import('./baijialeNetWork.ts'),
  longhudouNetWork: () => import('./longhudouNetWork.ts'),
  GrabBullNetWork: () => import('./GrabBullNetWork.ts'),
  Duoren_baijialeBullNetWork: () => import('./Duoren_baijialeBullNetWork.ts'),
  RouletteNet: () => import('./RouletteNet.ts'),
  RuningNetWork: () => import('./RuningNetWork.ts'),
  jinchanFishNetWork: () => import('./jinchanFishNetWork.ts'),
  Fishhaiwang3FishNetWork: () => import('./Fishhaiwang3FishNetWork.ts'),
};

export function registerGameClient(name: string, getInstant: () => GameClient): void {
  clients.set(name, getInstant);
}

/** The client when its module has run (or a stand-in was registered). */
export function gameClient(name: string): GameClient | undefined {
  return clients.get(name)?.();
}

export function registeredGameClients(): string[] {
  return [...clients.keys()];
}

export function unregisterGameClient(name: string): void {
  clients.delete(name);
}

/** Whether the name is a client of this app (registered or loadable). */
export function knowsGameClient(name: string): boolean {
  return clients.has(name) || Object.prototype.hasOwnProperty.call(GAME_CLIENT_MODULES, name);
}

/**
 * Runs `use` with the client: at once when its module has run, else once it has loaded.
 * A name this app has no client for, or a module that cannot be loaded, runs `missing`.
 */
export function withGameClient(name: string, use: (client: GameClient) => void, missing: () => void): void {
  const now = gameClient(name);
  if (now) {
    use(now);
    return;
  }
  const load = Object.prototype.hasOwnProperty.call(GAME_CLIENT_MODULES, name) ? GAME_CLIENT_MODULES[name] : undefined;
  if (!load) {
    missing();
    return;
  }
  load().then(
    () => {
      const client = gameClient(name);
      if (client) use(client);
      else missing();
    },
    (err: unknown) => {
      console.warn(`game client ${name} could not be loaded:`, err);
      missing();
    },
  );
}

/** Loads every client module (tests, and scenes that need them all). */
export async function loadAllGameClients(): Promise<void> {
  await Promise.all([...Object.values(GAME_CLIENT_MODULES), ...Object.values(CLIENT_COMPONENTS)].map((load) => load()));
}

/** Scene components that come with a game client's chunk: a scene may name them before the chunk is loaded. */
const CLIENT_COMPONENTS: Readonly<Record<string, () => Promise<unknown>>> = {
  RuningMain: () => import('./RuningNetWork.ts'),
  RunCards: () => import('./RuningNetWork.ts'),
  RunAnimation: () => import('./RuningNetWork.ts'),
  ExpBar: () => import('./ExpBar.ts'),
  freetimes: () => import('./freetimes.ts'),
};

/** Names the game clients' scene components, so scenes may carry them before their code is loaded. */
export function registerGameClientComponents(): void {
  for (const [type, load] of Object.entries(CLIENT_COMPONENTS)) registerLazyComponent(type, load);
}

/** The app-wide name under which a game scene finds its client: `{ getInstant }`. */
export function publishGameClient(name: string, getInstant: () => unknown): void {
  if (globals.get(name) === undefined) globals.set(name, { getInstant });
}

/**
 * Makes a client module's one instance known: registered for the lobby, published for
 * the game scenes, and put back to its start when the app restarts.
 */
export function defineGameClient<T extends GameClient & { reset(): void }>(name: string, instance: T, aliases: readonly string[] = []): () => T {
  const getInstant = (): T => instance;
  for (const n of [name, ...aliases]) {
    registerGameClient(n, getInstant);
    publishGameClient(n, getInstant);
  }
  onAppRestart(() => instance.reset());
  return getInstant;
}
