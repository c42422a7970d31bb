/*
 * Drives toggles under a ToggleContainer with simulated presses and with calls from code, then
 * compares checked states, check marks and reported events. Most tests start from classBar, whose
 * toggles are bound to a probe component that appends a line to a module-level list for each event
 * it receives. That list and the switch for code-made changes are shared by all tests, so both are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { EventHandler } from '../EventHandler.ts';
import type { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { box, freshStage, press } from '../../../tests/support/widgetStage.ts';
import { setToggleEventsOnCodeChange, Toggle } from './Toggle.ts';
import { ToggleContainer } from './ToggleContainer.ts';

const seen: string[] = [];

class FilterProbe extends Component {
  onToggleClick(toggle: Toggle, mode: string): void {
    seen.push(`${toggle.node.name}:${mode}:${toggle.isChecked}`);
  }
}
registerComponent('FilterProbe', FilterProbe);

afterEach(() => {
  // The switch is a module variable in Toggle.ts; left off by one test, it would silence code-made
  // changes in the tests that follow.
  setToggleEventsOnCodeChange(true);
  seen.length = 0;
});

/** A class bar: three toggles in an exclusive container, each bound to the probe with its mode. */
function classBar(allowSwitchOff = false): { bar: SceneNode; toggles: Toggle[]; marks: SceneNode[] } {
  const scene = freshStage();
  const host = box(scene, 'host', 10, 10);
  host.addComponent(FilterProbe);
  const bar = box(scene, 'com_Classic', 300, 100);
  const modes = ['all', 'fish', 'laohuji'];
  const toggles: Toggle[] = [];
  const marks: SceneNode[] = [];
  modes.forEach((mode, i) => {
    // The x values come out as -100, 0 and 100, which is why presses on the second and third
    // toggles use 0 and 100.
    const n = box(bar, `toggle${i + 1}`, 80, 40, -100 + 100 * i, 0);
    const mark = box(n, 'checkmark', 80, 40);
    const t = n.addComponent(Toggle);
    // A toggle starts out checked, so this unchecks the first and third. It has to happen before
    // the bar gets its container: with an exclusive container present, unchecking the first toggle
    // while it is the only one checked would be refused.
    t.isChecked = i === 1;
    t.checkMark = mark;
    t.checkEvents = [EventHandler.create(host, 'FilterProbe', 'onToggleClick', mode)];
    toggles.push(t);
    marks.push(mark);
  });
  const c = bar.addComponent(ToggleContainer);
  c.allowSwitchOff = allowSwitchOff;
  // Keeps the first checked toggle, here the second, and sets the rest through _setSilently, so no
  // check event is sent.
  c.settle();
  seen.length = 0;
  return { bar, toggles, marks };
}

describe('Toggle in a container', () => {
  it('a click checks one toggle, unchecks the others silently and reports once', () => {
    const { toggles, marks } = classBar();
    press(toggles[2]!.node, { x: 100, y: 0 });
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(marks.map((m) => m.active)).toEqual([false, false, true]);
    // The second toggle was unchecked through _setSilently, which does not notify, so only the
    // pressed toggle leaves an entry.
    expect(seen).toEqual(['toggle3:laohuji:true']);
  });

  it('clicking the checked toggle of an exclusive container keeps it checked and reports nothing', () => {
    const { toggles } = classBar();
    // The click asks for false, but checkedCount() is 1 and allowSwitchOff is off, so change()
    // returns before it alters the state or notifies.
    press(toggles[1]!.node, { x: 0, y: 0 });
    expect(toggles[1]!.isChecked).toBe(true);
    expect(seen).toEqual([]);
  });

  it('with allowSwitchOff a click on the checked toggle unchecks it', () => {
    const { toggles } = classBar(true);
    press(toggles[1]!.node, { x: 0, y: 0 });
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, false]);
    expect(seen).toEqual(['toggle2:fish:false']);
  });

  it('a container with nothing checked starts with its first toggle', () => {
    const scene = freshStage();
    const bar = box(scene, 'bar', 10, 10);
    const ts = [0, 1].map((i) => {
      const t = box(bar, `t${i}`, 10, 10).addComponent(Toggle);
      t.isChecked = false;
      return t;
    });
    // With nothing checked and allowSwitchOff off, settle() falls back to the first item.
    bar.addComponent(ToggleContainer);
    expect(ts.map((t) => t.isChecked)).toEqual([true, false]);
  });
});

describe('check events for changes made by code', () => {
  it.each([
    ['check()', (t: Toggle) => t.check()],
    ['isChecked = true', (t: Toggle) => (t.isChecked = true)],
    ['setChecked(true)', (t: Toggle) => t.setChecked(true)],
  ])('%s reports the change while the switch is on', (_how, act) => {
    const { toggles } = classBar();
    act(toggles[0]!);
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    expect(seen).toEqual(['toggle1:all:true']);
  });

  it('check() on the already checked toggle still reports (code asks for its effect); assigning does not', () => {
    const { toggles } = classBar();
    toggles[1]!.isChecked = true;
    expect(seen).toEqual([]);
    // change() returns false here as it did for the assignment, but check() then calls notify()
    // itself.
    toggles[1]!.check();
    expect(seen).toEqual(['toggle2:fish:true']);
  });

  it('with the switch off code changes are silent but clicks still report', () => {
    setToggleEventsOnCodeChange(false);
    const { toggles } = classBar();
    toggles[0]!.check();
    expect(toggles[0]!.isChecked).toBe(true);
    expect(seen).toEqual([]);
    // toggle() passes its own notify flag as true, so a click does not depend on the switch.
    press(toggles[2]!.node, { x: 100, y: 0 });
    expect(seen).toEqual(['toggle3:laohuji:true']);
  });

  it('uncheck() of the only checked toggle of an exclusive container is refused', () => {
    const { toggles } = classBar();
    toggles[1]!.uncheck();
    expect(toggles[1]!.isChecked).toBe(true);
    expect(seen).toEqual([]);
  });
});
