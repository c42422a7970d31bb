/*
 * Takes the app from the start-up scene to the lobby in a chain of asynchronous steps, where a
 * failed load or request ends the chain. onLoad picks the skin and loads its view, then the
 * configuration; readConfiguration fills the shared PlayerInfo record, the port table and the
 * globals; the version reply then leads to the lobby preload or to the message box. hallName ties
 * the steps together: it names the view's path, the root node for lookups and the scene entered at
 * the end.
 */
import {
  Component,
  director,
  globals,
  instantiate,
  type JsonAsset,
  Label,
  net,
  page,
  type Prefab,
  ProgressBar,
  registerComponent,
  resources,
  type SceneNode,
  setErrorSink,
  storage,
  sys,
  view,
} from '@engine';
import { hallSkinFor } from './hallSkins.ts';
import { Lhjconfig, serverIpOf } from './Lhjconfig.ts';
import { PlayerInfo, type GameCatalogue } from './PlayerInfo.ts';
import { applyStoredVersions, backgroundScaleFor, checkVersionUrl, gameVerOf, lobbyAddressOf, parseQuery, progressText } from './startupRules.ts';
import { StorageKey } from './storageKeys.ts';

type ConfigData = Record<string, unknown>;

/** One log line for an uncaught script error; nothing else changes. */
export function logScriptError(message: unknown, source: unknown, line: unknown, column: unknown, error: unknown): void {
  console.log(`system error message:${String(message)} source:${String(source)} line:${String(line)}:${String(column)} error:${String(error)}`);
}

/** Installs the app-wide hook for uncaught script errors. */
export function installErrorHook(): void {
  // The sink receives a bare value, so source, line and column stay blank. A thrown non-Error,
  // such as a string, is logged itself in place of both message and stack.
  setErrorSink((err) => {
    const e = err instanceof Error ? err : null;
    logScriptError(e?.message ?? err, '', '', '', e?.stack ?? err);
  });
  const w = globalThis as { onerror?: unknown; addEventListener?: (t: string, f: (ev: unknown) => void) => void };
  // Without a window, as in a headless run, only the sink above is installed.
  if (typeof w.addEventListener === 'function' && typeof (globalThis as { window?: unknown }).window !== 'undefined') {
    w.onerror = (message: unknown, source: unknown, line: unknown, column: unknown, error: unknown) => {
      logScriptError(message, source, line, column, error);
      // Returning true marks the error as handled, which suppresses the browser's own report; the
      // log line above then stands in for it.
      return true;
    };
  }
}

/**
 * Start-up controller on the start-up scene's Canvas: picks the hall skin, shows its
 * start-up view, reads the configuration, checks the build with the lobby server and
 * preloads and enters the lobby scene.
 */
export class HotUpdateMain extends Component {
  hallName = '';
  playerInfo: PlayerInfo | null = null;
  /**
   * The same object readConfiguration receives, not a copy, so the loginIp rewritten there on an
   * https page shows up here too.
   */
  configData: ConfigData | null = null;
  bundleIp = '';
  /** Highest lobby preload ratio shown so far. */
  p = 0;

  panel: Label | null = null;
  com_MessageBox: SceneNode | null = null;
  com_MessageBox_iOS: SceneNode | null = null;
  com_MessageBox_native: SceneNode | null = null;
  sp_BG: SceneNode | null = null;
  pb_Loading: ProgressBar | null = null;
  progress_lab: Label | null = null;

