import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, getSocketFactory, globals, setSocketFactory } from '@engine';
import { gameClient, loadAllGameClients, registerGameClient, unregisterGameClient } from '../../../src/gameclients/registry.ts';
import { bundleHandlerName } from '../../../src/Script/Lobby/games/launch/gameHandlers.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import type { GameClient, LobbyController } from '../../../src/Script/Lobby/lobbyTypes.ts';
import '../../../src/Script/Lobby/LobbyButtonClick.ts';
import '../../../src/gameclients/baijialeNetWork.ts';
import { FakeSocket } from '@engine/testing/index.ts';
import { Lhjconfig } from '../../../src/startup/Lhjconfig.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { addButton, startLaunchLobby, type LaunchLobby } from './launchFixture.ts';
import { flushPromises } from '../../support/headlessApp.ts';
import { contentGameServerFail_Function } from '../../../src/Script/Lobby/games/launch/roomLogin.ts';

let lobby: LaunchLobby;
/**
 * Slot checks compare this object by reference, so they prove that the lobby's own socket was
 * handed on, not a look-alike.
 */
const socket = { id: 'lobby-socket' };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  lobby = await startLaunchLobby();
  // The cast lets a plain object take the place of the socket. `startLaunchLobby` has just cleared
  // `globals`, so a slot holding this object was filled by the handler under test.
  (LobbyNetWork as { socket: unknown }).socket = socket;
});
afterEach(() => {
  vi.restoreAllMocks();
  // `LobbyNetWork` is shared between tests, while the lobby is rebuilt for each one; the socket
  // must be taken off by hand.
  (LobbyNetWork as { socket: unknown }).socket = null;
});

/** Calls a handler as a button's click binding does. */
function click(handler: string, button = addButton(lobby.canvas, 'bt_' + handler)): void {
  const method = (lobby.clicks as unknown as Record<string, (ev: unknown, data: string) => void>)[handler];
  // Handlers are looked up by a plain string, so a misspelt or uninstalled name fails at this
  // assertion instead of as a TypeError in the call below.
  expect(typeof method).toBe('function');
  // The click component is passed as `this`, because the handlers are methods that use its state.
  // The button is both target and currentTarget, as when the node itself was hit.
  method.call(lobby.clicks, { type: 'click', target: button, currentTarget: button, touch: null }, '');
}

