/** Where a game bundle is loaded from: read from the configuration at every launch. */
import { JsonAsset, resources } from '@engine';

export interface BundleSettings {
  bundleIp: string;
  localgame: string[];
}

export const CONFIGURATION_ASSET = 'Configuration/Configuration';

/** base + name, where the base is `bundleIp` unless the name is listed in `localgame` (then empty: look up by name). */
export function bundleAddress(settings: BundleSettings, name: string): string {
  const base = settings.localgame.includes(name) ? '' : settings.bundleIp;
  return base + name;
}

function readSettings(json: unknown): BundleSettings {
  const cfg = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const local = Array.isArray(cfg.localgame) ? cfg.localgame.filter((n): n is string => typeof n === 'string') : [];
  return { bundleIp: typeof cfg.bundleIp === 'string' ? cfg.bundleIp : '', localgame: local };
}

/** Loads the configuration and hands over its bundle settings (empty ones when it cannot be read). */
export function loadBundleSettings(then: (settings: BundleSettings) => void): void {
  resources().load<JsonAsset>(CONFIGURATION_ASSET, 'json', (err, asset) => {
    if (err || !asset) console.log('load configuration failed:', err?.message);
    then(readSettings(asset instanceof JsonAsset ? asset.json : null));
  });
}
