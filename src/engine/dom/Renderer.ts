import type { Component } from '../Component.ts';
import { director } from '../Director.ts';
import { progressAlong, setMotionPlayed, steadyMotionOf, type SteadyMotion } from '../motion.ts';
import type { SceneNode, Vec2 } from '../Node.ts';
import { getComponentClass } from '../registry.ts';
import { currentTreeVersion, takeDirty } from '../runtime.ts';
import { reportError } from '../Scheduler.ts';
import { placeNode, transformCss, type NodeGeometry, type ParentBox, type Placement, type StageLayout } from './geometry.ts';
import { HOLD_SPAN, lineEnds, lineThrough, timeOnLine, type HoldLine, type TransformParts } from './heldTransform.ts';
import { attachInput } from './input.ts';
import { attachKeyboard, MODAL_ATTRIBUTE, type KeyboardSupport } from './keyboard.ts';
import { movedInFrame, newMotionTrack, stillLongEnough, type MotionTrack } from './layerPromotion.ts';
import { planReorder } from './order.ts';
import { loadPainter, painterFor, type PaintContext, type Painter } from './painter.ts';
import { createStage, requestFullScreen, type Stage, type StageOptions } from './stage.ts';
import { pickInLayer } from './canvasPick.ts';

/** The component that draws its node's descendants on one canvas (a late widget: looked up by name). */
const CANVAS_LAYER = 'CanvasLayer';

export interface DomRendererOptions extends StageOptions {
  /** Element the stage is built in. */
  container: HTMLElement;
  /** Resources path ("textures/bg") or picture name → URL; default identity. */
  resolveUrl?: (path: string) => string;
}

export interface DomRenderer {
  /** The window box holding the stage. */
  readonly viewport: HTMLElement;
  /** The element mirroring a node, once drawn. */
  elementOf(node: SceneNode): HTMLElement | null;
  /** The node an element mirrors. */
  nodeOfElement(el: Element): SceneNode | null;
  /** Draws the pending changes now (frames do this after their updates). */
  draw(): void;
  /** Fits the stage to the window again. */
  relayout(): void;
  layout(): StageLayout;
  /** Client point → design point (centre origin, y up). */
  toDesign(clientX: number, clientY: number): Vec2;
  requestFullScreen(): Promise<void>;
  stop(): void;
  /** Builds the elements of a hidden branch now (kept hidden), so that its first showing only shows them. */
  prebuild(node: SceneNode): void;
}

/** One mirrored node: its element and what was last written to it. */
interface NodeView {
  readonly node: SceneNode;
  readonly el: HTMLElement;
  parent: NodeView | null;
  /** Child views in draw order, as the element holds them. */
  children: NodeView[];
  name: string;
  path: string;
  version: number;
  /** the node's _transformVersion when the view was last brought up to date */
  transformVersion: number;
  childrenVersion: number;
  /** Stamp of the last children pass that listed this view. */
  mark: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  ox: number;
  oy: number;
  tx: number;
  ty: number;
  rot: number;
  sx: number;
  sy: number;
  shown: boolean | null;
  opacity: number;
  color: string;
  touch: boolean | null;
  painters: Map<Component, Painter>;
  /** Its transform changes frame by frame (see layerPromotion.ts); null until it first moves. */
  motion: MotionTrack | null;
  /** While it moves frame after frame: the held animation that shows its transform (see heldTransform.ts). */
  held: Hold | null;
}

/** A held animation showing an element's transform, the line its keyframes span and the transform it shows. */
interface Hold {
  anim: Animation;
  line: HoldLine;
  last: TransformParts;
}

/**
 * A steady motion the browser plays on the element by itself (an animation of its
 * transform), followed frame by frame: put back on the node's position when they drift
 * apart, held while the node stands still, ended when the node leaves the line.
 */
interface Glide {
  motion: SteadyMotion;
  anim: Animation;
  ms: number;
  /** design units from the motion's start to its end */
  length: number;
  /** the draw the node last moved in */
  moved: number;
  /** the progress the animation was last set to, when (performance.now()), and whether it is held there */
  at: number;
  since: number;
  held: boolean;
  /** what the keyframes were made for: the node's box, scale and rotation, and its parent's box */
  basis: number[];
  /** the progress the node was last followed to */
  followed: number;
  /** the draw in which it was last checked for drift */
  checked: number;
  /** the node's and its parent's _version when the glide was last found to fit them (NaN: look again) */
  nodeVersion: number;
  parentVersion: number;
}

