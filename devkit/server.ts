/**
 * Starts the local dev kit: the lobby (static client, /checkVersion, Socket.IO) and
 * the broadcast server, each on a node:http server of its own.
 */
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server as SocketServer } from 'socket.io';
import { BroadcastServer } from './broadcast/BroadcastServer.ts';
import { DYNAMIC_BUNDLE_PREFIX, serveDynamicBundle } from './bundles/dynamicBundle.ts';
import { sampleBundlePath, serveSampleBundle } from './bundles/sampleSlot/route.ts';
import { BaccaratServer, type BaccaratTimings } from './games/BaccaratServer.ts';
import { gameBundleFile, serveGameBundle } from './games/gameBundles.ts';
import { GAME_SERVERS, type GameServerHooks, type RunningGameServer } from './games/gameServers.ts';
import { sampleFishPath, serveSampleFish } from './bundles/sampleFish/route.ts';
import { CHECK_VERSION_PATH, handleCheckVersion } from './http/checkVersion.ts';
import { buildPortMap, injectServeSettings, type ServeSettings } from './http/serveSettings.ts';
import { serveStatic } from './http/staticFiles.ts';
import { LobbyServer } from './lobby/LobbyServer.ts';
import type { MessagingOptions } from './lobby/messaging.ts';
import { registerSlotSpin } from './lobby/slotSpin.ts';
import { registerAgentService } from './lobby/agentService.ts';
import { registerPromo } from './lobby/promo.ts';
import { registerPromoControl } from './lobby/promoControl.ts';
import { registerFishRooms, type FishRooms } from './lobby/fishRooms.ts';
import { LobbyStore } from './lobby/store.ts';
import { BROADCAST_WELL_KNOWN_PORT, resolveSettings, type DevKitSettings } from './settings.ts';

/**
 * Ports the servers really listen on, read back after binding, so a requested port 0 shows up here
 * as the number the system picked.
 */
export interface DevKitPorts {
  lobby: number;
  broadcast: number;
  /** well-known port → bound port, for the game servers that run */
  games: Record<string, number>;
}

/**
 * Handle on a running kit. It is handed out only after every server listens, so its URL and ports
 * can be used at once.
 */
export interface DevKit {
  /** address of the lobby page, e.g. http://127.0.0.1:8686/ */
  lobbyUrl: string;
  ports: DevKitPorts;
  /** the lobby's Socket.IO server */
  io: SocketServer;
  lobby: LobbyServer;
  broadcast: BroadcastServer;
  /** the baccarat table (well-known port 16020) */
  baccarat: BaccaratServer;
  /** the other game servers by name (dragonTiger, roulette, grabBull, multiBull, slot, runFast, fishHaiwang3, fishJinchan) */
  games: Record<string, RunningGameServer>;
  /** the fish room selection's tables and codes */
  fishRooms: FishRooms;
  /**
   * The resolved settings as requested: a port given as 0 stays 0 here, and the bound number is in
   * `ports`.
   */
  settings: DevKitSettings;
  /**
   * Stops the game servers, then closes all sockets and HTTP servers. Repeated calls share one
   * shutdown and get the same promise.
   */
  close(): Promise<void>;
}

export interface DevKitHooks {
  /**
   * Receives the kit's log lines; console.log is used when it is left out.
   */
  log?: (line: string) => void;
  /** the baccarat table's round timings (tests use short ones) and card source */
  baccarat?: { timings?: Partial<BaccaratTimings>; draw?: () => number };
  /** chat and mail of the lobby (tests let the agent answer at once) */
  messaging?: MessagingOptions;
  /** timings and random sources of the other game servers, by name */
  games?: GameServerHooks;
}

/** Well-known port of the baccarat table. */
export const BACCARAT_WELL_KNOWN_PORT = 16020;

/** Where the built client keeps its configuration asset. */
export function configPathOf(staticDir: string): string {
  return path.join(staticDir, 'resources', 'Configuration', 'Configuration.json');
}

/**
 * Turns a bind address into a host a browser can open. Wildcard addresses are no destination, so
 * they become the loopback, and other IPv6 addresses need brackets to keep their colons apart from
 * the port: "::1" gives "[::1]".
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Resolves with the bound port, which differs from `port` when that is 0. A failure to bind, such
 * as a port in use, arrives as an 'error' event rather than an exception, hence the listener that
 * rejects; it is removed once listening so that later errors don't go to a settled promise.
 */
