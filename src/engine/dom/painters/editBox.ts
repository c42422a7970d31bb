/*
 * Keeps a native input and its edit box in step in both directions. Listeners attached on mount
 * hand the browser's events to the component, while each update copies the component's state onto
 * the element and then settles the focus. Both sides meet in the parts store, so update does
 * nothing until mount has run.
 */
import type { EditBox, InputMode } from '../../widgets/EditBox.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, keepPointerLocal, layer, partsOf, setParts, setStyle } from './parts.ts';

/**
 * An edit box as a native <input> (type password in password mode, maxlength,
 * placeholder). Typing, focus, blur and the Enter key go to the edit box's events; the
 * edit box's own focus()/blur() move the keyboard focus.
 */
interface Parts {
  input: HTMLInputElement;
}

const INPUT_MODE: Record<InputMode, string> = {
  any: 'text',
  'single-line': 'text',
  email: 'email',
  numeric: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
};

registerPainter<EditBox>('EditBox', {
  mount(comp, el, ctx) {
    const input = layer(ctx.document, 'input', el, 'w-editbox');
    const s = input.style;
    s.background = 'transparent';
    s.border = '0';
    s.outline = 'none';
    s.padding = '0 6px';
    s.margin = '0';
    s.pointerEvents = 'auto';
    input.autocomplete = 'off';
    keepPointerLocal(input);
    input.addEventListener('focus', () => comp._userBegan());
    input.addEventListener('blur', () => comp._userEnded());
    input.addEventListener('input', () => {
      const kept = comp._userInput(input.value);
      // The component may answer with other text than was typed; writing that answer back keeps
      // the element showing what the component kept.
      if (kept !== input.value) input.value = kept;
    });
    input.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter') return;
      comp._userReturn();
      // Losing focus fires the blur listener above, so _userEnded runs after _userReturn.
      input.blur();
    });
    setParts<Parts>(comp, { input });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const i = p.input;
    const type = comp.isPassword ? 'password' : 'text';
    if (i.type !== type) i.type = type;
    if (i.value !== comp.string) i.value = comp.string;
    if (i.placeholder !== comp.placeholder) i.placeholder = comp.placeholder;
    // Zero is a real limit that admits no typing. A negative value means no limit: the attribute
    // is removed, since assigning a negative maxLength throws.
    if (comp.maxLength >= 0) i.maxLength = comp.maxLength;
    else i.removeAttribute('maxlength');
    i.inputMode = INPUT_MODE[comp.inputMode] ?? 'text';
    i.enterKeyHint = comp.returnType === 'default' ? 'enter' : comp.returnType;
    setStyle(i, 'font-size', `${comp.fontSize}px`);
    setStyle(i, 'color', comp.fontColor);
    // Comparing with the active element limits focus() and blur() to updates where component and
    // document disagree.
    const active = ctx.document.activeElement === i;
    if (comp.isFocused() && !active) i.focus();
    else if (!comp.isFocused() && active) i.blur();
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.input.remove();
    dropParts(comp);
  },
});