describe('per-game click handlers', () => {
  // The rows show the naming rule: underscores go, the first letter becomes lower case, the other
  // capitals stay and a fixed ending is added. `MiniGame_PaperPlanes` gives `miniGamePaperPlanes`
  // plus `ButtonClick_Function`.
  it.each([
    ['Slot_AmberReef', 'slotAmberReefButtonClick_Function'],
    ['MiniGame_PaperPlanes', 'miniGamePaperPlanesButtonClick_Function'],
    ['PebbleRush', 'pebbleRushButtonClick_Function'],
  ])('the handler of bundle %s is %s', (bundle, handler) => {
    expect(bundleHandlerName(bundle)).toBe(handler);
  });

  // hand-kept samples of each bundle family: handler → bundle, slot and fish variant
  it.each([
    ['slotAmberReefButtonClick_Function', 'Slot_AmberReef', 'Slot_LOBBYNET', undefined],
    ['pebbleRushButtonClick_Function', 'PebbleRush', 'Slot_LOBBYNET', undefined],
    ['slotBrassHarborButtonClick_Function', 'Slot_BrassHarbor', 'Slot_LOBBYNET', undefined],
    ['kenoStarGridButtonClick_Function', 'Keno_StarGrid', 'SK_LOBBYNET', undefined],
    ['bingoSunnyCardsButtonClick_Function', 'Bingo_SunnyCards', 'SK_LOBBYNET', undefined],
    ['fishDeepSeaButtonClick_Function', 'Fish_DeepSea', 'Fish_LOBBYNET', undefined],
    ['fishDeepShoalButtonClick_Function', 'Fish_DeepShoal', 'Fish_LOBBYNET', 1],
    ['fishCoralLagoonButtonClick_Function', 'Fish_CoralLagoon', 'Hall_LOBBYNET', undefined],
    ['pokerOakTableButtonClick_Function', 'Poker_OakTable', 'Poker_LOBBYNET', undefined],
    ['miniGameRocketHopButtonClick_Function', 'MiniGame_RocketHop', 'XYZB_LOBBYNET', undefined],
    ['harpoonBayButtonClick_Function', 'HarpoonBay', null, undefined],
  ] as const)('%s fills its slot and launches bundle %s', (handler, bundle, slot, fishType) => {
    click(handler);
    expect(lobby.main.loadingGame).toEqual([bundle]);
    // Looks at six slots and keeps those that are present, so a handler that fills one slot too
    // many fails just like one that fills the wrong slot. The `HarpoonBay` row has null for its
    // slot and expects an empty list.
    const filled = ['Slot_LOBBYNET', 'SK_LOBBYNET', 'Fish_LOBBYNET', 'Hall_LOBBYNET', 'Poker_LOBBYNET', 'XYZB_LOBBYNET'].filter((s) => globals.has(s));
    expect(filled).toEqual(slot ? [slot] : []);
    if (slot) expect(globals.get(slot)).toBe(socket);
    // An absent key reads as undefined, so the rows without a variant also check that the handler
    // wrote none. The `Fish_DeepShoal` row is the one that expects a value, 1.
    expect(globals.get('vist_fish_type')).toBe(fishType);
  });

  it.each([
    ['fishRoomButtonClick_Function', 'Fish'],
    ['fishRoom_haiwang2ButtonClick_Function', 'Fishhaiwang2'],
    ['rouletteRoomButtonClick_Function', 'Roulette'],
  ])('%s logs its own button in to room game %s', (handler, name) => {
    const button = addButton(lobby.canvas, 'bt_room');
    // The room's port is put on the button before the click. These handlers must pass it on as it
    // is, which the last assertion checks by comparing the whole custom object.
    button.custom.prot = 15001;
    click(handler, button);
    expect(lobby.main.roomLogins).toEqual([[button, name]]);
    expect(button.custom).toEqual({ prot: 15001 });
  });

  it('fixes the dragon-tiger room on its button before the room login', () => {
    const button = addButton(lobby.canvas, 'bt_lhd');
    click('lhdButtonClick_Function', button);
    expect(lobby.main.roomLogins).toEqual([[button, 'lhd']]);
    // Nothing was set on this button beforehand, so both fields come from the handler.
    // `toMatchObject` allows it to write further fields.
    expect(button.custom).toMatchObject({ prot: 16003, entryCoin: 0 });
    expect(globals.get('Slot_LOBBYNET')).toBe(socket);
  });

  it('fixes the Fishhaiwang3 room at the game-server host with fish variant 2', () => {
    // Must be set before the click, since the handler copies the host into the button's `ip`
    // field.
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
    // `toEqual` compares the complete room, so a field added to or dropped from the handler shows
    // up here. The room differs from the `Fishhaiwang3` one in its port, 17003 instead of 17001.
    expect(button.custom).toEqual({ gameId: 1, ip: 'http://games.example', prot: 17003, entryCoin: 0, server: 1, bet: 10 });
    expect(lobby.main.roomLogins.map(([, n]) => n)).toEqual(['Fish_jinchan']);
  });

  // Registers a recording client under `name` and returns its records. It replaces whatever was
  // registered there, so the caller must fetch the earlier client first and restore it afterwards.
  function fakeClient(name: string): { main: LobbyController[]; calls: unknown[][] } {
    const seen = { main: [] as LobbyController[], calls: [] as unknown[][] };
    const client: GameClient = {
      setLobbyMainObj_Function: (m) => seen.main.push(m),
      loginGame_Function: (...args) => seen.calls.push(args),
    };
    // The factory hands out the same object on every call, so all logins end up in the one `seen`
    // record.
    registerGameClient(name, () => client);
    return seen;
  }

  // The last two columns give the overlay kind and whether the controller is handed to the client.
  // A `root` row leaves the button clickable and a `canvas` row disables it:
  // `longhuDouButtonClick` expects no hand-over and a button that is not interactable.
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
    // Read before `fakeClient` overwrites the entry; afterwards the original could no longer be
    // found.
    const real = gameClient(clientName);
    const seen = fakeClient(clientName);
    const button = addButton(lobby.canvas, 'bt_direct');
    try {
      click(handler, button);
      // The player id and signature set above must arrive unchanged behind the port, and the login
      // must happen exactly once.
      expect(seen.calls).toEqual([['', port, 4242, 'sig-1']]);
      expect(seen.main.length).toBe(handsOver ? 1 : 0);
      expect(lobby.loading.active).toBe(true);
      expect(button.getComponent(Button)!.interactable).toBe(overlay === 'root');
      expect(lobby.main.loadGameScene).toBe(false);
    } finally {
      // A name that had no client before is unregistered again, so a later test that counts on its
      // absence does not meet the fake.
      if (real) registerGameClient(clientName, () => real);
      else unregisterGameClient(clientName);
    }
  });

  it.each([
    ['grabBullButtonClick_Function', 'GrabBullNetWork', 'Grab the Banker Connection error, please contact customer service', false],
    ['baijialeButtonClick', 'baijialeNetWork', 'Baccarat Connection error, please contact customer service', false],
    ['longhuDouButtonClick', 'longhudouNetWork', 'Connection error, please contact customer service', false],
    ['bairenniuniuButtonClick', 'bairenniuniuNetWork', 'Hundred Bulls Connection error, please contact customer service', true],
  ])('%s without %s takes the overlay down, tells the player and leaves the button usable', async (handler, clientName, text, ownOverlay) => {
    // every client module has run, so taking the client off leaves none to load
    await loadAllGameClients();
    const real = gameClient(clientName);
    unregisterGameClient(clientName);
    const button = addButton(lobby.canvas, 'bt_direct');
    // a hall with its own Canvas/Loading: the message box only hides the root overlay
    const own = ownOverlay ? addButton(lobby.canvas, 'Loading') : null;
    if (own) own.active = false;
    lobby.main.loadGameScene = true;
    try {
      click(handler, button);
      // a client that is a chunk of its own is looked for asynchronously
      await flushPromises();
      expect(lobby.loading.active).toBe(false);
      // Hiding the root overlay would not be enough for this hall: its own overlay must be hidden
      // at the end as well.
      if (own) expect(own.active).toBe(false);
      expect(lobby.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
      expect(button.getComponent(Button)!.interactable).toBe(true);
    } finally {
      // No branch for unregistering is needed, because the test took the client off itself.
      if (real) registerGameClient(clientName, () => real);
    }
  });

  it('guards an app scene: Canvas overlay shown, button unclickable, slot filled', () => {
    const button = addButton(lobby.canvas, 'bt_triangle');
    click('triangleButtonClick', button);
    expect(lobby.loading.active).toBe(true);
    expect(button.getComponent(Button)!.interactable).toBe(false);
    expect(globals.get('TG_LOBBYNET')).toBe(socket);
    // The handler fills the slot of its own scene and leaves this other one untouched.
    expect(globals.has('HJSM_LOBBYNET')).toBe(false);
  });

  it('the baccarat button passes port 16004 and its client connects to 16020', () => {
    Lhjconfig().Server_IP = 'http://games.example';
    const urls: string[] = [];
    const previous = getSocketFactory();
    // Records the address the client asks for and answers with a fake, so no connection is opened.
    setSocketFactory((url) => {
      urls.push(url);
      return new FakeSocket(url);
    });
    try {
      click('baijialeButtonClick');
    } finally {
      setSocketFactory(previous);
    }
    // The address is built from `Server_IP` and the client's own port. The 16004 handed over by
    // the handler does not appear in it.
    expect(urls).toEqual(['http://games.example:16020']);
  });

  describe('a direct login that ends early', () => {
    let sockets: FakeSocket[];
    let previous: ReturnType<typeof getSocketFactory>;
    beforeEach(() => {
      // A fresh list per test, so `sockets[0]` is the connection opened by that test's click.
      sockets = [];
      previous = getSocketFactory();
      setSocketFactory((url) => {
        const f = new FakeSocket(url);
        sockets.push(f);
        return f;
      });
      // the lobby's own failure report, as the real controller offers it
      Object.assign(lobby.main, {
        contentGameServerFail_Function(this: LobbyController, type: string, text?: string) {
          // The double has no such method of its own. The real function is called with the double
          // as controller, so its message lands in `lobby.main.messages`.
          contentGameServerFail_Function(this, type, text);
        },
      });
    });
    afterEach(() => setSocketFactory(previous));

    it('the dragon-tiger button refused by its server: told through the running lobby, overlay gone, button usable', async () => {
      const { getInstant } = await import('../../../src/gameclients/longhudouNetWork.ts');
      const button = addButton(lobby.canvas, 'bt_lhd');
      click('longhuDouButtonClick', button);
      // The socket is not there right after the click, so the test waits for it before it looks at
      // the state in between.
      await vi.waitFor(() => expect(sockets).toHaveLength(1));
      expect(button.getComponent(Button)!.interactable).toBe(false);
      // This client was given no controller, so the failure below has to find its way to the
      // player through the running lobby.
      expect(getInstant().lobbyMain).toBeNull();
      // The server answers, but with `resultid` 0, which the client must treat as a refused login:
      // it closes the socket, and the lobby becomes usable again.
      sockets[0]!.serverEmit('loginGameResult', { resultid: 0, msg: 'closed' });
      expect(sockets[0]!.closed).toBe(true);
      expect(lobby.main.messages).toEqual([{ text: 'Connection error, please contact customer service', type: 1, operation: 4 }]);
      expect(button.getComponent(Button)!.interactable).toBe(true);
      expect(lobby.loading.active).toBe(false);
      expect(lobby.main.loadGameScene).toBe(false);
      // The client instance is shared by whoever imports the module, so its state is cleared for
      // later tests.
      getInstant().reset();
    });

    it('a direct button whose client this program does not have ends the same way', async () => {
      const button = addButton(lobby.canvas, 'bt_bairen');
      click('bairenniuniuButtonClick', button);
      // The missing client is noticed asynchronously, so the message is waited for rather than
      // expected right after the click.
      await vi.waitFor(() => expect(lobby.main.messages).toHaveLength(1));
      expect(lobby.main.messages[0]!.text).toBe('Hundred Bulls Connection error, please contact customer service');
      expect(button.getComponent(Button)!.interactable).toBe(true);
      expect(lobby.loading.active).toBe(false);
      // No client was found, so no connection may have been tried either.
      expect(sockets).toEqual([]);
    });
  });
});
