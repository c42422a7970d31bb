import type { Button } from '../../widgets/Button.ts';
import type { Label } from '../../widgets/Label.ts';
import { Toggle } from '../../widgets/Toggle.ts';
import { registerPainter, type Painter } from '../painter.ts';
import { dropParts, layer, partsOf, setParts, setStyle } from './parts.ts';

/**
 * Button and Toggle: a transparent native <button> over the node's box, so keyboard and
 * assistive presses work; its click goes to the widget's click path (a click that
 * follows a touch press is recognised as the same press). A non-interactable button is
 * disabled and its node drawn dimmed.
 */
interface Parts {
  button: HTMLButtonElement;
}

/** How a non-interactable button's node is drawn (also on canvas layers). */
export const DIMMED = 'grayscale(0.7) brightness(0.7)';

const painter: Painter<Button> = {
  mount(comp, el, ctx) {
    const button = layer(
      ctx.document,
      'button',
      el,
      'w-button',
      'background: transparent; border: 0px; padding: 0px; margin: 0px; cursor: pointer; color: inherit; pointer-events: auto;',
    );
    button.type = 'button';
    button.addEventListener('click', () => comp._domClick());
    setParts<Parts>(comp, { button });
  },
  update(comp, el) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const b = p.button;
    b.disabled = !comp.interactable;
    setStyle(b, 'cursor', comp.interactable ? 'pointer' : 'default');
    setStyle(el, 'filter', comp.interactable ? '' : DIMMED);
    const label = comp.node.getComponentInChildren<Label>('Label');
    const name = comp.accessibleName || label?.string || comp.node.name;
    if (comp.cancel) b.setAttribute('data-cancel', '');
    else b.removeAttribute('data-cancel');
    if (b.getAttribute('aria-label') !== name) b.setAttribute('aria-label', name);
    if (comp instanceof Toggle) b.setAttribute('aria-pressed', String(comp.isChecked));
  },
  unmount(comp, el) {
    partsOf<Parts>(comp)?.button.remove();
    setStyle(el, 'filter', '');
    dropParts(comp);
  },
};

registerPainter<Button>('Button', painter);
registerPainter<Button>('Toggle', painter);
