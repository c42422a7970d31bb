export * from './i18n';
export { LANGUAGES, LANGUAGE_CODES, isLanguageCode } from './languages';
export type { LanguageCode, PhraseKey, PhraseTable } from './languages';
