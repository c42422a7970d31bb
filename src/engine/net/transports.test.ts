/*
 * Runs one set of tests against both Socket.IO client transports over loopback connections, so
 * that the two are held to the same behaviour behind `GameSocket`. A test starts its own server on
 * a free port, opens a client through the factory of its table row, then waits for events on
 * either side. Servers and clients go onto a shared cleanup stack that is emptied after each test.
 * Events are not replayed, so a wait has to be set up before the action that triggers its event.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Socket as TcpSocket } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, describe, expect, it } from 'vitest';
import { createSocket as createIo2 } from './io2Transport.ts';
import { createSocket as createIo4 } from './io4Transport.ts';
import type { GameSocket, SocketFactory, SocketOptions } from './SocketTransport.ts';
import { until } from '../../../tests/support/until.ts';

interface Harness {
  io: Server;
  url: string;
  /** server-side sockets in order of connection */
  joined: ServerSocket[];
}

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // Pops from the end, so a client closes before the server it was opened against, and each
  // cleanup finishes before the next starts.
  while (cleanups.length) await cleanups.pop()!();
});

async function startServer(): Promise<Harness> {
  const http = createHttpServer();
  // Client 2.x speaks an older Engine.IO protocol, which the server refuses unless `allowEIO3` is
  // set.
  const io = new Server(http, { allowEIO3: true });
  const joined: ServerSocket[] = [];
  io.on('connection', (s) => joined.push(s));
  // Port 0 lets the system pick a free port; its number can be read only once the server listens,
  // so the url is built after this wait.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  cleanups.push(() => new Promise<void>((done) => io.close(() => done())));
  return { io, url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, joined };
}

function open(factory: SocketFactory, url: string, opts?: SocketOptions): GameSocket {
  const socket = factory(url, opts);
  // A test may already have closed the socket itself, so `close()` has to bear a second call.
  cleanups.push(() => socket.close());
  return socket;
}

/** The next payload of `event`. */
function next(socket: GameSocket, event: string): Promise<unknown> {
  // The handler takes itself off at the first event, so one call yields one payload. An event that
  // fired before the call is missed.
  return new Promise((done) => {
    const handler = (payload: unknown): void => {
      socket.off(event, handler);
      done(payload);
    };
    socket.on(event, handler);
  });
}

/**
 * Has to be called before the client is opened: `once` does not see a connection already made.
 */
function serverNext(harness: Harness): Promise<ServerSocket> {
  return new Promise((done) => harness.io.once('connection', done));
}

/**
 * Binds a port, notes its number and releases it again, which gives an address where no server is
 * listening.
 */
async function freePort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/**
 * The last column is the event that reports a timed-out connection attempt: client 2 has a
 * separate one, while client 4 reports it as `connect_error`.
 */
const transports: Array<[string, SocketFactory, string]> = [
  ['socket.io-client 2', createIo2, 'connect_timeout'],
  ['socket.io-client 4', createIo4, 'connect_error'],
];

