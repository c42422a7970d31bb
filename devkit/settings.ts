/**
 * Dev-kit settings: defaults, environment variables and command-line flags.
 *
 * Ports are the real ports the dev kit binds; 0 asks the system for a free one.
 * Game servers are addressed by their well-known port (the one the client and the
 * game bundles use); `gamePorts` maps that port to the port actually bound.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_BANK_PASSWORD } from './lobby/store.ts';
import { DEV_AGENT_REPORT_KEY, DEV_BINDING_KEY, DEV_SIGNING_KEY } from '../src/buildSettings.ts';

export interface DevKitSettings {
  /** interface every server binds to */
  host: string;
  /** lobby HTTP + Socket.IO port */
  lobbyPort: number;
  /** big-prize broadcast port */
  broadcastPort: number;
  /** well-known game-server port (decimal text) → port to bind */
  gamePorts: Record<string, number>;
  /** bind every game server on a free port, whatever `gamePorts` says */
  freeGamePorts: boolean;
  /** build code answered by /checkVersion; null: the served Configuration.json's `versionCode` */
  versionCode: string | null;
  /** `url` of the /checkVersion reply; null: the lobby page itself */
  updateUrl: string | null;
  /** directory served over HTTP (the built client) */
  staticDir: string;
  /** md5 key of the signed account requests; never logged */
  signingKey: string;
  /** JSON file keeping the lobby's accounts and login codes across runs; null: memory only */
  stateFile: string | null;
  /** the bank password of new accounts (kept only as a salted digest) */
  bankPassword: string;
  /** values served in place of those of resources/Configuration/SwitchControl.json (an operator's edit) */
  switchOverrides: Record<string, unknown>;
  /** values served in place of those of resources/Configuration/Configuration.json */
  configOverrides: Record<string, unknown>;
  /** a win of at least this many server units in the sample slot or at the baccarat table is announced as a big prize */
  bigWin: number;
  /** VIP notice shown after login (`Obj.tips`, status 2); null: none */
  vipNotice: string | null;
  /** keys of the agent report and the agent binding services; never logged */
  agentReportKey: string;
  bindingKey: string;
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Well-known port of the big-prize broadcast server. */
export const BROADCAST_WELL_KNOWN_PORT = 13001;

/**
 * Well-known game-server ports: the per-game suffixes of the port table, the
 * roulette, the table games with their club and gold rooms, the bull tables and
 * the fish room the lobby's fish button opens.
 */
export const GAME_WELL_KNOWN_PORTS: readonly number[] = [
  13401, 13502, 13801, 13851, 13852, 15000, 15001, 15002, 15003, 15005, 15006, 15008, 15009, 15010, 15501, 16001, 16002, 16003, 16020, 17001, 17003,
];

export function defaultSettings(): DevKitSettings {
  return {
    host: '127.0.0.1',
    lobbyPort: 8686,
    broadcastPort: BROADCAST_WELL_KNOWN_PORT,
    gamePorts: Object.fromEntries(GAME_WELL_KNOWN_PORTS.map((p) => [String(p), p])),
    freeGamePorts: false,
    versionCode: null,
    updateUrl: null,
    staticDir: path.join(REPO_ROOT, 'dist'),
    signingKey: DEV_SIGNING_KEY,
    stateFile: null,
    bankPassword: DEFAULT_BANK_PASSWORD,
    switchOverrides: {},
    configOverrides: {},
    bigWin: 5000,
    vipNotice: null,
    agentReportKey: DEV_AGENT_REPORT_KEY,
    bindingKey: DEV_BINDING_KEY,
  };
}

export class SettingsError extends Error {}

export function parsePort(text: string, what: string): number {
  const n = /^\d{1,5}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`${what}: "${text}" is not a port (0 to 65535)`);
  return n;
}

/** "16020=26020,13401=0" → { "16020": 26020, "13401": 0 }; only well-known game ports are accepted. */
export function parseGamePorts(text: string): Record<string, number> {
  const known = new Set(GAME_WELL_KNOWN_PORTS.map(String));
  const out: Record<string, number> = {};
  for (const item of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const [doc, real, extra] = item.split('=');
    if (real === undefined || extra !== undefined) throw new SettingsError(`game port "${item}": expected <port>=<port>`);
    const key = String(parsePort(doc, 'game port'));
    if (!known.has(key)) throw new SettingsError(`game port ${key} is not a game-server port (known: ${[...known].join(', ')})`);
    out[key] = parsePort(real, `game port ${key}`);
  }
  return out;
}

function parseFlag(text: string): boolean {
  return /^(1|true|yes|on)$/i.test(text.trim());
}

