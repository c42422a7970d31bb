/** Socket transport on socket.io-client 2.x (Engine.IO protocol 3). */
import io from 'socket.io-client';
import { createGameSocket, libraryOptions, type SocketFactory } from './SocketTransport.ts';

export const createSocket: SocketFactory = (url, opts = {}) => {
  const socket = io(url, libraryOptions(opts));
  return createGameSocket(
    {
      connected: () => socket.connected,
      // 2.x delivers its own connect/connect_error/connect_timeout/error/
      // reconnect/disconnect on the socket under the same names.
      listen(event, deliver) {
        const listener = (...args: unknown[]): void => deliver(args[0]);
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
