import { Component } from '../Component.ts';
import { NodeEvent, type TouchEvent } from '../Node.ts';
import { registerComponent } from '../registry.ts';

/** Takes every touch on its node so nothing behind it (a modal backdrop) reacts. */
export class BlockInputEvents extends Component {
  private readonly swallow = (e: TouchEvent): void => e.stopPropagation();

  override onEnable(): void {
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) this.node.on(t, this.swallow, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }
}

registerComponent('BlockInputEvents', BlockInputEvents);
