import {
  Component,
  Layout,
  LAYOUT_CHANGED,
  NodeEvent,
  registerComponent,
  type SceneNode,
  ScrollEventType,
  ScrollView,
  Skeleton,
  Sprite,
  Toggle,
  view,
  whenPageIdle,
} from '@engine';
import { prebuildHidden } from '@engine/dom/Renderer.ts';
import { AHEAD_MARGINS, iconWindow, inRange, KEEP_MARGINS, rowPlaces, WINDOW_MARGIN } from './iconWindow.ts';
import { fieldOfView, inverseRigid, multiply, NEAR, FAR, perspective, transformPoint, turnAngle, type Mat4 } from './perspective.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import {
  classListFor,
  drawOrderOf,
  filterMode,
  filterShows,
  flipFavourite,
  hasRank,
  rankTable,
  readFavourites,
  shownGames,
  storeClassToggle,
  writeFavourites,
  type ClassListName,
} from './catalogue.ts';
import {
  addLoadingBadge,
  favouriteNameOf,
  hallPicturePath,
  iconBundle,
  launchGame,
  loadHallPicture,
  lobbyHost,
  makeFromTemplate,
  onTap,
  playFavouriteAnimation,
  removeFromLists,
  removeLoadingBadge,
  setLoadingRatio,
  setPicture,
  showFavouriteMarks,
  type IconHost,
  type Template,
} from './iconParts.ts';

const LIST_NAMES: readonly ClassListName[] = ['qipai_childArr', 'dianwan_childArr', 'laohuji_childArr', 'fishchildArr', 'pokerchildArr'];
const CAM_DELAY_S = 0.1;
/** The scroll view's node event of a scroll come to rest. */
const SCROLL_ENDED = 'scroll-ended';
const MAT_VP = 'mat_vp';
/** Camera distance from the icons when the camera node names none in its custom field "z". */
const DEFAULT_CAMERA_Z = 1000;

/** What the strip knows of one icon, built or not. */
interface StripIcon {
  name: string;
  /** the icon's node; null until it comes near the screen */
  node: SceneNode | null;
  /** class of a catalogue game (null for an icon the scene holds) */
  gameClass: string | null;
  /** class list a catalogue game's icon joins once built */
  list: ClassListName | null;
  /** shown by the show list or the filter (its node is active while it is near the screen) */
  shown: boolean;
  /** draw order: place along the strip */
  order: number;
  /** adding order: place among equal draw orders */
  seq: number;
  /** place among the shown icons at the last layout */
  index: number;
  /** download badge to show, with its last ratio */
  badge: { ratio: number | null } | null;
}

/** The content's row layout, when the strip lays out one left-to-right row that the view can window. */
function windowableRow(strip: SceneNode): Layout | null {
  const layout = strip.getComponent(Layout);
  if (!layout || layout.type !== 'horizontal' || layout.horizontalDirection !== 'left-to-right') return null;
  return layout.resizeMode === 'children' ? null : layout;
}

/** Width of an icon made from the template (0 when it cannot be told before making one). */
function templateWidth(template: Template): number {
  if (!template) return 0;
  if ('data' in template) {
    const root = template.data.root;
    return (root.width ?? 0) * Math.abs(root.scaleX ?? root.scale ?? 1);
  }
  return template.width * Math.abs(template.scaleX);
}

const widthOf = (node: SceneNode): number => node.width * Math.abs(node.scaleX);

/**
 * The scrolling icon strip. The icons are the children of the strip node: the scroll
 * view's content when the component sits on a scroll view, else the component's node.
 * Active icons stand in draw order (the display rank), icons of equal rank in the order
 * they were added.
 *
 * On a scroll view whose content lays out one left-to-right row, the strip places the
 * icons itself with the row's paddings and spacing and sizes the content for all shown
 * icons, but makes and shows only the icons on or near the screen: the catalogue's
 * other games are known by name, rank and class until scrolling brings them near, and
 * icons scrolled far away are made inactive. A download badge started on an icon not
 * made yet appears on it when it is made. Any other strip shows every icon and leaves
 * the placing to its layout.
 */
export class iconListCtr extends Component {
  icon_fab: Template = null;
  loading_fab: Template = null;
  /** Camera of the perspective effect; without it the icons stay flat. */
  cam: SceneNode | null = null;
  qipai_childArr: SceneNode[] = [];
  dianwan_childArr: SceneNode[] = [];
  laohuji_childArr: SceneNode[] = [];
  fishchildArr: SceneNode[] = [];
  pokerchildArr: SceneNode[] = [];

