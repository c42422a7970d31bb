/*
 * Drives the room-login functions on a launch lobby that is rebuilt before each test. Recording
 * clients are put into the client registry, and instead of connecting they push their name and
 * arguments into the shared `started` list. A test sets the player record or the fields of a room
 * button, calls an entry function, and then reads `started`, the lobby's messages and the
 * controller's flags. The groups cover login from a room button, the reconnect entry and the
 * report of a failed game-server connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Bundle, globals, SceneNode } from '@engine';
import { gameClient, registerGameClient, unregisterGameClient } from '../../../src/gameclients/registry.ts';
import {
  BUNDLE_GAME_NAME,
  contentGameServerFail_Function,
  gameReconnect_Function,
  loginGameRoom_Function,
  setRoomFields,
  type RoomLoginController,
} from '../../../src/Script/Lobby/games/launch/roomLogin.ts';
import type { GameClient } from '../../../src/Script/Lobby/lobbyTypes.ts';
import { LobbyMain } from '../../../src/Script/Lobby/LobbyMain.ts';
import '../../../src/Script/Lobby/LobbyButtonClick.ts';
import { CDN, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';

let lobby: LaunchLobby;
let main: RoomLoginController;
const started: { client: string; args: unknown[] }[] = [];

/**
 * The factory hands back the same object on each call, so a test can check by identity that
 * `main.tempNetWork` holds the registered client.
 */
function register(name: string): GameClient {
  const client: GameClient = {
    setLobbyMainObj_Function: () => undefined,
    loginGame_Function: (...args) => started.push({ client: name, args }),
  };
  registerGameClient(name, () => client);
  return client;
}

/**
 * The registry outlives a single test, so these names are unregistered before each one. A client
 * name that a new test registers belongs in this list too, or it stays registered for the tests
 * that follow.
 */
const CLIENTS = ['GrabBullNetWork', 'RouletteNet', 'HoldemNetWork', 'FlowerNetWork', 'hongbaoNetWork', 'LandNetWork'];

beforeEach(async () => {
  lobby = await startLaunchLobby();
  // One object under two types: `main` offers the fields the login functions work on, while
  // `lobby.main` gives access to the collected messages.
  main = lobby.main as unknown as RoomLoginController;
  main.bg_Black = new SceneNode('bg_Black');
  // Hidden at the start, so that finding it active after a login proves the login showed it.
  main.bg_Black.active = false;
  lobby.canvas.addChild(main.bg_Black);
  // Emptied in place, because the recording clients push into this very array.
  started.length = 0;
  for (const name of CLIENTS) unregisterGameClient(name);
  const info = main.playerInfo;
  // Enough for the default rooms, whose entry fee is 0. The id 7 and 'sign-7' come back as the
  // last two login arguments.
  info.playerCoin = 100;
  info.playerId = 7;
  info.gameSign = 'sign-7';
});

function roomButton(fields: Parameters<typeof setRoomFields>[1]): SceneNode {
  const node = new SceneNode('room');
  // The spread comes last so that a test's fields win: `{ entryCoin: 500 }` keeps the default
  // address and port and changes the fee alone.
  setRoomFields(node, { ip: 'http://games.example', prot: 16002, entryCoin: 0, ...fields });
  return node;
}

