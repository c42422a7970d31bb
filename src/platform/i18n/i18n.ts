import Polyglot from 'node-polyglot';
import { storage, sys } from '@engine';
import { setButtonNames, type ButtonNameTable } from './buttonNames.ts';
import en from './tables/en.ts';
import { isLanguageCode, type LanguageCode, type PhraseKey, type PhraseTable } from './languages.ts';

/** Values for the %{name} placeholders of a phrase. */
export type PhraseParams = Record<string, string | number>;

/** Called after the phrases have been replaced, with the remembered language code. */
export type LanguageListener = (language: string) => void;

/** Storage key of the remembered language code. */
export const LANGUAGE_STORAGE_KEY = 'language';

/** Custom-data prefix of the language chooser's buttons. */
export const CHOOSER_DATA_PREFIX = 'SetLanguage_';

// English ships in the main bundle; every other table is a chunk of its own, fetched on demand.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: PhraseTable; buttonNames: Partial<ButtonNameTable> }>> = {
  zh: () => import('./tables/zh.ts'),
  my: () => import('./tables/my.ts'),
  es: () => import('./tables/es.ts'),
  fr: () => import('./tables/fr.ts'),
  th: () => import('./tables/th.ts'),
  vn: () => import('./tables/vn.ts'),
  id: () => import('./tables/id.ts'),
  in: () => import('./tables/in.ts'),
  kp: () => import('./tables/kp.ts'),
};

/** Table code for a system language: a shipped code maps to itself; zh and anything unknown give zh. */
export function mapSystemLanguage(systemLanguage: string): LanguageCode {
  return isLanguageCode(systemLanguage) ? systemLanguage : 'zh';
}

// allowMissing makes polyglot hand a missing key to its own interpolation, so the key itself comes
// back with its %{name} placeholders filled. No onMissingKey is given: it would replace that behaviour.
const polyglot = new Polyglot({ phrases: en, locale: 'en', allowMissing: true });

const listeners = new Set<LanguageListener>();
let language = 'en';
let activeCode: LanguageCode = 'en';
// Bumped on every table switch, so a table that arrives late cannot overwrite a newer choice.
let generation = 0;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener(language);
    } catch (err) {
      console.error('i18n listener failed', err);
    }
  }
}

function applyTable(code: LanguageCode, table: PhraseTable): void {
  polyglot.replace(table);
  polyglot.locale(code);
  activeCode = code;
  notify();
}

function loadTable(code: string): Promise<void> {
  const ticket = ++generation;
  const known = isLanguageCode(code) ? code : null;
  if (known === null || known === 'en') {
    if (known === null) console.warn('i18n: no phrase table for', code, '- using English');
    applyTable('en', en);
    return Promise.resolve();
  }
  return loaders[known]().then(
    (mod) => {
      setButtonNames(known, mod.buttonNames);
      if (ticket === generation) applyTable(known, mod.default);
    },
    (err: unknown) => {
      console.warn('i18n: phrase table', code, 'failed to load - keeping English', err);
    },
  );
}

function languageAtStart(): string {
  const stored = storage.getItem(LANGUAGE_STORAGE_KEY);
  if (stored) return stored;
  // A fresh install starts in English: the system language is mapped, but the lobby does not follow it.
  mapSystemLanguage(sys.language);
  storage.setItem(LANGUAGE_STORAGE_KEY, 'en');
  return 'en';
}

language = languageAtStart();

/** Settles once the table chosen at start is in place (at once for English). Never rejects. */
export const ready: Promise<void> = loadTable(language);

/** The phrase of `key` with its %{name} placeholders filled; a missing key yields the key itself, filled the same way. */
export function t(key: PhraseKey | (string & {}), params?: PhraseParams): string {
  return polyglot.t(key, params);
}

/** Remembers `code` and puts the English table in place (the running lobby always shows English after a switch). */
export function init(code: string): void {
  language = code;
  void loadTable('en');
}

/** The remembered language code (from storage at start, or the last `init`). */
export function currentLanguage(): string {
  return language;
}

/** Code of the phrase table currently answering `t`. */
export function activeTable(): LanguageCode {
  return activeCode;
}

/** Registers a listener for phrase replacements; returns its unsubscribe. */
export function onLanguageChanged(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A player's choice of language: the code is stored under `language` (so the next start
 * keeps it), remembered, and its table replaces the phrases at once (every localised label
 * follows through the language listeners). Returns false, changing nothing, for a code
 * without a shipped table.
 */
export function setLanguage(code: string): Promise<boolean> {
  if (!isLanguageCode(code)) {
    console.warn('i18n: unknown language', code);
    return Promise.resolve(false);
  }
  storage.setItem(LANGUAGE_STORAGE_KEY, code);
  language = code;
  return loadTable(code).then(() => true);
}

/**
 * The language chooser's button handler: custom data `SetLanguage_<code>` switches to that
 * language (see setLanguage). Returns false (and changes nothing) for data that does not name
 * a shipped table.
 */
export function chooseLanguageFromCustomData(data: string): boolean {
  if (!data.startsWith(CHOOSER_DATA_PREFIX)) return false;
  const code = data.slice(CHOOSER_DATA_PREFIX.length);
  if (!isLanguageCode(code)) {
    console.warn('i18n: unknown language in chooser data', data);
    return false;
  }
  void setLanguage(code);
  return true;
}

/** The phrase-lookup module as one object. */
export const i18n = {
  t,
  init,
  ready,
  currentLanguage,
  activeTable,
  onLanguageChanged,
  chooseLanguageFromCustomData,
  setLanguage,
};
