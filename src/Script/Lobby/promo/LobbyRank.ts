import { Component, instantiate, registerComponent, SceneNode, type ScrollView } from '@engine';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { paihangbg } from './paihangbg.ts';

/** Rank kinds. */
export const RANK_KIND = { coins: 1, diamonds: 2 } as const;

/** The rank panel on com_rank: the coin or diamond leaderboard. */
export class LobbyRank extends Component {
  rankScroll: ScrollView | null = null;
  rankPrefab: SceneNode | null = null;
  /** the last list shown */
  data: unknown[] = [];

  selectCoinRank(): void {
    LobbyNetWork.socket?.emit('getCoinRank');
  }

  selectDiamondRank(): void {
    LobbyNetWork.socket?.emit('getDiamondRank');
  }

  updateCoinPanel(list: unknown): void {
    this.fill(list, RANK_KIND.coins);
  }

  updateDiamondPanel(list: unknown): void {
    this.fill(list, RANK_KIND.diamonds);
  }

  /** Replaces the rows by the list; anything but a list changes nothing. */
  private fill(list: unknown, kind: number): void {
    if (!Array.isArray(list)) return;
    const content = this.rankScroll?.content;
    if (!content || !(this.rankPrefab instanceof SceneNode)) return;
    this.data = list;
    content.destroyAllChildren();
    list.forEach((entry, i) => {
      const row = instantiate(this.rankPrefab as SceneNode);
      row.name = `rank${i}`;
      row.active = true;
      content.addChild(row);
      const view = row.getComponent(paihangbg) ?? row.addComponent(paihangbg);
      view.setView(entry, i, kind);
    });
  }
}

registerComponent('LobbyRank', LobbyRank);
