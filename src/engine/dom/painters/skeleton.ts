/*
 * Shows an animation's name as centred text over the node. Mount writes the fixed look once, and
 * update changes only what follows the component: the text, the opacity and a data attribute on
 * the node's element.
 */
import type { Skeleton } from '../../widgets/Skeleton.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, partsOf, setParts, setStyle } from './parts.ts';

/** A skeleton stand-in: a small caption with the name of the animation on track 0. */
interface Parts {
  caption: HTMLDivElement;
}

registerPainter<Skeleton>('Skeleton', {
  mount(comp, el, ctx) {
    const caption = ctx.document.createElement('div');
    caption.className = 'w-skeleton';
    const s = caption.style;
    s.position = 'absolute';
    s.left = '50%';
    s.top = '50%';
    s.transform = 'translate(-50%, -50%)';
    s.font = '12px sans-serif';
    s.color = '#fff';
    s.textShadow = '0 0 2px #000';
    s.whiteSpace = 'nowrap';
    s.pointerEvents = 'none';
    el.appendChild(caption);
    setParts<Parts>(comp, { caption });
  },
  update(comp, el) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const name = comp.animation;
    if (p.caption.textContent !== name) p.caption.textContent = name;
    // Half opacity marks a skeleton whose animation is not playing.
    setStyle(p.caption, 'opacity', comp.isAnimationPlaying() ? '1' : '0.5');
    el.dataset.animation = name;
  },
  unmount(comp, el) {
    partsOf<Parts>(comp)?.caption.remove();
    // The attribute sits on the node's element, which removing the caption leaves in place, so it
    // has to be cleared separately.
    delete el.dataset.animation;
    dropParts(comp);
  },
});
