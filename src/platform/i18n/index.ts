export * from './i18n.ts';
export { LANGUAGES, LANGUAGE_CODES, isLanguageCode } from './languages.ts';
export type { LanguageCode, PhraseKey, PhraseTable } from './languages.ts';
