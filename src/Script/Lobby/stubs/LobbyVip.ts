import { Component } from '../../../engine/Component.ts';
import { registerComponent } from '../../../engine/registry.ts';

/** The VIP panel on `com_vip`: keeps the notices of the login for now. */
export class LobbyVip extends Component {
  notices: unknown[] = [];

  updateTips(tips: unknown): void {
    this.notices = Array.isArray(tips) ? [...tips] : [];
  }
}

registerComponent('LobbyVip', LobbyVip);
