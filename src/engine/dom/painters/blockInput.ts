import type { BlockInputEvents } from '../../widgets/BlockInputEvents.ts';
import { registerPainter, type Painter } from '../painter.ts';

/**
 * A node that takes every touch is a modal layer for the keyboard too: while it is shown
 * and on top, Tab stays inside it and Escape presses its cancel button (see keyboard.ts).
 */
const painter: Painter<BlockInputEvents> = {
  mount(_comp, el) {
    el.setAttribute('data-modal', '');
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  },
  update() {},
  unmount(_comp, el) {
    el.removeAttribute('data-modal');
    el.removeAttribute('role');
    el.removeAttribute('aria-modal');
    el.removeAttribute('tabindex');
  },
};

registerPainter<BlockInputEvents>('BlockInputEvents', painter);
