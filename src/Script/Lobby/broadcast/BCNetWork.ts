/**
 * The big-prize broadcast connection: a second Socket.IO connection to the game-server
 * host at port 13001. It is opened once per app run, after the first successful lobby
 * login, and closed by an app restart. Each `bigPriceMessage` with a non-zero `code`
 * becomes a banner (`bc_Message`) that runs across the lobby once.
 */
import { director, type GameSocket, globals, instantiate, net, onAppRestart, type Prefab, resources, sys } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { BC_message } from './BC_message.ts';

export const BROADCAST_PORT = ':13001';
export const BANNER_PREFAB = 'bc_Message';

function log(...args: unknown[]): void {
  console.log('[broadcast]', ...args);
}

export interface BCNetWorkApi {
  socket: GameSocket | null;
  connected: boolean;
  playerInfo: PlayerInfo | null;
  url: string;
  netWorkInit_Function(): void;
  loginSocketOn_Function(): void;
  anotherFunctionInit_Function(): void;
  logoutAccount_Function(): void;
  changeResultJSON(payload: unknown): unknown;
}

/** Shows one banner under Canvas; banners do not wait for one another. */
export function showBanner(data: unknown): void {
  resources().load<Prefab>(BANNER_PREFAB, 'prefab', (err, prefab) => {
    if (err || !prefab) {
      log('banner prefab missing:', err?.message);
      return;
    }
    resources().setAutoRelease(BANNER_PREFAB, true);
    const canvas = director.getScene()?.getChildByName('Canvas');
    if (!canvas) return;
    const banner = instantiate(prefab.data);
    const view = banner.getComponent('BC_message') as BC_message | null;
    canvas.addChild(banner);
    if (!view || !view.setView(data)) banner.destroy();
  });
}

export function createBCNetWork(): BCNetWorkApi {
  const bc: BCNetWorkApi = {
    socket: null,
    connected: false,
    playerInfo: null,
    url: '',
    netWorkInit_Function() {
      bc.socket = null;
      bc.connected = false;
      bc.playerInfo = PlayerInfo.getInstant();
      const table = globals.get<{ Server_IP?: string }>('Lhjconfig');
      bc.url = String(table?.Server_IP ?? '') + BROADCAST_PORT;
    },
    loginSocketOn_Function() {
      const s = bc.socket;
      if (!s) return;
      for (const quiet of ['connect_error', 'connect_timeout', 'error', 'reconnect']) s.on(quiet, () => undefined);
      s.on('connected', (payload: unknown) => {
        if (bc.changeResultJSON(payload)) bc.connected = true;
      });
      bc.anotherFunctionInit_Function();
    },
    anotherFunctionInit_Function() {
      const s = bc.socket;
      if (!s) return;
      s.on('bigPriceMessage', (payload: unknown) => {
        try {
          const msg = bc.changeResultJSON(payload) as { code?: unknown; data?: unknown } | null;
          log('bigPriceMessage', msg);
          if (msg && typeof msg === 'object' && msg.code) showBanner(msg.data);
        } catch (err) {
          log('bigPriceMessage failed:', err);
        }
      });
      s.on('disconnect', () => {
        bc.connected = false;
      });
    },
    logoutAccount_Function() {
      const s = bc.socket;
      bc.socket = null;
      bc.connected = false;
      s?.close();
    },
    changeResultJSON(payload: unknown): unknown {
      if (typeof payload !== 'string') return payload;
      try {
        return JSON.parse(payload) as unknown;
      } catch {
        return null;
      }
    },
  };
  return bc;
}

/** The app-wide module: published by the first BCServer start, or here when none started yet. */
export function bcNetWork(): BCNetWorkApi {
  let bc = globals.get<BCNetWorkApi>('BCNetWork');
  if (!bc) {
    bc = createBCNetWork();
    globals.set('BCNetWork', bc);
    bc.netWorkInit_Function();
  }
  return bc;
}

let opened: BCNetWorkApi | null = null;
onAppRestart(() => {
  opened?.logoutAccount_Function();
  opened = null;
});

/** Opens the broadcast connection unless this app run has one already. */
export function openBroadcast(): void {
  const bc = bcNetWork();
  if (bc.socket) return;
  if (!bc.url || bc.url === BROADCAST_PORT) bc.netWorkInit_Function();
  if (!bc.url || bc.url === BROADCAST_PORT) return;
  bc.socket = net.connect(bc.url, { textPayloads: sys.isNative });
  opened = bc;
  bc.loginSocketOn_Function();
}