  lobbyMain: IconHost | null = null;
  playerInfo: PlayerInfo = PlayerInfo.getInstant();
  gameShowList = new Map<string, number>();
  favNameList: string[] = [];
  isShowFavorite = false;
  mode = '';

  /** Every icon of the strip in adding order. */
  private icons: StripIcon[] = [];
  private byNode = new Map<SceneNode, StripIcon>();
  private byName = new Map<string, StripIcon>();
  private nextSeq = 0;
  /** The shown icons in strip order, their left edges and widths, at the last layout. */
  private placed: StripIcon[] = [];
  private lefts: number[] = [];
  private widths: number[] = [];
  /** Built icons currently active because they are near the screen. */
  private live = new Set<StripIcon>();
  private dirty = true;
  /** The row's paddings and spacing at the last layout. */
  private laidFor: [number, number, number] = [NaN, NaN, NaN];
  /** Icons made ahead (hidden) that have not been shown yet. */
  private ahead = new Set<StripIcon>();
  /** An idle callback for making the next icon ahead is asked for. */
  private aheadAsked = false;
  /** Scroll offset, view width, strip scale and width when the window was last brought up to date. */
  private windowFor: [number, number, number, number] = [NaN, NaN, NaN, NaN];

  /** The node whose children are the icons. */
  get strip(): SceneNode {
    return this.node.getComponent(ScrollView)?.content ?? this.node;
  }

  override onLoad(): void {
    // a scroll come to rest: the icons beyond the window are made ahead again
    this.node.on(SCROLL_ENDED, this.makeAheadWhenIdle, this);
  }

  override onDestroy(): void {
    this.node.off(SCROLL_ENDED, this.makeAheadWhenIdle, this);
  }

  override start(): void {
    this.playerInfo = PlayerInfo.getInstant();
    this.gameShowList = new Map();
    this.favNameList = readFavourites();
    this.isShowFavorite = false;
    this.adoptChildren();
    if (this.row()) this.relayout();
    if (this.cam) this.updateCam();
  }

  override lateUpdate(): void {
    const scroll = this.node.getComponent(ScrollView);
    const row = this.row(scroll);
    if (!row || !scroll) return;
    if (this.dirty || this.rowChanged(row)) this.relayout();
    else if (this.windowMoved(scroll)) this.updateWindow();
    if (!this.dirty) this.sleepUntilMoved(scroll, row);
  }

  override onDisable(): void {
    this.watchNodes([]);
    this.wake();
  }

  /** Nodes whose moves, size or shape changes wake the window's frame check. */
  private watched: SceneNode[] = [];

  /**
   * No frame checks while nothing the window depends on changes: the strip moving or
   * changing size, scale or anchor, the view changing size or shape, the row's settings
   * changing, or an icon changing size wakes the check for the next late update.
   */
  private sleepUntilMoved(scroll: ScrollView, row: Layout): void {
    const strip = scroll.content ?? this.node;
    const nodes = [...new Set([strip, row.node, ...(strip.parent ? [strip.parent] : [])])];
    const same = nodes.length === this.watched.length && nodes.every((n, i) => n === this.watched[i]);
    if (!same) this.watchNodes(nodes);
    this.sleep();
  }

  private watchNodes(nodes: SceneNode[]): void {
    for (const n of this.watched) {
      n.off(NodeEvent.POSITION_CHANGED, this.wakeCheck, this);
      n.off(NodeEvent.SIZE_CHANGED, this.wakeCheck, this);
      n.off(NodeEvent.SHAPE_CHANGED, this.wakeCheck, this);
      n.off(LAYOUT_CHANGED, this.wakeCheck, this);
    }
    this.watched = nodes;
    for (const n of nodes) {
      n.on(NodeEvent.POSITION_CHANGED, this.wakeCheck, this);
      n.on(NodeEvent.SIZE_CHANGED, this.wakeCheck, this);
      n.on(NodeEvent.SHAPE_CHANGED, this.wakeCheck, this);
      n.on(LAYOUT_CHANGED, this.wakeCheck, this);
    }
  }

  private wakeCheck(): void {
    this.wake();
  }

