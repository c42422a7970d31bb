/**
 * The page's audio backend on howler: Web Audio where the page has it (an HTML5 audio
 * fallback where not), one decoded buffer per sound address shared by every play of it,
 * and the audio unlocked by the first touch, click or key press (sounds asked for before
 * that start then). The engine keeps the state (ids, playing and paused, volumes); this
 * backend only makes the sound.
 *
 * howler itself is loaded on the first sound, so pages that stay silent never fetch it;
 * what is asked of a sound meanwhile is kept and done in order once it has arrived.
 */
import type { AudioBackend, Sound, SoundOptions } from './audio.ts';

/** The part of howler this backend uses. */
export interface HowlLike {
  play(id?: number): number;
  pause(id?: number): unknown;
  stop(id?: number): unknown;
  volume(v: number, id?: number): unknown;
  loop(loop: boolean, id?: number): unknown;
  on(event: string, fn: (id: number, err?: unknown) => void, id?: number): unknown;
  once(event: string, fn: (id: number, err?: unknown) => void, id?: number): unknown;
  off(event: string, fn?: (id: number) => void, id?: number): unknown;
  state(): 'unloaded' | 'loading' | 'loaded';
}

export type HowlFactory = (url: string) => HowlLike;

/** The format howler should decode, from the address's extension (howler cannot tell from blob or query addresses). */
export function formatOf(url: string): string | undefined {
  const m = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(url);
  return m ? m[1]!.toLowerCase() : undefined;
}

async function loadHowler(): Promise<HowlFactory> {
  const mod = await import('howler');
  const Howl = mod.Howl ?? (mod as unknown as { default: { Howl: typeof mod.Howl } }).default.Howl;
  return (url) => {
    const format = formatOf(url);
    return new Howl({ src: [url], preload: true, ...(format ? { format: [format] } : {}) }) as unknown as HowlLike;
  };
}

export interface HowlerBackendOptions {
  /** Makes the howl of an address at once (tests). */
  howl?: HowlFactory;
  /** Loads what makes the howls (howler's Howl by default, loaded on first use). */
  loadHowler?: () => Promise<HowlFactory>;
}

export class HowlerAudioBackend implements AudioBackend {
  private factory: HowlFactory | null = null;
  private loading: Promise<HowlFactory> | null = null;
  private readonly loader: () => Promise<HowlFactory>;
  /** One howl (one decoded buffer) per address. */
  private readonly howls = new Map<string, HowlLike>();
  private readonly failed = new Set<string>();

  constructor(options: HowlerBackendOptions = {}) {
    this.factory = options.howl ?? null;
    this.loader = options.loadHowler ?? loadHowler;
  }

  /** Runs `use` with the howl of the address, at once when howler is here, else when it arrives. */
  private withHowl(url: string, use: (howl: HowlLike) => void, onFail: () => void): void {
    const run = (make: HowlFactory): void => {
      let howl = this.howls.get(url);
      if (!howl) {
        howl = make(url);
        howl.on('loaderror', (_id, err) => {
          if (!this.failed.has(url)) console.warn('audio failed to load:', url, err);
          this.failed.add(url);
        });
        this.howls.set(url, howl);
      }
      use(howl);
    };
    if (this.factory) return run(this.factory);
    this.loading ??= this.loader().then((make) => (this.factory = make));
    this.loading.then(run, (err: unknown) => {
      console.warn('audio backend could not be loaded:', err);
      onFail();
    });
  }

  create(url: string, options: SoundOptions): Sound {
    let id: number | null = null;
    let howl: HowlLike | null = null;
    let wanted = false;
    let stopped = false;
    let volume = options.volume;
    const ended = (): void => {
      if (stopped) return;
      stopped = true;
      options.onEnded();
    };
    const start = (h: HowlLike): void => {
      if (stopped || !wanted) return;
      if (id === null) {
        id = h.play();
        h.loop(options.loop, id);
        h.volume(volume, id);
        h.on(
          'end',
          () => {
            if (!options.loop) ended();
          },
          id,
        );
        h.once('playerror', () => h.once('unlock', () => wanted && !stopped && id !== null && h.play(id)), id);
      } else {
        h.play(id);
      }
    };
    this.withHowl(
      url,
      (h) => {
        howl = h;
        if (this.failed.has(url)) return ended();
        h.once('loaderror', () => ended());
        start(h);
      },
      ended,
    );
    return {
      play: () => {
        wanted = true;
        if (howl) start(howl);
      },
      pause: () => {
        wanted = false;
        if (howl && id !== null) howl.pause(id);
      },
      stop: () => {
        wanted = false;
        stopped = true;
        if (howl && id !== null) {
          howl.off('end', undefined, id);
          howl.stop(id);
        }
      },
      setVolume: (v) => {
        volume = v;
        if (howl && id !== null) howl.volume(v, id);
      },
    };
  }
}
