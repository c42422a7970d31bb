/** The experience bar of slot scenes: level experience against what the next level needs. */
import { Component, Label, ProgressBar, registerComponent, type SceneNode } from '@engine';
import { asFields, numberOf } from './GameClient.ts';
import { publishSlotSocket } from './game_socket.ts';

/** The bar's fill for experience against what is needed: 0 when nothing is needed, at most 1. */
export function expProgress(exp: number, need: number): number {
  if (!(need > 0)) return 0;
  return Math.min(1, Math.max(0, exp / need));
}

function widget<T>(value: unknown, type: new () => T): T | null {
  if (value instanceof type) return value;
  const node = value as SceneNode | null;
  return node && typeof node.getComponent === 'function' ? (node.getComponent(type as never) as T | null) : null;
}

export class ExpBar extends Component {
  ProgressBar_EXP: ProgressBar | SceneNode | null = null;
  Label_EXP: Label | SceneNode | null = null;

  override onLoad(): void {
    publishSlotSocket();
  }

  /** Code 1: the bar and the label show the experience; any other code changes nothing. */
  onGetAccountInfo(code: unknown, info: unknown): void {
    if (Number(code) !== 1) return;
    const d = asFields(info);
    const exp = numberOf(d?.nLevelEXP);
    const need = numberOf(d?.nLevelNeedEXP);
    if (exp === null || need === null) return;
    const bar = widget(this.ProgressBar_EXP, ProgressBar);
    if (bar) bar.progress = expProgress(exp, need);
    const label = widget(this.Label_EXP, Label);
    if (label) label.string = `${exp}/${need}`;
  }

  onBtnClick_info(): void {}
}

registerComponent('ExpBar', ExpBar);
