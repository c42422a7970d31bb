/**
 * Small helpers for writing the lobby's SVG pictures by hand: number formatting that
 * stays stable across runs, gradients and the document wrapper.
 */

/** A number written with at most two decimals and no trailing zeros. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export function doc(w: number, h: number, body: string, defs = ''): string {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>\n`;
}

/** A vertical linear gradient from top to bottom through the given stops. */
export function vgrad(id: string, stops: readonly string[]): string {
  const s = stops.map((c, i) => `<stop offset="${n(stops.length === 1 ? 0 : i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

/** A horizontal linear gradient from left to right. */
export function hgrad(id: string, stops: readonly string[]): string {
  const s = stops.map((c, i) => `<stop offset="${n(stops.length === 1 ? 0 : i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${s}</linearGradient>`;
}

/** A radial gradient; stops are [offset, colour, opacity]. */
export function rgrad(id: string, stops: readonly (readonly [number, string, number])[], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}" stop-opacity="${n(a)}"/>`).join('');
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${s}</radialGradient>`;
}

/** Points of a regular star with `points` tips around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rotate = -90): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotate + (i * 180) / points) * Math.PI) / 180;
    out.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return out.join(' ');
}

/** A gear outline around (cx, cy) as a path. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a0 = i * step;
    const pts = [
      [inner, a0],
      [outer, a0 + step * 0.15],
      [outer, a0 + step * 0.45],
      [inner, a0 + step * 0.6],
    ] as const;
    for (const [r, a] of pts) parts.push(`${parts.length === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `${parts.join(' ')} Z`;
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
