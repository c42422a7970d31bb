/*
 * Builds the node trees for the lobby's promotion popups as plain data; no game logic runs here.
 * Each exported function takes no arguments and returns a new tree, mostly through `panel`, while
 * the wheel assembles its own full-screen root. Behaviour is attached by strings: a handler
 * carries a component, a node path and a method name, so node names act as a contract with the
 * scripts that look them up. Texts such as `0.00` or `(0/1)` are starting values, and alternate
 * states are built up front with one of them inactive.
 */
import type { NodeData } from '@engine';
import { button, closeButtonNode, label, node, panel, ref, scrollView, sprite, spriteC, toggle, type Handler } from './nodes.ts';
import {
  avatar,
  barFill,
  barTrack,
  chest,
  coinIcon,
  diamondIcon,
  dim,
  glow,
  icon,
  insetBox,
  jackpotPlate,
  listRow,
  roundButton,
  shelf,
  wheel,
  wheelPointer,
} from './pictures.ts';

/** Promotion panels: VIP, rankings, tasks, login prize, activity, jackpot and the lucky wheel. */

const on = (component: string, target: string, handler: string, data?: string): Handler => ({ component, target, handler, data });

/**
 * The sprites and the tip text are fixed, so this panel holds no template rows or hidden states.
 * Its two actions, close and recharge, both go to `LobbyVip`.
 */
export function vipPanel(): NodeData {
  // The path repeats the name given to `panel` below. Renaming the node means changing both
  // strings, since nothing checks that they agree.
  const vip = (h: string): Handler => on('LobbyVip', 'Canvas/com_vip', h);
  return panel('com_vip', { w: 760, h: 500, title: 'VIP', close: { on: vip('closePanel') }, ownBackdrop: true }, [
    sprite('sp_Glow', glow(), { y: 120, w: 220, h: 220, opacity: 170 }),
    sprite('sp_Crown', icon('vip', 'red'), { y: 120, w: 110, h: 110 }),
    sprite('sp_Inset', insetBox(), { y: -40, w: 660, h: 190 }),
    label(
      'tips',
      'Top up to unlock VIP privileges: bigger bonuses, faster withdrawals and exclusive events.',
      { y: -40, w: 620, h: 170, color: '#f1eaff' },
      { size: 24, wrap: true, lineHeight: 32 },
    ),
    button('bt_Mall', { y: -190 }, { w: 260, h: 68, colour: 'gold', text: 'Recharge', on: vip('openMallPanel') }),
  ]);
}

/**
 * `rankItem` is an inactive sibling of the scroll view, not a child of its content, so the list
 * starts empty and clearing it cannot delete the template. Coin and diamond icons share one spot
 * in the row with only the coin active, which matches `tab_coin` being checked at the start. Rows
 * are 76 high with 8 between them and 8 above, so ten rows need 8 + 760 + 72 = 840 units and
 * scroll inside the 344 viewport.
 */
export function rankPanel(): NodeData {
  // Serves the two tabs only. The close button names a handler without component or target and
  // passes the panel's own name as data, so that `com_rank` string must follow any renaming too.
  const rank = (h: string): Handler => on('LobbyRank', 'Canvas/com_rank', h);
  return panel(
    'com_rank',
    {
      w: 920,
      h: 500,
      title: '',
      titlePhrase: 'PAIHANGBANG_BIAOTI',
      close: { on: { handler: 'closePanelButtonClick_Function', data: 'com_rank' } },
      ownBackdrop: true,
    },
    [
      node(
        'tabs',
        { y: 168 },
        [{ type: 'ToggleContainer', allowSwitchOff: false }],
        [
          toggle('tab_coin', { x: -150 }, { w: 280, h: 56, phrase: 'PAIHANGBANG_JINBI', textSize: 21, checked: true, on: rank('selectCoinRank') }),
          toggle('tab_diamond', { x: 150 }, { w: 280, h: 56, phrase: 'PAIHANGBANG_ZUANSHI', textSize: 21, checked: false, on: rank('selectDiamondRank') }),
        ],
      ),
      sprite('sp_Inset', insetBox(), { y: -54, w: 820, h: 360 }),
      scrollView(
        'rankScroll',
        { y: -54, w: 800, h: 344 },
        { horizontal: false, layout: { layoutType: 'vertical', resizeMode: 'container', paddingTop: 8, spacingY: 8 } },
      ),
      // the row the leaderboard is cloned from
      node(
        'rankItem',
        { active: false, y: -54, w: 760, h: 76 },
        [spriteC(listRow())],
        [
          label('lb_Rank', '1', { x: -330, w: 60, h: 40, color: '#ffe08a' }, { size: 30, bold: true }),
          sprite('sp_Head', avatar(1), { x: -250, w: 58, h: 58 }),
          label('lb_Name', 'Player', { x: -80, w: 260, h: 32 }, { size: 22, align: 'left' }),
          sprite('sp_Coin', coinIcon(), { x: 150, w: 30, h: 30 }),
          sprite('sp_Diamond', diamondIcon(), { x: 150, w: 30, h: 30, active: false }),
          label('lb_Score', '0.00', { x: 260, w: 180, h: 32, color: '#ffe08a' }, { size: 22, bold: true, align: 'left' }),
        ],
      ),
    ],
  );
}

