import { Component } from './Component.ts';
import { SceneNode } from './Node.ts';
import { getComponentClass, isPendingComponent } from './registry.ts';

/**
 * Scenes and prefabs are data: a tree of nodes with components and their properties.
 * Property values may reference nodes ({"$node": "path"}) or components
 * ({"$node": "path", "$comp": "Type"}) by path from the scene root or prefab root.
 */
export interface NodeRef {
  $node: string;
  $comp?: string;
}

export interface ComponentData {
  type: string;
  [prop: string]: unknown;
}

export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  scale?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  zIndex?: number;
  custom?: Record<string, unknown>;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface SceneData {
  kind: 'scene';
  name: string;
  roots: NodeData[];
}

export interface PrefabData {
  kind: 'prefab';
  name: string;
  root: NodeData;
}

const NODE_KEYS = new Set([
  'name',
  'active',
  'x',
  'y',
  'width',
  'height',
  'anchorX',
  'anchorY',
  'scaleX',
  'scaleY',
  'scale',
  'angle',
  'opacity',
  'color',
  'zIndex',
  'custom',
  'components',
  'children',
]);
const NUMERIC_KEYS = ['x', 'y', 'width', 'height', 'anchorX', 'anchorY', 'scaleX', 'scaleY', 'scale', 'angle', 'opacity', 'zIndex'] as const;

function isRef(v: unknown): v is NodeRef {
  return typeof v === 'object' && v !== null && typeof (v as NodeRef).$node === 'string';
}

// ---- validation ------------------------------------------------------------

/** Checks a node tree against the node keys and the registered components' fields. */
export function validateNodeData(data: unknown, where = ''): string[] {
  const errors: string[] = [];
  const walk = (d: unknown, path: string): void => {
    if (typeof d !== 'object' || d === null) {
      errors.push(`${path}: node must be an object`);
      return;
    }
    const n = d as Record<string, unknown>;
    const name = n.name;
    const here = path ? `${path}/${String(name)}` : String(name);
    if (typeof name !== 'string' || !name) errors.push(`${here}: name must be a non-empty text`);
    for (const k of Object.keys(n)) if (!NODE_KEYS.has(k)) errors.push(`${here}: unknown node key "${k}"`);
    for (const k of NUMERIC_KEYS) if (k in n && typeof n[k] !== 'number') errors.push(`${here}: ${k} must be a number`);
    if ('active' in n && typeof n.active !== 'boolean') errors.push(`${here}: active must be a boolean`);
    if ('color' in n && !/^#[0-9a-fA-F]{6}$/.test(String(n.color))) errors.push(`${here}: color must be #rrggbb`);
    if (n.components !== undefined) {
      if (!Array.isArray(n.components)) errors.push(`${here}: components must be a list`);
      else for (const c of n.components) errors.push(...validateComponentData(c, here));
    }
    if (n.children !== undefined) {
      if (!Array.isArray(n.children)) errors.push(`${here}: children must be a list`);
      else for (const c of n.children) walk(c, here);
    }
  };
  walk(data, where);
  return errors;
}

function validateComponentData(c: unknown, here: string): string[] {
  if (typeof c !== 'object' || c === null || typeof (c as ComponentData).type !== 'string') {
    return [`${here}: component needs a type`];
  }
  const data = c as ComponentData;
  const cls = getComponentClass(data.type);
  if (!cls) return isPendingComponent(data.type) ? [] : [`${here}: unknown component ${data.type}`];
  const sample = new cls() as unknown as Record<string, unknown>;
  const errors: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (k === 'type') continue;
    if (!(k in sample)) {
      errors.push(`${here}<${data.type}>: unknown property "${k}"`);
      continue;
    }
    const def = sample[k];
    if (v === null || isRef(v) || def === null || def === undefined) continue;
    const expected = Array.isArray(def) ? 'list' : typeof def;
    const got = Array.isArray(v) ? 'list' : typeof v;
    if (expected !== got) errors.push(`${here}<${data.type}>.${k}: expected ${expected}, got ${got}`);
  }
  return errors;
}

export function validateSceneData(data: SceneData): string[] {
  if (data.kind !== 'scene' || !Array.isArray(data.roots)) return [`${data.name}: not a scene`];
  return data.roots.flatMap((r) => validateNodeData(r));
}

export function validatePrefabData(data: PrefabData): string[] {
  if (data.kind !== 'prefab' || typeof data.root !== 'object') return [`${data.name}: not a prefab`];
  return validateNodeData(data.root);
}

