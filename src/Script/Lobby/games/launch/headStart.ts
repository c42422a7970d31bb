/**
 * A head start for launches from the catalogue: while the finger is still down on a game's
 * icon, the game's bundle manifest is asked for (and what the download cache holds of the
 * bundle is read), and `onPress` may ready more (the lobby decodes the game's loading
 * picture); the click that follows finds them under way or in. Nothing is listed, shown
 * or entered before the click. A press that moves into a drag of the catalogue, or is
 * cancelled, drops its head start; one that ends drops what its click did not take over.
 */
import { assetManager, NodeEvent, type SceneNode, timers, type TouchEvent } from '@engine';
import { bundleAddress, loadBundleSettings } from './address.ts';

/** How far (design units) a press may move and still be a press rather than a drag. */
export const PRESS_MOVE_LIMIT = 7;

/** The game icon a touch landed on: the target or its nearest ancestor below `content` that names a game. */
function gameIconOf(content: SceneNode, target: SceneNode, isGame: (name: string) => boolean): SceneNode | null {
  for (let n: SceneNode | null = target; n && n !== content; n = n.parent) if (isGame(n.name)) return n;
  return null;
}

/** Watches presses on the icons under `content` (a catalogue's scrolled content); `onPress` hears each game pressed. */
export function watchPresses(content: SceneNode, isGame: (iconName: string) => boolean, onPress?: (iconName: string) => void): void {
  let drop: (() => void) | null = null;
  let moved = 0;
  const dropNow = (): void => {
    drop?.();
    drop = null;
  };
  content.on(NodeEvent.TOUCH_START, (ev: TouchEvent) => {
    dropNow();
    const icon = gameIconOf(content, ev.target, isGame);
    if (!icon) return;
    moved = 0;
    let dropped = false;
    let cancel: (() => void) | null = null;
    drop = () => {
      dropped = true;
      cancel?.();
    };
    const name = icon.name;
    loadBundleSettings((settings) => {
      if (dropped) return;
      cancel = assetManager.prefetchBundle(bundleAddress(settings, name));
      // after the bundle's reads: what the press readies besides is asked for behind them
      onPress?.(name);
    });
  });
  content.on(NodeEvent.TOUCH_MOVE, (ev: TouchEvent) => {
    moved += Math.hypot(ev.delta.x, ev.delta.y);
    if (moved > PRESS_MOVE_LIMIT) dropNow();
  });
  content.on(NodeEvent.TOUCH_CANCEL, dropNow);
  // the icon's own end (the click) has run by now and its launch reads the configuration
  // first: what it has not taken over by the next turn is dropped then
  content.on(NodeEvent.TOUCH_END, () => {
    const later = drop;
    drop = null;
    if (later) timers.setTimeout(later, 0);
  });
}
