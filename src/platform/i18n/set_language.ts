import { registerComponent } from '@engine';
import { currentLanguage } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** On a language chooser's button: its child `sp_Selected` shows while `language` is the chosen language. */
export class SetLanguage extends LocalizedComponent {
  language = '';

  refresh(): void {
    const mark = this.node.getChildByName('sp_Selected');
    if (mark) mark.active = this.language !== '' && this.language === currentLanguage();
  }
}

registerComponent('set_language', SetLanguage);
