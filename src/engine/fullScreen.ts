/**
 * The engine's full-screen switch. The browser renderer installs the real handler; headless
 * runs keep a recording one. A request the browser refuses or cannot serve is caught and
 * ignored: full screen is a comfort, never a reason to stop.
 */
export interface FullScreenHandler {
  /** Asks for full screen (may reject: no user gesture, not supported). */
  request(): Promise<void> | void;
  /** True while the page is in full screen. */
  active(): boolean;
  /** Automatic full screen: request it on the next touch or click while on. */
  setAuto(on: boolean): void;
}

/** A handler for headless runs: counts requests and what automatic mode was set to. */
export class RecordingFullScreen implements FullScreenHandler {
  requests = 0;
  auto = false;
  isActive = false;
  request(): void {
    this.requests++;
  }
  active(): boolean {
    return this.isActive;
  }
  setAuto(on: boolean): void {
    this.auto = on;
  }
}

let handler: FullScreenHandler = new RecordingFullScreen();

export function setFullScreenHandler(h: FullScreenHandler): void {
  handler = h;
}

export function fullScreenHandler(): FullScreenHandler {
  return handler;
}

export function isFullScreen(): boolean {
  try {
    return handler.active();
  } catch {
    return false;
  }
}

/** Asks for full screen now; refusals and missing support are swallowed. */
export function requestFullScreen(): void {
  if (isFullScreen()) return;
  try {
    const pending = handler.request();
    if (pending && typeof pending.then === 'function') pending.then(undefined, () => undefined);
  } catch {
    // not available here
  }
}

/** Turns automatic full screen (on the next touch or click) on or off. */
export function setAutoFullScreen(on: boolean): void {
  try {
    handler.setAuto(on);
  } catch {
    // not available here
  }
}
