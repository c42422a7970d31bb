/**
 * The Socket.IO transport the whole app talks to. Every connection (lobby,
 * broadcast, game servers) is a `GameSocket`; the concrete library behind it
 * is chosen at build time (see io2Transport / io4Transport).
 */

export type SocketHandler = (payload: unknown) => void;

export interface GameSocket {
  readonly connected: boolean;
  on(event: string, handler: SocketHandler): void;
  off(event: string, handler?: SocketHandler): void;
  emit(event: string, payload?: unknown): void;
  /** closes the connection for good (no reconnection) and drops handlers */
  close(): void;
  /** alias of close */
  disconnect(): void;
}

export interface SocketOptions {
  /**
   * Deliver object and array payloads as JSON text, the way the native
   * engine's own socket does. Handlers unwrap both forms.
   */
  textPayloads?: boolean;
  /** Library transports, e.g. ['websocket']; library default when absent. */
  transports?: Array<'polling' | 'websocket'>;
  /** Library reconnection settings; library defaults when absent. */
  reconnection?: boolean;
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
  /** Connect timeout in ms; library default when absent. */
  timeout?: number;
}

export type SocketFactory = (url: string, opts?: SocketOptions) => GameSocket;

/** Options handed to the library: only the ones actually set, plus forceNew. */
export interface LibraryOptions {
  forceNew: true;
  transports?: Array<'polling' | 'websocket'>;
  reconnection?: boolean;
  reconnectionDelay?: number;
  reconnectionDelayMax?: number;
  timeout?: number;
}

const LIBRARY_KEYS = ['transports', 'reconnection', 'reconnectionDelay', 'reconnectionDelayMax', 'timeout'] as const;

export function libraryOptions(opts: SocketOptions = {}): LibraryOptions {
  const out: LibraryOptions = { forceNew: true };
  for (const key of LIBRARY_KEYS) {
    if (opts[key] !== undefined) Object.assign(out, { [key]: opts[key] });
  }
  return out;
}

function isPlainData(value: unknown): value is object {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Plain objects and arrays become JSON text; everything else is kept. */
export function asTextPayload(payload: unknown): unknown {
  return isPlainData(payload) ? JSON.stringify(payload) : payload;
}

/** The few things a transport needs from the library socket underneath. */
export interface SocketCore {
  connected(): boolean;
  /** Subscribe to one event of the library; returns the unsubscribe. */
  listen(event: string, deliver: (payload: unknown) => void): () => void;
  emit(event: string, args: unknown[]): void;
  /** Close the library connection and stop its reconnection. */
  close(): void;
}

/**
 * Builds a `GameSocket` over a library core. Handlers are kept here, one
 * library subscription per event name, so `off` and `close` never touch
 * listeners that the library registered for itself.
 */
export function createGameSocket(core: SocketCore, textPayloads: boolean): GameSocket {
  const handlers = new Map<string, SocketHandler[]>();
  const unsubscribe = new Map<string, () => void>();
  let closed = false;

  const dispatch = (event: string, payload: unknown): void => {
    const list = handlers.get(event);
    if (!list) return;
    const delivered = textPayloads ? asTextPayload(payload) : payload;
    for (const handler of [...list]) {
      try {
        handler(delivered);
      } catch (err) {
        // A failing handler must not break the library's packet processing;
        // the error still surfaces as an uncaught error.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  };

  const drop = (event: string): void => {
    handlers.delete(event);
    unsubscribe.get(event)?.();
    unsubscribe.delete(event);
  };

  const close = (): void => {
    if (closed) return;
    // The library reports its own `disconnect` while closing, so the app's
    // disconnect handler still sees a close it asked for.
    core.close();
    closed = true;
    for (const event of [...handlers.keys()]) drop(event);
  };

  return {
    get connected() {
      return !closed && core.connected();
    },
    on(event, handler) {
      if (closed) return;
      const list = handlers.get(event);
      if (list) {
        list.push(handler);
        return;
      }
      handlers.set(event, [handler]);
      unsubscribe.set(
        event,
        core.listen(event, (payload) => dispatch(event, payload)),
      );
    },
    off(event, handler) {
      const list = handlers.get(event);
      if (!list) return;
      const kept = handler ? list.filter((h) => h !== handler) : [];
      if (kept.length > 0) handlers.set(event, kept);
      else drop(event);
    },
    emit(event, payload) {
      core.emit(event, payload === undefined ? [] : [payload]);
    },
    close,
    disconnect: close,
  };
}
