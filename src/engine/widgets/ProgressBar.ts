import { Component } from '../Component.ts';
import { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { Sprite } from './Sprite.ts';

/**
 * A bar filled to `progress` (0…1). With a bar node, 'horizontal' sets its width and
 * 'vertical' its height to totalLength × progress; 'filled' sets the bar sprite's
 * fillRange. Without a bar node the painter draws the fill itself. `reverse` fills from
 * the other end (the bar node keeps its anchor; scene data anchors it at that end).
 */
export type ProgressMode = 'horizontal' | 'vertical' | 'filled';

export class ProgressBar extends Component {
  private _progress = 0;
  private _totalLength = 0;
  private _mode: ProgressMode = 'horizontal';
  private _reverse = false;
  /** The bar: a node or its sprite. */
  private _barSprite: SceneNode | Sprite | null = null;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._progress = p;
    this.apply();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = v;
    this.apply();
  }

  get mode(): ProgressMode {
    return this._mode;
  }
  set mode(v: ProgressMode) {
    this._mode = v;
    this.apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this.apply();
  }

  get barSprite(): SceneNode | Sprite | null {
    return this._barSprite;
  }
  set barSprite(v: SceneNode | Sprite | null) {
    this._barSprite = v ?? null;
    this.apply();
  }

  /** The bar's node, if there is one. */
  get barNode(): SceneNode | null {
    const b = this._barSprite;
    return b instanceof SceneNode ? b : (b?.node ?? null);
  }

  override onLoad(): void {
    this.apply();
  }

  _onCloned(): void {
    this.apply();
  }

  private apply(): void {
    if (!this.node) return;
    const bar = this.barNode;
    if (bar && bar.isValid) {
      const len = this._totalLength * this._progress;
      if (this._mode === 'horizontal') bar.width = len;
      else if (this._mode === 'vertical') bar.height = len;
      else {
        const sprite = this._barSprite instanceof Sprite ? this._barSprite : bar.getComponent(Sprite);
        if (sprite) sprite.fillRange = this._reverse ? -this._progress : this._progress;
      }
    }
    this.node._touch();
  }
}

registerComponent('ProgressBar', ProgressBar);
