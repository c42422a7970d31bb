/*
 * Exercises the shared audio engine through its public calls and checks both sides of each: the
 * state the engine reports for an id, and what the backend was told to do. The first groups run on
 * a silent backend driven by a fake clock, so the length of a sound is a matter of advancing time
 * by hand. The last group swaps in the HTMLAudioElement backend with fake elements and a private
 * event target. Because the engine is one object for the whole run, its clock, backend and volumes
 * are set again before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip } from './assets.ts';
import { audioEngine, HtmlAudioBackend, setAudioBackend, SilentAudioBackend } from './audio.ts';
import { FakeClock } from './testing/index.ts';
import { getClock, setClock } from './clock.ts';

/**
 * Read at load time, before a fake clock goes in, so the last hook can put it back.
 */
const realClock = getClock();
let clock: FakeClock;
let backend: SilentAudioBackend;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  // One-shot sounds last 1000 ms of fake time; the timings in the lifecycle tests are worked out
  // from this number.
  backend = new SilentAudioBackend(1000);
  // Installing a backend also stops whatever the previous test left playing.
  setAudioBackend(backend);
  // Volumes outlive a backend change, so they need their own reset.
  audioEngine.setMusicVolume(1);
  audioEngine.setEffectsVolume(1);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  // Goes before the clock is restored: stopping a silent one-shot cancels its timer through the
  // current clock, which must be the one that issued it.
  setAudioBackend(null);
  setClock(realClock);
});

/**
 * Sorted so that expectations don't depend on creation order; paused sounds count as live too.
 */
const urls = (): string[] => [...backend.live].map((s) => s.url).sort();

