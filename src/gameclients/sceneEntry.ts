/**
 * Runs a game's scene from its remote bundle. The lobby's launch operation
 * (`enterBundleScene` of the LobbyButtonClick component on Canvas/buttonCtrl) does it
 * while the lobby scene is up; without it (a login made from inside a game) the bundle
 * is loaded here and the scene run directly.
 */
import { assetManager } from '../engine/bundles.ts';
import { director } from '../engine/Director.ts';
import { gameLog } from './GameClient.ts';

export interface GameScene {
  /** the scene's name, e.g. "baijiale_game" */
  readonly name: string;
  /** the remote bundle that holds it */
  readonly bundle: string;
}

type EnterBundleScene = (sceneName: string, onLaunched: () => void) => void;

function lobbyLauncher(): { enterBundleScene: EnterBundleScene } | null {
  const buttons = director.getScene()?.getChildByPath('Canvas/buttonCtrl')?.getComponent('LobbyButtonClick') as unknown;
  const launch = (buttons as { enterBundleScene?: unknown } | null | undefined)?.enterBundleScene;
  return typeof launch === 'function' ? (buttons as { enterBundleScene: EnterBundleScene }) : null;
}

/** Whether the running scene is this one. */
export function isRunningScene(name: string): boolean {
  return director.getScene()?.name === name;
}

export function enterGameScene(scene: GameScene, onLaunched: () => void): void {
  const lobby = lobbyLauncher();
  if (lobby) {
    lobby.enterBundleScene(scene.name, onLaunched);
    return;
  }
  assetManager.loadBundle(scene.bundle).then(
    () => {
      director.loadScene(scene.name, (err) => {
        if (err) gameLog('scene', `${scene.name} failed to run:`, err.message);
        else onLaunched();
      });
    },
    (err: unknown) => gameLog('scene', `bundle ${scene.bundle} failed to load:`, err instanceof Error ? err.message : String(err)),
  );
}
