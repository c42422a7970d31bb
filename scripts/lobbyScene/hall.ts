import type { NodeData } from '@engine';
import { button, DESIGN_H, DESIGN_W, iconButton, label, node, ref, scrollView, sprite, spriteC, toggle, binding, type Handler } from './nodes.ts';
import {
  amountPill,
  avatar,
  avatarFrame,
  bottomBar,
  classBar,
  coinIcon,
  diamondIcon,
  dim,
  gameBadge,
  glow,
  hintBubble,
  icon,
  glowFaint,
  jackpotPlate,
  lobbyBackground,
  panelFrame,
  playerCard,
  plusButton,
  roomBackground,
  roomCard,
  shelf,
  starPicture,
  tabPicture,
  topBar,
  arrowButton,
} from './pictures.ts';

/**
 * The lobby as the player sees it before opening anything: background, top bar,
 * player card, class bar, catalogue strip, table-game shelf and the bottom bar.
 */

const TOP_BAR_Y = DESIGN_H / 2 - 42;
const BOTTOM_BAR_Y = -DESIGN_H / 2 + 48;
/** The catalogue area between the marquee and the table-game shelf. */
const CATALOGUE = { y: 50, h: 390 } as const;
/** The class bar's width; it slides out of view to the left. */
const CLASS_BAR_W = 153;
const CLASS_BAR_OPEN_X = -DESIGN_W / 2 - 2 + CLASS_BAR_W;

const MAIN = 'Canvas';
/** Width of a game entry of the older list; the shelf's entries are narrower. */
const GAME_BUTTON_W = 124;
const onMain = (handler: string, data?: string): Handler => ({ handler, data, component: 'LobbyMain', target: MAIN });

function smallIcon(name: string, box: { x: number; y: number; active?: boolean }, picture: string, on: Handler | string, size = 52): NodeData {
  return button(name, box, { w: size, h: size, picture, on });
}

/** A twinkling star of the background; the controller plays one at random every second. */
function star(name: string, x: number, y: number, size: number): NodeData {
  const dimStar = starPicture(false);
  const bright = starPicture(true);
  return node(name, { x, y, w: size, h: size }, [
    spriteC(dimStar),
    { type: 'Animation', defaultClip: 'twinkle', clips: [{ name: 'twinkle', frames: [dimStar, bright, bright, dimStar], sample: 6, wrapMode: 'normal' }] },
  ]);
}

export const STAR_NAMES = ['star0', 'star1', 'star2', 'star3', 'star4', 'star5'] as const;

function background(): NodeData {
  const y = TOP_BAR_Y;
  const stars: [number, number, number][] = [
    [-430, 200, 36],
    [-180, 120, 28],
    [120, 210, 34],
    [380, 140, 30],
    [560, -60, 36],
    [-300, -110, 30],
  ];
  return node(
    'com_BG',
    {},
    [],
    [
      sprite('bg', lobbyBackground(), { w: DESIGN_W, h: DESIGN_H }),
      sprite('roomselectbg', roomBackground(), { w: DESIGN_W, h: DESIGN_H, active: false }),
      node(
        'xingxing',
        {},
        [],
        stars.map(([sx, sy, s], i) => star(STAR_NAMES[i]!, sx, sy, s)),
      ),
      sprite('sp_TopBar', topBar(), { y, w: DESIGN_W, h: 84 }),
      sprite('sp_BottomBar', bottomBar(), { y: BOTTOM_BAR_Y, w: DESIGN_W, h: 96 }),
      // the player's avatar: a plain picture under a round mask showing the same picture
      sprite('sp_Head', avatar(1), { x: -622, y, w: 62, h: 62 }),
      node('mask_head', { x: -622, y, w: 62, h: 62 }, [{ type: 'Mask', maskType: 'ellipse' }], [sprite('sp_Head', avatar(1), { w: 62, h: 62 })]),
      button('bt_Head', { x: -622, y }, { w: 80, h: 80, picture: avatarFrame(), on: 'kvPlayerButtonClick_Function' }),
      label('lb_PlayerName', 'Player', { x: -574, y: y + 14, w: 200, h: 30, ax: 0 }, { size: 22, bold: true, align: 'left' }),
      label('lb_PlayerId', 'ID: -', { x: -574, y: y - 15, w: 200, h: 24, ax: 0, color: '#d8c8ff' }, { size: 18, align: 'left' }),
      // purse and diamonds
      sprite('sp_CoinBar', amountPill(), { x: 264, y, w: 170, h: 42 }),
      sprite('sp_Coin', coinIcon(), { x: 192, y, w: 40, h: 40 }),
      label('lb_PlayerMoney', '$0.00', { x: 263, y, w: 96, h: 30, color: '#ffe08a' }, { size: 22, bold: true }),
      sprite('sp_DiamondBar', amountPill(), { x: 430, y, w: 140, h: 42 }),
      sprite('sp_Diamond', diamondIcon(), { x: 378, y, w: 40, h: 40 }),
      label('lb_PlayerWins', '$0.00', { x: 442, y, w: 84, h: 30, color: '#b8f4ff' }, { size: 22, bold: true }),
      smallIcon('sound', { x: 532, y }, icon('soundOn', 'purple'), 'sound_open_ButionClick_Function', 50),
      smallIcon('sound_close', { x: 532, y, active: false }, icon('soundOff', 'grey'), 'sound_close_ButionClick_Function', 50),
    ],
  );
}