  override onLoad(): void {
    installErrorHook();
    const query = parseQuery(page().search());
    // Id "8" gives LobbyMainAldane, a missing id takes skin 14 (LobbyMainBrenvik), and "21" is out
    // of range and falls back to skin 12 (LobbyMainLumen).
    this.hallName = hallSkinFor(query.id);
    globals.set('loding_hallname', this.hallName);
    globals.set('hallName', this.hallName);

    const viewPath = `update_ui/${this.hallName}`;
    resources().load<Prefab>(viewPath, 'prefab', (err, prefab) => {
      if (err || !prefab) {
        console.log('load update view failed:', viewPath, err?.message);
        return;
      }
      // The prefab arrives later, when this component may already be gone; nothing may be attached
      // to its node then.
      if (!this.isValid) return;
      resources().setAutoRelease(viewPath, true);
      // Must come before init(), which finds the view's parts by path below this.node.
      this.node.addChild(instantiate(prefab.data));
      this.init();
      view.showStats = false;
      this.playerInfo = PlayerInfo.getInstant();
      view.setResizeCallback(() => this.uiResize_Function());
      // Called once directly so that the first layout does not wait for a resize.
      this.uiResize_Function();
      resources().load<JsonAsset>('Configuration/Configuration', 'json', (cfgErr, asset) => {
        if (cfgErr || !asset || typeof asset.json !== 'object' || asset.json === null) {
          console.log('load configuration failed:', cfgErr?.message);
          return;
        }
        if (this.isValid) this.readConfiguration(asset.json as ConfigData);
      });
    });
  }

  /** Looks up the start-up view's nodes. */
  init(): void {
    // The prefab's root node has to carry the skin's name, for example
    // LobbyMainBrenvik/pb_Loading. A node that is not found leaves its field null, and the methods
    // using these fields test for that.
    const root = `${this.hallName}/`;
    const find = (p: string): SceneNode | null => this.node.getChildByPath(root + p);
    this.panel = find('update_tip')?.getComponent(Label) ?? null;
    this.com_MessageBox = find('com_MessageBox_hotupdate');
    this.com_MessageBox_iOS = find('com_MessageBox_iOS');
    this.com_MessageBox_native = find('com_MessageBox_native');
    this.sp_BG = find('bg');
    this.pb_Loading = find('pb_Loading')?.getComponent(ProgressBar) ?? null;
    this.progress_lab = find('pb_Loading_txt')?.getComponent(Label) ?? null;
  }

  /** Scales the background to the visible width, never below its design size. */
  uiResize_Function(): void {
    if (!this.sp_BG) return;
    const w = view.getVisibleSize().width;
    // The current scale is an input, so the result depends on earlier calls. With a design width
    // of 1334, a width of 667 at scale 1 gives 2, while a width of 1334 at scale 1.7 stays at 1.7.
    const s = backgroundScaleFor(w, view.designWidth, this.sp_BG.scaleX);
    this.sp_BG.setScale(s, s);
  }

  /** Configuration into the record and the port table, then the build check. */
  readConfiguration(cfg: ConfigData): void {
    const info = this.playerInfo ?? PlayerInfo.getInstant();
    this.playerInfo = info;
    info.iosPay = cfg.iosPay === undefined ? 0 : Number(cfg.iosPay);
    const versionCode = String(cfg.versionCode ?? '');
    // Just the part after the first underscore is published: a code ending in "_1.1" becomes
    // "v1.1", and a code without an underscore is kept whole behind the "v".
    globals.set('game_ver', gameVerOf(versionCode));
    this.configData = cfg;
    // The full code is kept here, because loadScene_Function compares it with the server's
    // version.
    info.versionCode = versionCode;
    info.loginIp = lobbyAddressOf(cfg, false);
    // Has to run before Server_IP is derived below, or the port table would keep the host of the
    // other address.
    if (sys.isBrowser && sys.isHttps) {
      info.loginIp = lobbyAddressOf(cfg, true);
      cfg.loginIp = info.loginIp;
    }
    Lhjconfig().Server_IP = serverIpOf(info.loginIp);
    globals.set('playerInfo', info);

    info.guest = String(cfg.guest ?? '');
    info.exchangeRate = Number(cfg.exchangeRate ?? 100);
    info.useOneScore = Boolean(cfg.useOneScore);
    // Strict on purpose of type: 1 or "true" leaves it off, whereas useOneScore above accepts any
    // truthy value.
    info.autoLoad = cfg.autoLoad === true;
    // The text is cut to its leading integer, so "250.9" gives 250; a missing value gives NaN.
    info.maxBet = Number.parseInt(String(cfg.maxBet), 10);
    info.fixedBet = Number.parseInt(String(cfg.fixedBet), 10);
    info.fishBetList = Array.isArray(cfg.fishBetList) ? (cfg.fishBetList as number[]) : [];
    info.slotBetList = Array.isArray(cfg.slotBetList) ? (cfg.slotBetList as number[]) : [];
    info.shareLink = String(cfg.shareLink ?? '');
    info.rechargeLink = String(cfg.rechargeLink ?? '');
    info.withdrawLink = String(cfg.withdrawLink ?? '');
    // headPath, version and gameVersion are assigned only when the configuration has a usable
    // value; otherwise the record keeps what it held.
    if (typeof cfg.headPath === 'string' && cfg.headPath !== '') info.headPath = cfg.headPath;
    this.bundleIp = String(cfg.bundleIp ?? '');
    info.bundleIp = this.bundleIp;
    if (cfg.version !== undefined) info.version = String(cfg.version);
    if (cfg.gameVersion !== undefined && typeof cfg.gameVersion === 'object' && cfg.gameVersion !== null) {
      info.gameVersion = cfg.gameVersion as GameCatalogue;
    }

    // Merged after the configured catalogue is in place, because the stored versions are written
    // into that very object. An unreadable stored text is logged, and start-up goes on with the
    // configured versions.
    const stored = storage.getItem(StorageKey.local_game_version);
    if (stored !== null) {
      try {
        applyStoredVersions(info.gameVersion, JSON.parse(stored));
      } catch (err) {
        console.log('get game version failed:', err);
      }
    }
    // Comes last, since the version check needs loginIp and versionCode from the record.
    this.getIp_Function(cfg);
  }

