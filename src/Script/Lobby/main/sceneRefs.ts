import { director, type SceneNode } from '@engine';

/**
 * The lobby nodes the controller holds by name. The scene may assign them; any it leaves
 * empty are looked up by name among the children of Canvas (and then of the scene root,
 * where the marquee lives).
 */
export const LOBBY_NODE_REFS = [
  // background and top bars
  'com_BG',
  'com_PlayerMessage',
  'com_Button',
  'com_Classic',
  'iconlist',
  // panels
  'com_SystemMessage',
  'com_Mall',
  'com_web',
  'com_CustomerService',
  'com_Mail',
  'com_PlayerInfo',
  'com_KvPlayerInfo',
  'com_KvChangePw',
  'com_KvSelectHead',
  'com_Login',
  'com_Register',
  'layer_Login',
  'com_Setting',
  'com_MessageBox',
  'poxyUI',
  'com_Quest',
  'com_rank',
  'com_activity',
  'com_task',
  'com_playgame',
  'com_selectroom',
  'com_bank',
  'adView',
  'setting',
  'sound_setting',
  // panels a hall skin may leave out
  'com_jackpot',
  'com_vip',
  'com_roulette',
  'com_share',
  'com_FullScreen',
  'com_Tips',
  // buttons shown on conditions
  'btn_roulette',
  'btn_bonus',
  // dimming backdrop
  'bg_Black',
] as const;

export type LobbyNodeRef = (typeof LOBBY_NODE_REFS)[number];

/** A node named `name` under `canvas`, else at the root of its scene. */
export function lookUpLobbyNode(canvas: SceneNode, name: string): SceneNode | null {
  return canvas.getChildByName(name) ?? canvas.scene?.getChildByName(name) ?? null;
}

export function setActive(node: SceneNode | null | undefined, active: boolean): void {
  if (node && node.isValid) node.active = active;
}

/**
 * Keeps one root node of that name across lobby loads: when one from an earlier load is
 * already persistent, the new scene's copies are destroyed; otherwise the first one becomes
 * persistent. Returns the node kept (null when the scene has none).
 */
export function keepOnePersistentRoot(scene: SceneNode | null, name: string): SceneNode | null {
  if (!scene) return null;
  const same = scene.children.filter((n) => n.name === name);
  const kept = same.find((n) => director.isPersistRootNode(n)) ?? same[0];
  if (!kept) return null;
  for (const n of same) if (n !== kept) n.destroy();
  director.addPersistRootNode(kept);
  return kept;
}

/**
 * When a persistent node of that name from an earlier load exists at the scene root,
 * destroys the new scene's copies and returns it; otherwise returns null and changes nothing.
 */
export function dropCopiesOfPersistentRoot(scene: SceneNode | null, name: string): SceneNode | null {
  if (!scene) return null;
  const same = scene.children.filter((n) => n.name === name);
  const kept = same.find((n) => director.isPersistRootNode(n));
  if (!kept) return null;
  for (const n of same) if (n !== kept) n.destroy();
  return kept;
}

/** The loading overlay: the root node `Loading` (the persistent one when there are two). */
export function loadingOverlay(scene: SceneNode | null): SceneNode | null {
  if (!scene) return null;
  const same = scene.children.filter((n) => n.name === 'Loading' && n.isValid);
  return same.find((n) => director.isPersistRootNode(n)) ?? same[0] ?? null;
}
