import { EditBox, Label, type SceneNode } from '@engine';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import type { LobbyController } from '../lobbyTypes.ts';
import { logOutNow } from '../main/logout.ts';
import { withPanel } from '../panels/panelLinks.ts';
import { DELETE_CARD_OPERATION, LOG_OUT_OPERATION } from './operations.ts';

/**
 * What the message box's buttons do. Every button closes the box and the backdrop; the
 * confirm button then acts on the operation code the box was opened with.
 */
function show(node: SceneNode | null): void {
  if (node) node.active = true;
}

function hide(node: SceneNode | null): void {
  if (node) node.active = false;
}

function closeMessageBox(main: LobbyController): void {
  hide(main.find('com_MessageBox'));
  hide(main.find('bg_Black'));
}

function typedText(main: LobbyController, path: string): string {
  return main.find(path)?.getComponent(EditBox)?.string ?? '';
}

/** Logs in with the account and password typed in the player panel's account switch. */
function switchAccount(main: LobbyController): void {
  const account = typedText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Account');
  const password = typedText(main, 'com_PlayerInfo/com_ChangeAccount/eb_Password');
  if (!account || !password) return;
  LobbyNetWork.accountChange = true;
  LobbyNetWork.loginAccount_Function(main.playerInfo.loginIp, account, password);
}

/** The confirm button's action by operation code; codes not listed only close the box. */
export const CONFIRM_ACTIONS: Readonly<Record<number, (main: LobbyController) => void>> = {
  // a guest account asked to convert: the account-conversion panel
  1: (main) => {
    show(main.find('com_PlayerInfo'));
    show(main.find('com_PlayerInfo/com_CreateAccount'));
  },
  // an account without a bound e-wallet: the binding panel
  2: (main) => {
    show(main.find('com_PlayerInfo'));
    show(main.find('com_PlayerInfo/com_BindAli'));
  },
  7: switchAccount,
  // a guest confirmed leaving the account
  [LOG_OUT_OPERATION]: () => logOutNow(),
  // the player confirmed deleting a bank card
  [DELETE_CARD_OPERATION]: () => withPanel('profile', (m) => m.confirmCardDeletion()),
  // a refused stored login: back to the login panel
  11: (main) => {
    show(main.find('com_Login'));
    hide(main.find('com_PlayerInfo'));
  },
};

export function onMessageBoxConfirm(main: LobbyController): void {
  closeMessageBox(main);
  CONFIRM_ACTIONS[main.messageBoxOperationType]?.(main);
  main.messageBoxOperationType = 0;
}

export function onMessageBoxCancel(main: LobbyController): void {
  closeMessageBox(main);
}

/** "Go to Shop": the mall over the backdrop on its recharge tab, as the Shop button opens it. */
export function onMessageBoxGoToMall(main: LobbyController): void {
  closeMessageBox(main);
  show(main.find('bg_Black'));
  show(main.find('com_Mall'));
  main.changeMallUI?.(0);
  const id = main.find('com_Mall/com_chongzhi_01/lb_PlayerId')?.getComponent(Label);
  if (id) id.string = `ID: ${main.playerInfo.playerId}`;
}

/** "Login again": restarts the app. */
export function onReconnectButton(main: LobbyController): void {
  closeMessageBox(main);
  main.reconntetedGame_Function();
}
