/**
 * What the table clients touch of a table scene's controllers: their fields may hold a
 * node or a component (a label, an animation), so the helpers here accept either and
 * tolerate anything missing. Texts reach labels as plain text only.
 */
import { globals, SceneNode } from '@engine';

export type Controller = Record<string, unknown>;

export function controllerOf(value: unknown): Controller | null {
  return value !== null && typeof value === 'object' ? (value as Controller) : null;
}

/** An app-wide controller by name (`yuxiaxieMain`, `baijiale_ins`), when one is set. */
export function globalController(name: string): Controller | null {
  return controllerOf(globals.get(name));
}

/**
 * Calls a method of a game bundle's object by name, when it has one. A bundle's scene
 * controllers, clubs and animations are foreign code that this app has no types for;
 * this is the one way the game clients reach them (the lobby's own components and
 * panels are reached through their types).
 */
export function callForeign(target: unknown, method: string, ...args: unknown[]): unknown {
  if (!target || typeof target !== 'object') return undefined;
  const fn = (target as Record<string, unknown>)[method];
  if (typeof fn !== 'function') return undefined;
  return (fn as (...a: unknown[]) => unknown).apply(target, args);
}

/** `callForeign` on a scene controller, as the table clients write it. */
export function call(target: Controller | null, method: string, ...args: unknown[]): void {
  callForeign(target, method, ...args);
}

/** The node behind a field: the node itself or a component's node. */
export function nodeOf(value: unknown): SceneNode | null {
  if (value instanceof SceneNode) return value.isValid ? value : null;
  const node = controllerOf(value)?.node;
  return node instanceof SceneNode && node.isValid ? node : null;
}

function labelOf(value: unknown): { string: string } | null {
  if (value instanceof SceneNode) return (value.getComponent('Label') as unknown as { string: string } | null) ?? null;
  const c = controllerOf(value);
  return c && typeof c.string === 'string' ? (c as unknown as { string: string }) : null;
}

export function setLabel(value: unknown, text: string): void {
  const label = labelOf(value);
  if (label) label.string = text;
}

export function setShown(value: unknown, shown: boolean): void {
  const node = nodeOf(value);
  if (node) node.active = shown;
}

/** Plays an animation held as a component or as the node carrying it. */
export function playAnimation(value: unknown): void {
  const anim = value instanceof SceneNode ? value.getComponent('Animation') : value;
  callForeign(anim, 'play');
}