  private host(): IconHost | null {
    return this.lobbyMain ?? lobbyHost();
  }

  private lists(): SceneNode[][] {
    return LIST_NAMES.map((n) => this.listOf(n));
  }

  /** This view has no link list: class "link" joins the poker list. */
  private listOf(name: ClassListName): SceneNode[] {
    return name === 'linkchildArr' ? [] : this[name];
  }

  /** The row this view windows, with its layout switched off (the view places the icons); null when it shows every icon. */
  private row(scroll = this.node.getComponent(ScrollView)): Layout | null {
    if (!scroll || templateWidth(this.icon_fab) <= 0) return null;
    const layout = windowableRow(scroll.content ?? this.node);
    if (layout?.enabled) layout.enabled = false;
    return layout;
  }

  // ---- icons ---------------------------------------------------------------------------

  /** Takes in the strip's children that it does not know yet (the scene's own icons). */
  private adoptChildren(): void {
    for (const child of this.strip.children) {
      if (this.byNode.has(child)) continue;
      const icon: StripIcon = {
        name: child.name,
        node: child,
        gameClass: null,
        list: null,
        shown: child.active,
        order: child.zIndex,
        seq: this.nextSeq++,
        index: -1,
        badge: null,
      };
      this.addIcon(icon);
    }
  }

  private addIcon(icon: StripIcon): void {
    this.icons.push(icon);
    if (icon.node) this.byNode.set(icon.node, icon);
    if (!this.byName.has(icon.name)) this.byName.set(icon.name, icon);
    this.markDirty();
  }

  private dropIcon(icon: StripIcon): void {
    const at = this.icons.indexOf(icon);
    if (at >= 0) this.icons.splice(at, 1);
    if (icon.node) this.byNode.delete(icon.node);
    if (this.byName.get(icon.name) === icon) {
      this.byName.delete(icon.name);
      const other = this.icons.find((i) => i.name === icon.name);
      if (other) this.byName.set(other.name, other);
    }
    this.live.delete(icon);
    this.ahead.delete(icon);
    this.markDirty();
  }

  /** The server's show list last applied; applied again once the hall bundle arrives. */
  lastShowList: Record<string, unknown> | null = null;

  /** The hall bundle has loaded: a show list that came before it gets its icons now. */
  onHallBundleLoaded(): void {
    if (this.lastShowList) this.setGameShow(this.lastShowList);
  }

  setGameShow(list: Record<string, unknown>): void {
    this.lastShowList = list;
    this.adoptChildren();
    const games = shownGames(this.playerInfo.gameVersion, list);
    const bundle = iconBundle(this.host());
    for (const g of games) {
      const name = g.entry.icon;
      if (!bundle || !this.icon_fab || this.byName.has(name) || this.strip.getChildByName(name)) continue;
      const gameClass = g.entry.class;
      this.addIcon({ name, node: null, gameClass, list: classListFor(gameClass, 'list'), shown: false, order: 0, seq: this.nextSeq++, index: -1, badge: null });
    }
    this.gameShowList = rankTable(games);
    this.setAllChildDisplay(false);
    this.setAllChildDisplay(true);
    if (this.cam) this.scheduleOnce(() => this.updateCam(), CAM_DELAY_S);
  }

  /** Makes the icon of a catalogue game from the template. */
  private build(entry: StripIcon, ahead = false): SceneNode | null {
    const bundle = iconBundle(this.host());
    const gameClass = entry.gameClass ?? '';
    const name = entry.name;
    const icon = makeFromTemplate(this.icon_fab);
    if (!icon || !bundle) return null;
    icon.name = name;
    icon.active = false;
    entry.node = icon;
    this.byNode.set(icon, entry);
    this.strip.addChild(icon);
    onTap(icon, () => launchGame(this.node, name, gameClass));
    const fav = icon.getChildByName('fav');
    if (fav) onTap(fav, () => this.onFavorite(fav.getComponent(Toggle)));
    const light = icon.getChildByName('light');
    // the lobby's ambient lights play on icons that have come near the screen (one made ahead joins them then)
    if (light && !ahead) this.host()?.light1.push(light);
    loadHallPicture(bundle, hallPicturePath('icon', name), (frame, err) => {
      if (!icon.isValid) return;
      if (frame) {
        setPicture(icon, frame);
        return;
      }
      console.log('load game icon error:', name, err?.message ?? 'empty picture');
      removeFromLists(this.lists(), icon);
      const host = this.host();
      if (host && light) removeFromLists([host.light1], light);
      this.dropIcon(entry);
      icon.removeFromParent();
      icon.destroy();
    });
    this.listOf(entry.list ?? classListFor(gameClass, 'list')).push(icon);
    icon.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    if (entry.badge) {
      addLoadingBadge(icon, this.loading_fab);
      if (entry.badge.ratio !== null) setLoadingRatio(icon, entry.badge.ratio);
    }
    return icon;
  }

