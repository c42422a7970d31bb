/*
 * Builds the node tree for choosing a language and the button that opens it. languageChooser lays
 * out one button per entry of LANGUAGE_CODES in a panel from nodes.ts, then attaches the
 * components that handle presses and translate the title. Both entry points bind their clicks to
 * the node at CHOOSER, so that path must match where the panel is placed in the scene.
 */
import type { NodeData } from '@engine';
import { LANGUAGES, LANGUAGE_CODES } from '../../src/platform/i18n/languages.ts';
import { button, label, node, panel } from './nodes.ts';
import { selectionBox, tabPicture } from './pictures.ts';

/**
 * The language chooser `Panel_choose_language`: a button per language with the chooser's
 * label and the language's English name; a press switches every localised label at once.
 */
export const CHOOSER = 'Canvas/Panel_choose_language';

/** English names of the languages, shown under the chooser's labels. */
const ENGLISH_NAMES: Record<keyof typeof LANGUAGES, string> = {
  zh: 'Chinese',
  en: 'English',
  my: 'Malay',
  es: 'Spanish',
  fr: 'French',
  th: 'Thai',
  vn: 'Vietnamese',
  id: 'Indonesian',
  in: 'Hindi',
  kp: 'Korean',
};

/**
 * Ten languages fill two rows of five; an eleventh would start a third row 134 units further down.
 */
const COLS = 5;
const BTN_W = 150;
const BTN_H = 112;
const GAP = 22;

function languageButton(code: keyof typeof LANGUAGES, i: number): NodeData {
  const col = i % COLS;
  const row = Math.floor(i / COLS);
  // Centres the row on the panel: columns 0 to 4 give x = -344, -172, 0, 172 and 344.
  const x = (col - (COLS - 1) / 2) * (BTN_W + GAP);
  // Entry 7 is column 2 of row 1, so it sits at x 0 and y 55 - 134 = -79.
  const y = 55 - row * (BTN_H + GAP);
  const b = button(
    `bt_${code}`,
    { x, y },
    {
      w: BTN_W,
      h: BTN_H,
      picture: tabPicture(false),
      on: { component: 'choose_language', target: CHOOSER, handler: 'onBtnClick', data: `SetLanguage_${code}` },
      children: [
        node('sp_Selected', { w: BTN_W, h: BTN_H, active: false }, [{ type: 'Sprite', picture: selectionBox(), sizeMode: 'custom' }]),
        label('lb_Name', LANGUAGES[code], { y: 16, w: BTN_W - 16, h: 40 }, { size: 26, bold: true, outline: '#12082a', outlineWidth: 2 }),
        label('lb_English', ENGLISH_NAMES[code], { y: -26, w: BTN_W - 16, h: 28, color: '#e8dcff' }, { size: 20 }),
      ],
    },
  );
  // Appended rather than assigned, because button() has already put the Sprite and Button
  // components there.
  b.components = [...(b.components ?? []), { type: 'set_language', language: code }];
  return b;
}

export function languageChooser(): NodeData {
  const p = panel(
    'Panel_choose_language',
    { w: 900, h: 420, title: 'Language', close: { on: { component: 'choose_language', target: CHOOSER, handler: 'close' } }, ownBackdrop: true },
    LANGUAGE_CODES.map((code, i) => languageButton(code, i)),
  );
  p.components = [...(p.components ?? []), { type: 'choose_language' }];
  // Relies on the child names panelChrome gives; if they change, the lookup yields undefined and
  // the title silently stays untranslated.
  const title = p.children?.find((c) => c.name === 'sp_TitleBar')?.children?.find((c) => c.name === 'lb_Title');
  if (title) title.components = [...(title.components ?? []), { type: 'multi_language', texts: LANGUAGE_WORD }];
  return p;
}

/** The word "Language" in every language of the chooser. */
const LANGUAGE_WORD: Record<string, string> = {
  en: 'Language',
  zh: '语言',
  my: 'Bahasa',
  es: 'Idioma',
  fr: 'Langue',
  th: 'ภาษา',
  vn: 'Ngôn ngữ',
  id: 'Bahasa',
  in: 'भाषा',
  kp: '언어',
};

/** A button that opens the chooser (in the settings drawer and on the login screen). */
export function languageOpener(box: { x?: number; y: number }): NodeData {
  const b = button('bt_Language', box, {
    w: 180,
    h: 58,
    colour: 'blue',
    text: 'Language',
    on: { component: 'choose_language', target: CHOOSER, handler: 'open' },
  });
  const text = b.children?.find((c) => c.name === 'lb_Text');
  if (text) text.components = [...(text.components ?? []), { type: 'multi_language', texts: LANGUAGE_WORD }];
  return b;
}
