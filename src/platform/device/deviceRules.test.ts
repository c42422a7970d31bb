/*
 * Pins down the pure rules of the adaptation with tables of inputs and expected results. No page,
 * clock or component is needed, so each row stands alone and a new case is usually just another
 * row.
 */
import { describe, expect, it } from 'vitest';
import {
  getURLParameterByName,
  isiOS13Up,
  isStandalone,
  isWebview,
  neededSwipeHeight,
  orientationCase,
  type BrowserType,
  type OrientationType,
} from './deviceRules.ts';
import { UA } from './userAgents.ts';

describe('web-view detection', () => {
  it.each([
    ['an Android Chrome whose version ends in .0.0.0', UA.androidChrome, false],
    ['an Android web view ("; wv)")', UA.androidWebview, true],
    ['an iOS in-app view (no Safari/)', UA.iosInApp, true],
    ['iOS Safari', UA.iosSafari, false],
    ['iOS Chrome', UA.iosChrome, false],
    ['a page naming WebView', 'Mozilla/5.0 (Linux; Android 9) SomeApp WebView/1.2', true],
    ['a desktop browser', UA.desktop, false],
  ])('%s', (_what, ua, webview) => {
    expect(isWebview(ua)).toBe(webview);
  });

  // The Android row has a 13 but no "OS 13 like Mac OS X", so the number alone does not count.
  it.each([
    ['iPhone OS 12_4 like Mac OS X', false],
    ['iPhone OS 13 like Mac OS X', true],
    ['iPhone OS 17_1_2 like Mac OS X', true],
    ['iPhone OS 26_0 like Mac OS X', true],
    ['Android 13', false],
  ])('iOS 13 or later in %j: %s', (ua, up) => {
    expect(isiOS13Up(ua)).toBe(up);
  });
});

describe('page address', () => {
  // The query is lower-cased before decoding. A malformed escape therefore comes back raw but in
  // lower case: %E4%B8 gives %e4%b8.
  it.each([
    ['?Standalone=1', 'standalone', '1'],
    ['?a=b&NAME=a+b', 'name', 'a b'],
    ['?name=%E4%B8%AD%20x', 'Name', '中 x'],
    ['?name=%E4%B8', 'name', '%e4%b8'],
    ['?name=100%', 'name', '100%'],
    ['?other=1', 'name', ''],
    ['', 'name', ''],
    ['?name', 'name', ''],
  ])('%j, %j → %j', (search, name, value) => {
    expect(getURLParameterByName(search, name)).toBe(value);
  });

  // An empty value reads the same as an absent parameter, so "?standalone=" still counts as a
  // home-screen app while "=1" does not.
  it.each([
    [true, false, '', true],
    [false, true, '', true],
    [false, true, '?standalone=1', false],
    [false, true, '?standalone=', true],
    [false, false, '', false],
  ])('navigator %s, display %s, %j → home-screen app %s', (nav, display, search, result) => {
    expect(isStandalone(nav, display, search)).toBe(result);
  });
});

describe('orientation cases', () => {
  // Columns: browser, angle, orientation type, then the expected id, action and onlyOnChange. The
  // Safari row at 45° expects case 0, as an odd angle counts as portrait there.
  const rows: [BrowserType, number, OrientationType, number, string, boolean][] = [
    ['safari', 0, 0, 0, 'askToTurn', true],
    ['safari', 180, 1, 1, 'safariSwipeHideTurn', false],
    ['safari', 0, 2, 2, 'none', false],
    ['safari', 90, 0, 3, 'safariSwipeHideTurn', false],
    ['safari', -90, 1, 4, 'askToTurn', true],
    ['safari', 90, 2, 5, 'none', false],
    ['safari', 45, 0, 0, 'askToTurn', true],
    ['chrome', 0, 0, 6, 'askToTurn', true],
    ['chrome', 180, 1, 7, 'hideTurn', false],
    ['chrome', 0, 2, 8, 'none', false],
    ['chrome', 90, 0, 9, 'hideTurn', false],
    ['chrome', -90, 1, 10, 'askToTurn', true],
    ['chrome', 90, 2, 11, 'none', false],
  ];
  it.each(rows)('%s at %s° with type %s is case %s (%s)', (browser, angle, type, id, action, onlyOnChange) => {
    expect(orientationCase(browser, angle, type)).toEqual({ id, action, onlyOnChange });
  });

  // NaN equals none of the four known angles, so it is treated like 45°.
  it('other browsers do nothing at an odd angle', () => {
    expect(orientationCase('chrome', 45, 0)).toBeNull();
    expect(orientationCase('chrome', NaN, 0)).toBeNull();
  });
});

describe('iPhone bar check', () => {
  const bars = { statusHeight: 47, homeHeight: 34 };
  // Portrait subtracts both bars: 0.99 × (844 − 47 − 34 − 20) = 735.57. Landscape uses the screen
  // width and leaves out the home bar: 0.99 × (390 − 47 − 20) = 319.77.
  it('needs 735.57 in portrait and 319.77 in landscape on a 390 × 844 screen', () => {
    expect(neededSwipeHeight(390, 844, 390, 740, bars)).toBeCloseTo(735.57, 6);
    expect(neededSwipeHeight(390, 844, 844, 300, bars)).toBeCloseTo(319.77, 6);
  });
});
