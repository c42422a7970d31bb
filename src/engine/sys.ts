/** System facts: where the app runs. All settable so native-only paths run headless. */
export type OSName = 'Android' | 'iOS' | 'Windows' | 'OS X' | 'Linux' | 'Unknown';

export interface SystemFacts {
  /** Running inside the native shell (not a plain browser page). */
  isNative: boolean;
  /** Running in a browser page. */
  isBrowser: boolean;
  isMobile: boolean;
  os: OSName;
  /** The page address uses https. */
  isHttps: boolean;
  /** System language code, e.g. "en", "fr", "zh". */
  language: string;
}

function detect(): SystemFacts {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const loc = (globalThis as { location?: Location }).location;
  const ua = nav?.userAgent ?? '';
  const inBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined';
  const os: OSName = /Android/i.test(ua)
    ? 'Android'
    : /iPhone|iPad|iPod/i.test(ua)
      ? 'iOS'
      : /Windows/i.test(ua)
        ? 'Windows'
        : /Mac OS X/i.test(ua)
          ? 'OS X'
          : /Linux/i.test(ua)
            ? 'Linux'
            : 'Unknown';
  const nativeShell = Boolean((globalThis as { vexNative?: unknown }).vexNative);
  return {
    isNative: nativeShell,
    isBrowser: inBrowser && !nativeShell,
    isMobile: /Mobi|Android|iPhone|iPad|iPod/i.test(ua),
    os,
    isHttps: loc?.protocol === 'https:',
    language: (nav?.language ?? 'en').slice(0, 2).toLowerCase(),
  };
}

export const sys: SystemFacts = detect();

export function setSystemFacts(facts: Partial<SystemFacts>): void {
  Object.assign(sys, facts);
}

export function resetSystemFacts(): void {
  Object.assign(sys, detect());
}
