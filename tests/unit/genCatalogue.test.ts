/*
 * Checks the shipped configuration JSON against fixed expectations and against the generator that
 * renders it. Three files are read once while the module loads, and the game catalogue is
 * flattened into one list that the catalogue tests filter by class and icon prefix. The numbers
 * are exact, so adding or moving a game means changing several tests together. The last test
 * renders the assets again and compares them with the files on disk, so generator and assets have
 * to change in step.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_DIR, renderAssets } from '../../scripts/genCatalogue.ts';

/**
 * Resolved from this file's own folder, so the working directory does not matter. The last part
 * comes from the generator's module and is not repeated here.
 */
const ASSET_DIR = path.resolve(import.meta.dirname, '../../assets', CONFIG_DIR);

interface Entry {
  icon: string;
  class: string;
  version: string;
}

/**
 * Runs while the module loads, so a missing or malformed file stops all the tests here and not
 * just one.
 */
const read = (name: string): Record<string, unknown> => JSON.parse(readFileSync(path.join(ASSET_DIR, name), 'utf8'));
const config = read('Configuration.json');
const other = read('Configuration1.json');
const switches = read('SwitchControl.json');
const catalogue = config.gameVersion as Record<string, Entry>;
/**
 * The ids are object keys and therefore text; they become numbers here so that sorting and gaps
 * work.
 */
const entries = Object.entries(catalogue).map(([id, e]) => ({ id: Number(id), ...e }));
/**
 * Returns the ids in rising order, so the first and last items are the smallest and largest. The
 * comparator is needed because a plain sort compares text and would put 3902 after 17152.
 */
const ofClass = (cls: string): number[] =>
  entries
    .filter((e) => e.class === cls)
    .map((e) => e.id)
    .sort((a, b) => a - b);
/**
 * Includes both ends: steps(16500, 16532, 4) has 32 / 4 + 1 = 9 values. The distance must be a
 * multiple of the step, or the last value is not reached.
 */
const steps = (first: number, last: number, step: number): number[] => Array.from({ length: (last - first) / step + 1 }, (_, i) => first + i * step);

const PREFIXES = ['Slot_', 'Fish_', 'Poker_', 'Keno_', 'Bingo_', 'MiniGame_'];
/**
 * Gives an empty string for an icon with none of the listed prefixes, which the tests below use to
 * pick out plain names.
 */
const prefixOf = (icon: string): string => PREFIXES.find((p) => icon.startsWith(p)) ?? '';

describe('game catalogue of Configuration.json', () => {
  it('has 165 entries keyed by decimal ids, each with icon, class and version "1.0"', () => {
    expect(entries).toHaveLength(165);
    for (const [id, e] of Object.entries(catalogue)) {
      // Leading zeros are ruled out, so two different keys cannot turn into the same number.
      expect(id).toMatch(/^[1-9]\d*$/);
      expect(Object.keys(e).sort()).toEqual(['class', 'icon', 'version']);
      expect(e.version).toBe('1.0');
    }
  });

  // The counts add up to the full catalogue, 113 + 2 + 9 + 32 + 9 = 165, so an entry of a sixth
  // class could not go unnoticed.
  it.each([
    ['slot', 113, 15090, 16384],
    ['link', 2, 15518, 15520],
    ['keno', 9, 16500, 16532],
    ['fish', 32, 17002, 17136],
    ['other', 9, 1002, 17152],
  ])('class %s: %i entries from %i to %i', (cls, count, first, last) => {
    const ids = ofClass(cls);
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([count, first, last]);
  });

  it('places link, keno and other games on their exact ids and fish mostly 4 apart', () => {
    expect(ofClass('link')).toEqual([15518, 15520]);
    expect(ofClass('keno')).toEqual(steps(16500, 16532, 4));
    expect(ofClass('other')).toEqual([1002, 1007, 3902, 13502, 16008, ...steps(17140, 17152, 4)]);
    const fish = ofClass('fish');
    // After the slice, index i points at the preceding id in the full list, so each result is the
    // distance between neighbours. The 32 fish ids give 31 gaps, of which at least 29 must be 4.
    const gaps = fish.slice(1).map((id, i) => id - fish[i]);
    expect(gaps.filter((g) => g === 4).length).toBeGreaterThanOrEqual(gaps.length - 2);
  });

  it('gives every game its own icon name, made of letters, digits and "_"', () => {
    const icons = entries.map((e) => e.icon);
    expect(new Set(icons).size).toBe(icons.length);
    for (const icon of icons) expect(icon).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
  });

  it.each([
    ['Slot_', 'slot', 103],
    ['Slot_', 'link', 2],
    ['Slot_', 'other', 1],
    ['Fish_', 'fish', 31],
    ['Fish_', 'other', 4],
  ])('%s names %i entries of class %s', (prefix, cls, count) => {
    expect(entries.filter((e) => e.class === cls && prefixOf(e.icon) === prefix)).toHaveLength(count);
  });

  it('uses the other prefixes somewhere and no prefix elsewhere', () => {
    for (const p of ['Poker_', 'Keno_', 'Bingo_', 'MiniGame_']) expect(entries.some((e) => prefixOf(e.icon) === p)).toBe(true);
    // The totals match the table above, 103 + 2 + 1 = 106 and 31 + 4 = 35, so no further class
    // uses these two prefixes.
    expect(entries.filter((e) => e.icon.startsWith('Slot_')).length).toBe(106);
    expect(entries.filter((e) => e.icon.startsWith('Fish_')).length).toBe(35);
    const plain = entries.filter((e) => prefixOf(e.icon) === '');
    expect(plain.length).toBeGreaterThan(0);
    // An underscore in a plain name would mean a prefix that is not in the list.
    for (const e of plain) expect(e.icon).not.toContain('_');
  });
});

