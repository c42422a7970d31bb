/*
 * Lists which script component goes on which lobby node, and with what field values.
 * `componentsToAttachLater` returns the whole list. Node references go through `at`, which puts
 * them under Canvas, while sounds come from `SOUND` and pictures from the helpers of pictures.ts.
 * The lobby controller, the bank and the two volume bars have so many or such regular fields that
 * small builders assemble them, partly from tables of field name to path. Paths are plain strings,
 * so a node renamed in the scene has to be renamed here as well.
 */
import { ref } from './nodes.ts';
import { fishRoomFields } from './fishRoom.ts';
import { STAR_NAMES } from './hall.ts';
import { BANK_TABS } from './wallet.ts';
import { avatarFrame, loginCharacter, switchPicture } from './pictures.ts';

/**
 * Components of the lobby's own scripts that the scene names. The build attaches an
 * entry only once its component is registered by src/app/components.ts (the set of
 * components the app registers before it builds scenes), so the scene never names a
 * component the app cannot build. Fields the registered component does not have are left
 * out and reported by the build.
 */
export interface LaterComponent {
  /** Scene path of the node that carries the component. */
  node: string;
  /**
   * Component name, spelled exactly as registered, case included: `jackpot` and `LobbyJackpot` are
   * separate entries on separate nodes.
   */
  type: string;
  /**
   * Initial values by field name: node references, asset paths, plain numbers and strings, or
   * arrays of these. An empty object sets nothing.
   */
  fields: Record<string, unknown>;
}

/**
 * Root of the paths in this list. `node` strings must carry it themselves, while paths handed to
 * `at` must leave it out, or Canvas would appear twice.
 */
const C = 'Canvas';

/** The lobby's sounds (assets/audio, written by scripts/sounds/build.ts), by asset path. */
const SOUND = {
  lobby1: 'audio/au_LobbyBGM1',
  lobby2: 'audio/au_LobbyBGM2',
  login: 'audio/au_LoginBGM',
  click: 'audio/click',
  coin: 'audio/coin',
} as const;
/**
 * Reference to a node below Canvas, or to a component on it when `comp` is given:
 * `at('com_rank/rankScroll', 'ScrollView')` becomes `ref('Canvas/com_rank/rankScroll',
 * 'ScrollView')`.
 */
const at = (path: string, comp?: string) => ref(`${C}/${path}`, comp);

/** Panels and bars the controller holds, by field name → scene path under Canvas. */
const CONTROLLER_NODES: Record<string, string> = {
  com_BG: 'com_BG',
  com_PlayerMessage: 'com_PlayerMessage',
  com_Button: 'com_Button',
  com_Classic: 'com_Classic',
  iconlist: 'iconlist',
  com_Mall: 'com_Mall',
  com_web: 'com_web',
  com_CustomerService: 'com_CustomerService',
  com_Mail: 'com_Mail',
  com_PlayerInfo: 'com_PlayerInfo',
  com_KvPlayerInfo: 'com_KvPlayerInfo',
  com_KvChangePw: 'com_KvChangePw',
  com_KvSelectHead: 'com_KvSelectHead',
  com_Login: 'com_Login',
  com_Register: 'com_Register',
  layer_Login: 'com_Login/Layer_Login',
  com_Setting: 'com_Setting',
  com_MessageBox: 'com_MessageBox',
  poxyUI: 'poxyUI',
  com_Quest: 'com_Quest',
  com_rank: 'com_rank',
  com_activity: 'com_activity',
  com_task: 'com_task',
  com_playgame: 'com_playgame',
  com_selectroom: 'com_selectroom',
  com_bank: 'com_bank',
  adView: 'adView',
  setting: 'setting',
  sound_setting: 'setting/sound_setting',
  com_jackpot: 'com_jackpot',
  com_vip: 'com_vip',
  com_roulette: 'com_roulette',
  com_share: 'com_share',
  com_FullScreen: 'com_FullScreen',
  com_Tips: 'com_Tips',
  btn_roulette: 'btn_roulette',
  btn_bonus: 'btn_bonus',
  bg_Black: 'bg_Black',
  pb_Chat0: 'templates/pb_Chat0',
  pb_Chat1: 'templates/pb_Chat1',
  pb_EditCardInfo: 'templates/pb_EditCardInfo',
  pb_MailSelect: 'templates/pb_MailSelect',
  poxyPb: 'templates/poxyPb',
  historyItemPb: 'templates/historyItemPb',
};

