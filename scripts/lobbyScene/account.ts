/*
 * Builds the account part of the lobby as NodeData trees: a profile panel that holds its
 * sub-panels, two full-screen forms and three compact panels. Behaviour is attached only as
 * handler names in strings, so data flows one way, from the tables and coordinates here into the
 * returned trees. A button that opens a sub-panel passes that node's name as its data, so both
 * strings must change together. Node names also matter to the pass in access.ts, which picks
 * Escape buttons and accessible names by them. Positions are relative to the parent's centre, with
 * y pointing up.
 */
import type { NodeData } from '@engine';
import { binding, button, closeButtonNode, DESIGN_H, DESIGN_W, editBox, label, node, panel, ref, sprite, spriteC, type Handler, type Phrase } from './nodes.ts';
import {
  arrowButton,
  avatar,
  avatarFrame,
  avatarSheet,
  coinIcon,
  diamondIcon,
  glow,
  insetBox,
  lobbyBackground,
  loginCharacter,
  logo,
  panelFrame,
  selectionBox,
} from './pictures.ts';
import { languageOpener } from './language.ts';
import { BANK_NAMES } from '../../src/Script/Lobby/profile/profileRules.ts';

/**
 * Account panels: the profile panel with its sub-panels, the login and registration
 * screens, and the compact player card, password form and avatar picker.
 */

const switchTo = (subPanel: string): Handler => ({ handler: 'playerInfoButtonsAndComponentChange_Function', data: subPanel });

/** A heading, then form rows of caption and field, top to bottom. */
function subPanel(name: string, heading: string, children: NodeData[], opts: { x?: number; active?: boolean; headingPhrase?: Phrase } = {}): NodeData {
  // Inactive unless the caller says otherwise, so that sub-panels sharing this spot do not show
  // together. The inset is 700 by 420, which gives children x from -350 to 350 and y from -210 to
  // 210. Where the heading comes from a phrase, callers pass an empty string as the heading text.
  return node(
    name,
    { x: opts.x ?? 130, y: -20, active: opts.active ?? false },
    [],
    [
      sprite('sp_Inset', insetBox(), { w: 700, h: 420 }),
      label('lb_Caption', heading, { y: 176, w: 600, h: 40, color: '#ffe08a' }, { size: 26, bold: true, phrase: opts.headingPhrase }),
      ...children,
    ],
  );
}

/**
 * One edit box of a form row. At the default width of 440 it spans x -220 to 220. The phone form
 * narrows its code field to 250 at x -95, so it runs from -220 to 30 and keeps the left edge of
 * the field above, while leaving room for the button that starts at 45.
 */
function field(
  name: string,
  y: number,
  opts: { phrase?: Phrase; placeholder?: string; password?: boolean; maxLength?: number; mode?: 'numeric' | 'phone' | 'decimal'; w?: number; x?: number } = {},
): NodeData {
  return editBox(
    name,
    { x: opts.x ?? 0, y },
    { w: opts.w ?? 440, h: 56, phrase: opts.phrase, placeholder: opts.placeholder, password: opts.password, maxLength: opts.maxLength, mode: opts.mode },
  );
}

/**
 * A message line that starts empty and has no phrase, so it takes up its place in the layout but
 * shows nothing until its text is set.
 */
const tip = (name: string, y: number, color = '#ff9a8f'): NodeData => label(name, '', { y, w: 560, h: 30, color }, { size: 20 });
const note = (name: string, phrase: Phrase, y: number, h = 96): NodeData =>
  label(name, '', { y, w: 600, h, color: '#cbb8ff' }, { size: 18, wrap: true, lineHeight: 24, phrase, align: 'left' });

// ---- the profile panel ------------------------------------------------------------------

const BANK_SELECT = 'Canvas/com_PlayerInfo/com_AddCreditCard/com_BankSelect';
/**
 * Names the component and its node explicitly because these clicks belong to LobbyBankSelect,
 * unlike the plain handler names used by other buttons here. BANK_SELECT is a path through the
 * tree, so renaming or moving com_AddCreditCard or com_BankSelect breaks these buttons unless the
 * path follows.
 */
