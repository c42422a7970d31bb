import type { Vec2 } from '../../Node.ts';
import type { Mask } from '../../widgets/Mask.ts';
import { registerPainter } from '../painter.ts';
import { setStyle } from './parts.ts';

/**
 * A mask clips the node's element (and with it the children's elements): 'rect' by
 * overflow, 'ellipse' and 'polygon' by clip-path. An inverted polygon cuts the polygon
 * out of the box (even-odd rule); inverted rect and ellipse masks do not clip.
 */
function polygonCss(points: readonly Vec2[], w: number, h: number, ax: number, ay: number, inverted: boolean): string {
  const pts = points.map((p) => `${(p.x + ax * w).toFixed(2)}px ${((1 - ay) * h - p.y).toFixed(2)}px`);
  if (!inverted) return `polygon(${pts.join(', ')})`;
  const outer = ['0px 0px', `${w}px 0px`, `${w}px ${h}px`, `0px ${h}px`, '0px 0px'];
  return `polygon(evenodd, ${[...outer, ...pts, pts[0]!].join(', ')})`;
}

registerPainter<Mask>('Mask', {
  mount() {},
  update(comp, el) {
    const n = comp.node;
    let clip = '';
    let overflow = 'visible';
    if (comp.type === 'rect') overflow = comp.inverted ? 'visible' : 'hidden';
    else if (comp.type === 'ellipse') clip = comp.inverted ? '' : 'ellipse(50% 50% at 50% 50%)';
    else {
      const pts = comp.polygon;
      clip = pts.length >= 3 ? polygonCss(pts, n.width, n.height, n.anchorX, n.anchorY, comp.inverted) : comp.inverted ? '' : 'polygon(0 0, 0 0, 0 0)';
    }
    setStyle(el, 'overflow', overflow);
    setStyle(el, 'clip-path', clip);
  },
  unmount(_comp, el) {
    setStyle(el, 'overflow', '');
    setStyle(el, 'clip-path', '');
  },
});
