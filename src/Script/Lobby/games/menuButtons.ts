/**
 * The game-menu buttons of the click component: each opens its room panel, unless the
 * app runs natively and the game's update flag is set — then the game's update runs.
 */
import { type SceneNode, sys } from '@engine';
import { withIconViews } from '../lobbyComponents.ts';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';

/** What the menu buttons use of the lobby controller. */
export interface MenuButtonHost {
  playerInfo: PlayerInfo;
  checkUpdate_Function(gameName: string): void;
  gameMenuButtonClick_Function(panelName: string): void;
}

interface MenuButton {
  /** Element of `needToUpdate` checked before opening, with the game name for the updater. */
  update: { index: number; game: string } | null;
  panel: string;
}

export const MENU_BUTTONS = {
  landButtonClick_Function: { update: { index: 7, game: 'Land' }, panel: 'com_Land' },
  hongbao_ButtonClick_Function: { update: { index: 1, game: 'Game_hongbao' }, panel: 'com_Hongbao' },
  runButtonClick_Function: { update: { index: 7, game: 'Runing' }, panel: 'com_Run' },
  dzButtonClick_Function: { update: { index: 7, game: 'Holdem' }, panel: 'com_Holdem' },
  zjhButtonClick_Function: { update: { index: 7, game: 'Flower' }, panel: 'com_Flower' },
  fishButtonClick: { update: null, panel: 'com_Fish' },
  fishhaiwang2ButtonClick: { update: null, panel: 'com_Fishhaiwang2' },
  /** the shelf's "More" button: the older list with the dragon-tiger, bull, baccarat and roulette tables */
  moreGamesButtonClick_Function: { update: null, panel: 'Game_iconlistz' },
} as const satisfies Record<string, MenuButton>;

export type MenuButtonName = keyof typeof MENU_BUTTONS;

/** Runs the menu button of that name. */
export function pressMenuButton(main: MenuButtonHost, name: MenuButtonName): void {
  const button: MenuButton = MENU_BUTTONS[name];
  if (button.update && sys.isNative && main.playerInfo.needToUpdate[button.update.index]) {
    main.checkUpdate_Function(button.update.game);
    return;
  }
  main.gameMenuButtonClick_Function(button.panel);
}

/** The handlers by name, for the click component's table. */
export const menuButtonHandlers: Record<MenuButtonName, (main: MenuButtonHost) => void> = Object.fromEntries(
  (Object.keys(MENU_BUTTONS) as MenuButtonName[]).map((name) => [name, (main: MenuButtonHost) => pressMenuButton(main, name)]),
) as Record<MenuButtonName, (main: MenuButtonHost) => void>;

/** What the favourite and class-bar buttons use of the lobby controller. */
export interface IconViewButtonHost {
  iconlist: SceneNode | null;
  onOpenClassic(): void;
}

/** The favourite-edit button (after its click sound): flips the marks on the list view and the paged view, each if present. */
export function showFavouriteMarksOfViews(main: IconViewButtonHost): void {
  withIconViews(main.iconlist, (view) => view.onShowFavorite());
}

/** The class-bar button (after its click sound). */
export function openOrCloseClassBar(main: IconViewButtonHost): void {
  main.onOpenClassic();
}
