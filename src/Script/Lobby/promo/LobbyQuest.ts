import { Component, registerComponent, SceneNode, type ScrollView } from '@engine';
import { questItem } from './questItem.ts';

/** The login-prize panel on com_Quest: hands the prize data (getEveryLoginPriceResult) to the list in its scroll view. */
export class LobbyQuest extends Component {
  questScroll: ScrollView | null = null;

  getEveryLoginPrice(data: unknown): void {
    this.updatePanel(data);
  }

  updatePanel(data: unknown): void {
    const first = this.questScroll?.content?.children[0];
    first?.getComponent(questItem)?.setView(data);
  }

  onBtnClick_closePanel(event: unknown): void {
    const target = (event as { target?: unknown } | null)?.target;
    const parent = target instanceof SceneNode ? target.parent : null;
    if (parent) parent.active = false;
    else this.node.active = false;
  }
}

registerComponent('LobbyQuest', LobbyQuest);
