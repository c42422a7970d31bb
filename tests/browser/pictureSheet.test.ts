/*
 * Compares each picture drawn from its own SVG with the same picture cut out of a combined sheet.
 * Five files at four sizes give twenty pairs. The test packs the files with pictureSheet, turns
 * each place on the sheet into a CSS view box, lays both versions out in one page and screenshots
 * them pair by pair. pixelDifference then measures each pair inside the same page, and small
 * limits allow for edge smoothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pictureSheet } from '../../scripts/pictureSheet.ts';
import { describeInBrowser, useBrowserPage } from '../support/browserSuite.ts';
import { PROJECT_ROOT } from '../support/testPage.ts';

const picture = (file: string): string => readFileSync(resolve(PROJECT_ROOT, 'assets', file), 'utf8');
/**
 * The SVG text is percent-encoded because a raw # would end the data address and start a fragment.
 */
const dataUrl = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

// icons that name their gradients alike (84×84) and a soft glow (200×200), shown at sizes of their shape
// and of another (fitted by their aspect rule), and a tab and a pill drawn in their box's own units
const FIXED = ['textures/lobby/icon_mail_blue.svg', 'textures/lobby/icon_gift_pink.svg', 'textures/lobby/glow.svg'];
const BOX_SIZED = ['textures/lobby/tab_on.svg', 'textures/lobby/pill.svg'];
const FILES = [...FIXED, ...BOX_SIZED];
const BOXES: [number, number][] = [
  [84, 84],
  [61, 61],
  [200, 200],
  [250, 340],
];

describeInBrowser('pictures shown from the picture sheet', () => {
  const browser = useBrowserPage({ viewport: { width: 800, height: 1200 } });

  it('look as each picture does on its own', async () => {
    const pictures = Object.fromEntries(FILES.map((f) => [f, picture(f)]));
    const sheet = pictureSheet(pictures, Object.fromEntries(FILES.map((f) => [f, BOXES])))!;
    // A place is x, y, width and height, while inset() wants distances from the four edges. On a
    // sheet of 300×400, a copy of 84×84 at x 90, y 0 becomes inset(0px 126px 316px 90px).
    const rows = FILES.flatMap((file) =>
      (sheet.places[file] ?? []).map(([x, y, w, h]) => ({
        w,
        h,
        own: dataUrl(pictures[file] as string),
        view: `inset(${y}px ${sheet.width - x - w}px ${sheet.height - y - h}px ${x}px)`,
      })),
    );
    // Guards the loop below: a file without places would give no rows and its comparison would
    // silently be skipped.
    expect(rows.map((r) => `${r.w}x${r.h}`)).toEqual(FILES.flatMap(() => ['84x84', '61x61', '200x200', '250x340']));
    const { page } = browser;
    await page.setContent('<!doctype html><body style="margin:0;background:#123"></body>');
    await page.evaluate(
      ({ rows, sheetUrl }) => {
        for (const [i, r] of rows.entries()) {
          // Both images of a pair get the same box and differ only in source and view, so any
          // difference comes from the sheet.
          for (const [side, src, view] of [
            ['own', r.own, ''],
            ['sheet', sheetUrl, r.view],
          ] as const) {
            const img = document.createElement('img');
            img.id = `${side}${i}`;
            img.src = src;
            img.style.cssText = `display:block;margin:4px;width:${r.w}px;height:${r.h}px;object-fit:fill;object-view-box:${view || 'none'}`;
            document.body.append(img);
          }
        }
        // Waiting for every image to decode keeps the screenshots from catching an empty box.
        return Promise.all([...document.images].map((i) => i.decode()));
      },
      { rows, sheetUrl: dataUrl(sheet.text) },
    );
    for (let i = 0; i < rows.length; i++) {
      const own = await page.locator(`#own${i}`).screenshot();
      const fromSheet = await page.locator(`#sheet${i}`).screenshot();
      const d = await pixelDifference(page, own, fromSheet);
      // the same drawing: at most a few edge pixels smoothed a little differently
      expect(d.largest, `${rows[i]!.w}×${rows[i]!.h} copy ${i}`).toBeLessThanOrEqual(64);
      // For a copy of 84×84, which has 7056 pixels, this allows at most 70 changed ones.
      expect(d.changed, `${rows[i]!.w}×${rows[i]!.h} copy ${i}`).toBeLessThan(0.01);
    }
  });
});

/** How two screenshots of one size differ: the largest channel difference (0–255) and the share of pixels off by more than 8. */
async function pixelDifference(page: Page, a: Buffer, b: Buffer): Promise<{ largest: number; changed: number }> {
  // The screenshots cross into the page as base64 text, and the browser's own canvas decodes them
  // into pixels.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string): Promise<ImageData> => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      // Sizes that differ cannot be compared pixel by pixel, so the worst values are returned and
      // both limits fail.
      if (p.width !== q.width || p.height !== q.height) return { largest: 255, changed: 1 };
      let largest = 0;
      let changed = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        let d = 0;
        // A pixel counts by its worst channel, alpha included: differences of 3, 9, 0 and 0 give
        // 9, which is over 8 and marks it as changed.
        for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs((p.data[i + c] as number) - (q.data[i + c] as number)));
        largest = Math.max(largest, d);
        if (d > 8) changed++;
      }
      return { largest, changed: changed / (p.width * p.height) };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}
