/**
 * The launch operations and per-game handlers as the click component offers them, and
 * the room-login operations of the lobby controller.
 */
import type { ClickContext, ClickHandler, HandlerGroup } from '../../buttons/context.ts';
import { GAME_ROWS, runGameRow } from './gameHandlers.ts';
import {
  enterBundleScene,
  enterBundleScene_slot,
  kvEnterBundleScene,
  kvOpenPlayGameButtonClock_function,
  kvPlayGameButtonClock_function,
  QieHuanScene,
  QieHuanScene_normal,
  type LaunchHost,
} from './launchOps.ts';
import './controllerOps.ts';

export { prepareLaunches } from './launchOps.ts';

/**
 * Arguments arrive untyped from bindings and game clients. A value that isn't a string is replaced
 * by the fallback, not converted, so a number or node passed by mistake can't turn into a scene
 * name.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A non-function becomes undefined, which the launch operations skip through `?.()`; calling a
 * stray value would throw after the scene had already loaded.
 */
function callback(v: unknown): (() => void) | undefined {
  return typeof v === 'function' ? (v as () => void) : undefined;
}

function failedCallback(v: unknown): ((why: string) => void) | undefined {
  return typeof v === 'function' ? (v as (why: string) => void) : undefined;
}

/** Operations called with their own arguments (by icon views, game clients and bindings). */
export const LAUNCH_METHODS = {
  // Refusals such as a full download list reach the caller through `onFailed`, as short reason
  // strings.
  enterBundleScene_slot: (host: LaunchHost, name: unknown, onFailed: unknown) => enterBundleScene_slot(host, text(name), failedCallback(onFailed)),
  enterBundleScene: (host: LaunchHost, name: unknown, onLaunched: unknown, onFailed: unknown) =>
    enterBundleScene(host, text(name), callback(onLaunched), failedCallback(onFailed)),
  QieHuanScene: (host: LaunchHost, name: unknown) => QieHuanScene(host, text(name)),
  QieHuanScene_normal: (host: LaunchHost, name: unknown, onLaunched: unknown) => QieHuanScene_normal(host, text(name), callback(onLaunched)),
  // A game class of exactly 'fish' goes through the room selector when the lobby has one; other
  // classes launch directly.
  kvEnterBundleScene: (host: LaunchHost, icon: unknown, gameClass: unknown) => kvEnterBundleScene(host, text(icon), text(gameClass)),
  kvOpenPlayGameButtonClock_function: (host: LaunchHost, event: unknown, name: unknown) => kvOpenPlayGameButtonClock_function(host, event, text(name)),
  kvPlayGameButtonClock_function: (host: LaunchHost) => kvPlayGameButtonClock_function(host),
} as const satisfies Record<string, (host: LaunchHost, ...args: unknown[]) => void>;

export type LaunchMethodName = keyof typeof LAUNCH_METHODS;

/**
 * Checks the shape, not the class. `p` is tested by type because 0, its value at the start of a
 * launch, is falsy.
 */
function isLaunchHost(v: unknown): v is LaunchHost {
  return typeof v === 'object' && v !== null && typeof (v as LaunchHost).context === 'function' && typeof (v as LaunchHost).p === 'number';
}

function rowHandler(handler: string): ClickHandler {
  // Looked up once, when the table is built; the `!` holds because the names come from the keys of
  // GAME_ROWS itself.
  const row = GAME_ROWS[handler]!;
  return (ctx: ClickContext, event: unknown) => {
    // On a host without launch support the click does nothing and no error is raised.
    if (isLaunchHost(ctx.host)) runGameRow(ctx.host, row, event);
  };
}

/** The per-game click handlers, one per row. */
export const GAME_HANDLERS: HandlerGroup = Object.fromEntries(Object.keys(GAME_ROWS).map((name) => [name, rowHandler(name)]));
