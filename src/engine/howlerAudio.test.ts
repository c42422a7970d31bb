/*
 * Drives the shared audioEngine over a HowlerAudioBackend whose howls are doubles, so no sound is
 * made and no howler is needed. Calls go from the engine through the backend into a FakeHowl's
 * log; events come back the other way when a test calls `fire`, and the engine's state is then
 * checked. The engine and the list of howls made are shared by all tests, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioEngine, setAudioBackend } from './audio.ts';
import { formatOf, HowlerAudioBackend, type HowlLike } from './howlerAudio.ts';

type Fn = (id: number, err?: unknown) => void;

/** A howl double: records what is asked of each play id and lets the test fire howler's events. */
class FakeHowl implements HowlLike {
  /**
   * Howls in the order they were made, which lets a test reach the ones the backend created for
   * itself.
   */
  static made: FakeHowl[] = [];
  readonly log: string[] = [];
  /**
   * Play ids count from 1 within each howl, hence the `1` and `2` in the expected logs.
   */
  private next = 1;
  private handlers: { event: string; fn: Fn; id?: number; once: boolean }[] = [];
  constructor(readonly url: string) {
    FakeHowl.made.push(this);
  }
  /**
   * Without an id this starts a new play; with one it resumes that play and gives the same id
   * back.
   */
  play(id?: number): number {
    const played = id ?? this.next++;
    this.log.push(`play ${played}`);
    return played;
  }
  pause(id?: number): void {
    this.log.push(`pause ${id}`);
  }
  stop(id?: number): void {
    this.log.push(`stop ${id}`);
  }
  volume(v: number, id?: number): void {
    this.log.push(`volume ${v} ${id}`);
  }
  loop(l: boolean, id?: number): void {
    this.log.push(`loop ${l} ${id}`);
  }
  on(event: string, fn: Fn, id?: number): void {
    this.handlers.push({ event, fn, id, once: false });
  }
  once(event: string, fn: Fn, id?: number): void {
    this.handlers.push({ event, fn, id, once: true });
  }
  /**
   * Ignores the function: it removes every handler of the event bound to that id, or all of the
   * event's handlers when no id is given. The backend's `stop` relies on this, passing undefined
   * for the function.
   */
  off(event: string, _fn?: Fn, id?: number): void {
    this.handlers = this.handlers.filter((h) => !(h.event === event && (id === undefined || h.id === id)));
  }
  state(): 'loaded' {
    return 'loaded';
  }
  /**
   * The default id 0 belongs to no play, so `fire('unlock')` reaches only handlers bound without
   * an id. The loop runs over a copy, and a `once` handler is removed before its call, so handlers
   * may register others while running.
   */
  fire(event: string, id = 0): void {
    for (const h of [...this.handlers]) {
      if (h.event !== event || (h.id !== undefined && h.id !== id)) continue;
      if (h.once) this.handlers.splice(this.handlers.indexOf(h), 1);
      h.fn(id);
    }
  }
}

afterEach(() => {
  FakeHowl.made = [];
  setAudioBackend(null);
  vi.restoreAllMocks();
});

describe('howler backend', () => {
  it('one howl per address; each play has its own id, loop and volume', () => {
    // Passing `howl` gives the backend its factory at once, so the howl exists as soon as
    // playEffect returns.
    setAudioBackend(new HowlerAudioBackend({ howl: (url) => new FakeHowl(url) }));
    audioEngine.setEffectsVolume(0.5);
    const a = audioEngine.playEffect('sfx/click.wav');
    const b = audioEngine.playEffect('sfx/click.wav');
    expect(FakeHowl.made.map((h) => h.url)).toEqual(['sfx/click.wav']);
    // Loop and volume follow `play` because they are set per play id, which only `play` can give.
    expect(FakeHowl.made[0]!.log).toEqual(['play 1', 'loop false 1', 'volume 0.5 1', 'play 2', 'loop false 2', 'volume 0.5 2']);
    FakeHowl.made[0]!.fire('end', 1);
    expect([audioEngine.getState(a), audioEngine.getState(b)]).toEqual(['stopped', 'playing']);
  });

  it('music loops, pauses, resumes and stops through its id', () => {
    setAudioBackend(new HowlerAudioBackend({ howl: (url) => new FakeHowl(url) }));
    audioEngine.playMusic('m.wav', true);
    audioEngine.pauseMusic();
    audioEngine.resumeMusic();
    audioEngine.setMusicVolume(0.2);
    const howl = FakeHowl.made[0]!;
    // A looping howl reports `end` after each pass, so the backend must not take it as the end of
    // the music.
    howl.fire('end', 1);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopMusic();
    expect(howl.log).toEqual(['play 1', 'loop true 1', 'volume 1 1', 'pause 1', 'play 1', 'volume 0.2 1', 'stop 1']);
  });

  it('sounds asked for before howler has loaded start in order once it is there; a stopped one never does', async () => {
    // Holds the loader back until `release` is called, so both sounds are asked for while no
    // factory is there.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    setAudioBackend(new HowlerAudioBackend({ loadHowler: async () => (await arrived, (url) => new FakeHowl(url)) }));
    audioEngine.playMusic('m.wav');
    const fx = audioEngine.playEffect('fx.wav');
    audioEngine.stopEffect(fx);
    release();
    // A timer runs after all pending promise callbacks, so the queued sounds have been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    // The stopped effect still gets its howl, since the queued callback runs, but `start` returns
    // before playing and its log stays empty.
    expect(FakeHowl.made.map((h) => [h.url, h.log[0]])).toEqual([
      ['m.wav', 'play 1'],
      ['fx.wav', undefined],
    ]);
  });

  it('a sound the page refused plays again when the audio unlocks; a failed load ends it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setAudioBackend(new HowlerAudioBackend({ howl: (url) => new FakeHowl(url) }));
    const id = audioEngine.playMusic('m.wav');
    const howl = FakeHowl.made[0]!;
    // The order matters: the refusal is what registers the `unlock` handler, which then plays the
    // same id 1 again.
    howl.fire('playerror', 1);
    howl.fire('unlock');
    expect(howl.log.filter((l) => l === 'play 1')).toHaveLength(2);
    howl.fire('loaderror');
    expect(audioEngine.getState(id)).toBe('stopped');
  });

  it.each([
    ['a/b.wav', 'wav'],
    ['x.MP3?v=2', 'mp3'],
    ['blob:abc', undefined],
  ])('format of %s is %s', (url, format) => {
    expect(formatOf(url)).toBe(format);
  });
});
