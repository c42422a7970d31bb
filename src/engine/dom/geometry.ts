/**
 * Pure math of the DOM renderer: fitting the design stage into the window, mapping
 * design space (origin at the stage centre, y up) to CSS boxes (origin top-left, y down)
 * and back, and hit-testing a design point against a node's box.
 */

/**
 * How the design stage fits the window.
 * - 'show-all': the whole design area is visible, scaled by min(winW/dw, winH/dh),
 *   centred and letterboxed.
 * - 'fixed-height': the design height fills the window (scale winH/dh) and the visible
 *   width is winW/scale, so wide phones see more at the sides. A window narrower than the
 *   design aspect would cut design content off, so there it falls back to show-all.
 */
export type StagePolicy = 'show-all' | 'fixed-height';

export interface StageLayout {
  /** CSS pixels per design unit. */
  scale: number;
  /** Size of the stage box in design units (= the visible size). */
  stageWidth: number;
  stageHeight: number;
  /** Top-left of the stage inside the window, CSS pixels. */
  offsetX: number;
  offsetY: number;
}

export function fitStage(winW: number, winH: number, policy: StagePolicy, designW: number, designH: number): StageLayout {
  const w = winW > 0 ? winW : designW;
  const h = winH > 0 ? winH : designH;
  if (policy === 'fixed-height') {
    const scale = h / designH;
    const visibleW = w / scale;
    if (visibleW >= designW) return { scale, stageWidth: visibleW, stageHeight: designH, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(w / designW, h / designH);
  return {
    scale,
    stageWidth: designW,
    stageHeight: designH,
    offsetX: Math.round((w - designW * scale) / 2),
    offsetY: Math.round((h - designH * scale) / 2),
  };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A client (window) point to design space. `originLeft/Top` is where the window box that
 * holds the stage sits in client coordinates (its bounding rectangle).
 */
export function clientToDesign(clientX: number, clientY: number, originLeft: number, originTop: number, layout: StageLayout): Point {
  const sx = (clientX - originLeft - layout.offsetX) / layout.scale;
  const sy = (clientY - originTop - layout.offsetY) / layout.scale;
  return { x: sx - layout.stageWidth / 2, y: layout.stageHeight / 2 - sy };
}

/** The parts of a node the placement needs. */
export interface NodeGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  scaleX: number;
  scaleY: number;
  /** Degrees, counter-clockwise. */
  angle: number;
}

/** The box a child is placed in: its parent's size and anchor (the child's origin). */
export interface ParentBox {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

/** CSS placement of a node's element inside its parent's element (CSS px = design units). */
export interface Placement {
  width: number;
  height: number;
  /** transform-origin: the anchor point inside the element. */
  originX: number;
  originY: number;
  /** translate of the element's top-left corner inside the parent's box. */
  tx: number;
  ty: number;
  /** CSS rotation in degrees (clockwise on screen). */
  rotate: number;
  sx: number;
  sy: number;
}

/** Placement of a node's element in its parent's element; writes into `out` when given. */
export function placeNode(n: NodeGeometry, parent: ParentBox, out?: Placement): Placement {
  const p = out ?? { width: 0, height: 0, originX: 0, originY: 0, tx: 0, ty: 0, rotate: 0, sx: 1, sy: 1 };
  p.width = n.width;
  p.height = n.height;
  p.originX = n.anchorX * n.width;
  p.originY = (1 - n.anchorY) * n.height;
  p.tx = parent.anchorX * parent.width + n.x - p.originX;
  p.ty = (1 - parent.anchorY) * parent.height - n.y - p.originY;
  p.rotate = n.angle === 0 ? 0 : -n.angle;
  p.sx = n.scaleX;
  p.sy = n.scaleY;
  return p;
}

export function transformCss(p: Pick<Placement, 'tx' | 'ty' | 'rotate' | 'sx' | 'sy'>): string {
  let s = `translate(${p.tx}px, ${p.ty}px)`;
  if (p.rotate !== 0) s += ` rotate(${p.rotate}deg)`;
  if (p.sx !== 1 || p.sy !== 1) s += ` scale(${p.sx}, ${p.sy})`;
  return s;
}

/** 2D affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = [number, number, number, number, number, number];

/** A node's own transform in its parent's space (origin at the parent's anchor, y up). */
export function localMatrix(n: NodeGeometry): Matrix {
  const r = (n.angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos * n.scaleX, sin * n.scaleX, -sin * n.scaleY, cos * n.scaleY, n.x, n.y];
}

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Inverse, or null for a degenerate matrix (a node scaled to zero). */
export function invert(m: Matrix): Matrix | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (det === 0 || !Number.isFinite(det)) return null;
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  return [a, b, c, d, -(a * m[4] + c * m[5]), -(b * m[4] + d * m[5])];
}

interface TreeGeometry extends NodeGeometry {
  readonly parent: TreeGeometry | null;
}

/** Node space (origin at the node's anchor) → design space, through every ancestor. */
export function worldMatrix(node: TreeGeometry): Matrix {
  let m = localMatrix(node);
  for (let p = node.parent; p; p = p.parent) m = multiply(localMatrix(p), m);
  return m;
}

/** True when a design point lies inside the node's box (rotation and scale included). */
export function pointInNodeBox(node: TreeGeometry, p: Point): boolean {
  const inv = invert(worldMatrix(node));
  if (!inv) return false;
  const lx = inv[0] * p.x + inv[2] * p.y + inv[4];
  const ly = inv[1] * p.x + inv[3] * p.y + inv[5];
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  const eps = 1e-9;
  return lx >= left - eps && lx <= left + node.width + eps && ly >= bottom - eps && ly <= bottom + node.height + eps;
}
