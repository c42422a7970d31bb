/**
 * The lobby's sound: the stored volumes, the music and effect switches (kept in the
 * player record and stored as `userSetting`), the lobby music and its chosen track.
 */
import { audioEngine, type AudioSource, type Component, type SceneNode, storage, sys, Toggle } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { RecordKey, StorageKey } from '../../../startup/storageKeys.ts';
import { trackForChoice } from './music.ts';

export const MIN_VOLUME = 0.01;

/** A stored volume: missing or not a number → 1; 0 or less → 0.01; above 1 → 1. */
export function readVolume(stored: string | null): number {
  if (stored === null || stored.trim() === '') return 1;
  const v = Number(stored);
  if (!Number.isFinite(v)) return 1;
  return clampVolume(v);
}

export function clampVolume(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return Math.min(1, Math.max(MIN_VOLUME, v));
}

export interface UserSetting {
  musicControl: number;
  soundEffectControl: number;
}

/** The stored switches, each 1 or 0; null when none (or nothing readable) is stored. */
export function readUserSetting(value: unknown): UserSetting | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const flag = (x: unknown): number => (x === 0 || x === '0' || x === false ? 0 : 1);
  if (!('musicControl' in v) && !('soundEffectControl' in v)) return null;
  return { musicControl: flag(v.musicControl), soundEffectControl: flag(v.soundEffectControl) };
}

/**
 * Whether a switch is on: the record's value once the settings were read this run, else
 * the stored one (a first screen before any login still honours a stored "off").
 */
export function switchOn(info: PlayerInfo, which: 'music' | 'sound'): boolean {
  const now = which === 'music' ? info.musicControl : info.soundEffectControl;
  if (now !== null && now !== undefined) return now !== 0;
  const stored = readUserSetting(info.readData_Function(RecordKey.userSetting));
  if (!stored) return true;
  return (which === 'music' ? stored.musicControl : stored.soundEffectControl) !== 0;
}

/** What the sound code needs of the lobby controller. */
export interface AudioHost {
  readonly node: SceneNode;
  readonly host: Component;
  playerInfo: PlayerInfo;
  musicVolume: number;
  soundVolume: number;
  au_LobbyBGM: AudioSource | null;
  au_LobbyBGMList: AudioSource[];
  bgm_sel: number | string | null;
  bgmNumber: number;
  find(path: string): SceneNode | null;
}

export function volumeInit(h: AudioHost): void {
  h.musicVolume = readVolume(storage.getItem(StorageKey.local_lobby_music_vol));
  h.soundVolume = readVolume(storage.getItem(StorageKey.local_lobby_sound_vol));
  audioEngine.setMusicVolume(h.musicVolume);
  audioEngine.setEffectsVolume(h.soundVolume);
}

/** Stores a volume and gives it to the audio engine (the music's or the effects'). */
export function setVolume(h: AudioHost, kind: 'music' | 'sound', ratio: number): number {
  const v = clampVolume(ratio);
  if (kind === 'music') {
    h.musicVolume = v;
    storage.setItem(StorageKey.local_lobby_music_vol, String(v));
    audioEngine.setMusicVolume(v);
  } else {
    h.soundVolume = v;
    storage.setItem(StorageKey.local_lobby_sound_vol, String(v));
    audioEngine.setEffectsVolume(v);
  }
  return v;
}

export function writeUserSetting(h: AudioHost): void {
  const { musicControl, soundEffectControl } = h.playerInfo;
  h.playerInfo.writeData_Function(RecordKey.userSetting, { musicControl: musicControl ?? 1, soundEffectControl: soundEffectControl ?? 1 });
}

export function playLobbyMusic(h: AudioHost): void {
  if (!h.au_LobbyBGM) return;
  h.bgmNumber = audioEngine.playMusic(h.au_LobbyBGM, true);
}

export function stopLobbyMusic(h: AudioHost): void {
  audioEngine.stopMusic();
  h.bgmNumber = -1;
}

/** The switches (read once per app run) and the lobby music; the toggles show the switches. */
export function settingInit(h: AudioHost): void {
  audioEngine.stopAll();
  const info = h.playerInfo;
  if (info.musicControl === null || info.musicControl === undefined) {
    const stored = readUserSetting(info.readData_Function(RecordKey.userSetting));
    const setting = stored ?? { musicControl: 1, soundEffectControl: 1 };
    info.musicControl = setting.musicControl;
    info.soundEffectControl = setting.soundEffectControl;
    if (!stored) writeUserSetting(h);
  }
  if (info.musicControl === 1) playLobbyMusic(h);
  showSwitches(h);
  if (sys.os === 'Android') {
    const exit = h.find('com_Setting/bt_Exit');
    if (exit) exit.active = true;
  }
}

/**
 * The settings' toggles and the top bar's sound icon follow the switches. A pressed
 * toggle flips itself after its click handler has run, so a flip by the toggle leaves
 * the toggles alone (`toggles` false).
 */
export function showSwitches(h: AudioHost, toggles = true): void {
  const info = h.playerInfo;
  showSoundIcon(h);
  if (!toggles) return;
  const music = h.find('com_Setting/bt_MusicControl')?.getComponent(Toggle);
  if (music) music.isChecked = info.musicControl === 1;
  const sound = h.find('com_Setting/bt_SoundEffectControl')?.getComponent(Toggle);
  if (sound) sound.isChecked = info.soundEffectControl === 1;
}

function showSoundIcon(h: AudioHost): void {
  const info = h.playerInfo;
  const anyOn = info.musicControl === 1 || info.soundEffectControl === 1;
  const on = h.find('com_BG/sound');
  const off = h.find('com_BG/sound_close');
  if (on) on.active = anyOn;
  if (off) off.active = !anyOn;
}

/** Chooses the lobby music (an index past the list: a random track) and stores the choice. */
export function selMusic(h: AudioHost, index: number): void {
  h.bgm_sel = index;
  if (index >= 0) {
    const track = trackForChoice(h.au_LobbyBGMList, index);
    if (track !== null) h.au_LobbyBGM = track;
    if (h.playerInfo.musicControl === 1) {
      stopLobbyMusic(h);
      playLobbyMusic(h);
    }
  }
  storage.setItem(StorageKey.local_lobby_sel_music, String(index));
}

const FLIP_DELAY = 0.01;

/** Flips the music (0) or sound (1) switch; the stored value follows 0.01 s later. */
export function settingControl(h: AudioHost, which: number): void {
  const info = h.playerInfo;
  if (which === 0) {
    const on = info.musicControl === 1;
    if (on) stopLobbyMusic(h);
    else playLobbyMusic(h);
    info.musicControl = on ? 0 : 1;
  } else {
    info.soundEffectControl = info.soundEffectControl === 1 ? 0 : 1;
  }
  showSwitches(h, false);
  // the record changes at once (so a second quick press flips back); the store follows
  h.host.scheduleOnce(() => writeUserSetting(h), FLIP_DELAY);
}

/** The top bar's sound icon: music and effects together, both off or both on. */
export function setAllSound(h: AudioHost, on: boolean): void {
  const info = h.playerInfo;
  const musicWasOn = info.musicControl === 1;
  info.musicControl = on ? 1 : 0;
  info.soundEffectControl = on ? 1 : 0;
  if (on && !musicWasOn) playLobbyMusic(h);
  if (!on) stopLobbyMusic(h);
  showSwitches(h);
  writeUserSetting(h);
}