  private markDirty(): void {
    this.dirty = true;
    this.wake();
  }

  setAllChildDisplay(show: boolean): void {
    this.adoptChildren();
    for (const icon of this.icons) {
      if (!show) {
        icon.shown = icon.name === 'empty';
        continue;
      }
      const rank = this.gameShowList.get(icon.name);
      if (!hasRank(rank)) continue;
      icon.shown = true;
      icon.order = drawOrderOf(rank);
    }
    this.relayout();
  }

  onToggleClick(_toggle: Toggle | null, modeName: string): void {
    this.mode = modeName;
    const filter = filterMode(modeName, 'list');
    if (!filter) return;
    if (filter.storedToggle) storeClassToggle(filter.storedToggle);
    this.setAllChildDisplay(false);
    for (const listName of filter.lists) {
      for (const icon of this.candidates(listName)) {
        const rank = this.gameShowList.get(icon.name);
        if (!filterShows(filter, rank, icon.name, this.favNameList)) continue;
        if ('shown' in icon) {
          icon.shown = true;
          icon.order = drawOrderOf(rank);
        } else {
          // a node of the list that is not on the strip
          icon.active = true;
          icon.zIndex = drawOrderOf(rank);
        }
      }
    }
    this.relayout();
  }

  /** The icons of a class list: its nodes and the games of that class not built yet. */
  private *candidates(listName: ClassListName): Generator<StripIcon | SceneNode> {
    for (const node of this.listOf(listName)) {
      if (node.isValid) yield this.byNode.get(node) ?? node;
    }
    for (const icon of this.icons) if (!icon.node && icon.list === listName) yield icon;
  }

  // ---- layout and window ------------------------------------------------------------------

  /** Whether the row's paddings or spacing changed since the last layout (the class bar sets the padding). */
  private rowChanged(row: Layout): boolean {
    const laid = this.laidFor;
    return row.paddingLeft !== laid[0] || row.paddingRight !== laid[1] || row.spacingX !== laid[2];
  }

  /** Whether the strip moved or the view or strip changed size since the window was last brought up to date. */
  private windowMoved(scroll: ScrollView): boolean {
    const at = this.windowFor;
    const strip = scroll.content ?? this.node;
    return scroll.getScrollOffset().x !== at[0] || scroll.getViewSize().width !== at[1] || strip.scaleX !== at[2] || strip.width !== at[3];
  }

  /** Orders the shown icons, places them and sizes the strip, then brings the window up to date. */
  private relayout(): void {
    // icons destroyed from outside leave the strip (this pass lays out what is left)
    for (const icon of [...this.icons]) if (icon.node && !icon.node.isValid) this.dropIcon(icon);
    this.dirty = false;
    const placed = this.icons.filter((i) => i.shown).sort((a, b) => a.order - b.order || a.seq - b.seq);
    placed.forEach((icon, i) => (icon.index = i));
    for (const icon of this.icons) if (!icon.shown) icon.index = -1;
    this.placed = placed;
    const row = this.row();
    if (!row) {
      this.showAll();
      return;
    }
    const unbuilt = templateWidth(this.icon_fab);
    this.widths = placed.map((i) => (i.node ? widthOf(i.node) : unbuilt));
    const places = rowPlaces(this.widths, row.paddingLeft, row.paddingRight, row.spacingX);
    this.lefts = places.lefts;
    const strip = this.strip;
    if (row.resizeMode === 'container') strip.width = places.width;
    this.laidFor = [row.paddingLeft, row.paddingRight, row.spacingX];
    for (const icon of this.icons) {
      const node = icon.node;
      if (!node) continue;
      if (icon.shown) this.place(icon, node);
      else {
        node.active = false;
        this.live.delete(icon);
      }
    }
    this.updateWindow();
  }