describe('play ids', () => {
  it('gives every play its own id and keeps one music track', () => {
    const m1 = audioEngine.playMusic(new AudioClip('au_LobbyBGM', 'audio/bgm1.mp3'), true);
    const e1 = audioEngine.playEffect('audio/click.mp3', false);
    const m2 = audioEngine.playMusic('audio/bgm2.mp3', true);
    // The id counter is not reset between tests, so ids are compared with each other and with
    // zero, not with fixed numbers.
    expect(new Set([m1, e1, m2]).size).toBe(3);
    expect([m1, e1, m2].every((id) => id > 0)).toBe(true);
    // Starting the second track drops the first one's handle, and an id without a handle reads as
    // stopped.
    expect(audioEngine.getState(m1)).toBe('stopped');
    expect(audioEngine.getMusicId()).toBe(m2);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    expect(urls()).toEqual(['audio/bgm2.mp3', 'audio/click.mp3']);
  });

  it.each([
    ['music', () => audioEngine.playMusic('', true)],
    ['an effect', () => audioEngine.playEffect('')],
  ])('returns -1 for %s without a clip', (_what, play) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(play()).toBe(-1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(backend.live.size).toBe(0);
  });

  it('stops music and every effect with stopAll', () => {
    const m = audioEngine.playMusic('audio/bgm.mp3');
    const ids = [audioEngine.playEffect('audio/a.mp3', true), audioEngine.playEffect('audio/b.mp3')];
    audioEngine.stopAll();
    expect([m, ...ids].map((id) => audioEngine.getState(id))).toEqual(['stopped', 'stopped', 'stopped']);
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.getMusicId()).toBe(-1);
    expect(backend.live.size).toBe(0);
    // The one-shot b.mp3 had a 1000 ms timer; going well past it shows that stopping left nothing
    // to fire.
    clock.advance(5000);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('volumes', () => {
  it.each([
    [0.35, 0.35],
    [-0.5, 0],
    [7, 1],
    [0, 0],
    [Number.NaN, 0.6],
  ])('clamps %s to %s for music and effects, live and new sounds alike', (input, expected) => {
    const m = audioEngine.playMusic('audio/bgm.mp3');
    audioEngine.playEffect('audio/a.mp3', true);
    // Gives NaN a known value to fall back on: a volume that isn't finite keeps the previous one,
    // here 0.6 and not the initial 1.
    audioEngine.setMusicVolume(0.6);
    audioEngine.setEffectsVolume(0.6);
    audioEngine.setMusicVolume(input);
    audioEngine.setEffectsVolume(input);
    // The first two sounds get the volume by setVolume, this one at creation, so both routes are
    // covered.
    audioEngine.playEffect('audio/b.mp3', true);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([expected, expected]);
    expect([...backend.live].map((s) => s.volume)).toEqual([expected, expected, expected]);
    expect(audioEngine.getState(m)).toBe('playing');
  });

  it('keeps music and effects volumes apart', () => {
    audioEngine.playMusic('audio/bgm.mp3');
    audioEngine.playEffect('audio/a.mp3', true);
    audioEngine.setMusicVolume(0.2);
    audioEngine.setEffectsVolume(0.9);
    expect(Object.fromEntries([...backend.live].map((s) => [s.url, s.volume]))).toEqual({ 'audio/bgm.mp3': 0.2, 'audio/a.mp3': 0.9 });
  });
});

describe('handle lifecycle', () => {
  // 400 ms played leaves 600 of the 1000; the 5000 ms spent paused cost nothing, so 599 ms more is
  // still playing and the next one ends it.
  it('ends a one-shot effect after it has played, counting only time spent playing', () => {
    const id = audioEngine.playEffect('audio/win.mp3');
    clock.advance(400);
    audioEngine.pauseEffect(id);
    expect(audioEngine.getState(id)).toBe('paused');
    clock.advance(5000);
    expect(audioEngine.getState(id)).toBe('paused');
    audioEngine.resumeEffect(id);
    clock.advance(599);
    expect(audioEngine.getState(id)).toBe('playing');
    clock.advance(1);
    expect(audioEngine.getState(id)).toBe('stopped');
    expect(backend.live.size).toBe(0);
  });

  it('keeps a looping effect until it is stopped, and stopEffect leaves the music alone', () => {
    const music = audioEngine.playMusic('audio/bgm.mp3');
    const loop = audioEngine.playEffect('audio/reel.mp3', true);
    clock.advance(60_000);
    expect(audioEngine.getState(loop)).toBe('playing');
    // A music id passed to stopEffect is ignored because the handle's kind is checked first.
    audioEngine.stopEffect(music);
    audioEngine.stopEffect(loop);
    expect([audioEngine.getState(music), audioEngine.getState(loop)]).toEqual(['playing', 'stopped']);
    expect(urls()).toEqual(['audio/bgm.mp3']);
  });

  it('pauses and resumes music; resumeAll resumes only what pauseAll paused', () => {
    const music = audioEngine.playMusic('audio/bgm.mp3');
    const held = audioEngine.playEffect('audio/a.mp3', true);
    const running = audioEngine.playEffect('audio/b.mp3', true);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    audioEngine.resumeMusic();
    expect(audioEngine.isMusicPlaying()).toBe(true);

    audioEngine.pauseEffect(held);
    // Marks just the sounds that were playing; the one already paused gets no mark, though all
    // three now report the same state.
    audioEngine.pauseAll();
    expect([music, held, running].map((id) => audioEngine.getState(id))).toEqual(['paused', 'paused', 'paused']);
    audioEngine.resumeAll();
    expect([music, held, running].map((id) => audioEngine.getState(id))).toEqual(['playing', 'paused', 'playing']);
    // The engine keeps its own states, so the backend is asked separately whether the right sounds
    // run.
    expect(
      [...backend.live]
        .filter((s) => s.playing)
        .map((s) => s.url)
        .sort(),
    ).toEqual(['audio/b.mp3', 'audio/bgm.mp3']);
  });
});

/** Stands in for an HTMLAudioElement; the page refuses unmuted play until `allowed`. */
class FakeAudioElement extends EventTarget {
  /**
   * Shared by all the fakes and read at each play call, so one assignment changes the page's
   * answer for existing elements too.
   */
  static allowed = false;
  loop = false;
  volume = 1;
  muted = false;
  paused = true;
  preload = '';
  constructor(public src: string) {
    super();
  }
  play(): Promise<void> {
    // The backend recognises a refusal by this error name; a muted play is accepted, which lets
    // its second attempt succeed.
    if (!this.muted && !FakeAudioElement.allowed) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
}

describe('page audio', () => {
  it('mutes refused sounds until the first gesture, logging the refusal once', async () => {
    FakeAudioElement.allowed = false;
    const made: FakeAudioElement[] = [];
    const page = new EventTarget();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAudioBackend(
      new HtmlAudioBackend({
        gestureTarget: page,
        makeElement: (url) => {
          const el = new FakeAudioElement(url);
          made.push(el);
          return el as unknown as HTMLAudioElement;
        },
      }),
    );
    audioEngine.setMusicVolume(0.4);
    audioEngine.playMusic('audio/bgm.mp3');
    const click = audioEngine.playEffect('audio/click.mp3', true);
    // Refusals arrive as rejected promises; waiting one timer turn lets the backend's handlers
    // mute and replay before the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect(made.map((e) => [e.src, e.muted, e.paused, e.volume])).toEqual([
      ['audio/bgm.mp3', true, false, 0.4],
      ['audio/click.mp3', true, false, 1],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);

    // Pausing takes the element off the waiting list and clears its mute, so the gesture must not
    // start it.
    audioEngine.pauseEffect(click);
    FakeAudioElement.allowed = true;
    page.dispatchEvent(new Event('pointerdown'));
    await new Promise((r) => setTimeout(r, 0));
    // The music was already running muted, so the gesture only lifts the mute; the click sound
    // stays paused.
    expect(made.map((e) => [e.muted, e.paused])).toEqual([
      [false, false],
      [false, true],
    ]);

    audioEngine.stopMusic();
    expect([made[0]?.paused, made[0]?.src]).toEqual([true, '']);
  });
});
