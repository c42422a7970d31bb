/**
 * Writes the start-up scene:
 *   node --import tsx scripts/startupScene/build.ts
 * → assets/scenes/HotUpdate.scene.json. Its roots: `Canvas` with the start-up controller,
 * `wx` (the platform bridge) and `device` (the browser adaptation), both kept for the whole
 * run, and the texture manager and camera roots.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { SceneData } from '@engine';
import type { GeneratedFiles } from '../generated.ts';

export function buildStartupScene(): SceneData {
  return {
    kind: 'scene',
    name: 'HotUpdate',
    roots: [
      { name: 'Canvas', width: 1334, height: 750, components: [{ type: 'HotUpdateMain' }] },
      { name: 'wx', components: [{ type: 'wx' }] },
      { name: 'device', components: [{ type: 'device' }] },
      { name: 'texture_manager' },
      { name: 'Main Camera' },
    ],
  } as SceneData;
}

export function startupSceneJson(scene: SceneData): string {
  const roots = scene.roots.map((r) => `    ${JSON.stringify(r).replace(/":/g, '": ').replace(/,"/g, ', "').replace(/^\{/, '{ ').replace(/\}$/, ' }')}`);
  return `{\n  "kind": "scene",\n  "name": ${JSON.stringify(scene.name)},\n  "roots": [\n${roots.join(',\n')}\n  ]\n}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const file = join(resolve(import.meta.dirname, '../../assets'), 'scenes', 'HotUpdate.scene.json');
  writeFileSync(file, startupSceneJson(buildStartupScene()));
  console.log(`${file}: ${buildStartupScene().roots.length} roots`);
}

/** The start-up scene as `npm run gen` writes it. */
export function renderStartupScene(): GeneratedFiles {
  return { files: new Map([['scenes/HotUpdate.scene.json', startupSceneJson(buildStartupScene())]]), owns: [], notes: [] };
}
