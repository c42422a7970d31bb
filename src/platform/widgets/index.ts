/** The small UI widgets scenes attach: registered on import. */
export { MaskExtend } from './MaskExtend.ts';
export { TimerPage } from './timer_page.ts';
export { CheckBox } from './CheckBox.ts';
export { MyEditBox } from './myeditbox.ts';
export { DynamicSprite } from './dynamic_sprite.ts';
