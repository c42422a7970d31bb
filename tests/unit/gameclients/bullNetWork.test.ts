/*
 * Runs the two bull clients against a fake game socket and checks the calls they make on a
 * recording scene. The helper login hands a client the lobby object and opens its socket; seated
 * goes on to play the server's side of the login and the room answer, then registers the recorder.
 * After that a test emits a server event and compares what was recorded. The harness in h is
 * renewed before each test, but the clients are shared objects that outlive a test, so they are
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, director, globals, SceneNode } from '@engine';
import { getInstant as grab } from '../../../src/gameclients/GrabBullNetWork.ts';
import { getInstant as multi } from '../../../src/gameclients/Duoren_baijialeBullNetWork.ts';
import type { BullNetWork } from '../../../src/gameclients/BullNetWork.ts';
import { gameClient } from '../../../src/gameclients/registry.ts';
import { recordingController, startClientHarness, type ClientHarness, type Recording } from './clientHarness.ts';

/**
 * The recorder is a plain object that has just these methods, so a client calling a name not
 * listed here would find undefined. Add the name here when a client starts to call another scene
 * method.
 */
const SCENE_METHODS = [
  'biaoqing_other',
  'wenzi_other',
  'userRead',
  'gameStart_Function',
  'sendCard_Function',
  'checkBanker_Function',
  'setXbetBankerLabel_Function',
  'setXBetPlayerLabel_Function',
  'reissueCard_Function',
  'openThreeCard',
  'showBullPoint_Function',
  'billing_Function',
  'betResult',
  'playerEnterRoom_Function',
  'playerLeaveRoom_Function',
  'firstTimeEntryInit_Function',
  'playerMessageInit_Function',
  'noMoneyOut_Function',
  'disconnectNetWork_Function',
  'exitGame_Function',
] as const;

let h: ClientHarness;
// Both accessors keep returning the same client, so a socket, seat or flag left by one test would
// show up in the next without these resets.
afterEach(() => {
  grab().reset();
  multi().reset();
  h.restore();
});
beforeEach(() => {
  h = startClientHarness();
});

/**
 * The lobby object goes in before the login starts, because a refusal is reported through it. The
 * id 77 and the sign match the lobby login made by the harness. Tests that don't look at the
 * address pass port 0.
 */
function login(client: BullNetWork, port: number): void {
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('', port, 77, 'game-sign-77');
}

/** Logs in, enters the room and the (launch double's) scene, registers a recording scene. */
function seated(client: BullNetWork): Recording & Record<string, unknown> {
  login(client, 0);
  const s = h.gameSocket();
  s.serverEmit('connected', 1);
  s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 500 } });
  // The room answer is what launches the scene. The launch double runs it synchronously, so the
  // scene is already running when the recorder is registered below.
  s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 2, seatId: 1, tax: 0.05, addscore: 3, bet: 100 } });
  // gameExit is a plain field that the client both reads and writes: it silences the
  // lost-connection notice, and a noExit of false sets it.
  const scene = recordingController(SCENE_METHODS, { gameExit: false }) as unknown as Recording & Record<string, unknown>;
  client.setGrabBullObj_Function(scene);
  // Subscribes the in-game events, which is the scene's job in play. It needs the socket opened by
  // the login, so it comes last.
  client.setGrabBullSocketOn_Function();
  return scene;
}