/**
 * Field values for `LobbyMain`. The picture helpers run when this is called, not when the module
 * loads.
 */
function controllerFields(): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // Field and path often match but need not: `layer_Login` points to
  // `Canvas/com_Login/Layer_Login`.
  for (const [field, path] of Object.entries(CONTROLLER_NODES)) fields[field] = at(path);
  // Uses `ref` directly because the marquee is a scene root beside Canvas; `at` would look for it
  // below Canvas.
  fields.com_SystemMessage = ref('com_SystemMessage');
  // The array follows the order of `STAR_NAMES`, so both the names and their order are set in
  // hall.ts.
  fields.xingxing = STAR_NAMES.map((s) => at(`com_BG/xingxing/${s}`));
  fields.login_characters = [loginCharacter(1), loginCharacter(2)];
  // Order matters to whoever indexes this: the picture for `true` is at index 0, the one for
  // `false` at index 1.
  fields.sp_OnAndOff = [switchPicture(true), switchPicture(false)];
  fields.headBgSp = avatarFrame();
  fields.au_LobbyBGMList = [SOUND.lobby1, SOUND.lobby2];
  // The single track is also the first entry of the list above, so change both when replacing it.
  fields.au_LobbyBGM = SOUND.lobby1;
  fields.au_LoginBGM = SOUND.login;
  fields.au_click = SOUND.click;
  return fields;
}

/**
 * Bank fields by path below `com_bank`, not below Canvas. The first path segment is the tab page
 * that holds the node.
 */
const BANK_FIELDS: Record<string, string> = {
  save_coin: 'bank_save/save_coin',
  save_playerCoin: 'bank_save/save_playerCoin',
  save_bankCoin: 'bank_save/save_bankCoin',
  load_coin: 'bank_load/load_coin',
  load_pwd: 'bank_load/load_pwd',
  load_playerCoin: 'bank_load/load_playerCoin',
  load_bankCoin: 'bank_load/load_bankCoin',
  gift_id: 'bank_gift/gift_id',
  gift_coin: 'bank_gift/gift_coin',
  gift_pwd: 'bank_gift/gift_pwd',
  gift_playerCoin: 'bank_gift/gift_playerCoin',
  gift_bankCoin: 'bank_gift/gift_bankCoin',
  select_id: 'bank_select/select_id',
  select_userCoin: 'bank_select/select_userCoin',
  select_userId: 'bank_select/select_userId',
  update_pwd: 'bank_password/update_pwd',
  update_newpwd: 'bank_password/update_newpwd',
  update_newpwd2: 'bank_password/update_newpwd2',
};

/**
 * Field values for `LobbyBank`, without its sounds, which the list adds after spreading this
 * result.
 */
function bankFields(): Record<string, unknown> {
  // Takes the first element of each `BANK_TABS` entry as the page's node name and keeps their
  // order, so reordering the tabs in wallet.ts reorders this array too.
  const fields: Record<string, unknown> = { com_bank_childNode: BANK_TABS.map(([tab]) => at(`com_bank/${tab}`)) };
  // Adds the missing prefix: `gift_pwd` ends up at `Canvas/com_bank/bank_gift/gift_pwd`.
  for (const [field, path] of Object.entries(BANK_FIELDS)) fields[field] = at(`com_bank/${path}`);
  return fields;
}

/**
 * One `draw_bar` entry for a bar in the sound settings. `name` is the bar's node and `type` is
 * passed on as `barType`; both bars share the same `totalLen`.
 */
function volumeBar(name: string, type: string): LaterComponent {
  // Kept without Canvas because it serves two uses: `node` adds the prefix by hand and `at` adds
  // it for the `drawBtn` child.
  const path = `setting/sound_setting/${name}`;
  return { node: `${C}/${path}`, type: 'draw_bar', fields: { drawBtn: at(`${path}/drawBtn`), totalLen: 400, barType: type } };
}