function playerMessage(): NodeData {
  return node(
    'com_PlayerMessage',
    { x: -512, y: BOTTOM_BAR_Y - 2, w: 310, h: 84 },
    [spriteC(playerCard()), { type: 'Button', transition: 'none', clickEvents: [binding('playerInfoButtonClick_Function')] }],
    [
      sprite('sp_Head', avatar(1), { x: -112, w: 60, h: 60 }),
      sprite('sp_HeadFrame', avatarFrame(), { x: -112, w: 76, h: 76 }),
      label('lb_PlayerName', 'Player', { x: -66, y: 24, w: 200, h: 26, ax: 0 }, { size: 20, bold: true, align: 'left' }),
      sprite('sp_Coin', coinIcon(), { x: -54, y: -1, w: 26, h: 26 }),
      label('lb_PlayerMoney', '0.00', { x: -38, y: -1, w: 84, h: 24, ax: 0, color: '#ffe08a' }, { size: 18, bold: true, align: 'left' }),
      sprite('sp_Diamond', diamondIcon(), { x: 56, y: -1, w: 26, h: 26 }),
      label('lb_PlayerDiamond', '0.00', { x: 72, y: -1, w: 70, h: 24, ax: 0, color: '#b8f4ff' }, { size: 18, bold: true, align: 'left' }),
      label('lb_IdCaption', 'ID:', { x: -66, y: -25, w: 34, h: 22, ax: 0, color: '#d8c8ff' }, { size: 18, align: 'left' }),
      label('lb_PlayerId', '-', { x: -34, y: -25, w: 160, h: 22, ax: 0, color: '#d8c8ff' }, { size: 18, align: 'left' }),
    ],
  );
}

/** The class toggles: node name, filter mode, caption. */
const CLASS_TOGGLES = [
  ['toggle1', 'all', 'All'],
  ['toggle2', 'fish', 'Fish'],
  ['toggle3', 'laohuji', 'Slots'],
  ['toggle4', 'keno', 'Keno'],
  ['toggle5', 'favorite', 'Favourites'],
  ['toggle6', 'link', 'Link'],
] as const;

const filter = (mode: string): Handler => ({ handler: 'onToggleClick', data: mode, component: 'iconListCtr', target: 'Canvas/iconlist' });

/**
 * The class bar, anchored at its right edge so that its x is the open or closed position
 * the controller moves it between. Besides toggle1…toggle6 it has the toggle "all" that
 * the lobby checks when no class was stored: it lies over toggle1 and shows only its check
 * mark, so whichever of the two "All" toggles is checked, the bar looks the same.
 */
