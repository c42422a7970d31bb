/*
 * Pins down the geometry between three spaces: window pixels, the design stage with its origin in
 * the centre and y up, and CSS boxes measured from their top-left corner with y down. Tables fix
 * worked values for fitting the stage, converting pointer positions, placing nodes and hit-testing
 * boxes. Property tests then check that a fitted stage stays within the window, and that nested
 * CSS transforms land a point where worldMatrix puts it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  clientToDesign,
  fitStage,
  placeNode,
  pointInNodeBox,
  transformCss,
  worldMatrix,
  type NodeGeometry,
  type ParentBox,
  type StagePolicy,
} from './geometry.ts';

const DW = 1334;
const DH = 750;

describe('fitStage', () => {
  it.each<[string, number, number, StagePolicy, { scale: number; stageWidth: number; offsetX: number; offsetY: number }]>([
    ['design size', 1334, 750, 'show-all', { scale: 1, stageWidth: 1334, offsetX: 0, offsetY: 0 }],
    ['half size', 667, 375, 'show-all', { scale: 0.5, stageWidth: 1334, offsetX: 0, offsetY: 0 }],
    ['wide window letterboxed left and right', 2000, 750, 'show-all', { scale: 1, stageWidth: 1334, offsetX: 333, offsetY: 0 }],
    ['square window letterboxed top and bottom', 1334, 1334, 'show-all', { scale: 1, stageWidth: 1334, offsetX: 0, offsetY: 292 }],
    ['wide phone sees more', 1624, 750, 'fixed-height', { scale: 1, stageWidth: 1624, offsetX: 0, offsetY: 0 }],
    ['wide phone at half scale', 812, 375, 'fixed-height', { scale: 0.5, stageWidth: 1624, offsetX: 0, offsetY: 0 }],
    ['design aspect', 2668, 1500, 'fixed-height', { scale: 2, stageWidth: 1334, offsetX: 0, offsetY: 0 }],
    ['narrow window falls back to show-all', 667, 750, 'fixed-height', { scale: 0.5, stageWidth: 1334, offsetX: 0, offsetY: 188 }],
    ['window of no size keeps the design size', 0, 0, 'fixed-height', { scale: 1, stageWidth: 1334, offsetX: 0, offsetY: 0 }],
  ])('%s: %i×%i %s', (_what, w, h, policy, expected) => {
    // Show-all takes the smaller of the two scales: 1334×1334 gives min(1, 1.78) = 1, leaving 584
    // px of height, 292 on each side. Fixed-height scales by height and widens the stage, but a
    // 667×750 window would then show only 667 design units across, so the width decides and the
    // scale is 0.5.
    const layout = fitStage(w, h, policy, DW, DH);
    expect(layout.scale).toBeCloseTo(expected.scale, 9);
    expect(layout.stageWidth).toBeCloseTo(expected.stageWidth, 9);
    expect(layout.stageHeight).toBe(DH);
    // Offsets are compared exactly because they are whole pixels: the 667×750 window leaves 375 px
    // of height, and half of that, 187.5, is expected as 188.
    expect(layout.offsetX).toBe(expected.offsetX);
    expect(layout.offsetY).toBe(expected.offsetY);
  });

  it('never shows more than the window holds nor cuts design content off', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 4000 }),
        fc.integer({ min: 100, max: 4000 }),
        fc.constantFrom<StagePolicy>('show-all', 'fixed-height'),
        (w, h, policy) => {
          // The small tolerances below absorb floating-point error from dividing by the design
          // size and multiplying back. Offsets are not part of this property.
          const l = fitStage(w, h, policy, DW, DH);
          expect(l.stageWidth * l.scale).toBeLessThanOrEqual(w + 1e-6);
          expect(l.stageHeight * l.scale).toBeLessThanOrEqual(h + 1e-6);
          expect(l.stageWidth).toBeGreaterThanOrEqual(DW - 1e-9);
          // one side always fills the window
          expect(Math.max(l.stageWidth * l.scale - w, l.stageHeight * l.scale - h)).toBeGreaterThan(-1e-6);
        },
      ),
    );
  });
});

describe('clientToDesign', () => {
  const letterboxed = fitStage(2000, 750, 'show-all', DW, DH); // stage starts at x = 333
  const half = fitStage(667, 375, 'show-all', DW, DH);
  const wide = fitStage(1624, 750, 'fixed-height', DW, DH);
  it.each([
    ['stage centre', 1000, 375, 0, 0, letterboxed, { x: 0, y: 0 }],
    ['stage top-left corner', 333, 0, 0, 0, letterboxed, { x: -667, y: 375 }],
    ['stage bottom-right corner', 1667, 750, 0, 0, letterboxed, { x: 667, y: -375 }],
    ['half scale, page offset by the viewport origin', 110 + 333.5, 20 + 375 / 2 - 50, 110, 20, half, { x: 0, y: 100 }],
    ['wide stage, left edge of the window', 0, 375, 0, 0, wide, { x: -812, y: 0 }],
  ])('%s', (_what, cx, cy, left, top, layout, expected) => {
    // The half-scale row traced: x is 443.5 − 110 = 333.5 px, or 667 design units from the left
    // edge, which is the centre, 0. y is 157.5 − 20 = 137.5 px, or 275 units down, and 375 − 275 =
    // 100 because y points up.
    const p = clientToDesign(cx, cy, left, top, layout);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });
});

/**
 * The spread comes last, so a row names just the fields that differ from an unturned 100×50 box
 * anchored at its centre.
 */
