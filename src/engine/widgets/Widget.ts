import { Component } from '../Component.ts';
import type { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { view } from '../view.ts';

/**
 * Keeps the node's edges at fixed margins (design units) from its parent's edges (or
 * `target`'s, which must be the parent or share its space). Aligning both left and right
 * (or top and bottom) stretches the node. A parent that is the scene root stands for the
 * visible screen. alignMode 'once' aligns when enabled, 'on-window-resize' also after
 * every change of the visible size, 'always' every frame.
 */
export type AlignMode = 'once' | 'on-window-resize' | 'always';

export class Widget extends Component {
  isAlignLeft = false;
  isAlignRight = false;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = 'on-window-resize';
  target: SceneNode | null = null;

  override onEnable(): void {
    this.updateAlignment();
    if (this.alignMode === 'on-window-resize') view.on('resize', this.updateAlignment, this);
  }

  override onDisable(): void {
    view.off('resize', this.updateAlignment, this);
  }

  override lateUpdate(): void {
    if (this.alignMode === 'always') this.updateAlignment();
  }

  updateAlignment(): void {
    const node = this.node;
    const parent = this.target ?? node?.parent ?? null;
    if (!node || !parent) return;
    const vis = view.getVisibleSize();
    const pw = parent.isScene ? vis.width : parent.width;
    const ph = parent.isScene ? vis.height : parent.height;
    const pax = parent.isScene ? 0.5 : parent.anchorX;
    const pay = parent.isScene ? 0.5 : parent.anchorY;
    const pl = -pax * pw;
    const pb = -pay * ph;
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;

    if (this.isAlignLeft && this.isAlignRight) node.width = Math.max(0, (pw - this.left - this.right) / sx);
    if (this.isAlignTop && this.isAlignBottom) node.height = Math.max(0, (ph - this.top - this.bottom) / sy);
    const w = node.width * sx;
    const h = node.height * sy;

    if (this.isAlignLeft) node.x = pl + this.left + node.anchorX * w;
    else if (this.isAlignRight) node.x = pl + pw - this.right - (1 - node.anchorX) * w;
    else if (this.isAlignHorizontalCenter) node.x = pl + pw / 2 + this.horizontalCenter + (node.anchorX - 0.5) * w;

    if (this.isAlignBottom) node.y = pb + this.bottom + node.anchorY * h;
    else if (this.isAlignTop) node.y = pb + ph - this.top - (1 - node.anchorY) * h;
    else if (this.isAlignVerticalCenter) node.y = pb + ph / 2 + this.verticalCenter + (node.anchorY - 0.5) * h;
  }
}

registerComponent('Widget', Widget);
