/*
 * Tests the baccarat client from its four entries up to the events it hands to the table scene,
 * with a fake socket and a fake scene launcher. After a successful login the client asks for the
 * ranking list, and the arrival of that list starts the scene or, if the table already runs, only
 * refreshes it. Client and scene meet through globals: the login data lies in baijiale_sc and the
 * scene's controller in baijiale_ins. The client is a single shared instance, so it is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { director, globals, SceneNode } from '@engine';
import { gameClient } from '../../../src/gameclients/registry.ts';
import { getInstant, type BaijialeNetWork } from '../../../src/gameclients/baijialeNetWork.ts';
import { LOST_CONNECTION, recordingController, startClientHarness, type ClientHarness } from './clientHarness.ts';

const INS_METHODS = ['serializeUsers', 'betBegin_r', 'betBegin', 'onBet', 'showResult', 'init_record', 'init_stat'] as const;

let h: ClientHarness;
let client: BaijialeNetWork;

/**
 * Enters as the lobby does. The port 16004 given here is not the one used: the client connects to
 * 16020, as the entry table below shows.
 */
function enterFromLobby(): void {
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('', 16004, 77, 'game-sign-77');
}

beforeEach(() => {
  h = startClientHarness();
  client = getInstant();
  client.reset();
  // The loading node starts out visible so that a test can see the client hide it.
  h.fx.loading.active = true;
});
afterEach(() => h.restore());

describe('baccarat entries', () => {
  it('is the registered client and its one instance', () => {
    expect(gameClient('baijialeNetWork')).toBe(client);
  });

  // The entries differ in port, enterGameType and the gameName they write, but all send the same
  // login with gametype 1.
  it.each([
    { entry: 'lobby', run: () => enterFromLobby(), port: 16020, kind: 0, name: 'lottery' },
    { entry: 'club', run: () => client.club_loginGame_Function({ club: 1 }), port: 13851, kind: 1, name: 'Land' },
    { entry: 'club again', run: () => client.club_loginGame_Function2(), port: 13851, kind: 1, name: 'Land' },
    { entry: 'gold room', run: () => client.gold_loginGame_Function({ gold: 1 }), port: 13852, kind: 2, name: 'Land' },
  ])('$entry entry connects to port $port and logs in with the record sign', ({ run, port, kind, name }) => {
    // The club and gold entries are given no id or sign, so both must come from the player record.
    h.info.gameSign = 'game-sign-77';
    h.info.playerId = 77;
    run();
    const s = h.gameSocket();
    expect(s.url).toBe(`http://127.0.0.1:${port}`);
    expect(client.enterGameType).toBe(kind);
    expect(h.info).toMatchObject({ gameName: name, gameDisconnect: false });
    // The event carries no value and the login is still sent, so this client does not wait for a
    // confirming payload.
    s.serverEmit('connected');
    expect(s.sentOf('LoginGame')).toEqual([JSON.stringify({ userid: 77, gametype: 1, sign: 'game-sign-77' })]);
  });

  it('initCLubObj keeps the club and calls its loginGameResult', () => {
    const club = recordingController(['loginGameResult']);
    client.initCLubObj(club);
    expect(client.clubObj).toBe(club);
    expect(club.names()).toEqual(['loginGameResult']);
  });
});