  /** Without a window: every shown icon is made and active, the strip's layout places them. */
  private showAll(): void {
    for (const icon of this.icons) {
      const node = icon.node ?? (icon.shown ? this.build(icon) : null);
      if (!node) continue;
      node.active = icon.shown;
      if (icon.shown) node.zIndex = icon.order;
    }
  }

  private place(icon: StripIcon, node: SceneNode): void {
    const strip = this.strip;
    node.zIndex = icon.order;
    node.x = -strip.anchorX * strip.width + this.lefts[icon.index]! + node.anchorX * widthOf(node);
  }

  /** Makes and shows the icons near the screen and puts away the ones far from it. */
  private updateWindow(): void {
    const scroll = this.node.getComponent(ScrollView);
    if (!scroll) return;
    const strip = this.strip;
    const at = scroll.getScrollOffset().x;
    const view = scroll.getViewSize().width;
    this.windowFor = [at, view, strip.scaleX, strip.width];
    const scale = Math.abs(strip.scaleX) || 1;
    const offset = -at / scale;
    const viewWidth = view / scale;
    const near = iconWindow(this.lefts, this.widths, offset, viewWidth);
    const keep = iconWindow(this.lefts, this.widths, offset, viewWidth, WINDOW_MARGIN * KEEP_MARGINS);
    for (const icon of [...this.live]) {
      if (icon.index >= 0 && inRange(keep, icon.index)) continue;
      if (icon.node?.isValid) icon.node.active = false;
      this.live.delete(icon);
    }
    let resized = false;
    const made: SceneNode[] = [];
    for (let i = near.first; i < near.end; i++) {
      const icon = this.placed[i]!;
      if (this.live.has(icon)) continue;
      // an icon made ahead is new to the screen as one made now
      const early = this.ahead.delete(icon);
      const fresh = !icon.node || early;
      const light = early ? icon.node?.getChildByName('light') : null;
      if (light) this.host()?.light1.push(light);
      const node = icon.node ?? this.build(icon);
      if (!node) continue;
      if (fresh) made.push(node);
      if (fresh && widthOf(node) !== this.widths[i]) resized = true;
      this.place(icon, node);
      node.active = true;
      this.live.add(icon);
      showFavouriteMarks([node], this.favNameList, this.isShowFavorite);
    }
    // icons made now turn by their place at once (the others keep their angles until the next scroll)
    if (this.cam && made.length > 0) this.turnIcons(made);
    // an icon that came out wider or narrower than the template moves the ones after it
    if (resized) this.markDirty();
    this.makeAheadWhenIdle();
  }

  /** The nearest icon to the screen, within the ahead margins, that is not made yet (-1: none). */
  private nextAhead(): number {
    const scroll = this.node.getComponent(ScrollView);
    if (!scroll) return -1;
    const scale = Math.abs(this.strip.scaleX) || 1;
    const offset = -scroll.getScrollOffset().x / scale;
    const viewWidth = scroll.getViewSize().width / scale;
    const range = iconWindow(this.lefts, this.widths, offset, viewWidth, WINDOW_MARGIN * AHEAD_MARGINS);
    const centre = offset + viewWidth / 2;
    let best = -1;
    for (let i = range.first; i < range.end; i++) {
      if (this.placed[i]!.node) continue;
      if (best < 0 || Math.abs(this.lefts[i]! - centre) < Math.abs(this.lefts[best]! - centre)) best = i;
    }
    return best;
  }

  /**
   * While the page idles, makes the icons a little beyond the window one at a time, hidden
   * (their elements built, their pictures loaded): a drag that brings them near only shows
   * them. Only where the page tells its idle moments; never while the strip is dragged or
   * scrolls.
   */
  private makeAheadWhenIdle(): void {
    if (this.aheadAsked || this.stripMoving() || this.nextAhead() < 0) return;
    this.aheadAsked = whenPageIdle(() => {
      this.aheadAsked = false;
      // moving again: asked again once it comes to rest; a new layout asks again itself
      if (!this.isValid || !this.enabledInHierarchy || this.dirty || this.stripMoving()) return;
      this.makeAhead(this.nextAhead());
      this.makeAheadWhenIdle();
    });
  }

  /** The strip is being dragged or scrolls. */
  private stripMoving(): boolean {
    const scroll = this.node.getComponent(ScrollView);
    return !scroll || scroll.isScrolling() || scroll.isAutoScrolling();
  }

