/*
 * Bundles the fixture entry, serves it and drives the page's `engine` object from Node, mostly by
 * comparing the colour at a design point with an expected "r,g,b" string. The page is built and
 * opened once, so the tests share one scene and depend on their written order. What one test moves
 * or hides stays so for the next: the last test presses the red square where the second one left
 * it.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Engine } from './fixtures/canvasLayer-entry.ts';
import { describeInBrowser, useBrowserPage } from '../support/browserSuite.ts';
import { buildTestPage, PROJECT_ROOT, serveStatic, type BuiltPage, type StaticServer } from '../support/testPage.ts';

type TestWindow = Window & { engine: Engine };
const ENTRY = resolve(PROJECT_ROOT, 'tests/browser/fixtures/canvasLayer-entry.ts');

describeInBrowser('canvas layer of the DOM renderer', () => {
  const browser = useBrowserPage();
  let built: BuiltPage;
  let server: StaticServer;
  let page: Page;
  // The callback runs inside the page and cannot close over x and y, so they travel as a
  // serialised array argument.
  const colour = (x: number, y: number) => page.evaluate(([a, b]) => (window as unknown as TestWindow).engine.colourAt(a!, b!), [x, y]);

  beforeAll(async () => {
    built = await buildTestPage(ENTRY, 'canvas layer');
    server = await serveStatic(built.dir);
    page = browser.page;
    await page.setViewportSize({ width: 1334, height: 750 });
    await page.goto(server.url);
    // Tests call `engine` straight away, so setup ends only once the bundle has put it on
    // `window`.
    await page.waitForFunction(() => 'engine' in window);
  });

  // The optional calls matter when setup fails halfway: `server` or `built` may then still be
  // unset.
  afterAll(async () => {
    await server?.close();
    await built?.cleanup();
  });

  it('draws the children on one canvas, with no element of their own, each at its place (y up), children of children included', async () => {
    expect(await page.evaluate(() => (window as unknown as TestWindow).engine.elements())).toBe(0);
    expect(await colour(100, 50)).toBe('255,0,0');
    expect(await colour(-300, -100)).toBe('0,0,255');
    expect(await colour(-240, -100)).toBe('0,255,0');
    expect(await colour(0, 0)).toBe('0,0,0');
  });

  it('redraws when a child moves, turns or hides', async () => {
    await page.evaluate(() => (window as unknown as TestWindow).engine.move(200, -150));
    expect(await colour(100, 50)).toBe('0,0,0');
    expect(await colour(200, -150)).toBe('255,0,0');
    // a 45° turn puts a corner of the square 28 units to the right of its centre
    await page.evaluate(() => (window as unknown as TestWindow).engine.move(200, -150, 45));
    // The point is 25 units right of the centre, inside the turned corner at 28 but outside the
    // unturned edge at about 20. The next point, 18 right and 18 up, is the reverse: inside the
    // unturned square, outside the turned one.
    expect(await colour(225, -150)).toBe('255,0,0');
    expect(await colour(218, -132)).toBe('0,0,0');
    await page.evaluate(() => (window as unknown as TestWindow).engine.hideBlue());
    expect(await colour(-300, -100)).toBe('0,0,0');
    // The green square is a child of the blue one, so hiding the parent must clear both places.
    expect(await colour(-240, -100)).toBe('0,0,0');
  });

  it('draws a sprite picture over its node box once decoded, and redraws it when the sprite changes', async () => {
    const coinColour = () =>
      page.evaluate(() => {
        const e = (window as unknown as TestWindow).engine;
        // Decoding ends at an unknown moment, so each poll asks for a frame before it reads the
        // colour.
        e.frame();
        return e.colourAt(300, 150);
      });
    await expect.poll(coinColour, { timeout: 5_000 }).toBe('255,255,0');
    // the 60-unit box: inside near its corners, nothing just outside
    expect(await colour(327, 177)).toBe('255,255,0');
    expect(await colour(273, 123)).toBe('255,255,0');
    // The box around (300, 150) ends at x 330 and y 180, so these two points lie 6 units outside
    // it.
    expect(await colour(336, 150)).toBe('0,0,0');
    expect(await colour(300, 186)).toBe('0,0,0');
    await page.evaluate(() => (window as unknown as TestWindow).engine.coinGrayscale(true));
    const [r, g, b] = (await colour(300, 150)).split(',').map(Number);
    // Equal channels mean grey of whatever brightness; the yellow picture would fail at g against
    // b.
    expect(r).toBe(g);
    expect(g).toBe(b);
    await page.evaluate(() => (window as unknown as TestWindow).engine.coinGrayscale(false));
    expect(await colour(300, 150)).toBe('255,255,0');
  });

  it('hands a press on a node below the layer to that node, and a press where nothing below takes it to what lies under the layer', async () => {
    const press = async (x: number, y: number): Promise<void> => {
      const at = await page.evaluate(([a, b]) => (window as unknown as TestWindow).engine.clientPoint(a!, b!), [x, y]);
      await page.mouse.click(at.x, at.y);
    };
    // `splice(0)` returns the recorded clicks and empties the list, so each check sees only the
    // presses since the last one.
    const clicks = () => page.evaluate(() => (window as unknown as TestWindow).engine.clicks.splice(0));
    // The layer's own element catches the pointer, so the "back" clicks below come from a press
    // handed on, not from CSS letting it through.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-path="Canvas/layer"]')!).pointerEvents)).toBe('auto');
    await press(310, 140);
    expect(await clicks()).toEqual(['coin']);
    await press(-500, 200);
    expect(await clicks()).toEqual(['back']);
    // the red square takes no touches: the press passes through it
    await press(200, -150);
    expect(await clicks()).toEqual(['back']);
  });
});