// ---- building --------------------------------------------------------------

interface PendingRef {
  comp: Record<string, unknown>;
  key: string;
  value: unknown;
}

/** What one build collects: references to resolve, and components whose code comes later. */
interface BuildState {
  refs: PendingRef[];
  deferred: { node: SceneNode; data: ComponentData }[];
  /** Finds a node by path from the scene or prefab root (for branches built later). */
  lookup: (path: string) => SceneNode | null;
}

/** Makes a component from its data; references are collected for later resolution. */
function makeComponent(cd: ComponentData, refs: PendingRef[]): Component {
  const cls = getComponentClass(cd.type);
  if (!cls) throw new Error(`unknown component ${cd.type}`);
  const comp = new cls();
  const rec = comp as unknown as Record<string, unknown>;
  for (const k of Object.keys(cd)) {
    if (k === 'type') continue;
    const v = cd[k];
    // most values are texts, numbers and flags: set as they are
    if (v === null || typeof v !== 'object') rec[k] = v;
    else if (containsRef(v)) refs.push({ comp: rec, key: k, value: v });
    else rec[k] = cloneData(v);
  }
  return comp;
}

/** Builds a detached node tree; references are resolved against `refRoot(tree)`. */
function buildTree(data: NodeData, state: BuildState): SceneNode {
  const node = new SceneNode(data.name);
  if (data.active === false) node.active = false;
  if (data.x !== undefined) node.x = data.x;
  if (data.y !== undefined) node.y = data.y;
  if (data.width !== undefined) node.width = data.width;
  if (data.height !== undefined) node.height = data.height;
  if (data.anchorX !== undefined) node.anchorX = data.anchorX;
  if (data.anchorY !== undefined) node.anchorY = data.anchorY;
  if (data.scale !== undefined) node.scale = data.scale;
  if (data.scaleX !== undefined) node.scaleX = data.scaleX;
  if (data.scaleY !== undefined) node.scaleY = data.scaleY;
  if (data.angle !== undefined) node.angle = data.angle;
  if (data.opacity !== undefined) node.opacity = data.opacity;
  if (data.color !== undefined) node.color = data.color;
  if (data.zIndex !== undefined) node.zIndex = data.zIndex;
  if (data.custom) node.custom = { ...data.custom };
  const children = data.children ?? [];
  if (data.active === false && children.length > 0) {
    // A hidden branch is built when it is first shown or looked into, not with the scene
    // (its component names are checked now, as a build would).
    for (const c of children) checkComponentTypes(c);
    const later: BuildState = { refs: [], deferred: [], lookup: state.lookup };
    node._deferChildren(
      () => children.map((c) => buildTree(c, later)),
      () => {
        resolveRefs(later.refs, later.lookup);
        deferComponents(later, later.lookup);
      },
    );
  } else {
    for (const c of children) node.addChild(buildTree(c, state));
  }
  for (const cd of data.components ?? []) {
    if (!getComponentClass(cd.type) && isPendingComponent(cd.type)) {
      state.deferred.push({ node, data: cd });
      continue;
    }
    if (!getComponentClass(cd.type)) throw new Error(`unknown component ${cd.type} on ${data.name}`);
    node.attachComponent(makeComponent(cd, state.refs));
  }
  return node;
}

/** Node data whose branch has been checked (a nested hidden branch is not walked again when its parent is built). */
const checked = new WeakSet<NodeData>();

/** Throws as the build would for a component name that is neither registered nor pending. */
function checkComponentTypes(data: NodeData): void {
  if (checked.has(data)) return;
  for (const cd of data.components ?? []) {
    if (!getComponentClass(cd.type) && !isPendingComponent(cd.type)) throw new Error(`unknown component ${cd.type} on ${data.name}`);
  }
  for (const c of data.children ?? []) checkComponentTypes(c);
  checked.add(data);
}

/**
 * Hands each node its components whose code is not loaded yet: the node attaches them
 * when the code arrives, resolving their references with the same lookup.
 */
function deferComponents(state: BuildState, lookup: (path: string) => SceneNode | null): void {
  for (const { node, data } of state.deferred) {
    node._deferComponent(data.type, () => {
      const refs: PendingRef[] = [];
      const comp = makeComponent(data, refs);
      resolveRefs(refs, lookup);
      return comp;
    });
  }
}