function listen(server: HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Closes one Socket.IO server together with its HTTP server; it also works for a server that never
 * got to listen.
 */
async function shutdown(io: SocketServer, http: HttpServer): Promise<void> {
  if (!http.listening) {
    await io.close();
    return;
  }
  // Closing starts first so that no new connection gets in, but its callback waits for the
  // existing ones. Awaiting it here would hang on an open WebSocket: closeAllConnections drops the
  // plain HTTP connections, and io.close() the upgraded ones.
  const httpClosed = new Promise<void>((resolve) => http.close(() => resolve()));
  http.closeAllConnections();
  await io.close();
  await httpClosed;
}

/**
 * Answers plain HTTP requests on the broadcast and game ports, which serve no pages.
 */
function notFound(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/** Serves the configuration assets with the values an operator would have edited in. */
function assetOverrides(settings: DevKitSettings): Record<string, (text: string) => string> {
  // Builds a text transform that lays `values` over the top-level keys of a JSON object:
  // {"a":1,"b":2} with {b:3} becomes {"a":1,"b":3}. Nested objects are replaced whole, not merged.
  const patch =
    (values: Record<string, unknown>) =>
    (text: string): string => {
      try {
        return JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), ...values });
      } catch {
        // Text that is not valid JSON is served unchanged instead of failing the request.
        return text;
      }
    };
  const out: Record<string, (text: string) => string> = {};
  // Keys are URL paths, not disk paths. An asset without overrides gets no entry and so no
  // reformatting.
  if (Object.keys(settings.switchOverrides).length) out['/resources/Configuration/SwitchControl.json'] = patch(settings.switchOverrides);
  if (Object.keys(settings.configOverrides).length) out['/resources/Configuration/Configuration.json'] = patch(settings.configOverrides);
  return out;
}

/**
 * Builds and wires all servers first, then binds them one after another, and last derives the
 * lobby URL and port map from the bound ports. `opts` is laid over the defaults only; environment
 * variables and flags must already be turned into settings by the caller. Rejects if any port
 * can't be bound, after stopping what was started.
 */
