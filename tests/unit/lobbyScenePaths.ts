/**
 * The nodes the lobby's scripts look up in the lobby scene by path. A path is taken from
 * `Canvas` unless its first name is one of ROOT_NODES (those are scene roots beside
 * Canvas).
 */
export const ROOT_NODES: readonly string[] = ['Loading', 'com_SystemMessage'];

const sub = (parent: string, names: readonly string[]): string[] => [parent, ...names.map((n) => `${parent}/${n}`)];
const INFO = 'com_PlayerInfo';

export const LOBBY_SCENE_PATHS: string[] = [
  // root overlays
  ...sub('Loading', ['loadingProgressBar', 'pb_Loading_txt', 'loadingGameBg']),
  ...sub('com_SystemMessage', ['vi_View']),

  // background, top bar and the player's card
  ...sub('com_BG', ['bg', 'roomselectbg', 'sp_Head', 'mask_head', 'mask_head/sp_Head', 'lb_PlayerName', 'lb_PlayerId', 'lb_PlayerMoney', 'lb_PlayerWins', 'sound', 'sound_close']),
  ...sub('com_PlayerMessage', ['lb_PlayerName', 'lb_PlayerId', 'lb_PlayerMoney', 'lb_PlayerDiamond', 'sp_Head']),
  ...sub('com_Button', ['bt_GameMenuBack', 'bt_Mail', 'bt_Setting', 'bt_PlusMall', 'bt_PlusMall/tips']),
  ...sub('com_Classic', ['toggle1', 'toggle2', 'toggle3', 'toggle4', 'toggle5', 'toggle6', 'all']),
  'iconlist',
  ...sub('com_GameMenu', ['Game_iconlist', 'com_Land', 'com_Hongbao', 'com_Run', 'com_Holdem', 'com_Flower', 'com_Fish', 'com_Fishhaiwang2', 'Game_iconlistz']),
  'jackpot',
  'btn_roulette',
  'btn_bonus',
  'lb_Version',
  'com_FullScreen',
  'bg_Black',
  'buttonCtrl',

  // message boxes and the alert
  ...sub('com_MessageBox', ['lb_Tips', 'bt_Reconnet', 'bt_Confirm', 'bt_Cancel', 'bt_GoToMall', 'sp_Award0', 'sp_Award1', 'db_Award0', 'db_Award1']),
  ...sub('com_MessageBox_CB', ['bt_Confirm', 'bt_Cancel', 'lb_Tips']),
  ...sub('alert', ['title', 'content', 'btn_ok', 'btn_cancel']),

  // login and registration
  ...sub('com_Login', ['character', 'bt_Login', 'bt_Facebook', 'bt_Account', 'wx_denglu', 'eb_Password', 'Layer_Login', 'Layer_Login/eb_Account', 'Layer_Login/eb_Password']),
  ...sub('com_Register', ['eb_Account', 'eb_Password', 'eb_PasswordConfirm', 'bt_Register', 'bt_BackToLogin']),

  // the profile panel
  ...sub(INFO, ['bt_PlayerInfoBack', 'bt_ChangeAccount', 'bt_BindAli', 'bt_BindedAli', 'bt_CreateAccount', 'bt_ChangeName', 'bt_BindCreditCard', 'bt_BindPhone', 'bt_ChangePassword']),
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
  'com_bank',
  ...sub('com_web', ['web', 'titleRecharge', 'titleDraw']),
  'com_Quest',
  'com_rank',
  'com_activity',
  ...sub('com_task', [1, 2, 3, 4].flatMap((k) => ['bg1/lbInfo', 'bg1/lbCount', 'bg1/btn', 'bg2/lbInfo', 'bg2/lbCount', 'lbPercent', 'progressBar'].map((c) => `task${k}/${c}`))),
  ...sub('com_playgame', ['mask']),
  'com_selectroom',
  'com_vip',
  'com_share',
  'com_Tips',
  ...sub('com_jackpot', ['bg/grand/lbGrand', 'bg/major/lbMajor', 'bg/minor/lbMinor', 'bg/mini/lbMini']),
  'com_roulette',
  ...sub('poxyUI', ['dl_a/renshu', 'dl_b/renshu', 'dl_c/renshu', 'zongshouyi/shuzi', 'benzhoushishi/shuzi', 'bg/time', 'btn_symx', 'btn_tgjc', 'com_symx', 'com_symx/list_view/view/content', 'com_tgjc']),
  'adView',
];
