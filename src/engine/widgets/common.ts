import type { SceneNode, TouchEvent, Vec2 } from '../Node.ts';

/** Pieces shared by the widgets: hit tests and touch capture by scrolling ancestors. */

/** True when a design-space point lies inside the node's box (rotation ignored). */
export function pointInNode(node: SceneNode, p: Vec2): boolean {
  const local = node.convertToNodeSpaceAR(p);
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  return local.x >= left && local.x <= left + node.width && local.y >= bottom && local.y <= bottom + node.height;
}

/**
 * A widget that wants the touches of its descendants even when a descendant swallows
 * them (a scroll view drags its content from a button inside it).
 */
export interface TouchCapturer {
  captureTouch(ev: TouchEvent): void;
  /** True while the current touch has become a drag (inner presses are cancelled). */
  isDragging(): boolean;
}

const capturers = new WeakMap<SceneNode, TouchCapturer>();

export function setTouchCapturer(node: SceneNode, c: TouchCapturer | null): void {
  if (c) capturers.set(node, c);
  else capturers.delete(node);
}

/**
 * Hands a touch that `node` is about to swallow to the capturing ancestors; returns true
 * when one of them is dragging (the press should not count as a click).
 */
export function captureByAncestors(node: SceneNode, ev: TouchEvent): boolean {
  let dragging = false;
  for (let p = node.parent; p; p = p.parent) {
    const c = capturers.get(p);
    if (!c) continue;
    c.captureTouch(ev);
    if (c.isDragging()) dragging = true;
  }
  return dragging;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** A choice field's value when valid, else the fallback. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}
