/*
 * Builds plain node data for the lobby's panels and for the hidden rows and bubbles copied into
 * lists; nothing here opens a panel or reacts to a click. `canvas()` in scene.ts calls the
 * exported builders and sets their draw order, while handlers are given only as names with
 * optional data. `buildLobbyScene` clears the picture and handler records just before that call
 * and reads them afterwards, so nodes should be built inside these functions, not once at module
 * load. Node names act as an interface: `attachRegistered` finds its targets by path and throws
 * when one is missing, so a rename must be matched there.
 */
import type { NodeData } from '@engine';
import { languageOpener } from './language.ts';
import {
  binding,
  button,
  closeButtonNode,
  DESIGN_W,
  label,
  labelComponents,
  node,
  panel,
  ref,
  scrollView,
  sprite,
  spriteC,
  toggle,
  type Handler,
} from './nodes.ts';
import { avatar, barFill, barTrack, chatBubble, glow, icon, insetBox, listRow, panelFrame, sliderKnob, switchPicture } from './pictures.ts';
import { fishRoomPanel } from './fishRoom.ts';

/**
 * Lobby-shell panels: the settings drawer and volume panel, mail, the agent report and
 * the small pop-ups (news, tips, share, play-game, room selection), plus the templates
 * that lists are cloned from.
 */

const closePanel = (path: string): Handler => ({ handler: 'closePanelButtonClick_Function', data: path });

// ---- settings -----------------------------------------------------------------------------

/** Width of the settings drawer; it slides in from the right edge by 200. */
const DRAWER_W = 220;
/** The drawer's x before it slides in (it rests at this − 200, flush with the right edge). */
const DRAWER_X = DESIGN_W / 2 - DRAWER_W / 2 + 200;

/**
 * Both switches start checked, so they show the "on" picture until something sets them otherwise.
 * The `name` and `on` arguments are what tell the music switch from the sound switch; size and
 * pictures are shared.
 */
function switchToggle(name: string, y: number, on: string): NodeData {
  return toggle(name, { y }, { w: 100, h: 46, checked: true, offPicture: switchPicture(false), onPicture: switchPicture(true), on });
}

/**
 * Starts inactive, and that is what hides it: at `DRAWER_X` its left edge lies at DESIGN_W / 2 −
 * 20, so 20 units would still show inside the screen before the slide. The slide distance of 200
 * is part of `DRAWER_X`, so a change of width or distance has to keep the two in step. Captions
 * with a `phrase` key have empty text here, while the others carry fixed English. The Exit button
 * is hidden separately and stays hidden when the drawer itself is activated.
 */
export function settingDrawer(): NodeData {
  // Only the background, close button, title and user name follow this height: with 620 they give
  // a close button at y 288, a title at 240 and a name at 208. The rows below use fixed positions,
  // the lowest being Exit, which reaches down to −294 and so just fits above the drawer's bottom
  // edge at −310.
  const h = 620;
  return node(
    'com_Setting',
    { active: false, x: DRAWER_X, y: -24, w: DRAWER_W, h },
    [spriteC(panelFrame()), { type: 'BlockInputEvents' }],
    [
      closeButtonNode('bt_Close', { x: -DRAWER_W / 2 + 22, y: h / 2 - 22 }, 'settingMenuCloseButtonClick_Function'),
      label('lb_Title', 'Settings', { y: h / 2 - 70, w: 180, h: 40, color: '#ffe08a' }, { size: 28, bold: true }),
      label('lbUserName', '', { y: h / 2 - 102, w: 190, h: 22, color: '#c9bce8' }, { size: 18 }),
      label('lb_Music', '', { y: 180, w: 180, h: 30, color: '#e8dcff' }, { size: 22, phrase: 'SHEZHI_YINYUE' }),
      switchToggle('bt_MusicControl', 136, 'settingMenuMusicButtonClick_Function'),
      label('lb_Sound', '', { y: 76, w: 180, h: 30, color: '#e8dcff' }, { size: 22, phrase: 'SHEZHI_YINXIAO' }),
      switchToggle('bt_SoundEffectControl', 32, 'settingMenuSoundEffectButtonClick_Function'),
      button('bt_Volume', { y: -40 }, { w: 180, h: 58, colour: 'purple', text: 'Volume', on: 'setting_open_ButtonClick_Function' }),
      languageOpener({ y: -115 }),
      button('bt_Logout', { y: -190 }, { w: 180, h: 58, colour: 'red', text: 'Log out', on: 'log_out' }),
      button('bt_Exit', { y: -265, active: false }, { w: 180, h: 58, colour: 'grey', text: 'Exit', on: 'settingMenuExitButtonClick_Function' }),
    ],
  );
}

