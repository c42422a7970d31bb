/**
 * The Socket.IO library arrives with the first connection, not with the start-up (the
 * lobby's first view opens none: its login panel waits for the player). A socket asked
 * for while the library is still on its way takes the app's calls at once and hands them
 * to the library's socket, in order, when it is there; once the library is in, sockets
 * are the library's own from the start.
 */
import type { GameSocket, SocketFactory, SocketHandler, SocketOptions } from './SocketTransport.ts';

export interface LaterSockets {
  /** Makes sockets, loading the library with the first. */
  readonly factory: SocketFactory;
  /** Loads the library ahead of the first connection (a failure is left to that connection). */
  preload(): Promise<void>;
}

/** Sockets of the library `load` brings, loaded once (a failed load is tried again by the next connection). */
export function loadOnFirstUse(load: () => Promise<SocketFactory>): LaterSockets {
  let ready: SocketFactory | null = null;
  let loading: Promise<SocketFactory> | null = null;
  const fetch = (): Promise<SocketFactory> =>
    (loading ??= load().then(
      (factory) => (ready = factory),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  return {
    factory: (url, opts) => (ready ? ready(url, opts) : deferredSocket(fetch(), url, opts)),
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * A socket made by the factory `made` brings. Until then its calls are kept and replayed
 * in order (the library itself buffers emits until it is connected); closed before, it
 * never connects. When the factory cannot be had, its `connect_error` handlers hear the
 * error, as for a connection that failed.
 */
export function deferredSocket(made: Promise<SocketFactory>, url: string, opts?: SocketOptions): GameSocket {
  let real: GameSocket | null = null;
  let closed = false;
  let calls: ((socket: GameSocket) => void)[] = [];
  // the handlers as the calls leave them, for a load that fails
  const handlers = new Map<string, SocketHandler[]>();
  const later = (call: (socket: GameSocket) => void): void => {
    if (closed) return;
    if (real) call(real);
    else calls.push(call);
  };
  made.then(
    (factory) => {
      if (closed) return;
      const socket = factory(url, opts);
      real = socket;
      const kept = calls;
      calls = [];
      handlers.clear();
      for (const call of kept) call(socket);
    },
    (err: unknown) => {
      if (closed) return;
      calls = [];
      for (const handler of [...(handlers.get('connect_error') ?? [])]) handler(err);
    },
  );
  const close = (): void => {
    if (closed) return;
    real?.close();
    closed = true;
    calls = [];
    handlers.clear();
  };
  return {
    get connected() {
      return !closed && (real?.connected ?? false);
    },
    on(event, handler) {
      if (!real && !closed) handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      later((s) => s.on(event, handler));
    },
    off(event, handler) {
      if (!real) {
        const kept = handler ? (handlers.get(event) ?? []).filter((h) => h !== handler) : [];
        if (kept.length > 0) handlers.set(event, kept);
        else handlers.delete(event);
      }
      later((s) => s.off(event, handler));
    },
    emit(event, payload) {
      later((s) => s.emit(event, payload));
    },
    close,
    disconnect: close,
  };
}
