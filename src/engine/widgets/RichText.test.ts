/*
 * Checks the rich-text parser, the escaping of inserted text and the component that uses the
 * parser. The parser cases compare whole run lists, covering styles that nest, markup that must
 * stay literal and tags without a partner. The escaping cases put hostile-looking names into a
 * coloured template and parse the result.
 */
import { describe, expect, it } from 'vitest';
import { escapeRichText, parseRichText, richTextPlain, RichText, type RichTextRun } from './RichText.ts';
import { box, freshStage } from '../../../tests/support/widgetStage.ts';

describe('parseRichText', () => {
  // Nested styles add up, while an inner colour replaces the outer one until its closing tag,
  // after which the outer colour applies again.
  it.each<[string, RichTextRun[]]>([
    ['plain text', [{ text: 'plain text' }]],
    ['', []],
    ['<color=#FF0000>red</color> rest', [{ text: 'red', color: '#ff0000' }, { text: ' rest' }]],
    ['a<br/>b', [{ text: 'a' }, { text: '', br: true }, { text: 'b' }]],
    [
      '<b>bold <size=30>big</size></b>',
      [
        { text: 'bold ', bold: true },
        { text: 'big', bold: true, size: 30 },
      ],
    ],
    [
      '<color=#00ff00>g<color=#0000ff>b</color>g</color>',
      [
        { text: 'g', color: '#00ff00' },
        { text: 'b', color: '#0000ff' },
        { text: 'g', color: '#00ff00' },
      ],
    ],
  ])('styles %j', (input, runs) => {
    expect(parseRichText(input)).toEqual(runs);
  });

  // Everything outside the tag set must come back as the very same text, unstyled.
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<b onclick="x()">hi</b>',
    '<color=red>named colours are not allowed</color>',
    '<color=#ff0000 onmouseover=x>attr</color>',
    '<size=0>zero</size>',
    '<size=1000>huge</size>',
    '&lt;b&gt;entities&lt;/b&gt; &amp; &#60;',
    '<br>',
    '<BR/>',
    '</b>close without open',
    '< b>spaced</b>',
    'a < b > c',
    '<',
    '<<b>>',
  ])('shows %j literally, unstyled', (input) => {
    // A single run is expected even where a valid tag is left unpaired: in `<<b>>` the `<b>`
    // becomes a token of its own, then is added back as text and merged with its unstyled
    // neighbours.
    expect(parseRichText(input)).toEqual([{ text: input }]);
  });

  it.each<[string, RichTextRun[]]>([
    ['<b>never closed', [{ text: '<b>never closed' }]],
    ['<color=#ff0000>open <b>inner</b>', [{ text: '<color=#ff0000>open ' }, { text: 'inner', bold: true }]],
    // crossed tags: the close that does not match the innermost open tag stays text
    ['<b><size=20>x</b></size>', [{ text: '<b>' }, { text: 'x</b>', size: 20 }]],
    ['<b>a</b></b>', [{ text: 'a', bold: true }, { text: '</b>' }]],
  ])('unbalanced %j keeps the unpaired tags as text', (input, runs) => {
    // In the crossed case `</b>` meets the open size tag on top of the stack, so it stays text and
    // takes size 20 from the pair around it. `</size>` then pairs, and `<b>` is left open.
    expect(parseRichText(input)).toEqual(runs);
  });

  it('never yields a colour that is not #rrggbb nor a size outside 1…999', () => {
    const samples = ['<color=#12345g>x</color>', '<color=#1234567>x</color>', '<size=-5>x</size>', '<size=12px>x</size>'];
    // Each sample misses its pattern by a little: a non-hex digit, a seventh digit, a minus sign,
    // a unit after the number.
    for (const s of samples) {
      for (const r of parseRichText(s)) {
        expect(r.color).toBeUndefined();
        expect(r.size).toBeUndefined();
      }
    }
  });
});

describe('escapeRichText', () => {
  it.each(['<color=#ff0000>red</color>', '<size=99>big</size>', '</color><b>x', '<lt/>', 'a<br/>b', 'plain & <weird>'])(
    "%s inside a template stays literal text in the template's style",
    (name) => {
      // `<size=99>` is escaped to `<lt/>size=99>`. The tokenizer turns `<lt/>` into a plain "<"
      // and carries on after it, so the characters that follow are never matched as a tag.
      const runs = parseRichText(`<color=#94ff86>${escapeRichText(name)}</color>!`);
      expect(runs[0]).toEqual({ text: name, color: '#94ff86' });
      expect(richTextPlain(runs)).toBe(`${name}!`);
      expect(runs.every((r) => r.size === undefined && !r.bold && !r.br)).toBe(true);
    },
  );
});

describe('RichText component', () => {
  it('parses on set and marks the node changed', () => {
    const scene = freshStage();
    const n = box(scene, 'rt', 0, 0);
    const rt = n.addComponent(RichText);
    const v = n._version;
    rt.string = 'x<br/>y';
    expect(rt.runs).toHaveLength(3);
    expect(n._version).toBeGreaterThan(v);
    // The break starts a second line and no wrap width is set, so the height is two line heights.
    expect(n.height).toBe(2 * rt.lineHeight);
  });
});
