import { audioEngine, type AudioSource, Component, Label, registerComponent, type SceneNode } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { panel, playClick, type HandlerGroup } from '../buttons/context.ts';

interface VipNotice {
  status?: unknown;
  txt?: unknown;
}

/** The label text of the login's VIP notices: every notice of status 2, each followed by "\n\r\n\r". */
export function vipNoticeText(tips: readonly VipNotice[]): string {
  return tips
    .filter((t) => t && Number.parseInt(String(t.status), 10) === 2)
    .map((t) => `${String(t.txt ?? '')}\n\r\n\r`)
    .join('');
}

/** The VIP panel on com_vip: shows the login's notices and leads to the mall. */
export class LobbyVip extends Component {
  /** the notice label */
  tips: SceneNode | null = null;
  au_click: AudioSource | null = null;

  updateTips(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    const label = this.tips?.getComponent(Label);
    if (label) label.string = vipNoticeText(list as VipNotice[]);
  }

  closePanel(): void {
    if (this.au_click && PlayerInfo.getInstant().soundEffectControl !== 0) audioEngine.playEffect(this.au_click, false);
    this.node.active = false;
  }

  openMallPanel(): void {
    this.node.active = false;
    const canvas = this.node.scene?.getChildByName('Canvas');
    const find = (p: string): SceneNode | null => canvas?.getChildByPath(p) ?? null;
    const black = find('bg_Black');
    if (black) black.active = true;
    const mall = find('com_Mall');
    if (mall) mall.active = true;
    (canvas?.getComponent('LobbyMain') as LobbyController | null | undefined)?.changeMallUI?.(0);
    const id = find('com_Mall/com_chongzhi_01/lb_PlayerId')?.getComponent(Label);
    if (id) id.string = `ID: ${PlayerInfo.getInstant().playerId}`;
  }
}

registerComponent('LobbyVip', LobbyVip);

export const clicks = {
  /** The lobby's VIP button: shows the VIP panel at any time. */
  vipButtonClick_Function: (ctx) => {
    playClick(ctx);
    const vip = panel(ctx, 'com_vip');
    if (vip) vip.active = true;
  },
} satisfies HandlerGroup;