  getIp_Function(_cfg: ConfigData): void {
    this.loadScene_Function();
  }

  /** The version request, then the lobby preload or the update-required box. */
  loadScene_Function(): void {
    const info = this.playerInfo ?? PlayerInfo.getInstant();
    net.http.post(checkVersionUrl(info.loginIp), '').then(
      (reply) => {
        // A status other than 200 or an empty reply ends here: neither the lobby nor the box
        // appears.
        if (!this.isValid || reply.status !== 200 || !reply.text) return;
        let body: { version?: unknown; url?: unknown };
        try {
          body = JSON.parse(reply.text) as typeof body;
        } catch {
          console.log('json解析错误');
          return;
        }
        // Strict comparison with a string: a numeric version in the reply does not match even when
        // its digits do. A reply of JSON null also goes to the box, without an address.
        if (body && body.version === info.versionCode) this.enterLobby();
        else this.showUpdateRequired(body?.url);
      },
      (err: unknown) => console.log('check version failed:', err),
    );
  }

  /**
   * The address travels through globals, where HotUpdateButtonClick.versionUpdate reads it when
   * the button is pressed; a url that is not a string is not passed on.
   */
  private showUpdateRequired(url: unknown): void {
    if (this.com_MessageBox_native) this.com_MessageBox_native.active = true;
    globals.set('versionUrl', typeof url === 'string' ? url : '');
  }

  private enterLobby(): void {
    // showProgress ignores ratios up to p, so a new preload has to start again from zero.
    this.p = 0;
    director.preloadScene(
      this.hallName,
      (done, total) => this.showProgress(total > 0 ? done / total : 0),
      (err) => {
        if (err) {
          console.log('preload lobby failed:', err.message);
          return;
        }
        // Reached only after a preload without error; the skin's name is also the scene's name.
        director.loadScene(this.hallName);
      },
    );
  }

  /** Shows a preload ratio when it is above the highest shown so far. */
  showProgress(ratio: number): void {
    // Keeps the bar from running backwards when the total grows: 4 of 8 shows 50.00%, and a
    // following 5 of 16 (0.3125) is dropped. Written as a negation so that NaN is dropped too,
    // which "ratio <= this.p" would let through.
    if (!(ratio > this.p)) return;
    this.p = ratio;
    if (this.pb_Loading) this.pb_Loading.progress = ratio;
    if (this.progress_lab) this.progress_lab.string = progressText(ratio);
  }
}

// Runs as a side effect of importing the module, which components.ts does before scenes are built.
registerComponent('HotUpdateMain', HotUpdateMain);
