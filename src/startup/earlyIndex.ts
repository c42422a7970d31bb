/**
 * The resources index the page fetched before the app's code arrived (index.html starts
 * the request and readies the pictures the index carries). The app takes this reply
 * instead of asking again; null when the page did not start one.
 */
export const EARLY_INDEX_GLOBAL = '__VEX_EARLY_INDEX__';

/** Other resources files the page fetched early: their replies by file name under resources/. */
export const EARLY_FILES_GLOBAL = '__VEX_EARLY_FILES__';

/** Takes a global of the page once. */
function take(from: object, name: string): unknown {
  const value = (from as Record<string, unknown>)[name];
  delete (from as Record<string, unknown>)[name];
  return value;
}

/** A reply of the page's as a text, or null when it is not a request. */
function textOf(reply: unknown, what: string): Promise<string> | null {
  if (!reply || typeof (reply as Promise<string>).then !== 'function') return null;
  return Promise.resolve(reply as Promise<string>).then((t) => {
    if (typeof t !== 'string') throw new Error(`early ${what}: not a text`);
    return t;
  });
}

export function takeEarlyIndex(from: object = globalThis): Promise<string> | null {
  return textOf(take(from, EARLY_INDEX_GLOBAL), 'index');
}

/** The early files, once: file → its text (a failed request rejects; the folder then reads the file itself). */
export function takeEarlyFiles(from: object = globalThis): Record<string, Promise<string>> {
  const files = take(from, EARLY_FILES_GLOBAL);
  const out: Record<string, Promise<string>> = {};
  if (typeof files !== 'object' || files === null) return out;
  for (const [file, reply] of Object.entries(files as Record<string, unknown>)) {
    const text = textOf(reply, file);
    if (!text) continue;
    // a failure is the reader's to handle (it reads the file itself)
    text.catch(() => undefined);
    out[file] = text;
  }
  return out;
}
