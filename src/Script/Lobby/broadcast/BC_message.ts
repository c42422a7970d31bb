import { callFunc, Component, moveTo, registerComponent, runAction, type SceneNode, sequence } from '@engine';
import { RichText } from '@engine/widgets/late.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { bannerText, bigPrizeOf } from './bannerText.ts';

export const BANNER_RUN_SECONDS = 5;

/** The big-prize banner: one line of rich text that runs across the screen once, then goes. */
export class BC_message extends Component {
  /** the banner's rich-text label */
  rich_text: SceneNode | null = null;

  private label(): SceneNode | null {
    return this.rich_text ?? this.node.getChildByName('rich_text');
  }

  /** Fills the banner from an announcement and starts its run; false when the data is not a banner. */
  setView(data: unknown): boolean {
    const prize = bigPrizeOf(data);
    const label = this.label();
    const rich = label?.getComponent(RichText);
    if (!prize || !rich) return false;
    rich.string = bannerText(prize, PlayerInfo.getInstant().exchangeRate);
    this.actionDo();
    return true;
  }

  actionDo(): void {
    const label = this.label();
    if (!label) return;
    label.x = 800;
    runAction(
      label,
      sequence(
        moveTo(BANNER_RUN_SECONDS, -800, 0),
        callFunc(() => this.node.destroy()),
      ),
    );
  }
}

registerComponent('BC_message', BC_message);