const onBankSelect = (handler: string, data?: string): Handler => ({ handler, data, component: 'LobbyBankSelect', target: BANK_SELECT });

/** The card form's bank choice (LobbyBankSelect): one button per bank, three to a row, over the form. */
function bankChooser(): NodeData {
  // Entry 0 of BANK_NAMES gets no button, and i + 1 restores the index in the full list, so the
  // node name and the click data both match the table. For i = 4 the button is bank_5 with data
  // "5", in the middle column at x = 0 and on the second row at y = 110 - 70 = 40.
  const banks = BANK_NAMES.slice(1).map((name, i) =>
    button(
      `bank_${i + 1}`,
      { x: -220 + (i % 3) * 220, y: 110 - Math.floor(i / 3) * 70 },
      {
        w: 200,
        h: 58,
        colour: 'blue',
        text: name,
        textSize: 22,
        on: onBankSelect('bankSelectClick', String(i + 1)),
        children: [sprite('sel', selectionBox(), { w: 212, h: 70, active: false })],
      },
    ),
  );
  // Has the same size as the sub-panel's inset, so it covers the whole form, and BlockInputEvents
  // keeps presses from reaching the fields underneath. The cancel button closes through
  // LobbyBankSelect rather than switchTo, because the chooser is a child of the card form and not
  // a sub-panel itself.
  return node(
    'com_BankSelect',
    { w: 700, h: 420, active: false },
    [spriteC(panelFrame()), { type: 'BlockInputEvents' }],
    [
      label('lb_Caption', 'Choose your bank', { y: 176, w: 600, h: 40, color: '#ffe08a' }, { size: 26, bold: true }),
      node('list', {}, [], banks),
      button('bt_Back', { y: -172 }, { w: 220, h: 56, colour: 'grey', phrase: 'QX_K', on: onBankSelect('closeClick') }),
    ],
  );
}

/** The nine buttons of the profile panel's left column, after frame, title and close. */
function profileButtons(): NodeData[] {
  // At 236 wide the buttons span x -478 to -242. Sub-panels stand at x 130 and are 700 wide, so
  // they start at -220, which leaves a gap of 22 between the column and the forms.
  const x = -360;
  const b = (name: string, y: number, colour: 'blue' | 'purple', on: Handler | string, text: string, phrase?: Phrase, active = true): NodeData =>
    button(name, { x, y, active }, { w: 236, h: 56, colour, text, phrase, on, textSize: 21 });
  // Nine buttons share seven places, 62 apart: bt_ChangeName and bt_CreateAccount both stand at y
  // 98, bt_BindAli and bt_BindedAli both at y 36. One of each pair starts inactive; showing both
  // would stack them. The number of entries matters as well, since the sub-panels are told apart
  // by coming after the first twelve children of the panel.
  return [
    b('bt_ChangeAccount', 160, 'blue', 'playerInfoMenuChangeAccountButtonClick_Function', '', 'ZHQH_K'),
    b('bt_ChangeName', 98, 'blue', switchTo('com_ChangeName'), '', 'XGNC_K', false),
    b('bt_CreateAccount', 98, 'purple', switchTo('com_CreateAccount'), 'Register Account'),
    b('bt_BindAli', 36, 'blue', switchTo('com_BindAli'), '', 'BDZFB_K'),
    b('bt_BindedAli', 36, 'blue', switchTo('com_BindedAli'), 'Alipay Account', undefined, false),
    b('bt_BindPhone', -26, 'blue', switchTo('com_BindPhone'), 'Bind Phone'),
    b('bt_BindCreditCard', -88, 'blue', switchTo('com_BindCreditCard'), '', 'BDYHK_K'),
    b('bt_ChangePassword', -150, 'blue', switchTo('com_ChangePassword'), '', 'XGMM_K'),
    b('bt_Face', -212, 'blue', 'playerInfoMenuFaceClick_Function', '', 'XGTX_K'),
  ];
}

/**
 * A gallery of six faces: one picture of all six, and over each face a pressable node
 * named by its avatar id with its selection frame `box`.
 */
