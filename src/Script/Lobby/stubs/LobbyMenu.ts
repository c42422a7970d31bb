import { Component } from '../../../engine/Component.ts';
import type { SceneNode } from '../../../engine/Node.ts';
import { registerComponent } from '../../../engine/registry.ts';

/** The game menu beside the lobby controller: for now it only opens `com_GameMenu`. */
export class LobbyMenu extends Component {
  com_GameMenu: SceneNode | null = null;

  gameMenuInit_Function(_serverList: unknown): void {
    const menu = this.com_GameMenu ?? this.node.getChildByName('com_GameMenu');
    if (menu) menu.active = true;
  }
}

registerComponent('LobbyMenu', LobbyMenu);