/** Design units the shown position may be off the node's before it is put back. */
const GLIDE_TOLERANCE = 0.75;
/** Whether an element is or holds a modal layer (what the keyboard support looks for). */
function holdsModalLayer(el: Element): boolean {
  return el.hasAttribute(MODAL_ATTRIBUTE) || el.querySelector(`[${MODAL_ATTRIBUTE}]`) !== null;
}

/** Progress this close to the one last followed to is the same place (rounding of a coasting move's steps). */
const FOLLOWED_SAME = 1e-9;

/** Draws a node may stand still before its glide ends. */
const GLIDE_IDLE_DRAWS = 30;

let running: DomRenderer | null = null;

/** The running renderer's prebuild of a hidden branch (nothing without a renderer). */
export function prebuildHidden(node: SceneNode): void {
  running?.prebuild(node);
}

/** A copy of a placement's transform parts (placements are scratch records, written again by the next). */
function partsOf(p: TransformParts): TransformParts {
  return { tx: p.tx, ty: p.ty, rotate: p.rotate, sx: p.sx, sy: p.sy };
}

/** The _version of a view's parent node (-1 for a view on the stage), as a glide notes it. */
function parentVersionOf(v: NodeView): number {
  return v.parent ? v.parent.node._version : -1;
}

/** Keeps a placement's transform in its view; false when the view held it already. */
function keepTransform(v: NodeView, p: TransformParts): boolean {
  if (p.tx === v.tx && p.ty === v.ty && p.rotate === v.rot && p.sx === v.sx && p.sy === v.sy) return false;
  v.tx = p.tx;
  v.ty = p.ty;
  v.rot = p.rotate;
  v.sx = p.sx;
  v.sy = p.sy;
  return true;
}

/**
 * Starts drawing the running scene into `opts.container` and delivering pointer input
 * to it. One renderer runs at a time (they share the engine's set of changed nodes).
 *
 * Element contract for painters: a node's element holds the painters' content first and
 * the elements of the node's children after it (children draw on top). Painters append or
 * prepend their content; content appended later is moved in front of the children. Node
 * elements take pointer events only when their node is touch-enabled; interactive painter
 * content (inputs, buttons) sets `pointer-events: auto` itself. A mount is always followed
 * by an update.
 */
export function startDomRenderer(opts: DomRendererOptions): DomRenderer {
  if (running) throw new Error('startDomRenderer: a renderer is already running; stop() it first');
  const r = new Mirror(opts);
  running = r;
  return r;
}

class Mirror implements DomRenderer {
  private readonly doc: Document;
  private readonly stage: Stage;
  private readonly ctx: PaintContext;
  private readonly views = new Map<SceneNode, NodeView>();
  private readonly byElement = new WeakMap<Element, NodeView>();
  private readonly stageBox: ParentBox = { width: 0, height: 0, anchorX: 0.5, anchorY: 0.5 };
  private readonly scratch: Placement = { width: 0, height: 0, originX: 0, originY: 0, tx: 0, ty: 0, rotate: 0, sx: 1, sy: 1 };
  private sceneView: NodeView | null = null;
  /** Canvas layers whose drawing changed this frame. */
  private readonly layersToPaint = new Set<NodeView>();
  private needsRebuild = true;
  private stopped = false;
  private stamp = 0;
  private readonly prevHook: ((dt: number) => void) | null;
  private readonly hook: (dt: number) => void;
  private readonly detachInput: () => void;
  private readonly keyboard: KeyboardSupport;
  private readonly onSceneLaunch = (): void => {
    this.needsRebuild = true;
  };

  constructor(opts: DomRendererOptions) {
    this.doc = opts.container.ownerDocument;
    const resolveUrl = opts.resolveUrl ?? ((p: string): string => p);
    this.ctx = { resolveUrl, elementOf: (n) => this.elementOf(n), document: this.doc };
    this.stage = createStage(opts.container, opts, (layout) => this.onLayout(layout));
    this.detachInput = attachInput(this.stage.viewport, {
      nodeOfElement: (el) => this.nodeOfElement(el),
      toDesign: (x, y, fresh) => {
        if (fresh) this.stage.refreshOrigin();
        return this.stage.toDesign(x, y);
      },
      pickInside: (node, at) => (node.getComponent(CANVAS_LAYER) ? pickInLayer(node, at) : undefined),
    });
    this.keyboard = attachKeyboard(this.stage.root);
    this.prevHook = director.afterUpdate;
    this.hook = (dt: number): void => {
      this.prevHook?.(dt);
      this.draw();
    };
    director.afterUpdate = this.hook;
    director.on('after-scene-launch', this.onSceneLaunch);
    this.draw();
  }

