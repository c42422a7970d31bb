/*
 * Checks the turning of icons by their place on screen, first as plain functions and then through
 * the list view. The first group covers the angle, the field of view and the matrix helpers; the
 * second builds a strip with three icons and reads back the angle and matrix that updateCam leaves
 * on them.
 */
import { describe, expect, it } from 'vitest';
import { director, SceneNode, ScrollEventType, type ScrollView, Sprite, view } from '@engine';
import { iconListCtr } from '../../../src/Script/Lobby/games/iconListCtr.ts';
import { fieldOfView, multiply, perspective, transformPoint, turnAngle } from '../../../src/Script/Lobby/games/perspective.ts';
import { startHeadlessApp } from '../../support/headlessApp.ts';

const W = 1334;

describe('turning rule', () => {
  // The angle is 75 × (W / 2 − x) / W: a quarter of the width left of centre gives 75 / 4 = 18.75.
  // At a full width from the centre, where it would reach 75 either way, the result is null.
  it.each([
    [W / 2, 0],
    [W / 4, 18.75],
    [0, 37.5],
    [W, -37.5],
    [-W / 2 + 1, (75 * (W - 1)) / W],
    [1.5 * W, null],
    [-W / 2, null],
  ])('an icon at x = %d turns by %s degrees', (x, angle) => {
    const a = turnAngle(x, W);
    if (angle === null) expect(a).toBeNull();
    else expect(a).toBeCloseTo(angle, 9);
  });

  it('the field of view narrows with the turn', () => {
    expect(fieldOfView(0)).toBeCloseTo((75 * Math.PI) / 180, 12);
    expect(fieldOfView(18.75)).toBeCloseTo(((75 * Math.PI) / 180) * Math.cos((18.75 * Math.PI) / 180), 12);
  });

  it('the projection maps the near and far planes to depth −1 and 1', () => {
    const p = perspective(Math.PI / 2, 2, 0.5, 1500);
    expect(transformPoint(p, 0, 0, -0.5).z).toBeCloseTo(-1, 9);
    expect(transformPoint(p, 0, 0, -1500).z).toBeCloseTo(1, 9);
    // At depth 1 with a right-angle field of view, x is divided by the aspect of 2 alone, giving
    // 0.5.
    expect(transformPoint(p, 1, 1, -1).x).toBeCloseTo(0.5, 9);
    const id = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    expect(multiply(p, id)).toEqual(p);
  });
});

describe('list view with a camera', () => {
  // Builds a fresh strip for each test, since angles stay on the icons once written.
  function stage(): { view: iconListCtr; icons: SceneNode[] } {
    startHeadlessApp({ boot: false });
    view.setVisibleSize(W, 750);
    const scene = new SceneNode('S', true);
    const canvas = new SceneNode('Canvas');
    scene.addChild(canvas);
    const strip = new SceneNode('iconlist');
    canvas.addChild(strip);
    const cam = new SceneNode('cam');
    canvas.addChild(cam);
    // The strip's origin is the screen centre, so these x values land at W / 2, W / 4 and 1.5 W +
    // 10. The last is beyond the turning range.
    const icons = [0, -W / 4, W + 10].map((x, i) => {
      const icon = new SceneNode(`g${i}`);
      icon.addComponent(Sprite);
      icon.x = x;
      strip.addChild(icon);
      return icon;
    });
    const ctr = strip.addComponent(iconListCtr);
    director.runScene(scene);
    ctr.cam = cam;
    return { view: ctr, icons };
  }

  it('turns icons by their screen place and hands the matrix to the picture; far icons keep theirs', () => {
    const { view: ctr, icons } = stage();
    ctr.updateCam();
    expect((icons[0]!.custom.eulerAngles as { y: number }).y).toBeCloseTo(0, 9);
    expect((icons[1]!.custom.eulerAngles as { y: number }).y).toBeCloseTo(18.75, 9);
    expect(icons[2]!.custom.eulerAngles).toBeUndefined();
    const mat = icons[1]!.getComponent(Sprite)!.getMaterialProperty('mat_vp');
    expect(mat).toHaveLength(16);
    expect(mat).toEqual(icons[1]!.custom.matVP);
    // only a scrolling event recomputes
    icons[0]!.x = -W / 4;
    // The icon has moved, but an ended scroll leaves its old angle of 0; the SCROLLING event below
    // brings it to 18.75. Neither call needs a scroll view, so null is passed.
    ctr.onScroll(null as unknown as ScrollView, ScrollEventType.SCROLL_ENDED);
    expect((icons[0]!.custom.eulerAngles as { y: number }).y).toBeCloseTo(0, 9);
    ctr.onScroll(null as unknown as ScrollView, ScrollEventType.SCROLLING);
    expect((icons[0]!.custom.eulerAngles as { y: number }).y).toBeCloseTo(18.75, 9);
  });

  it('without a camera nothing turns', () => {
    const { view: ctr, icons } = stage();
    // With no camera both the direct call and the scroll event must leave angles and material
    // untouched.
    ctr.cam = null;
    ctr.updateCam();
    ctr.onScroll(null as unknown as ScrollView, ScrollEventType.SCROLLING);
    expect(icons.map((i) => i.custom.eulerAngles)).toEqual([undefined, undefined, undefined]);
    expect(icons[0]!.getComponent(Sprite)!.getMaterialProperty('mat_vp')).toBeUndefined();
  });
});
