/**
 * The lobby's click sound, played once per press: when the button-sound hook has
 * sounded a press, the handlers of that same press do not sound it again.
 */
import { audioEngine, type AudioSource } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { switchOn } from './audioSettings.ts';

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
  if (clip && switchOn(info, 'sound')) audioEngine.playEffect(clip, false);
}

/** A handler's own click sound: none when the hook has sounded this press. */
export function playClickSound(clip: AudioSource | null, info: PlayerInfo): void {
  if (pressSounded || !clip || !switchOn(info, 'sound')) return;
  audioEngine.playEffect(clip, false);
}
