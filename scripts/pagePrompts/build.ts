/**
 * Draws the hosting page's prompt pictures:
 *   node --import tsx scripts/pagePrompts/build.ts
 * → web/Plugin/<lang>_orientation.gif (turn to landscape), <lang>_orientation_v.gif (turn to
 * portrait) and <lang>_swipe.gif (swipe up), for every language of the chooser. The pictures
 * are pictograms without words, so every language gets the same drawing under its own name.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LANGUAGE_CODES } from '../../src/platform/i18n/languages.ts';
import { encodeGif, type GifFrame } from './gif.ts';

const W = 200;
const H = 200;
const PALETTE: [number, number, number][] = [
  [20, 10, 40], // 0 backdrop
  [241, 234, 255], // 1 outline
  [58, 34, 104], // 2 screen
  [255, 210, 74], // 3 arrow
  [140, 220, 140], // 4 finger
  [120, 90, 170], // 5 detail
  [20, 10, 40],
  [20, 10, 40],
];

type Canvas = Uint8Array;
const blank = (): Canvas => new Uint8Array(W * H);

function paint(c: Canvas, colour: number, inside: (x: number, y: number) => boolean): void {
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (inside(x + 0.5 - W / 2, y + 0.5 - H / 2)) c[y * W + x] = colour;
}

function roundRect(hw: number, hh: number, r: number): (x: number, y: number) => boolean {
  return (x, y) => {
    const ax = Math.abs(x);
    const ay = Math.abs(y);
    if (ax > hw || ay > hh) return false;
    if (ax <= hw - r || ay <= hh - r) return true;
    return (ax - (hw - r)) ** 2 + (ay - (hh - r)) ** 2 <= r * r;
  };
}

function rotated(shape: (x: number, y: number) => boolean, deg: number, cx = 0, cy = 0): (x: number, y: number) => boolean {
  const a = (-deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(dx * cos - dy * sin, dx * sin + dy * cos);
  };
}

/** A phone at an angle (0 = portrait), centred at (cx, cy). */
function phone(c: Canvas, deg: number, cx = 0, cy = 0): void {
  paint(c, 1, rotated(roundRect(38, 66, 10), deg, cx, cy));
  paint(c, 2, rotated(roundRect(31, 52, 4), deg, cx, cy));
  paint(
    c,
    5,
    rotated((x, y) => Math.abs(x) <= 9 && Math.abs(y + 59) <= 2, deg, cx, cy),
  );
}

/** An arc arrow around the centre from angle a0 to a1 (degrees, screen y down), head at a1. */
function arcArrow(c: Canvas, a0: number, a1: number, r: number): void {
  const lo = Math.min(a0, a1);
  const hi = Math.max(a0, a1);
  paint(c, 3, (x, y) => {
    const d = Math.hypot(x, y);
    if (Math.abs(d - r) > 4) return false;
    let a = (Math.atan2(y, x) * 180) / Math.PI;
    if (a < lo - 180) a += 360;
    return a >= lo && a <= hi;
  });
  const t = (a1 * Math.PI) / 180;
  const hx = r * Math.cos(t);
  const hy = r * Math.sin(t);
  const dir = a1 > a0 ? 1 : -1;
  // the head points along the arc's direction of travel
  const tx = -Math.sin(t) * dir;
  const ty = Math.cos(t) * dir;
  paint(c, 3, (x, y) => {
    const u = (x - hx) * tx + (y - hy) * ty;
    const v = (x - hx) * -ty + (y - hy) * tx;
    return u >= -2 && u <= 14 && Math.abs(v) <= 12 - (u + 2) * 0.75;
  });
}

function upArrow(c: Canvas, x0: number, y0: number, len: number): void {
  paint(c, 3, (x, y) => Math.abs(x - x0) <= 4 && y <= y0 && y >= y0 - len);
  paint(c, 3, (x, y) => {
    const u = y0 - len - y;
    return u >= -2 && u <= 14 && Math.abs(x - x0) <= 12 - (u + 2) * 0.75;
  });
}

function turnFrames(from: number, to: number): GifFrame[] {
  const frames: GifFrame[] = [];
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    const c = blank();
    const ease = 0.5 - Math.cos((Math.PI * i) / steps) / 2;
    phone(c, from + (to - from) * ease);
    arcArrow(c, to < from ? -150 : -30, to < from ? -40 : -140, 88);
    frames.push({ pixels: c, delay: i === 0 || i === steps ? 70 : 8 });
  }
  return frames;
}

function swipeFrames(): GifFrame[] {
  const frames: GifFrame[] = [];
  const steps = 10;
  for (let i = 0; i <= steps; i++) {
    const c = blank();
    phone(c, 0, -30, 0);
    const fy = 50 - i * 9;
    upArrow(c, 55, 60, 110);
    paint(c, 4, (x, y) => (x - 55) ** 2 + (y - fy) ** 2 <= 12 * 12);
    frames.push({ pixels: c, delay: i === steps ? 60 : 9 });
  }
  return frames;
}

const out = resolve(import.meta.dirname, '../../web/Plugin');
mkdirSync(out, { recursive: true });
const pictures: Record<string, Uint8Array> = {
  orientation: encodeGif(W, H, PALETTE, turnFrames(0, -90)),
  orientation_v: encodeGif(W, H, PALETTE, turnFrames(-90, 0)),
  // the swipe prompt lies over the page's dimmed mask: its backdrop is see-through
  swipe: encodeGif(W, H, PALETTE, swipeFrames(), 0),
};
for (const lang of LANGUAGE_CODES) for (const [kind, gif] of Object.entries(pictures)) writeFileSync(join(out, `${lang}_${kind}.gif`), gif);
console.log(
  `${out}: ${LANGUAGE_CODES.length * 3} pictures (${Object.values(pictures)
    .map((g) => g.length)
    .join(', ')} bytes)`,
);
