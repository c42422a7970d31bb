/**
 * The lobby's launch operations: enter a game bundle's scene (with the download list,
 * icon badge and loading picture), enter a scene shipped in the app, the icon click of
 * the catalogue views and the play-game pop-up.
 */
import { assetManager, audioEngine, type Bundle, director, type ProgressCallback, type SceneNode, timers } from '@engine';
import { PlayerInfo } from '../../../../startup/PlayerInfo.ts';
import { playClick, type ClickContext } from '../../buttons/context.ts';
import { LobbyNetWork } from '../../LobbyNetWork.ts';
import { iconView as iconViewOf } from '../../lobbyComponents.ts';
import type { LobbyController } from '../../lobbyTypes.ts';
import { withPanelComponent } from '../../panels/panelLinks.ts';
import { bundleAddress, loadBundleSettings } from './address.ts';
import { ratioOf, resetProgress, rootOverlay, setShown, showProgress } from './overlay.ts';
import { handOverSocket } from './slots.ts';

export const DOWNLOAD_LIMIT = 3;
export const DOWNLOAD_LIMIT_TEXT = 'download queue is limit to 3 max';
/** How long after the bundle's files are asked for its loading picture is, when the bundle is not in by then (a frame). */
export const LOADING_PICTURE_DELAY_MS = 16;
/** Our own notice after a failed download or preload (the overlay would otherwise stay up). */
export const LOAD_FAILED_TEXT = 'The game could not be loaded, please try again';

/** What the launch operations need of the click component they run on. */
export interface LaunchHost {
  /** Launch progress 0…1 of the rising-only operations. */
  p: number;
  context(): ClickContext;
}

/** The names being downloaded: the controller's list (a host-local one without a controller). */
const spareLists = new WeakMap<LaunchHost, string[]>();
function downloadList(host: LaunchHost, main: LobbyController | null): string[] {
  if (main) {
    if (!Array.isArray(main.loadingGame)) main.loadingGame = [];
    return main.loadingGame;
  }
  let list = spareLists.get(host);
  if (!list) spareLists.set(host, (list = []));
  return list;
}

function forget(list: string[], name: string): void {
  const i = list.indexOf(name);
  if (i >= 0) list.splice(i, 1);
}

/** The icon view the lobby has: the list view, else the paged view. */
export function iconView(main: LobbyController | null): ReturnType<typeof iconViewOf> {
  return iconViewOf(main?.iconlist);
}

/** Mended fault: a failed load leaves the lobby usable and tells the player. */
function reportLoadFailure(main: LobbyController | null): void {
  setShown(rootOverlay(), false);
  if (main && main.isValid) main.showMessagebox_Function(LOAD_FAILED_TEXT, 1, 4);
}

/** Progress that only rises: a report is shown when it is above the host's `p`. */
function risingProgress(host: LaunchHost): ProgressCallback {
  return (done, total) => {
    const ratio = ratioOf(done, total);
    if (ratio <= host.p) return;
    host.p = ratio;
    const overlay = rootOverlay();
    if (overlay) showProgress(overlay, ratio);
  };
}

function startOverlay(host: LaunchHost): boolean {
  const overlay = rootOverlay();
  if (!overlay) return false;
  setShown(overlay, true);
  resetProgress(overlay);
  host.p = 0;
  return true;
}

function enterScene(name: string, onLaunched?: () => void, onFailed?: () => void): void {
  audioEngine.stopAll();
  director.loadScene(name, (err) => {
    if (err) onFailed?.();
    else onLaunched?.();
  });
}

/** How long after the lobby's start its launches are prepared (out of the way of the start-up). */
export const PREPARE_DELAY_MS = 1000;

/** Readies what launches show or run once the lobby idles (prepare.ts, loaded then). */
export function prepareLaunches(host: LaunchHost & { readonly isValid: boolean }): void {
  timers.setTimeout(() => {
    if (host.isValid) void import('./prepare.ts').then((m) => m.prepareLaunches(host));
  }, PREPARE_DELAY_MS);
}

/** Click components whose lobby is being left for a game: later downloads do not switch again. */
const leaving = new WeakSet<LaunchHost>();

/**
 * The lobby's launch of a bundle game. A game client that calls it after its own login
 * hands `onFailed`, which hears every way the scene is not entered (the download limit
 * and a name already loading included).
 */
export function enterBundleScene_slot(host: LaunchHost, name: string, onFailed?: (why: string) => void): void {
  const overlay = rootOverlay();
  if (!overlay || !name) {
    onFailed?.('no loading overlay');
    return;
  }
  const { main } = host.context();
  const list = downloadList(host, main);
  if (list.includes(name)) {
    onFailed?.('already loading');
    return;
  }
  if (list.length >= DOWNLOAD_LIMIT) {
    main?.showMessagebox_Function(DOWNLOAD_LIMIT_TEXT, 1, 4);
    onFailed?.('download limit');
    return;
  }
  resetProgress(overlay);
  // listed at once, so a second click while the configuration loads starts nothing
  list.push(name);
  loadBundleSettings((settings) => {
    const address = bundleAddress(settings, name);
    const view = iconView(main);
    // the download is asked for first; the overlay and the badge show meanwhile, and the
    // game's loading picture follows once the bundle is in or, while it is still on its
    // way, a frame after its files were asked for: a picture is parsed (an SVG laid out,
    // 10-15 ms) on the page's thread as it arrives, which held back the bundle's files and
    // module arriving behind it
    let pictureAsked = false;
    const picture = (): void => {
      if (pictureAsked) return;
      pictureAsked = true;
      main?.onLoadingGame?.(name);
    };
    assetManager.loadBundle(
      address,
      (err, bundle) => {
        if (err || !bundle) {
          pictureAsked = true;
          forget(list, name);
          view?.completeGameLoading(name, true);
          main?.clearLoadingGame();
          console.log('load bundle failed:', err?.message);
          reportLoadFailure(main);
          onFailed?.('bundle not loaded');
          return;
        }
        picture();
        bundle.preloadScene(
          name,
          (done, total) => {
            const ratio = ratioOf(done, total);
            showProgress(overlay, ratio);
            view?.updateGameLoading(name, ratio);
          },
          (preloadErr) => {
            forget(list, name);
            view?.completeGameLoading(name, false);
            if (preloadErr) {
              console.log('preload scene failed:', preloadErr.message);
              main?.clearLoadingGame();
              reportLoadFailure(main);
              onFailed?.('scene not preloaded');
              return;
            }
            // the first preload to finish leaves the lobby; later ones stay out
            if (leaving.has(host) || !host.context().host.isValid) {
              onFailed?.('another game is being entered');
              return;
            }
            leaving.add(host);
            enterScene(name, undefined, () => {
              leaving.delete(host);
              reportLoadFailure(main);
              onFailed?.('scene did not start');
            });
          },
        );
      },
      () => timers.setTimeout(picture, LOADING_PICTURE_DELAY_MS),
    );
    setShown(overlay, true);
    view?.startGameLoading(name);
  });
}

