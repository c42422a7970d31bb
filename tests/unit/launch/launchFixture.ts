/**
 * A small lobby for the launch tests: a scene with Canvas (a controller double named
 * LobbyMain, the click component on buttonCtrl, an icon-view double) and the root overlay
 * `Loading`; configuration and bundles are files of an in-memory store.
 */
import {
  AssetFolder,
  assetManager,
  Button,
  Component,
  director,
  globals,
  Label,
  MemoryBundleCache,
  ProgressBar,
  type SceneData,
  SceneNode,
  setAssetFetcher,
  setBundleCache,
  setResourcesFolder,
  Sprite,
} from '@engine';
import { LobbyButtonClick } from '../../../src/Script/Lobby/LobbyButtonClick.ts';
import type { GameClient } from '../../../src/Script/Lobby/lobbyTypes.ts';
import { installAppWide } from '../../../src/startup/appWide.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';

/**
 * The three arguments of one message box call, kept together so that a test can compare whole
 * calls.
 */
export interface BoxMessage {
  text: string;
  type: number;
  operation: number;
}

/** The lobby controller as the launch sees it; the message box hides the overlay as the real one does. */
export class MainDouble extends Component {
  static typeName = 'LobbyMain';
  /**
   * The shared instance, so data a test sets through `PlayerInfo.getInstant()` is what the launch
   * reads from the controller.
   */
  playerInfo = PlayerInfo.getInstant();
  loadingGame: string[] = [];
  loadGameScene = false;
  enterRoom = false;
  tempNetWork: GameClient | null = null;
  iconlist: SceneNode | null = null;
  com_selectroom: SceneNode | null = null;
  bg_Black: SceneNode | null = null;
  messages: BoxMessage[] = [];
  loadingPictures: string[] = [];
  picturesCleared = 0;
  menuPanels: string[] = [];
  /**
   * Pairs of the clicked button and the room game's name, in call order.
   */
  roomLogins: [unknown, string][] = [];
  showMessagebox_Function(text: string, type: number, operation: number): void {
    this.messages.push({ text, type, operation });
    // Looked up at the moment of the call, so it works on the overlay of the scene then running
    // and does nothing when there is none.
    const loading = director.getScene()?.getChildByName('Loading');
    if (loading) loading.active = false;
  }
  onLoadingGame(name: string): void {
    this.loadingPictures.push(name);
  }
  clearLoadingGame(): void {
    this.picturesCleared++;
  }
  gameMenuButtonClick_Function(panel: string): void {
    this.menuPanels.push(panel);
  }
  loginGameRoom_Function(button: unknown, name: string): void {
    this.roomLogins.push([button, name]);
  }
  find(path: string): SceneNode | null {
    // Paths start at Canvas, the node that carries this component.
    return this.node.getChildByPath(path);
  }
}

export class IconViewDouble extends Component {
  static typeName = 'iconListCtr';
  /**
   * The flag is the `failed` argument, so `['Slot_AmberReef', false]` records a download that
   * succeeded.
   */
  completed: [string, boolean][] = [];
  /**
   * Starts and progress share one list to keep their order. A null ratio marks the start, so a
   * launch that reports one half gives `[name, null]` and then `[name, 0.5]`.
   */
  badges: [string, number | null][] = [];
  startGameLoading(name: string): void {
    this.badges.push([name, null]);
  }
  updateGameLoading(name: string, ratio: number): void {
    this.badges.push([name, ratio]);
  }
  completeGameLoading(name: string, failed: boolean): void {
    this.completed.push([name, failed]);
  }
}

/**
 * Stands in for the room selector. It stores the start callback without running it, so a test can
 * check that nothing loads before a room is chosen and then call the callback itself.
 */
export class SelectorDouble extends Component {
  static typeName = 'fishSelectRoom';
  inits: [number | null, () => void][] = [];
  onInit(id: number | null, start: () => void): void {
    this.inits.push([id, start]);
  }
}

/**
 * Base address of the in-memory bundles. The player data and the default configuration both point
 * to it, and it ends in a slash because names are appended directly.
 */
export const CDN = 'mem://cdn/';

