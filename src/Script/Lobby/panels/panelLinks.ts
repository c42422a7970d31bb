/**
 * The lobby's panels, promotions and game clients arrive as chunks of their own, loaded
 * the first time a player (or the server) needs them. This file is the one place that
 * names them: the chunk modules, the scene components each one registers, and the click
 * handlers of the button controller that each one answers. Everything is typed from the
 * chunk modules themselves, so a renamed or missing handler is a type error, not a
 * silent no-op.
 *
 * Adding a panel: write its module (it registers its components when it runs and
 * exports `clicks`, a group of click handlers, when the scene's buttons call it), add one
 * line to PANEL_CHUNKS, its components to PANEL_COMPONENTS / PanelComponents and its
 * handler names to PANEL_CLICKS.
 */
import { registerLazyComponent, SceneNode } from '@engine';
import type { ClickHandler, HandlerGroup } from '../buttons/context.ts';

/** What a chunk module may offer the lobby. */
export interface PanelModule {
  /** Click handlers of the lobby's button controller that this chunk answers. */
  readonly clicks?: HandlerGroup;
}

/** The chunk modules, by panel name. */
export const PANEL_CHUNKS = {
  vip: () => import('../promo/LobbyVip.ts'),
  bank: () => import('../wallet/bankPanel.ts'),
  profile: () => import('../profile/profilePanel.ts'),
  settings: () => import('../settings/settingsPanel.ts'),
  chat: () => import('../chat/chatPanel.ts'),
  mail: () => import('../mail/mailPanel.ts'),
  mall: () => import('../mall/mallPanel.ts'),
  broadcast: () => import('../broadcast/broadcastChunk.ts'),
  promo: () => import('../promo/promoPanels.ts'),
  agent: () => import('../agent/agentPages.ts'),
  fishRoom: () => import('../../../gameclients/fishRoom/fishSelectRoom.ts'),
} as const satisfies Record<string, () => Promise<object>>;

export type PanelName = keyof typeof PANEL_CHUNKS;
export type PanelChunk<K extends PanelName> = Awaited<ReturnType<(typeof PANEL_CHUNKS)[K]>>;

/** The scene components of the chunks, by their registered name → the chunk that holds it. */
export const PANEL_COMPONENTS = {
  LobbyVip: 'vip',
  LobbyBank: 'bank',
  draw_bar: 'settings',
  LobbyMall: 'mall',
  BCServer: 'broadcast',
  BC_message: 'broadcast',
  LobbyRoulette: 'promo',
  timed_button: 'promo',
  LobbyTask: 'promo',
  LobbyQuest: 'promo',
  questItem: 'promo',
  LobbyActivity: 'promo',
  LobbyRank: 'promo',
  paihangbg: 'promo',
  LobbyJackpot: 'promo',
  daili: 'agent',
  fishSelectRoom: 'fishRoom',
  fishRoomPage: 'fishRoom',
  LobbyBankSelect: 'profile',
} as const satisfies Record<string, PanelName>;

/** The classes of those components, for typed look-ups (type-only: nothing is loaded by this). */
export interface PanelComponents {
  LobbyVip: import('../promo/LobbyVip.ts').LobbyVip;
  LobbyBank: import('../wallet/bankPanel.ts').LobbyBank;
  draw_bar: import('../settings/draw_bar.ts').draw_bar;
  LobbyMall: import('../mall/mallPanel.ts').LobbyMall;
  BCServer: import('../broadcast/BCServer.ts').BCServer;
  BC_message: import('../broadcast/BC_message.ts').BC_message;
  LobbyRoulette: import('../promo/LobbyRoulette.ts').LobbyRoulette;
  timed_button: import('../promo/timed_button.ts').timed_button;
  LobbyTask: import('../promo/LobbyTask.ts').LobbyTask;
  LobbyQuest: import('../promo/LobbyQuest.ts').LobbyQuest;
  questItem: import('../promo/questItem.ts').questItem;
  LobbyActivity: import('../promo/LobbyActivity.ts').LobbyActivity;
  LobbyRank: import('../promo/LobbyRank.ts').LobbyRank;
  paihangbg: import('../promo/paihangbg.ts').paihangbg;
  LobbyJackpot: import('../promo/LobbyJackpot.ts').LobbyJackpot;
  daili: import('../agent/daili.ts').daili;
  fishSelectRoom: import('../../../gameclients/fishRoom/fishSelectRoom.ts').fishSelectRoom;
  fishRoomPage: import('../../../gameclients/fishRoom/fishRoomPage.ts').fishRoomPage;
  LobbyBankSelect: import('../profile/LobbyBankSelect.ts').LobbyBankSelect;
}