function classicBar(): NodeData {
  const tw = 136;
  const th = 54;
  const x = -CLASS_BAR_W / 2 - 2;
  const rows = [150, 90, 30, -30, -90, -150];
  const toggles = CLASS_TOGGLES.map(([name, mode, caption], i) =>
    toggle(name, { x, y: rows[i]! }, { w: tw, h: th, text: caption, checked: i === 0, checkEvents: [filter(mode)] }),
  );
  const all = node(
    'all',
    { x, y: rows[0]!, w: tw, h: th },
    [{ type: 'Toggle', isChecked: false, checkMark: ref('./checkmark'), transition: 'scale', zoomScale: 1.04, checkEvents: [binding(filter('all'))] }],
    [
      node(
        'checkmark',
        { w: tw, h: th, active: false },
        [spriteC(tabPicture(true))],
        [label('lb_Text', 'All', { w: tw - 16, h: th - 10 }, { size: 22, bold: true, outline: '#12082a', outlineWidth: 3 })],
      ),
    ],
  );
  return node(
    'com_Classic',
    { x: CLASS_BAR_OPEN_X, y: CATALOGUE.y, w: CLASS_BAR_W, h: CATALOGUE.h, ax: 1 },
    [spriteC(classBar(CLASS_BAR_W, CATALOGUE.h)), { type: 'ToggleContainer', allowSwitchOff: false }],
    [...toggles, all, button('bt_ClassicHandle', { x: 18, y: 0 }, { w: 34, h: 84, picture: arrowButton('left'), on: 'showClassicClick_Function' })],
  );
}

/** Size of one game icon of the strip. */
export const GAME_ICON = { w: 210, h: 300 } as const;

/**
 * Templates of the strip (inactive, beside the scroll view's "view"): one game icon — its
 * own picture comes from the hall bundle — with the favourite mark "fav" and the glow
 * "light", and the download badge "loading" with its "score".
 */
function catalogueTemplates(): NodeData {
  const { w, h } = GAME_ICON;
  const favOff = starPicture(false);
  const favOn = starPicture(true);
  const gameIcon = node(
    'icon_fab',
    { w, h },
    [spriteC('')],
    [
      sprite('light', glow(), { w: w + 40, h: h + 40, opacity: 90 }),
      node(
        'fav',
        { active: false, x: w / 2 - 28, y: h / 2 - 28, w: 44, h: 44 },
        [spriteC(favOff), { type: 'Toggle', isChecked: false, checkMark: ref('./checkmark'), transition: 'scale', zoomScale: 1.1 }],
        [sprite('checkmark', favOn, { w: 44, h: 44, active: false })],
      ),
    ],
  );
  const badge = node(
    'loading',
    { w, h },
    [spriteC(dim())],
    [label('score', '0%', { w: w - 20, h: 40, color: '#ffe08a' }, { size: 30, bold: true, outline: '#12082a', outlineWidth: 3 })],
  );
  return node('templates', { active: false }, [], [gameIcon, badge]);
}

function catalogue(): NodeData {
  const strip = scrollView(
    'iconlist',
    { y: CATALOGUE.y, w: DESIGN_W, h: CATALOGUE.h },
    {
      horizontal: true,
      layout: { layoutType: 'horizontal', resizeMode: 'container', paddingLeft: CLASS_BAR_W, paddingRight: 40, spacingX: 24 },
      events: [onMain('onScroll'), { handler: 'onScroll', component: 'iconListCtr', target: 'Canvas/iconlist' }],
    },
  );
  return { ...strip, children: [...(strip.children ?? []), catalogueTemplates()] };
}

// ---- game menu --------------------------------------------------------------------------

