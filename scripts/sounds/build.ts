/**
 * Writes the lobby's sounds, synthesised here (no recordings):
 *   node --import tsx scripts/sounds/build.ts
 * → assets/audio/*.wav: two lobby tracks, the login music, the button click and a coin
 * chime. Mono 8-bit PCM at 8 kHz keeps each file small; the tracks are short loops.
 */
import type { GeneratedFiles } from '../generated.ts';

const RATE = 8000;

/** A note: MIDI number (null = rest) and length in beats. */
type Note = [number | null, number];

const freq = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** Adds a plucked tone (sine with two overtones, fast attack, exponential decay). */
function tone(buf: Float32Array, at: number, seconds: number, f: number, gain: number, decay = 4): void {
  const start = Math.floor(at * RATE);
  const n = Math.floor(seconds * RATE);
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t * 200) * Math.exp(-decay * t);
    const w = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) + 0.1 * Math.sin(6 * Math.PI * f * t);
    buf[start + i]! += gain * env * w;
  }
}

/** A loop of melody over a bass line, `bpm` beats a minute. */
function track(melody: Note[], bass: Note[], bpm: number): Float32Array {
  const beat = 60 / bpm;
  const beats = melody.reduce((s, [, l]) => s + l, 0);
  const buf = new Float32Array(Math.ceil(beats * beat * RATE));
  for (const [line, gain, decay] of [
    [melody, 0.32, 3],
    [bass, 0.22, 2],
  ] as const) {
    let t = 0;
    for (const [midi, len] of line) {
      if (midi !== null) tone(buf, t * beat, len * beat + 0.3, freq(midi), gain, decay);
      t += len;
    }
  }
  return buf;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i++) data[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, samples[i]!)));
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE, 28);
  h.writeUInt16LE(1, 32);
  h.writeUInt16LE(8, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const q = (m: number | null): Note => [m, 1];
const e = (m: number | null): Note => [m, 0.5];

const SOUNDS: Record<string, () => Float32Array> = {
  // bright major loop: C F G C
  au_LobbyBGM1: () =>
    track(
      [e(72), e(76), e(79), e(76), e(77), e(81), e(84), e(81), e(79), e(83), e(86), e(83), q(84), q(null)],
      [q(48), q(48), q(53), q(53), q(55), q(55), q(48), q(48)],
      132,
    ),
  // calmer loop: A minor, F, C, G
  au_LobbyBGM2: () =>
    track([q(69), e(72), e(76), q(77), e(76), e(72), q(72), e(74), e(76), q(74), q(null)], [q(45), q(45), q(41), q(41), q(48), q(48), q(43), q(43)], 112),
  au_LoginBGM: () =>
    track(
      [q(67), q(72), q(76), q(79), q(77), q(74), [72, 2]],
      [
        [48, 2],
        [53, 2],
        [55, 2],
        [48, 2],
      ],
      120,
    ),
  click: () => {
    const buf = new Float32Array(Math.floor(0.06 * RATE));
    tone(buf, 0, 0.06, 1600, 0.6, 60);
    return buf;
  },
  coin: () => {
    const buf = new Float32Array(Math.floor(0.45 * RATE));
    tone(buf, 0, 0.45, freq(88), 0.45, 9);
    tone(buf, 0.08, 0.37, freq(93), 0.45, 8);
    return buf;
  },
};

/** The sounds as `npm run gen` writes them (assets/audio/*.wav). */
export function renderSounds(): GeneratedFiles {
  const files = new Map<string, Uint8Array>();
  let total = 0;
  for (const [name, make] of Object.entries(SOUNDS)) {
    const bytes = wav(make());
    files.set(`audio/${name}.wav`, bytes);
    total += bytes.length;
  }
  return { files, owns: [{ dir: 'audio', ending: '.wav' }], notes: [`${files.size} sounds, ${(total / 1024).toFixed(1)} KiB`] };
}
