/** The game-menu, favourite and class-bar buttons of the lobby, as click handlers. */
import { menuButtonHandlers, openOrCloseClassBar, showFavouriteMarksOfViews, type IconViewButtonHost, type MenuButtonHost } from '../games/menuButtons.ts';
import { playClick, type ClickContext, type ClickHandler, type HandlerGroup } from './context.ts';

/**
 * Adapts an action on the controller to a click handler. The cast to T is unchecked, so T must
 * match what the controller really offers. Without a controller the action is skipped, but a
 * requested sound still plays.
 */
const withMain =
  <T>(run: (main: T) => void, sound = false): ClickHandler =>
  (ctx: ClickContext) => {
    if (sound) playClick(ctx);
    if (ctx.main) run(ctx.main as unknown as T);
  };

/**
 * Later keys win: an entry below replaces a spread one of the same name.
 */
export const MENU_HANDLERS: HandlerGroup = {
  ...Object.fromEntries(Object.entries(menuButtonHandlers).map(([name, run]) => [name, withMain<MenuButtonHost>(run)])),
  showFavoriteClick_Function: withMain<IconViewButtonHost>(showFavouriteMarksOfViews, true),
  showClassicClick_Function: withMain<IconViewButtonHost>(openOrCloseClassBar, true),
  gameMenuBackButtonClick_Function: withMain<{ gameMenuBackButtonClick_Function(): void }>((m) => m.gameMenuBackButtonClick_Function()),
};
