/*
 * Drives the lucky wheel and its lobby button through a headless lobby, after checking the pure
 * timing and text rules on their own. A spin goes out over the fixture's socket, the test emits
 * the server's `rouletteResult`, and `settle` and `frames` let the handlers and animations run
 * before the angle, label and coins are read. Mocked wall time and animation frames advance
 * separately, so a test that needs both must move both. Every lobby is kept in the shared `lobby`
 * variable, which the hook after each test uses to restore the harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation, audioEngine, Button, Label } from '@engine';
import { LobbyRoulette, SPIN_REFUSED } from '../../../src/Script/Lobby/promo/LobbyRoulette.ts';
import { timed_button } from '../../../src/Script/Lobby/promo/timed_button.ts';
import { countdownText, endAngle, PrefixInteger, remainingSeconds } from '../../../src/Script/Lobby/promo/wheelRules.ts';
import { promoLobby, type PromoLobby } from './promoFixture.ts';

let lobby: PromoLobby;
// The rule tests build no lobby, so `lobby` may still be unset here, hence the `?.`. Restoring the
// mocks afterwards also gives `Date.now` back to the next test.
afterEach(() => {
  lobby?.h.restore();
  vi.restoreAllMocks();
});

/**
 * A fixed instant keeps the elapsed times exact; it also lies far more than eight hours after the
 * last use the fixture logs in with.
 */
const T0 = Date.parse('2026-03-01T10:00:00Z');

describe('wheel rules', () => {
  // One sector is 18° and the base is three turns, so the angle is -(1080 + 18 × idx): idx 1 gives
  // -1098, and idx 19 gives -(1080 + 342) = -1422.
  it('turns three full turns plus idx sectors: idx 0 rests at -1080°, idx 19 at -1422°', () => {
    expect([endAngle(0), endAngle(1), endAngle(19)]).toEqual([-1080, -1098, -1422]);
  });

  it.each([
    [0, 6],
    [2000, 4],
    [5999, 0.001],
    [6000, 0],
    [9000, 0],
  ])('a result %d ms after the spin turns for the remaining %d s (0: at once)', (elapsed, seconds) => {
    // The spin lasts 6 s from its start, not from the result: 2000 ms elapsed leaves 4 s, and 9000
    // ms is clamped to 0 instead of going negative.
    expect(remainingSeconds(T0, T0 + elapsed)).toBeCloseTo(seconds, 6);
  });

  it.each([
    [28800, '08:00:00'],
    [28799, '07:59:59'],
    [725, '00:12:05'],
    [0, '00:00:00'],
  ])('%d s left reads %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('PrefixInteger fills with zeros and keeps the last digits', () => {
    // The width is exact, not a minimum: 123 at width 2 loses its leading digit and becomes '23'.
    expect([PrefixInteger(5, 2), PrefixInteger(12, 2), PrefixInteger(123, 2), PrefixInteger(7, 3)]).toEqual(['05', '12', '23', '007']);
  });
});

/**
 * The panel is activated first, so the component is live before a test calls it or emits a result.
 */
function wheelOf(l: PromoLobby): LobbyRoulette {
  const panel = l.node('com_roulette');
  panel.active = true;
  return panel.getComponent(LobbyRoulette)!;
}

/** Rotation as the player reads it: the engine's rotate-to angle (clockwise positive) is −node.angle. */
const rotation = (l: PromoLobby): number => 0 - l.node('com_roulette/bonus').angle;

/**
 * Leaves a spin pending with the clock 2 s past its start. No frames are run here, so a caller
 * that wants the animation at the same point must run them itself.
 */
function spin(l: PromoLobby, now: { t: number }): LobbyRoulette {
  const wheel = wheelOf(l);
  wheel.open();
  // Enabling the button by hand makes the `false` expected after `run` the work of `run` itself.
  l.node('com_roulette/spin').getComponent(Button)!.interactable = true;
  wheel.run();
  expect(l.socket.sentOf('roulette')).toEqual([{ id: 1 }]);
  expect(l.node('com_roulette/spin').getComponent(Button)!.interactable).toBe(false);
  now.t += 2000;
  return wheel;
}

