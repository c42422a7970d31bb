/*
 * Checks the phrase module from start to switch, then the phrase tables themselves. The module
 * settles its language as it loads, so each behaviour test calls start(), which prepares storage
 * and system language and then imports a fresh copy. Two values are followed separately: the
 * current language code and the table whose phrases are shown, which differ after init.
 * Non-English tables arrive asynchronously, so tests await `ready` or poll. The table tests need
 * no module copy and compare each language with English key by key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_CODES, LANGUAGES, type LanguageCode, type PhraseTable } from './languages.ts';
import en from './tables/en.ts';
import zh from './tables/zh.ts';
import my from './tables/my.ts';
import es from './tables/es.ts';
import fr from './tables/fr.ts';
import th from './tables/th.ts';
import vn from './tables/vn.ts';
import idTable from './tables/id.ts';
import inTable from './tables/in.ts';
import kp from './tables/kp.ts';

/**
 * The Record type makes a language code without a table a type error. The Indonesian and "in"
 * tables are imported under longer names, since `in` is a reserved word.
 */
const TABLES: Record<LanguageCode, PhraseTable> = { zh, en, my, es, fr, th, vn, id: idTable, in: inTable, kp };

/** Loads a fresh copy of the module over a fresh store, as at app start. */
async function start(stored: string | null, systemLanguage = 'fr', store?: import('../../engine/storage.ts').MemoryStore) {
  // Drops the loaded modules so the imports below run again with no state from an earlier test.
  vi.resetModules();
  const storageModule = await import('../../engine/storage.ts');
  // Passing the store of an earlier start imitates a restart on the same device. With `stored`
  // null its contents are left as they are.
  const backend = store ?? new storageModule.MemoryStore();
  if (stored !== null) backend.setItem('language', stored);
  storageModule.setStorageBackend(backend);
  const sysModule = await import('../../engine/sys.ts');
  sysModule.setSystemFacts({ language: systemLanguage });
  // Must come last: the module reads the stored language while loading, so a store set after this
  // would be ignored.
  const i18n = await import('./i18n.ts');
  return { i18n, store: backend };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('table choice at start', () => {
  it('a first start on a French device shows English and stores "en"', async () => {
    const { i18n, store } = await start(null, 'fr');
    await i18n.ready;
    expect(i18n.activeTable()).toBe('en');
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.t('QX_K')).toBe('Cancel');
    // The device language is French, yet the first start picks English and writes that choice
    // down, so later starts find a stored code.
    expect(store.getItem('language')).toBe('en');
  });

  it('a stored "fr" selects the French table once ready', async () => {
    const { i18n, store } = await start('fr');
    await i18n.ready;
    expect(i18n.activeTable()).toBe('fr');
    expect(i18n.t('QX_K')).toBe(fr.QX_K);
    expect(i18n.t('TIP9_MSG')).toBe(fr.TIP9_MSG);
    expect(store.getItem('language')).toBe('fr');
  });

  it.each(LANGUAGE_CODES)('a stored "%s" loads its own table', async (code) => {
    const { i18n } = await start(code);
    await i18n.ready;
    expect(i18n.activeTable()).toBe(code);
    // The expected text comes from the table file itself, which catches a code wired to another
    // language's table.
    expect(i18n.t('WXTS1_K')).toBe(TABLES[code].WXTS1_K);
  });

  it('an unknown stored code falls back to English and keeps the stored value', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { i18n, store } = await start('de');
    await i18n.ready;
    expect(i18n.activeTable()).toBe('en');
    expect(i18n.t('QX_K')).toBe('Cancel');
    // The unknown code is kept in the store although English is shown.
    expect(store.getItem('language')).toBe('de');
  });

  it('an init before the stored table arrives wins over it', async () => {
    const { i18n } = await start('fr');
    i18n.init('th');
    // Waiting gives the French table time to arrive. A late arrival must not replace what init has
    // put in place.
    await i18n.ready;
    expect(i18n.activeTable()).toBe('en');
    expect(i18n.t('QX_K')).toBe('Cancel');
  });

  it.each([
    ['fr', 'fr'],
    ['kp', 'kp'],
    ['zh', 'zh'],
    ['de', 'zh'],
    ['ko', 'zh'],
  ])('the system language %s maps to %s', async (system, expected) => {
    const { i18n } = await start(null);
    // Codes with a table map to themselves and the others to "zh". "ko" is not among the codes, so
    // it goes the same way as "de".
    expect(i18n.mapSystemLanguage(system)).toBe(expected);
  });
});

