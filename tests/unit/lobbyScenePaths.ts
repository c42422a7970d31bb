/**
 * The nodes the lobby's scripts look up in the lobby scene by path. A path is taken from
 * `Canvas` unless its first name is one of ROOT_NODES (those are scene roots beside
 * Canvas).
 *
 * The list is built from the code's own tables, so a node the code starts to look up is
 * checked at once:
 * - every node the controller holds (LOBBY_NODE_REFS), at the path the generated scene
 *   assigns to the controller's field, else by its name;
 * - the message box's parts, the game menu's panels and the registration fields;
 * - every literal path in the lobby's scripts that starts at a node the controller holds
 *   or at a root node.
 * Listed by hand (PANEL_CHILDREN) are only the children the scripts reach inside a panel
 * by relative names or names built at run time (some of them also stand literally).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { componentsToAttachLater } from '../../scripts/lobbyScene/attachLater.ts';
import { REGISTER_FIELDS } from '../../src/Script/Lobby/buttons/registerButtons.ts';
import { MENU_BUTTONS } from '../../src/Script/Lobby/games/menuButtons.ts';
import { LOBBY_NODE_REFS } from '../../src/Script/Lobby/main/sceneRefs.ts';
import { MESSAGE_BOX_TYPES } from '../../src/Script/Lobby/messageBox/messageBox.ts';

export const ROOT_NODES: readonly string[] = ['Loading', 'com_SystemMessage'];

const LOBBY_SOURCES = join(import.meta.dirname, '../../src/Script/Lobby');

/** A `{ $node }` reference of the generated scene as a path of this list. */
function listPath(ref: unknown): string | null {
  const node = (ref as { $node?: unknown } | null)?.$node;
  return typeof node === 'string' ? node.replace(/^Canvas\//, '') : null;
}

/** The controller's nodes: where the scene assigns each field, else the name itself. */
function controllerPaths(): string[] {
  const fields = componentsToAttachLater().find((c) => c.node === 'Canvas' && c.type === 'LobbyMain')?.fields ?? {};
  return LOBBY_NODE_REFS.map((name) => listPath(fields[name]) ?? name);
}

/** Literal paths ('com_BG/lb_PlayerMoney') in the lobby's scripts that start at a held node or a root node. */
function literalPaths(): string[] {
  const starts = new Set<string>([...LOBBY_NODE_REFS, ...ROOT_NODES]);
  const found: string[] = [];
  for (const file of readdirSync(LOBBY_SOURCES, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    for (const [, path] of readFileSync(join(LOBBY_SOURCES, file), 'utf8').matchAll(/'([A-Za-z_]\w*(?:\/[\w ]+)+)'/g)) {
      if (starts.has(path!.split('/')[0]!)) found.push(path!);
    }
  }
  return found;
}

function tablePaths(): string[] {
  const boxParts = Object.values(MESSAGE_BOX_TYPES).flatMap((parts) => parts.map((part) => `com_MessageBox/${part.name}`));
  const menuPanels = Object.values(MENU_BUTTONS).map((button) => `com_GameMenu/${button.panel}`);
  return [...boxParts, ...menuPanels, ...Object.values(REGISTER_FIELDS)];
}

const sub = (parent: string, names: readonly string[]): string[] => [parent, ...names.map((n) => `${parent}/${n}`)];
const INFO = 'com_PlayerInfo';

/** Children the scripts reach inside a panel by relative names or names built at run time. */
const PANEL_CHILDREN: string[] = [
  // root overlays
  ...sub('Loading', ['loadingProgressBar', 'pb_Loading_txt', 'loadingGameBg']),
  ...sub('com_SystemMessage', ['vi_View']),

  // background, top bar and the player's card
  ...sub('com_BG', [
    'bg',
    'roomselectbg',
    'sp_Head',
    'mask_head',
    'mask_head/sp_Head',
    'lb_PlayerName',
    'lb_PlayerId',
    'lb_PlayerMoney',
    'lb_PlayerWins',
    'sound',
    'sound_close',
  ]),
  ...sub('com_PlayerMessage', ['lb_PlayerName', 'lb_PlayerId', 'lb_PlayerMoney', 'lb_PlayerDiamond', 'sp_Head']),
  ...sub('com_Button', ['bt_GameMenuBack', 'bt_Mail', 'bt_Setting', 'bt_PlusMall', 'bt_PlusMall/tips']),
  ...sub('com_Classic', ['toggle1', 'toggle2', 'toggle3', 'toggle4', 'toggle5', 'toggle6', 'all']),
  ...sub('com_GameMenu', ['Game_iconlist', 'Game_iconlistz']),
  'jackpot',
  'lb_Version',
  'buttonCtrl',

  // message boxes and the alert
  ...sub('com_MessageBox_CB', ['bt_Confirm', 'bt_Cancel', 'lb_Tips']),
  ...sub('alert', ['title', 'content', 'btn_ok', 'btn_cancel']),

  // login and registration
  ...sub('com_Login', [
    'character',
    'bt_Login',
    'bt_Facebook',
    'bt_Account',
    'wx_denglu',
    'eb_Password',
    'Layer_Login',
    'Layer_Login/eb_Account',
    'Layer_Login/eb_Password',
  ]),
  ...sub('com_Register', ['bt_Register', 'bt_BackToLogin']),

  // the profile panel
  ...sub(INFO, [
    'bt_PlayerInfoBack',
    'bt_ChangeAccount',
    'bt_BindAli',
    'bt_BindedAli',
    'bt_CreateAccount',
    'bt_ChangeName',
    'bt_BindCreditCard',
    'bt_BindPhone',
    'bt_ChangePassword',
  ]),
  ...sub(`${INFO}/com_ChangeAccount`, ['eb_Account', 'eb_Password', 'bt_Change']),
  ...sub(`${INFO}/com_ChangeName`, ['eb_Name', 'bt_Change', 'lb_Account', 'lb_State', 'lb_Id']),
  ...sub(`${INFO}/com_BindAli`, ['eb_Account', 'eb_AccountConfirm', 'eb_Name', 'lb_Tips0', 'bt_Bind']),
  ...sub(`${INFO}/com_ChangeAli`, ['eb_Account', 'eb_AccountConfirm', 'eb_Name', 'lb_Tips0']),
  ...sub(`${INFO}/com_BindedAli`, ['lb_AccountInfo', 'lb_NameInfo']),
  ...sub(`${INFO}/com_CreateAccount`, ['eb_Account', 'eb_Password', 'eb_PasswordConfirm', 'bt_Create', 'lb_Tips0']),
  ...sub(`${INFO}/com_BindPhone`, ['eb_PhoneNumber', 'bt_GetCode', 'bt_GetCode/lb_Time']),
  ...sub(`${INFO}/com_BindedPhone`, ['lb_Number']),
  ...sub(`${INFO}/com_BindCreditCard`, ['bt_AddCreditCard']),
  `${INFO}/com_AddCreditCard`,
  ...sub(`${INFO}/com_face`, ['btn_man_01', 'btn_girl_01', 'com_faceman', 'com_facegirl']),

  // mall, customer service, settings, mail
  ...sub('com_Mall', [
    'com_chongzhi_01',
    'com_chongzhi_01/lb_PlayerId',
    'com_chongzhi_01/eb_RechargeMoney',
    'com_chongzhi_01/bt_Recharge0',
    'com_chongzhi_01/bt_Recharge1',
    'com_chongzhi_01/bt_Recharge2',
    'com_chongzhi_01/bt_Recharge3',
    'com_kefulist',
    'com_kefulist/scrollview/view/content',
    'com_CustomerService',
    'com_CustomerService/New Label',
    'com_CustomerService/eb_Chat',
    'customServerPb',
    'customServerPb/kefu_name',
    'customServerPb/btn_shop_recharge1_0',
    'btn_kefuzhichong',
    'btn_xianshang',
    'com_RechargeWeb',
    'com_RechargeWeb/wv_Web',
  ]),
  ...sub('com_CustomerService', ['sv_View', 'eb_Chat']),
  ...sub('com_Setting', ['bt_MusicControl', 'bt_SoundEffectControl', 'bt_Exit']),
  ...sub('setting', ['sound_setting']),
  ...sub('com_Mail', ['sv_Mail', 'lb_MailInfo', 'bt_Get']),

  // the compact player panels
  ...sub('com_KvPlayerInfo', ['mask', 'mask/icon', 'lbUserName', 'lbUserId', 'lbUserEntries', 'lbUserWin']),
  ...sub('com_KvChangePw', ['oldpass', 'newpass', 'checkpass']),
  ...sub('com_KvSelectHead', ['pageview', 'pageview/left', 'pageview/right', 'sel', ...[1, 2, 3, 4, 5].map((p) => `pageview/view/content/page_${p}`)]),

  // wallet, promotions and the other panels
  ...sub('com_web', ['web', 'titleRecharge', 'titleDraw']),
  ...sub(
    'com_task',
    [1, 2, 3, 4].flatMap((k) => ['bg1/lbInfo', 'bg1/lbCount', 'bg1/btn', 'bg2/lbInfo', 'bg2/lbCount', 'lbPercent', 'progressBar'].map((c) => `task${k}/${c}`)),
  ),
  ...sub('com_playgame', ['mask']),
  ...sub('com_jackpot', ['bg/grand/lbGrand', 'bg/major/lbMajor', 'bg/minor/lbMinor', 'bg/mini/lbMini']),
  ...sub('poxyUI', [
    'dl_a/renshu',
    'dl_b/renshu',
    'dl_c/renshu',
    'zongshouyi/shuzi',
    'benzhoushishi/shuzi',
    'bg/time',
    'btn_symx',
    'btn_tgjc',
    'com_symx',
    'com_symx/list_view/view/content',
    'com_tgjc',
  ]),
];

export const LOBBY_SCENE_PATHS: string[] = [...new Set([...controllerPaths(), ...tablePaths(), ...literalPaths(), ...PANEL_CHILDREN])];