type Env = Record<string, string | undefined>;

/** The settings given by DEVKIT_* environment variables; unset or empty variables give nothing. */
export function settingsFromEnv(env: Env): Partial<DevKitSettings> {
  const s: Partial<DevKitSettings> = {};
  const get = (name: string): string | undefined => (env[name] === undefined || env[name] === '' ? undefined : env[name]);
  const v = {
    host: get('DEVKIT_HOST'),
    lobby: get('DEVKIT_LOBBY_PORT'),
    broadcast: get('DEVKIT_BROADCAST_PORT'),
    games: get('DEVKIT_GAME_PORTS'),
    freeGames: get('DEVKIT_FREE_GAME_PORTS'),
    versionCode: get('DEVKIT_VERSION_CODE'),
    updateUrl: get('DEVKIT_UPDATE_URL'),
    staticDir: get('DEVKIT_STATIC_DIR'),
    signingKey: get('DEVKIT_SIGNING_KEY'),
    stateFile: get('DEVKIT_STATE_FILE'),
    bankPassword: get('DEVKIT_BANK_PASSWORD'),
    switchOverrides: get('DEVKIT_SWITCH'),
    configOverrides: get('DEVKIT_CONFIG'),
    bigWin: get('DEVKIT_BIG_WIN'),
    vipNotice: get('DEVKIT_VIP_NOTICE'),
    agentReportKey: get('DEVKIT_AGENT_REPORT_KEY'),
    bindingKey: get('DEVKIT_BINDING_KEY'),
  };
  if (v.host) s.host = v.host;
  if (v.lobby) s.lobbyPort = parsePort(v.lobby, 'DEVKIT_LOBBY_PORT');
  if (v.broadcast) s.broadcastPort = parsePort(v.broadcast, 'DEVKIT_BROADCAST_PORT');
  if (v.games) s.gamePorts = parseGamePorts(v.games);
  if (v.freeGames) s.freeGamePorts = parseFlag(v.freeGames);
  if (v.versionCode) s.versionCode = v.versionCode;
  if (v.updateUrl) s.updateUrl = v.updateUrl;
  if (v.staticDir) s.staticDir = path.resolve(v.staticDir);
  if (v.signingKey) s.signingKey = v.signingKey;
  if (v.stateFile) s.stateFile = path.resolve(v.stateFile);
  if (v.bankPassword) s.bankPassword = v.bankPassword;
  if (v.switchOverrides) s.switchOverrides = parseOverrides(v.switchOverrides, 'DEVKIT_SWITCH');
  if (v.configOverrides) s.configOverrides = parseOverrides(v.configOverrides, 'DEVKIT_CONFIG');
  if (v.bigWin) s.bigWin = parseUnits(v.bigWin, 'DEVKIT_BIG_WIN');
  if (v.vipNotice) s.vipNotice = v.vipNotice;
  if (v.agentReportKey) s.agentReportKey = v.agentReportKey;
  if (v.bindingKey) s.bindingKey = v.bindingKey;
  return s;
}

export const USAGE = `Usage: node --import tsx devkit/main.ts [options]
  --host <addr>             bind address (DEVKIT_HOST, default 127.0.0.1)
  --port <n>                lobby HTTP + Socket.IO port, 0 = free (DEVKIT_LOBBY_PORT, default 8686)
  --broadcast-port <n>      broadcast port, 0 = free (DEVKIT_BROADCAST_PORT, default 13001)
  --game-ports <p=q,...>    rebind game-server ports (DEVKIT_GAME_PORTS)
  --free-game-ports         every game server on a free port (DEVKIT_FREE_GAME_PORTS=1)
  --version-code <code>     build code answered by /checkVersion (DEVKIT_VERSION_CODE)
  --update-url <url>        url answered by /checkVersion (DEVKIT_UPDATE_URL)
  --static <dir>            directory to serve (DEVKIT_STATIC_DIR, default <repo>/dist)
  --signing-key <key>       md5 key of the account requests (DEVKIT_SIGNING_KEY, default the dev build's key)
  --state-file <file>       keep accounts and login codes in this JSON file (DEVKIT_STATE_FILE, default in memory)
  --bank-password <text>    bank password of new accounts (DEVKIT_BANK_PASSWORD, default 123456)
  --switch <k=v,...>        serve SwitchControl.json with these values, e.g. isAutoLogin=1 (DEVKIT_SWITCH)
  --config <k=v,...>        serve Configuration.json with these values, e.g. autoLoad=true (DEVKIT_CONFIG)
  --big-win <units>         announce wins of at least this many server units as big prizes (DEVKIT_BIG_WIN, default 5000)
  --vip-notice <text>       VIP notice of the login answer (DEVKIT_VIP_NOTICE, default none)
  --agent-report-key <key>  key of the agent report service (DEVKIT_AGENT_REPORT_KEY, default the dev build's key)
  --binding-key <key>       key of the agent binding service (DEVKIT_BINDING_KEY, default the dev build's key)
  --help                    this text`;