/** A volume slider: a progress bar whose handle `drawBtn` sits at the end of the fill. */
function volumeBar(name: string, y: number): NodeData {
  // One length drives the bar's `totalLength`, the fill's width and the handle's position, so the
  // three must change together. The track is 8 wider, which leaves 4 units at each end of the
  // fill.
  const len = 400;
  // The fill is anchored at its left end (`ax: 0`, x −200), so a shorter fill keeps its start and
  // loses length on the right. At progress 1 it ends at x 200, exactly where the handle is placed;
  // at 0.5 it would end at 0, and the handle has to be moved to match. The reference `./bar` is
  // relative because both sliders have a child of that name, and it must agree with the child's
  // name below.
  return node(
    name,
    { x: 40, y, w: len + 8, h: 28 },
    [spriteC(barTrack()), { type: 'ProgressBar', progress: 1, totalLength: len, mode: 'horizontal', barSprite: ref('./bar', 'Sprite') }],
    [sprite('bar', barFill(), { x: -len / 2, ax: 0, w: len, h: 20 }), sprite('drawBtn', sliderKnob(), { x: len / 2, w: 40, h: 40 })],
  );
}

/** The volume panel; its group `sound_setting` holds the two sliders. */
export function volumePanel(): NodeData {
  // Each caption shares its slider's y (50 and −40) inside the group, so a row is moved by
  // changing both. The captions end at x −185 and the tracks begin at −164, which leaves 21 units
  // between them.
  return panel('setting', { w: 700, h: 380, title: 'Volume', close: { on: 'setting_clod_ButtonClick_Function' }, ownBackdrop: true }, [
    node(
      'sound_setting',
      { y: -10 },
      [],
      [
        label('lb_Music', '', { x: -250, y: 50, w: 130, h: 32, color: '#e8dcff' }, { size: 24, align: 'right', phrase: 'SHEZHI_YINYUE' }),
        volumeBar('musicBar', 50),
        label('lb_Sound', '', { x: -250, y: -40, w: 130, h: 32, color: '#e8dcff' }, { size: 24, align: 'right', phrase: 'SHEZHI_YINXIAO' }),
        volumeBar('soundBar', -40),
      ],
    ),
  ]);
}

// ---- mail ---------------------------------------------------------------------------------

export function mailPanel(): NodeData {
  // Uses the shared backdrop instead of its own, so whatever opens this panel has to show that one
  // too. The list is 400 high: five `pb_MailSelect` rows take 8 + 5 × 72 + 4 × 8 = 400 and fill it
  // exactly, and a sixth has to be scrolled to. The Collect button starts disabled, since no
  // message is selected yet, and must be enabled from outside.
  return panel('com_Mail', { w: 1000, h: 500, title: '', titlePhrase: 'YJ_K', close: { on: 'mailMenuCloseButtonClick_Function' }, ownBackdrop: false }, [
    sprite('sp_ListInset', insetBox(), { x: -300, y: -20, w: 360, h: 420 }),
    scrollView(
      'sv_Mail',
      { x: -300, y: -20, w: 340, h: 400 },
      { horizontal: false, layout: { layoutType: 'vertical', resizeMode: 'container', paddingTop: 8, spacingY: 8 } },
    ),
    sprite('sp_InfoInset', insetBox(), { x: 170, y: 35, w: 560, h: 310 }),
    label(
      'lb_MailInfo',
      'Choose a message on the left to read it.',
      { x: 170, y: 35, w: 520, h: 280, color: '#f1eaff' },
      { size: 24, wrap: true, lineHeight: 32, align: 'left', valign: 'top' },
    ),
    button('bt_Get', { x: 170, y: -180 }, { w: 240, h: 66, colour: 'gold', text: 'Collect', on: 'mailMenuGetButtonClick_Function', interactable: false }),
  ]);
}

