import type { ScrollView } from '../../widgets/ScrollView.ts';
import { registerPainter, type Painter } from '../painter.ts';

/**
 * ScrollView and PageView draw nothing themselves (the content's nodes do); the painter
 * feeds the mouse wheel to the view and keeps the browser from panning the page on
 * touch drags.
 */
const LINE = 16;
const wheelHandlers = new WeakMap<ScrollView, (ev: WheelEvent) => void>();

const painter: Painter<ScrollView> = {
  mount(comp, el) {
    el.style.touchAction = 'none';
    const onWheel = (ev: WheelEvent): void => {
      const k = ev.deltaMode === 1 ? LINE : ev.deltaMode === 2 ? el.clientHeight || 1 : 1;
      comp._wheel(ev.deltaX * k, ev.deltaY * k);
      ev.preventDefault();
    };
    wheelHandlers.set(comp, onWheel);
    el.addEventListener('wheel', onWheel, { passive: false });
  },
  update() {},
  unmount(comp, el) {
    const h = wheelHandlers.get(comp);
    if (h) el.removeEventListener('wheel', h);
    wheelHandlers.delete(comp);
  },
};

registerPainter<ScrollView>('ScrollView', painter);
registerPainter<ScrollView>('PageView', painter);