describe('baccarat login and scene entry', () => {
  it('a successful login closes the lobby quietly and asks for the ranking list', () => {
    enterFromLobby();
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 777, tableId: 2, seatId: 1 } });
    expect(globals.get('baijiale_sc')).toEqual({ score: 777, tableId: 2, seatId: 1 });
    expect(h.info.playerCoin).toBe(777);
    expect(h.lobbySocket.closed).toBe(true);
    expect(h.fx.main.messages.map((m) => m.text)).not.toContain(LOST_CONNECTION);
    // The request for the ranking list follows the login directly; its answer is what brings up
    // the table scene.
    expect(s.sentOf('getGameRankingList')).toEqual(['']);
    expect([client.tableId, client.seatId]).toEqual([2, 1]);
  });

  // Obj is stored whatever the result is. The server's text 'no' is not passed on: the lobby gets
  // only the type 'Bde' and undefined.
  it('a refused login keeps Obj and the lobby connection, closes its socket and tells the lobby', () => {
    enterFromLobby();
    h.fx.main.loadGameScene = true;
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 0, Obj: { why: 'x' }, msg: 'no' });
    expect(globals.get('baijiale_sc')).toEqual({ why: 'x' });
    expect(h.lobbySocket.closed).toBe(false);
    expect(s.closed).toBe(true);
    expect(h.fx.main.callsOf('contentGameServerFail_Function')).toEqual([['Bde', undefined]]);
    expect(h.fx.main.loadGameScene).toBe(false);
  });

  it('a scene that cannot be entered after the login closes the game socket and runs the lobby scene again', () => {
    const load = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    // Makes the scene launch fail. By then the login has closed the lobby connection, so the
    // client cannot simply stay there and must load the lobby scene anew.
    h.launcher.failWith = 'download failed';
    enterFromLobby();
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('getGameRankingListResult', []);
    expect(h.lobbySocket.closed).toBe(true);
    expect(s.closed).toBe(true);
    expect(client.LandlordsSocket).toBeNull();
    expect(load).toHaveBeenCalledWith('LobbyMain');
    load.mockRestore();
  });

  it('writes the app-wide record, also after the app replaced it', () => {
    // The record is replaced after the client was created. A client that held on to its first
    // record would write the coins where the app no longer reads them.
    PlayerInfo.reset();
    const record = PlayerInfo.getInstant();
    enterFromLobby();
    h.gameSocket().serverEmit('loginGameResult', { resultid: 1, Obj: { score: 88800 } });
    expect(record.playerCoin).toBe(88800);
    expect(client.playerInfo).toBe(record);
  });

  it('the ranking list runs the table scene through the lobby launch, then fills it', () => {
    const ins = recordingController(INS_METHODS);
    const table = new SceneNode('baijiale_game', true);
    h.launcher.scene = table;
    // The controller comes into being only when the scene has launched, as in the running app. The
    // calls checked below therefore prove that the client waits for the launch before it fills the
    // table.
    director.once('after-scene-launch', () => globals.set('baijiale_ins', ins));
    // As a persistent node, the loading screen survives the scene change, so the client has to
    // hide it itself.
    director.addPersistRootNode(h.fx.loading);
    enterFromLobby();
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1 } });
    s.serverEmit('getGameRankingListResult', [{ nickname: 'a' }]);
    expect(h.launcher.launches).toEqual(['baijiale_game']);
    expect(director.getScene()).toBe(table);
    expect(h.fx.loading.active).toBe(false);
    // The users are passed on before betting is started, and the order is part of the check.
    expect(ins.calls).toEqual([
      { method: 'serializeUsers', args: [[{ nickname: 'a' }]] },
      { method: 'betBegin_r', args: [] },
    ]);
    expect((globals.get('baijiale_global') as { userInfo_list: unknown }).userInfo_list).toEqual([{ nickname: 'a' }]);
  });

  // The table is already the running scene here, so the launcher must stay unused. The loading
  // node is found as a child of the table this time, and it is hidden as well.
  it('a ranking list arriving while the table runs goes to the scene without loading it again', () => {
    const ins = recordingController(INS_METHODS);
    const table = new SceneNode('baijiale_game', true);
    const loading = new SceneNode('Loading');
    table.addChild(loading);
    director.runScene(table);
    globals.set('baijiale_ins', ins);
    enterFromLobby();
    h.gameSocket().serverEmit('getGameRankingListResult', [{ nickname: 'b' }]);
    expect(h.launcher.launches).toEqual([]);
    expect(loading.active).toBe(false);
    expect(ins.names()).toEqual(['serializeUsers', 'betBegin_r']);
  });
});

