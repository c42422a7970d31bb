/**
 * The hall bundle "dynamic" on the lobby port: a manifest, a picture per catalogue game
 * and kind (icon, title, loading) under each hall skin's folder, drawn on request, and
 * three panels (wheel, play-game pop-up, jackpot); the wheel and the jackpot draw with the
 * client's own pictures and close with their buttons.
 *
 *   /bundles/dynamic/manifest.json
 *   /bundles/dynamic/<hall>/icon|title|loading/<icon>.svg
 *   /bundles/dynamic/<hall>/prefab/com_roulette|com_playgame|com_jackpot.prefab.json
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { HALL_SKINS } from '../../src/startup/hallSkins.ts';
import { gamePicture, type PictureKind } from './dynamicPictures.ts';

export const DYNAMIC_BUNDLE_PREFIX = '/bundles/dynamic/';
export const DYNAMIC_BUNDLE_VERSION = '1.0';

export interface DynamicBundleOptions {
  /** The configuration asset whose `gameVersion` map is the catalogue. */
  configPath: string;
  /** The served client build; hall skins with a lobby scene there get a folder. */
  staticDir: string;
}

const PICTURE_KINDS: readonly PictureKind[] = ['icon', 'title', 'loading'];

// ---- panels ----------------------------------------------------------------------------

type NodeJson = Record<string, unknown>;

function labelNode(name: string, text: string, y: number, size: number, colour = '#ffe08a'): NodeJson {
  return {
    name,
    y,
    width: 560,
    height: size + 16,
    color: colour,
    components: [{ type: 'Label', string: text, fontSize: size, lineHeight: size + 8, horizontalAlign: 'center', verticalAlign: 'center', bold: true }],
  };
}

function panelRoot(name: string, title: string, children: NodeJson[]): NodeJson {
  return {
    name,
    active: false,
    width: 1334,
    height: 750,
    components: [{ type: 'BlockInputEvents' }],
    children: [labelNode('lb_Title', title, 200, 40), ...children],
  };
}

const JACKPOT_ROWS: [string, string, string, number][] = [
  ['grand', 'lbGrand', 'GRAND', 110],
  ['major', 'lbMajor', 'MAJOR', 30],
  ['minor', 'lbMinor', 'MINOR', -50],
  ['mini', 'lbMini', 'MINI', -130],
];

const sprite = (picture: string): NodeJson => ({ type: 'Sprite', picture, sizeMode: 'custom' });

/** A button of a sample panel whose click reaches a component on the panel itself. */
function panelButton(name: string, box: NodeJson, picture: string, component: string, handler: string, cancel = false): NodeJson {
  return {
    name,
    ...box,
    components: [
      sprite(picture),
      { type: 'Button', transition: 'scale', zoomScale: 1.06, cancel, clickEvents: [{ target: { $node: '.' }, component, handler, customEventData: '' }] },
    ],
  };
}

/**
 * The jackpot panel as a hall would ship it: the lobby's backdrop, frame and plates (pictures
 * of the client's resources), the plates floating (LobbyJackpot) and a close button, which
 * Escape also presses. Its labels are the ones the lobby hands to the jackpot display.
 */
function jackpotPanel(): NodeJson {
  const refs = Object.fromEntries(JACKPOT_ROWS.map(([row]) => [`Jackpot${row[0]!.toUpperCase()}${row.slice(1)}`, { $node: `bg/${row}` }]));
  return {
    name: 'com_jackpot',
    active: false,
    width: 1334,
    height: 750,
    components: [sprite('textures/lobby/dim'), { type: 'BlockInputEvents' }, { type: 'LobbyJackpot', ...refs }],
    children: [
      { name: 'sp_Frame', y: -10, width: 720, height: 440, components: [sprite('textures/lobby/panel')] },
      labelNode('lb_Title', 'Jackpot', 186, 36),
      panelButton('bt_Close', { x: 338, y: 208, width: 60, height: 60 }, 'textures/lobby/btn_close', 'LobbyJackpot', 'closePanel', true),
      {
        name: 'bg',
        y: -20,
        children: JACKPOT_ROWS.map(([row, label, caption, y]) => ({
          name: row,
          y,
          width: 420,
          height: 72,
          components: [sprite('textures/lobby/jackpot_plate')],
          children: [
            { ...labelNode('lb_Caption', caption, 0, 22, '#ffffff'), x: -50, width: 110 },
            { ...labelNode(label, '$0.00', 0, 28), x: 88, width: 170 },
          ],
        })),
      },
    ],
  };
}

