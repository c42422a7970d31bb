import { AudioClip } from './assets.ts';
import { getClock } from './clock.ts';
import { HowlerAudioBackend } from './howlerAudio.ts';

/**
 * The audio engine: one music track at a time and any number of effects, each play
 * identified by a number. The engine keeps every piece of state (ids, playing and paused
 * flags, volumes); a backend only makes the sound. In a page the backend is howler's
 * (howlerAudio.ts; HtmlAudioBackend below is the plain-element one); elsewhere a silent
 * backend stands in so the same code paths run.
 */
export type AudioState = 'playing' | 'paused' | 'stopped';
export type AudioSource = AudioClip | string;

export interface SoundOptions {
  loop: boolean;
  volume: number;
  /** The sound ended by itself (a non-looping one reached its end) or can never play. */
  onEnded: () => void;
}

export interface Sound {
  /** Starts, or continues after pause. */
  play(): void;
  pause(): void;
  /** Stops for good and frees what the sound holds. */
  stop(): void;
  setVolume(volume: number): void;
}

export interface AudioBackend {
  create(url: string, options: SoundOptions): Sound;
}

// ---- silent backend -----------------------------------------------------------

export interface SilentSound {
  url: string;
  loop: boolean;
  volume: number;
  playing: boolean;
}

/**
 * Makes no sound. A non-looping sound "lasts" `nominalMs` of engine-clock time while
 * playing, then ends, so effect handles come and go as they would with real audio.
 */
export class SilentAudioBackend implements AudioBackend {
  /** Sounds created and not yet stopped or ended. */
  readonly live = new Set<SilentSound>();

  constructor(readonly nominalMs = 1000) {}

  create(url: string, options: SoundOptions): Sound {
    const state: SilentSound = { url, loop: options.loop, volume: options.volume, playing: false };
    this.live.add(state);
    let timer = -1;
    let remaining = this.nominalMs;
    let startedAt = 0;
    const cancel = (): void => {
      if (timer === -1) return;
      getClock().clearTimeout(timer);
      timer = -1;
    };
    return {
      play: () => {
        if (state.playing || !this.live.has(state)) return;
        state.playing = true;
        if (options.loop) return;
        startedAt = getClock().now();
        timer = getClock().setTimeout(() => {
          timer = -1;
          state.playing = false;
          this.live.delete(state);
          options.onEnded();
        }, remaining);
      },
      pause: () => {
        if (!state.playing) return;
        state.playing = false;
        if (timer !== -1) remaining = Math.max(0, remaining - (getClock().now() - startedAt));
        cancel();
      },
      stop: () => {
        cancel();
        state.playing = false;
        this.live.delete(state);
      },
      setVolume: (v) => {
        state.volume = v;
      },
    };
  }
}

// ---- page backend ---------------------------------------------------------------

const GESTURES = ['pointerdown', 'touchend', 'mousedown', 'keydown'] as const;

export interface HtmlAudioOptions {
  /** Makes the element of a sound (a new Audio(url) by default). */
  makeElement?: (url: string) => HTMLAudioElement;
  /** Where the first user gesture is awaited (the global object by default). */
  gestureTarget?: EventTarget;
}

/**
 * Plays through HTMLAudioElements, made when a sound first plays. A page that refuses
 * to start sound before the user has touched it gets the sound muted instead (so music
 * keeps its place) and unmuted at the first touch, click or key press; the refusal is
 * logged once.
 */
export class HtmlAudioBackend implements AudioBackend {
  private readonly makeElement: (url: string) => HTMLAudioElement;
  private readonly gestureTarget: EventTarget;
  /** Elements muted because the page refused to play them, with their "still wanted" test. */
  private waiting = new Map<HTMLAudioElement, () => boolean>();
  private unlockListening = false;
  private refusalLogged = false;
  private failedUrls = new Set<string>();

  constructor(options: HtmlAudioOptions = {}) {
    this.makeElement = options.makeElement ?? ((url) => new Audio(url));
    this.gestureTarget = options.gestureTarget ?? (globalThis as unknown as EventTarget);
  }

