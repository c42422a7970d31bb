import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../src/engine/globals.ts';
import { Button } from '../../../src/engine/widgets/index.ts';
import { gameClient, registerGameClient, unregisterGameClient } from '../../../src/gameclients/registry.ts';
import { GAME_ROWS, bundleHandlerName } from '../../../src/Script/Lobby/games/launch/gameHandlers.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import type { GameClient, LobbyController } from '../../../src/Script/Lobby/lobbyTypes.ts';
import { LobbyButtonClick } from '../../../src/Script/Lobby/LobbyButtonClick.ts';
import '../../../src/gameclients/baijialeNetWork.ts';
import { getSocketFactory, setSocketFactory } from '../../../src/engine/net/index.ts';
import { FakeSocket } from '../../support/FakeSocket.ts';
import { Lhjconfig } from '../../../src/startup/Lhjconfig.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { addButton, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';

let lobby: LaunchLobby;
const socket = { id: 'lobby-socket' };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  lobby = await startLaunchLobby();
  (LobbyNetWork as { socket: unknown }).socket = socket;
});
afterEach(() => {
  vi.restoreAllMocks();
  (LobbyNetWork as { socket: unknown }).socket = null;
});

/** Calls a handler as a button's click binding does. */
function click(handler: string, button = addButton(lobby.canvas, 'bt_' + handler)): void {
  const method = (lobby.clicks as unknown as Record<string, (ev: unknown, data: string) => void>)[handler];
  expect(typeof method).toBe('function');
  method.call(lobby.clicks, { type: 'click', target: button, currentTarget: button, touch: null }, '');
}

describe('per-game click handlers', () => {
  const named = [
    'fishRoomButtonClick_Function', 'fishRoom_haiwang2ButtonClick_Function', 'rouletteRoomButtonClick_Function', 'lhdButtonClick_Function',
    'grabBullButtonClick_Function', 'baijialeButtonClick', 'jindianniuniuButtonClick', 'longhuDouButtonClick', 'bairenniuniuButtonClick',
    'yadaxiaoButtonClick', 'BCBMButtonClick',
  ];

  it('offers every named member and one handler per row on the click component', () => {
    for (const name of [...named, ...Object.keys(GAME_ROWS)]) expect(typeof (LobbyButtonClick.prototype as unknown as Record<string, unknown>)[name]).toBe('function');
    expect(bundleHandlerName('Slot_AmberReef')).toBe('slotAmberReefButtonClick_Function');
  });

  const bundleRows = Object.entries(GAME_ROWS).filter(([, r]) => r.kind === 'bundle');
  it.each(bundleRows)('%s fills its slot and launches its bundle', (handler, row) => {
    click(handler);
    expect(lobby.main.loadingGame).toEqual([row.name]);
    const filled = ['Slot_LOBBYNET', 'SK_LOBBYNET', 'Fish_LOBBYNET', 'Hall_LOBBYNET', 'Poker_LOBBYNET', 'XYZB_LOBBYNET'].filter((s) => globals.has(s));
    expect(filled).toEqual(row.slot ? [row.slot] : []);
    expect(globals.get('vist_fish_type')).toBe(row.kind === 'bundle' && row.fishType ? 1 : undefined);
  });

  it('fixes the dragon-tiger room on its button before the room login', () => {
    const button = addButton(lobby.canvas, 'bt_lhd');
    click('lhdButtonClick_Function', button);
    expect(lobby.main.roomLogins).toEqual([[button, 'lhd']]);
    expect(button.custom).toMatchObject({ prot: 16003, entryCoin: 0 });
    expect(globals.get('Slot_LOBBYNET')).toBe(socket);
  });

  it('fixes the Fishhaiwang3 room at the game-server host with fish variant 2', () => {
    Lhjconfig().Server_IP = 'http://games.example';
    const button = addButton(lobby.canvas, 'bt_hw3');
    click('fishhaiwang3RoomButtonClick_Function', button);
    expect(button.custom).toEqual({ gameId: 1, ip: 'http://games.example', prot: 17001, entryCoin: 0, server: 1, bet: 10 });
    expect(globals.get('vist_fish_type')).toBe(2);
    expect(lobby.main.roomLogins.map(([, n]) => n)).toEqual(['Fishhaiwang3']);
  });

  it('fixes the Fish_jinchan room at the game-server host on its own port', () => {
    Lhjconfig().Server_IP = 'http://games.example';
    const button = addButton(lobby.canvas, 'bt_jc');
    click('fishJinchanRoomButtonClick_Function', button);
    expect(button.custom).toEqual({ gameId: 1, ip: 'http://games.example', prot: 17003, entryCoin: 0, server: 1, bet: 10 });
    expect(lobby.main.roomLogins.map(([, n]) => n)).toEqual(['Fish_jinchan']);
  });

  function fakeClient(name: string): { main: LobbyController[]; calls: unknown[][] } {
    const seen = { main: [] as LobbyController[], calls: [] as unknown[][] };
    const client: GameClient = {
      setLobbyMainObj_Function: (m) => seen.main.push(m),
      loginGame_Function: (...args) => seen.calls.push(args),
    };
    registerGameClient(name, () => client);
    return seen;
  }

  it.each([
    ['grabBullButtonClick_Function', 'GrabBullNetWork', 13401, 'root', true],
    ['baijialeButtonClick', 'baijialeNetWork', 16004, 'root', true],
    ['jindianniuniuButtonClick', 'Duoren_baijialeBullNetWork', 16004, 'root', true],
    ['longhuDouButtonClick', 'longhudouNetWork', 16003, 'canvas', false],
    ['bairenniuniuButtonClick', 'bairenniuniuNetWork', 13501, 'canvas', false],
    ['yadaxiaoButtonClick', 'yadaxiaoNetWork', 16005, 'canvas', false],
    ['BCBMButtonClick', 'bcbm_NetWork', 16008, 'canvas', false],
  ])('%s logs %s in on port %i', (handler, clientName, port, overlay, handsOver) => {
    const info = PlayerInfo.getInstant();
    info.playerId = 4242;
    info.gameSign = 'sig-1';
    const real = gameClient(clientName);
    const seen = fakeClient(clientName);
    const button = addButton(lobby.canvas, 'bt_direct');
    try {
      click(handler, button);
      expect(seen.calls).toEqual([['', port, 4242, 'sig-1']]);
      expect(seen.main.length).toBe(handsOver ? 1 : 0);
      expect(lobby.loading.active).toBe(true);
      expect(button.getComponent(Button)!.interactable).toBe(overlay === 'root');
      expect(lobby.main.loadGameScene).toBe(false);
    } finally {
      if (real) registerGameClient(clientName, () => real);
      else unregisterGameClient(clientName);
    }
  });

  it('guards an app scene: Canvas overlay shown, button unclickable, slot filled', () => {
    const button = addButton(lobby.canvas, 'bt_triangle');
    click('triangleButtonClick', button);
    expect(lobby.loading.active).toBe(true);
    expect(button.getComponent(Button)!.interactable).toBe(false);
    expect(globals.get('TG_LOBBYNET')).toBe(socket);
    expect(globals.has('HJSM_LOBBYNET')).toBe(false);
  });


  it('the baccarat button passes port 16004 and its client connects to 16020', () => {
    Lhjconfig().Server_IP = 'http://games.example';
    const urls: string[] = [];
    const previous = getSocketFactory();
    setSocketFactory((url) => {
      urls.push(url);
      return new FakeSocket(url);
    });
    try {
      click('baijialeButtonClick');
    } finally {
      setSocketFactory(previous);
    }
    expect(urls).toEqual(['http://games.example:16020']);
  });
});
