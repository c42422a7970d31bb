import { Label, registerComponent } from '@engine';
import { t } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** Shows the phrase of `textKey` in the button's caption: the first label among the node's children. */
export class I18nButton extends LocalizedComponent {
  textKey = '';

  refresh(): void {
    if (!this.textKey) return;
    const label = this.node.getComponentInChildren(Label);
    if (!label) {
      console.warn(`i18n_button: no child Label under ${this.node.name}`);
      return;
    }
    label.string = t(this.textKey);
  }
}

registerComponent('i18n_button', I18nButton);
