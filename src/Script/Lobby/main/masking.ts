/** The mask never shows more than this many stars, however long the hidden part. */
const MAX_STARS = 8;

/**
 * Hides account data: the first `keep` characters stay, the rest become stars (at most
 * eight). Texts longer than `limit` also keep their last `keep` characters.
 * "abcdefghij", keep 3, limit 6 → "abc*******hij".
 */
export function maskText(text: string, keep: number, limit: number): string {
  const chars = Array.from(text ?? '');
  const head = chars.slice(0, Math.max(0, keep)).join('');
  const stars = '*'.repeat(Math.min(MAX_STARS, Math.max(0, chars.length - keep)));
  if (chars.length > limit) {
    const tail = keep > 0 ? chars.slice(-keep).join('') : '';
    return head + stars + tail;
  }
  return head + stars;
}
