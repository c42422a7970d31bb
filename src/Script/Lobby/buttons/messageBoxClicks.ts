/** The message box's buttons: each hands the lobby controller to its action. */
import { onMessageBoxCancel, onMessageBoxConfirm, onMessageBoxGoToMall, onReconnectButton } from '../messageBox/messageBoxButtons.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import type { ClickHandler, HandlerGroup } from './context.ts';

/**
 * The controller is read from the context at each click, not when the table is built, so the
 * handlers can be made before a lobby exists.
 */
function withController(action: (main: LobbyController) => void): ClickHandler {
  return (ctx) => {
    if (ctx.main) action(ctx.main);
  };
}

/**
 * `satisfies` checks each handler's shape while the type keeps the exact key names.
 */
export const MESSAGE_BOX_HANDLERS = {
  messageBoxConfirmButtonClick_Function: withController(onMessageBoxConfirm),
  messageBoxCancelButtonClick_Function: withController(onMessageBoxCancel),
  messageBoxGoToMallButtonClick_Function: withController(onMessageBoxGoToMall),
  reconnetedButtonClick_Function: withController(onReconnectButton),
} as const satisfies HandlerGroup;
