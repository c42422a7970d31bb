import type { SceneNode } from '../../Node.ts';
import { Button } from '../../widgets/Button.ts';
import type { CanvasLayer } from '../../widgets/CanvasLayer.ts';
import { Graphics, type PathCommand } from '../../widgets/Graphics.ts';
import { Label } from '../../widgets/Label.ts';
import { Sprite } from '../../widgets/Sprite.ts';
import { registerPainter } from '../painter.ts';
import { pickInLayer } from '../canvasPick.ts';

export { pickInLayer };
import { DIMMED } from './button.ts';
import { dropParts, partsOf, setParts } from './parts.ts';
import { spriteSource } from './sprite.ts';

/**
 * A canvas layer: one <canvas> over its node's box on which the renderer draws the
 * node's descendants in a frame where one of them changed: each active node in draw
 * order with its position, angle, scale and opacity, its Graphics commands, its
 * Sprite's picture (filling the node's box as the sprite painter's <img> does, fill
 * range and grayscale included), its Label's text, and a non-interactable button's
 * node dimmed. The canvas extends a node's height past its box so that things leaving
 * the box stay drawn until the stage clips them.
 *
 * Pictures are decoded once per address into an image kept for every layer; a layer
 * that met a picture still decoding is drawn again when it is ready. Touches: the
 * layer's element takes pointer events while a node below it is touch-enabled, and
 * `pickInLayer` names the node under a point (the renderer's input asks it).
 */
interface Parts {
  canvas: HTMLCanvasElement;
  pictures: LayerPictures;
}

