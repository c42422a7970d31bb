import { Component } from '../../../engine/Component.ts';
import { registerComponent } from '../../../engine/registry.ts';

/** The activity panel on com_activity. */
export class LobbyActivity extends Component {
  closePanel(): void {
    this.node.active = false;
  }
}

registerComponent('LobbyActivity', LobbyActivity);
