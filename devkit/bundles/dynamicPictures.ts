/**
 * Pictures of the hall bundle "dynamic", drawn on request: a game's icon card, its title
 * strip and its full-screen loading picture, coloured by the game's class and captioned
 * with a name made from the bundle name.
 */
export type PictureKind = 'icon' | 'title' | 'loading';

/**
 * In each pair the first colour is the bottom of the gradient and the second the top.
 */
const CLASS_COLOURS: Readonly<Record<string, [string, string]>> = {
  slot: ['#7b2cbf', '#f72585'],
  fish: ['#0077b6', '#00b4d8'],
  keno: ['#2d6a4f', '#95d5b2'],
  link: ['#b5179e', '#ffb703'],
  other: ['#9c6644', '#ffd166'],
};
/**
 * Used for a class that has no entry in the table above.
 */
const FALLBACK_COLOURS: [string, string] = ['#4a4e69', '#9a8c98'];

const PREFIXES = ['Slot_', 'Fish_', 'Poker_', 'Keno_', 'Bingo_', 'MiniGame_'];

/** "Slot_GoldenDragon2" → "Golden Dragon 2". */
export function captionOf(icon: string): string {
  // At most one prefix is removed, and a name without a known one is kept whole.
  const prefix = PREFIXES.find((p) => icon.startsWith(p));
  const bare = prefix ? icon.slice(prefix.length) : icon;
  // Spaces go in where a lower-case letter meets a capital or digit, and where a digit meets a
  // letter: "Fish_3Kings" becomes "3 Kings". Runs of capitals or digits stay together. If nothing
  // is left, as for "Slot_", the full icon name is used.
  return (
    bare
      .replace(/_/g, ' ')
      .replace(/([a-z])([A-Z0-9])/g, '$1 $2')
      .replace(/([0-9])([A-Za-z])/g, '$1 $2')
      .trim() || icon
  );
}

function escapeXml(text: string): string {
  // All five characters are replaced in a single pass, so the ampersand of a fresh "&lt;" is not
  // escaped again.
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** A stable small number from a text, for per-game variety. */
function hashOf(text: string): number {
  let h = 0;
  // The shift by zero keeps the value an unsigned 32-bit integer, so the remainder taken in
  // iconCard can't be negative. "ab" gives 97 × 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Splits a caption into at most three lines of about `width` characters. */
function lines(caption: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of caption.split(' ')) {
    // At width 14, "Golden Dragon" fits with 13 characters, but adding " 2" makes 15, so the 2
    // starts a new line. The check on line stops an over-long first word from leaving an empty
    // row; such a word is not split.
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  // Words beyond the third line are left out of the picture.
  return out.slice(0, 3);
}

function textBlock(caption: string, x: number, y: number, size: number, width: number): string {
  const rows = lines(caption, width);
  // Moves the first row up by half the block's height so the rows centre on y: two rows of size 22
  // around 245 land near 232 and 258.
  const top = y - ((rows.length - 1) * size * 1.15) / 2;
  return rows
    .map(
      (row, i) =>
        `<text x="${x}" y="${(top + i * size * 1.15).toFixed(1)}" font-family="Arial, sans-serif" font-size="${size}" font-weight="bold" fill="#fff" stroke="#1b0a33" stroke-width="${(size / 8).toFixed(1)}" paint-order="stroke" text-anchor="middle" dominant-baseline="middle">${escapeXml(row)}</text>`,
    )
    .join('');
}

/**
 * The id has to match the url(#g) fill in the picture that embeds the gradient.
 */
function gradient(id: string, [a, b]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient>`;
}

function iconCard(icon: string, colours: [string, string]): string {
  const w = 210;
  const h = 300;
  const h0 = hashOf(icon);
  const cx = 105;
  const cy = 120;
  // The name's hash picks a star of 5 to 8 points, so a game gets the same star each time it is
  // drawn.
  const sides = 5 + (h0 % 4);
  const r = 58;
  // Even corners lie on the outer radius of 58 and odd ones at 0.55 of it. Starting a quarter turn
  // back puts the first tip at the top.
  const points = Array.from({ length: sides * 2 }, (_, i) => {
    const a = (Math.PI * i) / sides - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.55;
    return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  // SVG paints in document order, so the dark band has to come before the caption that lies on it.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs>${gradient('g', colours)}<radialGradient id="s" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`,
    `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="22" fill="url(#g)" stroke="#ffe08a" stroke-width="5"/>`,
    `<circle cx="${cx}" cy="${cy}" r="86" fill="url(#s)"/>`,
    `<polygon points="${points}" fill="#ffe08a" stroke="#7a4a00" stroke-width="4"/>`,
    `<rect x="14" y="206" width="${w - 28}" height="78" rx="14" fill="#1b0a33" fill-opacity="0.45"/>`,
    textBlock(captionOf(icon), w / 2, 245, 22, 14),
    '</svg>',
  ].join('');
}

function titleStrip(icon: string, colours: [string, string]): string {
  const w = 360;
  const h = 80;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs>${gradient('g', colours)}</defs>`,
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="36" fill="url(#g)" stroke="#ffe08a" stroke-width="4"/>`,
    textBlock(captionOf(icon), w / 2, h / 2, 28, 24),
    '</svg>',
  ].join('');
}

/**
 * Circle and caption share a centre 40 above the middle of the screen, so the two have to move
 * together.
 */
function loadingScreen(icon: string, colours: [string, string]): string {
  const w = 1334;
  const h = 750;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs>${gradient('g', colours)}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${w / 2}" cy="${h / 2 - 40}" r="220" fill="#fff" fill-opacity="0.12"/>`,
    textBlock(captionOf(icon), w / 2, h / 2 - 40, 72, 20),
    '</svg>',
  ].join('');
}

/**
 * Keyed by the whole PictureKind type, so a new kind doesn't compile until it has a drawing
 * function here.
 */
const DRAW: Readonly<Record<PictureKind, (icon: string, colours: [string, string]) => string>> = {
  icon: iconCard,
  title: titleStrip,
  loading: loadingScreen,
};

export function gamePicture(kind: PictureKind, icon: string, gameClass: string): string {
  return DRAW[kind](icon, CLASS_COLOURS[gameClass] ?? FALLBACK_COLOURS);
}
