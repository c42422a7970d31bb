import type { Sprite } from '../../widgets/Sprite.ts';
import { registerPainter, type PaintContext } from '../painter.ts';
import { dropParts, layer, partsOf, setParts, setStyle } from './parts.ts';

/**
 * A sprite as an <img> filling the node's box. The address is the frame's url, else
 * the `picture` resources path resolved by the renderer (ctx.resolveUrl). 'filled'
 * sprites are clipped to their fill range.
 */
interface Parts {
  img: HTMLImageElement;
  src: string;
}

/** The address of a sprite's picture: its frame's url, else its `picture` path resolved ('' for none). */
export function spriteSource(comp: Sprite, ctx: Pick<PaintContext, 'resolveUrl'>): string {
  const frame = comp.spriteFrame;
  return frame?.url ? frame.url : comp.picture ? ctx.resolveUrl(comp.picture) : '';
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

registerPainter<Sprite>('Sprite', {
  mount(comp, el, ctx) {
    const img = layer(ctx.document, 'img', el, 'w-sprite');
    img.alt = '';
    img.draggable = false;
    img.style.pointerEvents = 'none';
    img.style.objectFit = 'fill';
    img.style.userSelect = 'none';
    setParts<Parts>(comp, { img, src: '' });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const src = spriteSource(comp, ctx);
    if (src !== p.src) {
      p.src = src;
      if (src) p.img.src = src;
      else p.img.removeAttribute('src');
    }
    setStyle(p.img, 'display', src ? 'block' : 'none');
    setStyle(p.img, 'clip-path', fillClip(comp));
    const mask = radialMask(comp);
    setStyle(p.img, 'mask-image', mask);
    setStyle(p.img, '-webkit-mask-image', mask);
    setStyle(p.img, 'filter', comp.grayscale ? 'grayscale(1)' : '');
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.img.remove();
    dropParts(comp);
  },
});
