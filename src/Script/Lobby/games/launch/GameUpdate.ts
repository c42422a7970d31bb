/**
 * The single-game updater on the lobby root: fetches a table game's new version into the
 * bundle cache (with the loading overlay's progress) and opens the game's room panel,
 * or tells the player when the fetch fails or the lobby's 20-second wait runs out.
 */
import { assetManager, type Bundle, Component, registerComponent, type SceneNode, timers } from '@engine';
import { PlayerInfo } from '../../../../startup/PlayerInfo.ts';
import { MENU_BUTTONS } from '../menuButtons.ts';
import { bundleAddress, loadBundleSettings } from './address.ts';
import { ratioOf, resetProgress, rootOverlay, setShown, showProgress } from './overlay.ts';

export const UPDATE_WAIT_MS = 20_000;
export const UPDATE_FAILED_TEXT = 'The game could not be updated, please try again';
export const UPDATE_TIMEOUT_TEXT = 'The game update took too long, please try again';

/** What the updater uses of the lobby controller. */
export interface UpdateHost {
  readonly isValid: boolean;
  bg_Black: SceneNode | null;
  checkUpdateTimeOut: boolean;
  showMessagebox_Function(text: string, type: number, operation: number): void;
  gameMenuButtonClick_Function(panelName: string): void;
}

/** The room panel and update slot of a game the menu updates ("Land" → com_Land, slot 7). */
export function updatedGame(name: string): { panel: string; index: number } | null {
  for (const b of Object.values(MENU_BUTTONS)) {
    if (b.update && b.update.game === name) return { panel: b.panel, index: b.update.index };
  }
  return null;
}

function isHost(value: unknown): value is UpdateHost {
  const h = value as Partial<UpdateHost> | null;
  return !!h && typeof h.showMessagebox_Function === 'function' && typeof h.gameMenuButtonClick_Function === 'function';
}

/** Preloads every scene of the bundle, reporting the overall ratio. */
function preloadAll(bundle: Bundle, onRatio: (ratio: number) => void): Promise<void> {
  const scenes = bundle.sceneNames();
  if (scenes.length === 0) return Promise.resolve();
  let done = 0;
  return scenes.reduce<Promise<void>>(
    (chain, scene) =>
      chain.then(() =>
        bundle
          .preloadScene(scene, (d, t) => onRatio((done + ratioOf(d, t)) / scenes.length))
          .then(() => {
            done += 1;
          }),
      ),
    Promise.resolve(),
  );
}

export class GameUpdate extends Component {
  /** the game being fetched, and the attempt (a late answer of an earlier one is ignored) */
  updating = '';
  private attempt = 0;

  checkGameUpdate_Function(gameName: string): void {
    const host = this.node.getComponent('LobbyMain') as unknown;
    const game = updatedGame(gameName);
    if (!isHost(host) || !game) {
      console.log('no update known for', gameName);
      return;
    }
    const attempt = ++this.attempt;
    this.updating = gameName;
    const overlay = rootOverlay();
    if (overlay) {
      setShown(overlay, true);
      resetProgress(overlay);
    }
    const current = (): boolean => attempt === this.attempt && this.isValid && host.isValid;
    const finish = (text: string | null): void => {
      if (!current()) return;
      this.attempt++;
      this.updating = '';
      host.checkUpdateTimeOut = false;
      setShown(host.bg_Black, false);
      const o = rootOverlay();
      if (o && !text) showProgress(o, 1);
      setShown(o, false);
      if (text) {
        host.showMessagebox_Function(text, 1, 4);
        return;
      }
      PlayerInfo.getInstant().needToUpdate[game.index] = 0;
      host.gameMenuButtonClick_Function(game.panel);
    };
    timers.setTimeout(() => finish(UPDATE_TIMEOUT_TEXT), UPDATE_WAIT_MS);
    loadBundleSettings((settings) => {
      const address = bundleAddress(settings, gameName);
      assetManager
        .forgetBundle(address)
        .then(() => assetManager.loadBundle(address))
        .then((bundle) =>
          preloadAll(bundle, (ratio) => {
            const o = rootOverlay();
            if (o && current()) showProgress(o, ratio);
          }),
        )
        .then(
          () => finish(null),
          (err: unknown) => {
            console.log('game update failed:', gameName, err instanceof Error ? err.message : String(err));
            finish(UPDATE_FAILED_TEXT);
          },
        );
    });
  }
}

registerComponent('GameUpdate', GameUpdate);
