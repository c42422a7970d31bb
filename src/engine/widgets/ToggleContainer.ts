import { Component } from '../Component.ts';
import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import { NodeEvent } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { Toggle } from './Toggle.ts';

/**
 * Makes the toggles among its node's children exclusive: checking one unchecks the
 * others. Without `allowSwitchOff` one toggle is always checked (the first one when the
 * scene checks none). `checkEvents` run with (toggle, customEventData) whenever one of
 * its toggles reports a change.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  checkEvents: EventHandlerLike[] = [];

  get toggleItems(): Toggle[] {
    if (!this.node) return [];
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t && (t.toggleGroup === null || t.toggleGroup === this)) out.push(t);
    }
    return out;
  }

  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  override onLoad(): void {
    this.node.on(NodeEvent.CHILD_ADDED, this.settle, this);
  }

  override onEnable(): void {
    this.settle();
  }

  override onDestroy(): void {
    this.node.off(NodeEvent.CHILD_ADDED, this.settle, this);
  }

  /** Leaves exactly one checked toggle (or at most one with allowSwitchOff). */
  settle(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    const keep = checked[0] ?? (this.allowSwitchOff ? undefined : items[0]);
    for (const t of items) t._setSilently(t === keep);
  }

  /** @internal a toggle became checked: uncheck its siblings */
  _onChecked(toggle: Toggle): void {
    for (const t of this.toggleItems) if (t !== toggle) t._setSilently(false);
  }

  /** @internal */
  _notifyChange(toggle: Toggle): void {
    EventHandler.emitEvents(this.checkEvents, toggle);
  }
}

registerComponent('ToggleContainer', ToggleContainer);
