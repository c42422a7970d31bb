/*
 * Checks how a label sizes its node, wraps its text and shrinks its font, and tests the line
 * breaker on its own. Each case installs a fixed-width measurer before setting text, so expected
 * widths are character counts times half the font size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, setTextMeasurer, wrapLines } from './Label.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

// A fixed-width measurer keeps the numbers readable: every character is fontSize / 2 wide.
const halfEm = (text: string, fontSize: number): number => [...text].length * fontSize * 0.5;

// The measurer is module-level state, so without this reset it would carry over into later tests.
afterEach(() => setTextMeasurer(null));

function label(overflow: Label['overflow'], width = 0, height = 0): Label {
  setTextMeasurer(halfEm);
  const scene = freshStage();
  const l = box(scene, 'lb', 0, 0).addComponent(Label);
  l.fontSize = 26;
  l.lineHeight = 28;
  l.overflow = overflow;
  // Must follow the overflow setting: under 'none', a font or line height change resizes the node
  // to its text and would overwrite this box.
  if (overflow !== 'none') l.node.setContentSize(width, height);
  return l;
}

describe('Label sizing', () => {
  it('overflow none: the node is as wide as the text and one line height per line', () => {
    const l = label('none');
    l.string = 'chat to me!!!';
    expect([l.node.width, l.node.height]).toEqual([169, 28]);
    l.string = 'ab\nabcd';
    expect([l.node.width, l.node.height]).toEqual([52, 56]);
  });

  it('overflow resize keeps the width and grows the height with the wrapped lines', () => {
    const l = label('resize', 130, 10);
    l.string = 'aaaa bbbb cccc';
    expect(l.node.width).toBe(130);
    expect(l.getLines()).toEqual(['aaaa bbbb', 'cccc']);
    expect(l.node.height).toBe(56);
  });

  it('overflow shrink lowers the drawn font size until the text fits the box', () => {
    const l = label('shrink', 100, 28);
    l.enableWrapText = false;
    l.string = 'abcdefghij'; // 130 wide at 26
    // Ten characters take 5 units per point of size: 21 needs 105, while 20 needs exactly 100.
    expect(l.actualFontSize).toBe(20);
    expect(l.fontSize).toBe(26);
  });

  it('any value set as string is shown as its text; the node is marked changed', () => {
    const l = label('none');
    const v = l.node._version;
    (l as unknown as { string: unknown }).string = 42;
    expect(l.string).toBe('42');
    expect(l.node._version).toBeGreaterThan(v);
  });
});

describe('wrapLines', () => {
  // At size 20 a character is 10 wide, so 40 holds four and 'three' breaks inside the word.
  it.each([
    ['short', 100, ['short']],
    ['one two three', 40, ['one', 'two', 'thre', 'e']],
    ['abcdefgh', 20, ['ab', 'cd', 'ef', 'gh']],
    ['a\n\nb', 100, ['a', '', 'b']],
  ])('%j in %d units', (text, width, lines) => {
    setTextMeasurer(halfEm);
    expect(wrapLines(text, 20, width)).toEqual(lines);
  });
});
