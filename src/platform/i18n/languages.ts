import type en from './tables/en.ts';

/** A phrase key: every key of the English table (all tables hold the same keys). */
export type PhraseKey = keyof typeof en;

/** A full phrase table: one text per key. */
export type PhraseTable = Record<PhraseKey, string>;

/** Codes of the shipped tables with the labels of the language chooser. */
export const LANGUAGES = {
  zh: '中文',
  en: '英文',
  my: '马来语',
  es: '西班牙语',
  fr: '法语',
  th: '泰语',
  vn: '越南语',
  id: '印尼语',
  in: '印地语',
  kp: '韩语',
} as const;

export type LanguageCode = keyof typeof LANGUAGES;

export const LANGUAGE_CODES = Object.keys(LANGUAGES) as LanguageCode[];

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(LANGUAGES, code);
}
