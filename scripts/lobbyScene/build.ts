/**
 * Writes the lobby scene and its pictures:
 *   node --import tsx scripts/lobbyScene/build.ts
 * → assets/scenes/LobbyMainBrenvik.scene.json and assets/textures/lobby/**.svg (the
 * picture folder is rewritten as a whole). Lobby components are attached once
 * src/app/components.ts registers them (chunk components count once loaded); the summary lists those still waiting.
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import '../../src/app/components.ts';
import { loadAllComponentClasses } from '../../src/engine/registry.ts';
import { PICTURE_DIR } from './pictures.ts';
import { BANNER_PREFAB, bannerPrefab } from './banner.ts';
import { buildLobbyScene, SCENE_NAME } from './scene.ts';
import { sceneJson } from './sceneJson.ts';

const ASSETS = resolve(import.meta.dirname, '../../assets');

function svgFiles(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out = out.concat(svgFiles(full));
    else if (name.endsWith('.svg')) out.push(full);
  }
  return out;
}

await loadAllComponentClasses();
const build = buildLobbyScene();

const pictureDir = join(ASSETS, PICTURE_DIR);
mkdirSync(pictureDir, { recursive: true });
for (const f of svgFiles(pictureDir)) rmSync(f);
for (const [name, svg] of build.pictures) {
  const file = join(pictureDir, `${name}.svg`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}
const sceneFile = join(ASSETS, 'scenes', `${SCENE_NAME}.scene.json`);
writeFileSync(sceneFile, sceneJson(build.scene));
// the big-prize banner, loaded by path from the resources bundle
writeFileSync(join(ASSETS, `${BANNER_PREFAB}.prefab.json`), `${JSON.stringify(bannerPrefab(), null, 1)}\n`);

let nodes = 0;
const count = (n: { children?: unknown[] }): void => {
  nodes++;
  for (const c of (n.children ?? []) as { children?: unknown[] }[]) count(c);
};
build.scene.roots.forEach(count);

console.log(`${sceneFile}: ${nodes} nodes; ${build.pictures.size} pictures in ${pictureDir}`);
console.log(`attached: ${build.attached.map((c) => `${c.type} on ${c.node}`).join(', ') || 'none'}`);
console.log(`waiting for registration: ${build.waiting.map((c) => `${c.type} on ${c.node}`).join(', ') || 'none'}`);
for (const f of build.leftOut) console.log(`left out: ${f.type}.${f.field} on ${f.node} (not a field of the registered component)`);
for (const [component, names] of build.handlers) console.log(`handlers of ${component}: ${[...names].sort().join(', ')}`);
