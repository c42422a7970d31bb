/*
 * Checks that a painter registered as lazy is loaded on demand, that callers share one pending
 * load, and that a failed load is retried. Registered painters and pending loads sit in
 * module-level maps that nothing here clears, so the cases use different type names.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPainter, painterFor, registerLazyPainter, registerPainter, type Painter } from './painter.ts';

const painter: Painter = { mount: () => undefined, update: () => undefined };

describe('painters loaded on first use', () => {
  it('loads once, and the loaded module registers the painter', async () => {
    const load = vi.fn(async () => {
      await Promise.resolve();
      registerPainter('LateA', painter);
    });
    registerLazyPainter('LateA', load);
    expect(painterFor('LateA')).toBeUndefined();
    const first = loadPainter('LateA');
    expect(loadPainter('LateA')).toBe(first);
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(painterFor('LateA')).toBe(painter);
    expect(loadPainter('LateA')).toBeNull();
  });

  it('a failed load can be tried again', async () => {
    let fail = true;
    registerLazyPainter('LateB', async () => {
      if (fail) throw new Error('offline');
      registerPainter('LateB', painter);
    });
    // The rejection also deletes the stored promise in loadPainter; otherwise the call below would
    // get this same rejected promise back.
    await expect(loadPainter('LateB')).rejects.toThrow('offline');
    fail = false;
    await loadPainter('LateB');
    expect(painterFor('LateB')).toBe(painter);
  });

  it('a type with no painter named anywhere loads nothing', () => {
    expect(loadPainter('Nothing')).toBeNull();
  });
});
