/** The rank panel and the lobby's rank button. */
import { Toggle } from '@engine';
import { panel, playClick, type HandlerGroup } from '../buttons/context.ts';
import { whenPanelComponent } from '../panels/panelLinks.ts';
import './LobbyRank.ts';
import './paihangbg.ts';

export const clicks = {
  /** Shows the rank panel on its coin tab and asks for the coin list at once. */
  onBtnClick_rankPanel: (ctx) => {
    playClick(ctx);
    const rank = panel(ctx, 'com_rank');
    if (!rank) return;
    rank.active = true;
    const coinTab = rank.getChildByPath('tabs/tab_coin')?.getComponent(Toggle);
    if (coinTab && !coinTab.isChecked) coinTab.isChecked = true;
    void whenPanelComponent(rank, 'LobbyRank').then((c) => c?.selectCoinRank());
  },
} satisfies HandlerGroup;
