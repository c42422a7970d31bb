/*
 * Follows the daily login prizes from raw answer to screen. The first group calls the view
 * function with a data object and an exchange rate and checks the tip, the row texts and the null
 * result for unreadable lists. The second group opens the panel in a lobby, emits answers on the
 * fake socket, lets pending work settle and reads the rows back from the scene. It also follows
 * the player's coins, which start at 1000 in the fixture, to see when a win is credited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, type SceneNode } from '@engine';
import { questView } from '../../../src/Script/Lobby/promo/questRules.ts';
import { clicks } from '../../../src/Script/Lobby/promo/tasksPanel.ts';
import { promoLobby, type PromoLobby } from './promoFixture.ts';

/**
 * Server units; at a rate of 100 they read 1.00 up to 20.00. The second entry, 200, is also the
 * win sent for day 2 in the panel case.
 */
const PRIZES = [100, 200, 300, 500, 800, 1200, 2000];

// A quest row shows its prize as the amount in display units (server units ÷ exchangeRate)
// with two decimals beside a coin picture, without a currency sign, as the task rewards do;
// its state reads "Received" (days before the current one, and the current one once credited),
// "Today" (the current day not yet credited) or nothing (days to come, drawn faded).
describe('login-prize rows', () => {
  // The got flag settles the current day alone: with day 3 it turns the third row from Today to
  // Received, while days 1 and 2 read Received in both cases. Day 0 and day 9 lie outside 1 to 7,
  // so the tip loses its day part as well.
  it.each([
    [{ day: 3, got: true, prizes: PRIZES }, 'Log in every day for a prize: day 3 of 7', ['Received', 'Received', 'Received', '', '', '', '']],
    [{ day: 3, got: false, prizes: PRIZES }, 'Log in every day for a prize: day 3 of 7', ['Received', 'Received', 'Today', '', '', '', '']],
    [{ day: 0, got: false, prizes: PRIZES }, 'Log in every day for a prize', ['', '', '', '', '', '', '']],
    // a day outside the list marks no day
    [{ day: 9, got: true, prizes: PRIZES }, 'Log in every day for a prize', ['', '', '', '', '', '', '']],
  ])('%j', (data, tip, states) => {
    const view = questView(data, 100)!;
    expect(view.tip).toBe(tip);
    expect(view.rows.map((r) => r.stateText)).toEqual(states);
    expect(view.rows.map((r) => r.day)).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6', 'Day 7']);
    expect(view.rows.map((r) => r.prize)).toEqual(['1.00', '2.00', '3.00', '5.00', '8.00', '12.00', '20.00']);
  });

  it('reads prizes in server units at the rate; unreadable amounts show "-"; no list is no view', () => {
    // A numeric string is accepted, so '50' gives 0.50. Negative, fractional, non-numeric and null
    // amounts become a dash, and their rows stay in place so that later days keep their numbers.
    expect(questView({ day: 1, prizes: [725, '50', -1, 1.5, 'x', null] }, 100)!.rows.map((r) => r.prize)).toEqual(['7.25', '0.50', '-', '-', '-', '-']);
    // The list may also arrive as JSON text, and a missing day does not prevent a view. At rate
    // 10, 250 units are 25.00.
    expect(questView({ prizes: '[250]' }, 10)!.rows[0]!.prize).toBe('25.00');
    // Text that does not parse, an object in place of a list, a missing list and data that is no
    // object are all answered with null, not with an exception.
    for (const bad of [{ prizes: 'not json' }, { prizes: { a: 1 } }, {}, null, 'text']) expect(questView(bad, 100)).toBeNull();
  });
});