// ---- agent report ----------------------------------------------------------------------------

function figure(name: string, value: 'renshu' | 'shuzi', caption: string, x: number): NodeData {
  // One tile of the report's top row. `value` becomes the name of the number label, so code that
  // fills a tile finds it by tile name and then `renshu` or `shuzi`. Tiles are 190 wide and placed
  // 200 apart, which leaves a gap of 10.
  return node(
    name,
    { x, y: 76, w: 190, h: 96 },
    [spriteC(listRow())],
    [
      label('lb_Caption', caption, { y: 22, w: 176, h: 28, color: '#cbb8ff' }, { size: 18 }),
      label(value, '0', { y: -16, w: 176, h: 36, color: '#ffe08a' }, { size: 28, bold: true }),
    ],
  );
}

/**
 * Two pages share the lower half, and the tabs pass '1' or '2' to the same handler. The starting
 * state has to agree with itself: `com_symx` is visible and its tab disabled, while `com_tgjc` is
 * inactive and its tab can be pressed.
 */
export function agentReportPanel(): NodeData {
  // The column captions use the same positions as the `poxyPb` row in `templates()`: −300 for the
  // member, then −120 + i × 140, giving −120, 20, 160 and 300. Both parents are 760 wide, so a
  // column moved here must be moved there as well. The list is 172 high, and three rows need 6 + 3
  // × 56 + 2 × 6 = 186, so the third is already cut off.
  return panel('poxyUI', { w: 1040, h: 500, title: '', titlePhrase: 'YXDL_K', close: { on: 'onClickClosePoxy' }, ownBackdrop: true }, [
    button(
      'btn_symx',
      { x: -150, y: 170 },
      { w: 260, h: 56, colour: 'blue', text: 'Income Details', on: { handler: 'changePoxyPage', data: '1' }, interactable: false },
    ),
    button('btn_tgjc', { x: 150, y: 170 }, { w: 260, h: 56, colour: 'blue', text: 'Promotion Guide', on: { handler: 'changePoxyPage', data: '2' } }),
    figure('dl_a', 'renshu', 'Grade A members', -400),
    figure('dl_b', 'renshu', 'Grade B members', -200),
    figure('dl_c', 'renshu', 'Grade C members', 0),
    figure('zongshouyi', 'shuzi', 'Total commission', 200),
    figure('benzhoushishi', 'shuzi', 'This week so far', 400),
    node(
      'com_symx',
      {},
      [],
      [
        sprite('sp_Inset', insetBox(), { y: -104, w: 940, h: 210 }),
        // column captions of the member rows (poxyPb): member, then dqks, zks, sssy, sssy1
        node(
          'captions',
          { y: 16, w: 760, h: 24 },
          [],
          [
            label('lb_Member', 'Member', { x: -300, w: 140, h: 24, color: '#cbb8ff' }, { size: 18 }),
            ...['Week bets', 'All bets', 'Commission', 'Week result'].map((c, i) =>
              label(`lb_Col${i}`, c, { x: -120 + i * 140, w: 130, h: 24, color: '#cbb8ff' }, { size: 18 }),
            ),
          ],
        ),
        scrollView(
          'list_view',
          { y: -116, w: 920, h: 172 },
          { horizontal: false, layout: { layoutType: 'vertical', resizeMode: 'container', paddingTop: 6, spacingY: 6 } },
        ),
      ],
    ),
    node(
      'com_tgjc',
      { active: false },
      [],
      [
        sprite('sp_Inset', insetBox(), { y: -104, w: 940, h: 210 }),
        label(
          'lb_Guide',
          'Invite friends with your agent link. Every game they play earns you a commission, settled every week.',
          { y: -104, w: 860, h: 180, color: '#f1eaff' },
          { size: 24, wrap: true, lineHeight: 34 },
        ),
      ],
    ),
    node('bg', { y: -228, w: 700, h: 40 }, [], [label('time', '', { w: 700, h: 34, color: '#ffe08a' }, { size: 22 })]),
  ]);
}

