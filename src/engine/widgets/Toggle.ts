import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import type { SceneNode, TouchEvent } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';
import { Button } from './Button.ts';
import { Sprite } from './Sprite.ts';
import { ToggleContainer } from './ToggleContainer.ts';

/**
 * A button with a checked state. A click flips it (a checked toggle of an exclusive
 * container stays checked). The check mark node is shown while checked.
 *
 * Check events — the node event 'toggle' and the `checkEvents` bindings, called with
 * (toggle, customEventData) — fire for clicks and, while the toggle-event switch is on
 * (the default), for changes made by code as well. Assigning `isChecked` notifies only
 * when the state changes; `check()` notifies even when already checked, because code
 * that checks a toggle asks for its effect. Toggles that a container unchecks in turn
 * change silently.
 */
let notifyCodeChanges = true;

/** Whether toggles send their check events for changes made by code. */
export function setToggleEventsOnCodeChange(on: boolean): void {
  notifyCodeChanges = on;
}

export function toggleEventsOnCodeChange(): boolean {
  return notifyCodeChanges;
}

/** The app's toggle-event switch: toggles report changes made by code. */
export function enableToggleEventsOnCodeChange(): void {
  setToggleEventsOnCodeChange(true);
}

export class Toggle extends Button {
  private _isChecked = true;
  private _checkMark: SceneNode | Sprite | null = null;
  /** An explicit group; otherwise the parent's ToggleContainer. */
  toggleGroup: ToggleContainer | null = null;
  checkEvents: EventHandlerLike[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v);
  }

  /** The node (or sprite) shown while checked. */
  get checkMark(): SceneNode | Sprite | null {
    return this._checkMark;
  }
  set checkMark(v: SceneNode | Sprite | null) {
    this._checkMark = v ?? null;
    this.showMark();
  }

  /** The container that makes this toggle exclusive with its siblings, if any. */
  get container(): ToggleContainer | null {
    const g = this.toggleGroup ?? this.node?.parent?.getComponent(ToggleContainer) ?? null;
    return g && g.enabled ? g : null;
  }

  /** Sets the state from code; returns true when it changed. */
  setChecked(v: boolean): boolean {
    return this.change(!!v, notifyCodeChanges, false);
  }

  /** Checks the toggle and (switch on) notifies, even when it was checked already. */
  check(): void {
    const changed = this.change(true, notifyCodeChanges, false);
    if (!changed && this._isChecked && notifyCodeChanges) this.notify();
  }

  uncheck(): void {
    this.change(false, notifyCodeChanges, false);
  }

  /** Flips the state as a click does. */
  toggle(): void {
    this.change(!this._isChecked, true, true);
  }

  override onLoad(): void {
    this.showMark();
  }

  override onEnable(): void {
    super.onEnable();
    this.showMark();
  }

  protected override fireClick(touch: TouchEvent | null): void {
    super.fireClick(touch);
    this.toggle();
  }

  /** @internal the container unchecks a sibling without events */
  _setSilently(v: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this.showMark();
    this.node?._touch();
  }

  private change(v: boolean, notify: boolean, byUser: boolean): boolean {
    if (v === this._isChecked) return false;
    const group = this.container;
    if (!v && group && !group.allowSwitchOff && this.node && group.checkedCount() <= 1) return false;
    this._isChecked = v;
    this.showMark();
    this.node?._touch();
    if (v && group) group._onChecked(this);
    if (notify || byUser) this.notify();
    return true;
  }

  private notify(): void {
    try {
      this.node?.emit('toggle', this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(this.checkEvents, this);
    this.container?._notifyChange(this);
  }

  private showMark(): void {
    const m = this._checkMark;
    const node = m instanceof Sprite ? m.node : m;
    if (node && node.isValid) node.active = this._isChecked;
  }
}

registerComponent('Toggle', Toggle);
