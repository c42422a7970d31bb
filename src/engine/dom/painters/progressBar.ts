import type { ProgressBar } from '../../widgets/ProgressBar.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, partsOf, setParts, setStyle } from './parts.ts';

/**
 * A progress bar without a bar node gets a fill drawn here (in the node's colour);
 * with a bar node the bar's own element shows the progress.
 */
interface Parts {
  fill: HTMLDivElement;
}

registerPainter<ProgressBar>('ProgressBar', {
  mount(comp, el, ctx) {
    const fill = ctx.document.createElement('div');
    fill.className = 'w-progress';
    fill.style.position = 'absolute';
    fill.style.pointerEvents = 'none';
    el.appendChild(fill);
    setParts<Parts>(comp, { fill });
  },
  update(comp) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const f = p.fill;
    const own = !comp.barNode;
    setStyle(f, 'display', own ? 'block' : 'none');
    if (!own) return;
    const pct = `${comp.progress * 100}%`;
    const vertical = comp.mode === 'vertical';
    setStyle(f, 'background', comp.node.color);
    setStyle(f, 'width', vertical ? '100%' : pct);
    setStyle(f, 'height', vertical ? pct : '100%');
    setStyle(f, 'left', !vertical && comp.reverse ? '' : '0');
    setStyle(f, 'right', !vertical && comp.reverse ? '0' : '');
    setStyle(f, 'bottom', vertical && !comp.reverse ? '0' : '');
    setStyle(f, 'top', vertical && !comp.reverse ? '' : '0');
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.fill.remove();
    dropParts(comp);
  },
});