// ---- small pop-ups ------------------------------------------------------------------------------

export function newsPanel(): NodeData {
  // The name given to `closePanel` must equal the panel's own name, since that string is all the
  // shared close handler receives. The glow comes before the icon so that it is drawn behind it.
  return panel('adView', { w: 760, h: 420, title: 'News', close: { on: closePanel('adView') }, ownBackdrop: true }, [
    sprite('sp_Glow', glow(), { y: 60, w: 220, h: 220, opacity: 160 }),
    sprite('sp_Icon', icon('gift', 'pink'), { y: 60, w: 110, h: 110 }),
    label('lb_Text', '', { y: -90, w: 640, h: 110, color: '#f1eaff' }, { size: 22, wrap: true, lineHeight: 30, phrase: 'BCXJGYS_K' }),
  ]);
}

/**
 * The text label is empty and has no phrase key, so the message must be set before the panel is
 * shown. Long messages wrap at 520 units, and the 180 high box holds five lines of 32.
 */
export function tipsPanel(): NodeData {
  return panel('com_Tips', { w: 600, h: 340, title: 'Tips', close: { on: closePanel('com_Tips') }, ownBackdrop: true }, [
    label('lb_Tips', '', { y: -10, w: 520, h: 180 }, { size: 24, wrap: true, lineHeight: 32 }),
  ]);
}

/**
 * The corner close button and Cancel name the same handler, so both ways out behave alike.
 */
export function sharePanel(): NodeData {
  // The rows are packed tightly: the text ends at y −40, the invite button covers −44 to −92, and
  // the lower buttons begin at −97. A taller invite button would overlap its neighbours.
  return panel('com_share', { w: 680, h: 400, title: 'Share', close: { on: 'h5CancelButtonClick_Function' }, ownBackdrop: true }, [
    sprite('sp_Icon', icon('share', 'teal'), { y: 70, w: 110, h: 110 }),
    label('lb_Text', 'Invite your friends to the Brenvik game hall!', { y: -10, w: 600, h: 60, color: '#f1eaff' }, { size: 24, wrap: true }),
    button('bt_Invite', { y: -68 }, { w: 260, h: 48, colour: 'blue', text: 'My invite link', textSize: 20, on: 'shareButtonClick_Function' }),
    button('bt_Cancel', { x: -130, y: -130 }, { w: 220, h: 66, colour: 'grey', phrase: 'QX_K', on: 'h5CancelButtonClick_Function' }),
    button('bt_Ok', { x: 130, y: -130 }, { w: 220, h: 66, colour: 'gold', text: 'Share', on: 'h5OkButtonClick_Function' }),
  ]);
}

/** The play-game pop-up: its `mask` holds one picture per game, named by the game. */
export function playGamePanel(): NodeData {
  // `mask` is built without children and is 10 units smaller than the inset on each side, so
  // pictures added to it are clipped inside the frame.
  return panel('com_playgame', { w: 640, h: 480, title: 'Play', close: { on: closePanel('com_playgame') }, ownBackdrop: true }, [
    sprite('sp_Inset', insetBox(), { y: 40, w: 460, h: 260 }),
    node('mask', { y: 40, w: 440, h: 240 }, [{ type: 'Mask', maskType: 'rect' }]),
    button('bt_Play', { y: -160 }, { w: 260, h: 72, colour: 'green', text: 'Play', textSize: 32, on: 'kvPlayGameButtonClock_function' }),
  ]);
}

/** The fish room selection (its own module). */
export function selectRoomPanel(): NodeData {
  // Passes the result on unchanged, so layout changes belong in `fishRoomPanel`.
  return fishRoomPanel();
}

// ---- templates ----------------------------------------------------------------------------------

/**
 * Rows and bubbles that the panels clone into their lists. The group is hidden; each
 * template is active itself, so its copies show as soon as they are added.
 */
