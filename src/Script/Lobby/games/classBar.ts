/**
 * The lobby controller's parts around the icon view: the class bar (open/close and its
 * slide with the strip), the remembered class and scroll position, and the hall bundle
 * with its three panels.
 */
import {
  type AssetFolder,
  assetManager,
  instantiate,
  Layout,
  type Prefab,
  type SceneNode,
  ScrollEventType,
  ScrollView,
  Toggle,
  type Vec2,
  view,
} from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { withIconViews } from '../lobbyComponents.ts';
import type { JackpotDisplay } from '../lobbyTypes.ts';
import { CLASS_BAR_WIDTH, classBarClosedX, classBarOpenX, slideClassBar, storedClassToggle, storedScrollRatio, storeScrollRatio } from './catalogue.ts';
import { hallName } from './iconParts.ts';

/** What these operations use of the lobby controller. */
export interface ClassBarHost {
  readonly node: SceneNode;
  readonly isValid: boolean;
  playerInfo: PlayerInfo;
  com_Classic: SceneNode | null;
  iconlist: SceneNode | null;
  /**
   * Flipped by onOpenClassic alone among the functions here; the bar's x and the strip's left
   * padding are both set from the new value.
   */
  isClassicOpen: boolean;
  /**
   * Strip offset at the last SCROLLING event that was allowed to move the bar. While it is null
   * there is nothing to compare with, so that event only records its offset and the bar stays put.
   */
  lastScrollPos: Vec2 | null;
  hall_bundle: AssetFolder | null;
  com_roulette: SceneNode | null;
  com_playgame: SceneNode | null;
  com_jackpot: SceneNode | null;
  jackpot_script: JackpotDisplay | null;
  scheduleOnce(fn: () => void, delaySeconds: number): void;
}

export const TOGGLE_CHECK_DELAY_S = 0.2;
/**
 * Slightly longer than TOGGLE_CHECK_DELAY_S, so the strip is scrolled back after the remembered
 * class toggle has been checked.
 */
export const SCROLL_RESTORE_DELAY_S = 0.22;
const SCROLL_RESTORE_TIME_S = 0.1;
const NO_MOVE = 'nomove';

function visibleWidth(): number {
  return view.getVisibleSize().width;
}

function iconScroll(main: ClassBarHost): ScrollView | null {
  return main.iconlist?.getComponent(ScrollView) ?? null;
}

/**
 * Prefers the layout on the scroll content and falls back to one on the icon list node itself;
 * null when neither has one.
 */
function iconLayout(main: ClassBarHost): Layout | null {
  return iconScroll(main)?.content?.getComponent(Layout) ?? main.iconlist?.getComponent(Layout) ?? null;
}

function isListView(main: ClassBarHost): boolean {
  return !!main.iconlist?.getComponent('iconListCtr');
}

/**
 * Toggles the bar and makes room for it. With a visible width of 1280 the bar's x goes from -642
 * to -489 and the padding from 0 to 153. iconListCtr compares the row's padding with its last
 * layout and places its icons anew when it differs.
 */
export function onOpenClassic(main: ClassBarHost): void {
  iconScroll(main)?.stopAutoScroll();
  const layout = iconLayout(main);
  const open = !main.isClassicOpen;
  main.isClassicOpen = open;
  if (main.com_Classic) main.com_Classic.x = open ? classBarOpenX(visibleWidth()) : classBarClosedX(visibleWidth());
  if (layout) layout.paddingLeft = open ? CLASS_BAR_WIDTH : 0;
}

/**
 * The resting position is stored before the custom data is looked at, so a "nomove" scroll is
 * remembered too. An offset of -300 with a maximum of 1200 stores 0.25.
 */
export function onScroll(main: ClassBarHost, scroll: ScrollView, eventType: number, customData: string): void {
  if (eventType === ScrollEventType.SCROLL_ENDED) {
    storeScrollRatio(scroll.getScrollOffset().x, scroll.getMaxScrollOffset().x);
  }
  const bar = main.com_Classic;
  if (customData === NO_MOVE || !bar || eventType !== ScrollEventType.SCROLLING) return;
  const at = scroll.getScrollOffset();
  const last = main.lastScrollPos;
  // With a visible width of 1280, a bar at -642 and a strip moving from -100 to -60, the bar
  // follows by 40 to -602; it would stop at -489.
  if (last) bar.x = slideClassBar(bar.x, last.x, at.x, visibleWidth());
  main.lastScrollPos = { x: at.x, y: at.y };
}

