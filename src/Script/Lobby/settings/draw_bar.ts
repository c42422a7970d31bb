/**
 * A volume slider (`draw_bar`, on a node with a progress bar): dragging its handle
 * `drawBtn` sets the music volume ("music") or the effects volume (any other `type`),
 * which is stored and given to the audio engine at once. The handle starts at the
 * stored volume.
 */
import { Component, NodeEvent, ProgressBar, registerComponent, type SceneNode, type TouchEvent } from '@engine';
import { MIN_VOLUME, setVolume, type AudioHost } from '../main/audioSettings.ts';

/** The bar's new length after a drag of dx: progress × total + dx, within 0 … total. */
export function draggedLength(progress: number, totalLen: number, dx: number): number {
  return Math.min(totalLen, Math.max(0, progress * totalLen + dx));
}

/** A ratio as the bar keeps it: 0.01 for 0 or less (and for no number), at most 1. */
export function barRatio(ratio: number): number {
  if (!Number.isFinite(ratio) || ratio <= 0) return MIN_VOLUME;
  return Math.min(1, ratio);
}

export class draw_bar extends Component {
  drawBtn: SceneNode | null = null;
  totalLen = 0;
  /** "music" for the music volume, anything else the effects volume (scene field `barType`). */
  barType = '';

  /** The bar's kind under its usual name (a scene's component data keeps "type" for the component). */
  get type(): string {
    return this.barType;
  }
  set type(v: string) {
    this.barType = v;
  }

  private get bar(): ProgressBar | null {
    return this.node.getComponent(ProgressBar);
  }

  private get audio(): AudioHost | null {
    const canvas = this.node.scene?.getChildByName('Canvas');
    return (canvas?.getComponent('LobbyMain') as unknown as AudioHost | null) ?? null;
  }

  override start(): void {
    this.drawBtn?.on(NodeEvent.TOUCH_MOVE, (ev: TouchEvent) => this.onDrag(ev), this);
    this.drawBtn?.on(NodeEvent.TOUCH_END, () => this.untint(), this);
    this.drawBtn?.on(NodeEvent.TOUCH_CANCEL, () => this.untint(), this);
    const h = this.audio;
    const start = h ? (this.type === 'music' ? h.musicVolume : h.soundVolume) : 1;
    this.place(barRatio(start));
  }

  onDrag(ev: TouchEvent): void {
    ev.stopPropagation();
    const bar = this.bar;
    if (!bar || !(this.totalLen > 0)) return;
    this.node.color = '#ff6060';
    this.updateProgress(draggedLength(bar.progress, this.totalLen, ev.getDelta().x) / this.totalLen);
  }

  private untint(): void {
    this.node.color = '#ffffff';
  }

  /** Moves the handle and the bar to the ratio and stores it as the volume. */
  updateProgress(ratio: number): void {
    if (!(this.totalLen > 0)) return;
    const next = barRatio(ratio);
    this.place(next);
    const h = this.audio;
    if (h) setVolume(h, this.type === 'music' ? 'music' : 'sound', next);
  }

  /** The bar shows the ratio and the handle stands at its end. */
  private place(ratio: number): void {
    const bar = this.bar;
    if (!bar) return;
    const old = bar.progress < 0 ? MIN_VOLUME : bar.progress;
    bar.progress = ratio;
    if (this.drawBtn && this.totalLen > 0) this.drawBtn.x += (ratio - old) * this.totalLen;
  }
}

registerComponent('draw_bar', draw_bar);
