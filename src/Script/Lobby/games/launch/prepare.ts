/**
 * What the lobby readies for its launches once it idles (loaded late, with the code it
 * alone needs): pictures decoded ahead, the engine API of game modules, the download
 * cache read into memory, and the head start of presses on the catalogue's icons.
 */
import { AssetFolder, getBundleCache, globals, prepareBundleEngineApi, resources, SceneNode, ScrollView, Sprite, warmBundleDownloads } from '@engine';
import { prebuildHidden } from '@engine/dom/Renderer.ts';
import { decodePicture, warmPictures } from '@engine/pictureWarm.ts';
import type { LobbyController } from '../../lobbyTypes.ts';
import { loadingPicturePath } from '../../main/loadingPicture.ts';
import { watchPresses } from './headStart.ts';
import { iconView, isCatalogueIcon, type LaunchHost } from './launchOps.ts';
import { rootOverlay } from './overlay.ts';

/** How much of the download cache is read into memory while the lobby idles (characters). */
export const READ_AHEAD_LIMIT = 1 << 20;

/** The resources pictures a branch shows when it is shown (a template's or the overlay's): its sprites', hidden children left out. */
export function shownPictures(root: SceneNode): string[] {
  const out = new Set<string>();
  const walk = (node: SceneNode): void => {
    const picture = node.getComponent(Sprite)?.picture;
    if (picture) out.add(picture);
    for (const child of node.children) if (child.active) walk(child);
  };
  walk(root);
  return [...out];
}

/** Has the hall's loading picture of a game decoded ahead of its showing (a press on the game's icon). */
function warmLoadingPicture(main: LobbyController | null, name: string): void {
  const hall = (main as unknown as { hall_bundle?: unknown } | null)?.hall_bundle;
  if (!(hall instanceof AssetFolder)) return;
  const url = hall.urlOf(loadingPicturePath(String(globals.get('hallName') ?? ''), name), 'picture');
  if (url) void decodePicture(url, false);
}

/**
 * Readies what every launch shows or runs, while the lobby idles: the overlay's and the
 * icon badge's pictures decoded (they would otherwise be parsed and laid out while the
 * first download runs), the overlay's page elements (made hidden, so that a launch's first
 * frame only shows them), the engine API that game modules are handed, the worker that
 * downloads bundle files (started now, not at a press), the games the download cache holds
 * (read into memory: a read of the storage at a press took tens of ms), and the head start
 * of presses on the catalogue's icons (headStart.ts).
 */
export function prepareLaunches(host: LaunchHost & { readonly isValid: boolean }): void {
  if (!host.isValid) return;
  prepareBundleEngineApi();
  warmBundleDownloads();
  void getBundleCache().readAhead?.(READ_AHEAD_LIMIT);
  const overlay = rootOverlay();
  const badge = iconView(host.context().main)?.loading_fab;
  const pictures = [...(overlay ? shownPictures(overlay) : []), ...(badge instanceof SceneNode ? shownPictures(badge) : [])];
  void warmPictures(resources(), [...new Set(pictures)]);
  // the overlay's page elements made now, hidden: the launch's first frame only shows them
  if (overlay && !overlay.active) prebuildHidden(overlay);
  for (const scroll of host.context().main?.iconlist?.getComponentsInChildren(ScrollView) ?? []) {
    if (scroll.content) watchPresses(scroll.content, isCatalogueIcon, (name) => warmLoadingPicture(host.context().main, name));
  }
}