describe('login-prize panel on the lobby scene', () => {
  let lobby: PromoLobby;
  afterEach(() => {
    lobby?.h.restore();
    vi.restoreAllMocks();
  });

  // Yields undefined for a missing node or label, so a wrong row shows up as a failed comparison
  // instead of a thrown error.
  const labelOf = (n: SceneNode | null | undefined): string | undefined => n?.getComponent(Label)?.string;
  const list = (): SceneNode => lobby.node('com_Quest/questScroll/view/content/questItem');
  // The list node also holds the tip and the row used as a pattern; filtering on names that start
  // with day leaves just the filled rows.
  const rows = (): { day?: string; prize?: string; state?: string; opacity: number }[] =>
    list()
      .children.filter((c) => c.name.startsWith('day'))
      .map((r) => ({
        day: labelOf(r.getChildByName('lb_Day')),
        prize: labelOf(r.getChildByName('lb_Prize')),
        state: labelOf(r.getChildByName('lb_State')),
        opacity: r.opacity,
      }));

  it('opening asks for the prizes; the answer fills one row per day and credits its win once', async () => {
    lobby = promoLobby();
    clicks.questButtonClick_Function({ host: lobby.h.fx.main, canvas: lobby.canvas, main: lobby.h.fx.main, clickSound: null });
    expect(lobby.node('com_Quest').active).toBe(true);
    // Checked before anything settles: the request goes out during the click itself.
    expect(lobby.socket.sentOf('getEveryLoginPrice')).toHaveLength(1);

    lobby.socket.serverEmit('getEveryLoginPriceResult', { Result: 1, data: { day: 2, got: true, prizes: PRIZES, win: 200 } });
    await lobby.settle();
    expect(rows()).toHaveLength(7);
    // Day 2 is the current day and is credited, so days 1 and 2 read Received at full opacity. Day
    // 3 is still to come, so it has no state text and is faded to 150.
    expect(rows().slice(0, 3)).toEqual([
      { day: 'Day 1', prize: '1.00', state: 'Received', opacity: 255 },
      { day: 'Day 2', prize: '2.00', state: 'Received', opacity: 255 },
      { day: 'Day 3', prize: '3.00', state: '', opacity: 150 },
    ]);
    expect(labelOf(list().getChildByName('lb_Tip'))).toBe('Log in every day for a prize: day 2 of 7');
    // The pattern row stays in the list but hidden, otherwise an unfilled row would be visible
    // beside the seven.
    expect(list().getChildByName('row')!.active).toBe(false);
    // the rows lengthen the list, so the scroll view scrolls through all seven
    lobby.frames(0.1);
    expect(lobby.node('com_Quest/questScroll/view/content').height).toBeGreaterThan(7 * 64);
    // 1000 from the fixture plus the win of 200; at the rate of 100 the money label reads 12.00.
    expect(lobby.h.info.playerCoin).toBe(1200);
    expect(labelOf(lobby.canvas.getChildByPath('com_BG/lb_PlayerMoney'))).toBe('12.00');

    // a second answer of the day: the rows are replaced, not added to, and nothing is credited
    lobby.socket.serverEmit('getEveryLoginPriceResult', { Result: 1, data: { day: 2, got: true, prizes: PRIZES, win: 0 } });
    await lobby.settle();
    expect(rows()).toHaveLength(7);
    expect(lobby.h.info.playerCoin).toBe(1200);
    expect(lobby.h.fx.main.messages).toEqual([]);
  });

  it('a refusal shows its text and changes nothing; an answer without a list keeps the rows', async () => {
    lobby = promoLobby();
    lobby.node('com_Quest').active = true;
    lobby.socket.serverEmit('getEveryLoginPriceResult', { Result: 1, data: { day: 1, got: true, prizes: [100, 200] } });
    await lobby.settle();
    // The refusal carries a win of 500 to prove that it is ignored when Result is 0. The next
    // answer is accepted, but its prizes do not parse.
    lobby.socket.serverEmit('getEveryLoginPriceResult', { Result: 0, msg: '<b>not logged in</b>', data: { win: 500 } });
    lobby.socket.serverEmit('getEveryLoginPriceResult', { Result: 1, data: { day: 2, prizes: 'broken', win: 0 } });
    await lobby.settle();
    // Two rows still in the state of day 1: had the day 2 answer been drawn, the second row would
    // not be blank.
    expect(rows().map((r) => r.state)).toEqual(['Received', '']);
    expect(lobby.h.fx.main.messages).toEqual([{ text: '<b>not logged in</b>', type: 1, operation: 4 }]);
    expect(lobby.h.info.playerCoin).toBe(1000);
  });
});