describe('bull login', () => {
  // The expected url does not carry the port passed in: 13404 leads to 13401 and 16004 to 13502. A
  // caller therefore can't choose the dialled port simply by its argument.
  it.each([
    { name: 'grab-the-banker', client: grab, given: 13404, url: 'http://127.0.0.1:13401' },
    { name: 'multi-player', client: multi, given: 16004, url: 'http://127.0.0.1:13502' },
  ])('$name given port $given connects to $url', ({ client, given, url }) => {
    login(client(), given);
    expect(h.gameSocket().url).toBe(url);
  });

  it('are registered and published under their names', () => {
    // toBe compares identity, so the registry must hold the very object the accessor returns and
    // not an equal copy.
    expect(gameClient('GrabBullNetWork')).toBe(grab());
    expect(gameClient('Duoren_baijialeBullNetWork')).toBe(multi());
    // The published global is a wrapper with its own getInstant, not the client itself, unlike the
    // registry entry above.
    expect((globals.get('GrabBullNetWork') as { getInstant(): unknown }).getInstant()).toBe(grab());
  });

  it('a falsy connected sends no login; a truthy one sends LoginGame as an object', () => {
    login(grab(), 0);
    const s = h.gameSocket();
    s.serverEmit('connected', 0);
    s.serverEmit('connected', '');
    // Both falsy values, 0 and the empty string, must leave the list empty. The later check
    // compares the whole list again, so the truthy event has to add exactly one login.
    expect(s.sentOf('LoginGame')).toEqual([]);
    s.serverEmit('connected', 1);
    expect(s.sentOf('LoginGame')).toEqual([{ userid: 77, gametype: 4, sign: 'game-sign-77' }]);
  });

  it('logs in, enters the room at once and runs its scene on the room answer', () => {
    const client = multi();
    login(client, 16004);
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 700 } });
    expect(h.lobbySocket.closed).toBe(true);
    expect(s.sentOf('LoginRoom')).toEqual([{ roomid: 1 }]);
    // An accepted login closes the lobby socket and asks for the room, but the launch waits for
    // the room answer. Launching earlier would start the scene before table, seat and bet are
    // known.
    expect(h.launcher.launches).toEqual([]);
    s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 4, seatId: 2, tax: 0.05, addscore: 3, bet: 200 } });
    expect([client.tableId, client.seatId, client.tax, client.addScore, client.bet]).toEqual([4, 2, 0.05, 3, 200]);
    expect(h.launcher.launches).toEqual(['duoren_baijiale']);
    // The multi-player client also reports GrabBull as its game name, although the scene it
    // launches is duoren_baijiale.
    expect(h.info).toMatchObject({ playerCoin: 700, gameName: 'GrabBull', gameDisconnect: false });
  });

  it('hides the loading overlay 500 ms after the scene runs', () => {
    // As a persistent root the overlay outlives the scene change made by the launch, so it is
    // still there to be hidden.
    director.addPersistRootNode(h.fx.loading);
    h.fx.loading.active = true;
    seated(grab());
    expect(h.fx.loading.active).toBe(true);
    // Tests the boundary on the harness clock: still visible at 499 ms, hidden once one more
    // millisecond makes it 500.
    h.app.clock.advance(499);
    expect(h.fx.loading.active).toBe(true);
    h.app.clock.advance(1);
    expect(h.fx.loading.active).toBe(false);
  });

  it('a refused login shows the server text, frees the lobby, closes the socket and keeps the lobby connection', () => {
    const client = grab();
    login(client, 0);
    // Set to true by hand, so that the false expected below can only come from the handling of the
    // refusal.
    h.fx.main.loadGameScene = true;
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 0, msg: 'table closed' });
    expect(h.fx.main.callsOf('contentGameServerFail_Function')).toEqual([['GrabBull', 'table closed']]);
    expect(h.fx.main.loadGameScene).toBe(false);
    // Only an accepted login gives up the lobby connection. After a refusal the game socket closes
    // while the lobby socket stays open, so the player can go on in the lobby.
    expect([s.closed, h.lobbySocket.closed, client.eventOn]).toEqual([true, false, true]);
  });
});

