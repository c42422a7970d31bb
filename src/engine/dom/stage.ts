import { view } from '../view.ts';
import { clientToDesign, fitStage, type Point, type StageLayout, type StagePolicy } from './geometry.ts';

export interface WindowSize {
  width: number;
  height: number;
}

export interface StageOptions {
  /** How the design area fits the window; default 'fixed-height' (see StagePolicy). */
  policy?: StagePolicy;
  /** The size to fit into, CSS pixels; default the window's inner size. */
  measure?: () => WindowSize;
  /** Colour of the letterbox around the stage. */
  background?: string;
}

/**
 * The window box (`viewport`, letterbox background) and the design stage inside it
 * (`root`, design units, scaled and centred). Re-fits on window resize, orientation
 * change and visual-viewport resize, and reports the visible size to the view.
 */
export interface Stage {
  readonly viewport: HTMLElement;
  readonly root: HTMLElement;
  layout(): StageLayout;
  relayout(): void;
  /** Re-reads where the viewport sits on the page (the page may have scrolled). */
  refreshOrigin(): void;
  toDesign(clientX: number, clientY: number): Point;
  destroy(): void;
}

/** Some browsers report the new window size a moment after the orientation event. */
const ORIENTATION_RECHECK_MS = 300;

export function createStage(container: HTMLElement, opts: StageOptions, onLayout: (layout: StageLayout) => void): Stage {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  const policy = opts.policy ?? 'fixed-height';
  const measure = opts.measure ?? ((): WindowSize => ({ width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 }));

  const viewport = doc.createElement('div');
  viewport.className = 'vx-viewport';
  setStyles(viewport, {
    position: 'relative',
    overflow: 'hidden',
    background: opts.background ?? '#000',
    'touch-action': 'none',
    'user-select': 'none',
    '-webkit-user-select': 'none',
    '-webkit-touch-callout': 'none',
    '-webkit-tap-highlight-color': 'transparent',
  });
  const root = doc.createElement('div');
  root.className = 'vx-stage';
  setStyles(root, { position: 'absolute', left: '0', top: '0', overflow: 'hidden', 'transform-origin': '0 0', 'pointer-events': 'none' });
  viewport.appendChild(root);
  container.appendChild(viewport);

  let current: StageLayout = fitStage(0, 0, policy, view.designWidth, view.designHeight);
  let originLeft = 0;
  let originTop = 0;
  let recheck: ReturnType<typeof setTimeout> | null = null;

  const relayout = (): void => {
    const size = measure();
    const next = fitStage(size.width, size.height, policy, view.designWidth, view.designHeight);
    viewport.style.width = `${Math.max(0, size.width)}px`;
    viewport.style.height = `${Math.max(0, size.height)}px`;
    root.style.width = `${next.stageWidth}px`;
    root.style.height = `${next.stageHeight}px`;
    root.style.transform = `translate(${next.offsetX}px, ${next.offsetY}px) scale(${next.scale})`;
    current = next;
    refreshOrigin();
    view.setVisibleSize(next.stageWidth, next.stageHeight);
    onLayout(next);
  };

  const refreshOrigin = (): void => {
    const r = viewport.getBoundingClientRect();
    originLeft = r.left;
    originTop = r.top;
  };

  const onOrientation = (): void => {
    relayout();
    if (recheck !== null) clearTimeout(recheck);
    recheck = setTimeout(() => {
      recheck = null;
      relayout();
    }, ORIENTATION_RECHECK_MS);
  };

  win?.addEventListener('resize', relayout);
  win?.addEventListener('orientationchange', onOrientation);
  win?.screen?.orientation?.addEventListener?.('change', onOrientation);
  win?.visualViewport?.addEventListener('resize', relayout);
  // Dragging a picture would steal the pointer from the touch in progress.
  const noDrag = (e: Event): void => e.preventDefault();
  viewport.addEventListener('dragstart', noDrag);

  relayout();

  return {
    viewport,
    root,
    layout: () => current,
    relayout,
    refreshOrigin,
    toDesign: (x, y) => clientToDesign(x, y, originLeft, originTop, current),
    destroy(): void {
      if (recheck !== null) clearTimeout(recheck);
      win?.removeEventListener('resize', relayout);
      win?.removeEventListener('orientationchange', onOrientation);
      win?.screen?.orientation?.removeEventListener?.('change', onOrientation);
      win?.visualViewport?.removeEventListener('resize', relayout);
      viewport.removeEventListener('dragstart', noDrag);
      viewport.remove();
    },
  };
}

/** Sets CSS properties by their CSS names (prefixed ones included). */
export function setStyles(el: HTMLElement, styles: Readonly<Record<string, string>>): void {
  for (const name in styles) el.style.setProperty(name, styles[name] ?? '');
}

// ---- full screen -----------------------------------------------------------------

interface PrefixedElement {
  webkitRequestFullscreen?: () => void;
}
interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}

export function isFullScreen(doc: Document): boolean {
  return !!(doc.fullscreenElement ?? (doc as PrefixedDocument).webkitFullscreenElement);
}

/** Asks the browser for full screen on an element (the page's own element by default). */
export async function requestFullScreen(el: HTMLElement = document.documentElement): Promise<void> {
  if (isFullScreen(el.ownerDocument)) return;
  if (typeof el.requestFullscreen === 'function') {
    await el.requestFullscreen();
    return;
  }
  const prefixed = (el as PrefixedElement).webkitRequestFullscreen;
  if (typeof prefixed === 'function') {
    prefixed.call(el);
    return;
  }
  throw new Error('full screen is not available in this browser');
}

export async function exitFullScreen(doc: Document = document): Promise<void> {
  if (!isFullScreen(doc)) return;
  if (typeof doc.exitFullscreen === 'function') {
    await doc.exitFullscreen();
    return;
  }
  (doc as PrefixedDocument).webkitExitFullscreen?.();
}