/** Table games of the shelf: button, badge, caption, menu handler, room panel, room handler. */
const TABLE_GAMES = [
  {
    button: 'bt_Land',
    badge: 'land',
    disc: 'red',
    caption: 'Landlord',
    menu: 'landButtonClick_Function',
    panel: 'com_Land',
    room: 'landRoomButtonClick_Function',
  },
  {
    button: 'bt_Hongbao',
    badge: 'hongbao',
    disc: 'gold',
    caption: 'Red Envelope',
    menu: 'hongbao_ButtonClick_Function',
    panel: 'com_Hongbao',
    room: 'hongbaoRoomButtonClick_Function',
  },
  {
    button: 'bt_Run',
    badge: 'run',
    disc: 'purple',
    caption: 'Run Fast',
    menu: 'runButtonClick_Function',
    panel: 'com_Run',
    room: 'runRoomButtonClick_Function',
  },
  {
    button: 'bt_Holdem',
    badge: 'holdem',
    disc: 'green',
    caption: "Hold'em",
    menu: 'dzButtonClick_Function',
    panel: 'com_Holdem',
    room: 'holdemRoomButtonClick_Function',
  },
  {
    button: 'bt_Flower',
    badge: 'flower',
    disc: 'pink',
    caption: 'Three Cards',
    menu: 'zjhButtonClick_Function',
    panel: 'com_Flower',
    room: 'flowerRoomButtonClick_Function',
  },
  { button: 'bt_Fish', badge: 'fish', disc: 'blue', caption: 'Fishing', menu: 'fishButtonClick', panel: 'com_Fish', room: 'fishRoomButtonClick_Function' },
  {
    button: 'bt_Fishhaiwang2',
    badge: 'fishhaiwang2',
    disc: 'teal',
    caption: 'Ocean King 2',
    menu: 'fishhaiwang2ButtonClick',
    panel: 'com_Fishhaiwang2',
    room: 'fishRoom_haiwang2ButtonClick_Function',
  },
] as const;

/** Fish games on their own game servers: the shelf's buttons log in to their room directly. */
const FISH_SERVER_GAMES = [
  { button: 'bt_FishJinchan', badge: 'fish', disc: 'gold', caption: 'Golden Toad', on: 'fishJinchanRoomButtonClick_Function' },
  { button: 'bt_Fishhaiwang3', badge: 'fishhaiwang2', disc: 'purple', caption: 'Ocean King 3', on: 'fishhaiwang3RoomButtonClick_Function' },
] as const;

/** Room panels fill the catalogue area right of the class bar. */
const ROOM_PANEL_X = 76;

const ROOMS = [
  ['Beginner', 'green'],
  ['Intermediate', 'blue'],
  ['Advanced', 'purple'],
  ['Master', 'red'],
] as const;

/** A game entry: badge and caption. A narrow one (the shelf) wraps its caption onto two lines within its own width. */
function gameButton(
  name: string,
  box: { x: number; y?: number },
  badge: string,
  caption: string,
  on: Handler | string,
  extra: NodeData[] = [],
  w = GAME_BUTTON_W,
): NodeData {
  const narrow = w < GAME_BUTTON_W;
  return node(
    name,
    { ...box, w, h: 110 },
    [{ type: 'Button', transition: 'scale', zoomScale: 1.06, clickEvents: [binding(on)] }],
    [
      ...extra,
      narrow ? sprite('sp_Icon', badge, { y: 18, w: 72, h: 72 }) : sprite('sp_Icon', badge, { y: 12, w: 80, h: 80 }),
      narrow
        ? label('lb_Text', caption, { y: -38, w, h: 44 }, { size: 18, bold: true, outline: '#12082a', outlineWidth: 3, wrap: true, lineHeight: 20 })
        : label('lb_Text', caption, { y: -42, w: 134, h: 24 }, { size: 18, bold: true, outline: '#12082a', outlineWidth: 3 }),
    ],
  );
}

/**
 * A room panel: child 0 is the panel's frame and title; children 1 to 4 are the rooms,
 * which the game menu fills from the server list (fields and labels) and makes pressable.
 */