export async function startDevKit(opts?: Partial<DevKitSettings>, hooks: DevKitHooks = {}): Promise<DevKit> {
  const settings = resolveSettings(opts);
  const log = hooks.log ?? ((line: string) => console.log(line));
  const configPath = configPathOf(settings.staticDir);
  const overrides = assetOverrides(settings);

  // Filled in once every server listens; no request is answered before that.
  let lobbyUrl = '';
  let serveSettings: ServeSettings = { portMap: {} };

  const lobbyHttp = createServer((req, res) => {
    // Routes match on the bare path: "/checkVersion?v=1" becomes "/checkVersion".
    const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
    const lobbyRoute = lobby.httpRoute(pathname);
    // the table games' sample scenes are answered before any other bundle route; every other
    // game bundle name answers the sample slot game
    const fishBundle = sampleFishPath(pathname);
    const sampleBundle = sampleBundlePath(pathname);
    const gameFile = gameBundleFile(pathname);
    // The first match wins: dynamic bundle, game bundle, sample fish, sample slot, lobby route,
    // version check, and static files for whatever is left. A new route has to come before the
    // static fallback to be reached.
    const work = pathname.startsWith(DYNAMIC_BUNDLE_PREFIX)
      ? serveDynamicBundle(req, res, pathname, { configPath, staticDir: settings.staticDir })
      : gameFile !== null
        ? serveGameBundle(req, res, gameFile)
        : fishBundle
          ? serveSampleFish(req, res, fishBundle)
          : sampleBundle
            ? serveSampleBundle(req, res, sampleBundle)
            : lobbyRoute
              ? lobbyRoute(req, res)
              : pathname === CHECK_VERSION_PATH
                ? handleCheckVersion(req, res, {
                    versionCode: settings.versionCode,
                    configPath,
                    updateUrl: settings.updateUrl ?? lobbyUrl,
                    log,
                  })
                : serveStatic(req, res, {
                    root: settings.staticDir,
                    // Reads `serveSettings` on each call, because the variable is reassigned once
                    // the ports are known; passing its present value would pin the empty port map.
                    transformIndex: (html) => injectServeSettings(html, serveSettings),
                    transformFiles: overrides,
                  });
    // One handler covers a rejection from whichever route ran. Once headers are out the status
    // can't change, so the connection is cut and the client sees a broken reply rather than a
    // complete one.
    work.catch((err: unknown) => {
      log(`lobby http: ${req.method} ${req.url} failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      } else res.destroy();
    });
  });
  // The request handler above refers to `lobby` before this line has run. That works only because
  // nothing listens yet, so keep listening after this construction.
  const lobby = new LobbyServer(lobbyHttp, {
    log,
    store: new LobbyStore({ stateFile: settings.stateFile, bankPassword: settings.bankPassword }),
    signingKey: settings.signingKey,
    configPath,
    messaging: hooks.messaging,
    vipTips: settings.vipNotice ? [{ status: 2, txt: settings.vipNotice }] : [],
  });
  registerSlotSpin(lobby);
  registerPromo(lobby);
  registerPromoControl(lobby);
  registerAgentService(lobby, { reportKey: settings.agentReportKey, bindingKey: settings.bindingKey });
  const fishRooms = registerFishRooms(lobby);

  const broadcastHttp = createServer(notFound);
  const broadcast = new BroadcastServer(broadcastHttp);
  // Set here because the broadcast server is built after the lobby. The returned number is the
  // broadcast server's client count.
  lobby.bigWinSink = (prize) => {
    broadcast.pushBigPrice({ code: 1, data: prize });
    return broadcast.clientCount;
  };
  // real wins of the sample slot and the baccarat table above the threshold are announced
  const bigWin = (account: string, gameName: string, win: number): void => {
    const nickName = lobby.store.account(account)?.nickname;
    // The threshold is inclusive: with 5000, a win of 5000 is announced and 4999 is not. Accounts
    // that are unknown or have no nickname are passed over.
    if (nickName && win >= settings.bigWin) lobby.bigWin({ nickName, gameName, win });
  };
  registerSlotSpin(lobby, Math.random, bigWin);

  const baccaratHttp = createServer(notFound);
  // Uses the lobby's own store, so table and lobby work on the same accounts. The hooks are spread
  // last, and a missing hook adds nothing.
  const baccarat = new BaccaratServer(baccaratHttp, { store: lobby.store, log, onWin: bigWin, ...hooks.baccarat });

  // Keyed by name, so names in GAME_SERVERS must be unique: a repeated one would replace the
  // earlier entry, which would then be neither bound nor stopped.
  const games = Object.fromEntries(
    GAME_SERVERS.map((def) => {
      const http = createServer(notFound);
      return [def.name, { def, http, server: def.start(http, { store: lobby.store, log }, hooks.games?.[def.name] ?? {}) }] as const;
    }),
  );

  // Serves both a failed start and close(), so it must cope with servers that are not listening;
  // shutdown() checks that for each.
  const stopAll = (): Promise<void> => {
    baccarat.stop();
    for (const g of Object.values(games)) g.server.stop();
    return Promise.all([
      shutdown(lobby.io, lobbyHttp),
      shutdown(broadcast.io, broadcastHttp),
      shutdown(baccarat.io, baccaratHttp),
      ...Object.values(games).map((g) => shutdown(g.server.io, g.http)),
    ]).then(() => undefined);
  };

  let ports: DevKitPorts;
  try {
    const lobbyPort = await listen(lobbyHttp, settings.lobbyPort, settings.host);
    const broadcastPort = await listen(broadcastHttp, settings.broadcastPort, settings.host);
    const wellKnown = String(BACCARAT_WELL_KNOWN_PORT);
    // `??` rather than `||`, since 0 is a valid setting: gamePorts["16020"] = 0 binds a free port
    // instead of falling back to 16020.
    const baccaratPort = await listen(baccaratHttp, settings.gamePorts[wellKnown] ?? BACCARAT_WELL_KNOWN_PORT, settings.host);
    ports = { lobby: lobbyPort, broadcast: broadcastPort, games: { [wellKnown]: baccaratPort } };
    for (const g of Object.values(games)) {
      const doc = String(g.def.port);
      ports.games[doc] = await listen(g.http, settings.gamePorts[doc] ?? g.def.port, settings.host);
    }
  } catch (err) {
    // Servers bound before the failing one would otherwise stay open and keep the process alive.
    // The original error is passed on afterwards.
    await stopAll();
    throw err;
  }

  lobbyUrl = `http://${urlHost(settings.host)}:${ports.lobby}/`;
  // Maps well-known ports to bound ones for the page. If 17001 is bound to 40001, both 17001 and
  // 27001 lead to 40001.
  serveSettings = {
    portMap: buildPortMap([
      [BROADCAST_WELL_KNOWN_PORT, ports.broadcast],
      ...Object.entries(ports.games).map(([doc, real]) => [Number(doc), real] as const),
      // a secure page reaches the Fishhaiwang3 room on its port + 10000
      ...(ports.games['17001'] ? [[27001, ports.games['17001']] as const] : []),
    ]),
  };

  // Holds the first shutdown's promise, so stopAll() runs at most once through close().
  let closing: Promise<void> | null = null;
  return {
    lobbyUrl,
    ports,
    io: lobby.io,
    lobby,
    broadcast,
    baccarat,
    games: Object.fromEntries(Object.entries(games).map(([name, g]) => [name, g.server])),
    fishRooms,
    settings,
    close: () => (closing ??= stopAll()),
  };
}