function containsRef(v: unknown): boolean {
  if (isRef(v)) return true;
  if (Array.isArray(v)) return v.some(containsRef);
  if (typeof v === 'object' && v !== null) return Object.values(v).some(containsRef);
  return false;
}

function cloneData<T>(v: T): T {
  return v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function resolveRefs(pending: PendingRef[], lookup: (path: string) => SceneNode | null): void {
  const resolve = (v: unknown): unknown => {
    if (isRef(v)) {
      const n = lookup(v.$node);
      if (!n) {
        console.warn(`scene reference not found: ${v.$node}`);
        return null;
      }
      if (v.$comp && isPendingComponent(v.$comp)) console.warn(`scene reference to ${v.$comp} on ${v.$node}: its code is not loaded yet`);
      return v.$comp ? n.getComponent(v.$comp) : n;
    }
    if (Array.isArray(v)) return v.map(resolve);
    if (typeof v === 'object' && v !== null) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = resolve(x);
      return out;
    }
    return v;
  };
  for (const p of pending) p.comp[p.key] = resolve(p.value);
}

/** Builds a scene root (not yet running) from scene data. */
export function buildScene(data: SceneData): SceneNode {
  const scene = new SceneNode(data.name, true);
  const lookup = (p: string): SceneNode | null => scene.getChildByPath(p);
  const state: BuildState = { refs: [], deferred: [], lookup };
  for (const r of data.roots) scene.addChild(buildTree(r, state));
  resolveRefs(state.refs, lookup);
  deferComponents(state, lookup);
  return scene;
}

/** Makes a detached instance of a prefab; references are paths from the prefab root. */
export function instantiatePrefab(data: PrefabData): SceneNode {
  let root: SceneNode | null = null;
  const lookup = (p: string): SceneNode | null => (p === '' || p === '.' ? root : (root?.getChildByPath(p) ?? null));
  const state: BuildState = { refs: [], deferred: [], lookup };
  root = buildTree(data.root, state);
  resolveRefs(state.refs, lookup);
  deferComponents(state, lookup);
  return root;
}

const INTERNAL = new Set(['node', '_enabled', '_loaded', '_started', '_enabledInHierarchyCalled', '_destroyed']);

/**
 * Copies a live node tree: node state, custom fields and component fields. References
 * to nodes or components inside the copied tree point into the copy.
 */
export function cloneNode(src: SceneNode): SceneNode {
  const map = new Map<SceneNode, SceneNode>();
  const comps = new Map<Component, Component>();
  const copy = (n: SceneNode): SceneNode => {
    const c = new SceneNode(n.name);
    c.active = n.active;
    c.setPosition(n.x, n.y);
    c.setContentSize(n.width, n.height);
    c.setAnchorPoint(n.anchorX, n.anchorY);
    c.scaleX = n.scaleX;
    c.scaleY = n.scaleY;
    c.angle = n.angle;
    c.opacity = n.opacity;
    c.color = n.color;
    c.zIndex = n.zIndex;
    c.custom = { ...n.custom };
    map.set(n, c);
    for (const ch of n.children) c.addChild(copy(ch));
    return c;
  };
  const root = copy(src);
  const fixups: { to: Record<string, unknown>; from: Record<string, unknown> }[] = [];
  for (const [from, to] of map) {
    for (const comp of from.components) {
      const cls = comp.constructor as new () => Component;
      const fresh = new cls();
      comps.set(comp, fresh);
      fixups.push({ to: fresh as unknown as Record<string, unknown>, from: comp as unknown as Record<string, unknown> });
      to.attachComponent(fresh);
    }
  }
  const remap = (v: unknown, depth: number): unknown => {
    if (v instanceof SceneNode) return map.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (Array.isArray(v) && depth < 3) return v.map((x) => remap(x, depth + 1));
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype && depth < 3) {
      const o: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) o[k] = remap(x, depth + 1);
      return o;
    }
    return v;
  };
  for (const { to, from } of fixups) {
    for (const k of Object.keys(from)) {
      if (INTERNAL.has(k) || typeof from[k] === 'function') continue;
      to[k] = remap(from[k], 0);
    }
    const ready = (to as { _onCloned?: () => void })._onCloned;
    if (typeof ready === 'function') ready.call(to);
  }
  return root;
}

/** Builds a node (or clones one): the engine's instantiate for prefab data and live nodes. */
export function instantiate(source: PrefabData | SceneNode): SceneNode {
  return source instanceof SceneNode ? cloneNode(source) : instantiatePrefab(source);
}
