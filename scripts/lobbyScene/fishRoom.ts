/*
 * Describes a panel as plain node data and tells which of its nodes the controller receives as
 * fields. The tree is built from the inside out: tables go into page templates, and these sit in
 * the panel beside two empty page views and the hidden code pad. Presses are bound by name to the
 * component on the panel's node, so no behaviour lives here. The field map finds nodes by path in
 * that same tree, so a node renamed in one half must be renamed in the other.
 */
import type { NodeData } from '@engine';
import { button, label, node, panel, ref, sprite, spriteC, toggle, type Handler } from './nodes.ts';
import { arrowButton, avatar, insetBox, panelFrame, roomCard } from './pictures.ts';

/**
 * The fish room selection `com_selectroom`: public and private tables on pages of four
 * (the pages are copies of the two page templates, made by the panel when it loads),
 * the random-seat button and the four-digit code pad.
 */

const PANEL = 'Canvas/com_selectroom';
/**
 * Every binding of this panel goes through here, so the component name and the target path are
 * kept in one place. Without `data` the handler entry carries undefined.
 */
const room = (handler: string, data?: string): Handler => ({ handler, component: 'fishSelectRoom', target: PANEL, data });

/**
 * Four tables of TABLE_W fill a page exactly (4 × 200 = 800); change one width and the other must
 * follow.
 */
const PAGE_W = 800;
const PAGE_H = 300;
const TABLE_W = 200;
/**
 * Offsets from the table's centre; the index is the seat number used in the names `player0` to
 * `player3` and `enter0` to `enter3`.
 */
const SEAT_AT = [
  { x: -46, y: 100 },
  { x: 46, y: 100 },
  { x: -46, y: -30 },
  { x: 46, y: -30 },
] as const;

/** One table: its picture and number, four seats (a marker when taken, a button when free) and, in private rooms, its code and apply buttons. */
function table(n: number, priv: boolean): NodeData {
  // Marker and button of a seat share one spot and both start inactive, so a fresh table shows
  // neither until its seats are filled in. The placeholder avatars run from 1 to 12 and then wrap:
  // table 2 has 9 to 12, table 3 has 1 to 4 again.
  const seats = SEAT_AT.flatMap((at, k) => [
    sprite(`player${k}`, avatar(1 + ((n * 4 + k) % 12)), { ...at, w: 48, h: 48, active: false }),
    button(`enter${k}`, { ...at, active: false }, { w: 80, h: 44, colour: 'green', text: 'Sit', textSize: 20 }),
  ]);
  // The two buttons lie on the same spot and start hidden, so only one of them should be active at
  // a time.
  const code = priv
    ? [
        button(
          'btnCode',
          { y: -105, active: false },
          { w: 180, h: 44, colour: 'blue', children: [label('lbCode', 'Code:****', { y: 2, w: 170, h: 34 }, { size: 20, bold: true })] },
        ),
        button('btnApply', { y: -105, active: false }, { w: 180, h: 44, colour: 'gold', text: 'Get Code', textSize: 20 }),
      ]
    : [];
  // The x is the table's centre measured from the page's centre: n = 0 to 3 gives -300, -100, 100
  // and 300.
  return node(
    `table${n}`,
    { x: -PAGE_W / 2 + TABLE_W / 2 + n * TABLE_W, w: TABLE_W, h: PAGE_H },
    [],
    [
      sprite('sp_Table', roomCard(priv ? 'purple' : 'teal'), { y: 35, w: 120, h: 88 }),
      label('lbNum', String(n + 1), { y: 35, w: 100, h: 40, color: '#ffe08a' }, { size: 30, bold: true, outline: '#1a0b33', outlineWidth: 2 }),
      ...seats,
      ...code,
    ],
  );
}

function pageTemplate(name: string, priv: boolean): NodeData {
  return node(
    name,
    { w: PAGE_W, h: PAGE_H },
    [],
    [0, 1, 2, 3].map((n) => table(n, priv)),
  );
}

function pageView(name: string, active: boolean): NodeData {
  // The content is anchored at its left edge and placed at the view's left edge, so it can widen
  // to the right as pages are added while the first page stays in view. It starts without pages,
  // and the `ref` path relies on the child names `view` and `content`.
  return node(
    name,
    { y: -5, w: PAGE_W, h: PAGE_H, active },
    [{ type: 'PageView', content: ref('./view/content'), direction: 'horizontal' }],
    [node('view', { w: PAGE_W, h: PAGE_H }, [{ type: 'Mask', maskType: 'rect' }], [node('content', { x: -PAGE_W / 2, w: PAGE_W, h: PAGE_H, ax: 0 })])],
  );
}

