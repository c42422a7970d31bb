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
  const colour = (x: number, y: number) => page.evaluate(([a, b]) => (window as unknown as TestWindow).engine.colourAt(a!, b!), [x, y]);

  beforeAll(async () => {
    built = await buildTestPage(ENTRY, 'canvas layer');
    server = await serveStatic(built.dir);
    page = browser.page;
    await page.setViewportSize({ width: 1334, height: 750 });
    await page.goto(server.url);
    await page.waitForFunction(() => 'engine' in window);
  });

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
    expect(await colour(225, -150)).toBe('255,0,0');
    expect(await colour(218, -132)).toBe('0,0,0');
    await page.evaluate(() => (window as unknown as TestWindow).engine.hideBlue());
    expect(await colour(-300, -100)).toBe('0,0,0');
    expect(await colour(-240, -100)).toBe('0,0,0');
  });
});
