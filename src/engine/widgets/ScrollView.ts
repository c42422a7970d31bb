import { getClock } from '../clock.ts';
import { Component } from '../Component.ts';
import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import { NodeEvent, type SceneNode, type TouchEvent, type Vec2 } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';
import { clamp, setTouchCapturer, type TouchCapturer } from './common.ts';

/**
 * A scrolling window onto `content`. The visible area is the content's parent (the
 * "view" node; usually the scroll view's own child), its box in its own space.
 *
 * Offsets:
 * - getScrollOffset(): x is the content's left edge minus the view's left edge (0 at the
 *   start of a horizontal strip, negative further along); y is the content's top edge
 *   minus the view's top edge (0 at the top, positive further down).
 * - getMaxScrollOffset(): content size − view size per axis, never negative.
 * - scrollToOffset(o) takes distances from the start: o.x from 0 (left) to max.x,
 *   o.y from 0 (top) to max.y.
 * - Percent: horizontal 0 = left, 1 = right; vertical 0 = bottom, 1 = top.
 * Only enabled axes (`horizontal`, `vertical`) move.
 *
 * Events, as node events (listener gets the scroll view) and through `scrollEvents`
 * (handler gets (scrollView, eventType, customEventData)): 'scroll-began' when a drag
 * starts moving the content, 'scrolling' for every move, 'scroll-ended' when a drag or
 * an animated scroll comes to rest, 'touch-up' on release, and 'scroll-to-left',
 * '-right', '-top', '-bottom' when the content arrives at an edge. A jump (time 0) is one
 * 'scrolling' without began/ended.
 */
export const ScrollEventType = {
  SCROLL_TO_TOP: 0,
  SCROLL_TO_BOTTOM: 1,
  SCROLL_TO_LEFT: 2,
  SCROLL_TO_RIGHT: 3,
  SCROLLING: 4,
  BOUNCE_TOP: 5,
  BOUNCE_BOTTOM: 6,
  BOUNCE_LEFT: 7,
  BOUNCE_RIGHT: 8,
  SCROLL_ENDED: 9,
  TOUCH_UP: 10,
  AUTOSCROLL_ENDED_WITH_THRESHOLD: 11,
  SCROLL_BEGAN: 12,
} as const;
export type ScrollEventCode = (typeof ScrollEventType)[keyof typeof ScrollEventType];

const EVENT_NAMES: Record<ScrollEventCode, string> = {
  0: 'scroll-to-top',
  1: 'scroll-to-bottom',
  2: 'scroll-to-left',
  3: 'scroll-to-right',
  4: 'scrolling',
  5: 'bounce-top',
  6: 'bounce-bottom',
  7: 'bounce-left',
  8: 'bounce-right',
  9: 'scroll-ended',
  10: 'touch-up',
  11: 'scroll-ended-with-threshold',
  12: 'scroll-began',
};

/** Movement (design units) after which a touch counts as a drag and inner presses are cancelled. */
const DRAG_THRESHOLD = 7;
/** Speed (units/s) below which a released drag just stops. */
const INERTIA_MIN_SPEED = 50;
const INERTIA_TIME = 0.5;
const INERTIA_DURATION = 0.8;
const EPS = 1e-6;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  ease: (t: number) => number;
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

export class ScrollView extends Component implements TouchCapturer {
  content: SceneNode | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** Lets a drag pull the content past its edges; it springs back on release. */
  elastic = true;
  bounceDuration = 0.3;
  /** A drag cancels the presses of buttons inside the content. */
  cancelInnerEvents = true;
  /** Off: touches do not drag the content (code can still scroll). */
  touchEnabled = true;
  scrollEvents: EventHandlerLike[] = [];

  static readonly EventType = ScrollEventType;

  private _auto: AutoScroll | null = null;
  private _touching = false;
  private _scrolling = false;
  private _dragging = false;
  private _moved = 0;
  private _samples: Sample[] = [];
  private _wheelActive = false;

  // ---- geometry -------------------------------------------------------------
  private get view(): SceneNode | null {
    return this.content?.parent ?? null;
  }

  /** Current scroll distances from the start (x from the left, y from the top). */
  protected distance(): Vec2 {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    const vl = -v.anchorX * v.width;
    const vt = (1 - v.anchorY) * v.height;
    const cl = c.x - c.anchorX * c.width * c.scaleX;
    const ct = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return { x: vl - cl, y: ct - vt };
  }

  protected setDistance(d: Vec2): void {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return;
    const vl = -v.anchorX * v.width;
    const vt = (1 - v.anchorY) * v.height;
    c.setPosition(vl - d.x + c.anchorX * c.width * c.scaleX, vt + d.y - (1 - c.anchorY) * c.height * c.scaleY);
  }

