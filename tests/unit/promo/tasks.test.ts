/*
 * Checks the task panel in two layers. The rule cases pass plain values, including the current
 * time, and compare header texts, progress and coin flags. The panel cases fix the clock, show the
 * panel in a lobby, then either call its handlers and read what was sent on the fake socket, or
 * emit replies and read the nodes. Replies carry the task list as JSON text inside the data, and a
 * win in them is added to the fixture's 1000 coins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, ProgressBar } from '@engine';
import { LobbyQuest } from '../../../src/Script/Lobby/promo/LobbyQuest.ts';
import { LobbyTask } from '../../../src/Script/Lobby/promo/LobbyTask.ts';
import { coinsShown, hmsText, parseTasks, periodHeader, taskView } from '../../../src/Script/Lobby/promo/taskRules.ts';
import { promoLobby, type PromoLobby } from './promoFixture.ts';

/**
 * A fixed moment that serves both as the argument of the rules and as the mocked clock of the
 * panel, so the time left is exact.
 */
const NOW = Date.parse('2026-03-04T10:00:00Z');
const H = 3_600_000;
const D = 24 * H;

describe('period header', () => {
  // Below one day the time left is hours, minutes and seconds without padding: 90000 ms is 0:1:30.
  // A past end reads 0:0:0. For the weekly period 1.5 days reads tomorrow and 2.5 days the day
  // after. The reward text follows the period kind, not the time.
  it.each([
    [1, 90_000, 'Daily Bonus', '0:1:30', '20.00'],
    [1, -5000, 'Daily Bonus', '0:0:0', '20.00'],
    [2, 2.5 * D, 'Weekly Bonus', 'day after tomorrow', '60.00'],
    [2, 1.5 * D, 'Weekly Bonus', 'tomorrow', '60.00'],
    [2, 20 * H, 'Weekly Bonus', '20:0:0', '60.00'],
    // more than three days: the whole days left, rounded down
    [2, 3 * D + 1000, 'Weekly Bonus', '3days', '60.00'],
    [2, 6.9 * D, 'Weekly Bonus', '6days', '60.00'],
    [2, -H, 'Weekly Bonus', '0:0:0', '60.00'],
  ])('atype %d with %d ms left: %s, %s, %s', (atype, left, title, leftTime, reward) => {
    expect(periodHeader(atype, NOW + left, NOW)).toEqual({ title, leftTime, reward });
  });

  it('another period kind leaves the header alone; a date text is read', () => {
    expect(periodHeader(3, NOW + H, NOW)).toBeNull();
    // The kind is passed as a string and the end as ISO text; both are read like numbers, and 61
    // seconds give 0:1:1.
    expect(periodHeader('1', new Date(NOW + 61_000).toISOString(), NOW)?.leftTime).toBe('0:1:1');
    expect(hmsText(Number.NaN)).toBe('0:0:0');
  });
});

describe('task rows', () => {
  // All counters are zero, and each case raises the one its task id reads: logins for 1, minutes
  // online for 2, slot coins for 3, fish coins for 4.
  const base = { loginCount: 0, onlineTime: 0, slotUseCoin: 0, fishUseCoin: 0 };
  // Claims already made use up count each: 45 minutes with one claim of 30 leave 15/30. Likewise
  // 25000 - 10000 gives 150.00, with progress capped at 1. Task 4 has 700 - 2 x 500, which is
  // negative and shows as 0.00. Once cur equals total the task shows as full, 3/3, but cannot be
  // claimed.
  it.each([
    [
      'task 2 halfway',
      { tid: 2, count: 30, cur: 1, total: 2 },
      { onlineTime: 45 },
      { percentText: '15/30', reached: false, progress: 0.5, infoText: '30  min online' },
    ],
    // 725 < 10000: still running (bg2), whatever an example elsewhere claims
    [
      'task 3 short of the count',
      { tid: '3', count: 10000, cur: 0, total: 3 },
      { slotUseCoin: 725 },
      { percentText: '7.25/100.00', reached: false, progress: 0.0725, infoText: null },
    ],
    [
      'task 3 reached',
      { tid: 3, count: 10000, cur: 1, total: 3 },
      { slotUseCoin: 25000 },
      { percentText: '150.00/100.00', reached: true, progress: 1, claimable: true },
    ],
    [
      'task 1 reached and claimed out',
      { tid: 1, count: 3, cur: 1, total: 1 },
      { loginCount: 3 },
      { percentText: '3/3', reached: true, progress: 1, claimable: false, countText: '(1/1)', infoText: 'Login for 3 days' },
    ],
    ['task 4 below its claims', { tid: 4, count: 500, cur: 2, total: 5 }, { fishUseCoin: 700 }, { percentText: '0.00/5.00', reached: false, progress: 0 }],
  ])('%s', (_name, entry, data, want) => {
    // Compares just the fields a case names, so each case lists what it is about.
    expect(taskView(entry, { ...base, ...data })).toMatchObject(want);
  });

  it('ignores task ids other than 1 to 4 and state that does not parse', () => {
    expect(taskView({ tid: 5, count: 1, cur: 0, total: 1 }, base)).toBeNull();
    expect(parseTasks('not json')).toEqual([]);
    // Valid JSON that is not a list also gives an empty list, so callers can loop over the result
    // without a check.
    expect(parseTasks('{"tid":1}')).toEqual([]);
    expect(parseTasks('[{"tid":1,"count":1,"cur":0,"total":1}]')).toHaveLength(1);
  });

  // There are eight coins: 9 lights them all without lengthening the list. A missing or negative
  // number gives null, which is distinct from 0, where the eight are unlit.
  it.each([
    [9, [true, true, true, true, true, true, true, true]],
    [3, [true, true, true, false, false, false, false, false]],
    [0, [false, false, false, false, false, false, false, false]],
    [undefined, null],
    [-1, null],
  ])('coin %j shows %j', (coin, shown) => {
    expect(coinsShown(coin)).toEqual(shown);
  });
});

