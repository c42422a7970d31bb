import type { Component } from '../../Component.ts';

/**
 * Bookkeeping shared by the widget painters: the elements a painter made for a
 * component (several painters may draw into one node element, each keeps its own).
 */
const store = new WeakMap<Component, object>();

export function partsOf<P extends object>(comp: Component): P | undefined {
  return store.get(comp) as P | undefined;
}

export function setParts<P extends object>(comp: Component, parts: P): P {
  store.set(comp, parts);
  return parts;
}

export function dropParts(comp: Component): void {
  store.delete(comp);
}

/** What every painter's element that fills its node's box starts with. */
const FILLS_BOX = 'position: absolute; left: 0px; top: 0px; width: 100%; height: 100%; box-sizing: border-box;';

/**
 * A child element that fills the node's box; `css` adds declarations of the painter's own.
 * Its whole first style is one write (a new element's style written property by property
 * is parsed and noted as changed once per property).
 */
export function layer<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  parent: HTMLElement,
  className: string,
  css = '',
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = className;
  e.style.cssText = css ? `${FILLS_BOX} ${css}` : FILLS_BOX;
  parent.appendChild(e);
  return e;
}

/** What setStyle last wrote to each element (the style's own reading normalises values: #fff reads back as rgb(…)). */
const written = new WeakMap<HTMLElement, Map<string, string>>();

/** Sets a style property only when it changes (keeps style writes cheap on every update). */
export function setStyle(e: HTMLElement, prop: string, value: string): void {
  let mine = written.get(e);
  if (!mine) written.set(e, (mine = new Map()));
  if (mine.get(prop) === value) return;
  mine.set(prop, value);
  if (e.style.getPropertyValue(prop) !== value) e.style.setProperty(prop, value);
}

/** Keeps pointer presses on a native control (input, iframe) away from the stage's touch handling. */
export function keepPointerLocal(e: HTMLElement): void {
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) e.addEventListener(type, (ev) => ev.stopPropagation());
}