function roomPanel(game: (typeof TABLE_GAMES)[number]): NodeData {
  const rooms = ROOMS.map(([caption, colour], i) =>
    node(
      `room${i + 1}`,
      { x: -390 + i * 260, y: -20, w: 230, h: 170 },
      [spriteC(roomCard(colour)), { type: 'Button', interactable: false, transition: 'scale', zoomScale: 1.05, clickEvents: [binding(game.room)] }],
      [
        label('lb_Name', caption, { y: 52, w: 200, h: 34 }, { size: 24, bold: true, outline: '#12082a', outlineWidth: 3 }),
        label('lb_BetCaption', 'Bet', { x: -56, y: 10, w: 80, h: 26, color: '#e8dcff' }, { size: 18, align: 'right' }),
        label('lb_Bet', '0.00', { x: 30, y: 10, w: 100, h: 26, ax: 0.5, color: '#ffe08a' }, { size: 20, bold: true }),
        label('lb_EntryCaption', 'Entry', { x: -56, y: -22, w: 80, h: 26, color: '#e8dcff' }, { size: 18, align: 'right' }),
        label('lb_EntryCoin', '0.00', { x: 30, y: -22, w: 100, h: 26, color: '#ffe08a' }, { size: 20, bold: true }),
        label('lb_PlayerNum', '', { y: -56, w: 180, h: 24, color: '#b8ffcf' }, { size: 18 }),
      ],
    ),
  );
  return node(
    game.panel,
    { active: false, x: ROOM_PANEL_X, y: CATALOGUE.y, w: 1120, h: 380 },
    [],
    [
      node(
        'sp_Panel',
        { w: 1120, h: 380 },
        [spriteC(panelFrame())],
        [label('lb_Title', game.caption, { y: 150, w: 500, h: 44, color: '#ffe08a' }, { size: 30, bold: true, outline: '#3a1d05', outlineWidth: 2 })],
      ),
      ...rooms,
    ],
  );
}

/**
 * The older icon list: children 4 to 11 stand for the games of the update slots 1 to 8
 * and carry their update badge as first child.
 */
const OLD_LIST = [
  ['Fishing', 'fish', 'blue', 'fishButtonClick'],
  ['Ocean King 2', 'fishhaiwang2', 'teal', 'fishhaiwang2ButtonClick'],
  ['Slots', 'holdem', 'gold', null],
  ['Keno', 'flower', 'purple', null],
  ['Red Envelope', 'hongbao', 'gold', 'hongbao_ButtonClick_Function'],
  ['Bull', 'land', 'red', 'grabBullButtonClick_Function'],
  ['Dragon Tiger', 'flower', 'red', 'lhdButtonClick_Function'],
  ['Baccarat', 'holdem', 'green', 'baijialeButtonClick'],
  ['Roulette', 'holdem', 'purple', 'rouletteRoomButtonClick_Function'],
  ['Run Fast', 'run', 'purple', 'runButtonClick_Function'],
  ['Landlord', 'land', 'red', 'landButtonClick_Function'],
  ["Hold'em", 'holdem', 'green', 'dzButtonClick_Function'],
  // beyond the update slots
  ['Bull Circle', 'land', 'gold', 'jindianniuniuButtonClick'],
  ['Long Hu', 'flower', 'gold', 'longhuDouButtonClick'],
] as const;

/** Entries per row of the older list. */
const OLD_LIST_ROW = 7;

function oldIconList(): NodeData {
  const children = OLD_LIST.map(([caption, badge, disc, handler], i) => {
    const x = -450 + (i % OLD_LIST_ROW) * 150;
    const y = i < OLD_LIST_ROW ? 95 : -85;
    const badgeNode = sprite('badge', hintBubble(), { x: 36, y: 46, w: 30, h: 30, active: false });
    const pic = gameBadge(badge as Parameters<typeof gameBadge>[0], disc as Parameters<typeof gameBadge>[1]);
    if (handler) return gameButton(`game${i}`, { x, y }, pic, caption, handler, [badgeNode]);
    return node(
      `game${i}`,
      { x, y, w: 124, h: 110 },
      [],
      [badgeNode, sprite('sp_Icon', pic, { y: 12, w: 80, h: 80 }), label('lb_Text', caption, { y: -42, w: 134, h: 24 }, { size: 18, bold: true })],
    );
  });
  return node('Game_iconlistz', { active: false, x: ROOM_PANEL_X, y: CATALOGUE.y, w: 1120, h: 380 }, [spriteC(panelFrame())], children);
}

