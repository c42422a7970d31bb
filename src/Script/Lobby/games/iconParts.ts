/**
 * Pieces both icon views share: the lobby controller parts they use, icon creation from
 * the icon template, hall-bundle pictures, the launch on a tap, favourite marks and the
 * download badge.
 */
import {
  Animation,
  type AssetFolder,
  globals,
  instantiate,
  Label,
  NodeEvent,
  type Prefab,
  type SceneNode,
  ScrollView,
  Sprite,
  type SpriteFrame,
  Toggle,
  type TouchEvent,
} from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { lobbyComponent } from '../lobbyComponents.ts';
import type { ClassListName } from './catalogue.ts';

/** What the icon views use of the lobby controller. */
export interface IconHost {
  hall_bundle: AssetFolder | null;
  light: SceneNode[];
  light1: SceneNode[];
}

export type Template = Prefab | SceneNode | null;

function isIconHost(v: unknown): v is IconHost {
  if (typeof v !== 'object' || v === null) return false;
  const h = v as Partial<IconHost>;
  return Array.isArray(h.light) && Array.isArray(h.light1) && 'hall_bundle' in h;
}

/** The lobby controller registered with the player record, when it is one. */
export function lobbyHost(): IconHost | null {
  const obj = PlayerInfo.getInstant().gameObj;
  return isIconHost(obj) ? obj : null;
}

/** The hall bundle when it is loaded and the configuration loads catalogue icons. */
export function iconBundle(host: IconHost | null): AssetFolder | null {
  return PlayerInfo.getInstant().autoLoad && host?.hall_bundle ? host.hall_bundle : null;
}

export function hallName(): string {
  return String(globals.get('hallName') ?? '');
}

export function hallPicturePath(kind: 'icon' | 'title' | 'loading', iconName: string): string {
  return `${hallName()}/${kind}/${iconName}`;
}

export function makeFromTemplate(template: Template): SceneNode | null {
  if (!template) return null;
  return instantiate('data' in template ? template.data : template);
}

/** Loads a hall picture; the callback gets the frame, or null when it failed or came empty. */
export function loadHallPicture(bundle: AssetFolder, path: string, done: (frame: SpriteFrame | null, err: Error | null) => void): void {
  bundle.load<SpriteFrame>(path, 'picture', (err, frame) => done(err ? null : frame, err));
}

function dragInProgress(node: SceneNode): boolean {
  for (let p = node.parent; p; p = p.parent) if (p.getComponent(ScrollView)?.isDragging()) return true;
  return false;
}

/** Runs `fn` when a touch ends on the node, unless the touch dragged a scroll view. */
export function onTap(node: SceneNode, fn: () => void): void {
  node.on(NodeEvent.TOUCH_END, (_ev: TouchEvent) => {
    if (!dragInProgress(node)) fn();
  });
}

/** Asks the lobby's click component to launch a game. */
export function launchGame(from: SceneNode, iconName: string, gameClass: string): void {
  const canvas = from.scene?.getChildByName('Canvas') ?? null;
  lobbyComponent(canvas?.getChildByName('buttonCtrl'), 'LobbyButtonClick')?.kvEnterBundleScene(iconName, gameClass);
}

export type ClassLists = Record<ClassListName, SceneNode[]>;

/** Takes a node out of every class list that holds it. */
export function removeFromLists(lists: readonly SceneNode[][], node: SceneNode): void {
  for (const list of lists) {
    for (let i = list.indexOf(node); i >= 0; i = list.indexOf(node)) list.splice(i, 1);
  }
}

export function removeFrom(list: SceneNode[], node: SceneNode | null | undefined): void {
  if (!node) return;
  const i = list.indexOf(node);
  if (i >= 0) list.splice(i, 1);
}

/** Shows the favourite marks in edit mode (checked for favourites), hides them otherwise. */
export function showFavouriteMarks(icons: readonly SceneNode[], favourites: readonly string[], editing: boolean): void {
  for (const icon of icons) {
    if (!icon.isValid || !icon.active) continue;
    const fav = icon.getChildByName('fav');
    const toggle = fav?.getComponent(Toggle);
    if (!fav || !toggle) continue;
    fav.active = editing;
    if (editing) toggle._setSilently(favourites.includes(icon.name));
  }
}

/** The favourite toggle of an icon was pressed: flips the icon's name in the list. */
export function favouriteNameOf(toggle: Toggle | null | undefined): string {
  return toggle?.node?.parent?.name ?? '';
}

export function playFavouriteAnimation(toggle: Toggle): void {
  toggle.node.getComponent(Animation)?.play();
}

// ---- download badge ------------------------------------------------------------------

export function addLoadingBadge(icon: SceneNode, template: Template): SceneNode | null {
  const badge = makeFromTemplate(template);
  if (!badge) return null;
  badge.name = 'loading';
  icon.addChild(badge);
  return badge;
}

export function setLoadingRatio(icon: SceneNode | null | undefined, ratio: number): void {
  const label = icon?.getChildByName('loading')?.getChildByName('score')?.getComponent(Label);
  if (label) label.string = `${Math.round(100 * ratio)}%`;
}

export function removeLoadingBadge(icon: SceneNode | null | undefined): void {
  const badge = icon?.getChildByName('loading');
  if (!badge) return;
  badge.removeFromParent();
  badge.destroy();
}

export function setPicture(node: SceneNode | null | undefined, frame: SpriteFrame): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && sprite.isValid) sprite.spriteFrame = frame;
}
