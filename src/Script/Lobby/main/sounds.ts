import { type AssetFolder, AudioClip, type AudioSource, resources } from '@engine';

/**
 * A sound the scene names by its asset path ("audio/click") as a clip with its address;
 * anything else (a clip, an address, a path the resources do not hold) as it is.
 */
export function soundOf(source: AudioSource | null, folder: AssetFolder = resources()): AudioSource | null {
  if (typeof source !== 'string' || source === '') return source;
  const url = folder.urlOf(source, 'audio');
  return url ? new AudioClip(source, url) : source;
}
