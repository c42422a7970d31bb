/**
 * The hosting page's window, elements and named values, as the browser adaptation needs
 * them. The browser implementation wraps `window`/`document`; headless runs use FakeHostPage.
 */
export type PageStyle = 'display' | 'visibility' | 'position';

/**
 * The DOM's own listener options by the same names, so browserHostPage and DomElement hand the
 * object to addEventListener unchanged. FakeElement acts on `once` alone.
 */
export interface ListenOptions {
  capture?: boolean;
  passive?: boolean;
  once?: boolean;
}

export interface PageElement {
  setStyle(prop: PageStyle, value: string): void;
  getStyle(prop: PageStyle): string;
  /** The picture of an <img> element. */
  setPicture(url: string): void;
  /** Plain text content (never markup). */
  setText(text: string): void;
  /** Laid-out height in CSS pixels. */
  height(): number;
  on(type: string, fn: () => void, opts?: ListenOptions): void;
}

export interface HostPage {
  /**
   * Null when the page has no element of that id, so callers must check before using the result.
   */
  element(id: string): PageElement | null;
  userAgent(): string;
  innerWidth(): number;
  innerHeight(): number;
  screenWidth(): number;
  screenHeight(): number;
  /** The device's orientation angle (0, 90, -90, 180…), NaN when unknown. */
  orientationAngle(): number;
  scrollToTop(): void;
  on(type: string, fn: () => void, opts?: ListenOptions): void;
  /** `navigator.standalone` (a home-screen web app on iOS). */
  navigatorStandalone(): boolean;
  /** The display mode is standalone. */
  displayStandalone(): boolean;
  canCreateTouchEvents(): boolean;
  /** A value the page defines on its window (gd_orientationType, GetiOSDevice…). */
  value(name: string): unknown;
}

class DomElement implements PageElement {
  constructor(private readonly el: HTMLElement) {}
  setStyle(prop: PageStyle, value: string): void {
    this.el.style[prop] = value;
  }
  /**
   * Reads the inline style only: a value that comes from a stylesheet reads as an empty string
   * here, and FakeElement answers the same for a property never set.
   */
  getStyle(prop: PageStyle): string {
    return this.el.style[prop];
  }
  setPicture(url: string): void {
    if (this.el instanceof HTMLImageElement) {
      // Compares the attribute, not the `src` property, which gives back the resolved absolute
      // address and would never equal a relative `url`. Skipping an equal address avoids starting
      // the image's load again.
      if (this.el.getAttribute('src') !== url) this.el.src = url;
    } else {
      // Elements other than <img> show the picture as their background. encodeURI turns a double
      // quote into %22, so an address cannot end the quoted CSS string early.
      this.el.style.backgroundImage = `url("${encodeURI(url)}")`;
    }
  }
  setText(text: string): void {
    this.el.textContent = text;
  }
  height(): number {
    // An element that is not laid out (display none) measures 0.
    return this.el.offsetHeight;
  }
  on(type: string, fn: () => void, opts?: ListenOptions): void {
    this.el.addEventListener(type, fn, opts);
  }
}

/**
 * The getters read the window at each call, so a resize or rotation shows in the next answer.
 * `element` makes a new wrapper each time: two wrappers of one element are not equal by reference,
 * but both act on the same DOM element.
 */
export function browserHostPage(w: Window = window): HostPage {
  const doc = w.document;
  return {
    element: (id) => {
      const el = doc.getElementById(id);
      return el ? new DomElement(el) : null;
    },
    userAgent: () => w.navigator.userAgent,
    innerWidth: () => w.innerWidth,
    innerHeight: () => w.innerHeight,
    screenWidth: () => w.screen.width,
    screenHeight: () => w.screen.height,
    orientationAngle: () => {
      // The older `window.orientation` is asked first because it is signed: one landscape side is
      // -90 there, where `screen.orientation.angle` gives 270. With neither present the result is
      // NaN, which fails every comparison, so callers must test for it with Number.isNaN.
      const legacy = (w as unknown as { orientation?: number }).orientation;
      if (typeof legacy === 'number') return legacy;
      const angle = w.screen.orientation?.angle;
      return typeof angle === 'number' ? angle : NaN;
    },
    scrollToTop: () => w.scrollTo(0, 0),
    on: (type, fn, opts) => w.addEventListener(type, fn, opts),
    // The strict comparison makes a browser without this property answer false instead of
    // undefined.
    navigatorStandalone: () => (w.navigator as { standalone?: boolean }).standalone === true,
    displayStandalone: () => typeof w.matchMedia === 'function' && w.matchMedia('(display-mode: standalone)').matches,
    canCreateTouchEvents: () => {
      try {
        // createEvent throws for an event interface the browser does not support, and the catch
        // turns that into false. The event itself is never dispatched.
        doc.createEvent('TouchEvent');
        return true;
      } catch {
        return false;
      }
    },
    // Looked up at call time, so a value the page's scripts define later is still found; an
    // unknown name gives undefined.
    value: (name) => (w as unknown as Record<string, unknown>)[name],
  };
}

