/*
 * Pins down the pure functions behind start-up with tables of inputs and expected results; no
 * engine or scene is built. The first suite covers the way from page id to skin name, the second
 * the address, version, query, progress and scale rules that HotUpdateMain applies.
 */
import { describe, expect, it } from 'vitest';
import { hallSkinFor, HALL_SKINS, skinIdOf } from './hallSkins.ts';
import { serverIpOf } from './Lhjconfig.ts';
import { applyStoredVersions, backgroundScaleFor, gameVerOf, parseQuery, progressText } from './startupRules.ts';

describe('hall-skin table', () => {
  // "1e1" reads as 1 by parseInt but 10 by Number, so it counts as malformed and gives 14; "1.0"
  // is 1 both ways. 0, 21 and -3 pass through, because the range is hallSkinFor's concern.
  it.each([
    [undefined, 14],
    ['', 14],
    ['abc', 14],
    ['1.5', 14],
    ['1e1', 14],
    ['1.0', 1],
    ['8', 8],
    ['0', 0],
    ['21', 21],
    ['-3', -3],
    ['07', 7],
  ])('id %j reads as %i', (id, expected) => {
    expect(skinIdOf(id)).toBe(expected);
  });

  // Malformed ids take skin 14, while well-formed ids outside the table take skin 12. Ids 8 and 1
  // share a skin.
  it.each([
    [undefined, 'LobbyMainBrenvik'],
    ['abc', 'LobbyMainBrenvik'],
    ['14', 'LobbyMainBrenvik'],
    ['8', HALL_SKINS[1]],
    ['0', HALL_SKINS[12]],
    ['21', HALL_SKINS[12]],
    ['-3', HALL_SKINS[12]],
  ])('id %j selects %s', (id, skin) => {
    expect(hallSkinFor(id)).toBe(skin);
  });

  it('has 20 ids and 19 distinct names, all of the LobbyMain form', () => {
    const names = Object.values(HALL_SKINS);
    expect(Object.keys(HALL_SKINS)).toHaveLength(20);
    // One less than the ids, because 1 and 8 have the same name.
    expect(new Set(names).size).toBe(19);
    for (const n of names) expect(n).toMatch(/^LobbyMain[A-Z]\w+$/);
  });
});

describe('start-up rules', () => {
  it.each([
    ['vexshell://lobby:0', 'vexshell://lobby'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2'],
    ['nocolon', 'nocolon'],
  ])('Server_IP of %s is %s', (ip, host) => {
    expect(serverIpOf(ip)).toBe(host);
  });

  // The cut is at the first underscore, so later ones survive: "a_b_c" gives "vb_c".
  it.each([
    ['Qm3Xk9TzV2bLp8RwN5cYd7Hf_1.1', 'v1.1'],
    ['CODE', 'vCODE'],
    ['a_b_c', 'vb_c'],
  ])('game_ver of %s is %s', (code, ver) => {
    expect(gameVerOf(code)).toBe(ver);
  });

  // A value keeps later "=" signs, a bare key gets an empty value, and a broken percent escape is
  // left as raw text instead of failing the whole query.
  it('parses the page query with unescaped values', () => {
    expect(parseQuery('?id=8&loginCode=a%20b&flag&x=1=2')).toEqual({ id: '8', loginCode: 'a b', flag: '', x: '1=2' });
    expect(parseQuery('')).toEqual({});
    expect(parseQuery('?bad=%E0%A4%A')).toEqual({ bad: '%E0%A4%A' });
  });

  it('writes progress with two decimals', () => {
    expect([0.2, 0.5, 0.375, 1].map(progressText)).toEqual(['20.00%', '50.00%', '37.50%', '100.00%']);
  });

  it('applies stored versions only to known ids', () => {
    const cat = { '15090': { icon: 'Slot_A', class: 'slot', version: '1.0' }, '17002': { icon: 'Fish_B', class: 'fish', version: '1.0' } };
    // Changes cat in place and takes over the version alone: the stored icon and class are
    // ignored, and the unknown id 99999 is not added.
    applyStoredVersions(cat, { '15090': { icon: 'x', class: 'y', version: '1.3' }, '99999': { version: '9' } });
    expect(cat).toEqual({ '15090': { icon: 'Slot_A', class: 'slot', version: '1.3' }, '17002': { icon: 'Fish_B', class: 'fish', version: '1.0' } });
    // Stored data can parse to any JSON value, so null and arrays must leave the catalogue as it
    // was.
    applyStoredVersions(cat, null);
    applyStoredVersions(cat, [1, 2]);
    expect(cat['17002'].version).toBe('1.0');
  });

  // With a design width of 1334, both half (667) and double (2668) the width give 2, and a larger
  // current scale of 1.7 is kept.
  it.each([
    [667, 1, 2],
    [2668, 1, 2],
    [1334, 1.7, 1.7],
    [1500, 1, 1500 / 1334],
  ])('background scale at width %i is %d', (w, current, expected) => {
    expect(backgroundScaleFor(w, 1334, current)).toBeCloseTo(expected, 10);
  });
});
