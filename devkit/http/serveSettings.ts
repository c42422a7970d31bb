/**
 * Settings handed to the page through index.html: where the servers that do not
 * sit on their well-known ports really listen.
 */
export const SERVE_MARKER = '<!--serve-settings-->';
export const SERVE_GLOBAL = '__VEX_SERVE__';

export interface ServeSettings {
  /** well-known port (decimal text) → port actually bound; only ports that differ */
  portMap: Record<string, number>;
}

/** Keeps the pairs whose bound port differs from the well-known one. */
export function buildPortMap(pairs: Iterable<readonly [wellKnownPort: number, realPort: number]>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [doc, real] of pairs) if (doc !== real) map[String(doc)] = real;
  return map;
}

/** A script element that defines the page global; "<" is escaped so no text can close the element. */
export function serveSettingsScript(settings: ServeSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script>window.${SERVE_GLOBAL}=${json}</script>`;
}

/** index.html with every marker replaced by the settings script; a page without marker is left as it is. */
export function injectServeSettings(html: string, settings: ServeSettings): string {
  if (!html.includes(SERVE_MARKER)) return html;
  return html.split(SERVE_MARKER).join(serveSettingsScript(settings));
}
