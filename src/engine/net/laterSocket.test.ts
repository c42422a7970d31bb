/*
 * Checks sockets that are asked for before their library is there, using a load that the test
 * settles by hand. pendingLibrary passes a mocked load to loadOnFirstUse, and `arrive` or `fail`
 * then ends it. The cases cover a library that takes over the kept calls, a socket closed while
 * waiting, and a failed load followed by a retry. Each case builds its own library, so no loaded
 * state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../testing/index.ts';
import { loadOnFirstUse } from './laterSocket.ts';
import type { SocketFactory } from './SocketTransport.ts';

/** A library load the test lets through (or fails) when it wants. */
function pendingLibrary() {
  const made: FakeSocket[] = [];
  const factory: SocketFactory = (url, opts) => {
    const s = new FakeSocket(url, opts);
    made.push(s);
    return s;
  };
  // Holds one entry per call of `load`, so a retry can be settled apart from the load that failed
  // before it.
  const loads: { resolve: (f: SocketFactory) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<SocketFactory>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  // The default index is worked out at each call, so it means the newest load at that moment.
  const arrive = async (i = loads.length - 1): Promise<void> => {
    loads[i]?.resolve(factory);
    // A timer runs after the promise callbacks already queued, so the replay is finished when this
    // returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const fail = async (err: unknown, i = loads.length - 1): Promise<void> => {
    loads[i]?.reject(err);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { made, load, arrive, fail, sockets: loadOnFirstUse(load) };
}

describe('sockets made before the socket library has loaded', () => {
  it('hand their calls to the library socket in order, which then serves them', async () => {
    const lib = pendingLibrary();
    const socket = lib.sockets.factory('http://h:1', { textPayloads: true });
    const heard: unknown[] = [];
    // Kept in a variable because `off` finds a handler by identity.
    const dropped = (p: unknown): void => void heard.push(['dropped', p]);
    socket.on('loginResult', (p) => heard.push(['first', p]));
    socket.on('loginResult', dropped);
    socket.on('loginResult', (p) => heard.push(['third', p]));
    // The removal is replayed after the three registrations, which leaves the first and third
    // handlers in their order.
    socket.off('loginResult', dropped);
    socket.emit('login', { userName: 'a' });
    socket.emit('ping');
    expect(socket.connected).toBe(false);
    expect(lib.load).toHaveBeenCalledTimes(1);
    await lib.arrive();
    const [real] = lib.made;
    expect(real?.url).toBe('http://h:1');
    expect(real?.opts).toEqual({ textPayloads: true });
    expect(real?.sent).toEqual([
      { event: 'login', payload: { userName: 'a' } },
      { event: 'ping', payload: undefined },
    ]);
    expect(socket.connected).toBe(true);
    // This socket was opened with textPayloads, so the handlers are expected to get JSON text
    // rather than an object.
    real?.serverEmit('loginResult', { resultid: 1 });
    socket.emit('after');
    expect(heard).toEqual([
      ['first', '{"resultid":1}'],
      ['third', '{"resultid":1}'],
    ]);
    expect(real?.sentOf('after')).toEqual([undefined]);
    // the library is in: the next socket is its own, and it is not loaded again
    const next = lib.sockets.factory('http://h:2');
    expect(next).toBe(lib.made[1]);
    expect(lib.load).toHaveBeenCalledTimes(1);
  });

  it('closed before the library arrives, never connect and take no more calls', async () => {
    const lib = pendingLibrary();
    const socket = lib.sockets.factory('http://h:1');
    const heard: unknown[] = [];
    socket.on('disconnect', (p) => heard.push(p));
    // Closing also drops the kept calls, so the handler registered above never reaches a library
    // socket.
    socket.disconnect();
    socket.emit('login');
    // The load still completes; the closed socket must notice that and not call the factory.
    await lib.arrive();
    expect(lib.made).toEqual([]);
    expect(heard).toEqual([]);
    expect(socket.connected).toBe(false);
  });

  it('report a failed load to their connect_error handlers, and the next connection loads again', async () => {
    const lib = pendingLibrary();
    const socket = lib.sockets.factory('http://h:1');
    const errors: unknown[] = [];
    const removed = vi.fn();
    socket.on('connect_error', (e) => errors.push(e));
    socket.on('connect_error', removed);
    // Removals must count for a failed load too, although there is no library socket to replay
    // them on.
    socket.off('connect_error', removed);
    // The same function on another event shows that a failure is told to connect_error handlers
    // alone.
    socket.on('connect', removed);
    const failure = new Error('chunk not loaded');
    await lib.fail(failure);
    expect(errors).toEqual([failure]);
    expect(removed).not.toHaveBeenCalled();
    expect(socket.connected).toBe(false);
    // a preload swallows the failure of its own load
    const preload = lib.sockets.preload();
    // The first failure cleared the pending load, so the preload began a second one, and this
    // rejects that.
    await lib.fail(new Error('again'));
    await expect(preload).resolves.toBeUndefined();
    const retry = lib.sockets.factory('http://h:1');
    retry.emit('login');
    await lib.arrive();
    // Three loads: the first connection's, the preload's and the retry's. Only the retry made a
    // socket, so the first one is not revived by the later success.
    expect(lib.load).toHaveBeenCalledTimes(3);
    expect(lib.made.map((s) => s.sentOf('login'))).toEqual([[undefined]]);
  });
});
