import { getClock } from '../clock.ts';
import { Component } from '../Component.ts';
import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import { NodeEvent, type SceneNode, type TouchEvent } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';
import { captureByAncestors, pointInNode } from './common.ts';

/**
 * A pressable widget. A touch that starts on the node and ends inside it is a click:
 * the node emits 'click' (with the button) and the `clickEvents` bindings run with
 * (event, customEventData). An interactable button swallows its touches; a
 * non-interactable one neither clicks nor swallows, and is drawn dimmed.
 *
 * Transitions: 'color' tints the target node with the state's colour, 'scale' scales it
 * by `zoomScale` while pressed.
 */
export type Transition = 'none' | 'color' | 'scale';

export interface ClickEvent {
  type: 'click';
  /** The button's node. */
  target: SceneNode;
  currentTarget: SceneNode;
  /** The touch that made the click, when it came from one. */
  touch: TouchEvent | null;
}

/** A DOM click that follows a touch click this soon (ms) is the same press. */
const SAME_PRESS_MS = 500;

export class Button extends Component {
  /** Runs before every button's click handlers (an app's button sound, say); one for all buttons. */
  static clickHook: ((button: Button) => void) | null = null;

  private _interactable = true;
  clickEvents: EventHandlerLike[] = [];
  transition: Transition = 'none';
  zoomScale = 1.1;
  /** The node the transition changes (the button's own node when null). */
  target: SceneNode | null = null;
  normalColor = '#ffffff';
  pressedColor = '#c0c0c0';
  hoverColor = '#ffffff';
  disabledColor = '#787878';
  private _accessibleName = '';
  private _cancel = false;

  private _pressed = false;
  private _pressCancelled = false;
  private _savedScale: { x: number; y: number } | null = null;
  private _lastTouchClick = -Infinity;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
    this.applyColor();
    this.node?._touch();
  }

  /** The name assistive technology announces (else the caption, else the node's name). */
  get accessibleName(): string {
    return this._accessibleName;
  }
  set accessibleName(v: string) {
    v = String(v ?? '');
    if (v === this._accessibleName) return;
    this._accessibleName = v;
    this.node?._touch();
  }

  /** The Escape key presses this button while its modal layer is the topmost one (a close button). */
  get cancel(): boolean {
    return this._cancel;
  }
  set cancel(v: boolean) {
    this._cancel = !!v;
    this.node?._touch();
  }

  /** True while pressed by a touch. */
  get pressed(): boolean {
    return this._pressed;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyColor();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
  }

  _onCloned(): void {
    this._pressed = false;
    this._savedScale = null;
  }

  /** Clicks the button as a press would (when interactable and enabled). */
  simulateClick(): boolean {
    if (!this.canClick()) return false;
    this.fireClick(null);
    return true;
  }

  /** A click from the DOM (keyboard or pointer on the button element). */
  _domClick(): void {
    if (getClock().now() - this._lastTouchClick < SAME_PRESS_MS) return;
    this.simulateClick();
  }

  protected canClick(): boolean {
    return this._interactable && !!this.node && this.enabledInHierarchy;
  }

  /** What a click does; toggles add their check change. */
  protected fireClick(touch: TouchEvent | null): void {
    const node = this.node;
    const ev: ClickEvent = { type: 'click', target: node, currentTarget: node, touch };
    try {
      Button.clickHook?.(this);
    } catch (err) {
      reportError(err);
    }
    try {
      node.emit('click', this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(this.clickEvents, ev);
  }

  private onTouchStart(ev: TouchEvent): void {
    if (!this.canClick()) return;
    this._pressCancelled = captureByAncestors(this.node, ev);
    this._pressed = true;
    this.applyPressed(true);
    ev.stopPropagation();
  }

  private onTouchMove(ev: TouchEvent): void {
    if (!this.canClick() || !this._pressed) return;
    if (captureByAncestors(this.node, ev)) this._pressCancelled = true;
    this.applyPressed(!this._pressCancelled && pointInNode(this.node, ev.location));
    ev.stopPropagation();
  }

  private onTouchEnd(ev: TouchEvent): void {
    if (!this.canClick() || !this._pressed) return;
    const dragged = captureByAncestors(this.node, ev) || this._pressCancelled;
    this.release();
    ev.stopPropagation();
    if (dragged || !pointInNode(this.node, ev.location)) return;
    this._lastTouchClick = getClock().now();
    this.fireClick(ev);
  }

  private onTouchCancel(ev: TouchEvent): void {
    if (!this._pressed) return;
    captureByAncestors(this.node, ev);
    this.release();
    ev.stopPropagation();
  }

  private release(): void {
    if (this._pressed) this.applyPressed(false);
    this._pressed = false;
    this._pressCancelled = false;
  }

  private get transitionNode(): SceneNode | null {
    return this.target ?? this.node ?? null;
  }

  private applyPressed(down: boolean): void {
    const t = this.transitionNode;
    if (!t) return;
    if (this.transition === 'scale') {
      if (down && !this._savedScale) {
        this._savedScale = { x: t.scaleX, y: t.scaleY };
        t.setScale(t.scaleX * this.zoomScale, t.scaleY * this.zoomScale);
      } else if (!down && this._savedScale) {
        t.setScale(this._savedScale.x, this._savedScale.y);
        this._savedScale = null;
      }
    } else if (this.transition === 'color') {
      t.color = down ? this.pressedColor : this._interactable ? this.normalColor : this.disabledColor;
    }
  }

  private applyColor(): void {
    const t = this.transitionNode;
    if (!t || this.transition !== 'color') return;
    t.color = this._interactable ? this.normalColor : this.disabledColor;
  }
}

registerComponent('Button', Button);
