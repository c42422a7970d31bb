/*
 * Plays the game server against the dragon-tiger client and checks login, scene entry and a
 * refused entry. The client is one shared instance, so it is reset before and after each test,
 * while the harness with its fake sockets, launcher and lobby nodes is built anew. A test calls
 * loginGame_Function to open the game socket, emits server events on it, and reads the result from
 * the globals, the launcher and the socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, globals } from '@engine';
import { dragonTigerGlobal, getInstant } from '../../../src/gameclients/longhudouNetWork.ts';
import { getInstant as baccarat } from '../../../src/gameclients/baijialeNetWork.ts';
import { startClientHarness, type ClientHarness } from './clientHarness.ts';

let h: ClientHarness;
const client = getInstant();

beforeEach(() => {
  h = startClientHarness();
  client.reset();
  // The overlay has to outlive the scene change and start visible, or finding it inactive later
  // would prove nothing.
  director.addPersistRootNode(h.fx.loading);
  h.fx.loading.active = true;
});
afterEach(() => {
  client.reset();
  h.restore();
});

describe('dragon-tiger client', () => {
  it('connects on the port given, keeps its own app-wide names and is a different client from baccarat', () => {
    client.loginGame_Function('', 16003, 77, 'game-sign-77');
    const s = h.gameSocket();
    expect(s.url).toBe('http://127.0.0.1:16003');
    expect(client).not.toBe(baccarat());
    s.serverEmit('connected');
    expect(s.sentOf('LoginGame')).toEqual([JSON.stringify({ userid: 77, gametype: 1, sign: 'game-sign-77' })]);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 321 } });
    expect(globals.get('lhd_sc')).toEqual({ score: 321 });
    // The baccarat key must stay unset, otherwise the two clients would overwrite each other's
    // login data.
    expect(globals.get('baijiale_sc')).toBeUndefined();
    expect(h.info).toMatchObject({ playerCoin: 321, gameName: 'lhd' });
    expect(s.sentOf('getGameRankingList')).toEqual(['']);
  });

  it('enters "lhd" in the slot form: the list stays app-wide and the overlay goes once the scene runs', () => {
    client.loginGame_Function('', 16003, 77, 'game-sign-77');
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('getGameRankingListResult', [{ nickname: 'a' }]);
    expect(h.launcher.launches).toEqual(['lhd']);
    expect(director.getScene()?.name).toBe('lhd');
    expect(dragonTigerGlobal().userInfo_list).toEqual([{ nickname: 'a' }]);
    expect(h.fx.loading.active).toBe(false);
    expect(client.stage).toBe('inScene');
  });

  it('a refused scene entry closes the game socket and brings the lobby back', () => {
    // Set before the server events, because the launch is attempted while they are being handled.
    h.launcher.failWith = 'download limit';
    client.loginGame_Function('', 16003, 77, 'game-sign-77');
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('getGameRankingListResult', []);
    expect(s.closed).toBe(true);
    expect(client.LandlordsSocket).toBeNull();
  });
});