  get viewport(): HTMLElement {
    return this.stage.viewport;
  }

  elementOf(node: SceneNode): HTMLElement | null {
    return this.views.get(node)?.el ?? null;
  }

  nodeOfElement(el: Element): SceneNode | null {
    return this.byElement.get(el)?.node ?? null;
  }

  layout(): StageLayout {
    return this.stage.layout();
  }

  relayout(): void {
    this.stage.relayout();
  }

  toDesign(clientX: number, clientY: number): Vec2 {
    this.stage.refreshOrigin();
    return this.stage.toDesign(clientX, clientY);
  }

  requestFullScreen(): Promise<void> {
    return requestFullScreen(this.doc.documentElement);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (director.afterUpdate === this.hook) director.afterUpdate = this.prevHook;
    director.off('after-scene-launch', this.onSceneLaunch);
    this.detachInput();
    this.keyboard.detach();
    for (const v of this.glides.keys()) this.stopPlaying(v.node);
    for (const v of this.views.values()) this.unmountAll(v);
    this.views.clear();
    this.sceneView = null;
    this.stage.destroy();
    if (running === this) running = null;
  }

  /** Hidden branches built ahead of their first showing. */
  private readonly prebuilt = new WeakSet<SceneNode>();

  prebuild(node: SceneNode): void {
    if (this.stopped || !node.isValid || this.prebuilt.has(node)) return;
    // the next draw builds the running scene afresh: nothing is built ahead of it
    if (this.needsRebuild || !this.sceneView || this.sceneView.node !== director.getScene() || !this.inScene(node)) return;
    this.prebuilt.add(node);
    this.sync(this.ensureView(node));
  }

  // ---- frame ---------------------------------------------------------------------
  draw(): void {
    if (this.stopped) return;
    this.frame++;
    if (!director.isSteadyFrame()) this.unsteadyDraw = this.frame;
    const dirty = takeDirty();
    const scene = director.getScene();
    if (this.needsRebuild || (this.sceneView?.node ?? null) !== scene) this.rebuild(scene);
    if (this.sceneView) dirty.forEach(this.drawNode, this);
    for (const layer of this.layersToPaint) if (this.views.get(layer.node) === layer) this.syncPainters(layer);
    this.layersToPaint.clear();
    if (this.glides.size > 0) this.holdGlides();
    if (this.promoted.size > 0) this.demoteStill();
    if (this.layersMayChange) {
      // modal layers open and close only by elements holding one shown, hidden, made, moved or dropped and painters mounted or unmounted on them
      this.layersMayChange = false;
      this.keyboard.update();
    }
  }

  /** Draws so far (the frame count of the layer promotion). */
  private frame = 0;
  /** The last draw after a frame that was not steady (director.isSteadyFrame): glides are checked for drift after it. */
  private unsteadyDraw = 0;
  /** Views whose transform a held animation shows (a compositor layer of their own). */
  private readonly promoted = new Set<NodeView>();
  /** Something changed this draw that can open or close a modal layer (the keyboard looks again). */
  private layersMayChange = true;

  /** An element was shown, hidden, made, moved, dropped or had a painter come or go: it counts when it is or holds a modal layer. */
  private noteLayers(el: Element): void {
    if (!this.layersMayChange && holdsModalLayer(el)) this.layersMayChange = true;
  }

  /** A view's transform was written: promote it once it moves frame after frame. */
  private noteTransform(v: NodeView, p: TransformParts): void {
    // the first placement of a view being built is no motion
    if (v.version < 0) return;
    const m = (v.motion ??= newMotionTrack());
    if (!movedInFrame(m, this.frame, this.promoted.size)) return;
    if (typeof v.el.animate !== 'function' || this.glides.has(v)) return;
    m.promoted = true;
    this.promoted.add(v);
    const line = lineThrough(p, null);
    const [a, b] = lineEnds(line);
    const anim = v.el.animate([{ transform: transformCss(a) }, { transform: transformCss(b) }], { duration: HOLD_SPAN, fill: 'forwards' });
    anim.pause();
    anim.currentTime = timeOnLine(line, p);
    v.held = { anim, line, last: partsOf(p) };
  }