/** The list (a function, since it draws the pictures it names). */
export function componentsToAttachLater(): LaterComponent[] {
  // Several entries may name the same node; Canvas carries four components. Numbered children are
  // spelled out by index: tasks run from `task1` to `task4`, but coins start at zero, `coin0` to
  // `coin7`. `jackpot` gets the label nodes inside the `com_jackpot` tiers, whereas `LobbyJackpot`
  // gets the tier nodes themselves. `fishRoomFields` is handed `at` because that helper is private
  // to this module.
  return [
    { node: C, type: 'LobbyMain', fields: controllerFields() },
    { node: C, type: 'LobbyRegister', fields: {} },
    { node: C, type: 'LobbyMenu', fields: { com_GameMenu: at('com_GameMenu') } },
    { node: C, type: 'GameUpdate', fields: {} },
    { node: `${C}/buttonCtrl`, type: 'LobbyButtonClick', fields: { au_click: SOUND.click } },
    { node: `${C}/alert`, type: 'Alert', fields: {} },
    {
      node: `${C}/jackpot`,
      type: 'jackpot',
      fields: {
        JackpotLabel: at('jackpot'),
        JackpotGrandLabel: at('com_jackpot/bg/grand/lbGrand'),
        JackpotMajorLabel: at('com_jackpot/bg/major/lbMajor'),
        JackpotMinorLabel: at('com_jackpot/bg/minor/lbMinor'),
        JackpotMiniLabel: at('com_jackpot/bg/mini/lbMini'),
      },
    },
    { node: `${C}/com_vip`, type: 'LobbyVip', fields: { tips: at('com_vip/tips') } },
    { node: `${C}/com_Mall`, type: 'LobbyMall', fields: {} },
    { node: `${C}/bcServer`, type: 'BCServer', fields: {} },
    { node: `${C}/com_bank`, type: 'LobbyBank', fields: { ...bankFields(), au_click: SOUND.click, au_coin: SOUND.coin } },
    { node: `${C}/com_PlayerInfo/com_AddCreditCard/com_BankSelect`, type: 'LobbyBankSelect', fields: {} },
    {
      node: `${C}/com_task`,
      type: 'LobbyTask',
      fields: {
        taskItems: [1, 2, 3, 4].map((k) => at(`com_task/task${k}`)),
        coins: Array.from({ length: 8 }, (_, d) => at(`com_task/coin${d}`)),
        lbTitle: at('com_task/sp_TitleBar/lb_Title'),
        lbReward: at('com_task/lbReward'),
        lbLeftTime: at('com_task/lbLeftTime'),
        spBoxClosed: at('com_task/spBoxClosed'),
        spBoxOpen: at('com_task/spBoxOpen'),
      },
    },
    { node: `${C}/com_rank`, type: 'LobbyRank', fields: { rankScroll: at('com_rank/rankScroll', 'ScrollView'), rankPrefab: at('com_rank/rankItem') } },
    { node: `${C}/com_Quest`, type: 'LobbyQuest', fields: { questScroll: at('com_Quest/questScroll', 'ScrollView') } },
    { node: `${C}/com_Quest/questScroll/view/content/questItem`, type: 'questItem', fields: {} },
    { node: `${C}/com_activity`, type: 'LobbyActivity', fields: {} },
    {
      node: `${C}/com_roulette`,
      type: 'LobbyRoulette',
      fields: { tips: at('com_roulette/tips'), bonus: at('com_roulette/bonus'), spin: at('com_roulette/spin') },
    },
    {
      node: `${C}/btn_roulette`,
      type: 'timed_button',
      fields: { activeTime: 28800, mask: at('btn_roulette/mask'), anim: at('btn_roulette/sp_Glow', 'Animation'), lbTime: at('btn_roulette/lbTime') },
    },
    {
      node: `${C}/com_jackpot`,
      type: 'LobbyJackpot',
      fields: {
        JackpotGrand: at('com_jackpot/bg/grand'),
        JackpotMajor: at('com_jackpot/bg/major'),
        JackpotMinor: at('com_jackpot/bg/minor'),
        JackpotMini: at('com_jackpot/bg/mini'),
      },
    },
    { node: `${C}/daili`, type: 'daili', fields: {} },
    { node: `${C}/iconlist`, type: 'iconListCtr', fields: { icon_fab: at('iconlist/templates/icon_fab'), loading_fab: at('iconlist/templates/loading') } },
    { node: `${C}/com_selectroom`, type: 'fishSelectRoom', fields: fishRoomFields(at) },
    { node: `${C}/com_Login/wx_denglu`, type: 'platformButton', fields: {} },
    volumeBar('musicBar', 'music'),
    volumeBar('soundBar', 'sound'),
  ];
}
