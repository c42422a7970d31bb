/*
 * Turns a list of drawing commands into pixels. Each update first measures the commands to place
 * and size the canvas, then sets a transform from the node's coordinates (origin at the anchor, y
 * up) to canvas pixels, and finally runs the commands in order. The measured bounds feed both the
 * CSS position and the transform, so the two must stay in agreement.
 */
import type { Graphics, PathCommand } from '../../widgets/Graphics.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, partsOf, setParts } from './parts.ts';

/**
 * Graphics replayed on a <canvas> that covers the node's box and everything drawn
 * around it (drawings may reach outside the box). fill() and stroke() paint the path
 * built so far; the next path command after them starts a new path.
 */
interface Parts {
  canvas: HTMLCanvasElement;
  drawn: readonly PathCommand[] | null;
  version: number;
}

function bounds(cmds: readonly PathCommand[], w: number, h: number, ax: number, ay: number) {
  // Starts from the node's own box: 100 by 50 with both anchors 0.5 spans -50..50 and -25..25. An
  // empty command list therefore still yields the box plus padding.
  let minX = -ax * w;
  let maxX = minX + w;
  let minY = -ay * h;
  let maxY = minY + h;
  let pad = 1;
  const add = (x0: number, y0: number, x1: number, y1: number): void => {
    minX = Math.min(minX, x0);
    maxX = Math.max(maxX, x1);
    minY = Math.min(minY, y0);
    maxY = Math.max(maxY, y1);
  };
  for (const c of cmds) {
    if (c.op === 'moveTo' || c.op === 'lineTo') add(c.x, c.y, c.x, c.y);
    else if (c.op === 'rect') add(Math.min(c.x, c.x + c.w), Math.min(c.y, c.y + c.h), Math.max(c.x, c.x + c.w), Math.max(c.y, c.y + c.h));
    else if (c.op === 'circle') add(c.x - c.r, c.y - c.r, c.x + c.r, c.y + c.r);
    else if (c.op === 'ellipse') add(c.x - c.rx, c.y - c.ry, c.x + c.rx, c.y + c.ry);
    else if (c.op === 'stroke') pad = Math.max(pad, c.width);
  }
  return { minX: minX - pad, maxX: maxX + pad, minY: minY - pad, maxY: maxY + pad };
}

function replay(g: CanvasRenderingContext2D, cmds: readonly PathCommand[]): void {
  let fresh = true;
  // Begins a path lazily, on the first path command after a paint, so a fill followed directly by
  // a stroke paints the same path twice.
  const path = (): void => {
    if (fresh) g.beginPath();
    fresh = false;
  };
  for (const c of cmds) {
    switch (c.op) {
      case 'moveTo':
        path();
        g.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        path();
        g.lineTo(c.x, c.y);
        break;
      case 'rect':
        path();
        g.rect(c.x, c.y, c.w, c.h);
        break;
      case 'circle':
        path();
        // Moving to the arc's starting point first keeps arc() from joining it to the previous
        // point with a line.
        g.moveTo(c.x + c.r, c.y);
        g.arc(c.x, c.y, c.r, 0, Math.PI * 2);
        break;
      case 'ellipse':
        path();
        g.moveTo(c.x + c.rx, c.y);
        g.ellipse(c.x, c.y, c.rx, c.ry, 0, 0, Math.PI * 2);
        break;
      case 'close':
        g.closePath();
        break;
      case 'fill':
        g.fillStyle = c.color;
        g.fill();
        fresh = true;
        break;
      case 'stroke':
        g.strokeStyle = c.color;
        g.lineWidth = c.width;
        g.stroke();
        fresh = true;
        break;
    }
  }
}

registerPainter<Graphics>('Graphics', {
  mount(comp, el, ctx) {
    const canvas = ctx.document.createElement('canvas');
    canvas.className = 'w-graphics';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    el.appendChild(canvas);
    setParts<Parts>(comp, { canvas, drawn: null, version: -1 });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const n = comp.node;
    const cmds = comp.commands;
    const b = bounds(cmds, n.width, n.height, n.anchorX, n.anchorY);
    const w = Math.max(1, Math.ceil(b.maxX - b.minX));
    const h = Math.max(1, Math.ceil(b.maxY - b.minY));
    const dpr = ctx.document.defaultView?.devicePixelRatio ?? 1;
    const c = p.canvas;
    // With a 100 by 50 node, centred anchors and no commands, the bounds are -51..51 and -26..26:
    // left and top both come to -1px and the canvas to 102 by 52.
    c.style.left = `${b.minX + n.anchorX * n.width}px`;
    c.style.top = `${(1 - n.anchorY) * n.height - b.maxY}px`;
    c.style.width = `${w}px`;
    c.style.height = `${h}px`;
    // Assigning a canvas size resets its bitmap and context state, so the transform has to be set
    // afterwards.
    c.width = Math.ceil(w * dpr);
    c.height = Math.ceil(h * dpr);
    const g = c.getContext('2d');
    if (!g) return;
    // Flips y while scaling: x becomes (x - minX) * dpr and y becomes (maxY - y) * dpr, which puts
    // maxY on the top row.
    g.setTransform(dpr, 0, 0, -dpr, -b.minX * dpr, b.maxY * dpr);
    g.clearRect(b.minX, b.minY, w, h);
    replay(g, cmds);
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.canvas.remove();
    dropParts(comp);
  },
});
