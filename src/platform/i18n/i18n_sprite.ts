import { registerComponent, resources, Sprite } from '@engine';
import { activeTable } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** The language whose pictures stand in when the active one has none. */
const FALLBACK_CODE = 'en';

/**
 * Shows the resources picture `<folder>/<code>/<pictureName>` for the phrase table in use, or the
 * English one when that language has no such picture.
 */
export class I18nSprite extends LocalizedComponent {
  folder = '';
  pictureName = '';

  // Bumped per refresh, so a lookup that finishes late cannot overwrite a newer choice.
  private ticket = 0;

  /** Resources path of the picture for a language code. */
  pathFor(code: string): string {
    return `${this.folder}/${code}/${this.pictureName}`;
  }

  refresh(): void {
    if (!this.folder || !this.pictureName) return;
    const ticket = ++this.ticket;
    const folder = resources();
    const wanted = this.pathFor(activeTable());
    const fallback = this.pathFor(FALLBACK_CODE);
    folder.ready().then(
      () => this.show(ticket, folder.has(wanted, 'picture') ? wanted : fallback),
      (err: unknown) => {
        console.warn('i18n_sprite: resources index unavailable, showing', fallback, err);
        this.show(ticket, fallback);
      },
    );
  }

  private show(ticket: number, path: string): void {
    if (ticket !== this.ticket || !this.isValid) return;
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) {
      console.warn(`i18n_sprite: no Sprite on ${this.node.name}`);
      return;
    }
    sprite.spriteFrame = null;
    sprite.picture = path;
  }
}

registerComponent('i18n_sprite', I18nSprite);
