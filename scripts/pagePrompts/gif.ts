/**
 * A small GIF89a writer: indexed frames of one size with a global palette, LZW-compressed,
 * looping forever. Enough for the page's prompt animations.
 */
export interface GifFrame {
  /** Palette indexes, row by row (width × height). */
  pixels: Uint8Array;
  /** Display time in hundredths of a second. */
  delay: number;
}

function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let cur = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number): void => {
    cur |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(pixels[0]);
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i] as number;
    const key = `${prefix},${k}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? (dict.get(prefix) as number) : Number(prefix));
  emit(end);
  if (bits > 0) out.push(cur & 0xff);
  return out;
}

/** Encodes frames with a palette of up to 256 [r, g, b] colours; `transparent` is a palette index drawn see-through. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly (readonly [number, number, number])[],
  frames: readonly GifFrame[],
  transparent: number | null = null,
): Uint8Array {
  let depth = 1;
  while (1 << depth < palette.length) depth++;
  const size = 1 << depth;
  const bytes: number[] = [];
  const word = (v: number): void => {
    bytes.push(v & 0xff, (v >> 8) & 0xff);
  };
  for (const c of 'GIF89a') bytes.push(c.charCodeAt(0));
  word(width);
  word(height);
  bytes.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  for (let i = 0; i < size; i++) {
    const c = palette[i] ?? [0, 0, 0];
    bytes.push(c[0], c[1], c[2]);
  }
  // loop forever
  bytes.push(0x21, 0xff, 0x0b, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 0x03, 0x01, 0, 0, 0);
  const minCode = Math.max(2, depth);
  for (const f of frames) {
    // disposal 2 (back to the background) so see-through pixels do not keep the last frame
    bytes.push(0x21, 0xf9, 0x04, transparent === null ? 0x00 : 0x09);
    word(f.delay);
    bytes.push(transparent ?? 0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    bytes.push(minCode);
    const data = lzw(f.pixels, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