describe('lobby-side events', () => {
  let ins: ReturnType<typeof recordingController>;
  // Runs after the outer beforeEach, so the client is already reset when the controller is put in
  // place and the socket opens.
  beforeEach(() => {
    ins = recordingController(INS_METHODS);
    globals.set('baijiale_ins', ins);
    enterFromLobby();
  });

  // A lotteryResult reaches the table only with ResultCode 2; −1, 0 and 1 cause no call. Where a
  // payload wraps the useful part, just that part is handed on: bet_dict to onBet and
  // game_record_list to init_record.
  it.each([
    { event: 'getGameTypeResult', payload: { banker: 3 }, calls: [{ method: 'init_stat', args: [{ banker: 3 }] }] },
    { event: 'lotteryResult', payload: { ResultCode: -1, bet_dict: { 1: 5 } }, calls: [] },
    { event: 'lotteryResult', payload: { ResultCode: 0, bet_dict: { 1: 5 } }, calls: [] },
    { event: 'lotteryResult', payload: { ResultCode: 1, bet_dict: { 1: 5 } }, calls: [] },
    { event: 'lotteryResult', payload: { ResultCode: 2, bet_dict: { 1: 5 } }, calls: [{ method: 'onBet', args: [{ 1: 5 }] }] },
    { event: 'OpenWinResult', payload: { win: 'banker' }, calls: [{ method: 'showResult', args: [{ win: 'banker' }] }] },
    { event: 'BetStart', payload: undefined, calls: [{ method: 'betBegin', args: [] }] },
    { event: 'getGameRecordListResult', payload: { game_record_list: [1, 2] }, calls: [{ method: 'init_record', args: [[1, 2]] }] },
  ])('$event $payload', ({ event, payload, calls }) => {
    h.gameSocket().serverEmit(event, payload);
    expect(ins.calls).toEqual(calls);
  });

  // Text is replaced by its parsed form only if that is a plain object. '[1,2]' is valid JSON but
  // an array, so it stays text, just like words that cannot be parsed; a payload that is already
  // an object passes unchanged.
  it.each([
    { payload: '{"user":"ann","text":"hi"}', line: { user: 'ann', text: 'hi' } },
    { payload: '[1,2]', line: '[1,2]' },
    { payload: 'plain words', line: 'plain words' },
    { payload: { user: 'bo' }, line: { user: 'bo' } },
  ])('table chat $payload reaches the table as $line', ({ payload, line }) => {
    const chat = recordingController(['receiveSpChat']);
    // Chat goes to the controller stored under yuxiaxieMain and not to baijiale_ins.
    globals.set('yuxiaxieMain', chat);
    h.gameSocket().serverEmit('sendTableMsgResult', payload);
    expect(chat.callsOf('receiveSpChat')).toEqual([[line]]);
  });

  it('events that find no scene controller fail no handler, and reach a controller that appears later', () => {
    globals.delete('baijiale_ins');
    const log = vi.mocked(console.log);
    // Clears lines logged during the setup, so that only the two events below are judged. It
    // requires console.log to be mocked already.
    log.mockClear();
    h.gameSocket().serverEmit('BetStart');
    h.gameSocket().serverEmit('OpenWinResult', { win: 'banker' });
    // a handler that threw is caught by the socket wrapper and logged as "handler of … failed"
    expect(log.mock.calls.filter((line) => String(line[1]).startsWith('handler of'))).toEqual([]);
    const later = recordingController(INS_METHODS);
    globals.set('baijiale_ins', later);
    // The controller is looked up anew for each event, so one that was set after the connection
    // was made still gets the call. The earlier BetStart is not repeated for it: betBegin appears
    // once.
    h.gameSocket().serverEmit('BetStart');
    expect(later.names()).toEqual(['betBegin']);
  });
});
