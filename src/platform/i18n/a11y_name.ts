import { Button, registerComponent } from '@engine';
import { buttonName, isButtonNameKey } from './buttonNames.ts';
import { activeTable, t } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/**
 * Gives a picture-only button the name assistive technology announces, in the current
 * language: `nameKey` is a button-name key (buttonNames.ts) or a phrase key; `n` fills %{n}.
 */
export class A11yName extends LocalizedComponent {
  nameKey = '';
  n = '';

  refresh(): void {
    if (!this.nameKey) return;
    const button = this.node.getComponent(Button) ?? this.node.getComponent('Toggle');
    if (!(button instanceof Button)) return;
    const params = { n: this.n };
    button.accessibleName = isButtonNameKey(this.nameKey) ? buttonName(activeTable(), this.nameKey, params) : t(this.nameKey, params);
  }
}

registerComponent('a11y_name', A11yName);
