/*
 * Exercises Button through simulated touches, code clicks and DOM clicks, then checks the handler
 * dispatch in EventHandler.emitEvents on its own. A probe component placed in the scene records
 * the handler calls in a module-level array, and a replaced error sink collects reported failures
 * in another. Both arrays are emptied before each test, so the counts asserted cover one test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/index.ts';
import { setClock } from '../clock.ts';
import { Component } from '../Component.ts';
import { director } from '../Director.ts';
import { EventHandler } from '../EventHandler.ts';
import type { SceneNode, TouchEvent } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { buildScene, type SceneData } from '../SceneData.ts';
import { setErrorSink } from '../Scheduler.ts';
import { Button, type ClickEvent } from './Button.ts';
import { box, freshStage, press, touch } from '../../../tests/support/widgetStage.ts';

const calls: { event: unknown; data: unknown; target: string }[] = [];

class ClickProbe extends Component {
  /**
   * Stores the target's name rather than its node, so assertions compare a plain string.
   */
  onClick(event: ClickEvent, data: string): void {
    calls.push({ event, data, target: event.target.name });
  }
  boom(): void {
    throw new Error('handler failed');
  }
}
// The scene data and the bindings refer to the probe by this string, so it is registered before a
// test builds a scene.
registerComponent('ClickProbe', ClickProbe);

const errors: unknown[] = [];

beforeEach(() => {
  calls.length = 0;
  errors.length = 0;
  // Button and its handlers report a thrown error instead of passing it on, so a test sees the
  // failure by way of this sink.
  setErrorSink((e) => errors.push(e));
});

afterEach(() => {
  setErrorSink((e) => console.error(e));
});

/**
 * Builds a running scene whose button is 80 wide and centred at x 100, so it spans x 60 to 140.
 * The binding names Canvas, the button's parent, as the node that holds the probe.
 */
function sceneWithButton(): { btn: SceneNode; button: Button; parent: SceneNode } {
  freshStage();
  const data: SceneData = {
    kind: 'scene',
    name: 'B',
    roots: [
      {
        name: 'Canvas',
        width: 400,
        height: 300,
        components: [{ type: 'ClickProbe' }],
        children: [
          {
            name: 'bt_Confirm',
            x: 100,
            width: 80,
            height: 40,
            components: [
              {
                type: 'Button',
                clickEvents: [{ target: { $node: 'Canvas' }, component: 'ClickProbe', handler: 'onClick', customEventData: 'buy' }],
              },
            ],
          },
        ],
      },
    ],
  };
  const scene = buildScene(data);
  director.runScene(scene);
  const btn = scene.getChildByPath('Canvas/bt_Confirm')!;
  return { btn, button: btn.getComponent(Button)!, parent: btn.parent! };
}

describe('Button clicks', () => {
  it('a press released inside calls the scene-bound handler with (event, customEventData) and emits click', () => {
    const { btn, button } = sceneWithButton();
    const clicked: unknown[] = [];
    // Node listeners receive the Button itself, while the clickEvents bindings receive a
    // ClickEvent and the custom data.
    btn.on('click', (b: Button) => clicked.push(b));
    press(btn, { x: 120, y: 10 });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ data: 'buy', target: 'bt_Confirm', event: { type: 'click' } });
    expect(clicked).toEqual([button]);
  });

  // The right edge lies at 100 + 80 / 2 = 140, so a release at 140.5 misses by half a unit
  // although the press began inside.
  it.each([
    ['released outside the button', { x: 100, y: 0 }, { x: 300, y: 0 }],
    ['released just past the right edge', { x: 100, y: 0 }, { x: 140.5, y: 0 }],
  ])('does not click when %s', (_what, from, to) => {
    const { btn } = sceneWithButton();
    press(btn, from, to);
    expect(calls).toHaveLength(0);
  });

  it('swallows its touches while interactable and lets them through when not', () => {
    const { btn, button, parent } = sceneWithButton();
    const seen: string[] = [];
    // Listening on the parent shows whether a touch bubbles past the button.
    parent.on('touchstart', (e: TouchEvent) => seen.push(e.type));
    parent.on('touchend', (e: TouchEvent) => seen.push(e.type));
    press(btn, { x: 100, y: 0 });
    expect(seen).toEqual([]);
    button.interactable = false;
    press(btn, { x: 100, y: 0 });
    expect(seen).toEqual(['touchstart', 'touchend']);
    // The one call comes from the first press; the second reached the parent without clicking.
    expect(calls).toHaveLength(1);
  });

  it('simulateClick obeys interactable and the enabled state', () => {
    const { button } = sceneWithButton();
    expect(button.simulateClick()).toBe(true);
    button.interactable = false;
    expect(button.simulateClick()).toBe(false);
    // Turned back on so that the next refusal comes from the disabled component alone.
    button.interactable = true;
    button.enabled = false;
    expect(button.simulateClick()).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('a DOM click right after a touch click is the same press; a later one is a new click', () => {
    const clock = new FakeClock();
    // The fake clock stands still until advanced, so the DOM click comes 0 ms after the touch
    // click and falls within the 500 ms window.
    setClock(clock);
    const { btn, button } = sceneWithButton();
    press(btn, { x: 100, y: 0 });
    button._domClick();
    expect(calls).toHaveLength(1);
    // 600 ms is past the window, so the same DOM click now counts as a new press.
    clock.advance(600);
    button._domClick();
    expect(calls).toHaveLength(2);
  });

  it('scale transition zooms while pressed and restores on release', () => {
    const { btn, button } = sceneWithButton();
    button.transition = 'scale';
    button.zoomScale = 1.2;
    btn.scale = 0.5;
    touch(btn, 'touchstart', { x: 100, y: 0 });
    // 0.5 * 1.2 is compared loosely because of floating-point rounding. The release writes back
    // the saved scale instead of dividing, so 0.5 returns exactly.
    expect(btn.scale).toBeCloseTo(0.6, 9);
    touch(btn, 'touchend', { x: 100, y: 0 });
    expect(btn.scale).toBe(0.5);
  });
});

describe('EventHandler.emitEvents', () => {
  // The order of the list matters: the throwing handler comes first, so the last entry proves that
  // dispatch went on. The null target adds no error, which leaves one in the sink.
  it('reports a failing handler and still runs the next one; skips missing targets', () => {
    const scene = freshStage();
    const host = box(scene, 'host', 10, 10);
    host.addComponent(ClickProbe);
    const list = [
      EventHandler.create(host, 'ClickProbe', 'boom'),
      EventHandler.create(null, 'ClickProbe', 'onClick'),
      { target: host, component: 'ClickProbe', handler: 'onClick', customEventData: 'x' },
    ];
    const ev: ClickEvent = { type: 'click', target: host, currentTarget: host, touch: null };
    expect(() => EventHandler.emitEvents(list, ev)).not.toThrow();
    expect(errors).toHaveLength(1);
    expect(calls).toEqual([{ event: ev, data: 'x', target: 'host' }]);
  });
});
