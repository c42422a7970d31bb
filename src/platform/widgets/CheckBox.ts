import { Component, registerComponent, type SceneNode, Sprite, type SpriteFrame } from '@engine';

/** A picture given by scene data (resources path) or by code (a loaded frame). */
export type CheckPicture = SpriteFrame | string | null;

function show(sprite: Sprite, picture: CheckPicture): void {
  if (typeof picture === 'string') {
    sprite.spriteFrame = null;
    sprite.picture = picture;
  } else {
    sprite.spriteFrame = picture;
  }
}

/** A check box of two pictures: `target` shows `checkedSprite` while `checked`, `sprite` otherwise. */
export class CheckBox extends Component {
  target: SceneNode | null = null;
  sprite: CheckPicture = null;
  checkedSprite: CheckPicture = null;
  checked = false;

  override onLoad(): void {
    this.refresh();
  }

  onClicked(): void {
    this.checked = !this.checked;
    this.refresh();
  }

  refresh(): void {
    const s = this.target?.getComponent(Sprite);
    if (s) show(s, this.checked ? this.checkedSprite : this.sprite);
  }
}

registerComponent('CheckBox', CheckBox);