  create(url: string, options: SoundOptions): Sound {
    let el: HTMLAudioElement | null = null;
    let wanted = false;
    let volume = options.volume;
    const element = (): HTMLAudioElement => {
      if (el) return el;
      const made = this.makeElement(url);
      made.loop = options.loop;
      made.volume = volume;
      made.preload = 'auto';
      made.addEventListener('ended', () => {
        if (!made.loop && el === made) options.onEnded();
      });
      made.addEventListener('error', () => {
        if (el !== made) return;
        if (!this.failedUrls.has(url)) console.warn('audio failed to load:', url);
        this.failedUrls.add(url);
        options.onEnded();
      });
      el = made;
      return made;
    };
    return {
      play: () => {
        wanted = true;
        this.start(element(), () => wanted);
      },
      pause: () => {
        wanted = false;
        if (!el) return;
        this.waiting.delete(el);
        el.muted = false;
        el.pause();
      },
      stop: () => {
        wanted = false;
        if (!el) return;
        const old = el;
        el = null;
        this.waiting.delete(old);
        old.pause();
        old.removeAttribute('src');
        old.load();
      },
      setVolume: (v) => {
        volume = v;
        if (el) el.volume = v;
      },
    };
  }

  private start(el: HTMLAudioElement, stillWanted: () => boolean): void {
    const started = el.play() as Promise<void> | undefined;
    started?.catch((err: unknown) => {
      if (!stillWanted()) return;
      const name = (err as { name?: string } | null)?.name;
      if (name === 'NotAllowedError') this.holdUntilGesture(el, stillWanted);
      else if (name !== 'AbortError') console.warn('audio play failed:', el.src, err);
    });
  }

  private holdUntilGesture(el: HTMLAudioElement, stillWanted: () => boolean): void {
    if (!this.refusalLogged) {
      this.refusalLogged = true;
      console.warn('audio is muted until the first touch or key press');
    }
    this.waiting.set(el, stillWanted);
    el.muted = true;
    (el.play() as Promise<void> | undefined)?.catch(() => {});
    this.listenForGesture();
  }

  private listenForGesture(): void {
    if (this.unlockListening) return;
    this.unlockListening = true;
    const unlock = (): void => {
      for (const e of GESTURES) this.gestureTarget.removeEventListener(e, unlock, true);
      this.unlockListening = false;
      const held = [...this.waiting];
      this.waiting.clear();
      for (const [el, stillWanted] of held) {
        el.muted = false;
        if (stillWanted() && el.paused) this.start(el, stillWanted);
      }
    };
    for (const e of GESTURES) this.gestureTarget.addEventListener(e, unlock, true);
  }
}

// ---- the engine -------------------------------------------------------------------

interface Handle {
  id: number;
  kind: 'music' | 'effect';
  url: string;
  loop: boolean;
  state: AudioState;
  /** Paused by pauseAll (and so resumed by resumeAll). */
  heldByPauseAll: boolean;
  sound: Sound;
}

/** In a page: howler (Web Audio, HTML5 audio where there is none); elsewhere silence. */
function defaultBackend(): AudioBackend {
  return typeof (globalThis as { Audio?: unknown }).Audio === 'function' ? new HowlerAudioBackend() : new SilentAudioBackend();
}

function clamp01(v: number, fallback: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : fallback;
}

class AudioEngine {
  private backend: AudioBackend | null = null;
  private handles = new Map<number, Handle>();
  private nextId = 1;
  private musicId = -1;
  private musicVolume = 1;
  private effectsVolume = 1;

  /** Installs a backend (null: the one that suits the host); everything playing stops. */
  setBackend(backend: AudioBackend | null): void {
    this.stopAll();
    this.backend = backend;
  }

  private start(source: AudioSource, kind: Handle['kind'], loop: boolean): number {
    const url = typeof source === 'string' ? source : source instanceof AudioClip ? source.url : '';
    if (!url) {
      console.warn(`play ${kind}: no audio clip`);
      return -1;
    }
    this.backend ??= defaultBackend();
    const id = this.nextId++;
    const volume = kind === 'music' ? this.musicVolume : this.effectsVolume;
    try {
      const sound = this.backend.create(url, { loop, volume, onEnded: () => this.ended(id) });
      const handle: Handle = { id, kind, url, loop, state: 'playing', heldByPauseAll: false, sound };
      this.handles.set(id, handle);
      sound.play();
      return this.handles.has(id) ? id : -1;
    } catch (err) {
      console.warn(`play ${kind} failed:`, url, err);
      this.handles.delete(id);
      return -1;
    }
  }

