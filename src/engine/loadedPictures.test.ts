/*
 * Checks the store of loaded images: each is handed over once, only if loaded and not yet in a
 * document, and the oldest makes room.
 */
import { describe, expect, it } from 'vitest';
import { keepLoadedPicture, MAX_KEPT_PICTURES, takeLoadedPicture } from './loadedPictures.ts';

/** Just what the keeping looks at of an <img>. */
const img = (complete = true, parentNode: object | null = null): HTMLImageElement => ({ complete, parentNode }) as unknown as HTMLImageElement;

describe('loaded pictures kept for the first sprite showing them', () => {
  it('hands a kept picture over once, and none for an address never kept', () => {
    const a = img();
    keepLoadedPicture('a.svg', a);
    expect(takeLoadedPicture('b.svg')).toBeNull();
    expect(takeLoadedPicture('a.svg')).toBe(a);
    expect(takeLoadedPicture('a.svg')).toBeNull();
  });

  it.each([
    ['not loaded', img(false)],
    ['shown somewhere already', img(true, {})],
  ])('hands over no picture %s', (_what, picture) => {
    keepLoadedPicture('c.svg', picture);
    expect(takeLoadedPicture('c.svg')).toBeNull();
  });

  it('keeps the newest ones only, a picture kept again counting as new', () => {
    const first = img();
    const again = img();
    keepLoadedPicture('first.svg', first);
    keepLoadedPicture('again.svg', img());
    // With the limit at 32, `first`, `again` and 30 fillers fill the store. Keeping `again` anew
    // replaces its entry and moves it to the end, so the size stays 32; `last` makes 33 and pushes
    // out `first`. The next oldest, `p0`, must survive.
    for (let i = 0; i < MAX_KEPT_PICTURES - 2; i++) keepLoadedPicture(`p${i}.svg`, img());
    keepLoadedPicture('again.svg', again);
    keepLoadedPicture('last.svg', img());
    expect(takeLoadedPicture('first.svg')).toBeNull();
    expect(takeLoadedPicture('again.svg')).toBe(again);
    expect(takeLoadedPicture('p0.svg')).not.toBeNull();
  });
});
