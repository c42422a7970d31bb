import type { Component } from '../Component.ts';
import type { SceneNode } from '../Node.ts';

/**
 * How a component shows itself in the DOM. The renderer makes one element per node
 * (carrying data-path, position, size, visibility) and hands it to the painters of the
 * node's components: mount once, update whenever the node or the component changed
 * (components call node._touch() when their visible state changes).
 */
export interface PaintContext {
  /** URL of a resources path or picture name, as the renderer resolves it. */
  resolveUrl(url: string): string;
  /** The element of another node, once mounted. */
  elementOf(node: SceneNode): HTMLElement | null;
  /** Design units → CSS pixels of the stage (the stage itself is scaled as a whole). */
  readonly document: Document;
}

export interface Painter<C extends Component = Component> {
  mount(comp: C, el: HTMLElement, ctx: PaintContext): void;
  update(comp: C, el: HTMLElement, ctx: PaintContext): void;
  unmount?(comp: C, el: HTMLElement, ctx: PaintContext): void;
}

const painters = new Map<string, Painter>();

export function registerPainter<C extends Component>(typeName: string, painter: Painter<C>): void {
  painters.set(typeName, painter as unknown as Painter);
}

/**
 * Painters whose code loads the first time a component of their type is drawn (the
 * painters of the late widgets); the module registers them when it runs.
 */
const latePainters = new Map<string, () => Promise<unknown>>();
const painterLoads = new Map<string, Promise<unknown>>();

export function registerLazyPainter(typeName: string, load: () => Promise<unknown>): void {
  if (!painters.has(typeName)) latePainters.set(typeName, load);
}

/** Loads the painter of a type named by registerLazyPainter (once); null when none is named or it is in. */
export function loadPainter(typeName: string): Promise<unknown> | null {
  if (painters.has(typeName)) return null;
  const load = latePainters.get(typeName);
  if (!load) return null;
  let p = painterLoads.get(typeName);
  if (!p) {
    p = load().catch((err: unknown) => {
      painterLoads.delete(typeName);
      throw err;
    });
    painterLoads.set(typeName, p);
  }
  return p;
}

export function painterFor(typeName: string): Painter | undefined {
  return painters.get(typeName);
}