describe('bull in-game events', () => {
  // Each row lists the calls expected from either client as method name followed by arguments; an
  // empty list means the event must not reach the scene. The success codes differ by event:
  // showResult passes on 0, playEnter on 1, and betResult passes without a code but is held back
  // by 1. The key ResuleCode is spelled as the clients read it. The event open goes to
  // billing_Function in one client and to openThreeCard in the other.
  it.each<{ event: string; payload: unknown; grab: unknown[][]; multi: unknown[][] }>([
    { event: 'result_biaoqing', payload: { data: { id: 3 } }, grab: [['biaoqing_other', { id: 3 }]], multi: [['biaoqing_other', { id: 3 }]] },
    { event: 'userReady', payload: { seatId: 1 }, grab: [['userRead', { seatId: 1 }]], multi: [['userRead', { seatId: 1 }]] },
    { event: 'selectBet', payload: { time: 5 }, grab: [['checkBanker_Function', { time: 5 }]], multi: [] },
    { event: 'callResult', payload: {}, grab: [], multi: [] },
    { event: 'openThreeResult', payload: { card: [1, 2, 3] }, grab: [], multi: [['openThreeCard', { card: [1, 2, 3] }]] },
    {
      event: 'showResult',
      payload: { Result: 0, data: { cowPoint: 7, seatId: 2, card: [1] } },
      grab: [['showBullPoint_Function', 7, 2, [1]]],
      multi: [['showBullPoint_Function', 7, 2, [1]]],
    },
    { event: 'showResult', payload: { Result: 1, data: { cowPoint: 7, seatId: 2, card: [1] } }, grab: [], multi: [] },
    { event: 'showResult', payload: { Result: 0 }, grab: [], multi: [] },
    { event: 'open', payload: { list: [] }, grab: [['billing_Function', { list: [] }]], multi: [['openThreeCard', { list: [] }]] },
    { event: 'betResult', payload: { data: { v: 1 } }, grab: [], multi: [['betResult', { v: 1 }]] },
    { event: 'betResult', payload: { ResultCode: 1, data: { v: 1 } }, grab: [], multi: [] },
    {
      event: 'playEnter',
      payload: { ResultCode: 1, ResultData: { seatId: 3 } },
      grab: [['playerEnterRoom_Function', { seatId: 3 }]],
      multi: [['playerEnterRoom_Function', { seatId: 3 }]],
    },
    { event: 'playEnter', payload: { ResultCode: 0, ResultData: { seatId: 3 } }, grab: [], multi: [] },
    { event: 'PlayerOut', payload: { PlayerSeatId: 3, userId: 9 }, grab: [['playerLeaveRoom_Function', 3, 9]], multi: [['playerLeaveRoom_Function', 3, 9]] },
    { event: 'getDownTimeResult', payload: { ResultCode: 2 }, grab: [], multi: [] },
    {
      event: 'getTableListResult',
      payload: { data: { tableList: [1] } },
      grab: [['playerMessageInit_Function', [1]]],
      multi: [['playerMessageInit_Function', [1]]],
    },
    { event: 'getTableListResult', payload: { ResuleCode: 1, data: { tableList: [1] } }, grab: [], multi: [] },
    { event: 'getTableListResult', payload: { ResuleCode: 0 }, grab: [], multi: [] },
    { event: 'notEnouhtScore', payload: undefined, grab: [['noMoneyOut_Function']], multi: [['noMoneyOut_Function']] },
  ])('$event $payload', ({ event, payload, grab: g, multi: m }) => {
    // The row's lists are renamed g and m because grab and multi are the imported accessors called
    // here.
    for (const [client, expected] of [
      [grab(), g],
      [multi(), m],
    ] as const) {
      const scene = seated(client);
      h.gameSocket().serverEmit(event, payload);
      // Compares the full record, so an extra call fails as surely as a missing one. It also shows
      // that seating a client makes no scene call by itself.
      expect(scene.calls.map((c) => [c.method, ...c.args])).toEqual(expected);
      client.reset();
    }
  });

  it('subscribes its in-game events once per socket, however often the scene asks', () => {
    const scene = seated(grab());
    // seated has already subscribed once. A second set of handlers on the same socket would record
    // sendCard twice.
    grab().setGrabBullSocketOn_Function();
    h.gameSocket().serverEmit('sendCard', { card: [1] });
    expect(scene.callsOf('sendCard_Function')).toEqual([[{ card: [1] }]]);
  });

  it('reads JSON text on native builds', () => {
    // The harness made by beforeEach is restored before the native one replaces it in h; otherwise
    // nothing would restore it, since afterEach sees just the latest.
    h.restore();
    h = startClientHarness({ native: true });
    const scene = seated(multi());
    h.gameSocket().serverEmit('showResult', { Result: 0, data: { cowPoint: 10, seatId: 0, card: [] } });
    expect(scene.callsOf('showBullPoint_Function')).toEqual([[10, 0, []]]);
  });

  it('a lost connection while leaving is ignored; otherwise the scene hears it', () => {
    const scene = seated(grab());
    h.gameSocket().serverEmit('disconnect');
    expect(scene.callsOf('disconnectNetWork_Function')).toHaveLength(1);
    // With the flag set, the second drop must leave the count at one.
    scene.gameExit = true;
    h.gameSocket().serverEmit('disconnect');
    expect(scene.callsOf('disconnectNetWork_Function')).toHaveLength(1);
  });

  it('noExit shows the in-game tip during a hand, and lets the scene leave otherwise', () => {
    const canvas = new SceneNode('Canvas');
    const tips = new SceneNode('com_ingame_tips');
    tips.active = false;
    canvas.addChild(tips);
    const root = new SceneNode('bull', true);
    root.addChild(canvas);
    director.runScene(root);
    const scene = seated(grab());
    // The recorder is no component and has no node of its own, so it is given the canvas that
    // holds the tip.
    Object.assign(scene, { node: canvas });
    h.gameSocket().serverEmit('noExit', true);
    expect(tips.active).toBe(true);
    expect(scene.callsOf('exitGame_Function')).toEqual([]);
    h.gameSocket().serverEmit('noExit', false);
    // The client sets gameExit itself before the scene leaves, which is the flag that keeps a
    // following disconnect quiet.
    expect(scene.gameExit).toBe(true);
    expect(scene.callsOf('exitGame_Function')).toHaveLength(1);
  });

  it('CanExit shows the exit button only for a true result', () => {
    const buttons = new SceneNode('com_Button');
    const exit = new SceneNode('bt_Exit');
    buttons.addChild(exit);
    const scene = seated(multi());
    Object.assign(scene, { com_Button: buttons });
    // The 1 comes straight after true, so it has to switch the button off again: a truthy result
    // is not enough.
    for (const [result, shown] of [
      [true, true],
      [1, false],
      [false, false],
    ] as const) {
      h.gameSocket().serverEmit('CanExit', { result });
      expect(exit.active).toBe(shown);
    }
  });
});