  /** Writes a view's transform: into its style, or while it is held, as its held animation's time (a new line when off the old one). */
  private writeTransform(v: NodeView, p: TransformParts): void {
    const h = v.held;
    if (!h) {
      v.el.style.transform = transformCss(p);
      return;
    }
    let t = timeOnLine(h.line, p);
    if (t === null) {
      h.line = lineThrough(p, h.last);
      const [a, b] = lineEnds(h.line);
      (h.anim.effect as KeyframeEffect).setKeyframes([{ transform: transformCss(a) }, { transform: transformCss(b) }]);
      t = timeOnLine(h.line, p);
    }
    h.anim.currentTime = t;
    const last = h.last;
    last.tx = p.tx;
    last.ty = p.ty;
    last.rotate = p.rotate;
    last.sx = p.sx;
    last.sy = p.sy;
  }

  /** A promoted view back in its parent's layer: its transform written to its style, then the held animation ends. */
  private demote(v: NodeView): void {
    const m = v.motion as MotionTrack;
    m.promoted = false;
    this.promoted.delete(v);
    const h = v.held;
    if (!h) return;
    v.held = null;
    v.el.style.transform = transformCss(h.last);
    h.anim.cancel();
  }

  /** Promoted views that have been still for a while (or are gone) go back to their parent's layer. */
  private demoteStill(): void {
    for (const v of this.promoted) {
      const m = v.motion as MotionTrack;
      const gone = this.views.get(v.node) !== v;
      if (!gone && !stillLongEnough(m, this.frame)) continue;
      this.demote(v);
    }
  }

  /** Views whose motion the browser plays. */
  private readonly glides = new Map<NodeView, Glide>();

  /** The numbers a glide's keyframes depend on, besides the position. */
  private basisOf(v: NodeView): number[] {
    const n = v.node;
    const p: ParentBox = v.parent ? v.parent.node : this.stageBox;
    return [n.width, n.height, n.anchorX, n.anchorY, n.scaleX, n.scaleY, n.angle, p.width, p.height, p.anchorX, p.anchorY];
  }

  private sameBasis(g: Glide, v: NodeView): boolean {
    const n = v.node;
    const p: ParentBox = v.parent ? v.parent.node : this.stageBox;
    const b = g.basis;
    return (
      b[0] === n.width &&
      b[1] === n.height &&
      b[2] === n.anchorX &&
      b[3] === n.anchorY &&
      b[4] === n.scaleX &&
      b[5] === n.scaleY &&
      b[6] === n.angle &&
      b[7] === p.width &&
      b[8] === p.height &&
      b[9] === p.anchorX &&
      b[10] === p.anchorY
    );
  }

  /**
   * A node with a steady motion moved: the browser plays the motion (started here, or put
   * back on the node's position when it drifted). False when the node is not on its motion's
   * line (any glide of the view is ended) and its transform is to be written.
   */
  private glide(v: NodeView): boolean {
    const n = v.node;
    const m = steadyMotionOf(n);
    let g = this.glides.get(v);
    const at = m ? progressAlong(m, n.x, n.y) : null;
    if (!m || at === null || (g && (g.motion !== m || !this.sameBasis(g, v)))) {
      if (g) this.endGlide(v, g);
      g = undefined;
      if (!m || at === null) return false;
    }
    if (!g) return this.startGlide(v, m, at);
    // written where it was already followed to (a coasting move brought up to date): no move in this frame
    if (Math.abs(at - g.followed) < FOLLOWED_SAME) return true;
    this.follow(g, at);
    return true;
  }

  /** The node moved along its glide to `at`: the browser's animation put back on it when they drifted apart. */
  private follow(g: Glide, at: number): void {
    g.moved = this.frame;
    g.followed = at;
    // checked since the last frame that could set it apart (steady frames keep both on the same clock)
    if (!g.held && g.checked >= this.unsteadyDraw) return;
    g.checked = this.frame;
    const now = performance.now();
    // where the browser shows it now, from where it was set (cheaper than asking the animation)
    const shown = g.held ? g.at : Math.min(1, g.at + (now - g.since) / g.ms);
    if (g.held || Math.abs(shown - at) * g.length > GLIDE_TOLERANCE) {
      g.anim.currentTime = at * g.ms;
      if (g.held) g.anim.play();
      g.at = at;
      g.since = now;
      g.held = false;
    }
  }