function gameMenu(): NodeData {
  const shelfY = -205;
  const shelfW = 1180;
  // the table games, the fish games on their own servers, then the older list ("More"), side by side within the shelf
  const count = TABLE_GAMES.length + FISH_SERVER_GAMES.length + 1;
  const step = Math.floor(shelfW / count);
  const w = step - 4;
  const x0 = -((TABLE_GAMES.length + FISH_SERVER_GAMES.length) * step) / 2; // centres the row with More after the fish games
  const games = TABLE_GAMES.map((g, i) => gameButton(g.button, { x: x0 + i * step }, gameBadge(g.badge, g.disc), g.caption, g.menu, [], w));
  const fish = [
    ...FISH_SERVER_GAMES.map((g, i) => gameButton(g.button, { x: x0 + (TABLE_GAMES.length + i) * step }, gameBadge(g.badge, g.disc), g.caption, g.on, [], w)),
    gameButton(
      'bt_More',
      { x: x0 + (TABLE_GAMES.length + FISH_SERVER_GAMES.length) * step },
      gameBadge('holdem', 'gold'),
      'More',
      'moreGamesButtonClick_Function',
      [],
      w,
    ),
  ];
  return node(
    'com_GameMenu',
    { active: false },
    [],
    [node('Game_iconlist', { y: shelfY, w: shelfW, h: 116 }, [spriteC(shelf())], [...games, ...fish]), ...TABLE_GAMES.map(roomPanel), oldIconList()],
  );
}

// ---- bottom bar -------------------------------------------------------------------------

/** The lobby's entry buttons along the bottom: node, icon, disc, caption, handler. */
const BAR_BUTTONS = [
  ['bt_PlusMall', 'mall', 'gold', 'Shop', 'mallButtonClick_Function'],
  ['bt_Bank', 'bank', 'blue', 'Bank', 'yinhangButtonClick'],
  ['bt_Draw', 'withdraw', 'green', 'Withdraw', 'drawButtonClick_Function'],
  ['bt_Vip', 'vip', 'red', 'VIP', 'vipButtonClick_Function'],
  ['bt_Rank', 'rank', 'gold', 'Rank', 'onBtnClick_rankPanel'],
  ['bt_Task', 'task', 'green', 'Tasks', 'kvDailyTaskOpenButtonClick_Function'],
  ['bt_Activity', 'gift', 'pink', 'Activity', { handler: 'openPanelButtonClick_Function', data: 'com_activity' }],
  ['bt_Share', 'share', 'teal', 'Share', 'menuShareButtonClick_Function'],
  ['bt_Service', 'service', 'purple', 'Service', 'customerServiceListButtonClick_Function'],
] as const;

function buttonBar(): NodeData {
  const y = TOP_BAR_Y;
  const bar = BAR_BUTTONS.map(([name, sym, disc, caption, on], i) => {
    const extra = name === 'bt_PlusMall' ? [sprite('tips', hintBubble(), { x: 30, y: 36, w: 30, h: 30, active: false })] : [];
    return iconButton(
      name,
      // from clear of the player card at the left to the right edge
      { x: -296 + i * 110, y: BOTTOM_BAR_Y + 2, w: 108 },
      icon(sym as Parameters<typeof icon>[0], disc as Parameters<typeof icon>[1]),
      caption,
      on as Handler | string,
      extra,
    );
  });
  return node(
    'com_Button',
    {},
    [],
    [
      button(
        'bt_GameMenuBack',
        { x: ROOM_PANEL_X - 540, y: CATALOGUE.y + 172, active: false },
        { w: 64, h: 64, picture: icon('back', 'purple'), on: 'gameMenuBackButtonClick_Function' },
      ),
      button('bt_Charge', { x: 332, y }, { w: 36, h: 36, picture: plusButton(), on: 'chargeButtonClick_Function' }),
      smallIcon('bt_Mail', { x: 584, y }, icon('mail', 'blue'), 'mailButtonClick_Function'),
      smallIcon('bt_Setting', { x: 636, y }, icon('settings', 'purple'), 'settingButtonClick_Function'),
      ...bar,
    ],
  );
}