/** The settings given by command-line flags; `help` is true when --help was given. */
export function settingsFromArgs(argv: string[]): { settings: Partial<DevKitSettings>; help: boolean } {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'broadcast-port': { type: 'string' },
        'game-ports': { type: 'string' },
        'free-game-ports': { type: 'boolean' },
        'version-code': { type: 'string' },
        'update-url': { type: 'string' },
        static: { type: 'string' },
        'signing-key': { type: 'string' },
        'state-file': { type: 'string' },
        'bank-password': { type: 'string' },
        switch: { type: 'string' },
        config: { type: 'string' },
        'big-win': { type: 'string' },
        'vip-notice': { type: 'string' },
        'agent-report-key': { type: 'string' },
        'binding-key': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (err) {
    throw new SettingsError((err as Error).message);
  }
  const o = parsed.values;
  const s: Partial<DevKitSettings> = {};
  if (o.host !== undefined) s.host = o.host;
  if (o.port !== undefined) s.lobbyPort = parsePort(o.port, '--port');
  if (o['broadcast-port'] !== undefined) s.broadcastPort = parsePort(o['broadcast-port'], '--broadcast-port');
  if (o['game-ports'] !== undefined) s.gamePorts = parseGamePorts(o['game-ports']);
  if (o['free-game-ports']) s.freeGamePorts = true;
  if (o['version-code'] !== undefined) s.versionCode = o['version-code'];
  if (o['update-url'] !== undefined) s.updateUrl = o['update-url'];
  if (o.static !== undefined) s.staticDir = path.resolve(o.static);
  if (o['signing-key'] !== undefined) s.signingKey = o['signing-key'];
  if (o['state-file'] !== undefined) s.stateFile = path.resolve(o['state-file']);
  if (o['bank-password'] !== undefined) s.bankPassword = o['bank-password'];
  if (o.switch !== undefined) s.switchOverrides = parseOverrides(o.switch, '--switch');
  if (o.config !== undefined) s.configOverrides = parseOverrides(o.config, '--config');
  if (o['big-win'] !== undefined) s.bigWin = parseUnits(o['big-win'], '--big-win');
  if (o['vip-notice'] !== undefined) s.vipNotice = o['vip-notice'];
  if (o['agent-report-key'] !== undefined) s.agentReportKey = o['agent-report-key'];
  if (o['binding-key'] !== undefined) s.bindingKey = o['binding-key'];
  return { settings: s, help: o.help === true };
}

/** A whole, non-negative number of server units. */
export function parseUnits(text: string, what: string): number {
  const n = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(n)) throw new SettingsError(`${what}: expected a whole number of server units, got "${text}"`);
  return n;
}

/** "isAutoLogin=1,shareUrl=http://x" → {isAutoLogin: 1, shareUrl: "http://x"}; values read as JSON when they parse. */
export function parseOverrides(text: string, what: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const part of text.split(',')) {
    if (!part.trim()) continue;
    const eq = part.indexOf('=');
    if (eq <= 0) throw new SettingsError(`${what}: expected key=value, got "${part}"`);
    const key = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    try {
      out[key] = JSON.parse(raw);
    } catch {
      out[key] = raw;
    }
  }
  return out;
}

/**
 * Later layers win. `gamePorts` layers are merged port by port over the defaults;
 * `freeGamePorts` then turns every game port into 0.
 */
export function resolveSettings(...layers: Array<Partial<DevKitSettings> | undefined>): DevKitSettings {
  const base = defaultSettings();
  let gamePorts = { ...base.gamePorts };
  let merged: DevKitSettings = base;
  for (const layer of layers) {
    if (!layer) continue;
    const defined = Object.fromEntries(Object.entries(layer).filter(([, v]) => v !== undefined)) as Partial<DevKitSettings>;
    if (defined.gamePorts) gamePorts = { ...gamePorts, ...defined.gamePorts };
    merged = { ...merged, ...defined };
  }
  if (merged.freeGamePorts) gamePorts = Object.fromEntries(Object.keys(gamePorts).map((k) => [k, 0]));
  return { ...merged, gamePorts };
}
