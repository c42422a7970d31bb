/*
 * Exercises the login sequence of GameServerClient through a small subclass and fake sockets. A
 * test starts the client from the lobby, then plays the server by emitting events on the game
 * socket, and checks what was sent, which sockets closed and what the lobby was told. The point
 * where loginGameResult succeeds divides the cases: before it, a failure leaves the lobby
 * connected and is reported there; after it, the lobby connection is gone and a failure has to
 * load the lobby scene again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, SceneNode } from '@engine';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { GameServerClient, type Fields, type GameClientSettings } from '../../../src/gameclients/GameClient.ts';
import { LOST_CONNECTION, startClientHarness, type ClientHarness } from './clientHarness.ts';

const BASE: GameClientSettings = {
  label: 'testClient',
  socketField: 'grabBullSocket',
  gameName: 'GrabBull',
  gametype: 4,
  payloadForm: 'object',
  guarded: true,
  failureType: 'GrabBull',
  refusalText: 'server',
  roomLogin: 'none',
};

/** A client configured like the bull-table clients, with its after-login step recorded. */
class TestClient extends GameServerClient {
  readonly afterLogins: (Fields | null)[] = [];
  /**
   * Receives the tableInfo payloads as the handler gets them, which shows what the base class made
   * of the raw message.
   */
  readonly extra: unknown[] = [];
  constructor(settings: Partial<GameClientSettings> = {}) {
    super({ ...BASE, ...settings });
  }
  loginGame_Function(host: string, port: number | string, _playerId?: number, _sign?: string): void {
    // Taken before connecting, while LobbyNetWork.socket still holds the lobby connection; after a
    // successful login that field is null.
    this.lobbyMainSocket = LobbyNetWork.socket;
    this.connect(host, port);
  }
  /**
   * The id and sign come from the player record and not from the arguments of loginGame_Function,
   * so a second login may leave those out.
   */
  protected credentials(): { userid: number; sign: string } {
    return { userid: this.record().playerId, sign: this.record().gameSign };
  }
  protected connectionEvents(): Record<string, (data: unknown) => void> {
    return { tableInfo: (data) => void this.extra.push(data) };
  }
  readonly firstTimes: boolean[] = [];
  readonly joined: Fields[] = [];
  protected afterLogin(obj: Fields | null, firstTime: boolean): void {
    this.afterLogins.push(obj);
    this.firstTimes.push(firstTime);
  }
  /**
   * Records first joins only, so a repeated LoginRoomResult after a reconnect leaves no second
   * entry.
   */
  protected override onRoomJoined(data: Fields, firstTime: boolean): void {
    if (firstTime) this.joined.push(data);
  }
}

let h: ClientHarness;
// The optional call covers a test that failed before start had set the harness.
afterEach(() => h?.restore());

/**
 * The harness has to exist before the client connects, because it supplies the lobby object, the
 * player record and the game socket that the tests look at.
 */
function start(settings: Partial<GameClientSettings> = {}, native = false): TestClient {
  h = startClientHarness({ native });
  const client = new TestClient(settings);
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('vexshell://lobby', 13401, 77, 'game-sign-77');
  return client;
}

