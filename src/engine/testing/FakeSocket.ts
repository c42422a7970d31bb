import type { GameSocket, SocketHandler, SocketOptions } from '../net/SocketTransport.ts';

/** A socket double: the test plays the server with serverEmit and reads what was sent. */
export class FakeSocket implements GameSocket {
  connected = true;
  closed = false;
  readonly sent: { event: string; payload: unknown }[] = [];
  private handlers = new Map<string, SocketHandler[]>();

  constructor(
    readonly url = '',
    readonly opts: SocketOptions = {},
  ) {}

  on(event: string, handler: SocketHandler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  off(event: string, handler?: SocketHandler): void {
    if (!handler) this.handlers.delete(event);
    else
      this.handlers.set(
        event,
        (this.handlers.get(event) ?? []).filter((h) => h !== handler),
      );
  }

  emit(event: string, payload?: unknown): void {
    this.sent.push({ event, payload });
  }

  /** Delivers a server event to the handlers (as JSON text when the socket carries text payloads). */
  serverEmit(event: string, payload?: unknown): void {
    const data = this.opts.textPayloads && payload !== null && typeof payload === 'object' ? JSON.stringify(payload) : payload;
    for (const h of [...(this.handlers.get(event) ?? [])]) h(data);
  }

  /** Events registered, in registration order of their first handler. */
  registeredEvents(): string[] {
    return [...this.handlers.keys()];
  }

  sentOf(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.connected = false;
    this.serverEmit('disconnect', 'io client disconnect');
    this.handlers.clear();
  }

  disconnect(): void {
    this.close();
  }
}

/** A socket factory that records every socket it makes. */
export function fakeSocketFactory(): { sockets: FakeSocket[]; factory: (url: string, opts?: SocketOptions) => FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url, opts) => {
      const s = new FakeSocket(url, opts ?? {});
      sockets.push(s);
      return s;
    },
  };
}
