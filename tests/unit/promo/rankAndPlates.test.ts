/*
 * Covers the ranking panel, the VIP button and the floating jackpot plates in a lobby scene.
 * Ranking cases emit server lists on the fake socket, wait for pending work and read the rows as
 * plain text triples. The plate cases advance the engine in small steps and compare node heights
 * with those recorded at the start. Each scene case builds its own lobby into the shared variable,
 * and the hook after it restores the lobby and the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Toggle } from '@engine';
import { LobbyJackpot, plateCycleSeconds } from '../../../src/Script/Lobby/promo/LobbyJackpot.ts';
import { LobbyRank } from '../../../src/Script/Lobby/promo/LobbyRank.ts';
import { rankRowText } from '../../../src/Script/Lobby/promo/paihangbg.ts';
import { clicks as rankClicks } from '../../../src/Script/Lobby/promo/rankPanel.ts';
import { clicks as vipClicks } from '../../../src/Script/Lobby/promo/LobbyVip.ts';
import { promoLobby, type PromoLobby } from './promoFixture.ts';

let lobby: PromoLobby;
afterEach(() => {
  lobby?.h.restore();
  vi.restoreAllMocks();
});

/**
 * Reads the content node's children in order, one [place, name, amount] triple per row, so a
 * leftover row from an earlier list would show up as an extra entry.
 */
const rows = (l: PromoLobby): string[][] =>
  l
    .node('com_rank/rankScroll/view/content')
    .children.map((r) => ['lb_Rank', 'lb_Name', 'lb_Score'].map((n) => r.getChildByName(n)!.getComponent(Label)!.string));

const ctx = (l: PromoLobby) => ({ host: l.h.fx.main, canvas: l.canvas, main: l.h.fx.main, clickSound: null });

describe('rank panel', () => {
  it('opens on the coin tab and asks for the coin list at once', async () => {
    lobby = promoLobby();
    // Selects the other tab beforehand, so that opening has to switch back to coins and cannot
    // pass merely because coins were already selected.
    lobby.node('com_rank/tabs/tab_diamond').getComponent(Toggle)!.isChecked = true;
    rankClicks.onBtnClick_rankPanel(ctx(lobby));
    await lobby.settle();
    expect(lobby.node('com_rank').active).toBe(true);
    expect(lobby.node('com_rank/tabs/tab_coin').getComponent(Toggle)!.isChecked).toBe(true);
    // Exactly one request: resetting the tab and opening the panel must not both send one.
    expect(lobby.socket.sentOf('getCoinRank')).toHaveLength(1);
  });

  it('lists the entries in order with place, name and amount; a new list replaces the rows', async () => {
    lobby = promoLobby();
    lobby.node('com_rank').active = true;
    // The place comes from the position in the list, not from the id. Scores are divided by the
    // rate of 100, so 250000 reads 2500.00 and 99 reads 0.99. A nickname with markup is kept as
    // literal text.
    lobby.socket.serverEmit('getCoinRankResult', {
      ResultCode: 1,
      result: [
        { id: 10002, nickname: 'Ada', score: 250000 },
        { id: 10001, nickname: '<b>Bo</b>', score: 99 },
      ],
    });
    await lobby.settle();
    expect(rows(lobby)).toEqual([
      ['1', 'Ada', '2500.00'],
      ['2', '<b>Bo</b>', '0.99'],
    ]);
    // An empty nickname falls back to the id. One entry follows two, so a row that was not removed
    // would be noticed.
    lobby.socket.serverEmit('getDiamondRankResult', { ResultCode: 1, result: [{ id: 10003, nickname: '', score: 500 }] });
    await lobby.settle();
    expect(rows(lobby)).toEqual([['1', '10003', '5.00']]);
    const row = lobby.node('com_rank/rankScroll/view/content').children[0]!;
    // The picture beside the amount follows the kind of list that was answered last.
    expect([row.getChildByName('sp_Coin')!.active, row.getChildByName('sp_Diamond')!.active]).toEqual([false, true]);
  });

  it.each([
    ['a refused reply', { ResultCode: 0, result: [] }],
    ['a result that is not a list', { ResultCode: 1, result: { id: 1 } }],
    ['a missing result', { ResultCode: 1 }],
  ])('%s changes nothing', async (_n, reply) => {
    lobby = promoLobby();
    lobby.node('com_rank').active = true;
    // A good list goes first, so there is something that the bad reply could wrongly clear.
    lobby.socket.serverEmit('getCoinRankResult', { ResultCode: 1, result: [{ id: 1, nickname: 'A', score: 100 }] });
    lobby.socket.serverEmit('getCoinRankResult', reply);
    await lobby.settle();
    expect(rows(lobby)).toEqual([['1', 'A', '1.00']]);
    // The component's stored data is checked as well as the rows, since a bad reply could replace
    // one without the other.
    expect(lobby.node('com_rank').getComponent(LobbyRank)!.data).toHaveLength(1);
  });

  it('an empty list clears the rows', async () => {
    lobby = promoLobby();
    lobby.node('com_rank').active = true;
    lobby.socket.serverEmit('getCoinRankResult', { ResultCode: 1, result: [{ id: 1, score: 1 }] });
    // An empty list with ResultCode 1 is a valid answer and clears the panel, unlike the refused
    // reply above, which also carries an empty list but keeps the rows.
    lobby.socket.serverEmit('getCoinRankResult', { ResultCode: 1, result: [] });
    await lobby.settle();
    expect(rows(lobby)).toEqual([]);
  });

  it('row texts of odd entries', () => {
    // The second argument is a zero-based index, so 4 gives place 5. A null entry still yields a
    // row text, with an empty name and a zero amount.
    expect(rankRowText(null, 4, 100)).toEqual({ rank: '5', name: '', score: '0.00' });
    expect(rankRowText({ id: 7, score: 'x' }, 0, 100)).toEqual({ rank: '1', name: '7', score: '0.00' });
  });
});

