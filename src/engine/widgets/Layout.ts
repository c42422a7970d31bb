import { Component } from '../Component.ts';
import { NodeEvent, type SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';

/** Emitted on the layout's node when one of its settings changes. */
export const LAYOUT_CHANGED = 'layout-changed';

/**
 * Places the active children of its node in a row, a column or a grid, in draw order
 * (zIndex ascending, then sibling order). Sizes count the child's scale.
 *
 * - 'horizontal': from the left edge + paddingLeft (or the right edge − paddingRight for
 *   'right-to-left'), spacingX apart; y is left as it is.
 * - 'vertical': from the top edge − paddingTop (or the bottom for 'bottom-to-top'),
 *   spacingY apart; x is left as it is.
 * - 'grid' with startAxis 'horizontal': rows filled left to right and wrapped when the
 *   next child would pass the right padding; rows go down. startAxis 'vertical': columns
 *   filled top to bottom, wrapped at the bottom padding; columns go right.
 * resizeMode 'container' fits the node to the children (along the layout axis; for a
 * grid, across the wrapping: height for rows, width for columns); 'children' gives
 * every child the cell size (cellWidth × cellHeight; in a row only the width, in a
 * column only the height).
 *
 * The layout reruns once per frame after its children, their sizes or activity, or its
 * own settings changed; updateLayout() runs it at once.
 */
export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type ResizeMode = 'none' | 'container' | 'children';
export type HorizontalDirection = 'left-to-right' | 'right-to-left';
export type VerticalDirection = 'top-to-bottom' | 'bottom-to-top';
export type StartAxis = 'horizontal' | 'vertical';

type Key =
  | 'type'
  | 'resizeMode'
  | 'paddingLeft'
  | 'paddingRight'
  | 'paddingTop'
  | 'paddingBottom'
  | 'spacingX'
  | 'spacingY'
  | 'cellWidth'
  | 'cellHeight'
  | 'horizontalDirection'
  | 'verticalDirection'
  | 'startAxis';

interface Settings {
  type: LayoutType;
  resizeMode: ResizeMode;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  spacingX: number;
  spacingY: number;
  cellWidth: number;
  cellHeight: number;
  horizontalDirection: HorizontalDirection;
  verticalDirection: VerticalDirection;
  startAxis: StartAxis;
}

interface Box {
  node: SceneNode;
  w: number;
  h: number;
}

export class Layout extends Component {
  private _s: Settings = {
    type: 'none',
    resizeMode: 'none',
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    spacingX: 0,
    spacingY: 0,
    cellWidth: 40,
    cellHeight: 40,
    horizontalDirection: 'left-to-right',
    verticalDirection: 'top-to-bottom',
    startAxis: 'horizontal',
  };
  private _dirty = true;
  private _seenChildren = -1;
  private _watched = new Set<SceneNode>();

  get type(): LayoutType {
    return this._s.type;
  }
  set type(v: LayoutType) {
    this.set('type', v);
  }
  /** `type` under the name scene data uses ("type" there names the component). */
  get layoutType(): LayoutType {
    return this._s.type;
  }
  set layoutType(v: LayoutType) {
    this.set('type', v);
  }
  get resizeMode(): ResizeMode {
    return this._s.resizeMode;
  }
  set resizeMode(v: ResizeMode) {
    this.set('resizeMode', v);
  }
  get paddingLeft(): number {
    return this._s.paddingLeft;
  }
  set paddingLeft(v: number) {
    this.set('paddingLeft', v);
  }
  get paddingRight(): number {
    return this._s.paddingRight;
  }
  set paddingRight(v: number) {
    this.set('paddingRight', v);
  }
  get paddingTop(): number {
    return this._s.paddingTop;
  }
  set paddingTop(v: number) {
    this.set('paddingTop', v);
  }
  get paddingBottom(): number {
    return this._s.paddingBottom;
  }
  set paddingBottom(v: number) {
    this.set('paddingBottom', v);
  }
  get spacingX(): number {
    return this._s.spacingX;
  }
  set spacingX(v: number) {
    this.set('spacingX', v);
  }
  get spacingY(): number {
    return this._s.spacingY;
  }
  set spacingY(v: number) {
    this.set('spacingY', v);
  }
  get cellWidth(): number {
    return this._s.cellWidth;
  }
  set cellWidth(v: number) {
    this.set('cellWidth', v);
  }
  get cellHeight(): number {
    return this._s.cellHeight;
  }
  set cellHeight(v: number) {
    this.set('cellHeight', v);
  }
  get horizontalDirection(): HorizontalDirection {
    return this._s.horizontalDirection;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this.set('horizontalDirection', v);
  }
  get verticalDirection(): VerticalDirection {
    return this._s.verticalDirection;
  }
  set verticalDirection(v: VerticalDirection) {
    this.set('verticalDirection', v);
  }
  get startAxis(): StartAxis {
    return this._s.startAxis;
  }
  set startAxis(v: StartAxis) {
    this.set('startAxis', v);
  }

  /** Asks for a layout at the end of this frame. */
  markDirty(): void {
    this._dirty = true;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    for (const c of n.children) this.watch(c);
    this.updateLayout();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.off(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    for (const c of this._watched) this.unwatch(c);
  }

  _onCloned(): void {
    this._s = { ...this._s };
    this._watched = new Set();
    this._dirty = true;
    this._seenChildren = -1;
  }

  override lateUpdate(): void {
    if (this._dirty || this._seenChildren !== this.node._childrenVersion) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    const node = this.node;
    if (!node) return;
    this._dirty = false;
    this._seenChildren = node._childrenVersion;
    const s = this._s;
    if (s.type === 'none') return;
    const kids = node.childrenInDrawOrder.filter((c) => c.active);
    if (s.resizeMode === 'children') {
      for (const c of kids) {
        const w = s.type === 'vertical' ? c.width : s.cellWidth / (c.scaleX || 1);
        const h = s.type === 'horizontal' ? c.height : s.cellHeight / (c.scaleY || 1);
        c.setContentSize(w, h);
      }
    }
    const boxes: Box[] = kids.map((c) => ({ node: c, w: c.width * Math.abs(c.scaleX), h: c.height * Math.abs(c.scaleY) }));
    // Our own size changes below must not schedule another pass.
    node.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    try {
      if (s.type === 'horizontal') this.row(boxes);
      else if (s.type === 'vertical') this.column(boxes);
      else if (s.startAxis === 'horizontal') this.gridRows(boxes);
      else this.gridColumns(boxes);
    } finally {
      if (this.enabledInHierarchy) node.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    }
    this._dirty = false;
  }

  private row(boxes: Box[]): void {
    const s = this._s;
    const n = this.node;
    if (s.resizeMode === 'container') {
      const sum = boxes.reduce((a, b) => a + b.w, 0);
      n.width = s.paddingLeft + sum + s.spacingX * Math.max(0, boxes.length - 1) + s.paddingRight;
    }
    const ltr = s.horizontalDirection === 'left-to-right';
    let edge = ltr ? -n.anchorX * n.width + s.paddingLeft : (1 - n.anchorX) * n.width - s.paddingRight;
    for (const b of boxes) {
      const ax = b.node.anchorX;
      b.node.x = ltr ? edge + ax * b.w : edge - (1 - ax) * b.w;
      edge += (ltr ? 1 : -1) * (b.w + s.spacingX);
    }
  }

  private column(boxes: Box[]): void {
    const s = this._s;
    const n = this.node;
    if (s.resizeMode === 'container') {
      const sum = boxes.reduce((a, b) => a + b.h, 0);
      n.height = s.paddingTop + sum + s.spacingY * Math.max(0, boxes.length - 1) + s.paddingBottom;
    }
    const ttb = s.verticalDirection === 'top-to-bottom';
    let edge = ttb ? (1 - n.anchorY) * n.height - s.paddingTop : -n.anchorY * n.height + s.paddingBottom;
    for (const b of boxes) {
      const ay = b.node.anchorY;
      b.node.y = ttb ? edge - (1 - ay) * b.h : edge + ay * b.h;
      edge += (ttb ? -1 : 1) * (b.h + s.spacingY);
    }
  }

  /** Splits boxes into lines whose extent (w or h) fits `limit`. */
  private lines(boxes: Box[], limit: number, size: (b: Box) => number, spacing: number): Box[][] {
    const out: Box[][] = [];
    let line: Box[] = [];
    let used = 0;
    for (const b of boxes) {
      const need = (line.length ? spacing : 0) + size(b);
      if (line.length && used + need > limit + 1e-6) {
        out.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? spacing : 0) + size(b);
      line.push(b);
    }
    if (line.length) out.push(line);
    return out;
  }

  private gridRows(boxes: Box[]): void {
    const s = this._s;
    const n = this.node;
    const limit = n.width - s.paddingLeft - s.paddingRight;
    const rows = this.lines(boxes, limit, (b) => b.w, s.spacingX);
    const heights = rows.map((r) => Math.max(...r.map((b) => b.h)));
    if (s.resizeMode === 'container') {
      n.height = s.paddingTop + heights.reduce((a, h) => a + h, 0) + s.spacingY * Math.max(0, rows.length - 1) + s.paddingBottom;
    }
    const ltr = s.horizontalDirection === 'left-to-right';
    const ttb = s.verticalDirection === 'top-to-bottom';
    let rowEdge = ttb ? (1 - n.anchorY) * n.height - s.paddingTop : -n.anchorY * n.height + s.paddingBottom;
    rows.forEach((row, i) => {
      const rh = heights[i]!;
      let edge = ltr ? -n.anchorX * n.width + s.paddingLeft : (1 - n.anchorX) * n.width - s.paddingRight;
      for (const b of row) {
        b.node.x = ltr ? edge + b.node.anchorX * b.w : edge - (1 - b.node.anchorX) * b.w;
        edge += (ltr ? 1 : -1) * (b.w + s.spacingX);
        // children sit at the top (or bottom) of their row
        b.node.y = ttb ? rowEdge - (1 - b.node.anchorY) * b.h : rowEdge + b.node.anchorY * b.h;
      }
      rowEdge += (ttb ? -1 : 1) * (rh + s.spacingY);
    });
  }

  private gridColumns(boxes: Box[]): void {
    const s = this._s;
    const n = this.node;
    const limit = n.height - s.paddingTop - s.paddingBottom;
    const cols = this.lines(boxes, limit, (b) => b.h, s.spacingY);
    const widths = cols.map((c) => Math.max(...c.map((b) => b.w)));
    if (s.resizeMode === 'container') {
      n.width = s.paddingLeft + widths.reduce((a, w) => a + w, 0) + s.spacingX * Math.max(0, cols.length - 1) + s.paddingRight;
    }
    const ltr = s.horizontalDirection === 'left-to-right';
    const ttb = s.verticalDirection === 'top-to-bottom';
    let colEdge = ltr ? -n.anchorX * n.width + s.paddingLeft : (1 - n.anchorX) * n.width - s.paddingRight;
    cols.forEach((col, i) => {
      const cw = widths[i]!;
      let edge = ttb ? (1 - n.anchorY) * n.height - s.paddingTop : -n.anchorY * n.height + s.paddingBottom;
      for (const b of col) {
        b.node.y = ttb ? edge - (1 - b.node.anchorY) * b.h : edge + b.node.anchorY * b.h;
        edge += (ttb ? -1 : 1) * (b.h + s.spacingY);
        b.node.x = ltr ? colEdge + b.node.anchorX * b.w : colEdge - (1 - b.node.anchorX) * b.w;
      }
      colEdge += (ltr ? 1 : -1) * (cw + s.spacingX);
    });
  }

  private set<K extends Key>(key: K, v: Settings[K]): void {
    if (this._s[key] === v) return;
    this._s[key] = v;
    this._dirty = true;
    if (this.node?.hasListener(LAYOUT_CHANGED)) this.node.emit(LAYOUT_CHANGED, this);
  }

  private onChildAdded(child: SceneNode): void {
    this.watch(child);
    this._dirty = true;
  }

  private onChildRemoved(child: SceneNode): void {
    this.unwatch(child);
    this._dirty = true;
  }

  private watch(c: SceneNode): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    c.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
  }

  private unwatch(c: SceneNode): void {
    this._watched.delete(c);
    c.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.off(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
  }
}

registerComponent('Layout', Layout);
