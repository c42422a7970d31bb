import type { PrefabData } from '@engine';
import { node, spriteC } from './nodes.ts';
import { bannerStrip } from './pictures.ts';

/** Resource path of the big-prize banner prefab. */
export const BANNER_PREFAB = 'bc_Message';

/**
 * The big-prize banner: a strip over the catalogue (right of the class bar, below the marquee) that clips its one
 * rich-text line; `BC_message` runs the line from x 800 to −800 and then removes the banner.
 */
export function bannerPrefab(): PrefabData {
  const line = node('rich_text', { x: 800, h: 34, ax: 0.5 }, [{ type: 'RichText', string: '', fontSize: 26, lineHeight: 32 }]);
  const strip = node('sp_Strip', { w: 1000, h: 44 }, [spriteC(bannerStrip())]);
  const root = node(
    BANNER_PREFAB,
    { x: 90, y: 190, w: 1000, h: 44 },
    [
      { type: 'Mask', maskType: 'rect' },
      { type: 'BC_message', rich_text: { $node: 'rich_text' } },
    ],
    [strip, line],
  );
  return { kind: 'prefab', name: BANNER_PREFAB, root };
}