function faceGallery(name: string, ids: readonly number[], active: boolean): NodeData {
  const w = 660;
  const h = 240;
  const size = 96;
  // Centre of face i, three to a row, measured from the gallery's centre. Face 4 is in the second
  // row: x = -220 + 220 = 0, y = 60 - 120 = -60.
  const cell = (i: number): { x: number; y: number } => ({ x: -220 + (i % 3) * 220, y: 60 - Math.floor(i / 3) * 120 });
  // The sheet measures from its top left corner with y pointing down, hence the half sizes and the
  // minus sign. Face 4 at (0, -60) lands at (330 + 0, 120 + 60) = (330, 180). Both the picture and
  // the pressable nodes use cell, so they stay aligned when the grid changes.
  const sheet = avatarSheet(name, w, h, ids, (i) => ({ x: w / 2 + cell(i).x, y: h / 2 - cell(i).y }), size);
  // The face nodes have no picture of their own, as the faces are drawn in the sheet, so the
  // button has no transition. Their purely numeric names are needed: access.ts gives such
  // picture-only buttons an avatar name and throws for unknown names.
  return node(
    name,
    { y: -40, w, h, active },
    [spriteC(sheet)],
    ids.map((id, i) =>
      node(
        String(id),
        { ...cell(i), w: size, h: size },
        [{ type: 'Button', transition: 'none', clickEvents: [binding({ handler: 'clearHeadSel', data: String(id) })] }],
        [sprite('box', selectionBox(), { w: size + 14, h: size + 14, active: false })],
      ),
    ),
  );
}