describe('spinning the wheel', () => {
  // Returns a mutable holder, so a test moves time by changing `now.t` after the spy is in place.
  const clock = (): { t: number } => {
    const now = { t: T0 };
    vi.spyOn(Date, 'now').mockImplementation(() => now.t);
    return now;
  };

  it('turns to the server sector by the end of the six seconds, shows the prize and credits it', async () => {
    const now = clock();
    lobby = promoLobby();
    spin(lobby, now);
    // Brings the animation to the 2 s the mocked clock already shows, which leaves a 4 s turn once
    // the result arrives.
    lobby.frames(2);
    lobby.socket.serverEmit('rouletteResult', { Result: 1, data: { win: 250, idx: 19, giftTime: T0 } });
    await lobby.settle();
    expect(lobby.node('com_roulette/tips').getComponent(Label)!.string).toBe('$2.50');
    expect(lobby.h.info.playerCoin).toBe(1250);
    // 3.9 s of the remaining 4 s is still short of the target; the next 0.2 s passes the end,
    // where the angle must have settled on -1422.
    lobby.frames(3.9);
    expect(rotation(lobby)).toBeGreaterThan(-1422);
    lobby.frames(0.2);
    expect(rotation(lobby)).toBeCloseTo(-1422, 6);
  });

  it('a result after the six seconds sets the end angle at once', async () => {
    const now = clock();
    lobby = promoLobby();
    spin(lobby, now);
    // 6.5 s is past the six, so no time remains and the angle is checked without running a frame.
    now.t = T0 + 6500;
    lobby.socket.serverEmit('rouletteResult', { Result: 1, data: { win: 100, idx: 0, giftTime: T0 } });
    await lobby.settle();
    expect(rotation(lobby)).toBe(-1080);
  });

  // A missing message and one of only spaces both fall back to `SPIN_REFUSED`; other text is shown
  // as sent.
  it.each([
    [{ Result: 0, msg: 'the lucky wheel is cooling down' }, 'the lucky wheel is cooling down'],
    [{ Result: -1 }, SPIN_REFUSED],
    [{ Result: 0, msg: '   ' }, SPIN_REFUSED],
  ])('a refusal %j shows its text, credits nothing and leaves the wheel at rest and usable', async (reply, text) => {
    const now = clock();
    lobby = promoLobby();
    spin(lobby, now);
    lobby.frames(1);
    lobby.socket.serverEmit('rouletteResult', reply);
    await lobby.settle();
    expect(lobby.h.fx.main.messages).toEqual([{ text, type: 1, operation: 4 }]);
    expect(lobby.h.info.playerCoin).toBe(1000);
    lobby.frames(6);
    // `toBe` tells 0 from -0, which is why `rotation` subtracts from 0 rather than negating the
    // angle.
    expect(rotation(lobby)).toBe(0);
    expect(lobby.node('com_roulette/spin').getComponent(Button)!.interactable).toBe(true);
    expect(lobby.node('com_roulette').getComponent(Animation)!.isPlaying('roulette_start')).toBe(false);
  });

  // A sector must be a whole number from 0 to 19. The money does not depend on it: 500 is still
  // credited, 1000 + 500 = 1500, and shown as $5.00.
  it.each([20, -1, 2.5, '3', null])('a won spin with sector %j credits the win and shows it without turning to a sector', async (idx) => {
    const now = clock();
    lobby = promoLobby();
    spin(lobby, now);
    lobby.frames(1);
    const before = rotation(lobby);
    lobby.socket.serverEmit('rouletteResult', { Result: 1, data: { win: 500, idx, giftTime: T0 } });
    await lobby.settle();
    lobby.frames(6);
    expect(lobby.h.info.playerCoin).toBe(1500);
    expect(lobby.node('com_roulette/tips').getComponent(Label)!.string).toBe('$5.00');
    expect(rotation(lobby)).toBe(before);
    // `toBe` treats NaN as equal to NaN, so the comparison above would pass if both angles were
    // NaN; this check rules that out.
    expect(Number.isFinite(rotation(lobby))).toBe(true);
  });

  // `runTime` is null while no spin is pending, and a result arriving then must neither turn the
  // wheel nor fill the label.
  it('a result with no spin pending leaves the panel alone', async () => {
    clock();
    lobby = promoLobby();
    const wheel = wheelOf(lobby);
    lobby.socket.serverEmit('rouletteResult', { Result: 1, data: { win: 300, idx: 4, giftTime: T0 } });
    await lobby.settle();
    lobby.frames(7);
    expect(rotation(lobby)).toBe(0);
    expect(lobby.node('com_roulette/tips').getComponent(Label)!.string).toBe('');
    expect(wheel.runTime).toBeNull();
  });

  it('the clip\'s "done" and "showresult" keyframes reach onEvent; the close button hides the panel without a bubble window', () => {
    clock();
    lobby = promoLobby();
    const wheel = wheelOf(lobby);
    const events = vi.spyOn(wheel, 'onEvent');
    wheel.run();
    // Runs past the six seconds so both keyframes have fired; their order is part of the
    // expectation.
    lobby.frames(6.5);
    expect(events.mock.calls.map((c) => c[0])).toEqual(['done', 'showresult']);
    wheel.onClose();
    expect(lobby.node('com_roulette').active).toBe(false);
  });

  it('plays its music only while the lobby music is on, and closing starts the lobby music only then', () => {
    clock();
    lobby = promoLobby();
    const wheel = wheelOf(lobby);
    wheel.au_LobbyRoulette = 'audio/roulette.mp3';
    const music = vi.spyOn(audioEngine, 'playMusic');
    lobby.h.info.musicControl = 0;
    wheel.open();
    // The cast reaches a field the fixture's type does not declare. It is set before `onClose`, so
    // silence there comes from `musicControl` being 0 and not from a missing clip.
    (lobby.h.fx.main as unknown as { au_LobbyBGM: string }).au_LobbyBGM = 'audio/lobby.mp3';
    wheel.onClose();
    expect(music).not.toHaveBeenCalled();
    lobby.h.info.musicControl = 1;
    wheel.open();
    wheel.onClose();
    expect(music.mock.calls.map((c) => c[0])).toEqual(['audio/roulette.mp3', 'audio/lobby.mp3']);
  });
});