/** The lucky wheel as a hall would ship it: the lobby's wheel component, its wheel `bonus`, `spin`, `tips` and a close button. */
function roulettePanel(): NodeJson {
  return {
    name: 'com_roulette',
    active: false,
    width: 1334,
    height: 750,
    components: [
      sprite('textures/lobby/dim'),
      { type: 'BlockInputEvents' },
      { type: 'LobbyRoulette', bonus: { $node: 'bonus' }, spin: { $node: 'spin' }, tips: { $node: 'tips' } },
    ],
    children: [
      { name: 'bonus', y: -12, width: 420, height: 420, components: [sprite('textures/lobby/wheel')] },
      { name: 'sp_Pointer', y: 198, width: 54, height: 72, components: [sprite('textures/lobby/wheel_pointer')] },
      panelButton('spin', { y: -12, width: 104, height: 104 }, 'textures/lobby/btn_round_gold', 'LobbyRoulette', 'run'),
      { ...labelNode('lb_Spin', 'SPIN', -12, 26, '#5a2a00'), width: 100 },
      { ...labelNode('tips', '', -252, 36), width: 300 },
      panelButton('bt_Close', { x: 290, y: 190, width: 60, height: 60 }, 'textures/lobby/btn_close', 'LobbyRoulette', 'onClose', true),
    ],
  };
}

const PANELS: Readonly<Record<string, () => NodeJson>> = {
  com_roulette: roulettePanel,
  com_playgame: () => panelRoot('com_playgame', 'Play', [{ name: 'mask', y: 40, width: 440, height: 240 }]),
  com_jackpot: jackpotPanel,
};

export function panelPrefab(name: string): string | null {
  const make = PANELS[name];
  return make ? JSON.stringify({ kind: 'prefab', name, root: make() }) : null;
}

// ---- catalogue and halls -----------------------------------------------------------------

/** Icon name → class, from the configuration asset. */
export async function readIconClasses(configPath: string): Promise<Map<string, string>> {
  const parsed: unknown = JSON.parse(await readFile(configPath, 'utf8'));
  const catalogue = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).gameVersion : undefined;
  const out = new Map<string, string>();
  if (typeof catalogue !== 'object' || catalogue === null) return out;
  for (const entry of Object.values(catalogue as Record<string, unknown>)) {
    const e = entry as { icon?: unknown; class?: unknown } | null;
    if (e && typeof e.icon === 'string' && e.icon) out.set(e.icon, typeof e.class === 'string' ? e.class : 'other');
  }
  return out;
}

/**
 * The catalogue's classes as of the configuration file's last change: a hall's pictures
 * come in a burst (one request per game), which reads and parses the file once, not once
 * a picture. A changed file (size or time) is read again.
 */
const classCache = new Map<string, { stamp: string; classes: Promise<Map<string, string>> }>();

export async function cachedIconClasses(configPath: string): Promise<Map<string, string>> {
  const info = await stat(configPath);
  const stamp = `${info.mtimeMs}:${info.size}`;
  const hit = classCache.get(configPath);
  if (hit && hit.stamp === stamp) return hit.classes;
  const classes = readIconClasses(configPath);
  classCache.set(configPath, { stamp, classes });
  classes.catch(() => classCache.delete(configPath));
  return classes;
}

/** Hall skins whose lobby scene the build holds (every skin when it holds none). */
export function hallNames(staticDir: string): string[] {
  const all = [...new Set(Object.values(HALL_SKINS))];
  const built = all.filter((hall) => existsSync(path.join(staticDir, 'resources', 'scenes', `${hall}.scene.json`)));
  return built.length ? built : all;
}

export function manifestOf(halls: readonly string[], icons: Iterable<string>): string {
  const names = [...icons];
  const files: string[] = [];
  for (const hall of halls) {
    for (const panel of Object.keys(PANELS)) files.push(`${hall}/prefab/${panel}.prefab.json`);
    for (const kind of PICTURE_KINDS) for (const icon of names) files.push(`${hall}/${kind}/${icon}.svg`);
  }
  return JSON.stringify({ name: 'dynamic', version: DYNAMIC_BUNDLE_VERSION, files });
}

// ---- the route -------------------------------------------------------------------------------

function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

function notFound(res: ServerResponse, head: boolean): void {
  send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
}

export async function serveDynamicBundle(req: IncomingMessage, res: ServerResponse, pathname: string, opts: DynamicBundleOptions): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', head);
    return;
  }
  let rest: string;
  try {
    rest = decodeURIComponent(pathname.slice(DYNAMIC_BUNDLE_PREFIX.length));
  } catch {
    notFound(res, head);
    return;
  }
  const classes = await cachedIconClasses(opts.configPath);
  const halls = hallNames(opts.staticDir);
  if (rest === 'manifest.json') {
    send(res, 200, 'application/json; charset=utf-8', manifestOf(halls, classes.keys()), head);
    return;
  }
  const parts = rest.split('/');
  const [hall, kind, file] = parts;
  if (parts.length !== 3 || !hall || !kind || !file || !halls.includes(hall)) {
    notFound(res, head);
    return;
  }
  if (kind === 'prefab' && file.endsWith('.prefab.json')) {
    const prefab = panelPrefab(file.slice(0, -'.prefab.json'.length));
    if (prefab) send(res, 200, 'application/json; charset=utf-8', prefab, head);
    else notFound(res, head);
    return;
  }
  const icon = file.endsWith('.svg') ? file.slice(0, -'.svg'.length) : '';
  const gameClass = classes.get(icon);
  if (!PICTURE_KINDS.includes(kind as PictureKind) || gameClass === undefined) {
    notFound(res, head);
    return;
  }
  send(res, 200, 'image/svg+xml', gamePicture(kind as PictureKind, icon, gameClass), head);
}
