import type { AssetFolder } from './assets.ts';

/**
 * Pictures decoded ahead of their first showing (a page's idle work, or a press that may
 * become a click). Not part of the engine's index: the code that warms pictures loads late.
 */

/** Pictures decoded ahead and held for the page's life (by address), and the last one held only until the next. */
const decoded = new Map<string, HTMLImageElement>();
let lastDecoded: HTMLImageElement | null = null;

/**
 * Has the browser load and decode a picture ahead of its first showing (an SVG is parsed
 * and laid out once for the page), so that showing it later costs no decode on the way.
 * The picture is held so that the browser keeps what it decoded: for the page's life, or
 * (`keep` false: a picture of one game) until the next such picture. Does nothing off the page.
 */
export async function decodePicture(url: string, keep = true): Promise<void> {
  const ImageCtor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  if (!ImageCtor || decoded.has(url) || lastDecoded?.getAttribute('src') === url) return;
  await pageLoaded();
  if (decoded.has(url)) return;
  const img = new ImageCtor();
  img.src = url;
  if (keep) decoded.set(url, img);
  else lastDecoded = img;
  if (typeof img.decode === 'function') await img.decode().catch(() => undefined);
}

/** Resolves once the page has loaded: a picture asked for before would hold the page's load event back. */
function pageLoaded(): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => globalThis.addEventListener('load', () => resolve(), { once: true }));
}

/** Decodes the folder's pictures ahead of their first showing, one after the other (a page's idle work). */
export async function warmPictures(from: AssetFolder, pictures: string[]): Promise<void> {
  for (const p of pictures) {
    const url = from.has(p, 'picture') ? from.urlOf(p, 'picture') : null;
    if (url) await decodePicture(url);
  }
}