/** Where a layer's drawing gets its pictures. */
export interface LayerPictures {
  /** Resources path → address (the renderer's resolveUrl). */
  resolveUrl(path: string): string;
  /** The decoded image of an address, or null while it is not (yet) drawable. */
  image(src: string): CanvasImageSource | null;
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

/** A drawing's paths and the box (node space) they stay inside, strokes included. */
interface Drawing {
  length: number;
  paints: Paint[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const paintCache = new WeakMap<readonly PathCommand[], Drawing>();

function boxOf(cmds: readonly PathCommand[], paints: Paint[]): Drawing {
  const d: Drawing = { length: cmds.length, paints, minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  let pad = 1;
  const add = (x0: number, y0: number, x1: number, y1: number): void => {
    d.minX = Math.min(d.minX, x0, x1);
    d.minY = Math.min(d.minY, y0, y1);
    d.maxX = Math.max(d.maxX, x0, x1);
    d.maxY = Math.max(d.maxY, y0, y1);
  };
  for (const c of cmds) {
    if (c.op === 'moveTo' || c.op === 'lineTo') add(c.x, c.y, c.x, c.y);
    else if (c.op === 'rect') add(c.x, c.y, c.x + c.w, c.y + c.h);
    else if (c.op === 'circle') add(c.x - c.r, c.y - c.r, c.x + c.r, c.y + c.r);
    else if (c.op === 'ellipse') add(c.x - c.rx, c.y - c.ry, c.x + c.rx, c.y + c.ry);
    else if (c.op === 'stroke') pad = Math.max(pad, c.width);
  }
  d.minX -= pad;
  d.minY -= pad;
  d.maxX += pad;
  d.maxY += pad;
  return d;
}

function drawingOf(cmds: readonly PathCommand[]): Drawing {
  const known = paintCache.get(cmds);
  if (known && known.length === cmds.length) return known;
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
  const drawing = boxOf(cmds, paints);
  paintCache.set(cmds, drawing);
  return drawing;
}

/** What was last set on the context during one drawing (reading the context's own properties costs more). */
const state = { alpha: 1, fill: '', stroke: '', lineWidth: 1, filter: 'none', font: '' };
/** Whether the drawing met a touch-enabled node. */
let touchable = false;

function setAlpha(g: CanvasRenderingContext2D, a: number): void {
  if (state.alpha !== a) g.globalAlpha = state.alpha = a;
}

function setFill(g: CanvasRenderingContext2D, color: string): void {
  if (state.fill !== color) g.fillStyle = state.fill = color;
}

function setFilter(g: CanvasRenderingContext2D, filter: string): void {
  if (state.filter !== filter) g.filter = state.filter = filter;
}

/** The canvas's size in pixels during one drawing (drawings wholly outside it are skipped). */
const clip = { width: Infinity, height: Infinity };

/** True when a box (node space) mapped by the matrix at stack offset o misses the canvas. */
function outside(o: number, d: Drawing): boolean {
  const a = stack[o]!;
  const b = stack[o + 1]!;
  const c = stack[o + 2]!;
  const e = stack[o + 3]!;
  const tx = stack[o + 4]!;
  const ty = stack[o + 5]!;
  // the mapped box's extent: centre ± half-size through the matrix's absolute values
  const cx = (d.minX + d.maxX) / 2;
  const cy = (d.minY + d.maxY) / 2;
  const hx = (d.maxX - d.minX) / 2;
  const hy = (d.maxY - d.minY) / 2;
  const x = a * cx + c * cy + tx;
  const y = b * cx + e * cy + ty;
  const rx = Math.abs(a) * hx + Math.abs(c) * hy;
  const ry = Math.abs(b) * hx + Math.abs(e) * hy;
  return x + rx < 0 || y + ry < 0 || x - rx > clip.width || y - ry > clip.height;
}

function paint(g: CanvasRenderingContext2D, cmds: readonly PathCommand[], o: number, filter: string): void {
  if (cmds.length === 0) return;
  const d = drawingOf(cmds);
  if (outside(o, d)) return;
  setMatrix(g, o, false);
  setFilter(g, filter);
  const paints = d.paints;
  for (let i = 0; i < paints.length; i++) {
    const p = paints[i]!;
    if (p.fill) {
      setFill(g, p.color);
      g.fill(p.path);
    } else {
      if (state.stroke !== p.color) g.strokeStyle = state.stroke = p.color;
      if (state.lineWidth !== p.width) g.lineWidth = state.lineWidth = p.width;
      g.stroke(p.path);
    }
  }
}

/**
 * Matrices of the nodes being drawn, six numbers per depth (a b c d e f, as the canvas
 * takes them): reused by every drawing, so a frame allocates none.
 */
let stack = new Float64Array(6 * 16);

/** stack[depth + 1] = stack[depth] × (translate(x, y) · rotate(angle) · scale(sx, sy)) */
function pushMatrix(depth: number, n: SceneNode): void {
  const o = depth * 6;
  if (stack.length < o + 12) {
    const grown = new Float64Array(stack.length * 2);
    grown.set(stack);
    stack = grown;
  }
  const r = n.angle ? (n.angle * Math.PI) / 180 : 0;
  const cos = r ? Math.cos(r) : 1;
  const sin = r ? Math.sin(r) : 0;
  const la = cos * n.scaleX;
  const lb = sin * n.scaleX;
  const lc = -sin * n.scaleY;
  const ld = cos * n.scaleY;
  const a = stack[o]!;
  const b = stack[o + 1]!;
  const c = stack[o + 2]!;
  const d = stack[o + 3]!;
  const x = n.x;
  const y = n.y;
  stack[o + 6] = a * la + c * lb;
  stack[o + 7] = b * la + d * lb;
  stack[o + 8] = a * lc + c * ld;
  stack[o + 9] = b * lc + d * ld;
  stack[o + 10] = a * x + c * y + stack[o + 4]!;
  stack[o + 11] = b * x + d * y + stack[o + 5]!;
}

/** The node's space as drawn: y up (Graphics), or upright, y down (pictures and text). */
function setMatrix(g: CanvasRenderingContext2D, o: number, upright: boolean): void {
  const k = upright ? -1 : 1;
  g.setTransform(stack[o]!, stack[o + 1]!, k * stack[o + 2]!, k * stack[o + 3]!, stack[o + 4]!, stack[o + 5]!);
}

/** A 'filled' sprite's visible part as a clip (upright box space: top-left x0, y0), as the sprite painter's clip-path and mask do. */
function clipFill(g: CanvasRenderingContext2D, s: Sprite, x0: number, y0: number, w: number, h: number): void {
  const from = Math.max(0, Math.min(1, Math.min(s.fillStart, s.fillStart + s.fillRange)));
  const to = Math.max(0, Math.min(1, Math.max(s.fillStart, s.fillStart + s.fillRange)));
  g.beginPath();
  if (s.fillType === 'horizontal') g.rect(x0 + from * w, y0, (to - from) * w, h);
  else if (s.fillType === 'vertical') g.rect(x0, y0 + (1 - to) * h, w, (to - from) * h);
  else {
    // clockwise from the top, as a conic gradient runs
    const start = s.fillStart * Math.PI * 2 - Math.PI / 2;
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    g.moveTo(cx, cy);
    g.arc(cx, cy, Math.hypot(w, h), start, start + Math.abs(s.fillRange) * Math.PI * 2);
    g.closePath();
  }
  g.clip();
}

function drawSprite(g: CanvasRenderingContext2D, s: Sprite, n: SceneNode, o: number, filter: string, pictures: LayerPictures): void {
  const w = n.width;
  const h = n.height;
  if (w <= 0 || h <= 0) return;
  const src = spriteSource(s, pictures);
  const img = src ? pictures.image(src) : null;
  if (!img) return;
  setMatrix(g, o, true);
  const x0 = -n.anchorX * w;
  const y0 = -(1 - n.anchorY) * h;
  const gray = s.grayscale ? (filter === 'none' ? 'grayscale(1)' : `${filter} grayscale(1)`) : filter;
  setFilter(g, gray);
  if (s.type === 'filled') {
    g.save();
    clipFill(g, s, x0, y0, w, h);
    g.drawImage(img, x0, y0, w, h);
    g.restore();
  } else {
    g.drawImage(img, x0, y0, w, h);
  }
}

function drawLabel(g: CanvasRenderingContext2D, comp: Label, n: SceneNode, o: number): void {
  setMatrix(g, o, true);
  setFill(g, n.color);
  const font = `${comp.bold ? 'bold ' : ''}${comp.fontSize}px ${comp.fontFamily}`;
  if (state.font !== font) g.font = state.font = font;
  g.textAlign = comp.horizontalAlign === 'left' ? 'left' : comp.horizontalAlign === 'right' ? 'right' : 'center';
  g.textBaseline = 'middle';
  const x = comp.horizontalAlign === 'left' ? -n.anchorX * n.width : comp.horizontalAlign === 'right' ? (1 - n.anchorX) * n.width : (0.5 - n.anchorX) * n.width;
  g.fillText(comp.string, x, (n.anchorY - 0.5) * n.height);
}

function anyTouchable(node: SceneNode): boolean {
  for (const child of node.children) if (child.active && (child.touchEnabled || anyTouchable(child))) return true;
  return false;
}

function drawTree(g: CanvasRenderingContext2D, node: SceneNode, depth: number, alpha: number, filter: string, pictures: LayerPictures): void {
  for (const child of node.childrenInDrawOrder) {
    if (!child.active) continue;
    const a = (alpha * child.opacity) / 255;
    if (a <= 0) {
      // not seen, still pressable (as an element of opacity 0 is)
      if (!touchable && (child.touchEnabled || anyTouchable(child))) touchable = true;
      continue;
    }
    if (child.touchEnabled) touchable = true;
    pushMatrix(depth, child);
    const o = (depth + 1) * 6;
    setAlpha(g, a);
    const comps = child.components;
    let f = filter;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (comp instanceof Button && !comp.interactable && !comp._destroyed) f = filter === 'none' ? DIMMED : `${filter} ${DIMMED}`;
    }
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp || comp._destroyed) continue;
      if (comp instanceof Graphics) {
        paint(g, comp.commands, o, f);
      } else if (comp instanceof Sprite) {
        drawSprite(g, comp, child, o, f, pictures);
      } else if (comp instanceof Label && comp.string) {
        setFilter(g, f);
        drawLabel(g, comp, child, o);
      }
    }
    if (child.childrenCount > 0) drawTree(g, child, depth + 1, a, f, pictures);
  }
}

/**
 * Draws a layer's descendants on `g`, whose current space is the canvas's pixels: `base`
 * maps the layer's space (origin at its anchor point, y up) to them. Returns whether a
 * node below the layer is touch-enabled.
 */
export function drawLayer(g: CanvasRenderingContext2D, layer: SceneNode, base: readonly number[], pictures: LayerPictures): boolean {
  for (let i = 0; i < 6; i++) stack[i] = base[i]!;
  clip.width = g.canvas?.width ?? Infinity;
  clip.height = g.canvas?.height ?? Infinity;
  // a context's filter is 'none' until a drawing sets one, and every drawing sets it back
  g.globalAlpha = state.alpha = 1;
  state.filter = 'none';
  state.fill = state.stroke = state.font = '';
  state.lineWidth = NaN;
  touchable = false;
  drawTree(g, layer, 0, 1, 'none', pictures);
  if (state.filter !== 'none') g.filter = state.filter = 'none';
  return touchable;
}

/** Decoded pictures by address, shared by every layer of the page. */
interface Picture {
  img: HTMLImageElement;
  ready: boolean;
  /** Layers that met the picture before it was decoded: drawn again once it is. */
  waiting: Set<SceneNode>;
}

const decoded = new Map<string, Picture>();

function picturesFor(doc: Document, layer: SceneNode, resolveUrl: (path: string) => string): LayerPictures {
  return {
    resolveUrl,
    image(src) {
      let p = decoded.get(src);
      if (!p) {
        const img = doc.createElement('img');
        const made: Picture = { img, ready: false, waiting: new Set() };
        decoded.set(src, (p = made));
        img.decoding = 'async';
        img.src = src;
        img.decode().then(
          () => {
            made.ready = true;
            for (const n of made.waiting) if (n.isValid) n._touch();
            made.waiting.clear();
          },
          // a picture that cannot be decoded shows nothing, as a broken <img> does
          () => made.waiting.clear(),
        );
      }
      if (p.ready) return p.img;
      p.waiting.add(layer);
      return null;
    },
  };
}

const base = [1, 0, 0, -1, 0, 0];

registerPainter<CanvasLayer>('CanvasLayer', {
  mount(comp, el, ctx) {
    const canvas = ctx.document.createElement('canvas');
    canvas.className = 'w-canvas-layer';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    el.appendChild(canvas);
    setParts<Parts>(comp, { canvas, pictures: picturesFor(ctx.document, comp.node, (path) => ctx.resolveUrl(path)) });
  },
  update(comp, el, ctx) {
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
    // drawn in every frame something below changed: a desynchronized context skips the compositor's extra copy where the browser offers it
    const g = c.getContext('2d', { desynchronized: true });
    if (!g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    // origin at the node's anchor point, y up
    base[0] = dpr;
    base[3] = -dpr;
    base[4] = (BLEED + n.anchorX * n.width) * dpr;
    base[5] = (BLEED + (1 - n.anchorY) * n.height) * dpr;
    const touch = drawLayer(g, n, base, p.pictures) || n.touchEnabled ? 'auto' : 'none';
    // the layer's element takes the touches of the nodes it draws (the renderer's input picks the node)
    if (el.style.pointerEvents !== touch) el.style.pointerEvents = touch;
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.canvas.remove();
    dropParts(comp);
  },
});