describe('room login', () => {
  // The rows sit on either side of the limit. 5 coins open a room with fee 500 and 4 do not, which
  // fits a fee counted in hundredths of a coin: 5 × 100 meets 500 exactly, 4 × 100 falls short.
  it.each([
    [4, 500, false],
    [5, 500, true],
  ])('with %i coins and entry fee %i the room opens: %s', (coins, entryCoin, opens) => {
    register('GrabBullNetWork');
    main.playerInfo.playerCoin = coins;
    loginGameRoom_Function(main, roomButton({ entryCoin }), 'GrabBull');
    expect(started.length).toBe(opens ? 1 : 0);
    expect(lobby.main.messages).toEqual(opens ? [] : [{ text: 'There are not enough gold coins.\n\n Can you recharge it?', type: 3, operation: 4 }]);
  });

  it('starts the client once with the room address and blocks a second start', () => {
    const client = register('GrabBullNetWork');
    register('RouletteNet');
    loginGameRoom_Function(main, roomButton({ ip: 'http://g1', prot: 13401 }), 'GrabBull');
    expect(started).toEqual([{ client: 'GrabBullNetWork', args: ['http://g1', 13401, 7, 'sign-7'] }]);
    // The chain yields the backdrop's state only when both flags are truthy, so one check covers
    // all three.
    expect(main.loadGameScene && main.enterRoom && main.bg_Black!.active).toBe(true);
    expect(main.tempNetWork).toBe(client);
    expect(lobby.loading.active).toBe(true);

    // While `loadGameScene` is set a second login starts no client, yet it still writes the new
    // room into the player record and clears `tempNetWork`.
    loginGameRoom_Function(main, roomButton({ ip: 'http://g2', prot: 16002 }), 'Roulette');
    expect(started.length).toBe(1);
    expect([main.playerInfo.gameIp, main.playerInfo.gameProt, main.playerInfo.gameName]).toEqual(['http://g2', 16002, 'Roulette']);
    expect(main.tempNetWork).toBeNull();

    // The failure report lowers `loadGameScene`, and that is what lets the next Roulette login
    // through.
    contentGameServerFail_Function(main, 'GrabBull');
    expect(main.loadGameScene).toBe(false);
    loginGameRoom_Function(main, roomButton({}), 'Roulette');
    expect(started.map((s) => s.client)).toEqual(['GrabBullNetWork', 'RouletteNet']);
  });

  it('releases the previous room game’s bundle only when another room game starts', async () => {
    lobby.addBundle(`${CDN}GrabBull/`, 'GrabBull');
    // The bundle and its scene are loaded first, so there is a loaded bundle for the login to
    // release.
    const bundle: Bundle = await assetManager.loadBundle(`${CDN}GrabBull`);
    await bundle.loadScene('GrabBull');
    let released = 0;
    // Bound to the bundle because the method is called detached below; the wrapper counts the call
    // and then still does the real release.
    const realRelease = bundle.releaseAll.bind(bundle);
    bundle.releaseAll = () => {
      released++;
      realRelease();
    };
    loginGameRoom_Function(main, roomButton({}), 'GrabBull');
    // Naming the same game again must keep its bundle, so the count stays 0; only the change to
    // Roulette raises it to 1.
    loginGameRoom_Function(main, roomButton({}), 'GrabBull');
    expect(released).toBe(0);
    loginGameRoom_Function(main, roomButton({}), 'Roulette');
    expect(released).toBe(1);
    expect(globals.get(BUNDLE_GAME_NAME)).toBe('Roulette');
  });

  it.each([['a game outside the table', 'Chess', 'Connection error, please contact customer service']])(
    'for %s starts nothing, takes the overlay down and tells the player',
    (_what, name, text) => {
      loginGameRoom_Function(main, roomButton({}), name);
      expect(started).toEqual([]);
      expect(lobby.loading.active).toBe(false);
      expect(lobby.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
      expect(main.loadGameScene).toBe(false);
      // With the flag down and no client kept, the failed attempt leaves nothing behind that would
      // block the login below.
      expect(main.tempNetWork).toBeNull();

      // the player can try again once the client is there
      register('RouletteNet');
      loginGameRoom_Function(main, roomButton({ ip: 'http://g3', prot: 16002 }), 'Roulette');
      expect(started).toEqual([{ client: 'RouletteNet', args: ['http://g3', 16002, 7, 'sign-7'] }]);
      expect(lobby.loading.active).toBe(true);
    },
  );

  // Both names are known room games, but `beforeEach` has unregistered their clients, so the login
  // ends in the notice.
  it.each([
    ['Land', 'Connection error, please contact customer service'],
    ['Holdem', 'Connection error, please contact customer service'],
  ])('a room game whose client this app does not have (%s) ends with the failure notice', (name, text) => {
    // Looked up before the login; the overlay check at the end is skipped if the scene has no such
    // node.
    const overlay = lobby.scene.getChildByName('Loading');
    loginGameRoom_Function(main, roomButton({}), name);
    expect(started).toEqual([]);
    expect(lobby.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
    expect(main.loadGameScene).toBe(false);
    expect(main.bg_Black?.active).toBe(false);
    if (overlay) expect(overlay.active).toBe(false);
  });

  it('a client module is loaded on first use and then started', async () => {
    loginGameRoom_Function(main, roomButton({ prot: 16003 }), 'lhd');
    // The flag goes up at once, before the client module has arrived, so the wait for loading is
    // already covered by it.
    expect(main.loadGameScene).toBe(true);
    await vi.waitFor(() => expect(main.tempNetWork).not.toBeNull());
    expect(main.tempNetWork).toBe(gameClient('longhudouNetWork'));
    // This is a real client from the registry, not a recording one, so it is reset if it offers
    // that, to keep its state out of later tests.
    (main.tempNetWork as { reset?: () => void }).reset?.();
  });
});

describe('reconnect entry', () => {
  it.each([
    ['Holdem', 'HoldemNetWork'],
    ['Flower', 'FlowerNetWork'],
    ['hongbao', 'hongbaoNetWork'],
  ])('%s starts %s and logs it in', (name, client) => {
    register(client);
    gameReconnect_Function(main, 'http://g', 14001, name);
    expect(started).toEqual([{ client, args: ['http://g', 14001, 7, 'sign-7'] }]);
    expect(main.loadGameScene && main.enterRoom).toBe(true);
    // Unlike a login from a room button, the reconnect entry does not keep the client in
    // `tempNetWork`.
    expect(main.tempNetWork).toBeNull();
  });

  it('starts nothing for a room-only game', () => {
    // Registered on purpose: the empty `started` then shows that the reconnect entry passes
    // Roulette over, not that its client was missing. The game name is recorded all the same.
    register('RouletteNet');
    gameReconnect_Function(main, 'http://g', 16002, 'Roulette');
    expect(started).toEqual([]);
    expect(main.playerInfo.gameName).toBe('Roulette');
  });
});

describe('game-server connection failure', () => {
  it.each([
    ['Roulette', 'Roulette Connection error, please contact customer service'],
    ['Dominoes', 'Connection error, please contact customer service'],
  ])('type %s shows "%s"', (type, text) => {
    // Raised by hand, so that the false at the end is a change made by the failure report.
    main.loadGameScene = true;
    contentGameServerFail_Function(main, type);
    expect(lobby.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
    expect(main.loadGameScene).toBe(false);
  });

  it('the lobby controller runs the room login, the reconnect entry and the failure report', () => {
    // the controller's own operations, run on the launch lobby's controller
    const ops = LobbyMain.prototype as unknown as {
      loginGameRoom_Function(this: unknown, button: unknown, name: string): void;
      gameReconnect_Function(this: unknown, host: string, port: number, name: string): void;
      contentGameServerFail_Function(this: unknown, type: string): void;
    };
    register('RouletteNet');
    register('HoldemNetWork');
    // The methods are taken from the prototype and run with `main` as `this`, so the launch
    // lobby's controller supplies the state.
    ops.loginGameRoom_Function.call(main, roomButton({ ip: 'http://g4', prot: 16002 }), 'Roulette');
    expect(started).toEqual([{ client: 'RouletteNet', args: ['http://g4', 16002, 7, 'sign-7'] }]);
    ops.contentGameServerFail_Function.call(main, 'Roulette');
    expect(lobby.main.messages).toEqual([{ text: 'Roulette Connection error, please contact customer service', type: 1, operation: 4 }]);
    expect(main.loadGameScene).toBe(false);
    ops.gameReconnect_Function.call(main, 'http://g5', 14101, 'Holdem');
    // The list is not emptied within a test, so it holds the room login followed by the reconnect.
    expect(started.map((s) => s.client)).toEqual(['RouletteNet', 'HoldemNetWork']);
  });
});
