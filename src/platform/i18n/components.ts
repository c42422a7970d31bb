/** The localisation components, registered under their scene names on import. */
export { I18nLabel } from './i18n_label.ts';
export { I18nEditBox } from './i18n_editbox.ts';
export { I18nButton } from './i18n_button.ts';
export { I18nSprite } from './i18n_sprite.ts';
export { ChooseLanguage } from './choose_language.ts';
export { SetLanguage } from './set_language.ts';
export { MultiLanguage } from './multi_language.ts';
export { LocalizedComponent } from './LocalizedComponent.ts';
export { A11yName } from './a11y_name.ts';
