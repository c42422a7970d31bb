/**
 * Opening and closing a panel named by the button's custom data (its path under Canvas),
 * for panels that carry their own backdrop and need nothing more than being shown.
 */
import { find, playClick, setActive, type HandlerGroup } from './context.ts';

export const PANEL_HANDLERS: HandlerGroup = {
  openPanelButtonClick_Function: (ctx, _e, path) => {
    playClick(ctx);
    if (path) setActive(find(ctx, path), true);
  },
  closePanelButtonClick_Function: (ctx, _e, path) => {
    playClick(ctx);
    if (path) setActive(find(ctx, path), false);
  },
};
