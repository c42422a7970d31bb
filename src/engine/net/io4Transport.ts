/** Socket transport on socket.io-client 4.x, mapped onto the 2.x event names. */
import { io } from 'socket.io-client-v4';
import { createGameSocket, libraryOptions, type SocketFactory } from './SocketTransport.ts';

/**
 * Events that 4.x raises on the manager rather than the socket. A connect
 * timeout has no event of its own in 4.x: it arrives as `connect_error`.
 */
const MANAGER_EVENTS: ReadonlySet<string> = new Set(['reconnect', 'error']);

export const createSocket: SocketFactory = (url, opts = {}) => {
  const socket = io(url, libraryOptions(opts));
  return createGameSocket(
    {
      connected: () => socket.connected,
      listen(event, deliver) {
        const listener = (...args: unknown[]): void => deliver(args[0]);
        if (MANAGER_EVENTS.has(event)) {
          const name = event as 'reconnect' | 'error';
          socket.io.on(name, listener);
          return () => {
            socket.io.off(name, listener);
          };
        }
        socket.on(event, listener);
        return () => {
          socket.off(event, listener);
        };
      },
      emit: (event, args) => {
        socket.emit(event, ...args);
      },
      close: () => {
        socket.close();
      },
    },
    opts.textPayloads === true,
  );
};
