/*
 * Runs the scene widgets against engine components on a small stage and checks what reaches the
 * page view, mask, sprite or shared globals. Helpers build the nodes and set a widget's fields
 * before attaching it where its `onLoad` reads them. `frames` then moves time on wherever a result
 * depends on `start`, `update` or the scheduler. The edit box lists and the resources folder are
 * shared state, so they are reset before each edit box test or put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { EditBox, globals, Mask, resources, SceneNode, setResourcesFolder, Sprite, SpriteFrame } from '@engine';
import { PageView, PolygonCollider } from '@engine/widgets/late.ts';
import { folderFromDisk } from '@engine/headless/fsAssets.ts';
import { box, frames, freshStage } from '../../../tests/support/widgetStage.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST } from '../device/editLists.ts';
import { CheckBox } from './CheckBox.ts';
import { DynamicSprite } from './dynamic_sprite.ts';
import { MaskExtend } from './MaskExtend.ts';
import { MyEditBox } from './myeditbox.ts';
import { TimerPage } from './timer_page.ts';

// Spies such as the silenced `console.log` of the dynamic_sprite cases would otherwise stay in
// place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('timer_page', () => {
  function pager(pages: number) {
    const scene = freshStage();
    const node = box(scene, 'pageview', 400, 300);
    const content = box(box(node, 'view', 400, 300), 'content', 400, 300);
    for (let i = 0; i < pages; i++) box(content, `page_${i + 1}`, 0, 0);
    const pv = new PageView();
    pv.content = content;
    node.attachComponent(pv);
    const turner = box(scene, 'turner', 1, 1);
    const tp = new TimerPage();
    tp.pageView = node;
    // Set before attaching, because `onLoad` passes the interval to the scheduler once and a later
    // change would not reach it.
    tp.interval = 5;
    turner.attachComponent(tp);
    // One short frame lets `start` run, which turns touch off on the page view; it uses up only
    // 1/60 of the 5 seconds.
    frames(1 / 60);
    return { pv, tp };
  }

  it('turns 0 → 1 → 2 → 0 every interval, scrolling forward and jumping back', () => {
    const { pv } = pager(3);
    const scroll = vi.spyOn(pv, 'scrollToPage');
    expect(pv.touchEnabled).toBe(false);
    const seen = [pv.getCurrentPageIndex()];
    for (let i = 0; i < 3; i++) {
      frames(5);
      seen.push(pv.getCurrentPageIndex());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // The last pair comes from `setCurrentPageIndex(0)`: after page 2 of 3, `nextPage` gives 0 and
    // `turn` jumps instead of scrolling over 1 second.
    expect(scroll.mock.calls).toEqual([
      [1, 1],
      [2, 1],
      [0, 0],
    ]);
  });

  it('stops with its component (the scheduler is the component’s)', () => {
    const { pv, tp } = pager(3);
    tp.enabled = false;
    // Eleven seconds cover two whole intervals, so a schedule still running would have left page
    // 0.
    frames(11);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });
});

describe('MaskExtend', () => {
  function masked() {
    const scene = freshStage();
    const n = box(scene, 'masked', 200, 200);
    const mask = n.addComponent(Mask);
    const collider = n.addComponent(PolygonCollider);
    const ext = n.addComponent(MaskExtend);
    return { n, mask, collider, ext };
  }
  const tri = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 0, y: 100 },
  ];

  it('three points draw a filled triangle and go to the collider', () => {
    const { mask, collider, ext } = masked();
    ext.setMaskPoints(tri);
    expect(mask.type).toBe('polygon');
    expect(mask.polygon).toEqual(tri);
    expect(mask.getGraphics().commands.map((c) => c.op)).toEqual(['moveTo', 'lineTo', 'lineTo', 'close', 'fill']);
    expect(collider.points).toEqual(tri);
    // The two lists must be separate copies: with a shared array, `samePoints` would compare it
    // with itself and miss an edit made in place.
    expect(collider.points).not.toBe(ext._area);
  });

  // Each row holds one argument: no points, two points (one short of a polygon), and null, which
  // `setMaskPoints` treats as an empty list.
  it.each([[[]], [tri.slice(0, 2)], [null]])('%j clears the drawing without a fill', (points) => {
    const { mask, ext } = masked();
    ext.setMaskPoints(tri);
    expect(() => ext.setMaskPoints(points)).not.toThrow();
    expect(mask.getGraphics().commands).toEqual([]);
  });

  it('with alive on, a collider edited in place reshapes the mask in the next frame', () => {
    const { mask, collider, ext } = masked();
    // Points are copied one by one because the edits below change them in place, and `tri` is
    // shared by the other tests.
    collider.points = tri.map((p) => ({ ...p }));
    frames(1 / 60);
    expect(mask.polygon).toEqual(tri);
    (collider.points[1] as { x: number }).x = 150;
    frames(1 / 60);
    expect(mask.polygon[1]).toEqual({ x: 150, y: 0 });
    // With `alive` off, `update` skips the comparison, so x stays at 150 although the collider now
    // says 10.
    ext.alive = false;
    (collider.points[1] as { x: number }).x = 10;
    frames(1 / 60);
    expect(mask.polygon[1]).toEqual({ x: 150, y: 0 });
  });
});

describe('CheckBox', () => {
  it('clicked twice shows sprite again', () => {
    const scene = freshStage();
    const target = box(scene, 'target', 10, 10);
    const sprite = target.addComponent(Sprite);
    const n = box(scene, 'check', 10, 10);
    const cb = new CheckBox();
    cb.target = target;
    cb.sprite = 'textures/off';
    cb.checkedSprite = 'textures/on';
    n.attachComponent(cb);
    expect(sprite.picture).toBe('textures/off');
    cb.onClicked();
    expect(sprite.picture).toBe('textures/on');
    cb.onClicked();
    expect([cb.checked, sprite.picture]).toEqual([false, 'textures/off']);
  });
});

describe('myeditbox', () => {
  let calls: string[];
  // The hooks read `calls` when they run, so they push into the fresh array of the current test.
  beforeEach(() => {
    calls = [];
    globals.set(EDIT_BEGAN_LIST, [() => calls.push('began')]);
    globals.set(EDIT_ENDED_LIST, [() => calls.push('ended')]);
    globals.set('gd_EditBox_isEditing', false);
  });
  function editing(): { n: SceneNode; eb: EditBox; hook: MyEditBox } {
    const scene = freshStage();
    const n = box(scene, 'eb', 200, 40);
    const eb = n.addComponent(EditBox);
    const hook = n.addComponent(MyEditBox);
    return { n, eb, hook };
  }

  it('an edit sets the flag and runs the lists', () => {
    const { eb } = editing();
    eb._userBegan();
    expect(globals.get('gd_EditBox_isEditing')).toBe(true);
    eb._userEnded();
    expect(globals.get('gd_EditBox_isEditing')).toBe(false);
    expect(calls).toEqual(['began', 'ended']);
  });

  // Several lifecycle hooks may report the same ending; the widget's `editing` flag lets only the
  // first through, hence a single 'ended'.
  it.each([
    ['destroyed', (n: SceneNode) => n.destroy()],
    ['hidden', (n: SceneNode) => (n.active = false)],
  ])('a box %s during an edit clears the flag and runs the ended list once', (_what, cut) => {
    const { n, eb } = editing();
    eb._userBegan();
    cut(n);
    frames(1 / 60);
    expect(globals.get('gd_EditBox_isEditing')).toBe(false);
    expect(calls).toEqual(['began', 'ended']);
  });
});

describe('dynamic_sprite', () => {
  // A given frame takes precedence over `picture`. Sprite and folder are filled in before the
  // component is attached, since `DynamicSprite` does its swap once, in `onLoad`.
  function withPicture(frame: SpriteFrame | null, picture: string, folder: string): Sprite {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const scene = freshStage();
    const n = new SceneNode('pic');
    const s = n.addComponent(Sprite);
    if (frame) s.spriteFrame = frame;
    else s.picture = picture;
    const d = new DynamicSprite();
    d.folder = folder;
    n.attachComponent(d);
    scene.addChild(n);
    return s;
  }

  it('swaps in the picture of the same name from the folder', () => {
    // The resources folder is global to the engine, so the previous one is restored in `finally`
    // even when an expectation fails.
    const prev = resources();
    setResourcesFolder(folderFromDisk('resources', resolve(import.meta.dirname, '../../../assets')));
    try {
      expect(withPicture(null, 'textures/lobby/bg', 'textures/update').picture).toBe('textures/update/bg');
      // Here the name comes from the frame, not from a path, and the folder's trailing slash is
      // dropped before joining.
      expect(withPicture(new SpriteFrame('bg', 'x/bg.png'), '', 'textures/update/').picture).toBe('textures/update/bg');
      expect(withPicture(null, 'textures/lobby/nothing_here', 'textures/update').picture).toBe('textures/lobby/nothing_here');
    } finally {
      setResourcesFolder(prev);
    }
  });

  it('a picture from an atlas and an empty folder are left as they are', () => {
    // The final `true` marks the frame as cut from an atlas, which makes `onLoad` return before it
    // looks up any name.
    const atlas = new SpriteFrame('bg', 'sheet.png#bg', 10, 10, true);
    expect(withPicture(atlas, '', 'update_ui').spriteFrame).toBe(atlas);
    expect(withPicture(null, 'textures/update/bg', '').picture).toBe('textures/update/bg');
  });
});
