import { Component, registerComponent, resources, Sprite } from '@engine';

/** The picture's own name: a frame's name, or the last part of a resources path. */
export function pictureBaseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/** At load swaps the sprite's picture for the one of the same name in `folder` (pictures from an atlas stay). */
export class DynamicSprite extends Component {
  folder = '';

  override onLoad(): void {
    if (!this.folder) return;
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) return;
    const frame = sprite.spriteFrame;
    if (frame?.fromAtlas) return;
    const name = pictureBaseName(frame?.name ?? sprite.picture);
    if (!name) return;
    const path = `${this.folder.replace(/\/+$/, '')}/${name}`;
    if (!resources().has(path, 'picture')) {
      console.log('dynamic_sprite: no picture', path);
      return;
    }
    sprite.spriteFrame = null;
    sprite.picture = path;
  }
}

registerComponent('dynamic_sprite', DynamicSprite);
