/**
 * The configuration assets under assets/Configuration/, with the game catalogue:
 * Configuration.json (the preset of this build), Configuration1.json (the other
 * preset, not loaded by the app) and SwitchControl.json.
 *
 * The output depends on nothing but this file, so running it twice gives the same
 * bytes. Edit the tables here and run `npm run gen` rather than editing the JSON by hand.
 */

export type GameClass = 'slot' | 'fish' | 'keno' | 'link' | 'other';

export interface CatalogueEntry {
  icon: string;
  class: GameClass;
  version: string;
}

export type Catalogue = Record<string, CatalogueEntry>;

const GAME_VERSION = '1.0';

// ---- game ids per class -------------------------------------------------

const SLOT_FIRST = 15090;
const SLOT_LAST = 16384;
const SLOT_COUNT = 113;
const LINK_IDS = [15518, 15520];
const KENO_IDS = range(16500, 16532, 4);
/** Fish ids run in steps of 4; the newest table sits a little further along. */
const FISH_IDS = [...range(17002, 17122, 4), 17136];
const OTHER_FIXED_IDS = [1002, 1007, 3902, 13502, 16008];
const OTHER_FISH_IDS = range(17140, 17152, 4);

function range(first: number, last: number, step: number): number[] {
  const out: number[] = [];
  for (let v = first; v <= last; v += step) out.push(v);
  return out;
}

/** Slot ids: even numbers spread evenly from the first to the last id, skipping ids of other classes. */
function slotIds(): number[] {
  const taken = new Set([...LINK_IDS, ...OTHER_FIXED_IDS]);
  const span = (SLOT_LAST - SLOT_FIRST) / 2;
  const ids: number[] = [];
  for (let i = 0; i < SLOT_COUNT; i++) {
    let id = SLOT_FIRST + 2 * Math.round((i * span) / (SLOT_COUNT - 1));
    while (taken.has(id)) id += 2;
    taken.add(id);
    ids.push(id);
  }
  return ids;
}

// ---- names ----------------------------------------------------------------

const SLOT_WORDS_A = ['Amber', 'Cobalt', 'Velvet', 'Copper', 'Misty', 'Quartz', 'Saffron', 'Indigo', 'Ember', 'Frosted', 'Hollow', 'Brass', 'Lunar'];
const SLOT_WORDS_B = ['Reef', 'Lantern', 'Orchard', 'Harbor', 'Comet', 'Meadow', 'Citadel', 'Caravan', 'Glacier'];
const FISH_WORDS_A = ['Deep', 'Coral', 'Azure', 'Murky', 'Bright', 'Silent', 'Drift'];
const FISH_WORDS_B = ['Sea', 'Shoal', 'Lagoon', 'Trench', 'Kelp', 'Current'];

/**
 * The n-th name of a two-word family. With coprime list lengths every n below the
 * product of the lengths gives a different pair.
 */
function pairName(prefix: string, a: readonly string[], b: readonly string[], n: number): string {
  if (n >= a.length * b.length) throw new Error(`name family ${prefix} exhausted at ${n}`);
  return `${prefix}${a[n % a.length]}${b[n % b.length]}`;
}

const slotName = (n: number): string => pairName('Slot_', SLOT_WORDS_A, SLOT_WORDS_B, n);
const fishName = (n: number): string => pairName('Fish_', FISH_WORDS_A, FISH_WORDS_B, n);

/** Slots that are not plain reel games: every eleventh slot id takes one of these names. */
const SLOT_SPECIAL_NAMES = [
  'PebbleRush',
  'WickerWheel',
  'MiniGame_RocketHop',
  'ThistleSpin',
  'MarbleCascade',
  'KiteParade',
  'MiniGame_DiceTower',
  'CinderBells',
  'MossyVault',
  'TinkerTrain',
];
const KENO_NAMES = [
  'Keno_StarGrid',
  'Keno_MoonDraw',
  'Bingo_PaperMill',
  'Keno_PlumTen',
  'Keno_RiverBalls',
  'Bingo_CottageHall',
  'Keno_QuickEighty',
  'Keno_NorthLights',
  'Bingo_SunnyCards',
];
const OTHER_FIXED_NAMES: Record<number, string> = {
  1002: 'Poker_OakTable',
  1007: 'Poker_SlateDuel',
  3902: 'MiniGame_PaperPlanes',
  13502: 'BullCircle',
};
const FISH_PLAIN_NAME = 'HarpoonBay';

// ---- catalogue --------------------------------------------------------------

export function buildCatalogue(): Catalogue {
  const rows: Array<[number, string, GameClass]> = [];
  let slotSerial = 0;
  let fishSerial = 0;
  let special = 0;

  slotIds().forEach((id, i) => {
    const plain = i % 11 !== 10;
    rows.push([id, plain ? slotName(slotSerial++) : SLOT_SPECIAL_NAMES[special++], 'slot']);
  });
  for (const id of LINK_IDS) rows.push([id, slotName(slotSerial++), 'link']);
  KENO_IDS.forEach((id, i) => rows.push([id, KENO_NAMES[i], 'keno']));
  FISH_IDS.forEach((id, i) => {
    const plain = i === FISH_IDS.length - 1;
    rows.push([id, plain ? FISH_PLAIN_NAME : fishName(fishSerial++), 'fish']);
  });
  for (const id of OTHER_FIXED_IDS) rows.push([id, OTHER_FIXED_NAMES[id] ?? slotName(slotSerial++), 'other']);
  for (const id of OTHER_FISH_IDS) rows.push([id, fishName(fishSerial++), 'other']);

  rows.sort((x, y) => x[0] - y[0]);
  const catalogue: Catalogue = {};
  const icons = new Set<string>();
  for (const [id, icon, cls] of rows) {
    if (catalogue[id] || icons.has(icon)) throw new Error(`duplicate catalogue id or icon: ${id} ${icon}`);
    icons.add(icon);
    catalogue[id] = { icon, class: cls, version: GAME_VERSION };
  }
  return catalogue;
}