describe('task panel', () => {
  let lobby: PromoLobby;
  afterEach(() => {
    lobby?.h.restore();
    vi.restoreAllMocks();
  });

  // Overrides replace top-level data fields. By default the first task is reached and the second
  // is halfway through its second claim.
  const reply = (over: Record<string, unknown> = {}) => ({
    Result: 1,
    data: {
      atype: 1,
      endTime: NOW + 90_000,
      rewardGot: false,
      coin: 2,
      state: JSON.stringify([
        { tid: 1, count: 1, cur: 0, total: 1 },
        { tid: 2, count: 30, cur: 1, total: 2 },
      ]),
      loginCount: 1,
      onlineTime: 45,
      slotUseCoin: 0,
      fishUseCoin: 0,
      win: 0,
      ...over,
    },
  });

  function open(): { task: LobbyTask; text: (p: string) => string } {
    // The clock is fixed before the lobby is built, so the panel cannot read the real time at any
    // point.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    lobby = promoLobby();
    const panel = lobby.node('com_task');
    panel.active = true;
    // One frame has to run after the panel is shown, so that its component has started before a
    // test uses it.
    lobby.frames(0.05);
    return { task: panel.getComponent(LobbyTask)!, text: (p) => lobby.node(`com_task/${p}`).getComponent(Label)!.string };
  }

  it('asks for the daily state when first shown, and sends toggles, claims and the box as JSON text', () => {
    const { task } = open();
    task.onToggleClick(null, 'weekly');
    task.open(null, '3');
    task.openbox();
    task.onToggleClick(null, 'other');
    expect(lobby.socket.sentOf('getActivityInfo')).toEqual(['{"type":1}', '{"type":2}', '{"type":2}']);
    // Claims go out for the period chosen by the toggle, here 2, and the task id given as the
    // string '3' is sent as a number.
    expect(lobby.socket.sentOf('getActivityCoin')).toEqual(['{"type":2,"tid":3}']);
    expect(lobby.socket.sentOf('getActivityReward')).toEqual(['{"type":2}']);
  });

  it('renders a reply: header, box, coins and task rows; a claim credits its win', async () => {
    const { text } = open();
    lobby.socket.serverEmit('getActivityInfoResult', reply({ win: 200 }));
    await lobby.settle();
    expect([text('sp_TitleBar/lb_Title'), text('lbLeftTime'), text('lbReward')]).toEqual(['Daily Bonus', '0:1:30', '20.00']);
    expect([lobby.node('com_task/spBoxClosed').active, lobby.node('com_task/spBoxOpen').active]).toEqual([true, false]);
    // With coin 2 the lit ones are coin0 and coin1; indices count from zero.
    expect([0, 1, 2, 7].map((d) => lobby.node(`com_task/coin${d}`).active)).toEqual([true, true, false, false]);
    // One login against a count of one: the task is reached, so bg1 with its claim button replaces
    // bg2.
    expect([lobby.node('com_task/task1/bg1').active, lobby.node('com_task/task1/bg2').active]).toEqual([true, false]);
    expect(lobby.node('com_task/task1/bg1/btn').getComponent(Button)!.interactable).toBe(true);
    // 45 minutes online less the 30 of the one claim already made, hence a bar at 0.5.
    expect(text('task2/lbPercent')).toBe('15/30');
    expect(text('task2/bg2/lbCount')).toBe('(1/2)');
    expect(lobby.node('com_task/task2/progressBar').getComponent(ProgressBar)!.progress).toBe(0.5);
    expect(lobby.h.info.playerCoin).toBe(1200);
  });

  it('a refused reply changes nothing; a reply for the period not shown credits but is not drawn', async () => {
    const { text } = open();
    lobby.socket.serverEmit('getActivityInfoResult', { Result: 0, msg: 'this task has been claimed already', data: reply().data });
    // The panel shows the daily period, so this weekly reply must not be drawn, yet its win still
    // belongs to the player: 1000 + 500 = 1500.
    lobby.socket.serverEmit('getActivityInfoResult', reply({ atype: 2, endTime: NOW + 2.5 * D, win: 500 }));
    await lobby.settle();
    // Drawing the refused reply would give 0:1:30 here, and drawing either one would give 15/30
    // for task 2.
    expect(text('lbLeftTime')).toBe('0:0:0');
    expect(text('task2/lbPercent')).toBe('0/1');
    expect(lobby.h.info.playerCoin).toBe(1500);
    expect(lobby.h.fx.main.messages).toEqual([]);
  });

  it('the login-prize panel hands its data to the row and its close button hides the panel', () => {
    lobby = promoLobby();
    const quest = lobby.node('com_Quest');
    quest.active = true;
    const comp = quest.getComponent(LobbyQuest)!;
    // The data has a day but no prize list; handing it on must not throw.
    comp.getEveryLoginPrice({ day: 1 });
    const close = lobby.node('com_Quest/bt_Close');
    comp.onBtnClick_closePanel({ target: close });
    expect(quest.active).toBe(false);
  });
});
