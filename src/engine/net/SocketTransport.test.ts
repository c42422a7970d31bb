/*
 * Checks the socket wrapper over a hand-driven core, along with the payload and option helpers.
 * The fake core keeps the wrapper's subscriptions and emitted arguments, so the tests can fire
 * events as the library would and count what is still subscribed. Handler bookkeeping, error
 * isolation and the order of steps in closing are all seen through that core.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asTextPayload, createGameSocket, libraryOptions, type SocketCore } from './SocketTransport.ts';

/** A library core whose events the test fires by hand. */
function fakeCore() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const emitted: Array<[string, unknown[]]> = [];
  let open = true;
  const core: SocketCore = {
    connected: () => open,
    listen(event, deliver) {
      const set = listeners.get(event) ?? new Set();
      set.add(deliver);
      listeners.set(event, set);
      return () => set.delete(deliver);
    },
    emit: (event, args) => void emitted.push([event, args]),
    // Reports the disconnect synchronously, from inside close, so the wrapper must still hold its
    // handlers at that moment.
    close() {
      open = false;
      fire('disconnect', 'io client disconnect');
    },
  };
  const fire = (event: string, payload: unknown): void => {
    // Delivers from a copy, so a subscription released during delivery does not disturb the loop.
    for (const deliver of [...(listeners.get(event) ?? [])]) deliver(payload);
  };
  const subscriptions = (): number => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { core, fire, emitted, subscriptions };
}

afterEach(() => vi.unstubAllGlobals());

describe('createGameSocket', () => {
  it('keeps one library subscription per event and releases it with the last handler', () => {
    const { core, fire, subscriptions } = fakeCore();
    const socket = createGameSocket(core, false);
    const seen: unknown[] = [];
    const a = (p: unknown): void => void seen.push(['a', p]);
    const b = (p: unknown): void => void seen.push(['b', p]);
    socket.on('x', a);
    socket.on('x', b);
    // The wrapper fans out to both handlers itself, so the core sees a single subscription, which
    // lasts until the second `off`.
    expect(subscriptions()).toBe(1);
    fire('x', 1);
    socket.off('x', a);
    fire('x', 2);
    socket.off('x', b);
    expect(subscriptions()).toBe(0);
    fire('x', 3);
    expect(seen).toEqual([
      ['a', 1],
      ['b', 1],
      ['b', 2],
    ]);
  });

  it('a throwing handler does not stop the others; its error is rethrown outside the library', () => {
    const queued: Array<() => void> = [];
    // Holds back the rethrow so the test can run it by hand; left to the real queue, it would be
    // an uncaught error and fail the run.
    vi.stubGlobal('queueMicrotask', (task: () => void) => queued.push(task));
    const { core, fire } = fakeCore();
    const socket = createGameSocket(core, false);
    const boom = new Error('boom');
    const seen: unknown[] = [];
    socket.on('x', () => {
      throw boom;
    });
    socket.on('x', (p) => seen.push(p));
    expect(() => fire('x', 5)).not.toThrow();
    expect(seen).toEqual([5]);
    expect(queued).toHaveLength(1);
    expect(() => queued[0]!()).toThrow(boom);
  });

  it('close delivers the library disconnect, then drops every handler; later closes do nothing', () => {
    const { core, fire, subscriptions } = fakeCore();
    const close = vi.spyOn(core, 'close');
    const socket = createGameSocket(core, false);
    const seen: unknown[] = [];
    socket.on('disconnect', (p) => seen.push(p));
    socket.on('x', (p) => seen.push(p));
    // The handlers are dropped only after the core has closed, so the disconnect still arrives.
    // The second close returns early, and the later `on` is ignored, leaving no subscription
    // behind.
    socket.disconnect();
    socket.close();
    socket.on('x', (p) => seen.push(p));
    fire('x', 1);
    expect(seen).toEqual(['io client disconnect']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(subscriptions()).toBe(0);
    expect(socket.connected).toBe(false);
  });

  // Only undefined counts as missing; null is a real payload and goes out as one argument.
  it('emits no argument for a missing payload and the payload as given otherwise', () => {
    const { core, emitted } = fakeCore();
    const socket = createGameSocket(core, true);
    socket.emit('a');
    socket.emit('b', { k: 1 });
    socket.emit('c', null);
    expect(emitted).toEqual([
      ['a', []],
      ['b', [{ k: 1 }]],
      ['c', [null]],
    ]);
  });
});

describe('asTextPayload', () => {
  const error = new Error('timeout');
  it.each<[string, unknown, unknown]>([
    ['object', { a: [1, { b: '中' }] }, '{"a":[1,{"b":"中"}]}'],
    ['array', [1, 2], '[1,2]'],
    ['prototype-less object', Object.assign(Object.create(null) as object, { a: 1 }), '{"a":1}'],
    ['text', '{"a":1}', '{"a":1}'],
    ['number', 3, 3],
    ['boolean', true, true],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['library error object', error, error],
  ])('%s', (_name, payload, expected) => {
    // toBe compares objects by identity, so the error has to come back as the same object; being
    // no plain object, it is not turned into text.
    expect(asTextPayload(payload)).toBe(expected);
  });
});

describe('libraryOptions', () => {
  it('passes only the options set, always with forceNew', () => {
    expect(libraryOptions()).toEqual({ forceNew: true });
    // textPayloads is for the wrapper and is not passed on, while `reconnection: false` is kept
    // because options are tested against undefined, not for truth.
    expect(libraryOptions({ textPayloads: true, timeout: undefined, reconnection: false, transports: ['websocket'] })).toEqual({
      forceNew: true,
      reconnection: false,
      transports: ['websocket'],
    });
  });
});
