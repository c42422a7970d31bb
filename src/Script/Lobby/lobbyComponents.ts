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