describe.each(transports)('%s transport', (_name, factory, timeoutEvent) => {
  it('connects and receives named events; object payloads as objects or, with textPayloads, as JSON text', async () => {
    const harness = await startServer();
    harness.io.on('connection', (s) => {
      s.emit('connected', 1);
      s.emit('loginResult', { resultid: 1, Obj: { id: 7, nickname: '中文' } });
      s.emit('list', [1, 'two']);
      s.emit('text', 'plain');
    });
    for (const textPayloads of [false, true]) {
      const socket = open(factory, harness.url, { textPayloads });
      const got: Record<string, unknown> = {};
      const arrived = new Promise<void>((done) => {
        // The handlers go on in the same turn as the socket is opened, so what the server sends on
        // connection cannot arrive ahead of them.
        for (const event of ['connected', 'loginResult', 'list', 'text']) {
          socket.on(event, (payload) => {
            got[event] = payload;
            if (Object.keys(got).length === 4) done();
          });
        }
      });
      await arrived;
      expect(socket.connected).toBe(true);
      const login = { resultid: 1, Obj: { id: 7, nickname: '中文' } };
      // Only objects and arrays become text: `[1, 'two']` arrives as `[1,"two"]` in one string,
      // while the number 1 and the string `plain` are the same in both modes.
      expect(got).toEqual(
        textPayloads
          ? { connected: 1, loginResult: JSON.stringify(login), list: '[1,"two"]', text: 'plain' }
          : { connected: 1, loginResult: login, list: [1, 'two'], text: 'plain' },
      );
    }
  });

  it('emits payloads as given and events without data with no payload', async () => {
    const harness = await startServer();
    const joined = serverNext(harness);
    const socket = open(factory, harness.url, { textPayloads: true });
    const server = await joined;
    const received = new Promise<unknown[][]>((done) => {
      const calls: unknown[][] = [];
      server.on('login', (...args: unknown[]) => calls.push(args));
      server.on('updateHeadUrl', (...args: unknown[]) => calls.push(args));
      // `getBank` is emitted last and order is kept, so its arrival means that the other two calls
      // are already recorded.
      server.on('getBank', (...args: unknown[]) => {
        calls.push(args);
        done(calls);
      });
    });
    socket.emit('login', { userName: 'u', password: 'p' });
    socket.emit('updateHeadUrl', '{"url":"3"}');
    socket.emit('getBank');
    // The empty list shows that no argument was sent; an `undefined` passed along would have
    // reached the server as one `null`.
    expect(await received).toEqual([[{ userName: 'u', password: 'p' }], ['{"url":"3"}'], []]);
  });

  it('reports disconnect when the server drops the socket', async () => {
    const harness = await startServer();
    const joined = serverNext(harness);
    const socket = open(factory, harness.url);
    // Set up before waiting for the server's side, as `connect` may fire during that wait.
    const connected = next(socket, 'connect');
    const server = await joined;
    await connected;
    const dropped = next(socket, 'disconnect');
    server.disconnect(true);
    expect(await dropped).toBe('io server disconnect');
    expect(socket.connected).toBe(false);
  });

  it('reconnects after the transport is dropped and reports reconnect', async () => {
    const harness = await startServer();
    const socket = open(factory, harness.url, { reconnectionDelay: 20, reconnectionDelayMax: 40 });
    await next(socket, 'connect');
    // The two sides learn of the connection separately; `joined[0]` is needed below.
    await until('one connection on the server', () => harness.joined.length === 1);
    const events: string[] = [];
    socket.on('disconnect', () => events.push('disconnect'));
    const reconnected = next(socket, 'reconnect');
    // Closes the connection underneath Socket.IO, which the client takes for a lost transport and
    // retries. A `disconnect()` by the server would count as deliberate and start no reconnection.
    harness.joined[0]!.conn.close();
    // The payload is the number of the attempt that succeeded, here the first.
    expect(await reconnected).toBe(1);
    await until('the reconnection', () => socket.connected && harness.joined.length === 2);
    expect(events).toEqual(['disconnect']);
  });

  it('reports connect_error against a closed port', async () => {
    const socket = open(factory, `http://127.0.0.1:${await freePort()}`);
    await next(socket, 'connect_error');
    expect(socket.connected).toBe(false);
  });

  it(`reports a connect timeout as ${timeoutEvent}`, async () => {
    const held = new Set<TcpSocket>();
    // Accepts connections but never answers, so the handshake hangs until the client's 100 ms run
    // out. A closed port would fail at once and not exercise the timeout.
    const silent = createTcpServer((c) => held.add(c));
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    cleanups.push(
      () =>
        new Promise<void>((done) => {
          // `close` calls back only after open connections have ended, so the held ones are
          // destroyed first.
          for (const c of held) c.destroy();
          silent.close(() => done());
        }),
    );
    const { port } = silent.address() as AddressInfo;
    const socket = open(factory, `http://127.0.0.1:${port}`, { timeout: 100, reconnection: false });
    await next(socket, timeoutEvent);
    expect(socket.connected).toBe(false);
  });

  it('close() ends the connection for good: disconnect is delivered, then handlers are dropped', async () => {
    const harness = await startServer();
    const socket = open(factory, harness.url, { reconnectionDelay: 10, reconnectionDelayMax: 20 });
    await next(socket, 'connect');
    await until('one connection on the server', () => harness.joined.length === 1);
    const serverSide = harness.joined[0]!;
    const gone = new Promise<void>((done) => serverSide.on('disconnect', () => done()));
    const seen: unknown[] = [];
    socket.on('disconnect', (reason) => seen.push(reason));
    socket.close();
    // Checked with no wait after `close()`, so the event has to be delivered during that call.
    expect(seen).toEqual(['io client disconnect']);
    expect(socket.connected).toBe(false);
    await gone;
    // Counts the underlying connections, which may end later than the socket's own `disconnect`.
    await until('the server to see the client gone', () => harness.io.engine.clientsCount === 0);
    // Room for several reconnection attempts at the delays set above.
    await new Promise((r) => setTimeout(r, 150));
    expect(harness.joined).toHaveLength(1);
    expect(harness.io.engine.clientsCount).toBe(0);
    expect(seen).toEqual(['io client disconnect']);
  });
});
