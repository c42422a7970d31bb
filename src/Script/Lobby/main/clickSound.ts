/**
 * The lobby's click sound, played once per press: when the button-sound hook has
 * sounded a press, the handlers of that same press do not sound it again.
 */
import { audioEngine, type AudioSource } from '../../../engine/audio.ts';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';

/** Set by the hook for the press being handled; cleared once the press's handlers have run. */
let pressSounded = false;

/** The hook's sound of a press. */
export function soundPress(clip: AudioSource | null, info: PlayerInfo): void {
  if (!pressSounded) {
    pressSounded = true;
    queueMicrotask(() => {
      pressSounded = false;
    });
  }
  if (clip && info.soundEffectControl !== 0) audioEngine.playEffect(clip, false);
}

/** A handler's own click sound: none when the hook has sounded this press. */
export function playClickSound(clip: AudioSource | null, info: PlayerInfo): void {
  if (pressSounded || !clip || info.soundEffectControl === 0) return;
  audioEngine.playEffect(clip, false);
}
