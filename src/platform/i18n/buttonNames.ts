import type { LanguageCode } from './languages.ts';

/**
 * Names of the buttons that show only a picture, as assistive technology announces them,
 * per language. A language without a name falls back to English. %{n} is filled by the
 * lookup.
 */
export const BUTTON_NAME_KEYS = [
  'CLOSE',
  'BACK',
  'MAIL',
  'SETTINGS',
  'PROFILE',
  'SOUND_ON',
  'SOUND_OFF',
  'FAVOURITE',
  'GAME_CLASSES',
  'RECHARGE',
  'AVATAR',
  'PREVIOUS_PAGE',
  'NEXT_PAGE',
  'OPEN_BOX',
] as const;

export type ButtonNameKey = (typeof BUTTON_NAME_KEYS)[number];
export type ButtonNameTable = Record<ButtonNameKey, string>;

const en: ButtonNameTable = {
  CLOSE: 'Close',
  BACK: 'Back',
  MAIL: 'Mail',
  SETTINGS: 'Settings',
  PROFILE: 'Player profile',
  SOUND_ON: 'Turn sound on',
  SOUND_OFF: 'Turn sound off',
  FAVOURITE: 'Favourite',
  GAME_CLASSES: 'Game classes',
  RECHARGE: 'Recharge',
  AVATAR: 'Avatar %{n}',
  PREVIOUS_PAGE: 'Previous page',
  NEXT_PAGE: 'Next page',
  OPEN_BOX: 'Open the box',
};

/** Every language's names but English come with its phrase table (tables/<code>.ts, `buttonNames`). */
const BUTTON_NAMES: Partial<Record<LanguageCode, Partial<ButtonNameTable>>> = { en };

/** Takes a language's button names (the phrase table's chunk hands them over when it loads). */
export function setButtonNames(language: LanguageCode, names: Partial<ButtonNameTable>): void {
  if (language !== 'en') BUTTON_NAMES[language] = names;
}

export function isButtonNameKey(key: string): key is ButtonNameKey {
  return (BUTTON_NAME_KEYS as readonly string[]).includes(key);
}

/** A button's name in a language (English when that language has none), %{name} filled. */
export function buttonName(language: LanguageCode, key: ButtonNameKey, params: Record<string, string | number> = {}): string {
  const text = BUTTON_NAMES[language]?.[key] ?? en[key];
  return text.replace(/%\{(\w+)\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
}
