import { Component, registerComponent, SceneNode, type ScrollView } from '@engine';

interface QuestItemView {
  setView(data: unknown): void;
}

/** The login-prize panel on com_Quest: hands the prize data to the row in its list. */
export class LobbyQuest extends Component {
  questScroll: ScrollView | null = null;

  getEveryLoginPrice(data: unknown): void {
    this.updatePanel(data);
  }

  updatePanel(data: unknown): void {
    const first = this.questScroll?.content?.children[0];
    const item = first?.getComponent('questItem') as unknown as QuestItemView | null | undefined;
    item?.setView(data);
  }

  onBtnClick_closePanel(event: unknown): void {
    const target = (event as { target?: unknown } | null)?.target;
    const parent = target instanceof SceneNode ? target.parent : null;
    if (parent) parent.active = false;
    else this.node.active = false;
  }
}

registerComponent('LobbyQuest', LobbyQuest);