function profileSubPanels(): NodeData[] {
  // Usual height of the bottom buttons. At 64 tall they reach down to -192, inside the inset's
  // edge at -210. Shorter forms raise the row by 40. The password form lowers it by 12, which puts
  // the button's top at -140, clear of the reminder that ends at -129.
  const confirmRow = -160;
  // Only com_ChangeAccount starts active. com_BindCreditCard is a plain node, yet its inset covers
  // nearly the same area as the others: x = 175 × 0.92 - 31 = 130, and 760 × 0.92 is about 700
  // wide. In com_face the starting state must agree: btn_man_01 is not interactable while
  // com_faceman is the gallery shown.
  return [
    subPanel(
      'com_ChangeAccount',
      '',
      [
        field('eb_Account', 116, { phrase: 'QSRZH_K' }),
        field('eb_Password', 48, { phrase: 'QSRMM_K', password: true }),
        note('lb_Reminder', 'WXTS1_K', -46, 120),
        button('bt_Change', { x: -120, y: confirmRow }, { w: 220, h: 64, colour: 'gold', text: 'Switch', on: 'changeAccountMenuChangeButtonClick_Function' }),
        button(
          'bt_Forgot',
          { x: 140, y: confirmRow },
          { w: 240, h: 64, colour: 'purple', text: 'Forgot password?', on: 'changeAccountMenuForgotButtonClick_Function', textSize: 20 },
        ),
      ],
      { active: true, headingPhrase: 'ZHQH_K' },
    ),
    subPanel(
      'com_ChangeName',
      '',
      [
        label('lb_Account', '', { y: 140, w: 560, h: 32, color: '#e8dcff' }, { size: 22, align: 'left' }),
        label('lb_State', '', { y: 104, w: 560, h: 32, color: '#e8dcff' }, { size: 22, align: 'left' }),
        label('lb_Id', '', { y: 68, w: 560, h: 32, color: '#e8dcff' }, { size: 22, align: 'left' }),
        field('eb_Name', -10, { phrase: 'ZDZF_K', maxLength: 14 }),
        button('bt_Change', { y: confirmRow + 40 }, { w: 260, h: 64, colour: 'gold', phrase: 'QRXG_K', on: 'changeNameMenuChangeButtonClick_Function' }),
      ],
      { headingPhrase: 'XGNC_K' },
    ),
    subPanel('com_CreateAccount', 'Register Account', [
      field('eb_Account', 110, { phrase: 'LIUDAOBA_K' }),
      field('eb_Password', 40, { phrase: 'QSRMM_K', password: true }),
      field('eb_PasswordConfirm', -30, { phrase: 'QRMM_K', password: true }),
      tip('lb_Tips0', -86),
      button('bt_Create', { y: confirmRow }, { w: 240, h: 64, colour: 'gold', phrase: 'ZC_K', on: 'createAccountMenuCreateButtonClick_Function' }),
    ]),
    subPanel(
      'com_BindAli',
      '',
      [
        field('eb_Account', 110, { phrase: 'ZBFZH_K' }),
        field('eb_AccountConfirm', 40, { phrase: 'QRKH_K' }),
        field('eb_Name', -30, { phrase: 'SMZXM_K' }),
        tip('lb_Tips0', -86),
        button('bt_Bind', { y: confirmRow }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'bindAliMenuBindButtonClick_Function' }),
      ],
      { headingPhrase: 'BDZFB_K' },
    ),
    subPanel('com_ChangeAli', 'Change Alipay Account', [
      field('eb_Account', 110, { phrase: 'ZBFZH_K' }),
      field('eb_AccountConfirm', 40, { phrase: 'QRKH_K' }),
      field('eb_Name', -30, { phrase: 'SMZXM_K' }),
      tip('lb_Tips0', -86),
      button('bt_Submit', { y: confirmRow }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'changeAliAccountSubmitButtonClick_Function' }),
    ]),
    subPanel('com_BindedAli', 'Alipay Account', [
      label('lb_AccountCaption', '', { x: -150, y: 90, w: 240, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right', phrase: 'ZBFZH_K' }),
      label('lb_AccountInfo', '', { x: 120, y: 90, w: 280, h: 32 }, { size: 24, bold: true, align: 'left' }),
      label('lb_NameCaption', '', { x: -150, y: 40, w: 240, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right', phrase: 'SMZXM_K' }),
      label('lb_NameInfo', '', { x: 120, y: 40, w: 280, h: 32 }, { size: 24, bold: true, align: 'left' }),
      button('bt_ChangeAli', { y: confirmRow + 40 }, { w: 240, h: 64, colour: 'blue', text: 'Change', on: switchTo('com_ChangeAli') }),
    ]),
    subPanel('com_BindPhone', 'Bind Phone', [
      field('eb_PhoneNumber', 100, { placeholder: 'Phone number', mode: 'phone', maxLength: 15 }),
      field('eb_Code', 26, { placeholder: 'Verification code', mode: 'numeric', maxLength: 8, w: 250, x: -95 }),
      button(
        'bt_GetCode',
        { x: 130, y: 26 },
        {
          w: 170,
          h: 56,
          colour: 'blue',
          text: 'Get code',
          textSize: 20,
          on: 'bindPhoneMenuGetCodeButtonClick_Function',
          children: [label('lb_Time', '', { x: 125, w: 70, h: 30, color: '#ffe08a' }, { size: 20, bold: true })],
        },
      ),
      button('bt_Bind', { y: confirmRow + 40 }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'bindPhoneMenuBindButtonClick_Function' }),
    ]),
    subPanel('com_BindedPhone', 'Bound Phone', [
      label('lb_NumberCaption', 'Phone number', { x: -150, y: 60, w: 240, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right' }),
      label('lb_Number', '', { x: 120, y: 60, w: 280, h: 32 }, { size: 24, bold: true, align: 'left' }),
    ]),
    // Card rows stand at x 175 and y 180 − 100 × n of this node: it sits further left and a
    // little smaller than the other sub-panels, so that five rows fit in the panel.
    node(
      'com_BindCreditCard',
      { x: -31, y: -4, scale: 0.92, active: false },
      [],
      [
        sprite('sp_Inset', insetBox(), { x: 175, y: -18, w: 760, h: 456 }),
        button('bt_AddCreditCard', { x: 175, y: 180 }, { w: 420, h: 70, colour: 'purple', phrase: 'TJYHK_K', on: switchTo('com_AddCreditCard') }),
      ],
    ),
    subPanel(
      'com_AddCreditCard',
      '',
      [
        button(
          'bt_BankName',
          { y: 130 },
          { w: 440, h: 56, colour: 'grey', text: 'Choose your bank', textSize: 22, on: 'addCreditCardMenuBankButtonClick_Function' },
        ),
        field('eb_CardNumber', 62, { phrase: 'YHKH_K', mode: 'numeric', maxLength: 24 }),
        field('eb_CardNumberConfirm', -6, { phrase: 'QRKH_K', mode: 'numeric', maxLength: 24 }),
        field('eb_CardName', -74, { phrase: 'CKR_K' }),
        button('bt_Back', { x: -130, y: confirmRow }, { w: 220, h: 64, colour: 'grey', phrase: 'QX_K', on: switchTo('com_BindCreditCard') }),
        button('bt_Submit', { x: 130, y: confirmRow }, { w: 220, h: 64, colour: 'gold', phrase: 'QD_K', on: 'addCreditCardMenuSubmitButtonClick_Function' }),
        bankChooser(),
      ],
      { headingPhrase: 'TJYHK_K' },
    ),
    subPanel(
      'com_ChangePassword',
      '',
      [
        field('eb_OldPassword', 126, { phrase: 'YXJMM_K', password: true }),
        field('eb_NewPassword', 62, { phrase: 'YXXMM_K', password: true }),
        field('eb_NewPasswordConfirm', -2, { phrase: 'QRXMM_K', password: true }),
        note('lb_Reminder', 'WXTX2_K', -80, 98),
        button('bt_Change', { y: confirmRow - 12 }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'changePasswordMenuChangeButtonClick_Function' }),
      ],
      { headingPhrase: 'XGMM_K' },
    ),
    subPanel(
      'com_face',
      '',
      [
        button(
          'btn_man_01',
          { x: -110, y: 126 },
          { w: 200, h: 56, colour: 'blue', phrase: 'NAN_K', on: { handler: 'changeHeadSex_Function', data: '1' }, interactable: false },
        ),
        button('btn_girl_01', { x: 110, y: 126 }, { w: 200, h: 56, colour: 'purple', phrase: 'NV_K', on: { handler: 'changeHeadSex_Function', data: '2' } }),
        faceGallery('com_faceman', [1, 3, 5, 7, 9, 11], true),
        faceGallery('com_facegirl', [2, 4, 6, 8, 10, 12], false),
        button('bt_Confirm', { y: -180 }, { w: 220, h: 56, colour: 'gold', phrase: 'QD_K', on: 'selHead_Function' }),
      ],
      { headingPhrase: 'XGTX_K' },
    ),
  ];
}

/**
 * The profile panel, opened over the shared backdrop. Its first twelve children are the
 * panel itself (frame, title, close and the nine buttons); every later child is a
 * sub-panel.
 */
export function playerInfoPanel(): NodeData {
  // The buttons must be spread before the sub-panels, because a child's position is what marks it
  // as a sub-panel. The close button's name is listed in access.ts, which makes it answer the
  // Escape key.
  return panel(
    'com_PlayerInfo',
    { w: 1000, h: 500, title: 'Profile', close: { name: 'bt_PlayerInfoBack', on: 'playerInfoMenuBackButtonClick_Function' }, ownBackdrop: false },
    [...profileButtons(), ...profileSubPanels()],
  );
}

// ---- login and registration screens -------------------------------------------------------

/** Where the form card of the login and registration screens stands (below the marquee strip). */
const CARD = { x: 250, y: -64, w: 560, h: 400 } as const;

/**
 * Returns siblings rather than a wrapper node, so the pieces use screen coordinates like the rest
 * of each screen. The logo is centred over the card: its lower edge is at 196 - 50 = 146, just
 * above the card's top at -64 + 200 = 136.
 */
function screenBackground(character: number): NodeData[] {
  return [
    sprite('sp_Glow', glow(), { x: -330, y: 10, w: 560, h: 560, opacity: 140 }),
    sprite('character', loginCharacter(character), { x: -330, y: -50, w: 320, h: 480 }),
    sprite('sp_Logo', logo(), { x: CARD.x, y: 196, w: 282, h: 100 }),
    sprite('sp_Card', panelFrame(), { x: CARD.x, y: CARD.y, w: CARD.w, h: CARD.h }),
  ];
}

/** The login screen: the account form (`Layer_Login`), the login button and the way to register. */
export function loginScreen(): NodeData {
  // A caption of width 240 at x -100 starts at -220, the left edge of the 440 wide fields below
  // it.
  const caption = (name: string, y: number, phrase: Phrase): NodeData =>
    label(name, '', { x: -100, y, w: 240, h: 28, color: '#cbb8ff' }, { size: 20, align: 'left', phrase });
  // Children of Layer_Login are placed from the card's centre, while its siblings use screen
  // coordinates and add CARD themselves. The login button is such a sibling, so it is not hidden
  // along with the layer: y = -64 - 110 = -174, below the password field, which ends at -108 on
  // the screen. BlockInputEvents on the full-size root stops presses from reaching nodes behind
  // the screen.
  return node(
    'com_Login',
    { active: false, w: DESIGN_W, h: DESIGN_H },
    [spriteC(lobbyBackground()), { type: 'BlockInputEvents' }],
    [
      ...screenBackground(1),
      // the field the login result reads the password from (the form's own field is Layer_Login/eb_Password)
      editBox('eb_Password', { x: CARD.x, y: CARD.y, active: false }, { password: true }),
      node(
        'Layer_Login',
        { x: CARD.x, y: CARD.y, w: CARD.w, h: CARD.h },
        [],
        [
          label('lb_Title', 'Account Login', { y: 150, w: 420, h: 44, color: '#ffe08a' }, { size: 30, bold: true, outline: '#3a1d05', outlineWidth: 2 }),
          caption('lb_AccountCaption', 100, 'YXZH_K'),
          editBox('eb_Account', { y: 66 }, { w: 440, h: 56, phrase: 'QSRZH_K', maxLength: 20 }),
          caption('lb_PasswordCaption', 18, 'YXMM_K'),
          editBox('eb_Password', { y: -16 }, { w: 440, h: 56, phrase: 'QSRMM_K', password: true, maxLength: 20 }),
          closeButtonNode('bt_Close', { x: CARD.w / 2 - 24, y: CARD.h / 2 - 24 }, 'loginMenuAccountCloseButtonClick_Function'),
        ],
      ),
      button(
        'bt_Login',
        { x: CARD.x, y: CARD.y - 110 },
        { w: 300, h: 72, colour: 'gold', text: 'Login', textSize: 32, on: 'loginMenuLoginButtonClick_Function' },
      ),
      button(
        'bt_Account',
        { x: CARD.x - 140, y: -306 },
        { w: 250, h: 62, colour: 'purple', text: 'Account Login', on: 'loginMenuAccountButtonClick_Function' },
      ),
      button('bt_Facebook', { x: CARD.x + 140, y: -306 }, { w: 250, h: 62, colour: 'blue', phrase: 'ZC_K', on: 'loginMenuRegisterButtonClick_Function' }),
      languageOpener({ x: -DESIGN_W / 2 + 110, y: DESIGN_H / 2 - 46 }),
      // the platform login, shown on native builds when the platform is available
      button('wx_denglu', { x: -330, y: -318, active: false }, { w: 280, h: 58, colour: 'green', text: 'WeChat Login' }),
    ],
  );
}

export function registerScreen(): NodeData {
  const { x, y } = CARD;
  // There is no inner layer here, so each row adds the card's centre itself: the account field is
  // at -64 + 84 = 20 on the screen, and the next two follow 68 lower each. The limit of 20
  // characters equals that of the login form, so what is entered here can also be typed there in
  // full.
  return node(
    'com_Register',
    { active: false, w: DESIGN_W, h: DESIGN_H },
    [spriteC(lobbyBackground()), { type: 'BlockInputEvents' }],
    [
      ...screenBackground(2),
      label('lb_Title', '', { x, y: y + 150, w: 420, h: 44, color: '#ffe08a' }, { size: 30, bold: true, outline: '#3a1d05', outlineWidth: 2, phrase: 'ZC_K' }),
      editBox('eb_Account', { x, y: y + 84 }, { w: 440, h: 56, phrase: 'LIUDAOBA_K', maxLength: 20 }),
      editBox('eb_Password', { x, y: y + 16 }, { w: 440, h: 56, phrase: 'QSRMM_K', password: true, maxLength: 20 }),
      editBox('eb_PasswordConfirm', { x, y: y - 52 }, { w: 440, h: 56, phrase: 'QRMM_K', password: true, maxLength: 20 }),
      button('bt_Register', { x, y: y - 132 }, { w: 300, h: 70, colour: 'gold', phrase: 'ZC_K', textSize: 30, on: 'registerMenuRegisterButtonClick_Function' }),
      button('bt_BackToLogin', { x, y: -306 }, { w: 280, h: 62, colour: 'blue', text: 'Back to Login', on: 'registerMenuBackToLoginButtonClick_Function' }),
    ],
  );
}

// ---- the compact panels -------------------------------------------------------------------

export function kvPlayerInfoPanel(): NodeData {
  // Makes a caption, an optional icon and a value, named from one base so that the bare name is
  // the value label. The value is anchored at its left edge (ax 0), so longer text grows to the
  // right. With an icon, which spans 59 to 93, it starts at 98; without one it starts at 60.
  const row = (name: string, caption: string, y: number, value: string, picture?: string): NodeData[] => [
    label(`${name}Caption`, caption, { x: -30, y, w: 150, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right' }),
    ...(picture ? [sprite(`${name}Icon`, picture, { x: 76, y, w: 34, h: 34 })] : []),
    label(name, value, { x: picture ? 98 : 60, y, w: 220, h: 32, ax: 0 }, { size: 24, bold: true, align: 'left' }),
  ];
  // The values are starting texts to be replaced by name. The elliptical mask on a 150 square cuts
  // the avatar to a circle, and the 180 frame around it leaves a rim of 15.
  return panel('com_KvPlayerInfo', { w: 780, h: 480, title: 'Player', close: { on: 'kvPlayerMenuCloseButtonClick_Function' }, ownBackdrop: true }, [
    node('mask', { x: -250, y: 50, w: 150, h: 150 }, [{ type: 'Mask', maskType: 'ellipse' }], [sprite('icon', avatar(1), { w: 150, h: 150 })]),
    sprite('sp_HeadFrame', avatarFrame(), { x: -250, y: 50, w: 180, h: 180 }),
    ...row('lbUserName', 'Name', 120, 'Player'),
    ...row('lbUserId', 'ID', 70, '-'),
    ...row('lbUserEntries', 'Coins', 20, '0', coinIcon()),
    ...row('lbUserWin', 'Diamonds', -30, '0', diamondIcon()),
    button('bt_SelHead', { x: -240, y: -150 }, { w: 220, h: 62, colour: 'blue', phrase: 'XGTX_K', on: 'kvPlayerButtonSelHeadClick_Function', textSize: 21 }),
    button('bt_ChangePw', { x: 0, y: -150 }, { w: 220, h: 62, colour: 'purple', phrase: 'XGMM_K', on: 'kvChangePwButtonClick_Function', textSize: 21 }),
    button('bt_Setting', { x: 240, y: -150 }, { w: 220, h: 62, colour: 'gold', text: 'Settings', on: 'kvSettingButtonClick_Function', textSize: 21 }),
  ]);
}

export function kvChangePwPanel(): NodeData {
  // The rows are packed closely: the last field ends at -16, the reminder spans -22 to -122, the
  // tip -123 to -153, and the button starts at -160. A taller reminder would run into the tip, so
  // move the rows below it too.
  return panel(
    'com_KvChangePw',
    { w: 700, h: 480, title: '', titlePhrase: 'XGMM_K', close: { on: 'kvChangePwMenuCloseButtonClick_Function' }, ownBackdrop: true },
    [
      field('oldpass', 140, { phrase: 'YXJMM_K', password: true }),
      field('newpass', 76, { phrase: 'YXXMM_K', password: true }),
      field('checkpass', 12, { phrase: 'QRXMM_K', password: true }),
      note('lb_Reminder', 'WXTX2_K', -72, 100),
      tip('lb_Tips', -138),
      button('bt_Ok', { y: -192 }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'kvChangePwMenuOkButtonClick_Function' }),
    ],
  );
}

/** The avatar picker: five pages of twelve avatars, numbered 1 to 60 in page order. */
export function kvSelectHeadPanel(): NodeData {
  const pageW = 740;
  const pageH = 320;
  // Six to a row and two rows per page, from the page's centre. Index 7 is second in the lower
  // row: x = -300 + 120 = -180, y = 75 - 150 = -75.
  const cell = (i: number): { x: number; y: number } => ({ x: -300 + (i % 6) * 120, y: 75 - Math.floor(i / 6) * 150 });
  const pages = [1, 2, 3, 4, 5].map((p) => {
    // Ids continue across pages without gaps. Page 3 starts at 2 × 12 + 1 = 25 and ends at 36, so
    // its index 7 is avatar 32.
    const ids = Array.from({ length: 12 }, (_, i) => (p - 1) * 12 + i + 1);
    const sheet = avatarSheet(`page_${p}`, pageW, pageH, ids, (i) => ({ x: pageW / 2 + cell(i).x, y: pageH / 2 - cell(i).y }), 104);
    // Each page is as wide as the view, so one page fills the window. The click sends the avatar
    // id as a string, so the handler needs no knowledge of the page.
    return node(
      `page_${p}`,
      { w: pageW, h: pageH },
      [spriteC(sheet)],
      ids.map((id, i) =>
        node(String(id), { ...cell(i), w: 104, h: 104 }, [
          { type: 'Button', transition: 'none', clickEvents: [binding({ handler: 'kvPlayerButtonSelHeadSelClick_Function', data: String(id) })] },
        ]),
      ),
    );
  });
  // The content reference is a relative path, so the names view and content must stay as they are.
  // The rectangular mask hides the pages outside the window, and content is anchored at its left
  // edge on the view's left edge, -370. The left arrow starts inactive because the first page is
  // the one shown at the start.
  const pageview = node(
    'pageview',
    { y: 20, w: pageW, h: pageH },
    [
      {
        type: 'PageView',
        content: ref('./view/content'),
        direction: 'horizontal',
        pageEvents: [binding('kvPlayerButtonSelHeadChangePageEvent_Function')],
      },
    ],
    [
      node('view', { w: pageW, h: pageH }, [{ type: 'Mask', maskType: 'rect' }], [node('content', { x: -pageW / 2, w: pageW, h: pageH, ax: 0 }, [], pages)]),
      button('left', { x: -pageW / 2 - 40, active: false }, { w: 50, h: 64, picture: arrowButton('left'), on: 'kvPlayerButtonSelHeadPrevPage_Function' }),
      button('right', { x: pageW / 2 + 40 }, { w: 50, h: 64, picture: arrowButton('right'), on: 'kvPlayerButtonSelHeadNextPage_Function' }),
    ],
  );
  // A single selection frame serves all sixty avatars. It is a sibling of pageview, outside the
  // mask, so it is not clipped, but its position must be given in the panel's coordinates, where
  // the pages sit 20 higher. Picking an avatar and confirming it with bt_Ok are separate handlers.
  return panel(
    'com_KvSelectHead',
    { w: 920, h: 500, title: '', titlePhrase: 'XGTX_K', close: { on: 'kvPlayerMenuCloseButtonSelHeadClick_Function' }, ownBackdrop: true },
    [
      pageview,
      sprite('sel', selectionBox(), { w: 120, h: 120, active: false }),
      button('bt_Ok', { y: -200 }, { w: 240, h: 64, colour: 'gold', phrase: 'QD_K', on: 'kvPlayerButtonSelHeadOkClick_Function' }),
    ],
  );
}
