/**
 * The mall `com_Mall` with its tabs (recharge, customer-service list, chat), the pay
 * page, the recharge and withdraw pages of `com_web`, share, support and buy links and
 * the exchange gate. Every address the lobby opens is resolved first and opens only
 * when it is http(s).
 */
import { Button, Component, EditBox, instantiate, Label, page, registerComponent, resolve, SceneNode, ScrollView, sys } from '@engine';
import { WebView } from '@engine/widgets/late.ts';
import { buildSettings } from '../../../buildSettings.ts';
import { t } from '../../../platform/i18n/i18n.ts';
import { openUrlByPlatform } from '../../../startup/HotUpdateButtonClick.ts';
import { playClick, setActive, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import { agentOf, chooseAgent, fetchAgents, type AgentEntry } from '../chat/agents.ts';
import { customerServiceMessageInit, ensureChatAgent, sendChat } from '../chat/chatPanel.ts';
import type { LobbyMain } from '../LobbyMain.ts';
import {
  isWebAddress,
  pageAddress,
  PAY_BUTTONS,
  payAddress,
  payAmount,
  payButtonsShown,
  platformText,
  presetAmount,
  shareAddress,
  shareChannel,
} from './mallRules.ts';

/**
 * The position in this list is the tab number that changeMallUI takes, so reordering it would show
 * one tab while the fetch or chat setup of another runs.
 */
export const MALL_TABS = ['com_chongzhi_01', 'com_kefulist', 'com_CustomerService'] as const;

/**
 * A node that is found but no longer valid comes back as null, so callers need only one test.
 */
const find = (main: LobbyMain, path: string): SceneNode | null => {
  const n = main.find(path);
  return n && n.isValid ? n : null;
};

/** Resolves an address and opens it in the system browser when it is http(s). */
export function openAddress(address: string): boolean {
  if (!address) return false;
  // The check needs the resolved form: isWebAddress parses without a base, so a relative address
  // would be refused.
  const resolved = resolve(address);
  if (!isWebAddress(resolved)) {
    console.log('refused to open address:', address);
    return false;
  }
  return openUrlByPlatform(resolved);
}

function setInteractable(node: SceneNode | null, on: boolean): void {
  const b = node?.getComponent(Button);
  if (b) b.interactable = on;
}

/** Fills the agent list from the list endpoint (a failed or malformed answer leaves it as it was). */
function loadAgentList(main: LobbyMain): void {
  fetchAgents().then(
    (agents) => {
      // The answer arrives later, and the lobby may be gone by then; the nodes are looked up only
      // after this test for the same reason.
      if (!main.isValid) return;
      const content = find(main, 'com_Mall/com_kefulist/scrollview')?.getComponent(ScrollView)?.content ?? null;
      const template = find(main, 'com_Mall/customServerPb');
      if (!content || !template) return;
      // Old rows go only once the answer and both nodes are at hand. An empty answer therefore
      // empties the list, while a failed one keeps it.
      content.destroyAllChildren();
      for (const agent of agents) content.addChild(agentRow(template, agent));
    },
    (err: unknown) => console.warn('customer-service list:', err instanceof Error ? err.message : String(err)),
  );
}

function agentRow(template: SceneNode, agent: AgentEntry): SceneNode {
  const row = instantiate(template);
  const name = row.getChildByName('kefu_name')?.getComponent(Label);
  if (name) name.string = agent.name;
  // The row carries its whole agent as JSON in the data of its first click binding;
  // callCustomerService takes such a text and reads the agent back with agentOf.
  const binding = row.getChildByName('btn_shop_recharge1_0')?.getComponent(Button)?.clickEvents[0];
  if (binding) binding.customEventData = JSON.stringify(agent);
  // The copy is switched on explicitly, so it shows even if the template is kept hidden.
  row.active = true;
  return row;
}

/** Shows one tab: 0 recharge, 1 the customer-service list (fetched), 2 the chat. */
export function changeMallUI(main: LobbyMain, tab: number): void {
  // Anything but 1 or 2 falls back to the recharge tab, including the NaN that Number gives for a
  // missing tab text.
  const chosen = tab === 1 || tab === 2 ? tab : 0;
  MALL_TABS.forEach((name, i) => setActive(find(main, `com_Mall/${name}`), i === chosen));
  // The two menu buttons are never pressable together: this one works only on the recharge tab,
  // the next one only on the list and chat tabs.
  setInteractable(find(main, 'com_Mall/btn_kefuzhichong'), chosen === 0);
  setInteractable(find(main, 'com_Mall/btn_xianshang'), chosen !== 0);
  showPayButtons(main);
  if (chosen === 1) loadAgentList(main);
  if (chosen === 2) {
    ensureChatAgent(main);
    customerServiceMessageInit(main);
  }
}

/** The pay buttons the switch asset's `paySelect` turns on, in type order. */
export function showPayButtons(main: LobbyMain): void {
  // The list is matched by position: [1, 0, 1, 0] shows bt_AliPay and bt_QqPay. The result has one
  // entry per pay button, so the index below cannot miss.
  const shown = payButtonsShown(main.playerInfo.paySelect);
  PAY_BUTTONS.forEach((b, i) => setActive(find(main, `com_Mall/com_chongzhi_01/${b.node}`), shown[i]!));
}

/** Shows the mall over the backdrop on the recharge tab with the player's id. */
export function openMall(main: LobbyMain): void {
  setActive(main.bg_Black, true);
  setActive(main.com_Mall, true);
  changeMallUI(main, 0);
  const id = find(main, 'com_Mall/com_chongzhi_01/lb_PlayerId')?.getComponent(Label);
  if (id) id.string = `ID: ${main.playerInfo.playerId}`;
}

/** Builds the pay page for an amount of at least 50 and shows it (web) or opens it (native). */
export function pay(main: LobbyMain, amount: number, _unused: unknown, type: number): void {
  // NaN < 50 is false, so the finite test is what stops NaN. 50 passes and 49.99 does not.
  if (!Number.isFinite(amount) || amount < 50) return;
  const base = buildSettings.payPageUrl;
  if (!base) return;
  const address = resolve(payAddress(base, main.playerInfo.playerId, amount, type));
  if (!isWebAddress(address)) return;
  if (sys.isNative) openUrlByPlatform(address);
  else {
    setActive(find(main, 'com_Mall/com_RechargeWeb'), true);
    const web = find(main, 'com_Mall/com_RechargeWeb/wv_Web')?.getComponent(WebView);
    if (web) web.url = address;
  }
  // Reached only when an address was accepted; the early returns above leave the amount as it was.
  main.rechargeMoney = 0;
}

function payWith(main: LobbyMain, type: number): void {
  // A missing input box reads as empty text, which payAmount rejects as notNumber.
  const typed = find(main, 'com_Mall/com_chongzhi_01/eb_RechargeMoney')?.getComponent(EditBox)?.string ?? '';
  const amount = payAmount(typed);
  // Only an infinite amount brings up a message, such as "infinity" or a digit string too long for
  // a number; "abc" and "49" end here without one.
  if (amount.ok) main.pay_Function(amount.amount, null, type);
  else if (amount.reason === 'notFinite') main.showMessagebox_Function(t('QSRCZJE_K'), 1, 4);
}

/** Opens a recharge or withdraw page of the configuration in `com_web`. */
function openWebPage(main: LobbyMain, link: string, title: 'titleRecharge' | 'titleDraw'): boolean {
  // False is returned before any node changes, so the caller can show something else instead.
  const panel = main.com_web;
  if (!link || !panel) return false;
  // The query is added before resolving: link "draw" for player 7 in a browser becomes
  // "draw?userid=7&platform=web".
  const address = resolve(pageAddress(link, main.playerInfo.playerId, platformText(sys.isNative, sys.os)));
  if (!isWebAddress(address)) return false;
  const web = panel.getChildByName('web')?.getComponent(WebView);
  if (web) web.url = address;
  // Both titles are set on every opening because recharge and withdraw share this panel; otherwise
  // the title of the previous page would stay.
  setActive(panel.getChildByName('titleRecharge'), title === 'titleRecharge');
  setActive(panel.getChildByName('titleDraw'), title === 'titleDraw');
  panel.active = true;
  return true;
}

/** The exchange gate: guests must bind an account, players without Alipay must bind it; otherwise the withdraw page. */
export function exchangeGate(main: LobbyMain): void {
  const info = main.playerInfo;
  // The backdrop goes up before the checks, so every message below appears over it; only the
  // opened page takes it down again.
  setActive(main.bg_Black, true);
  if (!info.isOffical) {
    main.showMessagebox_Function(t('TIP1_MSG'), 2, 1);
    return;
  }
  // The guest test comes first, so a guest without Alipay is asked to bind an account. With
  // isBindAli at 0, players without Alipay pass.
  if (!info.aliAccount && info.isBindAli) {
    main.showMessagebox_Function(t('TIP2_MSG'), 2, 2);
    return;
  }
  if (openWebPage(main, info.withdrawLink, 'titleDraw')) {
    // the page has its own backdrop
    setActive(main.bg_Black, false);
    return;
  }
  // Reached when the withdraw link is empty, com_web is missing or the address is not http(s).
  main.showMessagebox_Function('Redeeming is not available yet.', 1, 4);
}

/** Chooses the agent of a list row and opens the chat with it. */
export function callCustomerService(main: LobbyMain, entryText: string): void {
  const agent = agentOf(entryText);
  if (!agent) return;
  // The agent is chosen before the switch because tab 2 calls ensureChatAgent at once. An
  // unreadable entry has already returned, leaving the tab unchanged.
  chooseAgent(main.node, agent);
  changeMallUI(main, 2);
}

/** The mall's component on `com_Mall`: its tab buttons and the chat tab's send button. */
export class LobbyMall extends Component {
  /**
   * Looks the controller up by its registered name on each call, so nothing is held between clicks
   * and no runtime import of LobbyMain is needed.
   */
  private main(): LobbyMain | null {
    const canvas = this.node.scene?.getChildByName('Canvas') ?? null;
    return (canvas?.getComponent('LobbyMain') as LobbyMain | null) ?? null;
  }

  mallTagClick(_event?: unknown, tab?: string): void {
    const main = this.main();
    if (main) main.changeMallUI(Number(tab));
  }

  sendMsg_CustomerService(): void {
    const main = this.main();
    if (main) sendChat(main, 'mall');
  }
}

registerComponent('LobbyMall', LobbyMall);

const controller = (ctx: ClickContext): LobbyMain | null => (ctx.main as LobbyMain | null) ?? null;
/**
 * Wraps a handler so that it runs only with a controller present and can use main without a null
 * test. The controller is read at click time, not when the table is built.
 */
const withMain =
  (fn: (main: LobbyMain, ctx: ClickContext, event: unknown, data: string) => void) =>
  (ctx: ClickContext, event: unknown, data: string): void => {
    const main = controller(ctx);
    if (main) fn(main, ctx, event, data);
  };

/**
 * Click events arrive untyped; anything whose target is not a scene node gives null.
 */
function clickedNode(event: unknown): SceneNode | null {
  const target = (event as { target?: unknown } | null)?.target;
  return target instanceof SceneNode ? target : null;
}

export const clicks = {
  mallButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openMall(main);
  }),
  mallMenuBackButtonClick_Function: withMain((main) => {
    setActive(main.com_Mall, false);
    setActive(main.bg_Black, false);
  }),
  mallTagClick: withMain((main, _ctx, _event, data) => main.changeMallUI(Number(data))),
  mallMenuRechangeButtonClick_Function: withMain((main, ctx, event) => {
    playClick(ctx);
    const box = find(main, 'com_Mall/com_chongzhi_01/eb_RechargeMoney')?.getComponent(EditBox);
    // Only fills the input box; payWith reads it back when a pay button is pressed. rechargeId 2
    // gives "498", and a click without a usable id gives "98".
    if (box) box.string = String(presetAmount(clickedNode(event)?.custom.rechargeId));
  }),
  mallMenuAliPayButtonClick_Function: withMain((main) => payWith(main, 2)),
  mallMenuWeChatPayButtonClick_Function: withMain((main) => payWith(main, 1)),
  mallMenuQqPayButtonClick_Function: withMain((main) => payWith(main, 2)),
  mallMenuQuickPayButtonClick_Function: () => undefined,
  rechargeWebViewCloseButtonClick_Function: withMain((main) => setActive(find(main, 'com_Mall/com_RechargeWeb'), false)),
  chargeButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openWebPage(main, main.playerInfo.rechargeLink, 'titleRecharge');
  }),
  drawButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openWebPage(main, main.playerInfo.withdrawLink, 'titleDraw');
  }),
  webCloseButtonClick_Function: withMain((main) => setActive(main.com_web, false)),
  shareButtonClick_Function: withMain((main) => {
    const info = main.playerInfo;
    if (!info.shareUrl) return;
    // A page opened with "?channel=abc" shares "abc"; without a channel, guest "xy_12" shares
    // "xy".
    openAddress(shareAddress(info.shareUrl, shareChannel(page().href(), info.guest)));
  }),
  menuShareButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    setActive(main.com_share, true);
  }),
  h5OkButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    if (main.playerInfo.shareLink) openAddress(main.playerInfo.shareLink);
    setActive(main.com_share, false);
  }),
  h5CancelButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    setActive(main.com_share, false);
  }),
  supportButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openAddress(main.playerInfo.support_link);
  }),
  buyButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openAddress(main.playerInfo.buy_link);
  }),
  exchangeButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    exchangeGate(main);
  }),
  customerServiceListButtonClick_Function: withMain((main, ctx) => {
    playClick(ctx);
    openMall(main);
    // Must follow openMall, which selects the recharge tab; in the reverse order the mall would
    // end on recharge instead of the agent list.
    main.changeMallUI(1);
  }),
  callCustomerService: withMain((main, _ctx, _event, data) => callCustomerService(main, data)),
} satisfies HandlerGroup;
