/**
 * Pictures a picture asset's load brought in (an Image loaded to learn its size), kept by
 * address for the first sprite that shows that address: the sprite shows the loaded element
 * itself instead of asking for the address again, which for a response the browser may not
 * reuse (no-cache) is a second download and, for an SVG, its document parsed and laid out
 * once more (a catalogue icon's picture: 3 to 10 ms of the page's time, in a drag).
 */

/** Loaded pictures kept at most; the oldest goes first (a picture no sprite takes is not kept for long). */
export const MAX_KEPT_PICTURES = 32;

const kept = new Map<string, HTMLImageElement>();

/** Keeps a loaded picture for the first sprite showing its address. */
export function keepLoadedPicture(url: string, img: HTMLImageElement): void {
  kept.delete(url);
  kept.set(url, img);
  if (kept.size > MAX_KEPT_PICTURES) kept.delete(kept.keys().next().value as string);
}

/** The loaded picture of an address, once (null when none is kept or it did not load). */
export function takeLoadedPicture(url: string): HTMLImageElement | null {
  const img = kept.get(url);
  if (!img) return null;
  kept.delete(url);
  return img.complete && !img.parentNode ? img : null;
}
