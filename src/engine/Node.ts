import { Component, resolveComponentClass } from './Component.ts';
import { EventEmitter } from './EventEmitter.ts';
import { loadComponentClass, type ComponentClass } from './registry.ts';
import { joinFrames, leaveFrames, markDirty, runtimeState, treeChanged } from './runtime.ts';
import { reportError } from './Scheduler.ts';

export interface Vec2 {
  x: number;
  y: number;
}

/**
 * A move that writes its node's position only when it is read (a steady motion a renderer
 * plays by itself, see actions.ts): the node stands where the frames would have put it.
 */
export interface NodeCoast {
  /** Brings the node's position up to date. */
  settle(): void;
  /** Brings it up to date, and the move writes it frame by frame again. */
  release(): void;
  /** How far along its steady motion the move has the node now (0…1), or null when it did not move it in this frame (paused, its node inactive). */
  progress(): number | null;
}

export interface Size {
  width: number;
  height: number;
}

/** A touch as the node sees it: design-space location (centre origin, y up). */
export class TouchEvent {
  propagationStopped = false;
  currentTarget: SceneNode | null = null;
  constructor(
    readonly type: string,
    readonly target: SceneNode,
    readonly location: Vec2,
    readonly delta: Vec2 = { x: 0, y: 0 },
    readonly startLocation: Vec2 = location,
  ) {}
  getLocation(): Vec2 {
    return this.location;
  }
  getDelta(): Vec2 {
    return this.delta;
  }
  getStartLocation(): Vec2 {
    return this.startLocation;
  }
  /** Swallows the touch: parents do not receive it. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export const NodeEvent = {
  TOUCH_START: 'touchstart',
  TOUCH_MOVE: 'touchmove',
  TOUCH_END: 'touchend',
  TOUCH_CANCEL: 'touchcancel',
  SIZE_CHANGED: 'size-changed',
  POSITION_CHANGED: 'position-changed',
  /** scale or anchor point changed (position and size have their own events) */
  SHAPE_CHANGED: 'shape-changed',
  ACTIVE_CHANGED: 'active-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
} as const;

const TOUCH_TYPES = new Set<string>([NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]);

/**
 * A named node of the scene graph. Position is relative to the parent's anchor point,
 * design units, y up. Nodes count as active in hierarchy only inside the running scene.
 */
export class SceneNode extends EventEmitter {
  private _name: string;
  parent: SceneNode | null = null;
  /** Custom fields carried by the node (room buttons carry gameId, ip, …). */
  custom: Record<string, unknown> = {};
  /** True for the root of a scene. */
  readonly isScene: boolean;

  private _kids: SceneNode[] = [];
  /** Scene building: makes this node's children when they are first needed (hidden branches). */
  private _pendingChildren: { build: () => SceneNode[]; settle: () => void } | null = null;
  private _components: Component[] = [];
  /** Components named by scene data whose code is not loaded yet, in scene order. */
  private _deferred: { type: string; make: () => Component }[] | null = null;
  private _deferredLoad: Promise<void> | null = null;
  private _active = true;
  /** @internal */ _activeInHierarchy = false;
  private _valid = true;
  /** @internal set by the director for the running scene root */ _sceneRunning = false;

  private _x = 0;
  private _y = 0;
  /** @internal the move that keeps this node's position while it coasts (written when read) */ _coast: NodeCoast | null = null;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = '#ffffff';
  private _zIndex = 0;
  /** @internal bumps on every change, for renderers */ _version = 0;
  /** @internal bumps when the child list or order changes */ _childrenVersion = 0;
  /** @internal bumps with _version when the change is to position, scale or rotation only */ _transformVersion = 0;
  /** Nodes with touch listeners get pointer handling from the renderer. */
  touchEnabled = false;

  constructor(name = 'New Node', isScene = false) {
    super();
    this._name = name;
    this.isScene = isScene;
  }

