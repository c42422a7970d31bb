/**
 * The widget painters: importing this module registers one painter per visual widget
 * and gives labels a text measurer backed by the browser's fonts. Widgets without a
 * look of their own (Layout, Widget, ToggleContainer, Animation — which drives a
 * Sprite) have no painter.
 */
import { LATE_WIDGETS } from '../../widgets/index.ts';
import { setTextMeasurer } from '../../widgets/Label.ts';
import { registerLazyPainter } from '../painter.ts';
import './blockInput.ts';
import './button.ts';
import './editBox.ts';
import './label.ts';
import './mask.ts';
import './progressBar.ts';
import './scrollView.ts';
import './skeleton.ts';
import './sprite.ts';

// the late widgets' painters load with the first of them drawn
for (const name of LATE_WIDGETS) registerLazyPainter(name, () => import('./late.ts'));

/** The font size texts are measured at. */
const MEASURE_SIZE = 100;

/** The canvas font a text of that family and weight is measured in. */
export function measureFace(fontFamily: string, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${MEASURE_SIZE}px ${fontFamily}`;
}

/** Measures text with a 2D canvas of the given document (falls back to the estimate without one). */
export function installTextMeasurer(doc: Document | undefined = (globalThis as { document?: Document }).document): void {
  const g = doc?.createElement('canvas').getContext('2d');
  if (!g) return;
  // Setting the canvas font parses it and every new font size costs a font lookup: measure
  // at one size per face and scale (text width grows in proportion to the size), and keep
  // the widths measured (labels measure the same texts whenever they fit or wrap).
  let font = '';
  const widths = new Map<string, number>();
  setTextMeasurer((text, fontSize, fontFamily, bold) => {
    const face = measureFace(fontFamily, bold);
    const key = `${face}\u0000${text}`;
    let w = widths.get(key);
    if (w === undefined) {
      if (face !== font) g.font = font = face;
      w = g.measureText(text).width;
      if (widths.size >= 20_000) widths.clear();
      widths.set(key, w);
    }
    return (w * fontSize) / MEASURE_SIZE;
  });
}

installTextMeasurer();
