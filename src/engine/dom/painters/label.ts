/*
 * Mirrors a label's state onto a single flex div. Mount creates the div, and each update derives
 * its CSS from the component, going through setStyle so that unchanged values cost no style write.
 * The flex properties place the text block in the box, while text-align lines up the rows inside
 * that block.
 */
import type { Label } from '../../widgets/Label.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, layer, partsOf, setParts, setStyle } from './parts.ts';

/** A label: one block of text (textContent only), aligned in the node's box. */
interface Parts {
  text: HTMLDivElement;
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;
const ALIGN = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

registerPainter<Label>('Label', {
  mount(comp, el, ctx) {
    const text = layer(ctx.document, 'div', el, 'w-label', 'display: flex; pointer-events: none;');
    setParts<Parts>(comp, { text });
  },
  update(comp, _el) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const t = p.text;
    if (t.textContent !== comp.string) t.textContent = comp.string;
    setStyle(t, 'font-size', `${comp.actualFontSize}px`);
    // Line height shrinks or grows with the font: lineHeight 40 at fontSize 20 and an actual size
    // of 10 gives 20px. A fontSize of 0 divides by 1 instead.
    setStyle(t, 'line-height', `${comp.lineHeight * (comp.actualFontSize / (comp.fontSize || 1))}px`);
    setStyle(t, 'font-family', comp.fontFamily);
    setStyle(t, 'font-weight', comp.bold ? 'bold' : 'normal');
    setStyle(t, 'font-style', comp.italic ? 'italic' : 'normal');
    setStyle(t, 'color', comp.node.color);
    setStyle(t, 'text-align', comp.horizontalAlign);
    setStyle(t, 'justify-content', JUSTIFY[comp.horizontalAlign] ?? 'center');
    setStyle(t, 'align-items', ALIGN[comp.verticalAlign] ?? 'center');
    const wraps = comp.overflow !== 'none' && comp.enableWrapText;
    setStyle(t, 'white-space', wraps ? 'pre-wrap' : 'pre');
    setStyle(t, 'overflow', comp.overflow === 'clamp' || comp.overflow === 'shrink' ? 'hidden' : 'visible');
    setStyle(t, 'word-break', wraps ? 'break-word' : 'normal');
    const w = comp.outlineWidth;
    setStyle(t, '-webkit-text-stroke', w > 0 ? `${w}px ${comp.outlineColor}` : '');
    // The stroke is centred on the glyph edge; painting the fill over it hides the inner half, so
    // a width of 4 shows about 2px outside.
    setStyle(t, 'paint-order', w > 0 ? 'stroke fill' : '');
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.text.remove();
    dropParts(comp);
  },
});
