/*
 * Drives an EditBox through its code-facing setters and through the methods that stand for player
 * input, without a real input element. A probe on a separate host node writes one line per binding
 * call into a shared log, so a single array comparison checks order, arguments and the absence of
 * extra events.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { EventHandler } from '../EventHandler.ts';
import { registerComponent } from '../registry.ts';
import { EditBox } from './EditBox.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

const log: string[] = [];

class EditProbe extends Component {
  began(eb: EditBox, data: string): void {
    log.push(`began ${eb.node.name} ${data}`);
  }
  /**
   * This event passes the text ahead of the edit box; the other three start with the edit box.
   */
  changed(text: string, eb: EditBox, data: string): void {
    log.push(`changed ${text} ${eb.node.name} ${data}`);
  }
  ended(eb: EditBox, data: string): void {
    log.push(`ended ${eb.string} ${data}`);
  }
  returned(eb: EditBox, data: string): void {
    log.push(`return ${eb.string} ${data}`);
  }
}
registerComponent('EditProbe', EditProbe);

function editBox(maxLength = -1): EditBox {
  // Cleared here rather than in a hook, so a test must create its box before it triggers events.
  log.length = 0;
  const scene = freshStage();
  const host = box(scene, 'host', 1, 1);
  host.addComponent(EditProbe);
  const eb = box(scene, 'eb_Account', 200, 40).addComponent(EditBox);
  eb.maxLength = maxLength;
  eb.editingDidBegan = [EventHandler.create(host, 'EditProbe', 'began', 'b')];
  eb.textChanged = [EventHandler.create(host, 'EditProbe', 'changed', 'c')];
  eb.editingDidEnded = [EventHandler.create(host, 'EditProbe', 'ended', 'e')];
  eb.editingReturn = [EventHandler.create(host, 'EditProbe', 'returned', 'r')];
  return eb;
}

describe('EditBox', () => {
  // A limit of 0 keeps nothing, while a negative one turns cutting off. Length is counted in code
  // points, so three of the four Chinese characters remain.
  it.each([
    [6, 'abcdefgh', 'abcdef'],
    [6, 'abc', 'abc'],
    [0, 'abc', ''],
    [-1, 'x'.repeat(500), 'x'.repeat(500)],
    [3, '金币金币', '金币金'],
  ])('maxLength %d cuts %j set by code to %j', (max, input, kept) => {
    const eb = editBox(max);
    eb.string = input;
    expect(eb.string).toBe(kept);
  });

  it('lowering maxLength cuts the text already there', () => {
    const eb = editBox();
    eb.setString('123456789');
    eb.maxLength = 4;
    expect(eb.string).toBe('1234');
  });

  it('typing runs began, changed (cut to maxLength), return and ended in order, with the bindings data', () => {
    const eb = editBox(5);
    const nodeEvents: string[] = [];
    for (const ev of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) {
      // Records whether the listener's first argument is the edit box itself, unlike the
      // text-first binding.
      eb.node.on(ev, (e: EditBox) => nodeEvents.push(`${ev}:${e === eb}`));
    }
    eb._userBegan();
    expect(eb._userInput('hello world')).toBe('hello');
    eb._userInput('hello world!'); // still "hello": no change, no event
    // Return does not end editing by itself, hence the separate call for the end.
    eb._userReturn();
    eb._userEnded();
    expect(log).toEqual(['began eb_Account b', 'changed hello eb_Account c', 'return hello r', 'ended hello e']);
    expect(nodeEvents).toEqual(['editing-did-began:true', 'text-changed:true', 'editing-return:true', 'editing-did-ended:true']);
  });

  it('focus and blur from code begin and end editing once each; setting text by code is not a text change', () => {
    const eb = editBox();
    eb.focus();
    // The repeated call finds the box already focused and returns without an event.
    eb.focus();
    eb.string = 'typed by code';
    eb.blur();
    eb.blur();
    expect(log).toEqual(['began eb_Account b', 'ended typed by code e']);
    expect(eb.isFocused()).toBe(false);
  });

  it('disabling while editing ends the editing', () => {
    const eb = editBox();
    eb.focus();
    eb.node.active = false;
    // The double space is the empty text between the two separators.
    expect(log).toEqual(['began eb_Account b', 'ended  e']);
  });
});
