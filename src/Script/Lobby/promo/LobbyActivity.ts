import { Component, registerComponent } from '@engine';

/** The activity panel on com_activity. */
export class LobbyActivity extends Component {
  closePanel(): void {
    this.node.active = false;
  }
}

registerComponent('LobbyActivity', LobbyActivity);
