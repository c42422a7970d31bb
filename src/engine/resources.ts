import { AssetFolder } from './assets.ts';
import { director, type SceneSource } from './Director.ts';
import type { SceneData } from './SceneData.ts';

/**
 * The app's own resources bundle: shipped as files beside the build ("resources/"),
 * so that configuration assets can be edited in a deployed build.
 */
let folder = new AssetFolder('resources', 'resources/');

export function resources(): AssetFolder {
  return folder;
}

/** Points the resources bundle at another base (tests use the repository's assets). */
export function setResourcesFolder(f: AssetFolder): void {
  folder = f;
}

/** The code a scene's components need before it is built (a chunk that registers them), by scene name. */
let sceneCode: (name: string) => Promise<unknown> | null = () => null;

/** Sets what a scene of the resources bundle waits for, besides its data and pictures. */
export function setSceneCode(code: (name: string) => Promise<unknown> | null): void {
  sceneCode = code;
}

/** Scenes from the resources bundle: "scenes/<name>.scene.json", the pictures shown at start preloaded. */
export const resourcesSceneSource: SceneSource = {
  has: (name) => folder.has(`scenes/${name}`, 'scene'),
  async load(name, onProgress) {
    const [data] = await Promise.all([folder.loadScene(name) as Promise<SceneData>, sceneCode(name)]);
    await preloadPictures(folder, AssetFolder.picturesOf(data, { activeOnly: true }), onProgress, 1);
    return data;
  },
};

/** Loads pictures one by one, reporting (done, total) with `extra` items already done. */
export async function preloadPictures(
  from: AssetFolder,
  pictures: string[],
  onProgress: ((done: number, total: number) => void) | undefined,
  extra = 0,
): Promise<void> {
  const total = pictures.length + extra;
  let done = extra;
  onProgress?.(done, total);
  await Promise.all(
    pictures.map(async (p) => {
      try {
        // a picture the index carries is in memory: it decodes while the scene starts
        if (from.isInline(p)) void from.loadPicture(p).catch((err: unknown) => console.warn('preload picture failed:', p, err));
        else if (from.has(p, 'picture')) await from.loadPicture(p);
      } catch (err) {
        console.warn('preload picture failed:', p, err);
      }
      done++;
      onProgress?.(done, total);
    }),
  );
}

director.addSceneSource(resourcesSceneSource);
director.on('after-scene-launch', () => folder.releaseAutoReleased());
