/** Hides the node of a run-fast effect when its animation ends (its last keyframe calls `resetFunction`). */
import { Component, registerComponent } from '@engine';

export class RunAnimation extends Component {
  resetFunction(): void {
    this.node.active = false;
  }
}

registerComponent('RunAnimation', RunAnimation);