  private startGlide(v: NodeView, m: SteadyMotion, at: number): boolean {
    const el = v.el;
    if (typeof el.animate !== 'function') return false;
    // the browser plays the motion: no held transform beneath it
    if (v.held) this.demote(v);
    const n = v.node;
    const parent: ParentBox = v.parent ? v.parent.node : this.stageBox;
    const place = (x: number, y: number): string => {
      const geo: NodeGeometry = {
        x,
        y,
        width: n.width,
        height: n.height,
        anchorX: n.anchorX,
        anchorY: n.anchorY,
        scaleX: n.scaleX,
        scaleY: n.scaleY,
        angle: n.angle,
      };
      return transformCss(placeNode(geo, parent));
    };
    const ms = m.duration * 1000;
    const anim = el.animate([{ transform: place(m.fromX, m.fromY) }, { transform: place(m.toX, m.toY) }], { duration: ms, easing: 'linear', fill: 'forwards' });
    anim.currentTime = at * ms;
    const length = Math.hypot(m.toX - m.fromX, m.toY - m.fromY);
    this.glides.set(v, {
      motion: m,
      anim,
      ms,
      length,
      moved: this.frame,
      basis: this.basisOf(v),
      at,
      since: performance.now(),
      held: false,
      followed: at,
      checked: this.frame,
      nodeVersion: NaN,
      parentVersion: NaN,
    });
    // its move may now leave the position unwritten until read (coast): followed by its progress
    setMotionPlayed(n, m);
    return true;
  }

  /** Back to the written transform: the node's placement now, then the animation goes. */
  private endGlide(v: NodeView, g: Glide): void {
    this.glides.delete(v);
    this.stopPlaying(v.node);
    if (this.views.get(v.node) === v) {
      const p = placeNode(v.node, v.parent ? v.parent.node : this.stageBox, this.scratch);
      keepTransform(v, p);
      this.writeTransform(v, p);
    }
    g.anim.cancel();
  }

  /** The glide still shows its view's node, on the node's motion, with the keyframes made for its box and its parent's (noted with their versions). */
  private fits(v: NodeView, g: Glide): boolean {
    const n = v.node;
    if (this.views.get(n) !== v || steadyMotionOf(n) !== g.motion || !this.sameBasis(g, v)) return false;
    g.nodeVersion = n._version;
    g.parentVersion = parentVersionOf(v);
    return true;
  }

  /** The browser no longer plays the node's motion: its move writes the position frame by frame again. */
  private stopPlaying(node: SceneNode): void {
    setMotionPlayed(node, null);
    node._coast?.release();
  }

  /**
   * Glides of nodes that did not move this draw: followed by the move's progress while it
   * coasts, else held where the node stands, ended once it stood long enough or moved away.
   */
  private holdGlides(): void {
    for (const [v, g] of this.glides) {
      if (g.moved === this.frame) continue;
      const n = v.node;
      const coast = n._coast;
      if (coast !== null) {
        // while neither the node nor its parent changed, the glide still fits them: only the move's progress is asked
        const fits = (n._version === g.nodeVersion && parentVersionOf(v) === g.parentVersion) || this.fits(v, g);
        const along = fits ? coast.progress() : null;
        if (along !== null) {
          this.follow(g, along);
          continue;
        }
      }
      const at = this.fits(v, g) ? progressAlong(g.motion, n.x, n.y) : null;
      if (at === null || this.frame - g.moved > GLIDE_IDLE_DRAWS) {
        this.endGlide(v, g);
        continue;
      }
      if (!g.held) {
        g.anim.pause();
        g.anim.currentTime = at * g.ms;
        g.at = at;
        g.held = true;
      }
    }
  }

  /** Only the node's position, scale or rotation changed since its view was last synced. */
  private static transformOnly(v: NodeView, node: SceneNode): boolean {
    return v.version >= 0 && node._version - v.version === node._transformVersion - v.transformVersion;
  }

  /** Writes a transform-only change: the element's transform and nothing else. */
  private syncTransform(v: NodeView): void {
    const n = v.node;
    v.version = n._version;
    v.transformVersion = n._transformVersion;
    if (this.glide(v)) return;
    const p = placeNode(n, v.parent ? v.parent.node : this.stageBox, this.scratch);
    if (!keepTransform(v, p)) return;
    this.writeTransform(v, p);
    this.noteTransform(v, p);
  }

