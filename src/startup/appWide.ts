import { globals } from '../engine/globals.ts';
import { getHttpClient } from '../engine/net/index.ts';
import { Helper } from '../platform/Helper.ts';

/** Values the app publishes by name for its own modules and for game bundles. */
export function installAppWide(): void {
  Helper.setTransport((method, url, body) => getHttpClient().request(method, url, body));
  globals.set('Helper', Helper);
}
