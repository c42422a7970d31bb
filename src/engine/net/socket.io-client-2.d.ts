// The parts of socket.io-client 2.x that io2Transport uses (the package ships no types).
declare module 'socket.io-client' {
  // Merges with the function of the same name below, so `export =` hands out a callable `io` that
  // also carries the types `io.Socket` and `io.ConnectOpts`.
  namespace io {
    interface ConnectOpts {
      forceNew?: boolean;
      transports?: string[];
      reconnection?: boolean;
      reconnectionDelay?: number;
      reconnectionDelayMax?: number;
      timeout?: number;
    }

    interface Socket {
      readonly connected: boolean;
      on(event: string, listener: (...args: unknown[]) => void): Socket;
      /**
       * Leaving out `listener` removes every handler of the event.
       */
      off(event: string, listener?: (...args: unknown[]) => void): Socket;
      emit(event: string, ...args: unknown[]): Socket;
      close(): Socket;
    }
  }

  function io(uri: string, opts?: io.ConnectOpts): io.Socket;

  export = io;
}
