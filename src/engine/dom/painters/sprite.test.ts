/*
 * Checks how shownPicture chooses between a frame's own address, a part of a picture sheet and the
 * resolved picture path. A fake lookup stands for the sheet and records its calls, and a fake
 * resolver builds predictable paths, so no DOM is needed. The table checks the results; the last
 * test checks when the lookup is consulted at all.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../SpriteFrame.ts';
import { shownPicture, type SheetLookup } from './sprite.ts';

// a sheet holding two copies: textures/coin in a 40×40 box and textures/bar in an 80×20 one
const SHEET_URL = 'data:image/svg+xml,sheet';
/**
 * Shared by all the tests here, since every call of the fake lookup appends its arguments.
 */
const calls: [string, number, number][] = [];
/**
 * Matches path, width and height exactly: bar is found at 80 by 20, while 20 by 80 gives null and
 * sends shownPicture to the resolved path.
 */
const lookup: SheetLookup = (path, w, h) => {
  calls.push([path, w, h]);
  if (path === 'textures/coin' && w === 40 && h === 40) return { url: SHEET_URL, view: 'inset(10px 0px 50px 0px)' };
  return path === 'textures/bar' && w === 80 && h === 20 ? { url: SHEET_URL, view: 'inset(60px 0px 0px 0px)' } : null;
};
const ctx = { resolveUrl: (p: string): string => `/resources/${p}.svg` };

/**
 * One table row; the first entry only titles the test through %s, and the last two are the
 * expected result.
 */
type Case = [
  name: string,
  picture: string,
  frame: SpriteFrame | null,
  box: [number, number],
  sheet: SheetLookup | null,
  viewBoxes: boolean,
  src: string,
  view: string,
];

describe('the picture a sprite shows', () => {
  it.each<Case>([
    ['its part of the sheet when a copy has its box size', 'textures/coin', null, [40, 40], lookup, true, SHEET_URL, 'inset(10px 0px 50px 0px)'],
    ["its part of the sheet in a box of the copy's width and height", 'textures/bar', null, [80, 20], lookup, true, SHEET_URL, 'inset(60px 0px 0px 0px)'],
    ["its own picture in a box of the copy's size turned", 'textures/bar', null, [20, 80], lookup, true, '/resources/textures/bar.svg', ''],
    ['its own picture where the browser cannot show a part of one', 'textures/coin', null, [40, 40], lookup, false, '/resources/textures/coin.svg', ''],
    ['its own picture in a box of a size the sheet has no copy of', 'textures/coin', null, [40, 41], lookup, true, '/resources/textures/coin.svg', ''],
    ['its own picture when the picture is not on the sheet', 'textures/gem', null, [40, 40], lookup, true, '/resources/textures/gem.svg', ''],
    ['its own picture without a sheet', 'textures/coin', null, [40, 40], null, true, '/resources/textures/coin.svg', ''],
    [
      'the address its frame names, even for a picture on the sheet',
      'textures/coin',
      new SpriteFrame('coin', 'blob:x/1'),
      [40, 40],
      lookup,
      true,
      'blob:x/1',
      '',
    ],
    ['the sheet when its frame names no address', 'textures/coin', new SpriteFrame('coin', ''), [40, 40], lookup, true, SHEET_URL, 'inset(10px 0px 50px 0px)'],
    ['nothing without a picture or a frame', '', null, [40, 40], lookup, true, '', ''],
  ])('%s', (_, picture, spriteFrame, [width, height], sheet, viewBoxes, src, view) => {
    expect(shownPicture({ picture, spriteFrame, node: { width, height } }, ctx, sheet, viewBoxes)).toEqual({ src, view });
  });

  it('asks the sheet for the picture at its box size, and only where it could show the part', () => {
    // The table's cases have already filled the record, so it must be emptied before the exact
    // comparison below.
    calls.length = 0;
    shownPicture({ picture: 'textures/bar', spriteFrame: null, node: { width: 80, height: 20 } }, ctx, lookup, true);
    // Without support for showing a part of a picture, the choice falls through before the lookup
    // is called.
    shownPicture({ picture: 'textures/coin', spriteFrame: null, node: { width: 40, height: 40 } }, ctx, lookup, false);
    // A frame with an address of its own also rules the sheet out before the lookup is called.
    shownPicture({ picture: 'textures/coin', spriteFrame: new SpriteFrame('coin', 'blob:x/1'), node: { width: 40, height: 40 } }, ctx, lookup, true);
    // Of the three calls above only the first reaches the lookup, with the node's width and height
    // passed in that order.
    expect(calls).toEqual([['textures/bar', 80, 20]]);
  });
});
