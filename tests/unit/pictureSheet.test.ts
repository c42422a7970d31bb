/*
 * Checks the packing of several SVG pictures into one sheet. The cases hand drawings keyed by file
 * name and the box sizes they are shown at to the packer, then read the result two ways: the
 * returned places, and the nested svg elements found in the sheet's text by regular expression.
 * The two must agree in position and in order. Other cases cover renamed ids, drawings that have
 * to stay out, drawings measured in percentages, and the null result when too few copies remain.
 */
import { describe, expect, it } from 'vitest';
import { pictureSheet, type SheetPlace } from '../../scripts/pictureSheet.ts';

// two pictures that name their gradients alike, as the lobby's icons do
const ring = (color: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><defs><linearGradient id="g"><stop stop-color="${color}"/></linearGradient></defs><circle cx="20" cy="20" r="18" fill="url(#g)"/><use href="#g"/></svg>`;
/**
 * Ten times as wide as high and with an aspect rule of its own, so a copy that loses the rule can
 * be told from one that keeps it.
 */
const strip =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="10" viewBox="0 0 100 10" preserveAspectRatio="none"><rect width="100" height="10"/></svg>';

/**
 * A place is [x, y, width, height]. The comparisons are strict, so boxes that merely touch are
 * apart: [0, 0, 40, 40] and [40, 0, 60, 60] fail on 40 < 40.
 */
const overlaps = (a: SheetPlace, b: SheetPlace): boolean => a[1] < b[1] + b[3] && b[1] < a[1] + a[3] && a[0] < b[0] + b[2] && b[0] < a[0] + a[2];

describe('the picture sheet', () => {
  it('holds one copy per picture and size shown, apart and inside the sheet', () => {
    const sheet = pictureSheet(
      { 'a.svg': ring('#f00'), 'b.svg': ring('#00f'), 'c.svg': strip },
      {
        'a.svg': [
          [40, 40],
          [60, 60],
          [40, 40],
          // another shape: a copy of that shape
          [60, 30],
        ],
        'b.svg': [[40, 40]],
        'c.svg': [[300, 30]],
      },
    );
    expect(sheet).not.toBeNull();
    const { places, width, height, text } = sheet!;
    // Four boxes are asked for a.svg, but the second 40x40 adds no copy. The list order counts
    // here: sizes stay in the order they were first asked for.
    expect(Object.fromEntries(Object.entries(places).map(([f, list]) => [f, list.map(([, , w, h]) => `${w}x${h}`)]))).toEqual({
      'a.svg': ['40x40', '60x60', '60x30'],
      'b.svg': ['40x40'],
      'c.svg': ['300x30'],
    });
    // Five places, flattened in the key order of places; the comparison with the nested elements
    // below depends on that order.
    const all = Object.values(places).flat();
    for (const p of all) expect(p[0] >= 0 && p[1] >= 0 && p[0] + p[2] <= width && p[1] + p[3] <= height).toBe(true);
    // Starting j at i + 1 compares each of the ten pairs once and keeps a place from being
    // compared with itself.
    for (let i = 0; i < all.length; i++) for (let j = i + 1; j < all.length; j++) expect(overlaps(all[i]!, all[j]!)).toBe(false);
    expect(text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]* preserveAspectRatio="none">/);
    // each copy nests the picture's drawing at its box with the picture's own viewBox and aspect rule
    const nested = [...text.matchAll(/<svg x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"([^>]*)>/g)];
    // The root element does not match the pattern because its first attribute is xmlns, not x.
    // Equality with the flat list means the drawings appear in the text in the same order as their
    // places.
    expect(nested.map((m) => [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])])).toEqual(all);
    expect(nested.map((m) => m[5])).toEqual([
      ' viewBox="0 0 40 40"',
      ' viewBox="0 0 40 40"',
      ' viewBox="0 0 40 40"',
      ' viewBox="0 0 40 40"',
      ' viewBox="0 0 100 10" preserveAspectRatio="none"',
    ]);
  });

  it('gives every copy ids of its own, with its references following them', () => {
    const sheet = pictureSheet({ 'a.svg': ring('#f00'), 'b.svg': ring('#00f') }, { 'a.svg': [[40, 40]], 'b.svg': [[40, 40]] })!;
    // The leading whitespace in the pattern limits matches to a whole attribute called id. Both
    // drawings start out with id g, so an unchanged copy would leave a set of size one.
    const ids = [...sheet.text.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(sheet.text).toContain(`fill="url(#${id})"`);
      expect(sheet.text).toContain(`href="#${id}"`);
    }
    // the red copy's circle uses the red gradient
    const red = /id="([^"]+)"><stop stop-color="#f00"/.exec(sheet.text)![1];
    // The loop above would still pass if the two gradients were swapped between the copies. This
    // ties the red stop to the circle that follows it in the same drawing.
    expect(sheet.text).toMatch(new RegExp(`stop-color="#f00"/></linearGradient></defs><circle [^>]*fill="url\\(#${red}\\)"`));
  });

  it.each([
    ['a size that is part of its box', '<svg xmlns="http://www.w3.org/2000/svg" width="50%" height="100%"><rect width="100%" height="100%"/></svg>'],
    ['a box size and a viewBox', '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>'],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>'],
    [
      'a style sheet',
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><style>#r{fill:red}</style><rect id="r" width="40" height="40"/></svg>',
    ],
    [
      'animation timed on another element',
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect id="r" width="4" height="4"><animate begin="q.end" attributeName="x" to="9"/></rect></svg>',
    ],
  ])('leaves out a picture with %s', (_, odd) => {
    // The odd picture is asked for at the same plain 40x40 as the rings, so its content is what
    // excludes it. The two rings keep the sheet above the two-copy minimum, which makes the result
    // non-null.
    const sheet = pictureSheet(
      { 'a.svg': ring('#f00'), 'b.svg': ring('#00f'), 'odd.svg': odd },
      { 'a.svg': [[40, 40]], 'b.svg': [[40, 40]], 'odd.svg': [[40, 40]] },
    );
    expect(Object.keys(sheet!.places).sort()).toEqual(['a.svg', 'b.svg']);
  });

  it('holds a picture drawn in its box units at each whole box size, in that box units', () => {
    const pill = '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><rect x="1%" y="3%" width="98%" height="94%" rx="14"/></svg>';
    const bare = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%"/></svg>';
    const sheet = pictureSheet(
      { 'pill.svg': pill, 'bare.svg': bare },
      {
        // any shape; a box of a fractional size keeps the picture of its own
        'pill.svg': [
          [136, 54],
          [170, 42],
          [136, 54],
          [120.5, 40],
        ],
        'bare.svg': [[30, 300]],
      },
    )!;
    expect(Object.fromEntries(Object.entries(sheet.places).map(([f, list]) => [f, list.map(([, , w, h]) => `${w}x${h}`)]))).toEqual({
      'bare.svg': ['30x300'],
      'pill.svg': ['136x54', '170x42'],
    });
    // nested at the box's size with no viewBox: its percentages and lengths mean what they mean in the box
    const nested = [...sheet.text.matchAll(/<svg x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"([^>]*)>(<rect[^>]*>)/g)];
    // The bare picture is expected first although it was passed second, so the order in the text
    // is not that of the arguments.
    expect(nested.map((m) => [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])])).toEqual([...sheet.places['bare.svg']!, ...sheet.places['pill.svg']!]);
    // Without a viewBox a percentage is taken from the nested element's size: x="1%" is 1.36 in
    // the 136 wide copy and 1.7 in the 170 wide one, while rx stays 14 in both.
    expect(nested.map((m) => m[5])).toEqual(['', '', '']);
    expect(nested.map((m) => m[6])).toEqual(['<rect width="100%" height="100%"/>', ...Array(2).fill('<rect x="1%" y="3%" width="98%" height="94%" rx="14"/>')]);
  });

  it('is not made for fewer than two copies', () => {
    // Here b.svg has a drawing but no box, and in the next line a box but no drawing. Either way a
    // single copy is left.
    expect(pictureSheet({ 'a.svg': ring('#f00'), 'b.svg': ring('#00f') }, { 'a.svg': [[40, 40]] })).toBeNull();
    expect(pictureSheet({ 'a.svg': ring('#f00') }, { 'a.svg': [[40, 40]], 'b.svg': [[40, 40]] })).toBeNull();
  });
});
