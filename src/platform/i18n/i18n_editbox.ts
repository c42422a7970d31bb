import { EditBox, registerComponent } from '@engine';
import { t } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** Shows the phrase of `textKey` as the edit box's placeholder and, when given, that of `textKeyText` as its text. */
export class I18nEditBox extends LocalizedComponent {
  textKey = '';
  textKeyText = '';

  refresh(): void {
    if (!this.textKey && !this.textKeyText) return;
    const box = this.node.getComponent(EditBox);
    if (!box) {
      console.warn(`i18n_editbox: no EditBox on ${this.node.name}`);
      return;
    }
    if (this.textKey) box.placeholder = t(this.textKey);
    if (this.textKeyText) box.string = t(this.textKeyText);
  }
}

registerComponent('i18n_editbox', I18nEditBox);
