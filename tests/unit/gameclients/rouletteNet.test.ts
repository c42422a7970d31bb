/*
 * Checks the roulette client from its address and money conversions through login and room entry
 * to bets and results at the table. The login helper opens the game socket; inRoom goes further,
 * answering the login and attaching a recording scene, after which tests emit server events and
 * compare the calls the scene received. Amounts cross the socket in hundredths of a coin, so bets
 * are multiplied by 100 and balances divided by it. The client is a shared instance and is reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balanceText, betGold, getInstant, ROULETTE_SCENE } from '../../../src/gameclients/RouletteNet.ts';
import { gameServerUrl } from '../../../src/gameclients/GameClient.ts';
import { labelNode, labelText, recordingController, startClientHarness, type ClientHarness, type Recording } from './clientHarness.ts';

let h: ClientHarness;
const client = getInstant();

beforeEach(() => {
  h = startClientHarness();
  client.reset();
});
afterEach(() => {
  client.reset();
  h.restore();
});

function login(): void {
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('http://elsewhere', 9999, 77, 'game-sign-77');
}

/**
 * The scene is attached after the login answer, since that answer is what launches it. The label
 * starts as "old" so that a test can tell an untouched balance from a rewritten one.
 */
function inRoom(): { scene: Recording; usrScore: ReturnType<typeof labelNode> } {
  login();
  const s = h.gameSocket();
  s.serverEmit('connected', 1);
  s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1000, history_win: [3, 17], headimgurl: '4' } });
  const usrScore = labelNode('usrScore', 'old');
  const scene = recordingController(['startBet', 'bet', 'showResult'], { usrScore });
  client.setRouletteObj_Function(scene);
  return { scene, usrScore };
}

describe('roulette address and amounts', () => {
  it('joins the host and the configured port text with one ":"', () => {
    login();
    expect(h.gameSocket().url).toBe('http://127.0.0.1:16002');
    expect(gameServerUrl('vexshell://lobby', ':16002')).toBe('vexshell://lobby:16002');
    expect(gameServerUrl('vexshell://lobby', 16003)).toBe('vexshell://lobby:16003');
  });

  // The 0.29 row guards the rounding: in floating point 0.29 * 100 is 28.999999999999996, so
  // cutting off the fraction would bet 28 instead of 29.
  it.each([
    [2.5, 250],
    [0.29, 29],
    [0.1, 10],
    [7, 700],
  ])('a bet of %d coins is %d server units', (amount, gold) => {
    expect(betGold(amount)).toBe(gold);
  });

  it.each([
    [725, '7.25'],
    [0, '0.00'],
    [100000, '1000.00'],
  ])('a balance of %d shows %s', (score, text) => {
    expect(balanceText(score)).toBe(text);
  });
});

describe('roulette login', () => {
  it('a falsy connected sends no login; a truthy one sends JSON text with gametype 11', () => {
    login();
    const s = h.gameSocket();
    // The socket is open at this point, but a falsy connected payload must not trigger the login;
    // the same event with 1 does.
    s.serverEmit('connected', null);
    expect(s.sentOf('LoginGame')).toEqual([]);
    s.serverEmit('connected', 1);
    expect(s.sentOf('LoginGame')).toEqual([JSON.stringify({ userid: 77, gametype: 11, sign: 'game-sign-77' })]);
  });

  it('enters the scene first and the room from its launch, with the login fields kept', () => {
    login();
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1000, history_win: [3, 17], headimgurl: '4' } });
    expect(h.launcher.launches).toEqual([ROULETTE_SCENE.name]);
    // No LoginRoomResult has been emitted yet, so the room request comes from the launch itself;
    // the seat number follows with the answer further down.
    expect(s.sentOf('LoginRoom')).toEqual([{ roomid: 1 }]);
    expect(client.history).toEqual([3, 17]);
    expect(h.info).toMatchObject({ playerCoin: 1000, playerHeadId: '4', gameName: 'Roulette' });
    expect(h.lobbySocket.closed).toBe(true);
    s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 1, seatId: 5 } });
    expect(client.seatId).toBe(5);
  });

  it('a refused login shows the server text, closes its socket and keeps the lobby connection', () => {
    login();
    const s = h.gameSocket();
    s.serverEmit('loginGameResult', { resultid: 0, msg: 'closed for the night' });
    expect(h.fx.main.callsOf('contentGameServerFail_Function')).toEqual([['Roulette', 'closed for the night']]);
    // After a refusal the game socket is closed and dropped, while the lobby socket stays open
    // because the player remains in the lobby.
    expect([s.closed, h.lobbySocket.closed, client.rouletteSocket]).toEqual([true, false, null]);
  });

  it('reports a server that cannot be reached as "Roulette"', () => {
    login();
    h.gameSocket().serverEmit('connect_timeout');
    expect(h.fx.main.callsOf('contentGameServerFail_Function')).toEqual([['Roulette', undefined]]);
  });
});