/** A task row: reached state `bg1` (claim button), running state `bg2`, progress text and bar. */
function taskItem(k: number, info: string, y: number): NodeData {
  // The optional data lets the rows share one `open` method: row 3 passes the string '3', not a
  // number.
  const task = (h: string, data?: string): Handler => on('LobbyTask', 'Canvas/com_task', h, data);
  // A function rather than a constant, because both states need the same two labels and each must
  // own separate nodes. A script changing `lbInfo` or `lbCount` has to reach the copy under the
  // state being shown, or both.
  const texts = (): NodeData[] => [
    label('lbInfo', info, { x: -260, y: 12, w: 380, h: 30 }, { size: 22, bold: true, align: 'left' }),
    label('lbCount', '(0/1)', { x: -260, y: -16, w: 380, h: 24, color: '#cbb8ff' }, { size: 18, align: 'left' }),
  ];
  // The row starts as running: `bg1` is inactive and `bg2` visible. The percent label and bar sit
  // outside both, so they stay visible in either state. The fill is anchored at its left edge at x
  // -110 and may grow to 220, ending at 110, which leaves 4 units of the 228 track free on each
  // side. At progress 0.5 it is 110 wide. `./bar` is resolved from the progress bar node, so the
  // child must keep that name.
  return node(
    `task${k}`,
    { y, w: 880, h: 76 },
    [spriteC(listRow())],
    [
      node(
        'bg1',
        { active: false },
        [],
        [...texts(), button('btn', { x: 360 }, { w: 130, h: 52, colour: 'green', text: 'Claim', textSize: 22, on: task('open', String(k)) })],
      ),
      node('bg2', {}, [], [...texts(), label('lb_Running', 'In progress', { x: 360, w: 130, h: 30, color: '#9b8cc4' }, { size: 18 })]),
      label('lbPercent', '0/1', { x: 160, y: 16, w: 200, h: 26, color: '#ffe08a' }, { size: 18, bold: true }),
      node(
        'progressBar',
        { x: 160, y: -14, w: 228, h: 20 },
        [spriteC(barTrack()), { type: 'ProgressBar', progress: 0, totalLength: 220, mode: 'horizontal', barSprite: ref('./bar', 'Sprite') }],
        [sprite('bar', barFill(), { x: -110, ax: 0, w: 0, h: 14 })],
      ),
    ],
  );
}

/**
 * Both tabs call `onToggleClick` and differ only in the data, 'daily' or 'weekly'. There is one
 * set of four rows, so the tabs do not switch between separate lists. Switching off is disallowed,
 * which keeps one tab selected.
 */
