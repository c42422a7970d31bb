import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';
import type { SpriteFrame } from '../SpriteFrame.ts';

/**
 * A picture on a node. The picture is either a loaded `spriteFrame` (code sets it) or a
 * `picture` text that scene data gives: a resources path such as "lobby/bg". The
 * renderer turns `picture` into an address through its resolveUrl; this component does
 * not load anything itself. With sizeMode 'raw' or 'trimmed', a frame of known size
 * sizes the node.
 *
 * `type` 'filled' shows the part `fillRange` (0…1) of the picture from `fillStart`, in
 * the direction `fillType`. 'sliced' is drawn stretched like 'simple'.
 */
export type SizeMode = 'custom' | 'trimmed' | 'raw';
export type SpriteType = 'simple' | 'sliced' | 'filled';
export type FillType = 'horizontal' | 'vertical' | 'radial';

export class Sprite extends Component {
  private _spriteFrame: SpriteFrame | null = null;
  private _picture = '';
  private _sizeMode: SizeMode = 'trimmed';
  private _type: SpriteType = 'simple';
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _grayscale = false;
  private _materialProps: Record<string, number[]> = {};

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(v: SpriteFrame | null) {
    this._spriteFrame = v ?? null;
    this.applySize();
    this.node?._touch();
  }

  /** Resources path of the picture, resolved by the renderer (used when no spriteFrame is set). */
  get picture(): string {
    return this._picture;
  }
  set picture(v: string) {
    this._picture = v ?? '';
    this.node?._touch();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    this._sizeMode = v;
    this.applySize();
    this.node?._touch();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = v;
    this.node?._touch();
  }
  /** `type` under the name scene data uses ("type" there names the component). */
  get spriteType(): SpriteType {
    return this._type;
  }
  set spriteType(v: SpriteType) {
    this.type = v;
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    this.node?._touch();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.max(0, Math.min(1, v));
    this.node?._touch();
  }

  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Math.max(-1, Math.min(1, v));
    this.node?._touch();
  }

  /** Draws the picture without colour. */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = v;
    this.node?._touch();
  }

  /** Name of what is shown: the frame's name, else the picture path ('' for nothing). */
  get pictureName(): string {
    return this._spriteFrame?.name ?? this._picture;
  }

  /** A numeric property of the picture's material (shaders of a skin read these). */
  setMaterialProperty(name: string, values: readonly number[]): void {
    this._materialProps = { ...this._materialProps, [name]: [...values] };
    this.node?._touch();
  }

  getMaterialProperty(name: string): readonly number[] | undefined {
    return this._materialProps[name];
  }

  override onLoad(): void {
    this.applySize();
  }

  _onCloned(): void {
    this._materialProps = { ...this._materialProps };
  }

  private applySize(): void {
    const f = this._spriteFrame;
    if (!this.node || !f || this._sizeMode === 'custom') return;
    if (f.width > 0 && f.height > 0) this.node.setContentSize(f.width, f.height);
  }
}

registerComponent('Sprite', Sprite);