  /** A rename marks the node changed (its path, and its descendants' paths, change). */
  get name(): string {
    return this._name;
  }
  set name(value: string) {
    if (value === this._name) return;
    this._name = value;
    this._touch();
  }

  // ---- validity ------------------------------------------------------------
  get isValid(): boolean {
    return this._valid;
  }

  // ---- tree ----------------------------------------------------------------
  /** The child list; a branch built on demand is made on first use. */
  private get _children(): SceneNode[] {
    const pending = this._pendingChildren;
    if (pending) {
      this._pendingChildren = null;
      this._attachBuilt(pending);
    }
    return this._kids;
  }

  /** Adds a built branch: children attached, then `settle` (references), then their lifecycle. */
  private _attachBuilt(pending: { build: () => SceneNode[]; settle: () => void }): void {
    const kids = pending.build();
    for (const child of kids) {
      if (child.parent) child.parent._detach(child);
      child.parent = this;
      treeChanged();
      this._kids.push(child);
      child._touch();
    }
    this._childrenVersion++;
    this._touch();
    pending.settle();
    for (const child of kids) {
      this.emit(NodeEvent.CHILD_ADDED, child);
      child._refreshActive();
    }
  }

  /**
   * @internal Scene building: `build` makes this node's children and `settle` resolves
   * their references once they hang here; this runs the first time anything needs the
   * children (the node is shown, a child is looked up or listed).
   */
  _deferChildren(build: () => SceneNode[], settle: () => void): void {
    this._pendingChildren = { build, settle };
  }

  /** @internal True while this node's children are still waiting to be built. */
  get _childrenPending(): boolean {
    return this._pendingChildren !== null;
  }

  get children(): readonly SceneNode[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Children in draw order: zIndex ascending, sibling order for ties. */
  get childrenInDrawOrder(): SceneNode[] {
    return this._children
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c._zIndex - b.c._zIndex || a.i - b.i)
      .map((e) => e.c);
  }

  getChildByName(name: string): SceneNode | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Looks up a descendant by a "/"-separated path of child names. */
  getChildByPath(path: string): SceneNode | null {
    let node: SceneNode | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node === this ? null : node;
  }

  /** The scene this node belongs to, if any. */
  get scene(): SceneNode | null {
    let n: SceneNode | null = this;
    while (n && !n.isScene) n = n.parent;
    return n;
  }

  /** Path of names from the scene root, e.g. "Canvas/com_BG/lb_PlayerMoney". */
  get path(): string {
    const parts: string[] = [];
    let n: SceneNode | null = this;
    while (n && !n.isScene) {
      parts.unshift(n.name);
      n = n.parent;
    }
    return parts.join('/');
  }

  addChild(child: SceneNode, zIndex?: number, name?: string): void {
    if (!this._valid || !child._valid) throw new Error(`addChild: invalid node ${child.name}`);
    if (child === this || child.isAncestorOf(this)) throw new Error('addChild: would make a cycle');
    if (child.parent) child.parent._detach(child);
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child.parent = this;
    treeChanged();
    this._children.push(child);
    this._childrenVersion++;
    this._touch();
    child._touch();
    this.emit(NodeEvent.CHILD_ADDED, child);
    child._refreshActive();
  }

  insertChild(child: SceneNode, index: number): void {
    this.addChild(child);
    child.setSiblingIndex(index);
  }

  removeChild(child: SceneNode): void {
    if (child.parent !== this) return;
    this._detach(child);
    child._refreshActive();
  }

  removeFromParent(): void {
    this.parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  /** Destroys every child (icons, marquee lines…). */
  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  isAncestorOf(node: SceneNode): boolean {
    for (let p = node.parent; p; p = p.parent) if (p === this) return true;
    return false;
  }

  getSiblingIndex(): number {
    return this.parent ? this.parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this.parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._childrenVersion++;
    p._touch();
  }

  private _detach(child: SceneNode): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child.parent = null;
    treeChanged();
    this._childrenVersion++;
    this._touch();
    this.emit(NodeEvent.CHILD_REMOVED, child);
  }

