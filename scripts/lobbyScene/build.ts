/**
 * The lobby scene and its pictures, as `npm run gen` writes them:
 * assets/scenes/LobbyMainBrenvik.scene.json and assets/textures/lobby/**.svg (the
 * picture folder is the generator's as a whole). Lobby components are attached once
 * src/app/components.ts registers them (chunk components count once loaded); the notes list
 * those still waiting.
 */
import '../../src/app/components.ts';
import { loadAllComponentClasses } from '@engine';
import type { GeneratedFiles } from '../generated.ts';
import { AVATAR_IDS, avatar, PICTURE_DIR } from './pictures.ts';
import { BANNER_PREFAB, bannerPrefab } from './banner.ts';
import { buildLobbyScene, SCENE_NAME } from './scene.ts';
import { sceneJson } from './sceneJson.ts';

await loadAllComponentClasses();

const AVATAR_FOLDERS = ['head', 'headVassel'];

export function renderLobbyScene(): GeneratedFiles {
  const build = buildLobbyScene();
  const sceneFile = `scenes/${SCENE_NAME}.scene.json`;
  const files = new Map<string, string>([[sceneFile, sceneJson(build.scene)]]);
  for (const [name, svg] of build.pictures) files.set(`${PICTURE_DIR}/${name}.svg`, svg);
  // Avatars by id: "7" loads head/s7 and "<headPath>/7" loads <headPath>/s7 from the
  // resources, so the pictures stand in both folders (the configured headPath is headVassel).
  for (const folder of AVATAR_FOLDERS) {
    for (const id of AVATAR_IDS) files.set(`${folder}/s${id}.svg`, build.pictures.get(avatar(id).slice(PICTURE_DIR.length + 1)) ?? '');
  }

  // the big-prize banner, loaded by path from the resources bundle
  files.set(`${BANNER_PREFAB}.prefab.json`, `${JSON.stringify(bannerPrefab(), null, 1)}\n`);

  let nodes = 0;
  const count = (n: { children?: unknown[] }): void => {
    nodes++;
    for (const c of (n.children ?? []) as { children?: unknown[] }[]) count(c);
  };
  build.scene.roots.forEach(count);

  const notes = [
    `${sceneFile}: ${nodes} nodes; ${build.pictures.size} pictures in ${PICTURE_DIR}`,
    `attached: ${build.attached.map((c) => `${c.type} on ${c.node}`).join(', ') || 'none'}`,
    `waiting for registration: ${build.waiting.map((c) => `${c.type} on ${c.node}`).join(', ') || 'none'}`,
    ...build.leftOut.map((f) => `left out: ${f.type}.${f.field} on ${f.node} (not a field of the registered component)`),
    ...[...build.handlers].map(([component, names]) => `handlers of ${component}: ${[...names].sort().join(', ')}`),
  ];
  return { files, owns: [{ dir: PICTURE_DIR, ending: '.svg' }, ...AVATAR_FOLDERS.map((dir) => ({ dir, ending: '.svg' }))], notes };
}
