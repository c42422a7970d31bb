/**
 * The resources index the page fetched before the app's code arrived (index.html starts
 * the request and readies the pictures the index carries). The app takes this reply
 * instead of asking again; null when the page did not start one.
 */
export const EARLY_INDEX_GLOBAL = '__VEX_EARLY_INDEX__';

export function takeEarlyIndex(from: object = globalThis): Promise<string> | null {
  const text = (from as Record<string, unknown>)[EARLY_INDEX_GLOBAL];
  if (!text || typeof (text as Promise<string>).then !== 'function') return null;
  delete (from as Record<string, unknown>)[EARLY_INDEX_GLOBAL];
  return Promise.resolve(text as Promise<string>).then((t) => {
    if (typeof t !== 'string') throw new Error('early index: not a text');
    return t;
  });
}
