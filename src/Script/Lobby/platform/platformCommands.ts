import type { OSName } from '@engine';

/** A native call: class, method, JNI-style signature (Android) and text arguments. */
export interface NativeCall {
  className: string;
  method: string;
  signature: string;
  args: string[];
}

/** The iOS class of the platform calls. */
export const IOS_CLASS = 'AdMaster';

type Texts = readonly [string, string, string];

interface CommandRow {
  ios: (t: Texts) => { method: string; args: string[] };
  android: (t: Texts) => { method: string; signature: string; args: string[] };
}

/** Native calls per platform command; commands outside the table make no call. */
const COMMANDS: Record<string, CommandRow> = {
  login: {
    ios: () => ({ method: 'sendAuthRequest:title:', args: ['1', '1'] }),
    android: () => ({ method: 'sendAuthRequest', signature: '()I', args: [] }),
  },
  share: {
    ios: () => ({ method: 'share:title:', args: ['', ''] }),
    android: () => ({ method: 'share', signature: '()I', args: [] }),
  },
  shareurl: {
    ios: (t) => ({ method: 'shareurl:cont:url:', args: [...t] }),
    android: (t) => ({ method: 'shareurl', signature: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I', args: [...t] }),
  },
};

/** The native call of a command on an OS (iOS through AdMaster, any other native system through the Android activity). */
export function nativeCallFor(command: string, os: OSName, androidActivity: string, texts: Texts): NativeCall | null {
  const row = Object.prototype.hasOwnProperty.call(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!row) return null;
  if (os === 'iOS') {
    const c = row.ios(texts);
    return { className: IOS_CLASS, method: c.method, signature: '', args: c.args };
  }
  const c = row.android(texts);
  return { className: androidActivity, method: c.method, signature: c.signature, args: c.args };
}

/** The avatar address with a leading "http:" turned into "https:". */
export function secureAvatar(url: string): string {
  return url.startsWith('http:') ? `https:${url.slice(5)}` : url;
}

/** An address with query values percent-encoded. */
export function withQuery(base: string, query: readonly (readonly [string, string])[]): string {
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return q ? `${base}${base.includes('?') ? '&' : '?'}${q}` : base;
}

/** A JSON object reply, or null for a reply that is not one. */
export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function okStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}
