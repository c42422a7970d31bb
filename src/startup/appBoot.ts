import { director, globals, publishEventBus, resetRuntime, runAppRestartHooks, view } from '@engine';
import { installAppWide } from './appWide.ts';
import { publishLhjconfig } from './Lhjconfig.ts';
import { PlayerInfo } from './PlayerInfo.ts';

/** The name of the start-up scene. */
export const STARTUP_SCENE = 'HotUpdate';

/**
 * Starts the app: a fresh record and port table, the app-wide values, then the start-up
 * scene on the frame loop. A restart runs it again after dropping the running scenes.
 */
export function bootApp(): void {
  PlayerInfo.reset();
  globals.clear();
  publishLhjconfig(true);
  publishEventBus();
  installAppWide();
  director.loadScene(STARTUP_SCENE);
  director.startLoop();
}

/** A restart without a page reload: used headless, where there is no page to reload. */
export function restartInPlace(): void {
  runAppRestartHooks();
  director.reset();
  resetRuntime();
  view.setResizeCallback(null);
  bootApp();
}
