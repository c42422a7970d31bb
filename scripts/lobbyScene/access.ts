import type { ComponentData, NodeData } from '@engine';
import type { ButtonNameKey } from '../../src/platform/i18n/buttonNames.ts';

/**
 * A pass over the finished tree: every button that shows only a picture gets a name from
 * the button-name tables (`a11y_name`), close and back buttons answer the Escape key
 * (`cancel`), and every edit box reports its edits to the browser adaptation (`myeditbox`).
 */

/** Names by node name. */
const BY_NAME: Record<string, ButtonNameKey | 'SHEZHI_YINYUE' | 'SHEZHI_YINXIAO'> = {
  bt_Close: 'CLOSE',
  bt_Back: 'BACK',
  bt_PlayerInfoBack: 'BACK',
  bt_GameMenuBack: 'BACK',
  bt_Mail: 'MAIL',
  bt_Setting: 'SETTINGS',
  bt_Head: 'PROFILE',
  sound: 'SOUND_ON',
  sound_close: 'SOUND_OFF',
  fav: 'FAVOURITE',
  bt_ClassicHandle: 'GAME_CLASSES',
  bt_Charge: 'RECHARGE',
  left: 'PREVIOUS_PAGE',
  right: 'NEXT_PAGE',
  btnPre: 'PREVIOUS_PAGE',
  btnPro: 'NEXT_PAGE',
  bt_Box: 'OPEN_BOX',
  bt_MusicControl: 'SHEZHI_YINYUE',
  bt_SoundEffectControl: 'SHEZHI_YINXIAO',
};

/** Buttons the Escape key presses when their panel or box is on top (close, back, cancel). */
const CANCEL_NAMES = new Set(['bt_Close', 'bt_Back', 'bt_PlayerInfoBack', 'bt_GameMenuBack', 'bt_Cancel', 'btn_cancel']);

const isButton = (c: ComponentData): boolean => c.type === 'Button' || c.type === 'Toggle';

function hasText(n: NodeData): boolean {
  return (n.components ?? []).some((c) => c.type === 'Label' || c.type === 'RichText') || (n.children ?? []).some(hasText);
}

function nameFor(n: NodeData, path: string): ComponentData {
  const key = BY_NAME[n.name];
  if (key) return { type: 'a11y_name', nameKey: key };
  // the avatar choices are numbered nodes
  if (/^\d+$/.test(n.name)) return { type: 'a11y_name', nameKey: 'AVATAR', n: n.name };
  throw new Error(`${path}: a picture-only button needs a name (scripts/lobbyScene/access.ts)`);
}

export function addKeyboardAndEditHooks(n: NodeData, parentPath = ''): void {
  const path = parentPath ? `${parentPath}/${n.name}` : n.name;
  const comps = n.components ?? [];
  const button = comps.find(isButton);
  if (button) {
    if (CANCEL_NAMES.has(n.name)) button.cancel = true;
    if (!hasText(n) && !comps.some((c) => c.type === 'a11y_name')) n.components = [...comps, nameFor(n, path)];
  }
  if (comps.some((c) => c.type === 'EditBox') && !comps.some((c) => c.type === 'myeditbox')) n.components = [...(n.components ?? []), { type: 'myeditbox' }];
  for (const c of n.children ?? []) addKeyboardAndEditHooks(c, path);
}