// ---- floating pieces ------------------------------------------------------------------------

function jackpotStrip(): NodeData[] {
  return [
    node(
      'sp_JackpotPlate',
      { y: TOP_BAR_Y, w: 360, h: 72 },
      [spriteC(jackpotPlate())],
      [
        sprite('sp_Glow', glow(), { x: -136, w: 90, h: 90, opacity: 120 }),
        label('lb_Caption', 'JACKPOT', { x: -70, y: -1, w: 80, h: 24, color: '#ffe9a3' }, { size: 18, bold: true }),
      ],
    ),
    // The jackpot display writes the pool into this node's own label.
    node('jackpot', { x: 66, y: TOP_BAR_Y - 1, w: 190, h: 46, color: '#ffe08a' }, [
      {
        type: 'Label',
        string: '0.00',
        fontSize: 32,
        lineHeight: 40,
        horizontalAlign: 'center',
        verticalAlign: 'center',
        overflow: 'shrink',
        enableWrapText: false,
        bold: true,
        outlineColor: '#5a2a00',
        outlineWidth: 3,
      },
      { type: 'Button', transition: 'none', clickEvents: [binding(onMain('onOpenJackpot'))] },
    ]),
  ];
}

function floatingButton(name: string, y: number, picture: string, caption: string, on: Handler, extra: NodeData[] = []): NodeData {
  return node(
    name,
    { active: false, x: 604, y, w: 100, h: 104 },
    [{ type: 'Button', transition: 'scale', zoomScale: 1.06, clickEvents: [binding(on)] }],
    [
      sprite('sp_Glow', glow(), { y: 10, w: 130, h: 130, opacity: 150 }),
      sprite('sp_Icon', picture, { y: 10, w: 80, h: 80 }),
      label('lb_Text', caption, { y: -40, w: 120, h: 24 }, { size: 18, bold: true, outline: '#12082a', outlineWidth: 3 }),
      ...extra,
    ],
  );
}

/** The wheel button: its glow pulses while a spin is ready; the mask and the time show the cooldown. */
function wheelButton(): NodeData {
  const b = floatingButton('btn_roulette', 160, icon('wheel', 'red'), 'Lucky Wheel', onMain('open_lottery'), [
    sprite('mask', dim(), { y: 10, w: 80, h: 80, active: false }),
    label('lbTime', '', { y: 10, w: 96, h: 26, color: '#ffffff' }, { size: 18, bold: true, outline: '#000000', outlineWidth: 2 }),
  ]);
  const pulse = [glow(), glowFaint(), glowFaint(), glow()];
  const glowNode = b.children?.find((c) => c.name === 'sp_Glow');
  if (glowNode)
    glowNode.components = [
      ...(glowNode.components ?? []),
      { type: 'Animation', defaultClip: 'pulse', clips: [{ name: 'pulse', frames: pulse, sample: 4, wrapMode: 'loop' }] },
    ];
  return b;
}

export function hallNodes(): NodeData[] {
  return [
    // Touches that reach the background also ask for full screen on a desktop browser.
    node('com_FullScreen', { w: DESIGN_W, h: DESIGN_H }),
    background(),
    playerMessage(),
    catalogue(),
    classicBar(),
    gameMenu(),
    buttonBar(),
    ...jackpotStrip(),
    wheelButton(),
    floatingButton('btn_bonus', 40, icon('gift', 'pink'), 'Bonus', onMain('show_bonus_hour')),
    label('lb_Version', '1.0', { x: DESIGN_W / 2 - 8, y: -262, ax: 1, color: '#b9a8e6' }, { size: 18 }),
  ];
}