/** The code pad: four digit boxes, the digits, back, reset, close and confirm. */
function codePad(): NodeData {
  // The order is the layout, read row by row in threes, so `back` and `reset` end up left and
  // right of the 0.
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'back', '0', 'reset'];
  return node(
    'com_input',
    { y: -25, w: 440, h: 400, active: false },
    [{ type: 'BlockInputEvents' }],
    [
      sprite('sp_Frame', panelFrame(), { w: 440, h: 400 }),
      label('lb_Title', 'Enter the table code', { y: 165, w: 400, h: 36, color: '#ffe08a' }, { size: 24, bold: true }),
      ...[0, 1, 2, 3].map((k) =>
        node(`box${k}`, { x: -105 + k * 70, y: 112, w: 60, h: 56 }, [spriteC(insetBox())], [label(`num${k}`, '', { w: 56, h: 52 }, { size: 34, bold: true })]),
      ),
      ...keys.map((key, i) => {
        // Column from the remainder, row from the quotient: `0` has i = 10, so column 1 and row 3,
        // which gives x = 0, y = -116.
        const at = { x: -110 + (i % 3) * 110, y: 52 - Math.floor(i / 3) * 56 };
        if (key === 'back') return button('btnBack', at, { w: 100, h: 50, colour: 'grey', text: 'Back', textSize: 20, on: room('onInputBack') });
        if (key === 'reset') return button('btnReset', at, { w: 100, h: 50, colour: 'grey', text: 'Clear', textSize: 20, on: room('onInputReset') });
        // The digit travels as a string in the handler's data, so one handler serves all ten keys.
        return button(`btnNum${key}`, at, { w: 100, h: 50, colour: 'blue', text: key, textSize: 26, on: room('onInputNum', key) });
      }),
      button('btnClose', { x: -100, y: -171 }, { w: 170, h: 50, colour: 'grey', text: 'Close', textSize: 22, on: room('onInputClose') }),
      button('btnInput', { x: 100, y: -171 }, { w: 170, h: 50, colour: 'gold', text: 'Confirm', textSize: 22, on: room('onInputConfirm') }),
    ],
  );
}

export function fishRoomPanel(): NodeData {
  // The first state has to agree in two places: `tg_public` is checked and `publicPage` is the
  // active view. The page templates hide behind their inactive parent and are not switched off
  // themselves, so a copy placed under an active page view needs no extra activation.
  return panel('com_selectroom', { w: 900, h: 500, title: 'Select Room', close: { on: room('onExit') }, ownBackdrop: true }, [
    sprite('sp_Inset', insetBox(), { y: -5, w: 820, h: 320 }),
    node(
      'tabs',
      { x: -250, y: 190 },
      [{ type: 'ToggleContainer', allowSwitchOff: false }],
      [
        toggle('tg_public', { x: -80 }, { w: 150, h: 50, text: 'Public', textSize: 20, checked: true, checkEvents: [room('onToggleClick', 'public')] }),
        toggle('tg_private', { x: 80 }, { w: 150, h: 50, text: 'Private', textSize: 20, checked: false, checkEvents: [room('onToggleClick', 'private')] }),
      ],
    ),
    node('spTitle', { x: 320, y: 190, w: 180, h: 54 }, [{ type: 'Sprite', sizeMode: 'custom' }]),
    pageView('publicPage', true),
    pageView('privatePage', false),
    button('btnPre', { x: -425, y: -5 }, { w: 40, h: 64, picture: arrowButton('left'), on: room('onPrePage') }),
    button('btnPro', { x: 425, y: -5 }, { w: 40, h: 64, picture: arrowButton('right'), on: room('onProPage') }),
    button('btnEnter', { y: -205 }, { w: 260, h: 58, colour: 'green', text: 'Random Seat', textSize: 24, on: room('onRandom') }),
    codePad(),
    node('templates', { active: false }, [], [pageTemplate('pagePublic', false), pageTemplate('pagePrivate', true)]),
  ]);
}

/** The panel's fields as the scene gives them. */
export function fishRoomFields(at: (path: string, comp?: string) => unknown): Record<string, unknown> {
  const p = (s: string) => at(`com_selectroom/${s}`);
  // `publicPage` is the view that holds pages, `pagePublic` the template to copy; the similar
  // names are easy to swap. In `inputLabelNums` the index is the digit's place from the left, so
  // entry 2 is `com_selectroom/com_input/box2/num2`.
  return {
    publicPage: p('publicPage'),
    privatePage: p('privatePage'),
    prefabPublicPage: p('templates/pagePublic'),
    prefabPrivatePage: p('templates/pagePrivate'),
    btnEnter: p('btnEnter'),
    btnPre: p('btnPre'),
    btnPro: p('btnPro'),
    spTitle: p('spTitle'),
    com_input: p('com_input'),
    btnInput: p('com_input/btnInput'),
    inputLabelNums: [0, 1, 2, 3].map((k) => p(`com_input/box${k}/num${k}`)),
  };
}