  /** The view's size (the content's parent). */
  getViewSize(): { width: number; height: number } {
    const v = this.view;
    return { width: v?.width ?? 0, height: v?.height ?? 0 };
  }

  getScrollOffset(): Vec2 {
    const d = this.distance();
    // "+ 0" turns -0 into 0
    return { x: -d.x + 0, y: d.y + 0 };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    return {
      x: Math.max(0, c.width * c.scaleX - v.width),
      y: Math.max(0, c.height * c.scaleY - v.height),
    };
  }

  // ---- scrolling by code ------------------------------------------------------
  /** Scrolls to distances from the start (see the class notes), animated over timeInSecond. */
  scrollToOffset(offset: Vec2, timeInSecond = 0): void {
    const max = this.getMaxScrollOffset();
    const cur = this.distance();
    const to = {
      x: this.horizontal ? clamp(offset.x, 0, max.x) : cur.x,
      y: this.vertical ? clamp(offset.y, 0, max.y) : cur.y,
    };
    this.startScroll(to, timeInSecond);
  }

  scrollToPercentHorizontal(percent: number, timeInSecond = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: clamp(percent, 0, 1) * max.x, y: this.distance().y }, timeInSecond);
  }

  scrollToPercentVertical(percent: number, timeInSecond = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: this.distance().x, y: (1 - clamp(percent, 0, 1)) * max.y }, timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset({ x: 0, y: this.distance().y }, timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.distance().y }, timeInSecond);
  }

  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.distance().x, y: 0 }, timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset({ x: this.distance().x, y: this.getMaxScrollOffset().y }, timeInSecond);
  }

  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  /** True while a drag is moving the content. */
  isScrolling(): boolean {
    return this._scrolling;
  }

  // ---- lifecycle --------------------------------------------------------------
  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
    setTouchCapturer(n, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
    setTouchCapturer(n, null);
    this._auto = null;
    this._touching = false;
  }

  _onCloned(): void {
    this._auto = null;
    this._touching = false;
    this._scrolling = false;
    this._dragging = false;
    this._samples = [];
  }

  override update(dt: number): void {
    const a = this._auto;
    if (!a) {
      // no frames until a scroll is played (startScroll wakes it)
      this.sleep();
      return;
    }
    a.elapsed += dt;
    const done = a.elapsed + EPS >= a.duration;
    const p = done ? 1 : a.ease(a.elapsed / a.duration);
    this.moveTo({ x: a.from.x + (a.to.x - a.from.x) * p, y: a.from.y + (a.to.y - a.from.y) * p });
    if (done && this._auto === a) {
      this._auto = null;
      this.finishScroll();
    }
  }

  // ---- touches ----------------------------------------------------------------
  captureTouch(ev: TouchEvent): void {
    if (ev.type === NodeEvent.TOUCH_START) this.onTouchStart(ev);
    else if (ev.type === NodeEvent.TOUCH_MOVE) this.onTouchMove(ev);
    else this.onTouchEnd(ev);
  }

  isDragging(): boolean {
    return this.cancelInnerEvents && this._dragging;
  }

  private onTouchStart(ev: TouchEvent): void {
    if (!this.touchEnabled || !this.content || this._touching) return;
    this._auto = null;
    this._touching = true;
    this._scrolling = false;
    this._dragging = false;
    this._moved = 0;
    this._samples = [];
    ev.stopPropagation();
  }

  private onTouchMove(ev: TouchEvent): void {
    if (!this._touching) return;
    ev.stopPropagation();
    const dx = this.horizontal ? ev.delta.x : 0;
    const dy = this.vertical ? ev.delta.y : 0;
    this._moved += Math.hypot(dx, dy);
    if (this._moved > DRAG_THRESHOLD) this._dragging = true;
    if (dx === 0 && dy === 0) return;
    if (!this._scrolling) {
      this._scrolling = true;
      this.emitScroll(ScrollEventType.SCROLL_BEGAN);
    }
    this._samples.push({ x: dx, y: dy, t: getClock().now() });
    if (this._samples.length > 8) this._samples.shift();
    const cur = this.distance();
    this.moveTo({ x: this.dragAxis(cur.x, -dx, this.getMaxScrollOffset().x), y: this.dragAxis(cur.y, dy, this.getMaxScrollOffset().y) });
  }

  private onTouchEnd(ev: TouchEvent): void {
    if (!this._touching) return;
    ev.stopPropagation();
    this._touching = false;
    this.emitScroll(ScrollEventType.TOUCH_UP);
    if (!this._scrolling) return;
    this._scrolling = false;
    this.handleRelease(this.velocity());
  }

  /** One axis of a drag: free inside the range, resisted (elastic) or stopped outside it. */
  private dragAxis(cur: number, delta: number, max: number): number {
    const next = cur + delta;
    if (next >= 0 && next <= max) return next;
    if (!this.elastic) return clamp(next, 0, max);
    return cur + delta * 0.5;
  }

  /** Drag speed in units per second over the last moves, as distance change. */
  protected velocity(): Vec2 {
    const s = this._samples;
    if (s.length === 0) return { x: 0, y: 0 };
    const now = getClock().now();
    const recent = s.filter((x) => now - x.t <= 100);
    if (recent.length === 0) return { x: 0, y: 0 };
    const span = Math.max((now - recent[0]!.t) / 1000, recent.length / 60);
    const sx = recent.reduce((a, x) => a + x.x, 0);
    const sy = recent.reduce((a, x) => a + x.y, 0);
    return { x: -sx / span, y: sy / span };
  }

  /** After a drag: spring back inside the range, glide on, or stop. */
  protected handleRelease(v: Vec2): void {
    const max = this.getMaxScrollOffset();
    const cur = this.distance();
    const inside = { x: clamp(cur.x, 0, max.x), y: clamp(cur.y, 0, max.y) };
    if (Math.abs(inside.x - cur.x) > EPS || Math.abs(inside.y - cur.y) > EPS) {
      this.startScroll(inside, this.bounceDuration);
      return;
    }
    if (this.inertia && Math.hypot(v.x, v.y) > INERTIA_MIN_SPEED) {
      const to = { x: clamp(cur.x + v.x * INERTIA_TIME, 0, max.x), y: clamp(cur.y + v.y * INERTIA_TIME, 0, max.y) };
      if (Math.abs(to.x - cur.x) > EPS || Math.abs(to.y - cur.y) > EPS) {
        this.startScroll(to, INERTIA_DURATION);
        return;
      }
    }
    this.finishScroll();
  }

  /** @internal mouse wheel from the painter (positive dy scrolls down / along). */
  _wheel(dx: number, dy: number): void {
    if (!this.touchEnabled || !this.content) return;
    const max = this.getMaxScrollOffset();
    const cur = this.distance();
    const alongX = this.horizontal ? (this.vertical ? dx : dx || dy) : 0;
    const alongY = this.vertical ? dy : 0;
    if (alongX === 0 && alongY === 0) return;
    this._auto = null;
    if (!this._wheelActive) {
      this._wheelActive = true;
      this.emitScroll(ScrollEventType.SCROLL_BEGAN);
    }
    this.moveTo({ x: clamp(cur.x + alongX, 0, max.x), y: clamp(cur.y + alongY, 0, max.y) });
    this.unschedule(this.wheelEnded);
    this.scheduleOnce(this.wheelEnded, 0.15);
  }

  private wheelEnded = (): void => {
    if (!this._wheelActive) return;
    this._wheelActive = false;
    this.finishScroll();
  };

  // ---- moving -----------------------------------------------------------------
  protected startScroll(to: Vec2, time: number): void {
    const from = this.distance();
    if (time <= 0) {
      this._auto = null;
      this.moveTo(to);
      this.onJumped();
      return;
    }
    this._auto = { from, to, duration: time, elapsed: 0, ease: easeOut };
    this.wake();
  }

  /** Moves the content to distances (x, y) and reports the move. */
  protected moveTo(d: Vec2): void {
    const before = this.distance();
    if (Math.abs(before.x - d.x) < 1e-9 && Math.abs(before.y - d.y) < 1e-9) return;
    this.setDistance(d);
    this.emitScroll(ScrollEventType.SCROLLING);
    const max = this.getMaxScrollOffset();
    const arrived = (b: number, a: number, edge: number): boolean => Math.abs(a - edge) < EPS && Math.abs(b - edge) >= EPS;
    if (this.horizontal && max.x > 0) {
      if (arrived(before.x, d.x, 0)) this.emitScroll(ScrollEventType.SCROLL_TO_LEFT);
      if (arrived(before.x, d.x, max.x)) this.emitScroll(ScrollEventType.SCROLL_TO_RIGHT);
    }
    if (this.vertical && max.y > 0) {
      if (arrived(before.y, d.y, 0)) this.emitScroll(ScrollEventType.SCROLL_TO_TOP);
      if (arrived(before.y, d.y, max.y)) this.emitScroll(ScrollEventType.SCROLL_TO_BOTTOM);
    }
  }

  /** A scroll came to rest (drag, glide, bounce or animated scroll). */
  protected finishScroll(): void {
    this.emitScroll(ScrollEventType.SCROLL_ENDED);
  }

  /** A jump by code happened (no animation). */
  protected onJumped(): void {}

  protected emitScroll(type: ScrollEventCode): void {
    try {
      this.node?.emit(EVENT_NAMES[type], this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }
}

registerComponent('ScrollView', ScrollView);
