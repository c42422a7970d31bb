import { Component, registerComponent, type SceneNode, ScrollEventType, ScrollView, Skeleton, Sprite, Toggle, view } from '@engine';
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
const MAT_VP = 'mat_vp';
/** Camera distance from the icons when the camera node names none in its custom field "z". */
const DEFAULT_CAMERA_Z = 1000;

/**
 * The scrolling icon strip. The icons are the children of the strip node: the scroll
 * view's content when the component sits on a scroll view, else the component's node.
 * The content's layout places the active icons in draw order (the display rank), icons
 * of equal rank in the order they were added.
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

  /** The node whose children are the icons. */
  get strip(): SceneNode {
    return this.node.getComponent(ScrollView)?.content ?? this.node;
  }

  override start(): void {
    this.playerInfo = PlayerInfo.getInstant();
    this.gameShowList = new Map();
    this.favNameList = readFavourites();
    this.isShowFavorite = false;
    if (this.cam) this.updateCam();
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

  /** The server's show list last applied; applied again once the hall bundle arrives. */
  lastShowList: Record<string, unknown> | null = null;

  /** The hall bundle has loaded: a show list that came before it gets its icons now. */
  onHallBundleLoaded(): void {
    if (this.lastShowList) this.setGameShow(this.lastShowList);
  }

  setGameShow(list: Record<string, unknown>): void {
    this.lastShowList = list;
    const games = shownGames(this.playerInfo.gameVersion, list);
    const bundle = iconBundle(this.host());
    for (const g of games) {
      if (bundle && !this.strip.getChildByName(g.entry.icon)) this.createIcon(g.entry.icon, g.entry.class);
    }
    this.gameShowList = rankTable(games);
    this.setAllChildDisplay(false);
    this.setAllChildDisplay(true);
    if (this.cam) this.scheduleOnce(() => this.updateCam(), CAM_DELAY_S);
  }

  private createIcon(name: string, gameClass: string): void {
    const bundle = iconBundle(this.host());
    const icon = makeFromTemplate(this.icon_fab);
    if (!icon || !bundle) return;
    icon.name = name;
    icon.active = false;
    this.strip.addChild(icon);
    onTap(icon, () => launchGame(this.node, name, gameClass));
    const fav = icon.getChildByName('fav');
    if (fav) onTap(fav, () => this.onFavorite(fav.getComponent(Toggle)));
    const light = icon.getChildByName('light');
    if (light) this.host()?.light1.push(light);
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
      icon.removeFromParent();
      icon.destroy();
    });
    this.listOf(classListFor(gameClass, 'list')).push(icon);
  }

  setAllChildDisplay(show: boolean): void {
    for (const child of this.strip.children) {
      if (!show) {
        child.active = child.name === 'empty';
        continue;
      }
      const rank = this.gameShowList.get(child.name);
      if (!hasRank(rank)) continue;
      child.active = true;
      child.zIndex = drawOrderOf(rank);
    }
  }

  onToggleClick(_toggle: Toggle | null, modeName: string): void {
    this.mode = modeName;
    const filter = filterMode(modeName, 'list');
    if (!filter) return;
    if (filter.storedToggle) storeClassToggle(filter.storedToggle);
    this.setAllChildDisplay(false);
    for (const listName of filter.lists) {
      for (const icon of this.listOf(listName)) {
        if (!icon.isValid) continue;
        const rank = this.gameShowList.get(icon.name);
        if (!filterShows(filter, rank, icon.name, this.favNameList)) continue;
        icon.active = true;
        icon.zIndex = drawOrderOf(rank);
      }
    }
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
    const cam = this.cam;
    if (!cam || !cam.isValid) return;
    const width = view.getVisibleSize().width;
    const canvas = this.node.scene?.getChildByName('Canvas') ?? null;
    const left = (canvas ? canvas.convertToWorldSpaceAR({ x: 0, y: 0 }).x : 0) - width / 2;
    for (const icon of this.strip.children) {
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

  startGameLoading(name: string): void {
    const icon = this.strip.getChildByName(name);
    if (icon) addLoadingBadge(icon, this.loading_fab);
  }

  updateGameLoading(name: string, ratio: number): void {
    setLoadingRatio(this.strip.getChildByName(name), ratio);
  }

  completeGameLoading(name: string, _failed?: unknown): void {
    removeLoadingBadge(this.strip.getChildByName(name));
  }
}

registerComponent('iconListCtr', iconListCtr);
