/*
 * Describes the wallet's screens as trees of plain node data; nothing here runs a payment, a chat
 * or a bank request. Exported functions each build one panel, and small private helpers supply its
 * tabs, rows and fields. Control leaves through strings: a button carries a handler name,
 * sometimes with a data string, a component and a target path, so node names and handler names
 * must agree with whatever resolves them. No state is shared, and each call builds a fresh tree.
 * Tabs and overlays lie on top of each other in one place, and the active flags decide which shows
 * first.
 */
import type { NodeData } from '@engine';
import { button, closeButtonNode, editBox, label, node, panel, scrollView, sprite, spriteC, toggle, type Handler, type Phrase } from './nodes.ts';
import { coinIcon, insetBox, listRow, titleRibbon } from './pictures.ts';

/** Wallet panels: the mall with its tabs, the customer-service chat, the bank and the web page panel. */

const tab = (handler: string, data: string): Handler => ({ handler, data });

// ---- mall -------------------------------------------------------------------------------------

function rechargeTab(): NodeData {
  // The four amounts stand at x -255, -85, 85 and 255, a row centred on the tab. They share one
  // handler and pass no data, so only the number in the node name and the caption tell one press
  // from another.
  const presets = ['98', '198', '498', '968'].map((amount, i) =>
    button(
      `bt_Recharge${i}`,
      { x: -255 + i * 170, y: 24 },
      {
        w: 150,
        h: 78,
        colour: 'purple',
        text: amount,
        textSize: 30,
        on: 'mallMenuRechangeButtonClick_Function',
        children: [sprite('sp_Coin', coinIcon(), { x: -52, y: 22, w: 30, h: 30 })],
      },
    ),
  );
  // This tab starts visible, matching the first mall button, which starts disabled. bt_QqPay and
  // bt_QuickPay occupy the same spots as bt_AliPay and bt_WeChatPay, so they start inactive;
  // showing one of them means hiding the button it covers.
  return node(
    'com_chongzhi_01',
    { x: 120, y: -20 },
    [],
    [
      sprite('sp_Inset', insetBox(), { w: 720, h: 440 }),
      label('lb_PlayerId', 'ID: -', { x: -250, y: 185, w: 200, h: 30, ax: 0, color: '#ffe08a' }, { size: 22, bold: true, align: 'left' }),
      button('bt_Buy', { x: 90, y: 185 }, { w: 150, h: 44, colour: 'green', text: 'Buy coins', textSize: 20, on: 'buyButtonClick_Function' }),
      button('bt_Exchange', { x: 260, y: 185 }, { w: 150, h: 44, colour: 'red', text: 'Redeem', textSize: 20, on: 'exchangeButtonClick_Function' }),
      label('lb_AmountCaption', '', { y: 140, w: 600, h: 30, color: '#e8dcff' }, { size: 22, phrase: 'QSRCZJE_K' }),
      editBox('eb_RechargeMoney', { y: 94 }, { w: 480, h: 58, placeholder: '50.00', mode: 'decimal', maxLength: 10 }),
      ...presets,
      button('bt_AliPay', { x: -150, y: -80 }, { w: 250, h: 70, colour: 'blue', text: 'Alipay', on: 'mallMenuAliPayButtonClick_Function' }),
      button('bt_WeChatPay', { x: 150, y: -80 }, { w: 250, h: 70, colour: 'green', text: 'WeChat Pay', on: 'mallMenuWeChatPayButtonClick_Function' }),
      button('bt_QqPay', { x: -150, y: -80, active: false }, { w: 250, h: 70, colour: 'blue', text: 'QQ Pay', on: 'mallMenuQqPayButtonClick_Function' }),
      button('bt_QuickPay', { x: 150, y: -80, active: false }, { w: 250, h: 70, colour: 'red', text: 'Quick Pay', on: 'mallMenuQuickPayButtonClick_Function' }),
      label('lb_Notice', '', { y: -170, w: 660, h: 76, color: '#cbb8ff' }, { size: 18, wrap: true, lineHeight: 24, phrase: 'CZXYAZ_K' }),
    ],
  );
}