/** The other preset's catalogue: the newest 18 slot games are not in it. */
export function buildCatalogueOther(): Catalogue {
  const full = buildCatalogue();
  const dropped = new Set(slotIds().slice(-18).map(String));
  return Object.fromEntries(Object.entries(full).filter(([id]) => !dropped.has(id)));
}

// ---- assets -----------------------------------------------------------------

const LOBBY_ADDRESS = 'vexshell://lobby:0';
const SPARE_LOGIN_KEYS = ['loginIp1', 'loginIp3', 'loginIp4', 'loginIp6', 'loginIp7', 'loginIp8', 'loginIp9', 'loginIp11', 'loginIp12'];
const SLOT_BET_LIST = [1, 2, 3, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 3000, 5000];
const FISH_BET_LIST = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000];
const VERSION_CODE_PATTERN = /^[A-Za-z0-9]{24}_1\.1$/;

export type ConfigurationAsset = Record<string, unknown>;

interface PresetOptions {
  versionCode: string;
  headPath: string;
  autoLoad: boolean;
  bundleIp: string;
  spareBundleIp: string;
  catalogue: Catalogue;
  /** guest code and the recharge/withdraw pages; absent in the other preset */
  account?: { guest: string; rechargeLink: string; withdrawLink: string };
}

function preset(o: PresetOptions): ConfigurationAsset {
  if (!VERSION_CODE_PATTERN.test(o.versionCode)) throw new Error(`bad build code ${o.versionCode}`);
  const spareLogins = Object.fromEntries(SPARE_LOGIN_KEYS.map((k) => [k, LOBBY_ADDRESS]));
  const spareBundles = Object.fromEntries(
    ['bundleIpOld', 'bundleIp1', 'bundleIp2', 'bundleIp3', 'bundleIp4', 'bundleIp5', 'bundleIp6'].map((k) => [k, o.spareBundleIp]),
  );
  return {
    loginIp: LOBBY_ADDRESS,
    loginIpSsl: LOBBY_ADDRESS,
    ...spareLogins,
    isUpdate: 1,
    lobbySelect: 0,
    ...(o.account ? { guest: o.account.guest } : {}),
    exchangeRate: 100,
    version: '1.02',
    headPath1: 'headBrenvik',
    headPath: o.headPath,
    headPath2: '',
    shareLink: 'http://127.0.0.1/share',
    ...(o.account ? { rechargeLink: o.account.rechargeLink, withdrawLink: o.account.withdrawLink } : {}),
    maxBet: 50000,
    fixedBet: 50,
    useOneScore: true,
    autoLoad: o.autoLoad,
    useFixedBet: false,
    showGame: 0,
    iosUpdate: 1000,
    withdraw: 0,
    iosPay: 1,
    versionCode: o.versionCode,
    ...spareBundles,
    bundleIp: o.bundleIp,
    slotBetList: SLOT_BET_LIST,
    fishBetList: FISH_BET_LIST,
    versionArray: ['3.0', '1.0', '1.0', '1.0', '1.0', '1.0', '1.0'],
    gameVersion: o.catalogue,
    localgame: [],
  };
}

export function buildConfiguration(): ConfigurationAsset {
  return preset({
    versionCode: 'T4wYh8NqB2mZr6KxD9vLc3Pj_1.1',
    headPath: 'headVassel',
    autoLoad: false,
    bundleIp: '',
    spareBundleIp: '',
    catalogue: buildCatalogue(),
    account: { guest: 'abc', rechargeLink: 'http://127.0.0.1/recharge', withdrawLink: 'http://127.0.0.1/withdraw' },
  });
}

export function buildConfigurationOther(): ConfigurationAsset {
  return preset({
    versionCode: 'G5sWe7HkA3nQu9RyF2tMb8Vd_1.1',
    headPath: 'headTalmory',
    autoLoad: true,
    bundleIp: 'https://bundles.example.invalid/',
    spareBundleIp: 'https://bundles.example.invalid/',
    catalogue: buildCatalogueOther(),
  });
}

export function buildSwitchControl(): Record<string, unknown> {
  return {
    version: '1.1.10',
    shareUrl: 'http://127.0.0.1/share',
    isBindAli: 1,
    isBindCreditCard: 0,
    isBindPhone: 0,
    isWithdraw: 1,
    isWithdrawPhoneCard: 0,
    isAutoLogin: 0,
    paySelect: [1, 1, 0, 0],
  };
}

/** Folder of the configuration assets, relative to assets/. */
export const CONFIG_DIR = 'Configuration';

/** File name (in CONFIG_DIR) → file text, exactly as written to disk. */
export function renderAssets(): Record<string, string> {
  const text = (v: unknown): string => `${JSON.stringify(v, null, 2)}\n`;
  return {
    'Configuration.json': text(buildConfiguration()),
    'Configuration1.json': text(buildConfigurationOther()),
    'SwitchControl.json': text(buildSwitchControl()),
  };
}
