/**
 * Addresses of the native shell's `vexshell` scheme. Configuration keeps
 * "vexshell://lobby:<port>"; this turns it into a real http(s) origin:
 *
 * - port 0 (or no port): the lobby itself, i.e. the page's own origin;
 * - any other port: that port on the lobby's host, after the port map.
 *
 * Settings override the page: `host` replaces the host name, `lobby` (a whole
 * address such as "http://10.0.0.5:8080") stands for the lobby origin and
 * wins over `host`. Anything that is not a vexshell address is returned as is.
 */

export interface PageOrigin {
  protocol: 'http:' | 'https:';
  hostname: string;
  /** "" when the page address has no port */
  port: string;
}

export interface AddressSettings {
  host?: string;
  lobby?: string;
  /** document port (as text) → real port */
  portMap?: Record<string, number>;
}

const VEXSHELL = /^vexshell:\/\/lobby(?::(\d*))?([/?#].*)?$/i;

interface Origin {
  protocol: string;
  host: string;
  port: string;
}

function lobbyOrigin(lobby: string | undefined): Origin | null {
  if (!lobby) return null;
  let url: URL;
  try {
    url = new URL(lobby);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { protocol: url.protocol, host: url.hostname, port: url.port };
}

function hostText(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function resolveAddress(address: string, settings: AddressSettings, page: PageOrigin): string {
  const match = VEXSHELL.exec(address.trim());
  if (!match) return address;
  const docPort = match[1] ? Number(match[1]) : 0;
  const rest = match[2] ?? '';
  const lobby = lobbyOrigin(settings.lobby);
  const base: Origin = lobby ?? {
    protocol: page.protocol,
    host: settings.host || page.hostname,
    port: page.port,
  };
  const port = docPort === 0 ? base.port : String(settings.portMap?.[String(docPort)] ?? docPort);
  return `${base.protocol}//${hostText(base.host)}${port ? `:${port}` : ''}${rest}`;
}

let current: AddressSettings = {};

export function setAddressSettings(settings: AddressSettings): void {
  current = { ...settings, ...(settings.portMap ? { portMap: { ...settings.portMap } } : {}) };
}

export function getAddressSettings(): AddressSettings {
  return { ...current, ...(current.portMap ? { portMap: { ...current.portMap } } : {}) };
}

const FALLBACK_PAGE: PageOrigin = { protocol: 'http:', hostname: '127.0.0.1', port: '' };

/** The hosting page's origin; http://127.0.0.1 outside an http(s) page. */
export function currentPageOrigin(): PageOrigin {
  const loc = (globalThis as { location?: { protocol?: string; hostname?: string; port?: string } }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:') || !loc.hostname) return { ...FALLBACK_PAGE };
  return { protocol: loc.protocol, hostname: loc.hostname, port: loc.port ?? '' };
}

/** Resolves with the current settings against the current page. */
export function resolve(address: string): string {
  return resolveAddress(address, current, currentPageOrigin());
}
