import { Component } from '../../../engine/Component.ts';
import { registerComponent } from '../../../engine/registry.ts';
import { Label } from '../../../engine/widgets/Label.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { JackpotDisplay } from '../lobbyTypes.ts';

/** The jackpot display on the lobby's node `jackpot`: for now the whole pool on the node's own label. */
export class jackpot extends Component implements JackpotDisplay {
  ShowJackPot(value: unknown): void {
    const label = this.node.getComponent(Label);
    if (!label) return;
    const rate = PlayerInfo.getInstant().exchangeRate || 100;
    label.string = (Number(value) / rate).toFixed(2);
  }
}

registerComponent('jackpot', jackpot);
