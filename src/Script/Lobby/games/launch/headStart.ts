/**
 * A head start for launches from the catalogue: while the finger is still down on a game's
 * icon, the game's bundle manifest is asked for (and what the download cache holds of the
 * bundle is read), and `onPress` may ready more once the press has been held a moment
 * (the lobby decodes the game's loading picture: a quick tap's launch asks for it itself,
 * behind the bundle's files, where a picture asked for at the press would arrive, and be
 * parsed, in front of them); the click that follows finds them under way or in. Nothing is listed, shown
 * or entered before the click. A press that moves into a drag of the catalogue, or is
 * cancelled, drops its head start; one that ends drops what its click did not take over.
 */
import { assetManager, NodeEvent, type SceneNode, timers, type TouchEvent } from '@engine';
import { bundleAddress, loadBundleSettings } from './address.ts';

/** How far (design units) a press may move and still be a press rather than a drag. */
export const PRESS_MOVE_LIMIT = 7;

/** How long a press is held before `onPress` hears it (ms). */
export const PRESS_HELD_MS = 40;

/** The game icon a touch landed on: the target or its nearest ancestor below `content` that names a game. */
function gameIconOf(content: SceneNode, target: SceneNode, isGame: (name: string) => boolean): SceneNode | null {
  for (let n: SceneNode | null = target; n && n !== content; n = n.parent) if (isGame(n.name)) return n;
  return null;
}

/** Watches presses on the icons under `content` (a catalogue's scrolled content); `onPress` hears each game pressed. */
export function watchPresses(content: SceneNode, isGame: (iconName: string) => boolean, onPress?: (iconName: string) => void): void {
  let drop: (() => void) | null = null;
  /** Ends the press's wait for `onPress` (its end, a drag or a cancel). */
  let endPress: (() => void) | null = null;
  let moved = 0;
  const stopWaiting = (): void => {
    endPress?.();
    endPress = null;
  };
  const dropNow = (): void => {
    stopWaiting();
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
    const name = icon.name;
    const held = onPress ? timers.setTimeout(() => onPress(name), PRESS_HELD_MS) : null;
    drop = () => {
      dropped = true;
      cancel?.();
    };
    endPress = () => {
      if (held !== null) timers.clearTimeout(held);
    };
    loadBundleSettings((settings) => {
      if (!dropped) cancel = assetManager.prefetchBundle(bundleAddress(settings, name));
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
    stopWaiting();
    const later = drop;
    drop = null;
    if (later) timers.setTimeout(later, 0);
  });
}
