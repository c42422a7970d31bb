/**
 * The widget painters: importing this module registers one painter per visual widget
 * and gives labels a text measurer backed by the browser's fonts. Widgets without a
 * look of their own (Layout, Widget, ToggleContainer, Animation — which drives a
 * Sprite) have no painter.
 */
import { setTextMeasurer } from '../../widgets/Label.ts';
import './button.ts';
import './canvasLayer.ts';
import './editBox.ts';
import './graphics.ts';
import './label.ts';
import './mask.ts';
import './progressBar.ts';
import './richText.ts';
import './scrollView.ts';
import './skeleton.ts';
import './sprite.ts';
import './webView.ts';

/** Measures text with a 2D canvas of the given document (falls back to the estimate without one). */
export function installTextMeasurer(doc: Document | undefined = (globalThis as { document?: Document }).document): void {
  const g = doc?.createElement('canvas').getContext('2d');
  if (!g) return;
  setTextMeasurer((text, fontSize, fontFamily, bold) => {
    g.font = `${bold ? 'bold ' : ''}${fontSize}px ${fontFamily}`;
    return g.measureText(text).width;
  });
}

installTextMeasurer();