export function templates(): NodeData {
  // Builds both chat bubbles from one layout, mirrored around the avatar at x 0. The name, frame
  // and text are anchored at the edge nearest the avatar, so longer text grows away from it
  // instead of over it. The avatar pictures chosen here are only starting values for a copy.
  const bubble = (name: string, own: boolean): NodeData => {
    // Mirrors the x offsets: the name starts at 44 for another player's bubble and at −44 for
    // one's own, where it runs left to −284. The avatar reaches only 32 to either side, so 12
    // units stay free.
    const s = own ? -1 : 1;
    // the parts stand below the bubble's position, so the first bubble (at y −30 of the list) shows whole
    const top = -40;
    // With `top` at −40 the 64 high avatar reaches up to −8, so in a bubble at y −30 its upper
    // edge lies at −38 in the list. Centred on the bubble's own position it would reach 2 and
    // stick out above the list's start.
    return node(
      name,
      { w: 400, h: 150 },
      [],
      [
        node('sp', { y: top, w: 64, h: 64 }, [], [sprite('sp_Head', avatar(own ? 1 : 99), { w: 64, h: 64 })]),
        label(
          'lb_Name',
          'Name',
          { x: s * 44, y: top + 20, w: 240, h: 26, ax: own ? 1 : 0, color: '#ffe08a' },
          { size: 18, bold: true, align: own ? 'right' : 'left' },
        ),
        sprite('sp_ChatFrame', chatBubble(own), { x: s * 40, y: top + 2, w: 240, h: 70, ax: own ? 1 : 0, ay: 1 }),
        label('lb_Chat', '', { x: s * 50, y: top - 8, ax: own ? 1 : 0, ay: 1 }, { size: 22, align: own ? 'right' : 'left' }),
      ],
    );
  };
  // Copies are filled by child name, so the names inside each template matter as much as the
  // template's own. In `poxyPb` the labels A, B and C share one spot and all start hidden; a copy
  // should show at most one, or the letters overlap. `pb_MailSelect` is itself the button, which
  // is why it carries a Button component with its binding, while `pb_EditCardInfo` holds two
  // separate buttons as children.
  return node(
    'templates',
    { active: false },
    [],
    [
      bubble('pb_Chat0', false),
      bubble('pb_Chat1', true),
      node(
        'pb_MailSelect',
        { w: 320, h: 72 },
        [spriteC(listRow()), { type: 'Button', transition: 'scale', zoomScale: 1.03, clickEvents: [binding('mailMenuMailSelectButtonClick')] }],
        [
          sprite('sp_Icon', icon('mail', 'blue'), { x: -124, w: 48, h: 48 }),
          label('lb_Title', 'Message', { x: 20, w: 230, h: 30 }, { size: 22, align: 'left' }),
        ],
      ),
      node(
        'pb_EditCardInfo',
        { w: 520, h: 80 },
        [spriteC(listRow())],
        [
          label('lb_CardInfo', '', { x: -95, w: 300, h: 32 }, { size: 22, align: 'left' }),
          button('bt_Edit', { x: 110 }, { w: 90, h: 50, colour: 'blue', text: 'Edit', textSize: 20, on: 'editCreditCardButtonClick_Function' }),
          button('bt_Delete', { x: 210 }, { w: 90, h: 50, colour: 'red', text: 'Delete', textSize: 20, on: 'deleteCreditCardButtonClick_Function' }),
        ],
      ),
      node(
        'poxyPb',
        { w: 760, h: 56 },
        [spriteC(listRow())],
        [
          node(
            'id',
            { x: -300, w: 140, h: 30, color: '#ffffff' },
            labelComponents('', { size: 20 }, true),
            ['A', 'B', 'C'].map((g) => label(g, g, { x: -58, w: 24, h: 24, color: '#ffe08a', active: false }, { size: 18, bold: true })),
          ),
          ...['dqks', 'zks', 'sssy', 'sssy1'].map((n, i) => label(n, '0', { x: -120 + i * 140, w: 130, h: 30, color: '#6d9430' }, { size: 20, bold: true })),
        ],
      ),
      node(
        'historyItemPb',
        { w: 760, h: 56 },
        [spriteC(listRow())],
        [
          label('lb_Time', '', { x: -230, w: 280, h: 30 }, { size: 20, align: 'left' }),
          label('lb_Amount', '', { x: 200, w: 280, h: 30, color: '#ffe08a' }, { size: 20, bold: true, align: 'right' }),
        ],
      ),
    ],
  );
}
