import { Component } from '../Component.ts';
import type { Vec2 } from '../Node.ts';
import { registerComponent } from '../registry.ts';

/**
 * A polygon in the node's space (anchor origin, y up). The engine runs no physics: the
 * collider holds the shape that other components (a polygon mask) read, and answers
 * whether a point lies inside it.
 */
export class PolygonCollider extends Component {
  points: Vec2[] = [];
  offset: Vec2 = { x: 0, y: 0 };

  /** Even-odd test of a point in the node's space. */
  contains(p: Vec2): boolean {
    const pts = this.points;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i] as Vec2;
      const b = pts[j] as Vec2;
      const ax = a.x + this.offset.x;
      const ay = a.y + this.offset.y;
      const bx = b.x + this.offset.x;
      const by = b.y + this.offset.y;
      if (ay > p.y !== by > p.y && p.x < ((bx - ax) * (p.y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside;
  }

  _onCloned(): void {
    this.points = this.points.map((p) => ({ ...p }));
    this.offset = { ...this.offset };
  }
}

registerComponent('PolygonCollider', PolygonCollider);
