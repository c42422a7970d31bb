/*
 * Looks up the phrase of a key through `t` and writes it to the Label on the component's own node;
 * an empty key leaves that label untouched.
 */
import { Label, registerComponent } from '@engine';
import { t } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** Shows the phrase of `textKey` in the node's label. */
export class I18nLabel extends LocalizedComponent {
  textKey = '';

  refresh(): void {
    if (!this.textKey) return;
    const label = this.node.getComponent(Label);
    if (!label) {
      console.warn(`i18n_label: no Label on ${this.node.name}`);
      return;
    }
    label.string = t(this.textKey);
  }
}

registerComponent('i18n_label', I18nLabel);
