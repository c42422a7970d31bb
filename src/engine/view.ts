import { EventEmitter } from './EventEmitter.ts';

/** Design resolution and the visible area in design units. */
export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;

class View extends EventEmitter {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  private visible = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private resizeCallback: (() => void) | null = null;
  /** Engine statistics overlay (never drawn by the DOM renderer; kept as a switch). */
  showStats = false;

  getVisibleSize(): { width: number; height: number } {
    return { ...this.visible };
  }

  getDesignResolutionSize(): { width: number; height: number } {
    return { width: this.designWidth, height: this.designHeight };
  }

  /** Set by the renderer (window size) or by tests. */
  setVisibleSize(width: number, height: number): void {
    if (width === this.visible.width && height === this.visible.height) return;
    this.visible = { width, height };
    this.emit('resize', this.getVisibleSize());
    if (this.resizeCallback) this.resizeCallback();
  }

  /** One callback run after every change of the visible size. */
  setResizeCallback(cb: (() => void) | null): void {
    this.resizeCallback = cb;
  }

  reset(): void {
    this.visible = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this.resizeCallback = null;
    this.removeAllListeners();
  }
}

export const view = new View();
