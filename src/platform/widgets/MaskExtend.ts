import { Component, Mask, registerComponent, type Vec2 } from '@engine';
import type { PolygonCollider } from '@engine/widgets/late.ts';
import { copyPoints, samePoints } from './maskPoints.ts';

/**
 * A polygon-shaped mask: the node's polygon collider gives the shape, drawn into the node's
 * mask. With `alive` on, the collider is read again every frame, so a shape edited at run
 * time (in place or replaced) reshapes the mask.
 */
export class MaskExtend extends Component {
  alive = true;
  /** The polygon's points in the node's space. */
  _area: Vec2[] = [];

  private get mask(): Mask | null {
    return this.node.getComponent(Mask);
  }
  private get collider(): PolygonCollider | null {
    // a late widget: looked up by name, so its code stays out of the start-up
    return this.node.getComponent<PolygonCollider>('PolygonCollider');
  }

  override start(): void {
    this.updatePolygon();
  }

  override update(): void {
    if (this.alive) this.updatePolygon();
  }

  setMaskPoints(points?: readonly Vec2[] | null): void {
    this._area = copyPoints(points ?? []);
    const collider = this.collider;
    if (collider) collider.points = copyPoints(this._area);
    this.updateMask();
  }

  /** Draws the polygon into the mask; fewer than three points leave the drawing empty. */
  updateMask(): void {
    const mask = this.mask;
    if (!mask) return;
    const g = mask.getGraphics();
    g.clear();
    const [first, ...rest] = this._area;
    if (first && rest.length >= 2) {
      g.moveTo(first.x, first.y);
      for (const p of rest) g.lineTo(p.x, p.y);
      g.close();
      g.fill();
    }
    if (mask.points.length) mask.points = [];
    mask.type = 'polygon';
  }

  removeGraphics(): void {
    this.mask?.removeGraphics();
  }

  updatePolygon(): void {
    const collider = this.collider;
    if (!this.mask || !collider || !this.alive) return;
    if (samePoints(collider.points, this._area)) return;
    this._area = copyPoints(collider.points);
    this.updateMask();
  }
}

registerComponent('MaskExtend', MaskExtend);
