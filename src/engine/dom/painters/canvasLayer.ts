import type { SceneNode } from '../../Node.ts';
import type { CanvasLayer } from '../../widgets/CanvasLayer.ts';
import { Graphics, type PathCommand } from '../../widgets/Graphics.ts';
import { Label } from '../../widgets/Label.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, partsOf, setParts } from './parts.ts';

/**
 * A canvas layer: one <canvas> over its node's box on which the renderer draws the
 * node's descendants every frame one of them changed: each active node in draw order
 * with its position, angle, scale and opacity, its Graphics commands and its Label's
 * text. The canvas extends a node's height past its box so that things leaving the
 * box stay drawn until the stage clips them.
 */
interface Parts {
  canvas: HTMLCanvasElement;
}

/** How far the canvas reaches past the layer's box on each side. */
const BLEED = 32;

/** A Graphics drawing made once into paths: each fill or stroke with the path built before it. */
interface Paint {
  path: Path2D;
  fill: boolean;
  color: string;
  width: number;
}

const paintCache = new WeakMap<readonly PathCommand[], { length: number; paints: Paint[] }>();

function paintsOf(cmds: readonly PathCommand[]): Paint[] {
  const known = paintCache.get(cmds);
  if (known && known.length === cmds.length) return known.paints;
  const paints: Paint[] = [];
  let path = new Path2D();
  let used = false;
  for (const c of cmds) {
    switch (c.op) {
      case 'moveTo':
        path.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        path.lineTo(c.x, c.y);
        break;
      case 'rect':
        path.rect(c.x, c.y, c.w, c.h);
        break;
      case 'circle':
        path.moveTo(c.x + c.r, c.y);
        path.arc(c.x, c.y, c.r, 0, Math.PI * 2);
        break;
      case 'ellipse':
        path.moveTo(c.x + c.rx, c.y);
        path.ellipse(c.x, c.y, c.rx, c.ry, 0, 0, Math.PI * 2);
        break;
      case 'close':
        path.closePath();
        break;
      case 'fill':
      case 'stroke':
        paints.push({ path, fill: c.op === 'fill', color: c.color, width: c.op === 'stroke' ? c.width : 0 });
        used = true;
        break;
    }
    if (used) {
      // the next path command after a fill or stroke starts a new path
      path = new Path2D();
      used = false;
    }
  }
  paintCache.set(cmds, { length: cmds.length, paints });
  return paints;
}

function paint(g: CanvasRenderingContext2D, cmds: readonly PathCommand[]): void {
  for (const p of paintsOf(cmds)) {
    if (p.fill) {
      if (g.fillStyle !== p.color) g.fillStyle = p.color;
      g.fill(p.path);
    } else {
      g.strokeStyle = p.color;
      g.lineWidth = p.width;
      g.stroke(p.path);
    }
  }
}

/** A 2D affine matrix (a b c d e f, as the canvas takes it). */
type Matrix = [number, number, number, number, number, number];

/** m × (translate(x, y) · rotate(angle) · scale(sx, sy)) */
function childMatrix(m: Matrix, n: SceneNode): Matrix {
  const r = n.angle ? (n.angle * Math.PI) / 180 : 0;
  const cos = r ? Math.cos(r) : 1;
  const sin = r ? Math.sin(r) : 0;
  const la = cos * n.scaleX;
  const lb = sin * n.scaleX;
  const lc = -sin * n.scaleY;
  const ld = cos * n.scaleY;
  const [a, b, c, d, e, f] = m;
  return [a * la + c * lb, b * la + d * lb, a * lc + c * ld, b * lc + d * ld, a * n.x + c * n.y + e, b * n.x + d * n.y + f];
}

function drawTree(g: CanvasRenderingContext2D, node: SceneNode, m: Matrix, alpha: number): void {
  for (const child of node.childrenInDrawOrder) {
    if (!child.active) continue;
    const a = (alpha * child.opacity) / 255;
    if (a <= 0) continue;
    const cm = childMatrix(m, child);
    if (g.globalAlpha !== a) g.globalAlpha = a;
    for (const comp of child.components) {
      if (comp instanceof Graphics) {
        g.setTransform(cm[0], cm[1], cm[2], cm[3], cm[4], cm[5]);
        paint(g, comp.commands);
      } else if (comp instanceof Label && comp.string) {
        // text stands upright in the y-up space
        g.setTransform(cm[0], cm[1], -cm[2], -cm[3], cm[4], cm[5]);
        g.fillStyle = child.color;
        g.font = `${comp.bold ? 'bold ' : ''}${comp.fontSize}px ${comp.fontFamily}`;
        g.textAlign = comp.horizontalAlign === 'left' ? 'left' : comp.horizontalAlign === 'right' ? 'right' : 'center';
        g.textBaseline = 'middle';
        const x =
          comp.horizontalAlign === 'left'
            ? -child.anchorX * child.width
            : comp.horizontalAlign === 'right'
              ? (1 - child.anchorX) * child.width
              : (0.5 - child.anchorX) * child.width;
        g.fillText(comp.string, x, (child.anchorY - 0.5) * child.height);
      }
    }
    if (child.childrenCount > 0) drawTree(g, child, cm, a);
  }
}

registerPainter<CanvasLayer>('CanvasLayer', {
  mount(comp, el, ctx) {
    const canvas = ctx.document.createElement('canvas');
    canvas.className = 'w-canvas-layer';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    el.appendChild(canvas);
    setParts<Parts>(comp, { canvas });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const n = comp.node;
    const w = Math.max(1, Math.ceil(n.width + 2 * BLEED));
    const h = Math.max(1, Math.ceil(n.height + 2 * BLEED));
    const dpr = ctx.document.defaultView?.devicePixelRatio ?? 1;
    const c = p.canvas;
    if (c.style.width !== `${w}px`) {
      c.style.left = `${-BLEED}px`;
      c.style.top = `${-BLEED}px`;
      c.style.width = `${w}px`;
      c.style.height = `${h}px`;
      c.width = Math.ceil(w * dpr);
      c.height = Math.ceil(h * dpr);
    }
    // drawn every frame: a desynchronized context skips the compositor's extra copy where the browser offers it
    const g = c.getContext('2d', { desynchronized: true });
    if (!g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    // origin at the node's anchor point, y up
    g.globalAlpha = 1;
    drawTree(g, n, [dpr, 0, 0, -dpr, (BLEED + n.anchorX * n.width) * dpr, (BLEED + (1 - n.anchorY) * n.height) * dpr], 1);
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.canvas.remove();
    dropParts(comp);
  },
});
