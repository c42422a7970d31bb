/*
 * Checks how vexshell addresses become http(s) ones, first through resolveAddress, which gets its
 * settings and page as arguments, then through resolve, which takes both from the running module.
 * The rows of the table share three page origins that differ in scheme and port. The second group
 * writes the module's stored settings, so it empties them again after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAddressSettings, resolve, resolveAddress, setAddressSettings, type AddressSettings, type PageOrigin } from './address.ts';

const page: PageOrigin = { protocol: 'http:', hostname: 'play.example.com', port: '8080' };
const bare: PageOrigin = { protocol: 'http:', hostname: 'play.example.com', port: '' };
const secure: PageOrigin = { protocol: 'https:', hostname: 'play.example.com', port: '' };
/**
 * Has no port of its own; the rows that append ":16002" must resolve as if the address had been
 * written in one piece.
 */
const serverIp = 'vexshell://lobby';

describe('resolveAddress', () => {
  it.each<[string, string, AddressSettings, PageOrigin, string]>([
    ['port 0 is the page origin', 'vexshell://lobby:0', {}, page, 'http://play.example.com:8080'],
    ['port 0 on a page without port', 'vexshell://lobby:0', {}, bare, 'http://play.example.com'],
    ['no port is the page origin', 'vexshell://lobby', {}, page, 'http://play.example.com:8080'],
    ['path and query are kept', 'vexshell://lobby:0/checkVersion?a=1', {}, page, 'http://play.example.com:8080/checkVersion?a=1'],
    ['path without port', 'vexshell://lobby/ml_api', {}, bare, 'http://play.example.com/ml_api'],
    ['other port on the page host', 'vexshell://lobby:16020', {}, page, 'http://play.example.com:16020'],
    ['https page keeps its scheme', 'vexshell://lobby:16002', {}, secure, 'https://play.example.com:16002'],
    ['https page port 0', 'vexshell://lobby:0/checkVersion', {}, secure, 'https://play.example.com/checkVersion'],
    ['mapped port', 'vexshell://lobby:16002', { portMap: { '16002': 40123 } }, page, 'http://play.example.com:40123'],
    ['unmapped port next to a map', 'vexshell://lobby:13001', { portMap: { '16002': 40123 } }, page, 'http://play.example.com:13001'],
    ['map does not apply to port 0', 'vexshell://lobby:0', { portMap: { '0': 1 } }, page, 'http://play.example.com:8080'],
    ['host override, port 0', 'vexshell://lobby:0', { host: '10.1.2.3' }, page, 'http://10.1.2.3:8080'],
    ['host override, other port', 'vexshell://lobby:13401', { host: '10.1.2.3' }, secure, 'https://10.1.2.3:13401'],
    ['ipv6 host override', 'vexshell://lobby:13401', { host: '::1' }, page, 'http://[::1]:13401'],
    ['lobby override, port 0', 'vexshell://lobby:0/checkVersion', { lobby: 'http://10.0.0.5:9000' }, secure, 'http://10.0.0.5:9000/checkVersion'],
    ['lobby override, other port', 'vexshell://lobby:16002', { lobby: 'https://lobby.test:9000/' }, page, 'https://lobby.test:16002'],
    ['lobby override wins over host', 'vexshell://lobby:0', { lobby: 'http://10.0.0.5:9000', host: 'other' }, page, 'http://10.0.0.5:9000'],
    ['lobby override with map', 'vexshell://lobby:16002', { lobby: 'http://10.0.0.5:9000', portMap: { '16002': 40123 } }, page, 'http://10.0.0.5:40123'],
    ['invalid lobby override is ignored', 'vexshell://lobby:16002', { lobby: 'not an address' }, page, 'http://play.example.com:16002'],
    ['Server_IP plus suffix', `${serverIp}:16002`, {}, page, 'http://play.example.com:16002'],
    ['Server_IP plus mapped suffix', `${serverIp}:16002`, { portMap: { '16002': 40123 } }, bare, 'http://play.example.com:40123'],
    ['http passes through', 'http://1.2.3.4:16002', { host: 'x', portMap: { '16002': 1 } }, page, 'http://1.2.3.4:16002'],
    ['ws passes through', 'ws://somewhere/socket', {}, page, 'ws://somewhere/socket'],
    ['other vexshell host passes through', 'vexshell://lobbyx:0', {}, page, 'vexshell://lobbyx:0'],
    ['empty text passes through', '', {}, page, ''],
  ])('%s', (_name, address, settings, origin, expected) => {
    expect(resolveAddress(address, settings, origin)).toBe(expected);
  });
});

describe('current settings', () => {
  // The settings live in a module variable, so a port map set by one case would otherwise reach
  // the next.
  afterEach(() => setAddressSettings({}));

  it('resolves against 127.0.0.1 without a page and uses the settings set', () => {
    // Relies on the test environment having no http(s) location, which makes resolve fall back to
    // a page without a port.
    expect(resolve('vexshell://lobby:0')).toBe('http://127.0.0.1');
    setAddressSettings({ portMap: { '16002': 40123 } });
    expect(resolve('vexshell://lobby:16002')).toBe('http://127.0.0.1:40123');
  });

  it('keeps its own copy of the settings', () => {
    const settings: AddressSettings = { host: 'a', portMap: { '1': 2 } };
    setAddressSettings(settings);
    // The map is nested, so a shallow copy of the settings would still share it and now hold 3.
    settings.portMap!['1'] = 3;
    const read = getAddressSettings();
    // The same holds for reading: the map handed out must be a copy too, or the next read would
    // give 4.
    read.portMap!['1'] = 4;
    expect(getAddressSettings()).toEqual({ host: 'a', portMap: { '1': 2 } });
  });
});
