/**
 * The benchmarks' browser: the one the browser tests find (CHROMIUM_PATH, PATH), else the
 * headless Chromium of the @sparticuz/chromium package, unpacked on first use.
 */
import { findChromium } from '../tests/browser/helpers/browser.ts';

export async function ensureChromium(): Promise<void> {
  if (findChromium()) return;
  const pack = (await import('@sparticuz/chromium')).default;
  process.env.CHROMIUM_PATH = await pack.executablePath();
}