describe('wheel button', () => {
  it('ignores a last use of 0, a negative one and NaN; long after the last spin it is ready', () => {
    lobby = promoLobby();
    const button = lobby.node('btn_roulette');
    button.active = true;
    const timer = button.getComponent(timed_button)!;
    const fromLogin = timer.lastTime;
    expect(fromLogin).toBe(1700000000000);
    // Each rejected value must leave the login time in place; NaN needs its own case because it
    // compares false with everything.
    for (const v of [0, -5, Number.NaN]) timer.setLastTime(v);
    expect(timer.lastTime).toBe(fromLogin);
    // The time is passed in directly, so this test needs no mocked clock.
    timer.refresh(T0);
    expect([button.getComponent(Button)!.interactable, lobby.node('btn_roulette/mask').active]).toEqual([true, false]);
    expect(timer.anim?.isPlaying()).toBe(true);
  });

  it('counts down from 08:00:00 after a spin, disabled and masked, and is ready again after eight hours', async () => {
    const now = { t: T0 };
    vi.spyOn(Date, 'now').mockImplementation(() => now.t);
    lobby = promoLobby();
    const button = lobby.node('btn_roulette');
    button.active = true;
    // `giftTime` is an ISO string here and a number in the spin tests; the countdown must start
    // from the same instant.
    lobby.socket.serverEmit('rouletteResult', { Result: 1, data: { win: 1, idx: 1, giftTime: new Date(T0).toISOString() } });
    await lobby.settle();
    // Just over a second of frames lets the button update while the mocked clock stays at T0, so
    // the full eight hours are still shown.
    lobby.frames(1.05);
    const time = (): string => lobby.node('btn_roulette/lbTime').getComponent(Label)!.string;
    expect(time()).toBe('08:00:00');
    expect([button.getComponent(Button)!.interactable, lobby.node('btn_roulette/mask').active]).toEqual([false, true]);
    expect(button.getComponent(timed_button)!.anim?.isPlaying()).toBe(false);
    now.t += 1000;
    lobby.frames(1.05);
    expect(time()).toBe('07:59:59');
    // 28,800,000 ms is exactly eight hours, so the button must be ready at the boundary itself and
    // not one tick later.
    now.t = T0 + 28_800_000;
    lobby.frames(1.05);
    expect([button.getComponent(Button)!.interactable, lobby.node('btn_roulette/mask').active]).toEqual([true, false]);
  });
});