class GrabBullCard extends Component {
  static typeName = 'GrabBullCard';
  opened: unknown[] = [];
  open_Function(face: unknown): void {
    this.opened.push(face);
  }
}

describe('VIP card peek', () => {
  // Fifteen cards lie in one flat array, five to a seat, so seat index 2 owns cards 10 to 14.
  // changeSeatId_Function turns a server seat into that index by subtracting one, which leaves 1
  // to 3 as the seats that fit.
  function table(): { scene: Recording & Record<string, unknown>; cards: GrabBullCard[] } {
    const scene = seated(grab());
    const cards = Array.from({ length: 15 }, (_, i) => new SceneNode(`card${i}`).addComponent(GrabBullCard));
    Object.assign(scene, { cardArray: cards.map((c) => c.node), changeSeatId_Function: (seat: unknown) => Number(seat) - 1 });
    return { scene, cards };
  }

  it('without vipTap shows no cards', () => {
    const { cards } = table();
    h.gameSocket().serverEmit('vipGetCardResult', { card_list: [{ seatId: 1, card: [1, 2, 3, 4, 5] }] });
    expect(cards.flatMap((c) => c.opened)).toEqual([]);
    expect(grab().showVipBool).toBe(false);
  });

  it('with vipTap turns the five cards of each listed seat face up, skipping seats out of range', () => {
    const { cards } = table();
    // The client must already hold this flag when the answer arrives; the test above shows the
    // same event ignored without it.
    grab().vipTap = true;
    h.gameSocket().serverEmit('vipGetCardResult', {
      card_list: [
        { seatId: 3, card: [11, 12, 13, 14, 15] },
        { seatId: 9, card: [1, 1, 1, 1, 1] },
        { seatId: 0, card: [2, 2, 2, 2, 2] },
      ],
    });
    expect(grab().showVipBool).toBe(true);
    // Seat 3 becomes index 2 and is kept. Seat 9 becomes 8, whose cards would start at 40, and
    // seat 0 becomes -1; both fall outside the fifteen cards and are skipped without stopping the
    // rest.
    expect(grab().showVipIndexList).toEqual([2]);
    expect(cards.map((c) => c.opened)).toEqual([...Array(10).fill([]), [11], [12], [13], [14], [15]]);
  });
});
