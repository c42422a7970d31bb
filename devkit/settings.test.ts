/*
 * Checks how dev-kit settings are parsed and layered. Environment variables and flags are each
 * turned into a partial settings object, and resolveSettings lays these over the defaults in
 * argument order. Malformed text has to fail in the parsing step with a SettingsError, before any
 * layering. The environment is passed in as a plain object, so the process's own variables play no
 * part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_SIGNING_KEY } from '../src/buildSettings.ts';
import { GAME_WELL_KNOWN_PORTS, REPO_ROOT, resolveSettings, settingsFromArgs, settingsFromEnv, SettingsError } from './settings.ts';

describe('dev-kit settings', () => {
  it('defaults to the well-known ports on the loopback and serves <repo>/dist', () => {
    const s = resolveSettings();
    expect(s).toMatchObject({ host: '127.0.0.1', lobbyPort: 8686, broadcastPort: 13001, versionCode: null, updateUrl: null });
    expect(s.staticDir).toBe(path.join(REPO_ROOT, 'dist'));
    // Ties REPO_ROOT to this test's own location: it must be the parent of the devkit directory.
    expect(path.join(REPO_ROOT, 'devkit')).toBe(path.dirname(new URL(import.meta.url).pathname));
    // Integer-like object keys are listed in ascending order, so this comparison also needs
    // GAME_WELL_KNOWN_PORTS to stay sorted.
    expect(Object.entries(s.gamePorts)).toEqual(GAME_WELL_KNOWN_PORTS.map((p) => [String(p), p]));
    for (const p of [16002, 16020, 16003, 13401, 13502, 13801, 13851, 13852, 15000, 15501, 16001]) expect(s.gamePorts[p]).toBe(p);
  });

  it('reads every DEVKIT_* variable', () => {
    const s = resolveSettings(
      settingsFromEnv({
        DEVKIT_HOST: '0.0.0.0',
        DEVKIT_LOBBY_PORT: '0',
        DEVKIT_BROADCAST_PORT: '23001',
        DEVKIT_GAME_PORTS: '16002=26002, 13401=0',
        DEVKIT_VERSION_CODE: 'Other_1.1',
        DEVKIT_UPDATE_URL: 'https://example.invalid/get',
        DEVKIT_STATIC_DIR: 'some/dir',
        DEVKIT_LOBBY_UNUSED: 'x',
      }),
    );
    // The relative directory is resolved against the working directory, not the repository root.
    expect(s).toMatchObject({
      host: '0.0.0.0',
      lobbyPort: 0,
      broadcastPort: 23001,
      versionCode: 'Other_1.1',
      updateUrl: 'https://example.invalid/get',
      staticDir: path.resolve('some/dir'),
    });
    // The space after the comma in the list is trimmed, 0 is kept as a real value, and 16020,
    // which isn't listed, keeps its default.
    expect([s.gamePorts['16002'], s.gamePorts['13401'], s.gamePorts['16020']]).toEqual([26002, 0, 16020]);
  });

  it('takes the big-win threshold from the environment or the flag', () => {
    expect(resolveSettings().bigWin).toBe(5000);
    expect(resolveSettings(settingsFromEnv({ DEVKIT_BIG_WIN: '200' })).bigWin).toBe(200);
    // A flag of 0 must beat the environment's 200, so zero may not be treated as "not given".
    expect(resolveSettings(settingsFromEnv({ DEVKIT_BIG_WIN: '200' }), settingsFromArgs(['--big-win', '0']).settings).bigWin).toBe(0);
  });

  it("moves the table games' ports with --game-ports", () => {
    const s = resolveSettings(settingsFromArgs(['--game-ports', '13801=23801,16003=26003,13502=0']).settings);
    expect([s.gamePorts['13801'], s.gamePorts['16003'], s.gamePorts['13502'], s.gamePorts['15000']]).toEqual([23801, 26003, 0, 15000]);
  });

  it('ignores empty variables', () => {
    // An empty variable counts as unset; it is not parsed, or the empty port would throw.
    expect(resolveSettings(settingsFromEnv({ DEVKIT_LOBBY_PORT: '', DEVKIT_VERSION_CODE: '' }))).toEqual(resolveSettings());
  });

  it('puts every game server on a free port when asked, overrides included', () => {
    for (const s of [
      resolveSettings({ gamePorts: { 16002: 26002 }, freeGamePorts: true }),
      resolveSettings(settingsFromEnv({ DEVKIT_FREE_GAME_PORTS: '1', DEVKIT_GAME_PORTS: '16002=26002' })),
      resolveSettings(settingsFromArgs(['--free-game-ports']).settings),
    ]) {
      expect(Object.keys(s.gamePorts)).toHaveLength(GAME_WELL_KNOWN_PORTS.length);
      // Zeroing happens after the merge, so even the explicit 26002 ends up as 0. The set would
      // hide dropped ports, hence the key count before it.
      expect(new Set(Object.values(s.gamePorts))).toEqual(new Set([0]));
    }
  });

  it('lets flags win over the environment', () => {
    const args = settingsFromArgs(['--port', '9000', '--version-code', 'Flag_1.1', '--static', '/srv/www', '--game-ports', '16020=0']);
    const s = resolveSettings(settingsFromEnv({ DEVKIT_LOBBY_PORT: '8000', DEVKIT_VERSION_CODE: 'Env_1.1', DEVKIT_GAME_PORTS: '16002=1' }), args.settings);
    expect(args.help).toBe(false);
    // Port lists merge entry by entry: the flag's 16020=0 leaves the environment's 16002=1 in
    // place.
    expect([s.lobbyPort, s.versionCode, s.staticDir, s.gamePorts['16020'], s.gamePorts['16002']]).toEqual([9000, 'Flag_1.1', '/srv/www', 0, 1]);
  });

  it('signs with the client development key and keeps the lobby in memory unless told otherwise', () => {
    expect(resolveSettings()).toMatchObject({ signingKey: DEV_SIGNING_KEY, stateFile: null });
    const env = settingsFromEnv({ DEVKIT_SIGNING_KEY: '0123456789abcdef', DEVKIT_STATE_FILE: 'run/state.json' });
    expect(resolveSettings(env)).toMatchObject({ signingKey: '0123456789abcdef', stateFile: path.resolve('run/state.json') });
    const args = settingsFromArgs(['--signing-key', 'fedcba9876543210', '--state-file', '/tmp/lobby.json']).settings;
    expect(resolveSettings(env, args)).toMatchObject({ signingKey: 'fedcba9876543210', stateFile: '/tmp/lobby.json' });
  });

  // The cases fail at different checks: 65536 has valid digits but is out of range, 1234 is a
  // valid port but not a known game port, and "16002=1=2" has one part too many.
  it.each([
    ['DEVKIT_LOBBY_PORT', 'abc'],
    ['DEVKIT_LOBBY_PORT', '65536'],
    ['DEVKIT_BROADCAST_PORT', '-1'],
    ['DEVKIT_BROADCAST_PORT', '80.5'],
    ['DEVKIT_GAME_PORTS', '1234=5'],
    ['DEVKIT_GAME_PORTS', '16002'],
    ['DEVKIT_GAME_PORTS', '16002=x'],
    ['DEVKIT_GAME_PORTS', '16002=1=2'],
    ['DEVKIT_BIG_WIN', '12.5'],
    ['DEVKIT_BIG_WIN', '-3'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });

  // The extra brackets are needed because it.each spreads each row into arguments; the inner array
  // arrives whole as `argv`.
  it.each([[['--bogus']], [['--port']], [['stray']], [['--port', 'x']]])('refuses the flags %j', (argv) => {
    expect(() => settingsFromArgs(argv)).toThrow(SettingsError);
  });
});

describe('asset overrides', () => {
  it('reads key=value lists with JSON values and refuses malformed parts', async () => {
    const { parseOverrides, SettingsError } = await import('./settings.ts');
    // Values that parse as JSON become numbers or booleans; the URL doesn't parse and stays a
    // string.
    expect(parseOverrides('isAutoLogin=1,shareUrl=http://x/y,autoLoad=true', 'x')).toEqual({ isAutoLogin: 1, shareUrl: 'http://x/y', autoLoad: true });
    expect(() => parseOverrides('isAutoLogin', '--switch')).toThrow(SettingsError);
  });
});
