import type { GameCatalogue, GameVersionEntry } from './PlayerInfo.ts';

/** Query parameters of a page address: pairs split at "&", then at "=", values unescaped. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (!q) return out;
  for (const pair of q.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    out[safeUnescape(name)] = safeUnescape(value);
  }
  return out;
}

function safeUnescape(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** "v" + the part of the build code after its first "_" (the whole code when it has none). */
/** The lobby address of a configuration: `loginIpSsl` in an https page (when it has one), else `loginIp`. */
export function lobbyAddressOf(cfg: { loginIp?: unknown; loginIpSsl?: unknown }, httpsPage: boolean): string {
  const plain = String(cfg.loginIp ?? '');
  return httpsPage ? String(cfg.loginIpSsl ?? plain) : plain;
}

/** The build check's address on the lobby server. */
export function checkVersionUrl(lobbyAddress: string): string {
  return `${lobbyAddress}/checkVersion`;
}

export function gameVerOf(versionCode: string): string {
  const i = versionCode.indexOf('_');
  return 'v' + (i < 0 ? versionCode : versionCode.slice(i + 1));
}

/** A preload ratio as the progress label shows it: 37.50% */
export function progressText(ratio: number): string {
  return `${(ratio * 100).toFixed(2)}%`;
}

/**
 * Applies stored versions to the configured catalogue: for ids both hold, the stored
 * version wins; ids only in the stored map are ignored; nothing is added or removed.
 */
export function applyStoredVersions(catalogue: GameCatalogue, stored: unknown): void {
  if (typeof stored !== 'object' || stored === null) return;
  const map = stored as Record<string, Partial<GameVersionEntry> | undefined>;
  for (const id of Object.keys(catalogue)) {
    const s = map[id];
    if (s && typeof s === 'object' && s.version !== undefined && s.version !== null) {
      (catalogue[id] as GameVersionEntry).version = String(s.version);
    }
  }
}

/** Background scale for a visible width: grows above the design width, never shrinks below it. */
export function backgroundScaleFor(visibleWidth: number, designWidth: number, current: number): number {
  if (visibleWidth > designWidth) return visibleWidth / designWidth;
  if (visibleWidth < designWidth) return designWidth / visibleWidth;
  return current;
}
