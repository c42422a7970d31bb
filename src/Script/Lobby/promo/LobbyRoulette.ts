import {
  Animation,
  audioEngine,
  type AudioSource,
  Button,
  Component,
  Label,
  registerComponent,
  rotateTo,
  runAction,
  type SceneNode,
  stopAllActions,
} from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { playPanelEffect, playPanelMusic } from './wheelAudio.ts';
import { endAngle, FIRST_TURN_DEGREES, isSector, remainingSeconds, SPIN_MS, winText } from './wheelRules.ts';

/** Effects of `au_LobbyRouletteList` by index. */
const SOUND = { open: 0, spinA: 1, spinB: 2, done: 3, result: 5 } as const;
const SPIN_CLIP = 'roulette_start';
/** Shown when the server refuses a spin without a text of its own. */
export const SPIN_REFUSED = 'The lucky wheel cannot be spun now.';

/** What the panel needs of the controller beside it. */
interface WheelHost extends LobbyController {
  au_LobbyBGM?: AudioSource | null;
}

/** The controller the record holds, when it is one (a lobby whose controller is not named LobbyMain). */
function controllerOf(info: PlayerInfo): WheelHost | null {
  const obj = info.gameObj as Partial<WheelHost> | null;
  return obj && typeof obj.showMessagebox_Function === 'function' ? (obj as WheelHost) : null;
}

/** The lucky wheel panel on com_roulette: plays the spin and turns the wheel to the server's sector. */
export class LobbyRoulette extends Component {
  tips: SceneNode | null = null;
  bonus: SceneNode | null = null;
  spin: SceneNode | null = null;
  au_LobbyRoulette: AudioSource | null = null;
  au_LobbyRouletteList: AudioSource[] = [];

  win = 0;
  idx = 0;
  /** wall-clock ms when the spin started; null while no spin waits for its result */
  runTime: number | null = null;
  private main: WheelHost | null = null;
  private info: PlayerInfo = PlayerInfo.getInstant();

  override onLoad(): void {
    this.info = PlayerInfo.getInstant();
    this.main = (this.node.scene?.getChildByName('Canvas')?.getComponent('LobbyMain') as unknown as WheelHost | null) ?? controllerOf(this.info);
    this.win = 0;
  }

  private effect(i: number): void {
    playPanelEffect(this.au_LobbyRouletteList[i], this.info);
  }

  open(): void {
    this.win = 0;
    this.node.active = true;
    audioEngine.stopAll();
    playPanelMusic(this.au_LobbyRoulette, this.info);
    this.effect(SOUND.open);
    this.node.getComponent(Animation)?.play();
  }

  run(): void {
    const button = this.spin?.getComponent(Button);
    if (button && !button.interactable) return;
    if (button) button.interactable = false;
    this.effect(SOUND.spinA);
    this.effect(SOUND.spinB);
    this.node.getComponent(Animation)?.play(SPIN_CLIP);
    if (this.bonus) runAction(this.bonus, rotateTo(SPIN_MS / 1000, FIRST_TURN_DEGREES));
    this.runTime = Date.now();
    LobbyNetWork.socket?.emit('roulette', { id: 1 });
  }

  /** The server's answer to the spin (a successful one). */
  updateTips(data: unknown): void {
    if (this.runTime === null) return;
    const d = (typeof data === 'object' && data !== null ? data : {}) as { win?: unknown; idx?: unknown };
    const win = Number(d.win);
    this.win = Number.isFinite(win) ? win : 0;
    const label = this.tips?.getComponent(Label);
    if (label) label.string = winText(this.win, this.info.exchangeRate);
    const runTime = this.runTime;
    this.runTime = null;
    if (!this.bonus) return;
    stopAllActions(this.bonus);
    if (!isSector(d.idx)) {
      // the prize stands as the server decided; the wheel stays where it is
      return;
    }
    this.idx = d.idx;
    const target = endAngle(d.idx);
    const seconds = remainingSeconds(runTime, Date.now());
    if (seconds > 0) runAction(this.bonus, rotateTo(seconds, target));
    else this.bonus.angle = -target;
  }

  /** A refused spin: the server's text (or ours), the wheel at rest, the panel usable. */
  refused(msg: unknown): void {
    if (this.runTime === null) return;
    this.runTime = null;
    if (this.bonus) {
      stopAllActions(this.bonus);
      this.bonus.angle = 0;
    }
    this.node.getComponent(Animation)?.stop();
    const button = this.spin?.getComponent(Button);
    if (button) button.interactable = true;
    const text = typeof msg === 'string' && msg.trim() !== '' ? msg : SPIN_REFUSED;
    this.main?.showMessagebox_Function(text, 1, 4);
  }

  onEvent(name: string): void {
    if (name === 'done') {
      audioEngine.stopAll();
      this.effect(SOUND.done);
    } else if (name === 'showresult') {
      this.effect(SOUND.result);
    }
  }

  onClose(): void {
    audioEngine.stopAll();
    const bgm = this.main?.au_LobbyBGM ?? null;
    playPanelMusic(bgm, this.info);
    const bubble = this.node.getComponent('bubble_window') as unknown as { close?: () => void } | null;
    if (bubble && typeof bubble.close === 'function') bubble.close();
    else this.node.active = false;
  }
}

registerComponent('LobbyRoulette', LobbyRoulette);