  /** The canvas layer the children of a node are drawn on, by node, while the tree stands as it stood (currentTreeVersion). */
  private readonly layers = new Map<SceneNode, SceneNode | null>();
  private layersFor = -1;

  /** The canvas layer a node is drawn on (its nearest ancestor carrying one), if any. */
  private layerOf(node: SceneNode): SceneNode | null {
    // no node carries a canvas layer before its code is in (a late widget)
    if (!getComponentClass(CANVAS_LAYER)) return null;
    const parent = node.parent;
    if (!parent) return null;
    const tree = currentTreeVersion();
    if (tree !== this.layersFor) {
      this.layers.clear();
      this.layersFor = tree;
    }
    let layer = this.layers.get(parent);
    if (layer !== undefined) return layer;
    layer = null;
    for (let n: SceneNode | null = parent; n; n = n.parent) {
      if (n.getComponent(CANVAS_LAYER)) {
        layer = n;
        break;
      }
    }
    this.layers.set(parent, layer);
    return layer;
  }

  private drawNode(node: SceneNode): void {
    const layer = this.layerOf(node);
    if (layer) {
      // drawn by its layer, not mirrored
      const lv = this.views.get(layer);
      if (lv) this.layersToPaint.add(lv);
      return;
    }
    const v = this.views.get(node);
    if (!node.isValid || !this.inScene(node)) {
      if (v) this.dropView(v, true);
      return;
    }
    // Inside a hidden branch nothing is built until the branch is shown (then it is built fresh).
    if (!v && !node.activeInHierarchy) return;
    const cur = v ?? this.ensureView(node);
    if (cur.version === node._version) return;
    if (Mirror.transformOnly(cur, node)) this.syncTransform(cur);
    else {
      this.sync(cur);
      // the transform was written with the rest: a glide goes on from there when the node keeps to its line
      if (this.glides.size > 0 && this.glides.has(cur)) this.glide(cur);
    }
  }

  /** New running scene: mirror it (reusing the views of persistent nodes) and drop the rest. */
  private rebuild(scene: SceneNode | null): void {
    this.needsRebuild = false;
    if (scene && scene.isValid) {
      const v = this.views.get(scene) ?? this.createView(scene, null);
      if (v.el.parentNode !== this.stage.root) this.stage.root.appendChild(v.el);
      this.sceneView = v;
    } else {
      this.sceneView = null;
    }
    this.layersMayChange = true;
    for (const [node, v] of this.views) if (!node.isValid || !this.inScene(node)) this.dropView(v, true);
  }

  private onLayout(layout: StageLayout): void {
    this.stageBox.width = layout.stageWidth;
    this.stageBox.height = layout.stageHeight;
    if (this.sceneView) this.writeStyles(this.sceneView);
  }

  private inScene(node: SceneNode): boolean {
    const scene = this.sceneView?.node;
    for (let n: SceneNode | null = node; n; n = n.parent) if (n === scene) return true;
    return false;
  }

  /** The view of a node inside the mirrored scene, creating it (and missing ancestors). */
  private ensureView(node: SceneNode): NodeView {
    const known = this.views.get(node);
    if (known) return known;
    const parentView = this.ensureView(node.parent as SceneNode);
    const made = this.views.get(node);
    if (made) return made;
    this.syncChildren(parentView);
    return this.views.get(node) as NodeView;
  }

  // ---- views ---------------------------------------------------------------------
  private createView(node: SceneNode, parent: NodeView | null): NodeView {
    const el = this.doc.createElement('div');
    if (node.isScene) el.setAttribute('data-scene', '');
    const v: NodeView = {
      node,
      el,
      parent,
      children: [],
      name: '',
      path: '\u0000',
      version: -1,
      transformVersion: -1,
      childrenVersion: -1,
      mark: 0,
      w: NaN,
      h: NaN,
      ax: NaN,
      ay: NaN,
      ox: NaN,
      oy: NaN,
      tx: NaN,
      ty: NaN,
      rot: NaN,
      sx: NaN,
      sy: NaN,
      shown: null,
      opacity: NaN,
      color: '',
      touch: null,
      painters: new Map(),
      motion: null,
      held: null,
    };
    this.views.set(node, v);
    this.byElement.set(el, v);
    this.writeFirstStyles(v);
    this.sync(v);
    return v;
  }