/**
 * Ratio and toggle name are read at once, before the delays, so a scroll that ends in the meantime
 * can overwrite the stored ratio without changing the one restored. Only the list view restores a
 * position.
 */
export function scrollInit(main: ClassBarHost): void {
  const listView = isListView(main);
  const ratio = listView ? storedScrollRatio() : 0;
  const toggleName = storedClassToggle();
  if (!iconScroll(main)) return;
  const toggle = main.com_Classic?.getChildByName(toggleName)?.getComponent(Toggle) ?? null;
  if (toggle) {
    main.scheduleOnce(() => {
      if (main.com_Classic?.isValid && toggle.isValid) toggle.check();
    }, TOGGLE_CHECK_DELAY_S);
  }
  main.scheduleOnce(() => {
    const scroll = iconScroll(main);
    if (listView && scroll?.isValid) scroll.scrollToPercentHorizontal(ratio, SCROLL_RESTORE_TIME_S);
  }, SCROLL_RESTORE_DELAY_S);
}

// ---- hall bundle ------------------------------------------------------------------------

type PanelField = 'com_roulette' | 'com_playgame' | 'com_jackpot';

const JACKPOT_LABELS: [string, string][] = [
  ['bg/grand/lbGrand', 'jpRoomGrandLabel'],
  ['bg/major/lbMajor', 'jpRoomMajorLabel'],
  ['bg/minor/lbMinor', 'jpRoomMinorLabel'],
  ['bg/mini/lbMini', 'jpRoomMiniLabel'],
];

/**
 * Fields are set by name through a cast, so the compiler does not check the names in
 * JACKPOT_LABELS against the display.
 */
function handLabelsToJackpot(main: ClassBarHost, panel: SceneNode): void {
  const display = main.jackpot_script as unknown as Record<string, unknown> | null;
  if (!display) return;
  for (const [path, field] of JACKPOT_LABELS) display[field] = panel.getChildByPath(path);
}

/**
 * The beforeAdding step runs on the new panel before it joins the controller's node, so the
 * jackpot display already holds its labels by then.
 */
const PANELS: { field: PanelField; beforeAdding?: (main: ClassBarHost, panel: SceneNode) => void }[] = [
  { field: 'com_roulette' },
  { field: 'com_playgame' },
  { field: 'com_jackpot', beforeAdding: handLabelsToJackpot },
];

/**
 * Each panel loads on its own: a failure is logged and leaves that panel's field unchanged, while
 * the others go on. Panels are added in the order their loads finish, not in table order.
 */
function loadPanel(main: ClassBarHost, bundle: AssetFolder, panel: (typeof PANELS)[number]): void {
  bundle.load<Prefab>(`${hallName()}/prefab/${panel.field}`, 'prefab', (err, prefab) => {
    if (err || !prefab) {
      console.log('load roulette pb error:', err?.message ?? 'empty prefab');
      return;
    }
    // The controller may have been destroyed during the load; checking before instantiate avoids
    // making a node that nobody owns.
    if (!main.isValid) return;
    const node = instantiate(prefab.data);
    panel.beforeAdding?.(main, node);
    main.node.addChild(node);
    main[panel.field] = node;
  });
}

/** With automatic loading on, loads the hall bundle "dynamic" and its three panels. */
export function bundleInit(main: ClassBarHost): void {
  const info = main.playerInfo;
  if (!info.autoLoad) return;
  // The name is appended to bundleIp with nothing between, so bundleIp has to bring its own
  // separator.
  assetManager.loadBundle(`${info.bundleIp}dynamic`, (err, bundle) => {
    if (err || !bundle) {
      console.log('load hall bundle error:', err?.message ?? 'no bundle');
      return;
    }
    // Set before the icon views are told, so the bundle is already on the controller when they
    // apply their show list again.
    main.hall_bundle = bundle;
    for (const panel of PANELS) loadPanel(main, bundle, panel);
    // a show list applied before the bundle arrived made no icons: apply it again
    withIconViews(main.iconlist, (view) => view.onHallBundleLoaded());
  });
}