/** A page element for headless runs: records styles, picture, text and listeners. */
export class FakeElement implements PageElement {
  styles: Record<string, string> = {};
  picture = '';
  text = '';
  heightPx = 0;
  readonly listeners = new Map<string, { fn: () => void; once: boolean }[]>();
  setStyle(prop: PageStyle, value: string): void {
    this.styles[prop] = value;
  }
  getStyle(prop: PageStyle): string {
    return this.styles[prop] ?? '';
  }
  setPicture(url: string): void {
    this.picture = url;
  }
  setText(text: string): void {
    this.text = text;
  }
  height(): number {
    return this.heightPx;
  }
  on(type: string, fn: () => void, opts?: ListenOptions): void {
    const list = this.listeners.get(type) ?? [];
    list.push({ fn, once: !!opts?.once });
    this.listeners.set(type, list);
  }
  dispatch(type: string): void {
    // The list without its `once` entries is stored before any listener runs, so a `once` listener
    // that dispatches the same type again is not called twice. With a (once) and b registered,
    // both run now and only b is left. A listener added during the run lands in the new list and
    // waits for the next dispatch.
    const list = this.listeners.get(type) ?? [];
    this.listeners.set(
      type,
      list.filter((l) => !l.once),
    );
    for (const l of list) l.fn();
  }
}

/** A hosting page for headless runs; tests set its sizes, user agent and values. */
export class FakeHostPage implements HostPage {
  ua = '';
  inner = { width: 1334, height: 750 };
  screen = { width: 1334, height: 750 };
  angle = 0;
  standalone = false;
  displayModeStandalone = false;
  touchEvents = false;
  scrolls = 0;
  readonly elements = new Map<string, FakeElement>();
  readonly values: Record<string, unknown> = {};
  private readonly listeners = new Map<string, (() => void)[]>();

  /** A page with the elements of the hosting page (mask, orientation, swipe, bar, mask_close, GameDiv). */
  static withPromptElements(): FakeHostPage {
    const p = new FakeHostPage();
    for (const id of ['mask', 'orientation', 'swipe', 'bar', 'mask_close', 'GameDiv']) p.elements.set(id, new FakeElement());
    return p;
  }

  /**
   * For tests: gives the FakeElement with its recorded fields and throws on an unknown id, where
   * `element` answers null as the browser page does.
   */
  el(id: string): FakeElement {
    const e = this.elements.get(id);
    if (!e) throw new Error(`no element ${id}`);
    return e;
  }
  element(id: string): PageElement | null {
    return this.elements.get(id) ?? null;
  }
  userAgent(): string {
    return this.ua;
  }
  innerWidth(): number {
    return this.inner.width;
  }
  innerHeight(): number {
    return this.inner.height;
  }
  screenWidth(): number {
    return this.screen.width;
  }
  screenHeight(): number {
    return this.screen.height;
  }
  orientationAngle(): number {
    return this.angle;
  }
  scrollToTop(): void {
    this.scrolls++;
  }
  on(type: string, fn: () => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(fn);
    this.listeners.set(type, list);
  }
  dispatch(type: string): void {
    // Runs over a copy because `on` pushes into the stored array: a listener added by a listener
    // waits for the next dispatch instead of joining this one.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn();
  }
  listenerCount(type: string): number {
    return this.listeners.get(type)?.length ?? 0;
  }
  navigatorStandalone(): boolean {
    return this.standalone;
  }
  displayStandalone(): boolean {
    return this.displayModeStandalone;
  }
  canCreateTouchEvents(): boolean {
    return this.touchEvents;
  }
  value(name: string): unknown {
    return this.values[name];
  }
}

/**
 * Chosen once, when the module is first evaluated. Without both a window and a document it is a
 * bare FakeHostPage, whose `element` gives null for every id until a test adds some.
 */
let current: HostPage =
  typeof (globalThis as { window?: Window }).window !== 'undefined' && typeof document !== 'undefined' ? browserHostPage() : new FakeHostPage();

/**
 * Ask again at each use rather than storing the result: a stored page does not follow a later
 * setHostPage.
 */
export function hostPage(): HostPage {
  return current;
}

/**
 * Nothing moves over from the former page: listeners registered there stay there and do not hear
 * the new page's events.
 */
export function setHostPage(p: HostPage): void {
  current = p;
}
