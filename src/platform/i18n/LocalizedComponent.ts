import { Component } from '@engine';
import { onLanguageChanged } from './i18n.ts';

/**
 * Base of the components that show a phrase (or a localised picture) on their node: `refresh`
 * runs when the node loads and again after every phrase-table switch, until the component is
 * destroyed.
 */
export abstract class LocalizedComponent extends Component {
  private unsubscribe: (() => void) | null = null;

  /** Puts the current language's content on the node. */
  abstract refresh(): void;

  override onLoad(): void {
    this.unsubscribe?.();
    this.unsubscribe = onLanguageChanged(() => this.refresh());
    this.refresh();
  }

  override onDestroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