type ClickNamesOf<K extends PanelName> = PanelChunk<K> extends { clicks: infer C } ? keyof C & string : never;
/** Chunks whose `clicks` is not a group of click handlers. */
type BadClicks = { [K in PanelName]: PanelChunk<K> extends { clicks: infer C } ? (C extends HandlerGroup ? never : K) : never }[PanelName];
const clicksAreHandlers: [BadClicks] extends [never] ? true : { notHandlers: BadClicks } = true;
void clicksAreHandlers;

/** The button controller's handlers that each chunk answers (all of the chunk's `clicks`). */
export const PANEL_CLICKS = {
  bank: ['yinhangButtonClick'],
  profile: [
    'playerInfoButtonClick_Function',
    'playerInfoButtonsAndComponentChange_Function',
    'playerInfoMenuBackButtonClick_Function',
    'playerInfoMenuChangeAccountButtonClick_Function',
    'playerInfoMenuFaceClick_Function',
    'changeNameMenuChangeButtonClick_Function',
    'changeAccountMenuChangeButtonClick_Function',
    'changeAccountMenuForgotButtonClick_Function',
    'bindAliMenuBindButtonClick_Function',
    'changeAliAccountSubmitButtonClick_Function',
    'changeHeadSex_Function',
    'clearHeadSel',
    'selHead_Function',
    'createAccountMenuCreateButtonClick_Function',
    'changePasswordMenuChangeButtonClick_Function',
    'bindPhoneMenuGetCodeButtonClick_Function',
    'bindPhoneMenuBindButtonClick_Function',
    'addCreditCardMenuBankButtonClick_Function',
    'addCreditCardMenuSubmitButtonClick_Function',
    'editCreditCardButtonClick_Function',
    'deleteCreditCardButtonClick_Function',
    'kvPlayerButtonClick_Function',
    'kvPlayerMenuCloseButtonClick_Function',
    'kvPlayerButtonSelHeadClick_Function',
    'kvPlayerButtonSelHeadSelClick_Function',
    'kvPlayerButtonSelHeadChangePageEvent_Function',
    'kvPlayerButtonSelHeadNextPage_Function',
    'kvPlayerButtonSelHeadPrevPage_Function',
    'kvPlayerButtonSelHeadOkClick_Function',
    'kvPlayerButtonSelHeadOkClick_Function1',
    'kvPlayerMenuCloseButtonSelHeadClick_Function',
    'kvPlayerMenuCloseButtonSelHeadClick_Function1',
    'kvChangePwButtonClick_Function',
    'kvChangePwMenuOkButtonClick_Function',
    'kvChangePwMenuCloseButtonClick_Function',
  ],
  settings: [
    'settingButtonClick_Function',
    'settingMenuCloseButtonClick_Function',
    'settingMenuMusicButtonClick_Function',
    'settingMenuMusic_open_ButtonClick_Function',
    'settingMenuSoundEffectButtonClick_Function',
    'settingMenuMusicToggle',
    'kvSettingButtonClick_Function',
    'kvSettingMenuCloseButtonClick_Function',
    'settingMenuLogoutButtonClick_Function',
    'log_out',
    'settingMenuExitButtonClick_Function',
    'setting_open_ButtonClick_Function',
    'setting_clod_ButtonClick_Function',
    'sound_open_ButionClick_Function',
    'sound_close_ButionClick_Function',
  ],
  chat: ['customerServiceButtonClick_Function', 'customerServiceMenuCloseButtonClick_Function', 'customerServiceMenuSendButtonClick_Function'],
  mail: ['mailButtonClick_Function', 'mailMenuCloseButtonClick_Function', 'mailMenuMailSelectButtonClick', 'mailMenuGetButtonClick_Function'],
  mall: [
    'mallButtonClick_Function',
    'mallMenuBackButtonClick_Function',
    'mallTagClick',
    'mallMenuRechangeButtonClick_Function',
    'mallMenuAliPayButtonClick_Function',
    'mallMenuWeChatPayButtonClick_Function',
    'mallMenuQqPayButtonClick_Function',
    'mallMenuQuickPayButtonClick_Function',
    'rechargeWebViewCloseButtonClick_Function',
    'chargeButtonClick_Function',
    'drawButtonClick_Function',
    'webCloseButtonClick_Function',
    'shareButtonClick_Function',
    'menuShareButtonClick_Function',
    'h5OkButtonClick_Function',
    'h5CancelButtonClick_Function',
    'supportButtonClick_Function',
    'buyButtonClick_Function',
    'exchangeButtonClick_Function',
    'customerServiceListButtonClick_Function',
    'callCustomerService',
  ],
  broadcast: [],
  vip: ['vipButtonClick_Function'],
  promo: ['kvDailyTaskOpenButtonClick_Function', 'questButtonClick_Function', 'onBtnClick_rankPanel'],
  agent: ['onClickPoxy', 'onClickClosePoxy', 'changePoxyPage', 'daili_click'],
  fishRoom: [],
} as const satisfies { [K in PanelName]: readonly ClickNamesOf<K>[] };