export function taskPanel(): NodeData {
  // Same binding as in `taskItem`; the node path has to stay equal in both places.
  const task = (h: string, data?: string): Handler => on('LobbyTask', 'Canvas/com_task', h, data);
  // Coins `coin0` to `coin7` start hidden. Centres run from -330 to -330 + 7 × 66 = 132, so they
  // stay on the shelf, which spans -400 to 200.
  const coins = Array.from({ length: 8 }, (_, d) => sprite(`coin${d}`, coinIcon(), { x: -330 + d * 66, y: 128, w: 46, h: 46, active: false }));
  // `bt_Box` has no picture and covers both chest sprites at the same place and size, so the click
  // area is the same whether the closed or the open chest is active. Rows are 80 apart and 76
  // high, leaving a gap of 4.
  return panel('com_task', { w: 1000, h: 500, title: 'Daily Bonus', close: { on: task('onClose') }, ownBackdrop: true }, [
    node(
      'tabs',
      { x: -300, y: 196 },
      [{ type: 'ToggleContainer', allowSwitchOff: false }],
      [
        toggle('daily', { x: -70 }, { w: 130, h: 50, text: 'Daily', textSize: 20, checked: true, checkEvents: [task('onToggleClick', 'daily')] }),
        toggle('weekly', { x: 70 }, { w: 130, h: 50, text: 'Weekly', textSize: 20, checked: false, checkEvents: [task('onToggleClick', 'weekly')] }),
      ],
    ),
    label('lbLeftTimeCaption', 'Ends in', { x: 200, y: 196, w: 110, h: 30, color: '#cbb8ff' }, { size: 20, align: 'right' }),
    label('lbLeftTime', '0:0:0', { x: 330, y: 196, w: 140, h: 30, color: '#ffe08a' }, { size: 22, bold: true, align: 'left' }),
    sprite('sp_CoinShelf', shelf(), { x: -100, y: 128, w: 600, h: 70 }),
    ...coins,
    sprite('sp_RewardCoin', coinIcon(), { x: 270, y: 128, w: 40, h: 40 }),
    label('lbReward', '20.00', { x: 300, y: 128, w: 120, h: 34, ax: 0, color: '#ffe08a' }, { size: 26, bold: true, align: 'left' }),
    sprite('spBoxClosed', chest(false), { x: 430, y: 132, w: 110, h: 100 }),
    sprite('spBoxOpen', chest(true), { x: 430, y: 132, w: 110, h: 100, active: false }),
    button('bt_Box', { x: 430, y: 132 }, { w: 110, h: 100, picture: null, on: task('openbox') }),
    taskItem(1, 'Login for 1 days', 44),
    taskItem(2, '30  min online', -36),
    taskItem(3, 'Spend coins in slot games', -116),
    taskItem(4, 'Spend coins in fish games', -196),
  ]);
}

/**
 * The login-prize list, the first child of the scroll view's content: a line of text and the
 * day rows, cloned from the hidden `row` by its `questItem`.
 */
function questList(): NodeData {
  // Anchored at its top edge so that added rows extend it downwards. The layout sets the height:
  // three visible rows need 4 + 36 + 3 × (8 + 64) + 8 = 264.
  return node(
    'questItem',
    { w: 700, h: 60, ay: 1 },
    [{ type: 'Layout', layoutType: 'vertical', resizeMode: 'container', paddingTop: 4, paddingBottom: 8, spacingY: 8 }],
    [
      label('lb_Tip', 'Log in every day for a prize', { w: 660, h: 36, color: '#cbb8ff' }, { size: 22 }),
      node(
        'row',
        { active: false, w: 680, h: 64 },
        [spriteC(listRow())],
        [
          label('lb_Day', 'Day 1', { x: -250, w: 140, h: 34, color: '#ffe08a' }, { size: 24, bold: true, align: 'left' }),
          sprite('sp_Coin', coinIcon(), { x: -60, w: 34, h: 34 }),
          label('lb_Prize', '0.00', { x: 50, w: 180, h: 34, color: '#ffe08a' }, { size: 24, bold: true, align: 'left' }),
          label('lb_State', '', { x: 250, w: 150, h: 30 }, { size: 20, bold: true }),
        ],
      ),
    ],
  );
}

/**
 * Two container layouts are nested here: the inner one grows with the day rows, and the scroll
 * content grows with it, which is what makes the list scrollable.
 */
export function questPanel(): NodeData {
  // `questItem` is passed as ready content instead of being added later, so it is the first child
  // from the start. Spacing is 0 because the rows are spaced inside it.
  const list = scrollView(
    'questScroll',
    { y: -20, w: 720, h: 380 },
    { horizontal: false, layout: { layoutType: 'vertical', resizeMode: 'container', paddingTop: 6, spacingY: 0 }, content: [questList()] },
  );
  // The inset comes before the list so that it is drawn behind it, and it shows a 10 unit border
  // around the 720 by 380 view.
  return panel(
    'com_Quest',
    { w: 820, h: 500, title: 'Login Prize', close: { on: on('LobbyQuest', 'Canvas/com_Quest', 'onBtnClick_closePanel') }, ownBackdrop: true },
    [sprite('sp_Inset', insetBox(), { y: -20, w: 740, h: 400 }), list],
  );
}

/**
 * A static notice with a shortcut to the login prize. That button gives its handler as a bare
 * method name, while close uses the full component and path form.
 */
export function activityPanel(): NodeData {
  return panel(
    'com_activity',
    { w: 900, h: 500, title: 'Activity', titlePhrase: 'HD_K', close: { on: on('LobbyActivity', 'Canvas/com_activity', 'closePanel') }, ownBackdrop: true },
    [
      sprite('sp_Glow', glow(), { y: 60, w: 300, h: 300, opacity: 170 }),
      sprite('sp_Icon', icon('gift', 'pink'), { y: 60, w: 150, h: 150 }),
      label('lb_Text', 'New events are on their way. Check back soon!', { y: -100, w: 760, h: 60, color: '#f1eaff' }, { size: 26, wrap: true }),
      button('bt_LoginPrize', { y: -180 }, { w: 260, h: 64, colour: 'gold', text: 'Login Prize', on: 'questButtonClick_Function' }),
    ],
  );
}

