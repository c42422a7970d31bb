/*
 * Turns a show list from the server into tappable icons and spreads them over the pages of a page
 * view. setGameShow makes or reuses icons, stores their ranks and picks the active ones;
 * layoutPage then rebuilds the pages from that selection, and showNearPages loads pictures for the
 * pages in reach. A class filter takes the same road: onToggleClick makes its own selection and
 * hands it to layoutPage. Both mark icons through their active flag and zIndex, which layoutPage
 * reads, so these must be set before it runs. Favourites and download badges work on icons that
 * already exist.
 */
import { audioEngine, type AudioSource, Component, registerComponent, SceneNode, Toggle } from '@engine';
import { PageView } from '@engine/widgets/late.ts';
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
  removeFrom,
  removeFromLists,
  removeLoadingBadge,
  setLoadingRatio,
  setPicture,
  showFavouriteMarks,
  type IconHost,
  type Template,
} from './iconParts.ts';
import { arrowsFor, extraPages, placeOf, sortByDrawOrder } from './pageGrid.ts';

/**
 * These strings are also field names of the class below: lists() reads the arrays through them. A
 * class list left out here would be skipped when layoutPage rescues icons from old pages and when
 * pictureFailed drops an icon.
 */
const LIST_NAMES: readonly ClassListName[] = ['qipai_childArr', 'dianwan_childArr', 'laohuji_childArr', 'fishchildArr', 'pokerchildArr', 'linkchildArr'];
/** Pages either side of the current one that are shown. */
const NEAR_PAGES = 1;

/**
 * The paged icon view on a page view node: icons made from the catalogue, filtered by
 * class or favourites, sorted by display rank and laid out six on the first page and
 * eight on each further page. The node's children "next" and "pre" are the arrows.
 */
export class iconPageCtr extends Component {
  icon_fab: Template = null;
  loading_fab: Template = null;
  firstPage: Template = null;
  page: Template = null;
  qipai_childArr: SceneNode[] = [];
  dianwan_childArr: SceneNode[] = [];
  laohuji_childArr: SceneNode[] = [];
  fishchildArr: SceneNode[] = [];
  pokerchildArr: SceneNode[] = [];
  linkchildArr: SceneNode[] = [];
  au_slide: AudioSource | null = null;

  lobbyMain: IconHost | null = null;
  playerInfo: PlayerInfo = PlayerInfo.getInstant();
  /**
   * Rank by icon name, replaced as a whole by setGameShow. Selection looks icons up here by name,
   * so an icon kept from an earlier show list has no entry unless the new list names it too.
   */
  gameShowList = new Map<string, number>();
  favNameList: string[] = [];
  isShowFavorite = false;
  iconList: SceneNode[] = [];
  /**
   * The icons picked by the last selection. Download badges are looked up here and not in
   * iconList.
   */
  activeIconList: SceneNode[] = [];
  mode = '';

  /**
   * An icon can fail twice, once for its title and once for its own picture; this set lets only
   * the first failure act. Being weak, it does not keep destroyed icons in memory.
   */
  private failed = new WeakSet<SceneNode>();
  /** Icons whose pictures are still to load (their page has not come near yet). */
  private unloaded = new Set<SceneNode>();
  /** Every icon this view made, for reuse by later show lists. */
  private made: SceneNode[] = [];

  override start(): void {
    this.playerInfo = PlayerInfo.getInstant();
    this.gameShowList = new Map();
    this.favNameList = readFavourites();
    this.iconList = [];
    this.activeIconList = [];
    this.isShowFavorite = false;
    this.node.on('page-turning', () => this.onPageTurning(), this);
  }

  private get pageView(): PageView | null {
    return this.node.getComponent(PageView);
  }

  private host(): IconHost | null {
    return this.lobbyMain ?? lobbyHost();
  }

  private lists(): SceneNode[][] {
    return LIST_NAMES.map((n) => this[n]);
  }

  private onPageTurning(): void {
    if (this.au_slide) audioEngine.playEffect(this.au_slide, false);
    const pv = this.pageView;
    if (pv) this.showArrows(arrowsFor(pv.getPages().length, pv.getCurrentPageIndex()));
    this.showNearPages();
  }

  private showArrows(shown: { next: boolean; pre: boolean }): void {
    const next = this.node.getChildByName('next');
    const pre = this.node.getChildByName('pre');
    if (next) next.active = shown.next;
    if (pre) pre.active = shown.pre;
  }

  // ---- icons ----------------------------------------------------------------------------

  /** The server's show list last applied; applied again once the hall bundle arrives. */
  lastShowList: Record<string, unknown> | null = null;

  /** The hall bundle has loaded: a show list that came before it gets its icons now. */
  onHallBundleLoaded(): void {
    if (this.lastShowList) this.setGameShow(this.lastShowList);
  }

