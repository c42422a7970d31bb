import { Component } from '../Component.ts';
import type { Vec2 } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { PathRecorder } from './pathRecorder.ts';

/**
 * Clips the node's children to a shape: its box ('rect'), the ellipse inside the box
 * ('ellipse') or a polygon ('polygon') in the node's space (anchor origin, y up). The
 * polygon is `points` when given, else the first polygon drawn into the mask's own
 * drawing (getGraphics(): moveTo/lineTo… then fill). `inverted` shows only what lies
 * outside the shape where the renderer can do that.
 */
export type MaskType = 'rect' | 'ellipse' | 'polygon';

export class Mask extends Component {
  private _type: MaskType = 'rect';
  private _inverted = false;
  private _points: Vec2[] = [];
  segments = 64;
  private _graphics: PathRecorder | null = null;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    this._type = v;
    this.node?._touch();
  }
  /** `type` under the name scene data uses ("type" there names the component). */
  get maskType(): MaskType {
    return this._type;
  }
  set maskType(v: MaskType) {
    this.type = v;
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    this.node?._touch();
  }

  get points(): Vec2[] {
    return this._points;
  }
  set points(v: Vec2[]) {
    this._points = Array.isArray(v) ? v.map((p) => ({ x: Number(p.x), y: Number(p.y) })) : [];
    this.node?._touch();
  }

  /** The polygon that clips: `points`, or the mask drawing's first polygon. */
  get polygon(): Vec2[] {
    if (this._points.length) return this._points;
    return this._graphics?.firstPolygon() ?? [];
  }

  /** The mask's own drawing (made on first use). */
  getGraphics(): PathRecorder {
    if (!this._graphics) this._graphics = new PathRecorder(() => this.node?._touch());
    return this._graphics;
  }

  hasGraphics(): boolean {
    return this._graphics !== null;
  }

  removeGraphics(): void {
    this._graphics = null;
    this.node?._touch();
  }

  _onCloned(): void {
    this._points = this._points.map((p) => ({ ...p }));
    const g = this._graphics;
    this._graphics = null;
    if (g) this.getGraphics().commands = g.commands.map((c) => ({ ...c }));
  }
}

registerComponent('Mask', Mask);
