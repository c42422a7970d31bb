import type { SceneData } from '../../src/engine/SceneData.ts';

/**
 * The scene file's text: nodes one key per line (one-space indentation), each component
 * on a line of its own, and a final line break. It stays readable in a diff while the
 * file stays about half the size of fully indented JSON.
 */
export function sceneJson(scene: SceneData): string {
  return `${block(scene as unknown as Record<string, unknown>, '')}\n`;
}

const isNode = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { name?: unknown }).name === 'string' && !('type' in v);

function list(items: unknown[], pad: string, item: (v: unknown, pad: string) => string): string {
  if (items.length === 0) return '[]';
  const inner = `${pad} `;
  return `[\n${items.map((v) => `${inner}${item(v, inner)}`).join(',\n')}\n${pad}]`;
}

function block(o: Record<string, unknown>, pad: string): string {
  const inner = `${pad} `;
  const lines = Object.entries(o).map(([k, v]) => {
    let text: string;
    if (k === 'components' && Array.isArray(v)) text = list(v, inner, (c) => JSON.stringify(c));
    else if (Array.isArray(v) && v.length > 0 && v.every(isNode)) text = list(v, inner, (c, p) => block(c as Record<string, unknown>, p));
    else text = JSON.stringify(v);
    return `${inner}${JSON.stringify(k)}: ${text}`;
  });
  return `{\n${lines.join(',\n')}\n${pad}}`;
}
