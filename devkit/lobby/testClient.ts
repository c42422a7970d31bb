/**
 * A lobby client for the dev kit's own tests: a real Socket.IO client of either
 * generation that keeps every event it receives, so a test can wait for the next one
 * of a name without racing its arrival.
 */
import { createRequire } from 'node:module';
import { io as ioV4 } from 'socket.io-client-v4';

/** The part of a Socket.IO client (2.x or 4.x) used here; 2.x ships without type declarations. */
interface RawSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(): unknown;
}

const ioV2 = createRequire(import.meta.url)('socket.io-client') as (url: string, opts?: Record<string, unknown>) => RawSocket;

export type ClientGeneration = 'v2' | 'v4';

export const GENERATIONS: ReadonlyArray<{ name: string; gen: ClientGeneration }> = [
  { name: 'socket.io-client 4', gen: 'v4' },
  { name: 'socket.io-client 2 (EIO3)', gen: 'v2' },
];

/** Events every test client records; others can be added per client. */
export const LOBBY_EVENTS = [
  'connected',
  'loginResult',
  'ServerListResult',
  'RedisWinPool',
  'repeatAccount',
  'getBankScoreResult',
  'disconnect',
  'connect_error',
] as const;

const WAIT_MS = 3000;

export class TestLobbyClient {
  /** every event received, in order */
  readonly received: Array<{ event: string; payload: unknown }> = [];
  private readonly consumed = new Set<number>();
  private readonly waiters: Array<{ event: string; resolve: (payload: unknown) => void }> = [];
  private readonly socket: RawSocket;

  constructor(url: string, gen: ClientGeneration = 'v4', extraEvents: readonly string[] = []) {
    const opts = { forceNew: true, reconnection: false };
    this.socket = gen === 'v4' ? (ioV4(url, opts) as unknown as RawSocket) : ioV2(url, opts);
    for (const event of [...LOBBY_EVENTS, ...extraEvents]) {
      this.socket.on(event, (...args: unknown[]) => this.record(event, args[0]));
    }
  }

  private record(event: string, payload: unknown): void {
    const index = this.received.push({ event, payload }) - 1;
    const w = this.waiters.findIndex((x) => x.event === event);
    if (w >= 0) {
      this.consumed.add(index);
      this.waiters.splice(w, 1)[0].resolve(payload);
    }
  }

  /** The payload of the first not yet taken event of that name, received or still to come. */
  next(event: string): Promise<unknown> {
    const index = this.received.findIndex((e, i) => e.event === event && !this.consumed.has(i));
    if (index >= 0) {
      this.consumed.add(index);
      return Promise.resolve(this.received[index].payload);
    }
    return new Promise((resolve, reject) => {
      const waiter = { event, resolve };
      this.waiters.push(waiter);
      setTimeout(() => {
        const i = this.waiters.indexOf(waiter);
        if (i < 0) return;
        this.waiters.splice(i, 1);
        reject(new Error(`no ${event} within ${WAIT_MS} ms (got: ${this.received.map((e) => e.event).join(', ')})`));
      }, WAIT_MS);
    });
  }

  count(event: string): number {
    return this.received.filter((e) => e.event === event).length;
  }

  emit(event: string, payload?: unknown): void {
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }

  /** Resolves once the server has greeted the connection with `connected` (without taking that event). */
  async ready(): Promise<void> {
    if (this.count('connected') === 0) await new Promise<void>((resolve) => this.socket.on('connected', () => resolve()));
  }

  /** Waits for `connected`, sends `login` and answers the `loginResult`. */
  async login(payload: unknown): Promise<Record<string, unknown>> {
    await this.ready();
    this.emit('login', payload);
    return (await this.next('loginResult')) as Record<string, unknown>;
  }

  close(): void {
    this.socket.close();
  }
}
