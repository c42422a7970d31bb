import { Component, registerComponent } from '@engine';
import { CHOOSER_DATA_PREFIX, chooseLanguageFromCustomData } from './i18n.ts';

/** The language chooser panel: its buttons' custom data "SetLanguage_<code>" switches the language. */
export class ChooseLanguage extends Component {
  /** Shows the chooser. */
  open(): void {
    this.node.active = true;
  }

  close(): void {
    this.node.active = false;
  }

  onBtnClick(_event: unknown, customEventData: string): void {
    const data = String(customEventData ?? '');
    if (!data.startsWith(CHOOSER_DATA_PREFIX)) {
      console.log('choose_language: ignored button data', data);
      return;
    }
    chooseLanguageFromCustomData(data);
  }
}

registerComponent('choose_language', ChooseLanguage);
