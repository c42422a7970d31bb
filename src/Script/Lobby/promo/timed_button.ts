import { type Animation, Button, Component, Label, registerComponent, type SceneNode } from '@engine';
import { COOLDOWN_SECONDS, cooldownLeft, countdownText, PrefixInteger } from './wheelRules.ts';

/**
 * The lobby's wheel button: masked, counting down and disabled until the cooldown since
 * the last spin is over, then enabled and animated. Refreshed once a second.
 */
export class timed_button extends Component {
  activeTime = COOLDOWN_SECONDS;
  mask: SceneNode | null = null;
  anim: Animation | null = null;
  lbTime: SceneNode | null = null;
  /** seconds gathered since the last refresh */
  time = 0;
  /** the last spin, ms since the epoch; 0 until set */
  lastTime = 0;

  setLastTime(ms: number): void {
    if (typeof ms === 'number' && ms > 0) this.lastTime = ms;
  }

  PrefixInteger(num: number, width: number): string {
    return PrefixInteger(num, width);
  }

  override update(dt: number): void {
    this.time += dt;
    if (this.time < 1) return;
    this.time = 0;
    this.refresh(Date.now());
  }

  /** Shows the state of the button at `nowMs`. */
  refresh(nowMs: number): void {
    const left = cooldownLeft(this.lastTime, nowMs, this.activeTime);
    const button = this.node.getComponent(Button);
    const label = this.lbTime?.getComponent(Label);
    if (left !== null) {
      if (this.mask) this.mask.active = true;
      if (label) label.string = countdownText(left);
      if (button) button.interactable = false;
      if (this.anim) {
        this.anim.setCurrentTime(0);
        this.anim.stop();
      }
    } else {
      if (button) button.interactable = true;
      if (this.mask) this.mask.active = false;
      if (label) label.string = '';
      if (this.anim && !this.anim.isPlaying()) this.anim.play();
    }
  }
}

registerComponent('timed_button', timed_button);
