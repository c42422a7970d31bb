import { Component, instantiate, Label, registerComponent, type SceneNode } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { questView, type QuestRowState } from './questRules.ts';

const STATE_COLOUR: Readonly<Record<QuestRowState, string>> = { got: '#8ff0a4', today: '#ffe08a', later: '#cbb8ff' };
/** Opacity of the rows of days to come. */
const LATER_OPACITY = 150;

function setLabel(node: SceneNode | null | undefined, text: string, colour?: string): void {
  const label = node?.getComponent(Label);
  if (!label) return;
  label.string = text;
  if (colour && node) node.color = colour;
}

/**
 * The login-prize list in com_Quest's scroll view: a line of text and one row per login
 * day, cloned from its hidden child `row` (lb_Day, sp_Coin, lb_Prize, lb_State).
 */
export class questItem extends Component {
  setView(data: unknown): void {
    const view = questView(data, PlayerInfo.getInstant().exchangeRate);
    const template = this.node.getChildByName('row');
    if (!view || !template) return;
    setLabel(this.node.getChildByName('lb_Tip'), view.tip);
    for (const old of [...this.node.children]) if (old.name.startsWith('day')) old.destroy();
    view.rows.forEach((r, i) => {
      const row = instantiate(template);
      row.name = `day${i + 1}`;
      row.active = true;
      row.opacity = r.state === 'later' ? LATER_OPACITY : 255;
      setLabel(row.getChildByName('lb_Day'), r.day);
      setLabel(row.getChildByName('lb_Prize'), r.prize);
      setLabel(row.getChildByName('lb_State'), r.stateText, STATE_COLOUR[r.state]);
      this.node.addChild(row);
    });
  }
}

registerComponent('questItem', questItem);
