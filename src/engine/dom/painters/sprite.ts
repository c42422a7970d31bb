import { takeLoadedPicture } from '../../loadedPictures.ts';
import type { Sprite } from '../../widgets/Sprite.ts';
import { registerPainter, type PaintContext } from '../painter.ts';
import { dropParts, layer, partsOf, setParts, setStyle } from './parts.ts';

/**
 * A sprite as an <img> filling the node's box. The address is the frame's url, else
 * the `picture` resources path resolved by the renderer (ctx.resolveUrl). 'filled'
 * sprites are clipped to their fill range.
 */
interface Parts {
  /** The <img> showing the picture. */
  img: HTMLImageElement;
  src: string;
  /** The address shown before the current one: a sprite that goes back to it alternates. */
  last: string;
  /** A sprite that alternates keeps the other picture decoded in a hidden <img>. */
  spare: HTMLImageElement | null;
  spareSrc: string;
}

/** A picture's place on a sheet of pictures: the sheet's address and the part that is the picture. */
export interface SheetPlace {
  url: string;
  /** CSS object-view-box value */
  view: string;
}

/** Finds a `picture` path on a picture sheet, drawn in a box of the given size (null when it is not on one). */
export type SheetLookup = (path: string, width: number, height: number) => SheetPlace | null;

let sheetLookup: SheetLookup | null = null;
/** Whether the browser shows a part of a picture (object-view-box); looked up once. */
let viewBoxes: boolean | undefined;

/**
 * Sprites show their `picture` from a picture sheet where it is on one at their box's size
 * and the browser can show a part of a picture: one picture document for all of them
 * instead of one each.
 */
export function useSpriteSheet(lookup: SheetLookup | null): void {
  sheetLookup = lookup;
}

/** The address of a sprite's picture: its frame's url, else its `picture` path resolved ('' for none). */
export function spriteSource(comp: Pick<Sprite, 'picture' | 'spriteFrame'>, ctx: Pick<PaintContext, 'resolveUrl'>): string {
  const frame = comp.spriteFrame;
  return frame?.url ? frame.url : comp.picture ? ctx.resolveUrl(comp.picture) : '';
}

/** What a sprite's <img> shows: an address, and the part of it that is the picture (CSS object-view-box, '' for all of it). */
export interface ShownPicture {
  src: string;
  view: string;
}

/**
 * The picture sheet's part when the sprite's `picture` is on the sheet at its box's size, no
 * frame of its own names an address and the browser can show a part of a picture
 * (`viewBoxes`); else its own picture.
 */
export function shownPicture(
  comp: Pick<Sprite, 'picture' | 'spriteFrame'> & { node: { width: number; height: number } },
  ctx: Pick<PaintContext, 'resolveUrl'>,
  lookup: SheetLookup | null,
  viewBoxes: boolean,
): ShownPicture {
  const place = lookup && viewBoxes && comp.picture && !comp.spriteFrame?.url ? lookup(comp.picture, comp.node.width, comp.node.height) : null;
  return place ? { src: place.url, view: place.view } : { src: spriteSource(comp, ctx), view: '' };
}

function fillClip(comp: Sprite): string {
  if (comp.type !== 'filled') return '';
  const range = comp.fillRange;
  const from = Math.min(comp.fillStart, comp.fillStart + range);
  const to = Math.max(comp.fillStart, comp.fillStart + range);
  const a = Math.max(0, Math.min(1, from)) * 100;
  const b = Math.max(0, Math.min(1, to)) * 100;
  if (comp.fillType === 'vertical') return `inset(${100 - b}% 0 ${a}% 0)`;
  if (comp.fillType === 'horizontal') return `inset(0 ${100 - b}% 0 ${a}%)`;
  return '';
}

function radialMask(comp: Sprite): string {
  if (comp.type !== 'filled' || comp.fillType !== 'radial') return '';
  const start = comp.fillStart * 360;
  const sweep = Math.abs(comp.fillRange) * 360;
  return `conic-gradient(from ${start}deg, #000 ${sweep}deg, transparent ${sweep}deg)`;
}

function spriteImg(doc: Document, el: HTMLElement): HTMLImageElement {
  const img = layer(doc, 'img', el, 'w-sprite', 'pointer-events: none; object-fit: fill; user-select: none;');
  img.alt = '';
  img.draggable = false;
  return img;
}

/**
 * Shows `src` on the sprite's <img>. Setting a new address re-decodes and lays out the
 * picture and repaints it; a sprite that goes back and forth between two pictures (a
 * twinkle) keeps both in an <img> each, and a swap only changes which one is visible.
 */
function showSource(p: Parts, src: string, doc: Document): void {
  if (src === p.src) return;
  if (p.spare && src && src === p.spareSrc) {
    const shown = p.img;
    p.img = p.spare;
    p.spare = shown;
    p.spareSrc = p.src;
    p.img.style.removeProperty('visibility');
    shown.style.visibility = 'hidden';
    p.last = p.src;
    p.src = src;
    return;
  }
  if (!p.spare && src && src === p.last && p.img.parentElement) {
    // the second change back: keep the picture it leaves in a hidden <img> from now on
    const spare = p.img;
    const img = spriteImg(doc, spare.parentElement as HTMLElement);
    spare.after(img);
    img.src = src;
    spare.style.visibility = 'hidden';
    p.spare = spare;
    p.spareSrc = p.src;
    p.img = img;
    p.last = p.src;
    p.src = src;
    return;
  }
  p.last = p.src;
  p.src = src;
  if (!src) p.img.removeAttribute('src');
  else if (p.img.hasAttribute('src') || !adoptLoaded(p, src)) p.img.src = src;
}

/**
 * A new <img>'s first picture: the element a picture asset's load brought it in with takes
 * the new one's place, styles and all, when there is one (see loadedPictures.ts).
 */
function adoptLoaded(p: Parts, src: string): boolean {
  const fresh = p.img;
  const loaded = fresh.parentNode ? takeLoadedPicture(src) : null;
  if (!loaded) return false;
  loaded.className = fresh.className;
  loaded.alt = '';
  loaded.draggable = false;
  loaded.style.cssText = fresh.style.cssText;
  fresh.replaceWith(loaded);
  p.img = loaded;
  return true;
}

registerPainter<Sprite>('Sprite', {
  mount(comp, el, ctx) {
    setParts<Parts>(comp, { img: spriteImg(ctx.document, el), src: '', last: '', spare: null, spareSrc: '' });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    viewBoxes ??= ctx.document.defaultView?.CSS?.supports?.('object-view-box', 'inset(0px)') === true;
    const { src, view } = shownPicture(comp, ctx, sheetLookup, viewBoxes);
    showSource(p, src, ctx.document);
    // the part of the sheet that is the picture ('' shows all of a picture of its own)
    setStyle(p.img, 'object-view-box', view);
    setStyle(p.img, 'display', src ? 'block' : 'none');
    setStyle(p.img, 'clip-path', fillClip(comp));
    const mask = radialMask(comp);
    setStyle(p.img, 'mask-image', mask);
    setStyle(p.img, '-webkit-mask-image', mask);
    setStyle(p.img, 'filter', comp.grayscale ? 'grayscale(1)' : '');
  },
  unmount(comp) {
    const p = partsOf<Parts>(comp);
    p?.img.remove();
    p?.spare?.remove();
    dropParts(comp);
  },
});
