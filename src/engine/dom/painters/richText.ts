/*
 * Builds a box of spans and line breaks from the component's parsed runs. Box-wide styles are
 * refreshed on every update, but the children are rebuilt only when the component presents a
 * different runs array. Spans inherit whatever their run does not set.
 */
import type { RichText } from '../../widgets/RichText.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, layer, partsOf, setParts, setStyle } from './parts.ts';

/** Rich text: one span per parsed run (text set with textContent), <br> for breaks. */
interface Parts {
  box: HTMLDivElement;
  runs: unknown;
}

/**
 * Accepts only six lowercase hex digits; a run with any other colour, such as #FFF, keeps the
 * box's colour.
 */
const COLOR = /^#[0-9a-f]{6}$/;

registerPainter<RichText>('RichText', {
  mount(comp, el, ctx) {
    const box = layer(ctx.document, 'div', el, 'w-richtext');
    box.style.pointerEvents = 'none';
    setParts<Parts>(comp, { box, runs: null });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const b = p.box;
    setStyle(b, 'font-size', `${comp.fontSize}px`);
    setStyle(b, 'line-height', `${comp.lineHeight}px`);
    setStyle(b, 'color', comp.node.color);
    setStyle(b, 'text-align', comp.horizontalAlign);
    setStyle(b, 'white-space', comp.maxWidth > 0 ? 'pre-wrap' : 'pre');
    // Compares by identity, so a change made inside the same array does not rebuild the spans.
    if (p.runs === comp.runs) return;
    p.runs = comp.runs;
    b.replaceChildren();
    for (const r of comp.runs) {
      if (r.br) {
        b.appendChild(ctx.document.createElement('br'));
        continue;
      }
      const span = ctx.document.createElement('span');
      span.textContent = r.text;
      if (r.color && COLOR.test(r.color)) span.style.color = r.color;
      if (r.bold) span.style.fontWeight = 'bold';
      // Sizes are held to 1..200, so 500 becomes 200px; a size of 0 counts as unset and inherits
      // the box's font size.
      if (r.size) span.style.fontSize = `${Math.min(200, Math.max(1, r.size))}px`;
      b.appendChild(span);
    }
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.box.remove();
    dropParts(comp);
  },
});
