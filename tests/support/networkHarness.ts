/**
 * Set-up shared by the lobby-connection tests: a headless engine on a fake clock, the
 * fixture lobby scene, a fresh player record and a fake socket factory.
 */
import { vi, type MockInstance } from 'vitest';
import { credentials, getSocketFactory, setSocketFactory, type SocketFactory } from '@engine';
import { LobbyNetWork, resetLobbyNetWork } from '../../src/Script/Lobby/LobbyNetWork.ts';
import { Lhjconfig } from '../../src/startup/Lhjconfig.ts';
import { PlayerInfo } from '../../src/startup/PlayerInfo.ts';
import { FakeSocket, fakeSocketFactory } from '@engine/testing/FakeSocket.ts';
import { startHeadlessApp, type HeadlessApp } from './headlessApp.ts';
import { buildLobbyFixture, type LobbyFixture, type LobbyFixtureOptions } from './lobbyFixture.ts';

/**
 * Given to the fresh record as loginIp. The Server_IP set in startNetHarness is the same text
 * without ':0'.
 */
export const LOGIN_IP = 'vexshell://lobby:0';

export interface NetHarnessOptions {
  /**
   * Stored as isAutoLogin in the record; 1 when left out.
   */
  mode?: 0 | 1 | 2;
  native?: boolean;
  url?: string;
  /** the stored saved login (object or raw text) */
  saved?: { account: string; password: string } | string;
  fixture?: LobbyFixtureOptions;
  /**
   * Applied last over the harness's own record values, so it wins over `mode` too: mode 2 with
   * record { isAutoLogin: 0 } gives 0.
   */
  record?: Partial<PlayerInfo>;
}

export interface NetHarness {
  app: HeadlessApp;
  fx: LobbyFixture;
  info: PlayerInfo;
  sockets: FakeSocket[];
  /** the latest socket opened */
  socket(): FakeSocket;
  warn: MockInstance<(...args: unknown[]) => void>;
  /** Opens the connection (netWorkInit_Function) and lets the server announce `connected`. */
  connect(): FakeSocket;
  /** connect() plus a successful login result with the given player fields. */
  login(obj?: Record<string, unknown>, top?: Record<string, unknown>): FakeSocket;
  restore(): void;
}

/**
 * Default `Obj` of a login result. login({ score: 5 }) sends these fields with score 5 and id
 * still 77.
 */
export const PLAYER: Readonly<Record<string, unknown>> = {
  account: 'acc01',
  sign: 'sig-9',
  id: 77,
  nickname: 'Nia',
  score: 123456.78,
  diamond: 2500,
  giftTicket: 4,
  giftTime: 1700000000000,
  headimgurl: 7,
  ChannelType: 'ch1',
  useBonusHour: 2,
  buylink: 'https://buy',
  supportlink: 'https://support',
  proplist: [0, 5],
  phoneNo: '13800138000',
  official: 1,
};

export function startNetHarness(opts: NetHarnessOptions = {}): NetHarness {
  const app = startHeadlessApp({ boot: false, url: opts.url, sys: { isNative: opts.native ?? false, isBrowser: !opts.native } });
  // Taken before the fake factory goes in, because restore() has to put this one back.
  const previousFactory: SocketFactory = getSocketFactory();
  const { sockets, factory } = fakeSocketFactory();
  setSocketFactory(factory);
  resetLobbyNetWork();
  // The record is reset before the fixture is built, so the controller double and the tests hold
  // the same fresh record as `info`.
  PlayerInfo.reset();
  const info = PlayerInfo.getInstant();
  Object.assign(info, { loginIp: LOGIN_IP, exchangeRate: 100, isAutoLogin: opts.mode ?? 1, version: '1.02' }, opts.record ?? {});
  Lhjconfig().Server_IP = 'vexshell://lobby';
  // Text is stored unchanged, which lets a test save something that is not valid JSON. An object
  // is serialised first, and undefined writes nothing.
  if (opts.saved !== undefined) credentials.set('userData', typeof opts.saved === 'string' ? opts.saved : JSON.stringify(opts.saved));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fx = buildLobbyFixture(opts.fixture);
  const socket = (): FakeSocket => {
    const last = sockets.at(-1);
    if (!last) throw new Error('no socket was opened');
    return last;
  };
  const connect = (): FakeSocket => {
    LobbyNetWork.netWorkInit_Function();
    // Emits on the newest socket, so netWorkInit_Function must have opened one by the time it
    // returns; otherwise socket() throws.
    socket().serverEmit('connected', {});
    return socket();
  };
  return {
    app,
    fx,
    info,
    sockets,
    socket,
    warn,
    connect,
    login(obj = {}, top = {}) {
      const s = connect();
      // `top` comes after the defaults and can replace resultid or win_pool, but `Obj` is written
      // last, so player fields have to go through `obj`.
      s.serverEmit('loginResult', { resultid: 1, win_pool: 800, ...top, Obj: { ...PLAYER, ...obj } });
      return s;
    },
    // Undoes the connection, the socket factory and the console spies. It does not touch `app`,
    // which the caller holds.
    restore() {
      resetLobbyNetWork();
      setSocketFactory(previousFactory);
      warn.mockRestore();
      log.mockRestore();
    },
  };
}