/**
 * The list is built without rows. The vertical layout stacks whatever is added to the content and
 * grows the content to fit, so rows need no y of their own.
 */
function agentListTab(): NodeData {
  // With rows 84 high, three take 10 + 3 × 84 + 2 × 10 = 282 of the view's 340; a fourth brings
  // that to 376 and needs scrolling.
  return node(
    'com_kefulist',
    { x: 120, y: -20, active: false },
    [],
    [
      sprite('sp_Inset', insetBox(), { w: 720, h: 440 }),
      scrollView(
        'scrollview',
        { y: 36, w: 680, h: 340 },
        { horizontal: false, layout: { layoutType: 'vertical', resizeMode: 'container', paddingTop: 10, spacingY: 10 } },
      ),
      button('bt_Chat', { x: -130, y: -180 }, { w: 220, h: 58, colour: 'gold', text: 'Chat now', on: 'customerServiceButtonClick_Function' }),
      button('bt_Support', { x: 130, y: -180 }, { w: 220, h: 58, colour: 'blue', text: 'Online support', on: 'supportButtonClick_Function' }),
    ],
  );
}

/**
 * The root and its sv_View, eb_Chat and bt_Send have the same names as those in
 * customerServicePanel. Find them by a path through com_Mall, since a search by name alone could
 * hit the other chat.
 */
function chatTab(): NodeData {
  // The send button spells out its component and target, unlike the other mall buttons, which give
  // a bare handler name. Renaming com_Mall therefore means changing this path too.
  return node(
    'com_CustomerService',
    { x: 120, y: -20, active: false },
    [],
    [
      sprite('sp_Inset', insetBox(), { w: 720, h: 440 }),
      label('New Label', 'Customer Service', { y: 188, w: 660, h: 34, color: '#ffe08a' }, { size: 22, bold: true }),
      scrollView('sv_View', { y: 20, w: 680, h: 290 }, { horizontal: false }),
      editBox('eb_Chat', { x: -90, y: -170 }, { w: 480, h: 58, phrase: 'QSRNR_K', maxLength: 120 }),
      button(
        'bt_Send',
        { x: 250, y: -170 },
        { w: 160, h: 58, colour: 'gold', phrase: 'FS_K', on: { handler: 'sendMsg_CustomerService', component: 'LobbyMall', target: 'Canvas/com_Mall' } },
      ),
    ],
  );
}

/** The template a row of the customer-service list is cloned from. */
function agentRowTemplate(): NodeData {
  // The template is hidden so that it does not show as a stray row in the panel; a clone that
  // copies the flag has to be switched on. The contact button carries no data, so clones are alike
  // until something ties each to its agent.
  return node(
    'customServerPb',
    // rows are cloned into the list's content, which centres them: the template keeps x 0
    { active: false, w: 640, h: 84 },
    [spriteC(listRow())],
    [
      label('kefu_name', 'Customer Service', { x: -90, w: 380, h: 34, ax: 0.5 }, { size: 24, bold: true, align: 'left' }),
      button('btn_shop_recharge1_0', { x: 220 }, { w: 170, h: 58, colour: 'green', text: 'Contact', on: 'callCustomerService' }),
    ],
  );
}

/**
 * Covers the whole mall, having the same 1040 × 500 size, and blocks input so that presses do not
 * reach the tabs beneath it.
 */
function payPage(): NodeData {
  // The web view spans y -230 to 210, which leaves a 40-unit strip at the top. The close button is
  // centred in that strip's corner, 22 units in from both edges, at 520 - 22 and 250 - 22.
  return node(
    'com_RechargeWeb',
    { active: false, w: 1040, h: 500 },
    [{ type: 'BlockInputEvents' }],
    [
      node('wv_Web', { y: -10, w: 980, h: 440 }, [{ type: 'WebView', url: '' }]),
      closeButtonNode('bt_Close', { x: 498, y: 228 }, 'rechargeWebViewCloseButtonClick_Function'),
    ],
  );
}

/**
 * Both tab buttons call mallTagClick and differ in the data, '0' for recharging and '1' for the
 * agent list. The chat tab has no button of its own in this row.
 */
