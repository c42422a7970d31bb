/*
 * Checks that plain scene data becomes working widgets. One large node tree is validated and then
 * built, run for a frame and inspected; smaller scenes cover cloning and alignment to the visible
 * size. A probe component writes its clicks to a list shared by the tests, so a test that reads
 * the list empties it first. Expected positions are written as sums, which shows the margins and
 * half sizes they come from.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { director } from '../Director.ts';
import { registerComponent } from '../registry.ts';
import { buildScene, cloneNode, validateNodeData, type NodeData, type SceneData } from '../SceneData.ts';
import { view } from '../view.ts';
import './index.ts';
import { Animation } from './Animation.ts';
import { Button } from './Button.ts';
import { Layout } from './Layout.ts';
import { ProgressBar } from './ProgressBar.ts';
import { freshStage, frames } from '../../../tests/support/widgetStage.ts';
import { Toggle } from './Toggle.ts';
import { Widget } from './Widget.ts';

const clicks: string[] = [];
class MenuProbe extends Component {
  /**
   * The node name shows which node's component was called, and the data shows that the event's
   * custom string arrived with it.
   */
  onClick(_ev: unknown, data: string): void {
    clicks.push(`${this.node.name}:${data}`);
  }
}
// Scene data names components by string, so the probe has to be registered under this name before
// a scene that uses it is built.
registerComponent('MenuProbe', MenuProbe);

/**
 * References inside the tree are written as node paths from the root, such as
 * Canvas/sv_View/view/content, so renaming or moving a node here means changing the paths that
 * lead to it. Adding $comp asks for a component on that node instead of the node itself.
 */