describe('VIP button', () => {
  it('shows the VIP panel at any time', () => {
    lobby = promoLobby();
    // This panel is not among those moved in from the generated scene; it belongs to the harness's
    // own Canvas. It is hidden first so that the click has something to change.
    const vip = lobby.h.fx.canvas.getChildByName('com_vip')!;
    vip.active = false;
    vipClicks.vipButtonClick_Function(ctx(lobby));
    expect(vip.active).toBe(true);
  });
});

describe('jackpot plates', () => {
  it.each([
    ['JackpotGrand', 4.4],
    ['JackpotMajor', 4.45],
    ['JackpotMinor', 4.5],
    ['JackpotMini', 4.55],
  ] as const)('%s floats on a cycle of %d s', (plate, seconds) => {
    expect(plateCycleSeconds(plate)).toBeCloseTo(seconds, 9);
  });

  it('each plate rises 32 and comes back within its own cycle, so the plates drift apart', () => {
    lobby = promoLobby();
    const panel = lobby.node('com_jackpot');
    panel.active = true;
    expect(panel.getComponent(LobbyJackpot)).not.toBeNull();
    // Resting heights are taken before any frame runs, because the plates move from then on.
    const y0 = { grand: lobby.node('com_jackpot/bg/grand').y, mini: lobby.node('com_jackpot/bg/mini').y };
    lobby.frames(0.01, 0.01);
    lobby.frames(2.0, 0.01);
    // Zero digits means a tolerance of 0.5. After 2.01 seconds the plate is near its top, and the
    // next 2.39 seconds complete the 4.4 second cycle.
    expect(lobby.node('com_jackpot/bg/grand').y).toBeCloseTo(y0.grand + 32, 0);
    lobby.frames(2.39, 0.01);
    expect(lobby.node('com_jackpot/bg/grand').y).toBeCloseTo(y0.grand, 0);
    // after ten grand cycles the mini plate is 1.5 s behind: still on its way
    lobby.frames(44 - 4.4, 0.01);
    // The total is now 44 seconds, ten full grand cycles. The mini plate has finished nine of 4.55
    // seconds, 40.95 in all, and is 3.05 seconds into its tenth.
    expect(lobby.node('com_jackpot/bg/grand').y).toBeCloseTo(y0.grand, 0);
    expect(lobby.node('com_jackpot/bg/mini').y).not.toBeCloseTo(y0.mini, 0);
  });
});