export function mallPanel(): NodeData {
  // The child order matters: siblings draw in sequence, so the pay page comes last to lie over the
  // tabs. The buttons end at x -267 and the tabs begin at -240, so neither can widen by much.
  return panel(
    'com_Mall',
    { w: 1040, h: 500, title: '', titlePhrase: 'CZZX_K', close: { name: 'bt_Back', on: 'mallMenuBackButtonClick_Function' }, ownBackdrop: false },
    [
      button(
        'btn_xianshang',
        { x: -382, y: 166 },
        { w: 230, h: 60, colour: 'blue', phrase: 'ZXCZ_K', textSize: 20, on: tab('mallTagClick', '0'), interactable: false },
      ),
      button('btn_kefuzhichong', { x: -382, y: 96 }, { w: 230, h: 60, colour: 'blue', phrase: 'KFCZ_K', textSize: 20, on: tab('mallTagClick', '1') }),
      rechargeTab(),
      agentListTab(),
      chatTab(),
      agentRowTemplate(),
      payPage(),
    ],
  );
}

// ---- customer service ---------------------------------------------------------------------

/** The chat with customer service; bubbles stand at x −435 (agent) and 435 (player) of the content. */
export function customerServicePanel(): NodeData {
  // The content is as wide as the 1020 view at most places a bubble can use, so a bubble centred
  // at 435 has 75 units to the view's edge.
  return panel(
    'com_CustomerService',
    { w: 1100, h: 500, title: 'Customer Service', close: { on: 'customerServiceMenuCloseButtonClick_Function' }, ownBackdrop: false },
    [
      sprite('sp_Inset', insetBox(), { y: 36, w: 1040, h: 330 }),
      scrollView('sv_View', { y: 36, w: 1020, h: 310 }, { horizontal: false }),
      editBox('eb_Chat', { x: -100, y: -180 }, { w: 700, h: 60, phrase: 'QSRNR_K', maxLength: 120 }),
      button('bt_Send', { x: 370, y: -180 }, { w: 180, h: 62, colour: 'gold', phrase: 'FS_K', on: 'customerServiceMenuSendButtonClick_Function' }),
    ],
  );
}

// ---- bank --------------------------------------------------------------------------------------

const BANK = 'Canvas/com_bank';
/**
 * Routes a bank control to the LobbyBank component on the panel's root. The target path ends in
 * the name bankPanel gives its root, so the two must be renamed together.
 */
const onBank = (handler: string, data?: string): Handler => ({ handler, data, component: 'LobbyBank', target: BANK });

/** The bank's tabs in index order: panel node, caption phrase. */
export const BANK_TABS = [
  ['bank_save', 'CR_K'],
  ['bank_load', 'QK_K'],
  ['bank_gift', 'ZS_K'],
  ['bank_record', 'JL_K'],
  ['bank_password', 'MM_K'],
  ['bank_select', 'CX_K'],
] as const;

/**
 * Returns three siblings instead of a wrapping node, so callers spread them and the amount label
 * stays a direct child of its tab under the exact name passed in.
 */
