/**
 * The avatar rule: an avatar id names a shipped picture ("7" → head/s7, "headVassel/7" →
 * headVassel/s7) or, failing that, a picture on the web. Only absolute http(s) addresses
 * count as web pictures; any other text names no picture at all.
 */
export type AvatarSource = { kind: 'resource'; path: string } | { kind: 'web'; url: string };

const WHOLE = /^\d+$/;
/** A folder name of the app's resources: letters, digits, "_" and "-" (no dots, no slashes). */
const FOLDER = /^[A-Za-z0-9_-]+$/;

/** Where the picture of an avatar id comes from; null for empty ids and for ids that name none. */
export function avatarSource(id: unknown): AvatarSource | null {
  if (typeof id === 'number') return Number.isInteger(id) && id > 0 ? { kind: 'resource', path: `head/s${id}` } : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '' || text === '0') return null;
  if (WHOLE.test(text)) return Number(text) === 0 ? null : { kind: 'resource', path: `head/s${Number(text)}` };
  const parts = text.split('/');
  if (parts.length === 2 && FOLDER.test(parts[0]!) && WHOLE.test(parts[1]!)) return { kind: 'resource', path: `${parts[0]}/s${Number(parts[1])}` };
  return webAddress(text);
}

function webAddress(text: string): AvatarSource | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? { kind: 'web', url: url.href } : null;
}