const geom = (g: Partial<NodeGeometry>): NodeGeometry => ({
  x: 0,
  y: 0,
  width: 100,
  height: 50,
  anchorX: 0.5,
  anchorY: 0.5,
  scaleX: 1,
  scaleY: 1,
  angle: 0,
  ...g,
});

describe('placeNode / transformCss', () => {
  const centred: ParentBox = { width: 200, height: 100, anchorX: 0.5, anchorY: 0.5 };
  const bottomLeft: ParentBox = { width: 200, height: 100, anchorX: 0, anchorY: 0 };
  it.each([
    ['centred in a centred parent', geom({}), centred, 'translate(50px, 25px)', '50px 25px'],
    ['y up moves the element up the page', geom({ x: 10, y: 20 }), centred, 'translate(60px, 5px)', '50px 25px'],
    ['bottom-left anchor at the parent anchor', geom({ anchorX: 0, anchorY: 0 }), centred, 'translate(100px, 0px)', '0px 50px'],
    ['parent anchored bottom-left', geom({ x: 30, y: 40 }), bottomLeft, 'translate(-20px, 35px)', '50px 25px'],
    ['counter-clockwise angle turns left on screen', geom({ angle: 90 }), centred, 'translate(50px, 25px) rotate(-90deg)', '50px 25px'],
    ['scale and flip', geom({ scaleX: -1, scaleY: 2 }), centred, 'translate(50px, 25px) scale(-1, 2)', '50px 25px'],
  ])('%s', (_what, node, parent, transform, origin) => {
    // For the second row the parent's anchor is 100 px from the left and 50 from the top. The
    // node's left edge is 100 + 10 − 50 = 60 and its top edge 50 − 20 − 25 = 5.
    const p = placeNode(node, parent);
    // The text is compared whole, so an angle of 0 must leave out rotate and a scale of 1 on both
    // axes must leave out scale.
    expect(transformCss(p)).toBe(transform);
    expect(`${p.originX}px ${p.originY}px`).toBe(origin);
    expect([p.width, p.height]).toEqual([node.width, node.height]);
  });
});

interface TreeNode extends NodeGeometry {
  parent: TreeNode | null;
}

/**
 * Takes nodes from the outermost ancestor inwards and returns the innermost, linked upwards
 * through parent. It needs at least one node, since the cast would hide a null result.
 */
const chain = (...nodes: Partial<NodeGeometry>[]): TreeNode => {
  let parent: TreeNode | null = null;
  for (const g of nodes) parent = { ...geom(g), parent };
  return parent as TreeNode;
};

describe('pointInNodeBox', () => {
  it.each([
    ['inside near a corner', chain({ width: 0, height: 0 }, {}), { x: 49, y: 24 }, true],
    ['just outside on the right', chain({ width: 0, height: 0 }, {}), { x: 51, y: 0 }, false],
    ['anchor bottom-left: box grows up and right', chain({}, { anchorX: 0, anchorY: 0 }), { x: 90, y: 45 }, true],
    ['anchor bottom-left: nothing below the anchor', chain({}, { anchorX: 0, anchorY: 0 }), { x: 10, y: -1 }, false],
    ['turned a quarter: the long side is upright', chain({}, { angle: 90 }), { x: 0, y: 49 }, true],
    ['turned a quarter: the short side is across', chain({}, { angle: 90 }), { x: 30, y: 0 }, false],
    ['parent scaled twice', chain({ scaleX: 2, scaleY: 2 }, { x: 10 }), { x: 115, y: 0 }, true],
    ['offset by ancestors', chain({ x: 100, y: 100 }, { x: 50 }), { x: 150, y: 100 }, true],
    ['scaled to nothing', chain({}, { scaleX: 0 }), { x: 0, y: 0 }, false],
  ])('%s', (_what, node, point, inside) => {
    // In the 'parent scaled twice' row the centre moves to 10 × 2 = 20 and the half width grows to
    // 100, so the right edge is at 120 and 115 is inside. A zero scale leaves no area, so even the
    // anchor point misses. Zero-sized parents do not clip their children.
    expect(pointInNodeBox(node, point)).toBe(inside);
  });
});

