/**
 * Rules of keyboard focus over modal layers, apart from the page: which element Tab goes to,
 * and what happens to the focus when layers open and close. Layers and elements are opaque
 * here; `contains` says whether an element lies inside a layer.
 */

/** Index Tab (or Shift+Tab when `back`) moves to among `count` elements from index `at` (−1: from outside). */
export function tabTarget(count: number, at: number, back: boolean): number {
  if (count <= 0) return -1;
  if (at < 0 || at >= count) return back ? count - 1 : 0;
  return back ? (at - 1 + count) % count : (at + 1) % count;
}

/** What the focus does after layers changed. */
export type FocusStep<L, E> =
  | { kind: 'stay' }
  /** A layer opened on top: the focus may move into it. */
  | { kind: 'into'; layer: L }
  /** Layers closed while they held the focus: back to `to` (null: nowhere known), else into `top`. */
  | { kind: 'back'; to: E | null; top: L | null };

interface OpenLayer<L, E> {
  layer: L;
  returnTo: E | null;
}

/** The shown layers in order, each remembering where the focus was before it opened. */
export class LayerStack<L, E> {
  private open: OpenLayer<L, E>[] = [];

  constructor(private readonly contains: (layer: L, el: E) => boolean) {}

  /**
   * `layers`: the shown layers, topmost last. `active`: the element holding the focus, or the
   * last one that held it. `held`: the element that holds it right now (null: the page).
   */
  update(layers: readonly L[], active: E | null, held: E | null): FocusStep<L, E> {
    const closed = this.open.filter((o) => !layers.includes(o.layer));
    this.open = this.open.filter((o) => layers.includes(o.layer));
    const top = layers[layers.length - 1] ?? null;
    if (top !== null && !this.open.some((o) => o.layer === top)) {
      const lost = active === null || closed.some((c) => this.contains(c.layer, active));
      this.open.push({ layer: top, returnTo: lost ? (closed[0]?.returnTo ?? null) : active });
      return { kind: 'into', layer: top };
    }
    if (closed.length === 0) return { kind: 'stay' };
    if (held !== null && !closed.some((c) => this.contains(c.layer, held))) return { kind: 'stay' };
    return { kind: 'back', to: closed[0]?.returnTo ?? null, top };
  }
}