  /**
   * A new element's whole style in one write (what writeStyles would write property by
   * property), remembered in its view so that writeStyles finds nothing to change.
   */
  private writeFirstStyles(v: NodeView): void {
    const n = v.node;
    const p = placeNode(n, v.parent ? v.parent.node : this.stageBox, this.scratch);
    v.w = p.width;
    v.h = p.height;
    v.ax = n.anchorX;
    v.ay = n.anchorY;
    v.ox = p.originX;
    v.oy = p.originY;
    keepTransform(v, p);
    v.shown = n.isScene || n.active;
    v.opacity = n.opacity;
    v.color = n.color;
    v.touch = n.touchEnabled;
    let css =
      `position: absolute; left: 0px; top: 0px; margin: 0px; box-sizing: border-box; width: ${p.width}px; height: ${p.height}px; ` +
      `transform-origin: ${p.originX}px ${p.originY}px; transform: ${transformCss(p)}; pointer-events: ${n.touchEnabled ? 'auto' : 'none'};`;
    if (!v.shown) css += ' display: none;';
    if (n.opacity < 255) css += ` opacity: ${n.opacity / 255};`;
    if (n.color) css += ` color: ${n.color};`;
    v.el.style.cssText = css;
  }

  /** Brings a view up to date with its node. */
  private sync(v: NodeView): void {
    const node = v.node;
    if (!node.isScene && v.parent?.node !== node.parent && node.parent) {
      // moved to another parent that has not been drawn yet: let the new parent adopt it
      this.syncChildren(this.ensureView(node.parent));
    }
    this.writeStyles(v);
    if (v.name !== node.name) this.updatePath(v);
    if (!node.isScene && !node.active && v.painters.size === 0 && v.children.length === 0 && !this.prebuilt.has(node)) {
      // Hidden and never shown: its content and children are made when it is first shown (or prebuilt).
      v.version = node._version;
      v.transformVersion = node._transformVersion;
      return;
    }
    this.syncPainters(v);
    this.keepChildrenLast(v);
    if (v.childrenVersion !== node._childrenVersion) this.syncChildren(v);
    v.version = node._version;
    v.transformVersion = node._transformVersion;
  }

  private writeStyles(v: NodeView): void {
    const n = v.node;
    const st = v.el.style;
    const p = placeNode(n, v.parent ? v.parent.node : this.stageBox, this.scratch);
    const boxChanged = p.width !== v.w || p.height !== v.h || n.anchorX !== v.ax || n.anchorY !== v.ay;
    if (p.width !== v.w) st.width = `${(v.w = p.width)}px`;
    if (p.height !== v.h) st.height = `${(v.h = p.height)}px`;
    v.ax = n.anchorX;
    v.ay = n.anchorY;
    if (p.originX !== v.ox || p.originY !== v.oy) {
      v.ox = p.originX;
      v.oy = p.originY;
      st.transformOrigin = `${p.originX}px ${p.originY}px`;
    }
    if (keepTransform(v, p)) {
      this.writeTransform(v, p);
      this.noteTransform(v, p);
    }
    const shown = n.isScene || n.active;
    if (shown !== v.shown) {
      v.shown = shown;
      this.noteLayers(v.el);
      st.display = shown ? '' : 'none';
    }
    if (n.opacity !== v.opacity) {
      v.opacity = n.opacity;
      st.opacity = n.opacity >= 255 ? '' : String(n.opacity / 255);
    }
    if (n.color !== v.color) st.color = v.color = n.color;
    if (n.touchEnabled !== v.touch) {
      v.touch = n.touchEnabled;
      st.pointerEvents = n.touchEnabled ? 'auto' : 'none';
    }
    // children stand relative to this box's anchor point
    if (boxChanged) for (const c of v.children) this.writeStyles(c);
  }

  /** data-name / data-path of a view and, when its path changed, of its descendants. */
  private updatePath(v: NodeView): void {
    const name = v.node.name;
    if (name !== v.name) {
      v.name = name;
      v.el.setAttribute('data-name', name);
    }
    const path = !v.parent ? '' : v.parent.node.isScene ? name : `${v.parent.path}/${name}`;
    if (path === v.path) return;
    v.path = path;
    if (!v.node.isScene) v.el.setAttribute('data-path', path);
    for (const c of v.children) if (c.parent === v) this.updatePath(c);
  }