  // ---- activity ------------------------------------------------------------
  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    this._touch();
    this._refreshActive();
    this.emit(NodeEvent.ACTIVE_CHANGED, value);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Recomputes active-in-hierarchy and runs lifecycle callbacks where it changed. */
  _refreshActive(): void {
    const should = this._valid && (this.isScene ? this._sceneRunning : this._active && !!this.parent && this.parent._activeInHierarchy);
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      if (this._deferred) void this.loadDeferredComponents();
      for (const c of [...this._components]) if (c._enabled && c.node === this) this._enableComponent(c);
    } else {
      const comps = this._components;
      if (comps.length > 0) for (const c of comps.slice()) if (c._enabledInHierarchyCalled) this._disableComponent(c);
    }
    const kids = this._children;
    if (kids.length > 0) for (const child of kids.slice()) child._refreshActive();
  }

  /** @internal */
  _enableComponent(c: Component): void {
    if (c._enabledInHierarchyCalled || c._destroyed) return;
    if (!c._loaded) {
      c._loaded = true;
      safeCall(c, 'onLoad');
      if (!this._activeInHierarchy || !c._enabled || c._destroyed) return;
    }
    c._enabledInHierarchyCalled = true;
    safeCall(c, 'onEnable');
    const rt = runtimeState();
    if (!c._started) rt.startQueue.push(c);
    // only components with per-frame work join the frame loop's list
    if (typeof c.update === 'function' || typeof c.lateUpdate === 'function') joinFrames(c);
  }

  /** @internal */
  _disableComponent(c: Component): void {
    if (!c._enabledInHierarchyCalled) return;
    c._enabledInHierarchyCalled = false;
    leaveFrames(c);
    safeCall(c, 'onDisable');
  }

  // ---- components ----------------------------------------------------------
  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    const cls = resolveComponentClass(type as ComponentClass | string);
    if (!cls) throw new Error(`addComponent: unknown component ${String(type)}`);
    const comp = new cls() as T;
    return this.attachComponent(comp);
  }

  /** Attaches a component made elsewhere (the scene builder sets its fields first). */
  attachComponent<T extends Component>(comp: T): T {
    comp.node = this;
    this._components.push(comp);
    treeChanged();
    this._touch();
    if (this._activeInHierarchy && comp._enabled) this._enableComponent(comp);
    return comp;
  }

  /** @internal Scene building: a component whose code comes later, made by `make` once it is loaded. */
  _deferComponent(type: string, make: () => Component): void {
    (this._deferred ??= []).push({ type, make });
  }

  /** Names of the components this node carries whose code has not arrived yet. */
  get pendingComponentTypes(): readonly string[] {
    return this._deferred?.map((d) => d.type) ?? [];
  }

  /**
   * Loads the code of this node's pending components and attaches them, in scene order
   * (their lifecycle runs as for any attached component). Runs by itself when the node
   * first becomes active in the running scene; a load error is reported and the load can
   * be tried again.
   */
  loadDeferredComponents(): Promise<void> {
    if (!this._deferred) return Promise.resolve();
    this._deferredLoad ??= Promise.all(this._deferred.map((d) => loadComponentClass(d.type))).then(
      () => {
        const list = this._deferred ?? [];
        this._deferred = null;
        this._deferredLoad = null;
        if (!this._valid) return;
        for (const d of list) {
          try {
            this.attachComponent(d.make());
          } catch (err) {
            reportError(err);
          }
        }
      },
      (err: unknown) => {
        this._deferredLoad = null;
        reportError(err);
      },
    );
    return this._deferredLoad;
  }

  /**
   * The component of that name on this node: at once when it is attached, after its code
   * has loaded when it is pending, null when the node has none (or was destroyed meanwhile).
   */
  async whenComponent<T extends Component>(type: string): Promise<T | null> {
    const now = this.getComponent<T>(type);
    if (now || !this._deferred?.some((d) => d.type === type)) return now;
    await this.loadDeferredComponents();
    return this._valid ? this.getComponent<T>(type) : null;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return (this._components.find((c) => matches(c, type)) as T | undefined) ?? null;
  }

  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, type)) as T[];
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    for (const child of this._children) {
      const c = child.getComponent(type) ?? child.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    const walk = (n: SceneNode): void => {
      out.push(...n.getComponents(type));
      for (const c of n._children) walk(c);
    };
    walk(this);
    return out;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._disableComponent(comp);
    if (comp._loaded) safeCall(comp, 'onDestroy');
    comp._destroyed = true;
    runtimeState().scheduler.unscheduleAllForTarget(comp);
    this._components.splice(i, 1);
    treeChanged();
    this._touch();
  }

  // ---- destruction ---------------------------------------------------------
  destroy(): boolean {
    if (!this._valid) return false;
    this._active = false;
    this._refreshActive();
    this._destroyTree();
    this.parent?._detach(this);
    return true;
  }

  private _destroyTree(scheduler = runtimeState().scheduler): void {
    // branches never built have nothing to destroy
    this._pendingChildren = null;
    // copies only where there is something (a scene's teardown visits every node it built, most without children or components)
    const kids = this._kids;
    if (kids.length > 0) for (const c of kids.slice()) c._destroyTree(scheduler);
    const comps = this._components;
    if (comps.length > 0)
      for (const comp of comps.slice()) {
        if (comp._loaded && !comp._destroyed) safeCall(comp, 'onDestroy');
        comp._destroyed = true;
        scheduler.unscheduleAllForTarget(comp);
      }
    scheduler.unscheduleAllForTarget(this);
    this._valid = false;
    this._activeInHierarchy = false;
    this.removeAllListeners();
    this._touch();
  }

  // ---- transform -----------------------------------------------------------
  get x(): number {
    if (this._coast !== null) this._coast.settle();
    return this._x;
  }
  set x(v: number) {
    if (this._coast !== null) this._coast.release();
    if (v !== this._x) {
      this._x = v;
      this._moved();
    }
  }
  get y(): number {
    if (this._coast !== null) this._coast.settle();
    return this._y;
  }
  set y(v: number) {
    if (this._coast !== null) this._coast.release();
    if (v !== this._y) {
      this._y = v;
      this._moved();
    }
  }
  get position(): Vec2 {
    if (this._coast !== null) this._coast.settle();
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  getPosition(): Vec2 {
    return this.position;
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    if (this._coast !== null) this._coast.release();
    const ny = y ?? this._y;
    if (x === this._x && ny === this._y) return;
    this._x = x;
    this._y = ny;
    this._moved();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this._resized();
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this._resized();
    }
  }
  getContentSize(): Size {
    return { width: this._width, height: this._height };
  }
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'object') {
      h = w.height;
      w = w.width;
    }
    const nh = h ?? this._height;
    if (w === this._width && nh === this._height) return;
    this._width = w;
    this._height = nh;
    this._resized();
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this._reshaped();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this._reshaped();
  }
  setAnchorPoint(x: number, y: number): void {
    this._anchorX = x;
    this._anchorY = y;
    this._reshaped();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this._transformVersion++;
    this._reshaped();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this._transformVersion++;
    this._reshaped();
  }
  /** Uniform scale (reads scaleX). */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this._scaleX = v;
    this._scaleY = v;
    this._transformVersion++;
    this._reshaped();
  }
  setScale(x: number, y?: number): void {
    this._scaleX = x;
    this._scaleY = y ?? x;
    this._transformVersion++;
    this._reshaped();
  }

  /** Rotation in degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    this._angle = v;
    this._transformVersion++;
    this._touch();
  }

  /** 0 to 255. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Math.max(0, Math.min(255, v));
    this._touch();
  }

  /** Tint as "#rrggbb". */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this._touch();
  }

  /** Draw order among siblings; larger draws later (on top). */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    this._touch();
    if (this.parent) {
      this.parent._childrenVersion++;
      this.parent._touch();
    }
  }

  /** Converts a point of the parent's space to world (scene) space; rotation ignored. */
  convertToWorldSpaceAR(p: Vec2): Vec2 {
    let x = p.x;
    let y = p.y;
    for (let n: SceneNode | null = this; n && !n.isScene; n = n.parent) {
      if (n._coast !== null) n._coast.settle();
      x = x * n._scaleX + n._x;
      y = y * n._scaleY + n._y;
    }
    return { x, y };
  }

  /** Converts a world point into this node's space (anchor origin); rotation ignored. */
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    const chain: SceneNode[] = [];
    for (let n: SceneNode | null = this; n && !n.isScene; n = n.parent) chain.unshift(n);
    let { x, y } = p;
    for (const n of chain) {
      if (n._coast !== null) n._coast.settle();
      x = (x - n._x) / (n._scaleX || 1);
      y = (y - n._y) / (n._scaleY || 1);
    }
    return { x, y };
  }

  // ---- events --------------------------------------------------------------
  override on<F extends (...args: never[]) => void>(type: string, fn: F, target?: unknown): F {
    if (TOUCH_TYPES.has(type) && !this.touchEnabled) {
      this.touchEnabled = true;
      this._touch();
    }
    this._listenedTo(type);
    return super.on(type, fn, target);
  }

  override once<F extends (...args: never[]) => void>(type: string, fn: F, target?: unknown): F {
    this._listenedTo(type);
    return super.once(type, fn, target);
  }

  /** A listener to position changes is told of every move: a coasting move writes frame by frame again. */
  private _listenedTo(type: string): void {
    if (type === NodeEvent.POSITION_CHANGED && this._coast !== null) this._coast.release();
  }

  /** Delivers a touch to this node and then its ancestors until one swallows it. */
  dispatchTouch(ev: TouchEvent): void {
    for (let n: SceneNode | null = this; n && n._valid; n = n.parent) {
      ev.currentTarget = n;
      if (n.hasListener(ev.type)) {
        try {
          n.emit(ev.type, ev);
        } catch (err) {
          reportError(err);
        }
      }
      if (ev.propagationStopped) break;
    }
  }

  // ---- change tracking -----------------------------------------------------
  /** @internal */
  _touch(): void {
    this._version++;
    markDirty(this);
  }

  private _moved(): void {
    this._transformVersion++;
    this._touch();
    if (this.hasListener(NodeEvent.POSITION_CHANGED)) this.emit(NodeEvent.POSITION_CHANGED);
  }

  private _reshaped(): void {
    this._touch();
    if (this.hasListener(NodeEvent.SHAPE_CHANGED)) this.emit(NodeEvent.SHAPE_CHANGED);
  }

  private _resized(): void {
    this._touch();
    if (this.hasListener(NodeEvent.SIZE_CHANGED)) this.emit(NodeEvent.SIZE_CHANGED);
  }
}

function matches(c: Component, type: ComponentClass | string): boolean {
  if (c._destroyed) return false;
  if (typeof type === 'string') return c.typeName === type || c.constructor.name === type;
  return c instanceof type;
}

function safeCall(c: Component, method: 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start'): void {
  const fn = c[method];
  if (typeof fn !== 'function') return;
  try {
    fn.call(c);
  } catch (err) {
    reportError(err);
  }
}

export { safeCall as callLifecycle };

/** True for a live node or component; false for null, undefined or destroyed ones. */
export function isValid(obj: { isValid: boolean } | null | undefined): boolean {
  return !!obj && obj.isValid;
}
