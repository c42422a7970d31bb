import { Component, Label, registerComponent, type SceneNode } from '@engine';
import type { JackpotDisplay } from '../lobbyTypes.ts';

/** Shares of the pool shown by each group of labels. */
export const JACKPOT_SHARES = { whole: 1, grand: 1, major: 0.5, minor: 0.2, mini: 0.05 } as const;

/** "$" + the share of a pool (hundredths of a unit) with two decimals; null for a pool that is not a number. */
export function jackpotText(pool: unknown, share: number): string | null {
  const p = typeof pool === 'number' ? pool : Number(String(pool ?? '').trim());
  if (!Number.isFinite(p) || String(pool ?? '').trim() === '') return null;
  return `$${((share * p) / 100).toFixed(2)}`;
}

/** The jackpot display on the lobby's node "jackpot": the pool and its four shares. */
export class jackpot extends Component implements JackpotDisplay {
  JackpotLabel: SceneNode | null = null;
  JackpotGrandLabel: SceneNode | null = null;
  JackpotMajorLabel: SceneNode | null = null;
  JackpotMinorLabel: SceneNode | null = null;
  JackpotMiniLabel: SceneNode | null = null;
  jpRoomGrandLabel: SceneNode | null = null;
  jpRoomMajorLabel: SceneNode | null = null;
  jpRoomMinorLabel: SceneNode | null = null;
  jpRoomMiniLabel: SceneNode | null = null;

  ShowJackPot(pool: unknown): void {
    const rows: [SceneNode | null, number][] = [
      [this.JackpotLabel, JACKPOT_SHARES.whole],
      [this.JackpotGrandLabel, JACKPOT_SHARES.grand],
      [this.jpRoomGrandLabel, JACKPOT_SHARES.grand],
      [this.JackpotMajorLabel, JACKPOT_SHARES.major],
      [this.jpRoomMajorLabel, JACKPOT_SHARES.major],
      [this.JackpotMinorLabel, JACKPOT_SHARES.minor],
      [this.jpRoomMinorLabel, JACKPOT_SHARES.minor],
      [this.JackpotMiniLabel, JACKPOT_SHARES.mini],
      [this.jpRoomMiniLabel, JACKPOT_SHARES.mini],
    ];
    for (const [node, share] of rows) {
      const label = node?.isValid ? node.getComponent(Label) : null;
      const text = jackpotText(pool, share);
      if (label && text !== null) label.string = text;
    }
  }
}

registerComponent('jackpot', jackpot);