describe('lookup', () => {
  it.each([
    ['NO_SUCH_KEY', undefined, 'NO_SUCH_KEY'],
    ['Hello %{name}, %{n} left', { name: 'Ann', n: 3 }, 'Hello Ann, 3 left'],
    ['Only %{known}', { other: 'x' }, 'Only %{known}'],
  ])('a missing key %j yields the key, filled', async (key, params, expected) => {
    const { i18n } = await start(null);
    // A key with no phrase serves as the text itself, and its placeholders are still filled. A
    // placeholder without a matching parameter stays as written.
    expect(i18n.t(key, params)).toBe(expected);
  });

  it('keeps the line break after the comma of TIP9_MSG', async () => {
    const { i18n } = await start(null);
    expect(i18n.t('TIP9_MSG')).toBe('Login information is incomplete,\n please log in again');
  });

  it('init("th") keeps English phrases and remembers the code', async () => {
    const { i18n } = await start('th');
    await i18n.ready;
    // Proves the Thai table was active first, so the "OK" below comes from init and not from a
    // table that never loaded.
    expect(i18n.t('QD_K')).not.toBe('OK');
    i18n.init('th');
    expect(i18n.t('QD_K')).toBe('OK');
    expect(i18n.currentLanguage()).toBe('th');
    expect(i18n.activeTable()).toBe('en');
  });

  it('tells listeners about replacements until they unsubscribe', async () => {
    const { i18n } = await start(null);
    const heard: string[] = [];
    // Looks up a phrase inside the callback, so the test also shows that the new table is in place
    // before listeners run.
    const off = i18n.onLanguageChanged((code) => heard.push(`${code}:${i18n.t('QD_K')}`));
    i18n.init('es');
    off();
    i18n.init('fr');
    // The listener gets the code passed to init ("es") while the phrase is English. Nothing is
    // heard for "fr" after off().
    expect(heard).toEqual(['es:OK']);
  });
});

describe('language chooser', () => {
  it('SetLanguage_es switches to Spanish at once, stores "es", and Spanish shows at the next start', async () => {
    const { i18n, store } = await start(null);
    expect(i18n.chooseLanguageFromCustomData('SetLanguage_es')).toBe(true);
    expect(i18n.currentLanguage()).toBe('es');
    // The choice is recorded at once but the Spanish table still has to load, so the phrase is
    // polled.
    await vi.waitFor(() => expect(i18n.t('QX_K')).toBe(es.QX_K));
    expect(es.QX_K).not.toBe('Cancel');
    expect(store.getItem('language')).toBe('es');

    // null keeps start() from overwriting the "es" that the chooser saved in this store.
    const next = await start(null, 'fr', store);
    await next.i18n.ready;
    expect(next.i18n.t('QX_K')).toBe(es.QX_K);
  });

  it.each(['SetLanguage_xx', 'SetLanguage_', 'Language_fr', ''])('ignores %j', async (data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { i18n, store } = await start(null);
    expect(i18n.chooseLanguageFromCustomData(data)).toBe(false);
    // The first start has already stored "en", so an ignored choice leaves that value rather than
    // null.
    expect(store.getItem('language')).toBe('en');
    expect(i18n.currentLanguage()).toBe('en');
  });
});

describe('phrase tables', () => {
  const englishKeys = Object.keys(en).sort();
  // Sorted because a translation may put its placeholders in another order. match returns null
  // when there are none, hence the empty list.
  const placeholders = (text: string) => (text.match(/%\{[^}]+\}/g) ?? []).sort();
  // Splitting gives one piece more than there are breaks: "a\nb" gives two pieces and one break.
  const breaks = (text: string) => text.split('\n').length - 1;

  it('English holds 100 keys and the chooser lists every table', () => {
    // A fixed count, to be changed together with the tables when a phrase is added or removed.
    expect(englishKeys).toHaveLength(100);
    expect(Object.keys(LANGUAGES).sort()).toEqual(Object.keys(TABLES).sort());
  });

  it('English keeps its spacing and line breaks', () => {
    expect(en.XINNICHENG_A).toBe(' New Nickname');
    expect(en.WXTX2_K.startsWith('Reminder  \n 1-The old password')).toBe(true);
    expect(en.TIP1_MSG).toBe('The account must be bound to redeem,\n \n Do you want to bind the account?');
    expect(en.TIP12_MSG.split('\n')).toHaveLength(4);
  });

  it.each(LANGUAGE_CODES)('%s has the English keys, placeholders and line-break count per key', (code) => {
    const table = TABLES[code];
    // Comparing whole key lists catches both a missing phrase and a leftover one.
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const key of englishKeys as (keyof PhraseTable)[]) {
      // trim makes a phrase of mere spaces count as empty. The second argument names the language
      // and key when a check fails.
      expect(table[key].trim(), `${code}.${key}`).not.toBe('');
      expect(placeholders(table[key]), `${code}.${key}`).toEqual(placeholders(en[key]));
      expect(breaks(table[key]), `${code}.${key}`).toBe(breaks(en[key]));
    }
  });

  it.each(LANGUAGE_CODES)('%s holds no markup characters', (code) => {
    for (const [key, text] of Object.entries(TABLES[code])) {
      expect(/[<>]/.test(text), `${code}.${key}`).toBe(false);
    }
  });

  it.each(LANGUAGE_CODES.filter((c) => c !== 'en'))('%s is a translation, not a copy of English', (code) => {
    const same = englishKeys.filter((k) => TABLES[code][k as keyof PhraseTable] === en[k as keyof PhraseTable]);
    // Up to three of the 100 phrases may match English, which leaves room for words like "OK". The
    // message lists the matching keys.
    expect(same.length, `${code}: ${same.join(', ')}`).toBeLessThanOrEqual(3);
  });
});