describe('roulette table', () => {
  it('places a bet as JSON text of a one-entry list', () => {
    inRoom();
    // The argument order differs from the field order of the message: 2 is bet_type, 0.29 becomes
    // bet_gold 29, 4 is pos and 1 is bet_res.
    client.lotteryEmit(2, 0.29, 4, 1);
    expect(h.gameSocket().sentOf('lottery')).toEqual([JSON.stringify([{ bet_type: 2, bet_res: 1, bet_gold: 29, pos: 4 }])]);
  });

  // A bet reaches the scene with ResultCode 2 and a non-empty list, and then just the first entry
  // counts: pos 9 in the first case is ignored. The balance is a separate step, so a missing or
  // non-numeric score still draws the bet [4, 250] but leaves the label at "old". With an empty
  // list neither happens, even though the score 725 is valid.
  it.each<{ payload: unknown; bets: unknown[][]; label: string }>([
    {
      payload: {
        ResultCode: 2,
        bet_dict_list: [
          { pos: 4, bet_gold: 250 },
          { pos: 9, bet_gold: 1 },
        ],
        score: 725,
      },
      bets: [[4, 250]],
      label: '7.25',
    },
    { payload: { ResultCode: 1, bet_dict_list: [{ pos: 4, bet_gold: 250 }], score: 725 }, bets: [], label: 'old' },
    { payload: { ResultCode: 2, bet_dict_list: [], score: 725 }, bets: [], label: 'old' },
    { payload: { ResultCode: 2, bet_dict_list: [{ pos: 4, bet_gold: 250 }] }, bets: [[4, 250]], label: 'old' },
    { payload: { ResultCode: 2, bet_dict_list: [{ pos: 4, bet_gold: 250 }], score: 'lots' }, bets: [[4, 250]], label: 'old' },
  ])('lotteryResult $payload', ({ payload, bets, label }) => {
    const { scene, usrScore } = inRoom();
    h.gameSocket().serverEmit('lotteryResult', payload);
    expect(scene.callsOf('bet')).toEqual(bets);
    expect(labelText(usrScore)).toBe(label);
  });

  it('hands BetStart and OpenWinResult to the scene, subscribed once after a re-login', () => {
    const { scene } = inRoom();
    const s = h.gameSocket();
    // A second connected on the same socket stands for a reconnect: the room is joined again,
    // giving two LoginRoom messages, but the scene is not launched twice. Had the table events
    // been subscribed again, startBet and showResult would each be recorded twice below.
    s.serverEmit('connected', 1);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 900 } });
    expect(h.launcher.launches).toEqual([ROULETTE_SCENE.name]);
    expect(s.sentOf('LoginRoom')).toHaveLength(2);
    s.serverEmit('BetStart');
    s.serverEmit('OpenWinResult', { win: 17, win_score: 200, user_score: 1100, history_win: [17] });
    expect(scene.names()).toEqual(['startBet', 'showResult']);
    expect(scene.callsOf('showResult')).toEqual([[17, 200, 1100, [17]]]);
  });
});
