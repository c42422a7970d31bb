import { audioEngine, type AudioSource } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';

/**
 * Sounds of the promotion panels, under the lobby's switches: music only while music is on,
 * effects only while effects are on. Volumes are the engine's (the player's settings).
 */
export function playPanelMusic(clip: AudioSource | null, info: PlayerInfo = PlayerInfo.getInstant()): void {
  if (clip && info.musicControl !== 0) audioEngine.playMusic(clip, true);
}

export function playPanelEffect(clip: AudioSource | null | undefined, info: PlayerInfo = PlayerInfo.getInstant()): void {
  if (clip && info.soundEffectControl !== 0) audioEngine.playEffect(clip, false);
}