describe('game login pattern', () => {
  // A guarded client logs in only if the connected event carries a value; an unguarded one logs in
  // either way. The payload form decides whether the same three fields go out as an object or as
  // JSON text.
  it.each([
    { form: 'object', guarded: true, connected: 1, sent: [{ userid: 77, gametype: 4, sign: 'game-sign-77' }] },
    { form: 'object', guarded: true, connected: undefined, sent: [] },
    { form: 'json', guarded: false, connected: undefined, sent: [JSON.stringify({ userid: 77, gametype: 4, sign: 'game-sign-77' })] },
    { form: 'json', guarded: false, connected: 1, sent: [JSON.stringify({ userid: 77, gametype: 4, sign: 'game-sign-77' })] },
  ] as const)('payload $form, guarded $guarded, connected carrying $connected', ({ form, guarded, connected, sent }) => {
    start({ payloadForm: form, guarded });
    const s = h.gameSocket();
    expect(s.url).toBe('http://127.0.0.1:13401');
    s.serverEmit('connected', connected);
    expect(s.sentOf('LoginGame')).toEqual(sent);
  });

  it('a successful login takes over from the lobby without the lost-connection box', () => {
    const client = start({ gameName: 'GrabBull' });
    // Both values are set to the opposite of what the login must leave behind, so the later check
    // proves they were written.
    h.info.gameName = 'Lobby';
    h.info.gameDisconnect = true;
    h.gameSocket().serverEmit('loginGameResult', { resultid: 1, Obj: { score: 4321, seat: 3 } });

    expect(h.lobbySocket.closed).toBe(true);
    expect(LobbyNetWork.socket).toBeNull();
    expect(LobbyNetWork.connected).toBe(false);
    expect(h.fx.main.messages.map((m) => m.text)).not.toContain(LOST_CONNECTION);
    expect(h.info).toMatchObject({ playerCoin: 4321, gameName: 'GrabBull', gameDisconnect: false });
    expect(client.afterLogins).toEqual([{ score: 4321, seat: 3 }]);
    // A successful login leaves eventOn false, while a refused one leaves it true.
    expect(client.eventOn).toBe(false);
  });

  // Shows that the harness can detect the lost-connection message at all; without this, its
  // absence in the test above would prove nothing.
  it('closing the lobby socket plainly would report the loss (the case the hand-over avoids)', () => {
    start();
    LobbyNetWork.logoutAccount_Function();
    expect(h.fx.main.messages.map((m) => m.text)).toContain(LOST_CONNECTION);
  });

  // Reads the calls recorded by the fake lobby. Each report is the argument list, the failure type
  // followed by the text, which is undefined when the client passes no text of its own.
  function failureReports(): unknown[][] {
    return (h.fx.main as unknown as { calls: { method: string; args: unknown[] }[] }).calls
      .filter((c) => c.method === 'contentGameServerFail_Function')
      .map((c) => c.args);
  }

  it.each([
    { refusalText: 'server', msg: '房间已满', reports: [['GrabBull', '房间已满']] },
    { refusalText: 'failure', msg: '房间已满', reports: [['GrabBull', undefined]] },
    // text that is not text never reaches the screen: the notice of the game type shows instead
    { refusalText: 'server', msg: { html: '<b>x</b>' }, reports: [['GrabBull', '']] },
  ] as const)('a refused login ($refusalText) closes the game socket, keeps the lobby and tells it', ({ refusalText, msg, reports }) => {
    const client = start({ refusalText });
    // Set to true beforehand so that the refusal can be seen to clear it.
    h.fx.main.loadGameScene = true;
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 0, msg });
    expect(failureReports()).toEqual(reports);
    expect(h.fx.main.loadGameScene).toBe(false);
    expect(client.eventOn).toBe(true);
    expect(s.closed).toBe(true);
    expect(client.grabBullSocket).toBeNull();
    expect(h.lobbySocket.closed).toBe(false);
    expect(client.afterLogins).toEqual([]);
  });

  it('a refusal while no lobby scene runs tells nobody but still closes the socket', () => {
    const client = start();
    // Replaces the running lobby scene, so there is no lobby on screen that could show the
    // refusal.
    director.runScene(new SceneNode('someGame', true));
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 0, msg: 'no' });
    expect(failureReports()).toEqual([]);
    expect(s.closed).toBe(true);
    expect(client.stage).toBe('idle');
  });

  // The failure is reported only while gameDisconnect is false. The socket is closed and dropped
  // in both cases.
  it.each([
    { gameDisconnect: false, reports: [['GrabBull', undefined]] },
    { gameDisconnect: true, reports: [] },
  ])('connect_error while gameDisconnect is $gameDisconnect', ({ gameDisconnect, reports }) => {
    const client = start();
    h.info.gameDisconnect = gameDisconnect;
    const s = h.gameSocket();
    s.serverEmit('connect_error', new Error('refused'));
    expect(failureReports()).toEqual(reports);
    expect(s.closed).toBe(true);
    expect(client.grabBullSocket).toBeNull();
  });

  it('a connection failure after the lobby was left brings the lobby scene back', () => {
    start();
    // The stub keeps the scene load from really running; only the request for 'LobbyMain' matters
    // here.
    const load = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    const s = h.gameSocket();
    // This success ends the lobby connection, so the following error must lead back to the lobby
    // scene and not to a failure report.
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('connect_error', new Error('gone'));
    expect(s.closed).toBe(true);
    expect(load).toHaveBeenCalledWith('LobbyMain');
    expect(failureReports()).toEqual([]);
    load.mockRestore();
  });

  it('a transport reconnect logs in again without a second take-over or subscription', () => {
    const client = start({ roomLogin: 'beforeScene' });
    const s = h.gameSocket();
    // The spy is placed after the client has connected, so it records only subscriptions made from
    // the login onwards.
    const on = vi.spyOn(s, 'on');
    // Round 0 is the first login and round 1 the reconnect on the same socket. The second round
    // still updates the seat to 1 and the coins to 10 + 1 = 11, while the joined list keeps the
    // first answer only.
    for (let i = 0; i < 2; i++) {
      s.serverEmit('connected', 1);
      s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 10 + i } });
      s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 3, seatId: i } });
    }
    expect(s.sentOf('LoginGame')).toHaveLength(2);
    expect(s.sentOf('LoginRoom')).toEqual([{ roomid: 1 }, { roomid: 1 }]);
    expect(client.firstTimes).toEqual([true, false]);
    expect(client.joined).toEqual([{ TableId: 3, seatId: 0 }]);
    expect([client.tableId, client.seatId, h.info.playerCoin]).toEqual([3, 1, 11]);
    // LoginRoomResult was subscribed by the first login only
    expect(on.mock.calls.map((c) => c[0])).toEqual(['LoginRoomResult']);
  });

  it('a refused room login after the lobby was left closes the socket and brings the lobby back', () => {
    const client = start({ roomLogin: 'beforeScene' });
    const load = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    const s = h.gameSocket();
    // The order matters: LoginRoomResult is subscribed during a successful game login, so emitting
    // it earlier would reach no handler.
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('LoginRoomResult', { ResultCode: 0 });
    expect(s.closed).toBe(true);
    expect(client.grabBullSocket).toBeNull();
    expect(load).toHaveBeenCalledWith('LobbyMain');
    load.mockRestore();
  });

  it('native builds ask for text payloads and read JSON text replies', () => {
    const client = start({}, true);
    const s = h.gameSocket();
    expect(s.opts.textPayloads).toBe(true);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 9 } });
    s.serverEmit('tableInfo', { tableId: 4 });
    expect(h.info.playerCoin).toBe(9);
    expect(client.extra).toEqual([{ tableId: 4 }]);
    // Text that cannot be parsed gives null instead of an exception.
    expect(client.changeResultJSON_Function('not json')).toBeNull();
  });

  it("a new login takes the earlier socket's handlers off and closes it", () => {
    const client = start();
    const first = h.gameSocket();
    client.loginGame_Function('vexshell://lobby', 13401);
    expect(h.gameSocket()).not.toBe(first);
    expect(first.closed).toBe(true);
    // Closing alone would not be enough: with its handlers removed, a late event on the old socket
    // cannot act on the new login.
    expect(first.registeredEvents()).toEqual([]);
    expect(client.grabBullSocket).toBe(h.gameSocket());
    // Equal sizes mean that no event name is registered twice on the new socket.
    expect(new Set(h.gameSocket().registeredEvents()).size).toBe(h.gameSocket().registeredEvents().length);
  });
});