const canvas: NodeData = {
  name: 'Canvas',
  width: 1334,
  height: 750,
  components: [{ type: 'MenuProbe' }],
  children: [
    { name: 'lb_Tips', components: [{ type: 'Label', string: 'hello', fontSize: 26, lineHeight: 28, horizontalAlign: 'left', overflow: 'none' }] },
    { name: 'rt', components: [{ type: 'RichText', string: '<b>x</b>', maxWidth: 0 }] },
    { name: 'sp_Head', components: [{ type: 'Sprite', picture: 'head/1', sizeMode: 'custom', spriteType: 'simple' }] },
    {
      name: 'bt_Confirm',
      width: 100,
      height: 50,
      components: [
        { type: 'Sprite', picture: 'btn' },
        {
          type: 'Button',
          transition: 'scale',
          zoomScale: 1.1,
          clickEvents: [{ target: { $node: 'Canvas' }, component: 'MenuProbe', handler: 'onClick', customEventData: 'ok' }],
        },
      ],
    },
    {
      name: 'com_Classic',
      components: [{ type: 'ToggleContainer', allowSwitchOff: false }],
      children: [
        {
          name: 'toggle1',
          components: [{ type: 'Toggle', isChecked: false, checkMark: { $node: 'Canvas/com_Classic/toggle1/mark' }, checkEvents: [] }],
          children: [{ name: 'mark' }],
        },
        {
          name: 'toggle2',
          components: [{ type: 'Toggle', isChecked: true, checkMark: { $node: 'Canvas/com_Classic/toggle2/mark' } }],
          children: [{ name: 'mark' }],
        },
      ],
    },
    { name: 'eb_Account', components: [{ type: 'EditBox', placeholder: 'account', maxLength: 12, inputFlag: 'default', inputMode: 'any' }] },
    {
      name: 'sv_View',
      width: 400,
      height: 200,
      components: [{ type: 'ScrollView', content: { $node: 'Canvas/sv_View/view/content' }, horizontal: true, vertical: false, scrollEvents: [] }],
      children: [
        {
          name: 'view',
          width: 400,
          height: 200,
          components: [{ type: 'Mask', maskType: 'rect', inverted: false, points: [] }],
          children: [
            {
              name: 'content',
              anchorX: 0,
              x: -200,
              height: 200,
              components: [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 10, paddingLeft: 5 }],
              children: [
                { name: 'a', width: 100, height: 100 },
                { name: 'b', width: 100, height: 100 },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'loadingProgressBar',
      components: [
        { type: 'ProgressBar', totalLength: 300, progress: 0.5, mode: 'horizontal', barSprite: { $node: 'Canvas/loadingProgressBar/bar', $comp: 'Sprite' } },
      ],
      children: [{ name: 'bar', components: [{ type: 'Sprite', sizeMode: 'custom' }] }],
    },
    { name: 'g', components: [{ type: 'Graphics', fillColor: '#ff0000', lineWidth: 2 }] },
    { name: 'web', components: [{ type: 'WebView', url: 'https://example.com/' }] },
    {
      name: 'lamp',
      components: [
        { type: 'Sprite' },
        { type: 'Animation', defaultClip: 'blink', playOnLoad: true, clips: [{ name: 'blink', frames: ['lamp/0', 'lamp/1'], sample: 2, wrapMode: 'loop' }] },
      ],
    },
    { name: 'db_Award0', components: [{ type: 'Skeleton', animationNames: ['db_Award'], durations: { db_Award: 2 }, loop: false }] },
    { name: 'corner', width: 100, height: 40, components: [{ type: 'Widget', isAlignRight: true, isAlignTop: true, right: 10, top: 20 }] },
  ],
};

describe('widgets from scene data', () => {
  it('every widget field given above validates, and wrong value types are caught', () => {
    expect(validateNodeData(canvas)).toEqual([]);
    // Four components with one mistake each: a string for a boolean, a string for a number, an
    // object for a list, and a misspelled field name. The count of 4 below therefore needs every
    // one of them reported.
    const bad: NodeData = {
      name: 'bad',
      components: [
        { type: 'Button', interactable: 'yes' },
        { type: 'Layout', paddingLeft: '0' },
        { type: 'ScrollView', scrollEvents: {} },
        { type: 'Label', fontSiz: 20 },
      ],
    };
    expect(validateNodeData(bad)).toHaveLength(4);
  });

  it('builds into working widgets: references resolve, layout and bars apply, clicks reach the handler', () => {
    clicks.length = 0;
    freshStage();
    const scene = buildScene({ kind: 'scene', name: 'W', roots: [canvas] } satisfies SceneData);
    director.runScene(scene);
    // One frame runs before the checks, so that work done at start or during an update has
    // happened by then.
    frames(1 / 60);
    const c = scene.getChildByName('Canvas')!;
    // toggle1 is unchecked in the data, so its check mark node must be inactive.
    expect(c.getChildByPath('com_Classic/toggle1/mark')!.active).toBe(false);
    expect(c.getChildByPath('com_Classic/toggle2')!.getComponent(Toggle)!.isChecked).toBe(true);
    const content = c.getChildByPath('sv_View/view/content')!;
    // Left padding 5, child a, spacing 10, child b: the container grows to 215.
    expect(content.width).toBe(5 + 100 + 10 + 100);
    // The content's anchorX is 0, so its left edge is at x 0 and the children are placed by their
    // centres: 5 + 50 = 55 and 5 + 100 + 10 + 50 = 165.
    expect(content.children.map((k) => k.x)).toEqual([55, 165]);
    expect(content.getComponent(Layout)).not.toBeNull();
    // Half of totalLength 300. This also shows that the barSprite reference was resolved to the
    // sprite on the bar node.
    expect(c.getChildByPath('loadingProgressBar')!.getComponent(ProgressBar)!.barNode!.width).toBe(150);
    expect(c.getChildByName('lamp')!.getComponent(Animation)!.isPlaying('blink')).toBe(true);
    c.getChildByName('bt_Confirm')!.getComponent(Button)!.simulateClick();
    // The button sits on bt_Confirm but the event targets Canvas, so the recorded name must be
    // Canvas.
    expect(clicks).toEqual(['Canvas:ok']);
    const corner = c.getChildByName('corner')!;
    // Coordinates run from the centre of the 1334 x 750 canvas, so its right edge is 667 and its
    // top 375. Taking off the margin and half the node's size gives 607 and 335.
    expect([corner.x, corner.y]).toEqual([667 - 10 - 50, 375 - 20 - 20]);
  });

  it('a cloned subtree gets its own widget state and handlers that point into the copy', () => {
    clicks.length = 0;
    freshStage();
    const scene = buildScene({
      kind: 'scene',
      name: 'C',
      roots: [
        {
          name: 'icon',
          width: 50,
          height: 50,
          components: [
            { type: 'MenuProbe' },
            { type: 'Button', clickEvents: [{ target: { $node: 'icon' }, component: 'MenuProbe', handler: 'onClick', customEventData: 'fav' }] },
            { type: 'Sprite' },
            { type: 'Animation', clips: [{ name: 'glow', frames: ['a', 'b'], sample: 1 }] },
          ],
        },
      ],
    });
    director.runScene(scene);
    const icon = scene.getChildByName('icon')!;
    const copy = cloneNode(icon);
    // The new name tells the two nodes apart in the click list: a result of icon:fav would mean
    // that the copy's handler still points to the original.
    copy.name = 'icon2';
    scene.addChild(copy);
    frames(1 / 60);
    copy.getComponent(Button)!.simulateClick();
    expect(clicks).toEqual(['icon2:fav']);
    // The clip has no playOnLoad, so both animations are idle until this call; only the copy may
    // start.
    copy.getComponent(Animation)!.play('glow');
    expect(icon.getComponent(Animation)!.isPlaying()).toBe(false);
    expect(copy.getComponent(Animation)!.isPlaying('glow')).toBe(true);
  });

  it('an aligned widget follows the visible size', () => {
    freshStage();
    const scene = buildScene({
      kind: 'scene',
      name: 'A',
      roots: [{ name: 'bar', width: 100, height: 40, components: [{ type: 'Widget', isAlignLeft: true, isAlignRight: true, left: 10, right: 30 }] }],
    });
    director.runScene(scene);
    const bar = scene.getChildByName('bar')!;
    // Aligned on both sides, the bar is stretched: 1334 - 10 - 30 = 1294 wide. Its centre lies
    // half of that to the right of its left edge at -657, which gives x = -10.
    expect([bar.width, bar.x]).toEqual([1334 - 40, -667 + 10 + (1334 - 40) / 2]);
    view.setVisibleSize(1600, 750);
    // No frame runs in between, so the widget must realign during the size change itself.
    expect(bar.width).toBe(1600 - 40);
    // The data sets no alignMode, so this is the default, and it is the mode under which the
    // resize above was followed.
    expect(bar.getComponent(Widget)!.alignMode).toBe('on-window-resize');
    // The view is shared state, so the wider size must not stay behind for code that runs later.
    view.reset();
  });
});