/**
 * The hit test and the drawing must agree: map a point of a node's box through the CSS
 * placements of the node and its ancestors (as the browser composes nested transforms)
 * and compare with the design-space world transform.
 */
describe('CSS placement agrees with the world transform', () => {
  // Six numbers in the order of the CSS matrix() function: x becomes m[0]·x + m[2]·y + m[4], and y
  // becomes m[1]·x + m[3]·y + m[5].
  type M = [number, number, number, number, number, number];
  // The product applies n to a point first and m second, so an outer transform belongs on the
  // left.
  const mul = (m: M, n: M): M => [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
  const apply = (m: M, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  /** The browser's matrix for `transform` with `transform-origin`, from the CSS text. */
  const cssMatrix = (css: string, ox: number, oy: number): M => {
    // Starts with a shift to the transform origin and ends with the shift back, so rotation and
    // scale pivot on that point instead of the element's top-left corner.
    let m: M = [1, 0, 0, 1, ox, oy];
    for (const [, fn, args] of css.matchAll(/(\w+)\(([^)]*)\)/g)) {
      const v = (args as string).split(',').map((s) => parseFloat(s));
      // A single argument serves both axes, as in CSS scale(2). Translate reads its second value
      // separately, because there a missing one means 0.
      const [a = 0, b = a] = v;
      if (fn === 'translate') m = mul(m, [1, 0, 0, 1, a, v[1] ?? 0]);
      if (fn === 'rotate') {
        // With y pointing down, this matrix turns clockwise for a positive angle, which is why a
        // counter-clockwise node angle of 90 appears in the CSS as −90.
        const r = (a * Math.PI) / 180;
        m = mul(m, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
      }
      if (fn === 'scale') m = mul(m, [a, 0, 0, b, 0, 0]);
    }
    return mul(m, [1, 0, 0, 1, -ox, -oy]);
  };

  // Covers flips, empty boxes, off-centre anchors and turns in both directions. The choices keep
  // coordinates small enough for the absolute tolerance at the end.
  const arbGeom = fc.record({
    x: fc.integer({ min: -400, max: 400 }),
    y: fc.integer({ min: -400, max: 400 }),
    width: fc.integer({ min: 0, max: 500 }),
    height: fc.integer({ min: 0, max: 500 }),
    anchorX: fc.constantFrom(0, 0.25, 0.5, 1),
    anchorY: fc.constantFrom(0, 0.5, 0.75, 1),
    scaleX: fc.constantFrom(1, 2, 0.5, -1),
    scaleY: fc.constantFrom(1, 1.5, -2),
    angle: fc.integer({ min: -360, max: 360 }),
  });

  it('for chains of up to four nodes under a stage', () => {
    fc.assert(
      fc.property(
        fc.array(arbGeom, { minLength: 1, maxLength: 4 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (geoms, u, w) => {
          const stage: ParentBox = { width: 1624, height: 750, anchorX: 0.5, anchorY: 0.5 };
          const node = chain(...geoms);
          const nodes: TreeNode[] = [];
          // Walks up from the innermost node and prepends each one, so the list runs root first,
          // the order in which the CSS matrices must be multiplied.
          for (let n: TreeNode | null = node; n; n = n.parent) nodes.unshift(n);
          // CSS: element-local → stage-local
          let css: M = [1, 0, 0, 1, 0, 0];
          nodes.forEach((n, i) => {
            // The root is placed against the stage and each later node against the one before it,
            // as nested elements are.
            const p = placeNode(n, i === 0 ? stage : (nodes[i - 1] as TreeNode));
            css = mul(css, cssMatrix(transformCss(p), p.originX, p.originY));
          });
          // a point of the box, in node space (origin at the anchor, y up) and in element space
          const lx = (u - node.anchorX) * node.width;
          const ly = (w - node.anchorY) * node.height;
          // Element space starts at the top-left corner with y down, so the anchor sits (1 −
          // anchorY)·height below the top and ly is subtracted. With height 50, anchorY 0.5 and ly
          // 10, the point is 15 px from the top.
          const [sx, sy] = apply(css, node.anchorX * node.width + lx, (1 - node.anchorY) * node.height - ly);
          const [wx, wy] = apply(worldMatrix(node), lx, ly);
          // The CSS result counts from the stage's top-left corner, while world coordinates start
          // at its centre with y up, hence the half-size shifts and the reversed subtraction for
          // y.
          expect(sx - stage.width / 2).toBeCloseTo(wx, 6);
          expect(stage.height / 2 - sy).toBeCloseTo(wy, 6);
        },
      ),
    );
  });
});
