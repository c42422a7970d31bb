/**
 * The lobby's own components that other lobby modules call, by the name they are
 * registered under. The types come from the component classes themselves (type-only, so
 * no module is loaded for them): a renamed or missing method is a type error at the call.
 */
import type { SceneNode } from '@engine';
import type { iconListCtr } from './games/iconListCtr.ts';
import type { iconPageCtr } from './games/iconPageCtr.ts';
import type { GameUpdate } from './games/launch/GameUpdate.ts';
import type { LobbyMenu } from './games/LobbyMenu.ts';
import type { LobbyButtonClick } from './LobbyButtonClick.ts';

export interface LobbyComponents {
  LobbyMenu: LobbyMenu;
  GameUpdate: GameUpdate;
  LobbyButtonClick: LobbyButtonClick;
  iconListCtr: iconListCtr;
  iconPageCtr: iconPageCtr;
}

export type LobbyComponentName = keyof LobbyComponents;

/** The component of that name on the node, null when the node (or the component) is absent. */
export function lobbyComponent<K extends LobbyComponentName>(node: SceneNode | null | undefined, name: K): LobbyComponents[K] | null {
  if (!node || typeof node.getComponent !== 'function') return null;
  return (node.getComponent(name) as LobbyComponents[K] | null) ?? null;
}

/** The catalogue's icon views on the node, the list view first (each if present). */
export function iconViews(node: SceneNode | null | undefined): (iconListCtr | iconPageCtr)[] {
  return [lobbyComponent(node, 'iconListCtr'), lobbyComponent(node, 'iconPageCtr')].filter((v) => v !== null);
}

/** The icon view the lobby shows: the list view, else the paged view. */
export function iconView(node: SceneNode | null | undefined): iconListCtr | iconPageCtr | null {
  return iconViews(node)[0] ?? null;
}

/** The paged view's code loads with the first scene that names it (the Brenvik hall uses the list view): null unless it is pending on the node. */
function pendingPageView(node: SceneNode | null | undefined): Promise<iconPageCtr | null> | null {
  if (!node || !node.pendingComponentTypes?.includes('iconPageCtr')) return null;
  return node.whenComponent<iconPageCtr>('iconPageCtr');
}

function later(load: Promise<iconPageCtr | null>, use: (view: iconPageCtr) => void): void {
  load.then(
    (v) => {
      if (v) use(v);
    },
    (err: unknown) => console.warn('iconPageCtr could not be loaded:', err),
  );
}

/** Runs `use` with each icon view on the node, a paged view whose code is still loading once it is in. */
export function withIconViews(node: SceneNode | null | undefined, use: (view: iconListCtr | iconPageCtr) => void): void {
  for (const v of iconViews(node)) use(v);
  const pending = pendingPageView(node);
  if (pending) later(pending, use);
}

/** Runs `use` with the icon view the lobby shows (see iconView), waiting for a paged view whose code is loading. */
export function withIconView(node: SceneNode | null | undefined, use: (view: iconListCtr | iconPageCtr) => void): void {
  const now = iconView(node);
  if (now) {
    use(now);
    return;
  }
  const pending = pendingPageView(node);
  if (pending) later(pending, use);
}