/** The launch that game-server clients use after their own login; the callback runs once the scene runs. */
export function enterBundleScene(host: LaunchHost, name: string, onLaunched?: () => void, onFailed?: (why: string) => void): void {
  if (!startOverlay(host)) {
    onFailed?.('no loading overlay');
    return;
  }
  const failed = (why: string): void => {
    console.log('enter game failed:', name, why);
    reportLoadFailure(host.context().main);
    onFailed?.(why);
  };
  loadBundleSettings((settings) => {
    assetManager.loadBundle(bundleAddress(settings, name), (err, bundle: Bundle | null) => {
      if (err || !bundle) {
        failed(err?.message ?? 'no bundle');
        return;
      }
      bundle.preloadScene(name, risingProgress(host), (preloadErr) => {
        if (preloadErr) failed(preloadErr.message);
        else enterScene(name, onLaunched, () => failed('scene did not start'));
      });
    });
  });
}

/** Enters a scene that ships in the app without testing the lobby connection. */
export function QieHuanScene_normal(host: LaunchHost, name: string, onLaunched?: () => void): void {
  if (!startOverlay(host)) return;
  director.preloadScene(name, risingProgress(host), (err) => {
    const failed = (): void => reportLoadFailure(host.context().main);
    if (err) {
      console.log('enter scene failed:', name, err.message);
      failed();
    } else enterScene(name, onLaunched, failed);
  });
}

/** Enters a scene that ships in the app, only while the lobby connection is up. */
export function QieHuanScene(host: LaunchHost, name: string): void {
  if (!LobbyNetWork.connected) return;
  QieHuanScene_normal(host, name);
}

/** The first catalogue id (ascending) whose icon is the name. */
export function catalogueIdOf(iconName: string): number | null {
  const ids = Object.entries(PlayerInfo.getInstant().gameVersion ?? {})
    .filter(([, entry]) => entry?.icon === iconName)
    .map(([id]) => Number(id))
    .sort((a, b) => a - b);
  return ids[0] ?? null;
}

/** True when a catalogue entry has this icon (asked for every node a press lands under: no lists made). */
export function isCatalogueIcon(iconName: string): boolean {
  const catalogue = PlayerInfo.getInstant().gameVersion ?? {};
  for (const id in catalogue) if (catalogue[id]?.icon === iconName) return true;
  return false;
}

/** The lobby's `com_selectroom` when it carries the fish room selection (attached or on its way). */
function fishRoomSelector(main: LobbyController | null): SceneNode | null {
  const node = (main as unknown as { com_selectroom?: SceneNode | null } | null)?.com_selectroom;
  if (!node?.isValid) return null;
  return node.getComponent('fishSelectRoom') || node.pendingComponentTypes.includes('fishSelectRoom') ? node : null;
}

/** A fish game behind the room selector; without a selector it enters directly. */
export function enterThroughFishSelector(host: LaunchHost, name: string): void {
  const node = fishRoomSelector(host.context().main);
  if (!node) {
    enterBundleScene_slot(host, name);
    return;
  }
  node.active = true;
  withPanelComponent(node, 'fishSelectRoom', (selector) => selector.onInit(catalogueIdOf(name), () => enterBundleScene_slot(host, name)));
}

/** The icon click of the catalogue views. */
export function kvEnterBundleScene(host: LaunchHost, iconName: string, gameClass: string): void {
  handOverSocket('Hall_LOBBYNET', 'Slot_LOBBYNET', 'Fish_LOBBYNET', 'SK_LOBBYNET', 'Poker_LOBBYNET');
  if (gameClass === 'fish') enterThroughFishSelector(host, iconName);
  else enterBundleScene_slot(host, iconName);
}

/** The kv hall's play-game pop-up: open it on a game. */
export function kvOpenPlayGameButtonClock_function(host: LaunchHost, _event: unknown, name: string): void {
  const ctx = host.context();
  playClick(ctx);
  ctx.main?.open_play_game?.(name);
}

/** The pop-up's play button: enters the game it shows. */
export function kvPlayGameButtonClock_function(host: LaunchHost): void {
  const ctx = host.context();
  playClick(ctx);
  const name = ctx.main?.play_game?.();
  handOverSocket('Slot_LOBBYNET', 'Fish_LOBBYNET', 'Hall_LOBBYNET');
  if (typeof name === 'string' && name) enterBundleScene_slot(host, name);
}
