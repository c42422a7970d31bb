/** The free-spins badge of slot scenes: the current game's free spins, shown while there are any. */
import { Component, globals, Label, registerComponent, type SceneNode } from '@engine';
import { asFields, numberOf } from './GameClient.ts';
import { publishSlotSocket } from './game_socket.ts';

/** The free spins of a game: the first entry of `values` for it; null when there is none or `values` is not a list. */
export function freeTimesOf(info: unknown, gameId: unknown): number | null {
  const values = asFields(info)?.values;
  if (!Array.isArray(values)) return null;
  const entry = values.map(asFields).find((v) => v !== null && String(v.nGameId) === String(gameId));
  return entry ? numberOf(entry.nFreeTimes) : null;
}

export class freetimes extends Component {
  Label_Freetimes: Label | SceneNode | null = null;
  _freeTimes = 0;

  override onLoad(): void {
    publishSlotSocket();
  }

  onGetAccountInfo(code: unknown, _info: unknown, freeInfo: unknown): void {
    this.node.active = false;
    if (Number(code) !== 1) return;
    const gameId = asFields(globals.get('Global'))?.currentGameID;
    const count = freeTimesOf(freeInfo, gameId);
    if (count === null) return;
    this._freeTimes = count;
    if (count <= 0) return;
    this.node.active = true;
    const label = this.Label_Freetimes instanceof Label ? this.Label_Freetimes : (this.Label_Freetimes as SceneNode | null)?.getComponent(Label);
    if (label) label.string = String(count);
  }
}

registerComponent('freetimes', freetimes);