  private ended(id: number): void {
    const h = this.handles.get(id);
    if (!h) return;
    h.state = 'stopped';
    this.handles.delete(id);
    if (this.musicId === id) this.musicId = -1;
  }

  private stopHandle(h: Handle | undefined): void {
    if (!h) return;
    this.ended(h.id);
    h.sound.stop();
  }

  private pauseHandle(h: Handle | undefined): void {
    if (h?.state !== 'playing') return;
    h.state = 'paused';
    h.sound.pause();
  }

  private resumeHandle(h: Handle | undefined): void {
    if (h?.state !== 'paused') return;
    h.state = 'playing';
    h.heldByPauseAll = false;
    h.sound.play();
  }

  private effects(): Handle[] {
    return [...this.handles.values()].filter((h) => h.kind === 'effect');
  }

  // ---- music ----
  /** Plays a music track in place of the one playing; returns its id, -1 when nothing plays. */
  playMusic(clip: AudioSource, loop = true): number {
    this.stopMusic();
    const id = this.start(clip, 'music', loop);
    this.musicId = id;
    return id;
  }

  stopMusic(): void {
    this.stopHandle(this.handles.get(this.musicId));
    this.musicId = -1;
  }

  pauseMusic(): void {
    this.pauseHandle(this.handles.get(this.musicId));
  }

  resumeMusic(): void {
    this.resumeHandle(this.handles.get(this.musicId));
  }

  isMusicPlaying(): boolean {
    return this.handles.get(this.musicId)?.state === 'playing';
  }

  /** The id of the current music track, -1 when there is none. */
  getMusicId(): number {
    return this.musicId;
  }

  // ---- effects ----
  playEffect(clip: AudioSource, loop = false): number {
    return this.start(clip, 'effect', loop);
  }

  stopEffect(id: number): void {
    const h = this.handles.get(id);
    if (h?.kind === 'effect') this.stopHandle(h);
  }

  pauseEffect(id: number): void {
    const h = this.handles.get(id);
    if (h?.kind === 'effect') this.pauseHandle(h);
  }

  resumeEffect(id: number): void {
    const h = this.handles.get(id);
    if (h?.kind === 'effect') this.resumeHandle(h);
  }

  stopAllEffects(): void {
    for (const h of this.effects()) this.stopHandle(h);
  }

  // ---- everything ----
  stopAll(): void {
    this.stopMusic();
    this.stopAllEffects();
  }

  /** Pauses whatever plays (the app went to the background). */
  pauseAll(): void {
    for (const h of this.handles.values()) {
      if (h.state !== 'playing') continue;
      this.pauseHandle(h);
      h.heldByPauseAll = true;
    }
  }

  /** Resumes what pauseAll paused; sounds paused on their own stay paused. */
  resumeAll(): void {
    for (const h of [...this.handles.values()]) if (h.heldByPauseAll) this.resumeHandle(h);
  }

  /** State of a play by id; ids that ended, were stopped or never existed are "stopped". */
  getState(id: number): AudioState {
    return this.handles.get(id)?.state ?? 'stopped';
  }

  // ---- volumes (0..1) ----
  setMusicVolume(volume: number): void {
    this.musicVolume = clamp01(volume, this.musicVolume);
    this.handles.get(this.musicId)?.sound.setVolume(this.musicVolume);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  setEffectsVolume(volume: number): void {
    this.effectsVolume = clamp01(volume, this.effectsVolume);
    for (const h of this.effects()) h.sound.setVolume(this.effectsVolume);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }
}

export type { AudioEngine };

export const audioEngine = new AudioEngine();

export function setAudioBackend(backend: AudioBackend | null): void {
  audioEngine.setBackend(backend);
}