export interface LaunchLobby {
  app: HeadlessApp;
  files: Map<string, string>;
  scene: SceneNode;
  canvas: SceneNode;
  loading: SceneNode;
  clicks: LobbyButtonClick;
  main: MainDouble;
  view: IconViewDouble;
  /** Progress text of the overlay. */
  text(): string;
  bar(): number;
  /** Writes the configuration asset. */
  configure(cfg: { bundleIp?: string; localgame?: string[] }): void;
  /** Puts a game bundle (one scene of its name with a root node "GameRoot") at an address. */
  addBundle(base: string, name: string): void;
}

export function sceneOf(name: string): SceneData {
  return { kind: 'scene', name, roots: [{ name: 'GameRoot' }] };
}

/**
 * Builds a new lobby for one test. The stores and caches are set up first, then the node tree, and
 * the scene is run once the tree is complete. Tests receive the live nodes and the file map, so
 * they can still change both afterwards.
 */
export async function startLaunchLobby(): Promise<LaunchLobby> {
  const app = startHeadlessApp({ boot: false });
  // `globals` outlives a test; a socket slot left from an earlier one would make a slot check pass
  // or fail wrongly.
  globals.clear();
  const files = new Map<string, string>();
  setAssetFetcher({
    async text(url) {
      // Reads the map at the time of the request, so files that a test adds or replaces later are
      // seen. A missing entry throws, which is how tests produce a failed download.
      const t = files.get(url);
      if (t === undefined) throw new Error(`404 ${url}`);
      return t;
    },
    picture: async () => null,
  });
  setBundleCache(new MemoryBundleCache());
  // Together with the new bundle cache this keeps a bundle loaded by an earlier test from being
  // served again.
  await assetManager.cacheManager.clearCache();
  setResourcesFolder(new AssetFolder('resources', 'mem://res/', ['Configuration/Configuration.json']));
  PlayerInfo.getInstant().bundleIp = CDN;
  installAppWide();

  const scene = new SceneNode('Lobby', true);
  const canvas = new SceneNode('Canvas');
  scene.addChild(canvas);
  const main = canvas.addComponent(MainDouble);
  const buttonCtrl = new SceneNode('buttonCtrl');
  canvas.addChild(buttonCtrl);
  const clicks = buttonCtrl.addComponent(LobbyButtonClick);
  const iconlist = new SceneNode('iconlist');
  canvas.addChild(iconlist);
  const view = iconlist.addComponent(IconViewDouble);
  main.iconlist = iconlist;

  const loading = new SceneNode('Loading');
  loading.active = false;
  const barNode = new SceneNode('loadingProgressBar');
  barNode.addComponent(ProgressBar);
  const label = new SceneNode('pb_Loading_txt');
  // A text left over from before, so a test can tell that a launch sets the label back to 0%.
  label.addComponent(Label).string = '55%';
  const bg = new SceneNode('loadingGameBg');
  bg.addComponent(Sprite);
  loading.addChild(barNode);
  loading.addChild(label);
  loading.addChild(bg);
  scene.addChild(loading);
  director.runScene(scene);
  // Keeps the overlay when the scene changes, so tests can still read its state and text after a
  // game was entered.
  director.addPersistRootNode(loading);

  const configure = (cfg: { bundleIp?: string; localgame?: string[] }): void => {
    // Rewrites the whole file: a field missing from `cfg` gets the default, not its previous
    // value. A test that sets just `localgame` would therefore lose the `CDN` address.
    files.set('mem://res/Configuration/Configuration.json', JSON.stringify({ bundleIp: '', localgame: [], ...cfg }));
  };
  configure({ bundleIp: CDN });
  return {
    app,
    files,
    scene,
    canvas,
    loading,
    clicks,
    main,
    view,
    text: () => label.getComponent(Label)!.string,
    bar: () => barNode.getComponent(ProgressBar)!.progress,
    configure,
    addBundle(base, name) {
      // `base` must end in a slash, as the file names are appended to it. It need not match
      // `name`, so a test can place a wrongly named bundle at an address.
      files.set(`${base}manifest.json`, JSON.stringify({ name, files: [`${name}.scene.json`] }));
      files.set(`${base}${name}.scene.json`, JSON.stringify(sceneOf(name)));
    },
  };
}

/** A button node under Canvas (for the handlers that read the clicked button). */
export function addButton(canvas: SceneNode, name: string): SceneNode {
  const node = new SceneNode(name);
  // Handlers switch `interactable` on this component, and tests read it back.
  node.addComponent(Button);
  canvas.addChild(node);
  return node;
}
