/** Named events with listeners, optionally bound to a target (for off by target). */
export type Listener = (...args: never[]) => void;

interface Slot {
  fn: (...args: unknown[]) => void;
  /**
   * Serves both as `this` for the call and as the key that off and targetOff match on.
   */
  target: unknown;
  once: boolean;
}

export class EventEmitter {
  private slots = new Map<string, Slot[]>();

  /**
   * Hands fn back so that a caller passing an inline function can keep it for off.
   */
  on<F extends (...args: never[]) => void>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn as unknown as Slot['fn'], target, false);
    return fn;
  }

  once<F extends (...args: never[]) => void>(type: string, fn: F, target?: unknown): F {
    this.add(type, fn as unknown as Slot['fn'], target, true);
    return fn;
  }

  /** Removes listeners of a type: one function, all of a target, or all. */
  off(type: string, fn?: (...args: never[]) => void, target?: unknown): void {
    const list = this.slots.get(type);
    if (!list) return;
    // An omitted argument matches every slot; with both fn and target given, a slot must match
    // both to go.
    const keep = list.filter((s) => !((fn === undefined || s.fn === (fn as unknown)) && (target === undefined || s.target === target)));
    if (keep.length) this.slots.set(type, keep);
    else this.slots.delete(type);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this.slots) {
      const keep = list.filter((s) => s.target !== target);
      if (keep.length) this.slots.set(type, keep);
      else this.slots.delete(type);
    }
  }

  hasListener(type: string): boolean {
    return (this.slots.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.slots.get(type);
    if (!list) return;
    // Iterates a copy: a listener added during the emit waits for the next one, and one removed
    // meanwhile is still called this time.
    for (const s of [...list]) {
      // Removed before the call, so a nested emit of the same type does not run it again.
      if (s.once) this.off(type, s.fn as never, s.target);
      s.fn.apply(s.target ?? undefined, args);
    }
  }

  removeAllListeners(): void {
    this.slots.clear();
  }

  private add(type: string, fn: Slot['fn'], target: unknown, once: boolean): void {
    let list = this.slots.get(type);
    if (!list) this.slots.set(type, (list = []));
    // A repeated fn and target pair is ignored and the first `once` flag stands: on() after once()
    // still fires a single time.
    if (list.some((s) => s.fn === fn && s.target === target)) return;
    list.push({ fn, target, once });
  }
}
