/**
 * Where game bundles may come from: the configured bundle base (`bundleIp`) or the app's
 * own origin. Any other address is refused before anything is fetched.
 */
import { page } from '@engine';

function absolute(url: string, base: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** True when `url` lies under the configured base, or on the page's own origin. */
export function bundleAddressAllowed(url: string, configuredBase: string, pageHref: string): boolean {
  const target = absolute(url, pageHref);
  if (!target) return false;
  const own = absolute(pageHref, pageHref);
  if (own && own.origin !== 'null' && target.origin === own.origin) return true;
  if (!configuredBase) return false;
  const base = absolute(configuredBase, pageHref);
  if (!base) return false;
  // addresses are the base followed by the bundle's name
  return target.href.startsWith(base.href);
}

/** The policy for the app: the base is read at each check (the configuration sets it at start-up). */
export function appBundlePolicy(configuredBase: () => string): (url: string) => boolean {
  return (url) => bundleAddressAllowed(url, configuredBase(), page().href());
}
