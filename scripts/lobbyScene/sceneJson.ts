import { getComponentClass, type SceneData } from '@engine';

/**
 * The scene file's text, compact: values equal to their defaults are left out (a node's
 * own defaults, and each component's field defaults as its registered class has them),
 * each node takes one line with its components, its children follow on lines of their
 * own, one space of indentation per level, and a final line break. It stays readable in
 * a diff while the reader parses and builds less. Characters beyond ASCII are written as
 * \u escapes: a text of ASCII alone is read by the browser into a one-byte string, which
 * it decodes and parses faster than one holding a few other characters.
 */
export function sceneJson(scene: SceneData): string {
  const { roots, ...head } = scene;
  const open = JSON.stringify(head).slice(0, -1);
  return asciiOnly(`${open},"roots":[\n${roots.map((r) => node(r as unknown as Record<string, unknown>, ' ')).join(',\n')}\n]}\n`);
}

/** JSON text with every character beyond ASCII as a \u escape (they occur only inside strings). */
export function asciiOnly(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A node's values that need not be written: the ones a new node has. */
const NODE_DEFAULTS: Record<string, unknown> = {
  active: true,
  x: 0,
  y: 0,
  anchorX: 0.5,
  anchorY: 0.5,
  scaleX: 1,
  scaleY: 1,
  scale: 1,
  angle: 0,
  opacity: 255,
  color: '#ffffff',
  zIndex: 0,
};

const samples = new Map<string, Record<string, unknown> | null>();

/** A fresh instance of a component class, to read its field defaults from (null when not registered). */
function sampleOf(type: string): Record<string, unknown> | null {
  if (!samples.has(type)) {
    const cls = getComponentClass(type);
    samples.set(type, cls ? (new cls() as unknown as Record<string, unknown>) : null);
  }
  return samples.get(type) ?? null;
}

function component(c: Record<string, unknown>): string {
  const sample = sampleOf(String(c.type));
  const kept = Object.entries(c).filter(([k, v]) => k === 'type' || !sample || !(k in sample) || JSON.stringify(sample[k]) !== JSON.stringify(v));
  return JSON.stringify(Object.fromEntries(kept));
}

function node(n: Record<string, unknown>, pad: string): string {
  const own: string[] = [];
  for (const [k, v] of Object.entries(n)) {
    if (k === 'children' || (k in NODE_DEFAULTS && NODE_DEFAULTS[k] === v) || v === undefined) continue;
    if (k === 'custom' && typeof v === 'object' && v !== null && Object.keys(v).length === 0) continue;
    if (k === 'components' && Array.isArray(v)) {
      if (v.length > 0) own.push(`"components":[${v.map((c) => component(c as Record<string, unknown>)).join(',')}]`);
      continue;
    }
    own.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
  }
  const children = Array.isArray(n.children) ? (n.children as Record<string, unknown>[]) : [];
  if (children.length === 0) return `${pad}{${own.join(',')}}`;
  return `${pad}{${own.join(',')},"children":[\n${children.map((c) => node(c, `${pad} `)).join(',\n')}\n${pad}]}`;
}
