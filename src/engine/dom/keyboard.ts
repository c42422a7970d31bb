/**
 * Keyboard use of the mirrored scene, on top of the native buttons and inputs the painters
 * draw: while a modal layer ([data-modal], a node that takes every touch) is shown, Tab and
 * Shift+Tab cycle inside the topmost one; Escape presses that layer's cancel button
 * ([data-cancel]); when a layer closes, focus goes back to where it was before the layer
 * opened. Focus is moved into an opening layer only when the player is using the keyboard,
 * so touch and mouse paths (and on-screen keyboards) are left as they are.
 */
import { LayerStack, tabTarget } from './focusRules.ts';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]';
/** The attribute of a modal layer's element. */
export const MODAL_ATTRIBUTE = 'data-modal';
const FOCUS_RING_STYLE_ID = 'vex-focus-ring';

export interface KeyboardSupport {
  /** Checks for layers that opened or closed (the renderer calls it after drawing changes). */
  update(): void;
  detach(): void;
}

function shown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true });
  return el.getClientRects().length > 0;
}

function layersIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-modal]')].filter(shown);
}

/** The topmost shown layer: the last in document order (children draw after their parents and earlier siblings). */
export function topLayer(root: HTMLElement): HTMLElement | null {
  const layers = layersIn(root);
  return layers[layers.length - 1] ?? null;
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el as HTMLButtonElement).disabled && el.tabIndex >= 0 && el.closest('[data-modal]') === layer && shown(el),
  );
}

function focus(el: HTMLElement | null): void {
  el?.focus({ preventScroll: true });
}

function installFocusRing(doc: Document): void {
  if (doc.getElementById(FOCUS_RING_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  // a ring of two colours, visible on light and dark skins alike
  style.textContent =
    '[data-path] button:focus-visible, [data-path] input:focus-visible, [data-path] textarea:focus-visible {' +
    ' outline: 3px solid #ffd400 !important; outline-offset: 2px !important; box-shadow: 0 0 0 6px #10061f !important; }' +
    '[data-modal]:focus { outline: none; }';
  doc.head.appendChild(style);
}

export function attachKeyboard(root: HTMLElement): KeyboardSupport {
  const doc = root.ownerDocument;
  installFocusRing(doc);
  let usingKeyboard = false;
  const stack = new LayerStack<HTMLElement, HTMLElement>((layer, el) => layer.contains(el));
  // the last element that held the focus: a button that disables itself while its request runs
  // drops the focus, yet is where the focus belongs when the answer's box closes
  let lastFocused: HTMLElement | null = null;

  const active = (): HTMLElement | null => {
    const a = doc.activeElement;
    if (a instanceof HTMLElement && a !== doc.body) return a;
    return lastFocused?.isConnected ? lastFocused : null;
  };
  const onFocusIn = (ev: FocusEvent): void => {
    if (ev.target instanceof HTMLElement && root.contains(ev.target)) lastFocused = ev.target;
  };

  const onKeyDown = (ev: KeyboardEvent): void => {
    usingKeyboard = true;
    if (ev.key !== 'Tab' && ev.key !== 'Escape') return;
    const top = topLayer(root);
    if (!top) return;
    if (ev.key === 'Escape') {
      const cancel = focusables(top).find((el) => el.hasAttribute('data-cancel'));
      if (!cancel) return;
      ev.preventDefault();
      cancel.click();
      return;
    }
    const list = focusables(top);
    ev.preventDefault();
    if (list.length === 0) {
      focus(top);
      return;
    }
    focus(list[tabTarget(list.length, list.indexOf(active() as HTMLElement), ev.shiftKey)] as HTMLElement);
  };
  const onPointer = (): void => {
    usingKeyboard = false;
  };

  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('focusin', onFocusIn, true);

  const update = (): void => {
    const held = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    const step = stack.update(layersIn(root), active(), held);
    if (step.kind === 'into') {
      if (usingKeyboard) focus(focusables(step.layer)[0] ?? step.layer);
    } else if (step.kind === 'back') {
      const back = step.to;
      if (back && back.isConnected && shown(back) && (usingKeyboard || back.tagName === 'BUTTON')) focus(back);
      else if (usingKeyboard && step.top) focus(focusables(step.top)[0] ?? step.top);
    }
  };

  return {
    update,
    detach: () => {
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('pointerdown', onPointer, true);
      doc.removeEventListener('focusin', onFocusIn, true);
    },
  };
}
