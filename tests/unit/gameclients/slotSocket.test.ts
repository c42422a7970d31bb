/*
 * Tests the slot game's socket together with the helpers that turn server replies into display
 * values: the spin conversion, the experience bar and the free-spin counter. The socket is opened
 * once with the player's id and sign, logs in on connected, then asks for free spins and enters
 * the room, passing later results to whatever canvas was set. Converters return null for replies
 * they cannot use, so the canvas is not called with half-read data. game_socket is a shared object
 * and must be reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, Label, ProgressBar, SceneNode } from '@engine';
import { ExpBar, expProgress } from '../../../src/gameclients/ExpBar.ts';
import { freetimes, freeTimesOf } from '../../../src/gameclients/freetimes.ts';
import { game_socket, spinView } from '../../../src/gameclients/game_socket.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { recordingController, startClientHarness, type ClientHarness } from './clientHarness.ts';

const URL_ = 'http://127.0.0.1:15000';

describe('spin results', () => {
  it('hands 10.00 and 2.5 to the scene for userscore 1000 and win 250', () => {
    // Both amounts are divided by 100, but in different forms: userscore 1000 becomes the text
    // "10.00", also inside the data handed on, while win 250 stays a number, 2.5.
    const view = spinView({ ResultCode: 0, ResultData: { userscore: 1000, reels: [1] }, dictAnalyseResult: { win: 250, getFreeTime: { nFreeTime: 2 } } });
    expect(view).toEqual({
      balance: '10.00',
      analysis: { win: 2.5, getFreeTime: { nFreeTime: 2 } },
      data: { userscore: '10.00', reels: [1] },
      freeTimes: 2,
    });
  });

  // Each row breaks one thing in an otherwise usable reply. A single unusable field discards the
  // whole result, so the scene does not get a win without a balance or the reverse.
  it.each([
    ['code -2', { ResultCode: -2, ResultData: { userscore: 1 }, dictAnalyseResult: { win: 0, getFreeTime: { nFreeTime: 0 } } }],
    ['no free-time data', { ResultCode: 0, ResultData: { userscore: 1 }, dictAnalyseResult: { win: 0 } }],
    ['a score that is no number', { ResultCode: 0, ResultData: { userscore: 'x' }, dictAnalyseResult: { win: 0, getFreeTime: { nFreeTime: 0 } } }],
    ['a win that is no number', { ResultCode: 0, ResultData: { userscore: 1 }, dictAnalyseResult: { getFreeTime: { nFreeTime: 0 } } }],
    ['no result data', { ResultCode: 0, dictAnalyseResult: { win: 0, getFreeTime: { nFreeTime: 0 } } }],
  ])('skips a result with %s', (_why, result) => {
    expect(spinView(result)).toBeNull();
  });
});

describe('slot socket', () => {
  let h: ClientHarness;
  beforeEach(() => {
    h = startClientHarness();
    game_socket.reset();
  });
  afterEach(() => {
    game_socket.reset();
    h.restore();
  });

  function connect(): ReturnType<ClientHarness['gameSocket']> {
    game_socket.socket_Inin(URL_, 'Slot_QuartzMeadow', { playerId: 77, gameSign: 'game-sign-77' });
    return h.gameSocket();
  }

  it('logs in on every connected with one set of listeners, and subscribes its events once', () => {
    const s = connect();
    // The socket is already open, so this call must neither open a second one nor replace the
    // player with null: both logins below still carry id 77.
    game_socket.socket_Inin(URL_, 'Slot_QuartzMeadow', null);
    expect(h.sockets.filter((x) => x !== h.lobbySocket)).toHaveLength(1);
    s.serverEmit('connected');
    // A repeated connected, as after a reconnect, has to log in again, because a new connection
    // does not know the player.
    s.serverEmit('connected');
    const login = JSON.stringify({ userid: 77, gametype: null, sign: 'game-sign-77' });
    expect(s.sentOf('LoginGame')).toEqual([login, login]);
    expect(game_socket.isconn).toBe(true);
    // Each event name is registered once; a duplicate would make the list longer than its set.
    expect(new Set(s.registeredEvents()).size).toBe(s.registeredEvents().length);
  });

  it('after the login answer asks for the free spins, closes the lobby connection and enters the room', () => {
    const s = connect();
    const canvas = recordingController(['onFreeTime', 'onBet', 'onGetAccountInfo']);
    // The canvas is set before the events arrive, since replies are passed on to it as they come
    // in.
    game_socket.setCanvas(canvas);
    s.serverEmit('connected');
    // A resultid of 0 carries on into the room here, whereas the roulette client treats the same
    // value as a refusal.
    s.serverEmit('loginGameResult', { resultid: 0 });
    expect(s.sent.map((x) => x.event)).toEqual(['LoginGame', 'LoginfreeCount', 'LoginRoom']);
    expect(s.sentOf('LoginRoom')).toEqual([JSON.stringify({ roomid: 1 })]);
    expect(h.lobbySocket.closed).toBe(true);
    expect(LobbyNetWork.socket).toBeNull();
    expect(h.fx.main.enterRoom).toBe(true);
    s.serverEmit('LoginfreeCountResult', { freeCount: 4 });
    s.serverEmit('lotteryResult', { ResultCode: 0, ResultData: { userscore: 1000 }, dictAnalyseResult: { win: 250, getFreeTime: { nFreeTime: 1 } } });
    // The text "NaN" is not a usable score, so this second spin is dropped entirely: onBet and
    // onGetAccountInfo each appear once in the record.
    s.serverEmit('lotteryResult', { ResultCode: 0, ResultData: { userscore: 'NaN' }, dictAnalyseResult: { win: 250, getFreeTime: { nFreeTime: 1 } } });
    expect(canvas.names()).toEqual(['onFreeTime', 'onBet', 'onGetAccountInfo']);
    expect(canvas.callsOf('onGetAccountInfo')).toEqual([[0, '10.00', 1]]);
  });

  it('reads JSON text replies on native builds', () => {
    // The harness from beforeEach is taken down before a native one replaces it; afterEach then
    // restores the new one through the same variable.
    h.restore();
    h = startClientHarness({ native: true });
    const s = connect();
    const canvas = recordingController(['onFreeTime']);
    game_socket.setCanvas(canvas);
    s.serverEmit('connected');
    s.serverEmit('LoginfreeCountResult', { freeCount: 3 });
    expect(canvas.callsOf('onFreeTime')).toEqual([[3]]);
  });

  it('exit closes the socket; the next socket_Inin connects anew', () => {
    const s = connect();
    game_socket.exit();
    expect([s.closed, game_socket.socket, game_socket.isconn]).toEqual([true, null, false]);
    // exit has cleared the stored socket, so this call connects again, unlike a repeated call on
    // an open connection, which is ignored.
    connect();
    expect(h.gameSocket()).not.toBe(s);
  });

  it('is published app-wide', () => {
    expect(globals.get('game_socket')).toBe(game_socket);
  });
});

describe('ExpBar', () => {
  // The label starts as "old" so that a refused reply, which must not touch it, can be told from
  // one that writes a text.
  function bar(): { exp: ExpBar; progress: ProgressBar; label: Label } {
    const node = new SceneNode('ExpBar');
    const exp = node.addComponent(ExpBar);
    const progress = new SceneNode('bar').addComponent(ProgressBar);
    const label = new SceneNode('Label_EXP').addComponent(Label);
    label.string = 'old';
    exp.ProgressBar_EXP = progress;
    exp.Label_EXP = label;
    return { exp, progress, label };
  }

  // The fill is the ratio 30 / 120 = 0.25. A needed amount of 0 gives an empty bar instead of a
  // division by zero, but the text is still written. With code 0 nothing is updated.
  it.each([
    [{ nLevelEXP: 30, nLevelNeedEXP: 120 }, 1, 0.25, '30/120'],
    [{ nLevelEXP: 30, nLevelNeedEXP: 0 }, 1, 0, '30/0'],
    [{ nLevelEXP: 30, nLevelNeedEXP: 120 }, 0, 0, 'old'],
  ])('%j with code %i shows %d and "%s"', (info, code, fill, text) => {
    const { exp, progress, label } = bar();
    exp.onGetAccountInfo(code, info);
    expect(progress.progress).toBe(fill);
    expect(label.string).toBe(text);
  });

  it('never overfills', () => {
    // The plain ratio would be 5; the bar accepts at most 1.
    expect(expProgress(500, 100)).toBe(1);
  });
});

describe('freetimes', () => {
  // The widget looks up entries by this game id, so it has to be set before onGetAccountInfo runs.
  beforeEach(() => globals.set('Global', { currentGameID: 15148 }));

  function widget(): { free: freetimes; label: Label } {
    const node = new SceneNode('freetimes');
    const free = node.addComponent(freetimes);
    const label = new SceneNode('Label_Freetimes').addComponent(Label);
    free.Label_Freetimes = label;
    return { free, label };
  }

  // The first entry with the current game id decides: 3 is shown, not the later 7, and the 9 of
  // game 1 is passed over. A count of 0, no matching entry, a list that is not an array and a
  // reply code of 0 share one outcome: node hidden, text empty, stored count 0.
  it.each<{ code: number; info: unknown; shown: boolean; text: string; stored: number }>([
    {
      code: 1,
      info: {
        values: [
          { nGameId: 1, nFreeTimes: 9 },
          { nGameId: 15148, nFreeTimes: 3 },
          { nGameId: 15148, nFreeTimes: 7 },
        ],
      },
      shown: true,
      text: '3',
      stored: 3,
    },
    { code: 1, info: { values: [{ nGameId: 15148, nFreeTimes: 0 }] }, shown: false, text: '', stored: 0 },
    { code: 1, info: { values: [{ nGameId: 2, nFreeTimes: 5 }] }, shown: false, text: '', stored: 0 },
    { code: 1, info: { values: 'none' }, shown: false, text: '', stored: 0 },
    { code: 0, info: { values: [{ nGameId: 15148, nFreeTimes: 3 }] }, shown: false, text: '', stored: 0 },
  ])('code $code with $info: shown $shown', ({ code, info, shown, text, stored }) => {
    const { free, label } = widget();
    free.onGetAccountInfo(code, null, info);
    expect(free.node.active).toBe(shown);
    expect(label.string).toBe(text);
    expect(free._freeTimes).toBe(stored);
  });

  // The id arrives as the text "8" in the first entry and still matches the number 8; a strict
  // comparison would skip it and return 2.
  it('reads the first entry of the game', () => {
    expect(
      freeTimesOf(
        {
          values: [
            { nGameId: '8', nFreeTimes: 1 },
            { nGameId: 8, nFreeTimes: 2 },
          ],
        },
        8,
      ),
    ).toBe(1);
  });
});
