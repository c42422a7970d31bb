/**
 * One picture document for many: the build stacks the first view's SVG pictures that have a
 * size of their own or draw in their box's own units, each at every size a scene or prefab
 * shows it at, into one sheet, so the browser makes one picture document for them instead
 * of one each (about a millisecond of main thread apiece). Each copy keeps the picture's own drawing, nested at its place with the
 * picture's viewBox and aspect rule, so it fits the drawing into its box as the picture on
 * its own does; its ids get a prefix of their own, so pictures that use the same gradient
 * names do not take each other's.
 *
 * The sheet serves boxes of the sizes it was made for only: the browser lays a picture
 * document out again for each size it is drawn at, so every box showing a part of the
 * sheet at that part's own size draws the sheet at one size, laid out once. A box of
 * another shape than its picture gets a copy of that shape, fitted by the picture's aspect
 * rule inside the nested copy as the picture alone is fitted into the box.
 */

/** A copy's place on the sheet: x, y, width, height in sheet units (its box's size). */
export type SheetPlace = [number, number, number, number];

export interface PictureSheet {
  /** the sheet's SVG text */
  text: string;
  width: number;
  height: number;
  /** file → the places of its copies, one per size shown */
  places: Record<string, SheetPlace[]>;
}

/** Space between copies, so a copy drawn with smoothing takes no edge of its neighbour. */
const GAP = 4;
/** Sheets no taller than this (sheet units): a very tall one costs the browser more to lay out than it saves. */
const MAX_HEIGHT = 8192;

const ROOT_TAG = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>/;

/**
 * A picture drawn in its box's own units: no viewBox, and a size that is the box's (100% or
 * none given), so that at any box size it draws what a copy nested at that size draws.
 */
function boxSized(rootAttrs: string): boolean {
  if (/\sviewBox="/.test(rootAttrs)) return false;
  const size = (name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`).exec(rootAttrs)?.[1] ?? null;
  const w = size('width');
  const h = size('height');
  return (w === null || w === '100%') && (h === null || h === '100%');
}

/** The picture's own drawing size (numeric width and height, and a viewBox), else null. */
function fixedSize(rootAttrs: string): { w: number; h: number } | null {
  const num = (name: string): number | null => {
    const m = new RegExp(`\\s${name}="([0-9.]+)(?:px)?"`).exec(rootAttrs);
    return m ? Number(m[1]) : null;
  };
  const w = num('width');
  const h = num('height');
  return w !== null && h !== null && w > 0 && h > 0 && /\sviewBox="/.test(rootAttrs) ? { w, h } : null;
}

/** The picture with every id and reference to one given the prefix; null when it refers in ways not rewritten. */
function prefixIds(text: string, prefix: string): string | null {
  // references by other means than url(#…) and href="#…": style sheets, scripts, animation timing
  if (/<style\b|<script\b|\s(?:begin|end)="/.test(text)) return null;
  return text
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(\s*#([^)\s]+)\s*\)/g, `url(#${prefix}$1)`)
    .replace(/(\s(?:xlink:)?href)="#([^"]+)"/g, `$1="#${prefix}$2"`);
}

/**
 * The sheet of the pictures (file → SVG text) at the sizes they are shown at (file → sizes
 * as [width, height]), for those that have a size of their own and can be nested safely;
 * null when fewer than two copies qualify.
 */
export function pictureSheet(pictures: Record<string, string>, sizes: Record<string, [number, number][]>): PictureSheet | null {
  const parts: string[] = [];
  const places: Record<string, SheetPlace[]> = {};
  let y = 0;
  let width = 0;
  let n = 0;
  for (const file of Object.keys(pictures).sort()) {
    const text = pictures[file] as string;
    const root = ROOT_TAG.exec(text);
    if (!root) continue;
    // a picture of a size of its own fits any box by its aspect rule, as it does alone; one drawn
    // in its box's units is copied at whole box sizes (placed edge for edge as the picture alone)
    const ownSize = fixedSize(root[1] as string) !== null;
    if (!ownSize && !boxSized(root[1] as string)) continue;
    const fits = (w: number, h: number): boolean => ownSize || (Number.isInteger(w) && Number.isInteger(h));
    const inner = text.slice(root.index + root[0].length);
    const attrs = (root[1] as string).replace(/\s(?:x|y|width|height|xmlns(?::\w+)?)="[^"]*"/g, '');
    const seen = new Set<string>();
    for (const [w, h] of sizes[file] ?? []) {
      const key = `${w}x${h}`;
      if (!(w > 0) || !(h > 0) || seen.has(key) || y + h > MAX_HEIGHT || !fits(w, h)) continue;
      const body = prefixIds(inner, `p${n}_`);
      if (body === null) break;
      seen.add(key);
      parts.push(`<svg x="0" y="${y}" width="${w}" height="${h}"${attrs}>${body}`);
      (places[file] ??= []).push([0, y, w, h]);
      width = Math.max(width, w);
      y += h + GAP;
      n++;
    }
  }
  if (n < 2) return null;
  const height = y - GAP;
  const text = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">${parts.join('')}</svg>`;
  return { text, width, height, places };
}
