import type { SceneNode } from '../../Node.ts';
import type { CanvasLayer } from '../../widgets/CanvasLayer.ts';
import { Graphics } from '../../widgets/Graphics.ts';
import { Label } from '../../widgets/Label.ts';
import { registerPainter } from '../painter.ts';
import { replay } from './graphics.ts';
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
const BLEED = 256;

function drawTree(g: CanvasRenderingContext2D, node: SceneNode, alpha: number): void {
  for (const child of node.childrenInDrawOrder) {
    if (!child.active) continue;
    const a = (alpha * child.opacity) / 255;
    if (a <= 0) continue;
    g.save();
    g.translate(child.x, child.y);
    if (child.angle) g.rotate((child.angle * Math.PI) / 180);
    if (child.scaleX !== 1 || child.scaleY !== 1) g.scale(child.scaleX, child.scaleY);
    g.globalAlpha = a;
    for (const comp of child.components) {
      if (comp instanceof Graphics) replay(g, comp.commands);
      else if (comp instanceof Label && comp.string) {
        g.save();
        // text stands upright in the y-up space
        g.scale(1, -1);
        g.fillStyle = child.color;
        g.font = `${comp.bold ? 'bold ' : ''}${comp.fontSize}px ${comp.fontFamily}`;
        g.textAlign = comp.horizontalAlign === 'left' ? 'left' : comp.horizontalAlign === 'right' ? 'right' : 'center';
        g.textBaseline = 'middle';
        const x = comp.horizontalAlign === 'left' ? -child.anchorX * child.width : comp.horizontalAlign === 'right' ? (1 - child.anchorX) * child.width : (0.5 - child.anchorX) * child.width;
        g.fillText(comp.string, x, (child.anchorY - 0.5) * child.height);
        g.restore();
      }
    }
    drawTree(g, child, a);
    g.restore();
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
    const g = c.getContext('2d');
    if (!g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    // origin at the node's anchor point, y up
    g.setTransform(dpr, 0, 0, -dpr, (BLEED + n.anchorX * n.width) * dpr, (BLEED + (1 - n.anchorY) * n.height) * dpr);
    drawTree(g, n, 1);
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.canvas.remove();
    dropParts(comp);
  },
});