describe('Configuration.json', () => {
  const address = 'vexshell://lobby:0';
  // Each row is a key and its exact value. The return type on the mapped login keys keeps every
  // pair a tuple, as the table requires.
  it.each<[string, unknown]>([
    ['loginIp', address],
    ['loginIpSsl', address],
    ...['loginIp1', 'loginIp3', 'loginIp4', 'loginIp6', 'loginIp7', 'loginIp8', 'loginIp9', 'loginIp11', 'loginIp12'].map((k): [string, unknown] => [
      k,
      address,
    ]),
    ['isUpdate', 1],
    ['lobbySelect', 0],
    ['guest', 'abc'],
    ['exchangeRate', 100],
    ['version', '1.02'],
    ['headPath1', 'headBrenvik'],
    ['headPath', 'headVassel'],
    ['headPath2', ''],
    ['maxBet', 50000],
    ['fixedBet', 50],
    ['useOneScore', true],
    ['autoLoad', false],
    ['useFixedBet', false],
    ['showGame', 0],
    ['iosUpdate', 1000],
    ['withdraw', 0],
    ['iosPay', 1],
    ['bundleIp', ''],
    ['slotBetList', [1, 2, 3, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 3000, 5000]],
    ['fishBetList', [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000]],
    ['versionArray', ['3.0', '1.0', '1.0', '1.0', '1.0', '1.0', '1.0']],
    ['localgame', []],
  ])('%s is %j', (key, value) => {
    expect(config[key]).toEqual(value);
  });

  it('has a build code of 24 letters and digits for version 1.1 and text settings for the pages and spare bundles', () => {
    expect(config.versionCode).toMatch(/^[A-Za-z0-9]{24}_1\.1$/);
    for (const k of [
      'shareLink',
      'rechargeLink',
      'withdrawLink',
      'bundleIpOld',
      'bundleIp1',
      'bundleIp2',
      'bundleIp3',
      'bundleIp4',
      'bundleIp5',
      'bundleIp6',
    ]) {
      // The second argument puts the key into the failure message, which the loop would otherwise
      // not show.
      expect(typeof config[k], k).toBe('string');
    }
  });
});

describe('Configuration1.json, the other preset', () => {
  it('differs from the build preset only in the guest and page keys, hall bundle, avatar folder and build code', () => {
    const without = ['guest', 'rechargeLink', 'withdrawLink'];
    // Compares the key names alone, sorted because their order in the file does not matter. The
    // three left out must be absent from this preset, and any extra key fails too.
    expect(Object.keys(other).sort()).toEqual(
      Object.keys(config)
        .filter((k) => !without.includes(k))
        .sort(),
    );
    expect([other.autoLoad, other.headPath]).toEqual([true, 'headTalmory']);
    expect(other.bundleIp).toMatch(/^https:\/\/.+\/$/);
    expect(other.versionCode).toMatch(/^[A-Za-z0-9]{24}_1\.1$/);
  });

  it('holds 147 catalogue entries with unique icons', () => {
    const list = Object.values(other.gameVersion as Record<string, Entry>);
    expect(list).toHaveLength(147);
    expect(new Set(list.map((e) => e.icon)).size).toBe(147);
    for (const e of list) expect(['slot', 'fish', 'keno', 'link', 'other']).toContain(e.class);
  });
});

describe('SwitchControl.json', () => {
  it('has the switches of this build', () => {
    // The whole object is compared, so an added or removed switch fails as well as a changed one.
    // Only the share address is free to be any text.
    expect(switches).toEqual({
      version: '1.1.10',
      shareUrl: expect.any(String),
      isBindAli: 1,
      isBindCreditCard: 0,
      isBindPhone: 0,
      isWithdraw: 1,
      isWithdrawPhoneCard: 0,
      isAutoLogin: 0,
      paySelect: [1, 1, 0, 0],
    });
  });
});

describe('genCatalogue', () => {
  it('reproduces the shipped assets byte for byte', () => {
    // Compares raw text and not parsed JSON, so spacing, key order and the final line break count
    // too.
    for (const [name, text] of Object.entries(renderAssets())) {
      expect(readFileSync(path.join(ASSET_DIR, name), 'utf8'), name).toBe(text);
    }
  });
});
