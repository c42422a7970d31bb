/**
 * Rules of the browser adaptation: what the user agent says, which orientation case a
 * check meets, how tall the page must be before the swipe prompt goes, and the page
 * address's parameters. Pure functions of their inputs.
 */

/** Case ignored: "WebView" anywhere; an iPhone/iPod/iPad with no "Safari/" after it; an Android web view ("; wv)"). */
export function isWebview(ua: string): boolean {
  if (/WebView/i.test(ua)) return true;
  if (/(iPhone|iPod|iPad)(?!.*Safari\/)/i.test(ua)) return true;
  return /Android.*; wv\)/i.test(ua);
}

export function isChrome(ua: string): boolean {
  return ua.includes('CriOS');
}

export function isSafari(ua: string): boolean {
  return ua.includes('Safari') && !/Chrome|CriOS|FxiOS/.test(ua);
}

export function isIpad(ua: string, canCreateTouchEvents: boolean): boolean {
  return ua.includes('iPad') || (ua.includes('Macintosh') && canCreateTouchEvents);
}

/** iOS 13 or later: "OS <major>[_<n>…] like Mac OS X" with a major of 13 or more. */
export function isiOS13Up(ua: string): boolean {
  const m = /OS (\d+)(?:_\d+)* like Mac OS X/i.exec(ua);
  return !!m && Number(m[1]) >= 13;
}

/** iOS 15 exactly (the Safari of which lets the player close the swipe prompt for the run). */
export function isiOS15(ua: string): boolean {
  const m = /OS (\d+)(?:_\d+)* like Mac OS X/i.exec(ua);
  return !!m && Number(m[1]) === 15;
}

export type DeviceOs = 'iOS' | 'Android' | 'Windows' | 'other';

export function deviceOs(ua: string, canCreateTouchEvents: boolean): DeviceOs {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPod|iPad/i.test(ua) || isIpad(ua, canCreateTouchEvents)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  return 'other';
}

function decodeOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A query parameter of the page address, name and query compared lower-cased, "+" read as
 * a blank, percent-escapes decoded (a malformed escape leaves the raw text); "" when absent.
 */
export function getURLParameterByName(search: string, name: string): string {
  const query = search.replace(/^\?/, '').toLowerCase();
  const wanted = name.toLowerCase();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeOrRaw((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key !== wanted) continue;
    return eq < 0 ? '' : decodeOrRaw(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return '';
}

/** A home-screen web app: the browser says so, or the display mode is standalone and no `standalone` parameter is set. */
export function isStandalone(navigatorStandalone: boolean, displayStandalone: boolean, search: string): boolean {
  if (navigatorStandalone) return true;
  return displayStandalone && getURLParameterByName(search, 'standalone') === '';
}

export type BrowserType = 'safari' | 'chrome';
export type OrientationType = 0 | 1 | 2;

/** What an orientation check does: hide the swipe prompt and show the turn prompt, or check the swipe (Safari) and hide the turn prompt. */
export type OrientationAction = 'none' | 'askToTurn' | 'safariSwipeHideTurn' | 'hideTurn';

export interface OrientationCase {
  id: number;
  action: OrientationAction;
  /** Done only when the last case handled was another one. */
  onlyOnChange: boolean;
}

// [browser][portrait=0 / landscape=1][gd_orientationType]
const CASES: Record<BrowserType, readonly (readonly OrientationCase[])[]> = {
  safari: [
    [
      { id: 0, action: 'askToTurn', onlyOnChange: true },
      { id: 1, action: 'safariSwipeHideTurn', onlyOnChange: false },
      { id: 2, action: 'none', onlyOnChange: false },
    ],
    [
      { id: 3, action: 'safariSwipeHideTurn', onlyOnChange: false },
      { id: 4, action: 'askToTurn', onlyOnChange: true },
      { id: 5, action: 'none', onlyOnChange: false },
    ],
  ],
  chrome: [
    [
      { id: 6, action: 'askToTurn', onlyOnChange: true },
      { id: 7, action: 'hideTurn', onlyOnChange: false },
      { id: 8, action: 'none', onlyOnChange: false },
    ],
    [
      { id: 9, action: 'hideTurn', onlyOnChange: false },
      { id: 10, action: 'askToTurn', onlyOnChange: true },
      { id: 11, action: 'none', onlyOnChange: false },
    ],
  ],
};

/** Landscape at ±90, portrait at 0/180; Safari counts any other angle as portrait, others as nothing. */
export function orientationCase(browser: BrowserType, angle: number, type: OrientationType): OrientationCase | null {
  const landscape = angle === 90 || angle === -90;
  const portrait = angle === 0 || angle === 180;
  if (!landscape && !portrait && browser !== 'safari') return null;
  const row = CASES[browser][landscape ? 1 : 0] as readonly OrientationCase[];
  return row[type] ?? null;
}

export function orientationTypeOf(value: unknown): OrientationType {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}

export interface BarSizes {
  statusHeight: number;
  homeHeight: number;
}

/** Page height needed before the iPhone's bars count as hidden. */
export function neededSwipeHeight(screenW: number, screenH: number, innerW: number, innerH: number, bars: BarSizes): number {
  return innerH >= innerW ? 0.99 * (screenH - bars.statusHeight - bars.homeHeight - 20) : 0.99 * (screenW - bars.statusHeight - 20);
}

/** Prompt pictures of a language ("" counts as English). */
export function promptPictures(language: string, type: OrientationType): { orientation: string; swipe: string } {
  const lang = language || 'en';
  return {
    orientation: type === 0 ? `Plugin/${lang}_orientation.gif` : `Plugin/${lang}_orientation_v.gif`,
    swipe: `Plugin/${lang}_swipe.gif`,
  };
}