  private makeAhead(i: number): void {
    const icon = this.placed[i];
    if (!icon || icon.node) return;
    const node = this.build(icon, true);
    if (!node) return;
    this.ahead.add(icon);
    this.place(icon, node);
    prebuildHidden(node);
    if (widthOf(node) !== this.widths[i]) this.markDirty();
  }

  onShowFavorite(): void {
    this.isShowFavorite = !this.isShowFavorite;
    this.showFavorite();
  }

  showFavorite(): void {
    showFavouriteMarks(this.strip.children, this.favNameList, this.isShowFavorite);
  }

  onFavorite(toggle: Toggle | null): void {
    const name = favouriteNameOf(toggle);
    if (!name) return;
    if (flipFavourite(this.favNameList, name) && toggle) playFavouriteAnimation(toggle);
    writeFavourites(this.favNameList);
  }

  onScroll(_view: ScrollView, eventType: number): void {
    if (this.cam && eventType === ScrollEventType.SCROLLING) this.updateCam();
  }

  /** Turns every icon on or near the screen by its place and gives it its matrix. */
  updateCam(): void {
    this.turnIcons(this.strip.children);
  }

  private turnIcons(icons: readonly SceneNode[]): void {
    const cam = this.cam;
    if (!cam || !cam.isValid) return;
    const width = view.getVisibleSize().width;
    const canvas = this.node.scene?.getChildByName('Canvas') ?? null;
    const left = (canvas ? canvas.convertToWorldSpaceAR({ x: 0, y: 0 }).x : 0) - width / 2;
    for (const icon of icons) {
      const a = turnAngle(icon.convertToWorldSpaceAR({ x: 0, y: 0 }).x - left, width);
      if (a === null) continue;
      icon.custom.eulerAngles = { x: 0, y: a, z: 0 };
      this.setVPMatToNode(icon, cam, a);
      const setting = icon.getChildByName('btn_setting');
      const mat = icon.custom.matVP as Mat4;
      if (setting) {
        const world = setting.convertToWorldSpaceAR({ x: 0, y: 0 });
        const p = transformPoint(mat, world.x, world.y, 0);
        setting.setPosition(icon.convertToNodeSpaceAR(p));
      }
    }
  }

  /** Computes an icon's view-projection matrix from the camera and hands it to its materials. */
  setVPMatToNode(icon: SceneNode, cam: SceneNode, turnDeg: number): void {
    const size = view.getVisibleSize();
    const camAt = cam.convertToWorldSpaceAR({ x: 0, y: 0 });
    let camAngle = 0;
    for (let n: SceneNode | null = cam; n && !n.isScene; n = n.parent) camAngle += n.angle;
    const camZ = typeof cam.custom.z === 'number' ? cam.custom.z : DEFAULT_CAMERA_Z;
    const viewMat = inverseRigid(camAngle, camAt.x, camAt.y, camZ);
    const mat = multiply(perspective(fieldOfView(turnDeg), size.width / size.height, NEAR, FAR), viewMat);
    icon.custom.matVP = mat;
    icon.getComponent(Sprite)?.setMaterialProperty(MAT_VP, mat);
    for (const part of ['light', 'lightning']) icon.getChildByName(part)?.getComponent(Skeleton)?.setMaterialProperty(MAT_VP, mat);
  }

  // ---- download badge -------------------------------------------------------------------

  /** The strip's icon of that name: its node (when built) and what the strip knows of it. */
  private iconNamed(name: string): { node: SceneNode | null; icon: StripIcon | null } {
    this.adoptChildren();
    const icon = this.byName.get(name) ?? null;
    return { node: icon ? icon.node : this.strip.getChildByName(name), icon };
  }

  startGameLoading(name: string): void {
    const { node, icon } = this.iconNamed(name);
    if (icon && this.loading_fab) icon.badge = { ratio: null };
    if (node) addLoadingBadge(node, this.loading_fab);
  }

  updateGameLoading(name: string, ratio: number): void {
    const { node, icon } = this.iconNamed(name);
    if (icon?.badge) icon.badge.ratio = ratio;
    setLoadingRatio(node, ratio);
  }

  completeGameLoading(name: string, _failed?: unknown): void {
    const { node, icon } = this.iconNamed(name);
    if (icon) icon.badge = null;
    removeLoadingBadge(node);
  }
}

registerComponent('iconListCtr', iconListCtr);
