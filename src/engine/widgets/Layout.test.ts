/*
 * Checks where a layout puts its children and when it does so. The first group calls
 * updateLayout() directly and compares exact coordinates for rows, columns, grids and both
 * resizing modes. The second covers draw order and the deferred path, where a change only marks
 * the layout dirty and the next director frame moves the children. Positions are in the
 * container's space, so they depend on its size and anchor.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../Director.ts';
import type { SceneNode } from '../Node.ts';
import { Layout } from './Layout.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

/**
 * Children start at y 7, so a row that wrongly wrote y would show up. With the default centred
 * anchor, the left edge is at minus half the width; an anchor of [0, 1] puts the origin at the top
 * left corner.
 */
function container(width: number, height: number, sizes: [number, number][], anchor: [number, number] = [0.5, 0.5]) {
  const scene = freshStage();
  const node = box(scene, 'layout', width, height);
  node.setAnchorPoint(...anchor);
  const kids = sizes.map(([w, h], i) => box(node, `c${i}`, w, h, 0, 7));
  const layout = node.addComponent(Layout);
  return { node, kids, layout };
}

const xs = (kids: SceneNode[]): number[] => kids.map((k) => k.x);

describe('Layout math', () => {
  it('horizontal: from the left padding, spacingX apart, counting scale; y untouched', () => {
    const { kids, layout } = container(500, 100, [
      [100, 40],
      [50, 40],
      [30, 40],
    ]);
    kids[1]!.scaleX = 2;
    // Object.assign goes through the property setters, so each changed setting also marks the
    // layout dirty.
    Object.assign(layout, { type: 'horizontal', paddingLeft: 10, spacingX: 5 });
    layout.updateLayout();
    // The left edge is -250 + 10 = -240. The doubled scale makes the second child 100 wide, so its
    // slot starts at -135 and its centre is -85.
    expect(xs(kids)).toEqual([-190, -85, -15]);
    expect(kids.map((k) => k.y)).toEqual([7, 7, 7]);
  });

  it('horizontal with container resize fits the width to padding + children + spacing', () => {
    const { node, kids, layout } = container(500, 100, [
      [100, 40],
      [100, 40],
      [30, 40],
    ]);
    Object.assign(layout, { type: 'horizontal', resizeMode: 'container', paddingLeft: 10, paddingRight: 20, spacingX: 5 });
    layout.updateLayout();
    // 10 + 230 + 2 × 5 + 20 = 270. The width is set before the children are placed, so the first
    // slot starts at -135 + 10 = -125.
    expect(node.width).toBe(270);
    expect(xs(kids)).toEqual([-75, 30, 100]);
  });

  it('right-to-left starts at the right padding', () => {
    const { kids, layout } = container(500, 100, [
      [100, 40],
      [50, 40],
    ]);
    Object.assign(layout, { type: 'horizontal', horizontalDirection: 'right-to-left', paddingRight: 10, spacingX: 10 });
    layout.updateLayout();
    // The first slot ends at 250 - 10 = 240, which centres the child at 190; the next ends at 240
    // - 110 = 130.
    expect(xs(kids)).toEqual([190, 105]);
  });

  it('vertical: from the top padding downwards, spacingY apart', () => {
    const { kids, layout } = container(100, 400, [
      [10, 100],
      [10, 50],
    ]);
    Object.assign(layout, { type: 'vertical', paddingTop: 20, spacingY: 10 });
    layout.updateLayout();
    // The top edge is 200 - 20 = 180, so the first centre is 130; the second slot starts at 180 -
    // 110 = 70.
    expect(kids.map((k) => k.y)).toEqual([130, 45]);
  });

  it.each([
    [6, 420],
    [8, 420],
    [9, 630],
  ])('grid of 255×210 cells, 4 to a row: %d children fill rows and the container grows to %d', (count, height) => {
    // Four cells of 255 fill 1020 exactly, so a full row must not wrap early. The height can start
    // at 0 because rows wrap on width alone.
    const { node, kids, layout } = container(
      1020,
      0,
      Array.from({ length: count }, () => [255, 210] as [number, number]),
      [0, 1],
    );
    Object.assign(layout, { type: 'grid', startAxis: 'horizontal', resizeMode: 'container' });
    layout.updateLayout();
    expect(node.height).toBe(height);
    kids.forEach((k, i) => {
      expect([k.x, k.y]).toEqual([127.5 + 255 * (i % 4), -105 - 210 * Math.floor(i / 4)]);
    });
  });

  it('grid with a vertical start axis fills columns top to bottom and wraps at the bottom padding', () => {
    const { kids, layout } = container(
      1000,
      420,
      Array.from({ length: 5 }, () => [100, 200] as [number, number]),
      [0, 1],
    );
    Object.assign(layout, { type: 'grid', startAxis: 'vertical', spacingX: 10, paddingTop: 10, paddingBottom: 10 });
    layout.updateLayout();
    // The padding leaves 420 - 20 = 400, exactly two children of 200; a third starts a new column,
    // 100 + 10 further right.
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [50, -110],
      [50, -310],
      [160, -110],
      [160, -310],
      [270, -110],
    ]);
  });

  it('children resize mode gives each child the cell size', () => {
    const { kids, layout } = container(1000, 400, [
      [10, 10],
      [20, 20],
    ]);
    Object.assign(layout, { type: 'grid', resizeMode: 'children', cellWidth: 255, cellHeight: 210 });
    layout.updateLayout();
    expect(kids.map((k) => [k.width, k.height])).toEqual([
      [255, 210],
      [255, 210],
    ]);
  });
});

describe('Layout order and re-layout', () => {
  it('places active children in draw order; equal zIndex keeps the order they were added in', () => {
    const { kids, layout } = container(1000, 100, [
      [100, 10],
      [100, 10],
      [100, 10],
      [100, 10],
    ]);
    kids[0]!.zIndex = 3;
    kids[1]!.zIndex = 1;
    kids[2]!.zIndex = 3;
    // An inactive child is filtered out before placement, so it takes no slot and leaves no gap.
    kids[3]!.active = false;
    Object.assign(layout, { type: 'horizontal' });
    layout.updateLayout();
    // order: c1 (z 1), c0 (z 3, added first), c2 (z 3)
    expect([kids[1]!.x, kids[0]!.x, kids[2]!.x]).toEqual([-450, -350, -250]);
  });

  it('re-lays out once at the end of the frame after children, activity or padding change', () => {
    const { node, kids, layout } = container(1000, 100, [
      [100, 10],
      [100, 10],
    ]);
    Object.assign(layout, { type: 'horizontal' });
    director.mainLoop(1 / 60);
    expect(xs(kids)).toEqual([-450, -350]);

    kids[0]!.active = false;
    // Deactivating the child only marks the layout dirty; its sibling keeps the old position until
    // the frame runs.
    expect(kids[1]!.x).toBe(-350); // not yet
    director.mainLoop(1 / 60);
    expect(kids[1]!.x).toBe(-450);

    box(node, 'late', 100, 10);
    layout.paddingLeft = 50;
    director.mainLoop(1 / 60);
    // The new child and the padding change are handled in the same frame: -500 + 50 puts the first
    // slot at -450.
    expect([kids[1]!.x, node.getChildByName('late')!.x]).toEqual([-400, -300]);

    kids[1]!.width = 200;
    director.mainLoop(1 / 60);
    // A child's own size change also triggers a layout: the slot from -450 now ends at -250,
    // pushing the late child along by 100.
    expect([kids[1]!.x, node.getChildByName('late')!.x]).toEqual([-350, -200]);
  });
});
