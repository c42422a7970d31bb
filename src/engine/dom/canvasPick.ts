import type { SceneNode, Vec2 } from '../Node.ts';
import { pointInNodeBox } from './geometry.ts';

/**
 * The touch-enabled node below a layer at a design point: the topmost one drawn there
 * (children above their parent, later siblings above earlier ones), or null.
 */
export function pickInLayer(layer: SceneNode, at: Vec2): SceneNode | null {
  const kids = layer.childrenInDrawOrder;
  for (let i = kids.length - 1; i >= 0; i--) {
    const child = kids[i]!;
    if (!child.active) continue;
    const below = child.childrenCount > 0 ? pickInLayer(child, at) : null;
    if (below) return below;
    if (child.touchEnabled && child.isValid && pointInNodeBox(child, at)) return child;
  }
  return null;
}
