/**
 * The lobby's Socket.IO side, on the lobby's HTTP server. Every new connection is
 * greeted with `connected`, after which the client sends its login. Requests are
 * dispatched through a table of event handlers (`handle`).
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { LobbyStore, type LobbyConnection } from './store.ts';

/** Handles one client request. `payload` is whatever the client sent (object or JSON text). */
export type LobbyEventHandler = (conn: LobbyConnection, payload: unknown, lobby: LobbyServer) => void | Promise<void>;

export interface LobbyServerOptions {
  store?: LobbyStore;
  log?: (line: string) => void;
}

/** Socket.IO options shared by every dev-kit server: v2 clients (EIO3) are accepted, any origin may connect. */
export const SOCKET_OPTIONS = {
  allowEIO3: true,
  cors: { origin: true, credentials: true },
} as const;

export class LobbyServer {
  readonly io: Server;
  readonly store: LobbyStore;
  private readonly handlers = new Map<string, LobbyEventHandler>();
  private readonly log: (line: string) => void;

  constructor(http: HttpServer, opts: LobbyServerOptions = {}) {
    this.store = opts.store ?? new LobbyStore();
    this.log = opts.log ?? (() => {});
    this.io = new Server(http, SOCKET_OPTIONS);
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** Registers the handler of a client event; applies to connections opened afterwards. */
  handle(event: string, handler: LobbyEventHandler): this {
    this.handlers.set(event, handler);
    return this;
  }

  private onConnection(socket: Socket): void {
    const conn = this.store.addConnection(socket);
    for (const [event, handler] of this.handlers) {
      socket.on(event, (payload: unknown) => this.dispatch(event, handler, conn, payload));
    }
    socket.on('disconnect', () => this.store.removeConnection(conn.id));
    socket.emit('connected', {});
  }

  private dispatch(event: string, handler: LobbyEventHandler, conn: LobbyConnection, payload: unknown): void {
    const fail = (err: unknown): void => this.log(`lobby: handler of ${event} failed: ${err instanceof Error ? err.message : String(err)}`);
    try {
      const done = handler(conn, payload, this);
      if (done instanceof Promise) done.catch(fail);
    } catch (err) {
      fail(err);
    }
  }
}