// Compile-time checks: every handler a chunk exports is listed above, and every
// component listed has a class type.
type Unlisted = { [K in PanelName]: Exclude<ClickNamesOf<K>, (typeof PANEL_CLICKS)[K][number]> }[PanelName];
const everyClickListed: [Unlisted] extends [never] ? true : { unlisted: Unlisted } = true;
type UntypedComponent = Exclude<keyof typeof PANEL_COMPONENTS, keyof PanelComponents> | Exclude<keyof PanelComponents, keyof typeof PANEL_COMPONENTS>;
const everyComponentTyped: [UntypedComponent] extends [never] ? true : { untyped: UntypedComponent } = true;
void everyClickListed;
void everyComponentTyped;

const loaded = new Map<PanelName, unknown>();
const loading = new Map<PanelName, Promise<unknown>>();

/** Loads a chunk (once; a failed load may be tried again). */
export function loadPanel<K extends PanelName>(name: K): Promise<PanelChunk<K>> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done as PanelChunk<K>);
  let p = loading.get(name);
  if (!p) {
    p = PANEL_CHUNKS[name]().then(
      (m) => {
        loaded.set(name, m);
        loading.delete(name);
        return m;
      },
      (err: unknown) => {
        loading.delete(name);
        throw err;
      },
    );
    loading.set(name, p);
  }
  return p as Promise<PanelChunk<K>>;
}

/** The chunk when it is already loaded. */
export function loadedPanel<K extends PanelName>(name: K): PanelChunk<K> | undefined {
  return loaded.get(name) as PanelChunk<K> | undefined;
}

/**
 * Runs `use` with the chunk: at once when it is loaded, otherwise once it has arrived.
 * A chunk that cannot be loaded is logged and `use` does not run.
 */
export function withPanel<K extends PanelName>(name: K, use: (chunk: PanelChunk<K>) => void): void {
  const now = loadedPanel(name);
  if (now) {
    use(now);
    return;
  }
  loadPanel(name).then(use, (err: unknown) => console.warn(`panel ${name} could not be loaded:`, err));
}

export type PanelComponentName = keyof PanelComponents;

/**
 * The chunk component on a node: at once when attached, else after its chunk has loaded.
 * Null when the node is missing or carries no such component.
 */
export function whenPanelComponent<T extends PanelComponentName>(node: SceneNode | null | undefined, type: T): Promise<PanelComponents[T] | null> {
  if (!(node instanceof SceneNode) || !node.isValid) return Promise.resolve(null);
  return node.whenComponent<PanelComponents[T] & import('../../../engine/Component.ts').Component>(type);
}

/** Runs `use` with the chunk component on a node, at once when it is attached. */
export function withPanelComponent<T extends PanelComponentName>(node: SceneNode | null | undefined, type: T, use: (comp: PanelComponents[T]) => void): void {
  if (!(node instanceof SceneNode) || !node.isValid) return;
  const now = node.getComponent(type) as PanelComponents[T] | null;
  if (now) {
    use(now);
    return;
  }
  whenPanelComponent(node, type).then(
    (c) => {
      if (c) use(c);
    },
    (err: unknown) => console.warn(`${type} could not be loaded:`, err),
  );
}

/** The button controller's handlers that live in chunks: each loads its chunk and runs there. */
export function chunkClickHandlers(): Record<string, ClickHandler> {
  const out: Record<string, ClickHandler> = {};
  for (const [chunk, names] of Object.entries(PANEL_CLICKS) as [PanelName, readonly string[]][]) {
    for (const name of names) {
      out[name] = (ctx, event, data) =>
        withPanel(chunk, (m) => {
          const clicks = (m as PanelModule).clicks;
          clicks?.[name]?.(ctx, event, data);
        });
    }
  }
  return out;
}

/** Names every chunk component, so scenes may carry them before their code is loaded. */
export function registerPanelComponents(): void {
  for (const [type, chunk] of Object.entries(PANEL_COMPONENTS) as [string, PanelName][]) {
    registerLazyComponent(type, () => loadPanel(chunk));
  }
}
