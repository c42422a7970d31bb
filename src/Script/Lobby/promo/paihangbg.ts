import { Component, Label, registerComponent } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';

/** A leaderboard entry: {id, nickname, score} (score: coins or diamonds in server units). */
export interface RankEntry {
  id?: unknown;
  nickname?: unknown;
  score?: unknown;
}

export interface RankRowText {
  rank: string;
  name: string;
  score: string;
}

/** The texts of a row: place (from 1), name (as text, never markup) and amount in display units. */
export function rankRowText(entry: unknown, index: number, rate: number): RankRowText {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as RankEntry;
  const score = Number(e.score);
  const name = e.nickname === undefined || e.nickname === null || e.nickname === '' ? String(e.id ?? '') : String(e.nickname);
  return { rank: String(index + 1), name, score: Number.isFinite(score) ? (score / (rate || 100)).toFixed(2) : '0.00' };
}

/** One row of the leaderboard. */
export class paihangbg extends Component {
  /** 1 coins, 2 diamonds */
  kind = 1;

  setView(entry: unknown, index: number, kind: number): void {
    this.kind = kind;
    const text = rankRowText(entry, index, PlayerInfo.getInstant().exchangeRate);
    const set = (name: string, value: string): void => {
      const label = this.node.getChildByName(name)?.getComponent(Label);
      if (label) label.string = value;
    };
    set('lb_Rank', text.rank);
    set('lb_Name', text.name);
    set('lb_Score', text.score);
    const coin = this.node.getChildByName('sp_Coin');
    const diamond = this.node.getChildByName('sp_Diamond');
    if (coin) coin.active = kind !== 2;
    if (diamond) diamond.active = kind === 2;
  }
}

registerComponent('paihangbg', paihangbg);