  /**
   * Without a bundle no icon is made, but the list is remembered and the ranks are stored, so
   * onHallBundleLoaded can simply run this again. A name that comes twice in the list gets one
   * icon.
   */
  setGameShow(list: Record<string, unknown>): void {
    this.lastShowList = list;
    this.iconList = [];
    const games = shownGames(this.playerInfo.gameVersion, list);
    const bundle = iconBundle(this.host());
    for (const g of games) {
      const name = g.entry.icon;
      if (!bundle || this.iconList.some((i) => i.name === name)) continue;
      // an icon made for an earlier show list comes back instead of a second one
      const earlier = this.made.find((i) => i.isValid && i.name === name);
      // A child of the view that already bears the name, but was not made here, blocks creation
      // and is not added to iconList.
      if (earlier) this.iconList.push(earlier);
      else if (!this.node.getChildByName(name)) this.createIcon(name, g.entry.class);
    }
    this.gameShowList = rankTable(games);
    // The hiding pass must come first: the showing pass only switches ranked icons on and leaves
    // the others as they are.
    this.setAllChildDisplay(false);
    this.setAllChildDisplay(true);
    this.layoutPage(this.activeIconList);
  }

  /**
   * Needs both the template and the bundle, otherwise nothing is registered. The new icon hangs
   * directly under the view until layoutPage moves it to a page. Its tap handler keeps the name
   * and class given here, also when the icon is reused for a later show list.
   */
  private createIcon(name: string, gameClass: string): void {
    const bundle = iconBundle(this.host());
    const icon = makeFromTemplate(this.icon_fab);
    if (!icon || !bundle) return;
    icon.name = name;
    this.iconList.push(icon);
    this.made.push(icon);
    this.node.addChild(icon);
    onTap(icon, () => launchGame(this.node, name, gameClass));
    const fav = icon.getChildByName('fav');
    if (fav) onTap(fav, () => this.onFavorite(fav.getComponent(Toggle)));

    const host = this.host();
    const light = icon.getChildByName('light');
    if (light) host?.light1.push(light);
    const lightning = icon.getChildByName('lightning');
    if (icon.getChildByName('title') && lightning) host?.light.push(lightning);
    this.unloaded.add(icon);
    this[classListFor(gameClass, 'page')].push(icon);
  }

  /** Loads an icon's pictures from the hall bundle, once, when its page comes near. */
  private loadPictures(icon: SceneNode): void {
    // Set.delete returns true only while the icon is still waiting, so turning back to a page does
    // not start its loads again.
    if (!this.unloaded.delete(icon)) return;
    const bundle = iconBundle(this.host());
    if (!bundle || !icon.isValid) return;
    const name = icon.name;
    const title = icon.getChildByName('title');
    const fail = (err: Error | null): void => this.pictureFailed(icon, err);
    if (title && icon.getChildByName('lightning')) {
      loadHallPicture(bundle, hallPicturePath('title', name), (frame, err) => {
        // The answer may come after the icon was destroyed, for instance because its other picture
        // failed first.
        if (!icon.isValid) return;
        if (frame) setPicture(title, frame);
        else fail(err);
      });
    }
    loadHallPicture(bundle, hallPicturePath('icon', name), (frame, err) => {
      if (!icon.isValid) return;
      if (frame) setPicture(icon, frame);
      else fail(err);
    });
  }

  /**
   * Only the current page and its neighbours are shown (a drag or a turn reaches no
   * further); their icons load their pictures then. Pages further away stay hidden, so
   * nothing of them is drawn.
   */
  private showNearPages(): void {
    const pv = this.pageView;
    if (!pv) return;
    const current = pv.getCurrentPageIndex();
    pv.getPages().forEach((page, i) => {
      // With page 2 current, pages 1, 2 and 3 are active, while page 0 and those from 4 on are
      // hidden.
      const near = Math.abs(i - current) <= NEAR_PAGES;
      page.active = near;
      // The loop runs over a copy because a failed load takes its icon out of page.children.
      if (near) for (const icon of [...page.children]) this.loadPictures(icon);
    });
  }

  /**
   * Takes the icon out of every list that holds it before destroying it. As it also leaves "made",
   * a later show list with this name builds a new icon. The other icons keep their places until
   * the next layoutPage.
   */
  private pictureFailed(icon: SceneNode, err: Error | null): void {
    if (!icon.isValid || this.failed.has(icon)) return;
    this.failed.add(icon);
    console.log('load game icon error:', icon.name, err?.message ?? 'empty picture');
    removeFromLists(this.lists(), icon);
    removeFrom(this.iconList, icon);
    removeFrom(this.activeIconList, icon);
    removeFrom(this.made, icon);
    const host = this.host();
    if (host) {
      // The child nodes are looked up by name, so this has to happen before the icon is destroyed.
      removeFrom(host.light1, icon.getChildByName('light'));
      removeFrom(host.light, icon.getChildByName('lightning'));
    }
    this.gameShowList.delete(icon.name);
    icon.removeFromParent();
    icon.destroy();
  }

