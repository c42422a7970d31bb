import { type AssetFolder, type SceneNode, Sprite, type SpriteFrame } from '@engine';

/** A picture of a sprite: a loaded frame, or a picture path that the renderer resolves. */
export type PictureRef = SpriteFrame | string;

/** Shows a frame or a picture path on a sprite. */
export function showPicture(sprite: Sprite, picture: PictureRef | null): void {
  if (picture === null) {
    sprite.spriteFrame = null;
    sprite.picture = '';
  } else if (typeof picture === 'string') {
    sprite.spriteFrame = null;
    sprite.picture = picture;
  } else {
    sprite.spriteFrame = picture;
  }
}

function loadingGameSprite(loading: SceneNode | null): Sprite | null {
  return loading?.getChildByName('loadingGameBg')?.getComponent(Sprite) ?? null;
}

/** Empties the full-screen picture of the loading overlay. */
export function clearLoadingGamePicture(loading: SceneNode | null): void {
  const sprite = loadingGameSprite(loading);
  if (sprite) showPicture(sprite, null);
}

/** The hall bundle's loading picture of a game. */
export function loadingPicturePath(hallName: string, gameName: string): string {
  return `${hallName}/loading/${gameName}`;
}

/**
 * Loads `<hall>/loading/<game>` from the hall bundle into the loading overlay's picture;
 * a failed load leaves the picture as it was.
 */
export function showLoadingGamePicture(hallBundle: AssetFolder | null, loading: SceneNode | null, hallName: string, gameName: string): void {
  if (!hallBundle || !loadingGameSprite(loading)) return;
  const path = loadingPicturePath(hallName, gameName);
  hallBundle.load<SpriteFrame>(path, 'picture', (err, frame) => {
    if (err || !frame) {
      console.log('load loading picture failed:', path, err?.message);
      return;
    }
    const sprite = loadingGameSprite(loading);
    if (sprite && sprite.isValid) sprite.spriteFrame = frame;
  });
}
