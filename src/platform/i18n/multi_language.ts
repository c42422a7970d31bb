import { Label, registerComponent } from '@engine';
import { activeTable } from './i18n.ts';
import { LocalizedComponent } from './LocalizedComponent.ts';

/** A label text given per language in the scene (`texts`: code → text); English when the language has none. */
export class MultiLanguage extends LocalizedComponent {
  texts: Record<string, string> = {};

  refresh(): void {
    const label = this.node.getComponent(Label);
    if (!label) return;
    const text = this.texts[activeTable()] ?? this.texts.en;
    if (typeof text === 'string') label.string = text;
  }
}

registerComponent('multi_language', MultiLanguage);