  setAllChildDisplay(show: boolean): void {
    this.activeIconList = [];
    for (const icon of this.iconList) {
      if (!show) {
        icon.active = icon.name === 'empty';
        continue;
      }
      const rank = this.gameShowList.get(icon.name);
      if (!hasRank(rank)) continue;
      icon.active = true;
      icon.zIndex = drawOrderOf(rank);
      this.activeIconList.push(icon);
    }
  }

  sortIconList(list: readonly SceneNode[]): SceneNode[] {
    return sortByDrawOrder(list, (n) => n.zIndex);
  }

  layoutPage(list: readonly SceneNode[]): void {
    // every icon comes back under the view before the old pages go
    for (const icon of [...this.iconList, ...this.lists().flat()]) {
      if (icon.isValid && icon.parent !== this.node) this.node.addChild(icon);
    }
    const icons = this.sortIconList(list.filter((i) => i.isValid && i.active));
    const pv = this.pageView;
    if (!pv) return;
    const old = pv.getPages();
    pv.removeAllPages();
    for (const p of old) p.destroy();
    // The first page is made even for an empty list. With six places there and eight on each
    // further page, 20 icons fill 6, 8 and 6 places, which takes two extra pages.
    const pages = [this.newPage(this.firstPage, 'firstPage')];
    for (let i = extraPages(icons.length); i > 0; i--) pages.push(this.newPage(this.page, 'page'));
    for (const p of pages) pv.addPage(p);
    icons.forEach((icon, h) => {
      const place = placeOf(h);
      pages[place.page]!.addChild(icon);
      icon.setPosition(place.x, place.y);
    });
    this.showArrows({ next: pages.length > 1, pre: false });
    // Must follow the placing of icons, since pictures are loaded for whatever the near pages
    // contain.
    this.showNearPages();
  }

  private newPage(template: Template, name: string): SceneNode {
    return makeFromTemplate(template) ?? new SceneNode(name);
  }

  nextPage(): void {
    const pv = this.pageView;
    // With three pages and index 2, 2 + 1 < 3 is false, so the last page stays put.
    if (pv && pv.getCurrentPageIndex() + 1 < pv.getPages().length) pv.scrollToPage(pv.getCurrentPageIndex() + 1);
  }

  prePage(): void {
    const pv = this.pageView;
    if (pv && pv.getCurrentPageIndex() > 0) pv.scrollToPage(pv.getCurrentPageIndex() - 1);
  }

  // ---- class filter ------------------------------------------------------------------------

  onToggleClick(_toggle: Toggle | null, modeName: string): void {
    this.mode = modeName;
    this.activeIconList = [];
    const filter = filterMode(modeName, 'page');
    if (!filter) return;
    if (filter.storedToggle) storeClassToggle(filter.storedToggle);
    this.setAllChildDisplay(false);
    // An icon sits in one class list only, the one chosen at its creation, so going through
    // several lists does not collect it twice.
    for (const listName of filter.lists) {
      for (const icon of this[listName]) {
        if (!icon.isValid) continue;
        const rank = this.gameShowList.get(icon.name);
        if (!filterShows(filter, rank, icon.name, this.favNameList)) continue;
        icon.active = true;
        icon.zIndex = drawOrderOf(rank);
        this.activeIconList.push(icon);
      }
    }
    this.layoutPage(this.activeIconList);
  }

  // ---- favourites -----------------------------------------------------------------------------

  onShowFavorite(): void {
    this.isShowFavorite = !this.isShowFavorite;
    this.showFavorite();
  }

  showFavorite(): void {
    showFavouriteMarks(this.iconList, this.favNameList, this.isShowFavorite);
  }

  /**
   * Changes favNameList in place and stores it whether or not the animation plays. A favourites
   * selection already on screen is not laid out again; the next onToggleClick uses the new list.
   */
  onFavorite(toggle: Toggle | null): void {
    const name = favouriteNameOf(toggle);
    if (!name) return;
    if (flipFavourite(this.favNameList, name) && toggle) playFavouriteAnimation(toggle);
    writeFavourites(this.favNameList);
  }

  // ---- download badge ---------------------------------------------------------------------------

  private activeIcon(name: string): SceneNode | undefined {
    // Icons hidden by the current filter are not found, so a download start for one of them adds
    // no badge.
    return this.activeIconList.find((i) => i.isValid && i.name === name);
  }

  startGameLoading(name: string): void {
    const icon = this.activeIcon(name);
    if (!icon || !this.loading_fab) return;
    addLoadingBadge(icon, this.loading_fab);
    const download = icon.getChildByName('download');
    if (download) download.active = false;
  }

  updateGameLoading(name: string, ratio: number): void {
    setLoadingRatio(this.activeIcon(name), ratio);
  }

  /**
   * The download mark was hidden when loading began; it returns only after a failure, so that a
   * finished game stays without it.
   */
  completeGameLoading(name: string, failed?: boolean): void {
    const icon = this.activeIcon(name);
    removeLoadingBadge(icon);
    const download = icon?.getChildByName('download');
    if (failed && download) download.active = true;
  }
}

registerComponent('iconPageCtr', iconPageCtr);