/** The jackpot plates: bg/grand/lbGrand, bg/major/lbMajor, bg/minor/lbMinor, bg/mini/lbMini. */
export function jackpotPanel(): NodeData {
  // The caption also produces the amount label's node name: 'GRAND' gives `lb` + 'G' + 'rand' =
  // `lbGrand`. Rewording or translating a caption would therefore change the path scripts use. It
  // must not be empty, since its first character is read.
  const plate = (name: string, caption: string, y: number, colour: string): NodeData =>
    node(
      name,
      { y, w: 360, h: 72 },
      [spriteC(jackpotPlate())],
      [
        label('lb_Caption', caption, { x: -62, w: 96, h: 30, color: colour }, { size: 20, bold: true }),
        label(
          `lb${caption[0]}${caption.slice(1).toLowerCase()}`,
          '$0.00',
          { x: 76, w: 170, h: 40, color: '#ffe08a' },
          { size: 28, bold: true, outline: '#5a2a00', outlineWidth: 2 },
        ),
      ],
    );
  // Plate positions are relative to `bg`, which is shifted by -20, so the one at 150 sits at 130
  // in the panel. Steps of 90 leave 18 between plates 72 high. Close goes to `LobbyMain` on the
  // canvas, not to a component on this node.
  return panel(
    'com_jackpot',
    { w: 720, h: 500, title: 'Jackpot', close: { on: { handler: 'onCloseJackpot', component: 'LobbyMain', target: 'Canvas' } }, ownBackdrop: true },
    [
      node(
        'bg',
        { y: -20 },
        [],
        [
          plate('grand', 'GRAND', 150, '#ff9a8f'),
          plate('major', 'MAJOR', 60, '#ffe08a'),
          plate('minor', 'MINOR', -30, '#8ff0a4'),
          plate('mini', 'MINI', -120, '#8fd0ff'),
        ],
      ),
    ],
  );
}

/** The lucky wheel: `bonus` turns, `spin` starts it, `tips` shows the win. */
export function roulettePanel(): NodeData {
  // Binds both the spin and close buttons to `LobbyRoulette` on the root built below.
  const wheelOn = (h: string): Handler => on('LobbyRoulette', 'Canvas/com_roulette', h);
  // frameless clips: the opening beat, and the spin whose keyframes mark its end and the result
  const clips = {
    type: 'Animation',
    defaultClip: 'roulette_open',
    clips: [
      { name: 'roulette_open', duration: 0.3 },
      {
        name: 'roulette_start',
        duration: 6.4,
        events: [
          { frame: 6, func: 'onEvent', params: ['done'] },
          { frame: 6.3, func: 'onEvent', params: ['showresult'] },
        ],
      },
    ],
  };
  // The root starts inactive and blocks input to whatever lies beneath it. Pointer and spin button
  // are siblings of `bonus`, so turning the wheel leaves them still; the pointer is centred on the
  // rim, at -12 + 210 = 198. In `roulette_start`, `done` fires at 6 seconds and `showresult` at
  // 6.3, both before the clip ends at 6.4. Keep that order and keep both within the duration, or
  // the result step may not be reached.
  return node(
    'com_roulette',
    { active: false, w: 1334, h: 750 },
    [spriteC(dim()), { type: 'BlockInputEvents' }, clips],
    [
      sprite('sp_Glow', glow(), { y: -12, w: 620, h: 620, opacity: 160 }),
      sprite('bonus', wheel(), { y: -12, w: 420, h: 420 }),
      sprite('sp_Pointer', wheelPointer(), { y: 198, w: 54, h: 72 }),
      button('spin', { y: -12 }, { w: 104, h: 104, picture: roundButton(), text: 'SPIN', textSize: 26, textColor: '#5a2a00', on: wheelOn('run') }),
      sprite('sp_TipsPlate', insetBox(), { y: -252, w: 320, h: 58 }),
      label('tips', '', { y: -252, w: 300, h: 50, color: '#ffe08a' }, { size: 36, bold: true, outline: '#5a2a00', outlineWidth: 3 }),
      closeButtonNode('bt_Close', { x: 290, y: 190 }, wheelOn('onClose')),
    ],
  );
}