  /** Mirrors the child list and draw order (zIndex, then sibling order) of a node. */
  private syncChildren(v: NodeView): void {
    const stamp = ++this.stamp;
    // a canvas layer draws its children itself
    const mirrored = v.node.getComponent(CANVAS_LAYER) ? [] : v.node.childrenInDrawOrder;
    if (mirrored.length === 0 && v.node.getComponent(CANVAS_LAYER)) this.layersToPaint.add(v);
    const desired = mirrored.map((child) => {
      const cv = this.views.get(child) ?? this.createView(child, v);
      if (cv.parent !== v) this.adopt(cv, v);
      cv.mark = stamp;
      return cv;
    });
    for (const old of v.children) {
      if (old.mark === stamp || old.parent !== v) continue;
      // gone from this node: dropped unless it now hangs elsewhere in the scene (its new parent adopts it)
      const n = old.node;
      if (!n.parent || !n.isValid || !this.inScene(n)) {
        this.dropView(old, false);
        old.el.remove();
      }
    }
    for (const m of planReorder(v.children, desired)) v.el.insertBefore(m.item.el, m.before ? m.before.el : null);
    v.children = desired;
    v.childrenVersion = v.node._childrenVersion;
    // children made, moved or put in another order: a modal layer in there may open, close or come on top
    this.noteLayers(v.el);
  }

  private adopt(cv: NodeView, parent: NodeView): void {
    const old = cv.parent;
    if (old) {
      const i = old.children.indexOf(cv);
      if (i >= 0) old.children.splice(i, 1);
    }
    cv.parent = parent;
    this.updatePath(cv);
    this.writeStyles(cv);
  }

  /** Painter content added after the children is moved in front of them. */
  private keepChildrenLast(v: NodeView): void {
    const n = v.children.length;
    if (n === 0) return;
    const first = (v.children[0] as NodeView).el;
    const last = (v.children[n - 1] as NodeView).el;
    if (last.parentNode !== v.el || first.parentNode !== v.el) return;
    while (v.el.lastChild && v.el.lastChild !== last) v.el.insertBefore(v.el.lastChild, first);
  }

  private dropView(v: NodeView, detach: boolean): void {
    this.noteLayers(v.el);
    for (const c of v.children) {
      if (c.parent !== v) continue;
      const n = c.node;
      if (n.parent !== v.node && n.isValid && this.inScene(n)) {
        c.parent = null; // moved away; its new parent adopts it
        continue;
      }
      this.dropView(c, false);
    }
    v.children = [];
    this.unmountAll(v);
    this.views.delete(v.node);
    if (this.sceneView === v) this.sceneView = null;
    if (detach) {
      v.el.remove();
      const p = v.parent;
      if (p) {
        const i = p.children.indexOf(v);
        if (i >= 0) p.children.splice(i, 1);
      }
    }
    v.parent = null;
  }

  // ---- painters ------------------------------------------------------------------
  private syncPainters(v: NodeView): void {
    const comps = v.node.components;
    let live = 0;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i] as Component;
      if (comp._destroyed) continue;
      let painter = v.painters.get(comp);
      if (!painter) {
        painter = painterFor(comp.typeName);
        if (!painter) {
          this.awaitPainter(v.node, comp.typeName);
          continue;
        }
        v.painters.set(comp, painter);
        this.callPainter(painter, 'mount', comp, v.el);
        this.noteLayers(v.el);
      }
      live++;
      this.callPainter(painter, 'update', comp, v.el);
    }
    if (live === v.painters.size) return;
    for (const [comp, painter] of v.painters) {
      if (!comp._destroyed && comps.includes(comp)) continue;
      v.painters.delete(comp);
      this.noteLayers(v.el);
      this.callPainter(painter, 'unmount', comp, v.el);
    }
  }

  /** A late widget's painter is fetched; its node is drawn again once it is in. */
  private awaitPainter(node: SceneNode, typeName: string): void {
    loadPainter(typeName)?.then(
      () => {
        if (node.isValid) node._touch();
      },
      (err: unknown) => reportError(err),
    );
  }

  private unmountAll(v: NodeView): void {
    for (const [comp, painter] of v.painters) this.callPainter(painter, 'unmount', comp, v.el);
    v.painters.clear();
  }

  private callPainter(painter: Painter, step: 'mount' | 'update' | 'unmount', comp: Component, el: HTMLElement): void {
    try {
      painter[step]?.(comp, el, this.ctx);
    } catch (err) {
      reportError(err);
    }
  }
}
