import { Component } from '../../../engine/Component.ts';
import { registerComponent } from '../../../engine/registry.ts';

/** The single-game updater on the lobby root: for now it notes which game was asked for. */
export class GameUpdate extends Component {
  checkGameUpdate_Function(gameName: string): void {
    console.log('check game update:', gameName);
  }
}

registerComponent('GameUpdate', GameUpdate);