function amountLine(name: string, phrase: Phrase, y: number): NodeData[] {
  // The parts meet without overlapping: the caption ends at -160 + 110 = -50, the icon covers -39
  // to -9, and the amount starts at -2 because its anchor is at its left edge.
  return [
    label(`${name}Caption`, '', { x: -160, y, w: 220, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right', phrase }),
    sprite(`${name}Icon`, coinIcon(), { x: -24, y, w: 30, h: 30 }),
    label(name, '0.00', { x: -2, y, w: 260, h: 32, ax: 0, color: '#ffe08a' }, { size: 24, bold: true, align: 'left' }),
  ];
}

/** The bank's inputs: wide enough, at this text size, for every language's placeholder. */
function bankField(name: string, y: number, phrase: Phrase, opts: { password?: boolean; mode?: 'decimal' | 'numeric' } = {}): NodeData {
  // The limit of 16 characters applies to amounts, player ids and passwords alike; raising it for
  // one raises it for all.
  return editBox(name, { y }, { w: 640, h: 56, phrase, password: opts.password, mode: opts.mode, maxLength: 16, fontSize: 20 });
}

/**
 * The handler receives the button's index as a string, not the amount: pressing 200 sends '2'.
 * Reordering or changing the captions therefore has to go along with the handler's own idea of
 * each index.
 */
function presets(prefix: 'save' | 'load', y: number): NodeData[] {
  // Buttons are 104 wide at a step of 116, leaving gaps of 12. The separate fifth button continues
  // the row at -232 + 4 × 116 = 232 and sends '4'; a further caption here would collide with it in
  // name, place and data.
  const captions = ['50', '100', '200', '500'];
  const handler = prefix === 'save' ? 'bank_save_chooseCoinClick' : 'bank_load_chooseCoinClick';
  return [
    ...captions.map((c, i) =>
      button(`bt_Preset${i}`, { x: -232 + i * 116, y }, { w: 104, h: 52, colour: 'purple', text: c, textSize: 22, on: onBank(handler, String(i)) }),
    ),
    button('bt_Preset4', { x: 232, y }, { w: 104, h: 52, colour: 'purple', phrase: 'QB_K', textSize: 22, on: onBank(handler, '4') }),
  ];
}

/**
 * With a reset handler the two buttons stand at -130 and 130; with null the commit button is alone
 * and moves to the centre, as on the password tab.
 */
function actionRow(reset: string | null, commit: string, commitPhrase: Phrase, y = -170): NodeData[] {
  return [
    ...(reset ? [button('bt_Reset', { x: -130, y }, { w: 220, h: 64, colour: 'grey', text: 'Reset', on: onBank(reset) })] : []),
    button('bt_Commit', { x: reset ? 130 : 0, y }, { w: 220, h: 64, colour: 'gold', phrase: commitPhrase, on: onBank(commit) }),
  ];
}

/**
 * The inset goes first so that it draws behind the tab's content. Every bank tab gets the same
 * position, so two active ones would overlap.
 */
function bankTab(name: string, active: boolean, children: NodeData[]): NodeData {
  return node(name, { x: 120, y: -20, active }, [], [sprite('sp_Inset', insetBox(), { w: 720, h: 440 }), ...children]);
}

/**
 * The tab names repeat those in BANK_TABS, in the same order, but are typed separately; a rename
 * or a new tab has to be made in both. Just the first starts active, to match the toggle checked
 * in bankPanel.
 */
function bankTabs(): NodeData[] {
  // Inputs carry their tab's prefix, but bt_Commit, bt_Reset and the preset buttons repeat between
  // tabs and need a path through the tab. Commit buttons send no data, so their handlers must get
  // the entered values elsewhere.
  return [
    bankTab('bank_save', true, [
      ...amountLine('save_playerCoin', 'JB_K', 170),
      ...amountLine('save_bankCoin', 'CK_K', 128),
      bankField('save_coin', 60, 'QSRJBSE_K', { mode: 'decimal' }),
      ...presets('save', -30),
      ...actionRow('bank_save_reSet_Click', 'bank_save_commit_Click', 'CR_K'),
    ]),
    bankTab('bank_load', false, [
      ...amountLine('load_playerCoin', 'JB_K', 176),
      ...amountLine('load_bankCoin', 'CK_K', 138),
      bankField('load_coin', 80, 'QCJE_K', { mode: 'decimal' }),
      bankField('load_pwd', 16, 'QSRYHMM_K', { password: true }),
      ...presets('load', -62),
      ...actionRow('bank_load_reSet_Click', 'bank_load_commit_Click', 'QK_K', -160),
    ]),
    bankTab('bank_gift', false, [
      ...amountLine('gift_playerCoin', 'JB_K', 176),
      ...amountLine('gift_bankCoin', 'CK_K', 138),
      bankField('gift_id', 80, 'QSRDFDSZID_K', { mode: 'numeric' }),
      bankField('gift_coin', 16, 'QSRZSJBS_K', { mode: 'decimal' }),
      bankField('gift_pwd', -48, 'QSRYHMM_K', { password: true }),
      ...actionRow('bank_gift_reSet_Click', 'bank_giftClick', 'ZS_K', -150),
    ]),
    bankTab('bank_record', false, [
      label('lb_Serial', '', { x: -230, y: 170, w: 200, h: 30, color: '#ffe08a' }, { size: 22, bold: true, phrase: 'LSH_K' }),
      label('lb_Quantity', '', { y: 170, w: 220, h: 30, color: '#ffe08a' }, { size: 22, bold: true, phrase: 'SRSL_K' }),
      label('lb_Date', '', { x: 230, y: 170, w: 200, h: 30, color: '#ffe08a' }, { size: 22, bold: true, phrase: 'ZRRQ_K' }),
      label('lb_Empty', 'No records yet', { y: 0, w: 600, h: 40, color: '#9b8cc4' }, { size: 24 }),
    ]),
    bankTab('bank_password', false, [
      bankField('update_pwd', 120, 'QSRYMM_K', { password: true }),
      bankField('update_newpwd', 50, 'QSRXMM_K', { password: true }),
      bankField('update_newpwd2', -20, 'QZCSR_K', { password: true }),
      ...actionRow(null, 'bank_update_commit_Click', 'QD_K'),
    ]),
    bankTab('bank_select', false, [
      bankField('select_id', 130, 'QSRYCXDSZID_K', { mode: 'numeric' }),
      button('bt_Select', { y: 56 }, { w: 220, h: 60, colour: 'gold', phrase: 'CX_K', on: onBank('bank_selectClick') }),
      label('select_userIdCaption', '', { x: -160, y: -30, w: 220, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right', phrase: 'WJID_K' }),
      label('select_userId', '', { x: -2, y: -30, w: 260, h: 32, ax: 0 }, { size: 24, bold: true, align: 'left' }),
      label('select_userCoinCaption', '', { x: -160, y: -76, w: 220, h: 32, color: '#cbb8ff' }, { size: 22, align: 'right', phrase: 'JBSL_K' }),
      label('select_userCoin', '', { x: -2, y: -76, w: 260, h: 32, ax: 0, color: '#ffe08a' }, { size: 24, bold: true, align: 'left' }),
    ]),
  ];
}

/**
 * Each toggle reports its position in BANK_TABS as a string, so reordering that table changes
 * which index a caption sends.
 */
export function bankPanel(): NodeData {
  // Six toggles run from y 165 down to 165 - 5 × 66 = -165, centred on their container. A seventh
  // would land at -231 and, with the container at -20, stick out below the panel.
  const toggles = BANK_TABS.map(([, phrase], i) =>
    toggle(
      `tab${i}`,
      { x: 0, y: 165 - i * 66 },
      { w: 220, h: 56, phrase, textSize: 22, checked: i === 0, checkEvents: [onBank('bankToggleClick', String(i))] },
    ),
  );
  // With allowSwitchOff false, pressing the checked toggle leaves it checked, so one tab stays
  // chosen.
  return panel('com_bank', { w: 1000, h: 500, title: '', titlePhrase: 'YH_K', close: { on: onBank('closePanelClick') }, ownBackdrop: true }, [
    node('tabs', { x: -370, y: -20 }, [{ type: 'ToggleContainer', allowSwitchOff: false }], toggles),
    ...bankTabs(),
  ]);
}

// ---- web page panel -------------------------------------------------------------------------

/** The recharge and withdrawal pages: a web view under a title that names the page. */
export function webPanel(): NodeData {
  // Both titles start hidden at the same spot on the ribbon, so whoever opens the panel must show
  // one and hide the other. The ribbon comes before them to draw underneath, and its lower edge at
  // 214 just clears the web view's top at 210.
  return panel('com_web', { w: 1080, h: 500, close: { on: 'webCloseButtonClick_Function' }, ownBackdrop: true }, [
    node('sp_TitleBar', { y: 246, w: 400, h: 64 }, [spriteC(titleRibbon())]),
    label('titleRecharge', 'Recharge', { y: 250, w: 300, h: 46, color: '#4a2600', active: false }, { size: 30, bold: true }),
    label('titleDraw', 'Withdrawal', { y: 250, w: 300, h: 46, color: '#4a2600', active: false }, { size: 30, bold: true }),
    node('web', { y: -10, w: 1020, h: 440 }, [{ type: 'WebView', url: '' }]),
  ]);
}
