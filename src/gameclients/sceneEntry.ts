/**
 * Runs a game's scene from its remote bundle. The lobby's launch operations
 * (`enterBundleScene` / `enterBundleScene_slot` of the LobbyButtonClick component on
 * Canvas/buttonCtrl) do it while the lobby scene is up; without them (a login made from
 * inside a game) the bundle is loaded here and the scene run directly. Either way the
 * client hears when the scene could not be entered.
 */
import { assetManager, director, type SceneNode } from '@engine';

export interface GameScene {
  /** the scene's name, e.g. "baijiale_game" */
  readonly name: string;
  /** the remote bundle that holds it */
  readonly bundle: string;
}

/** The lobby's launch: with a launch callback, or the slot form without one. */
export type LaunchForm = 'callback' | 'slot';

type Failed = (why: string) => void;

interface LobbyLauncher {
  enterBundleScene(sceneName: string, onLaunched?: () => void, onFailed?: Failed): void;
  enterBundleScene_slot(sceneName: string, onFailed?: Failed): void;
}

function lobbyLauncher(): LobbyLauncher | null {
  const buttons = director.getScene()?.getChildByPath('Canvas/buttonCtrl')?.getComponent('LobbyButtonClick') as Partial<LobbyLauncher> | null | undefined;
  return buttons && typeof buttons.enterBundleScene === 'function' ? (buttons as LobbyLauncher) : null;
}

/** Whether the running scene is this one. */
export function isRunningScene(name: string): boolean {
  return director.getScene()?.name === name;
}

/**
 * Enters the scene. The callback form runs `onLaunched` once the scene runs; the slot
 * form has no launch callback (the scene takes what it needs from the app-wide values),
 * so `onLaunched` runs when the scene is seen running. `onFailed` runs when it cannot be.
 */
export function enterGameScene(scene: GameScene, form: LaunchForm, onLaunched: () => void, onFailed: Failed): void {
  const lobby = lobbyLauncher();
  if (lobby) {
    if (form === 'slot' && typeof lobby.enterBundleScene_slot === 'function') {
      const seen = (running: SceneNode): void => {
        if (running.name !== scene.name) return;
        off();
        onLaunched();
      };
      const off = (): void => director.off('after-scene-launch', seen);
      director.on('after-scene-launch', seen);
      lobby.enterBundleScene_slot(scene.name, (why) => {
        off();
        onFailed(why);
      });
    } else lobby.enterBundleScene(scene.name, onLaunched, onFailed);
    return;
  }
  assetManager.loadBundle(scene.bundle).then(
    () => {
      director.loadScene(scene.name, (err) => {
        if (err) onFailed(`${scene.name} failed to run: ${err.message}`);
        else onLaunched();
      });
    },
    (err: unknown) => onFailed(`bundle ${scene.bundle} failed to load: ${err instanceof Error ? err.message : String(err)}`),
  );
}
