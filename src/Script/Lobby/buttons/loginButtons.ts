/**
 * The login panel: login by hand, the way to the registration panel and back, and the
 * account layer. A login by hand waits a second before it connects and keeps the login
 * button unpressable for five seconds, whatever the outcome.
 */
import { Button, SceneNode } from '@engine';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { button, editBox, loginIp, panel, playClick, setActive, typed, type ClickContext, type HandlerGroup } from './context.ts';

export const LOGIN_ACCOUNT_FIELD = 'com_Login/Layer_Login/eb_Account';
export const LOGIN_PASSWORD_FIELD = 'com_Login/Layer_Login/eb_Password';
export const LOGIN_BUTTON = 'com_Login/bt_Login';

/** Seconds from the click to the connection. */
export const LOGIN_DELAY_S = 1;
/** Seconds from the click until the login button is pressable again. */
export const LOGIN_BUTTON_LOCK_S = 5;

/** The account layer of the login panel. */
function accountLayer(ctx: ClickContext): SceneNode | null {
  return panel(ctx, 'layer_Login', 'com_Login/Layer_Login');
}

function clickedButton(event: unknown): Button | null {
  const target = event !== null && typeof event === 'object' ? (event as { target?: unknown }).target : undefined;
  return target instanceof SceneNode ? target.getComponent(Button) : null;
}

function loginByHand(ctx: ClickContext, event: unknown): void {
  playClick(ctx);
  const account = typed(ctx, LOGIN_ACCOUNT_FIELD);
  const password = typed(ctx, LOGIN_PASSWORD_FIELD);
  if (account === '' || password === '') return;
  const loginButton = button(ctx, LOGIN_BUTTON) ?? clickedButton(event);
  if (loginButton) loginButton.interactable = false;
  const address = loginIp(ctx);
  ctx.host.scheduleOnce(() => {
    LobbyNetWork.accountChange = true;
    LobbyNetWork.loginAccount_Function(address, account, password);
  }, LOGIN_DELAY_S);
  ctx.host.scheduleOnce(() => {
    if (loginButton?.isValid) loginButton.interactable = true;
  }, LOGIN_BUTTON_LOCK_S);
}

export const LOGIN_HANDLERS = {
  loginMenuLoginButtonClick_Function: loginByHand,
  loginMenuRegisterButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(panel(ctx, 'com_Login'), false);
    setActive(panel(ctx, 'com_Register'), true);
  },
  loginMenuAccountButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(accountLayer(ctx), true);
  },
  loginMenuAccountCloseButtonClick_Function: (ctx) => {
    setActive(accountLayer(ctx), false);
  },
  registerMenuBackToLoginButtonClick_Function: (ctx) => {
    setActive(panel(ctx, 'com_Login'), true);
    setActive(panel(ctx, 'com_Register'), false);
  },
} as const satisfies HandlerGroup;

/** The login panel's password box hides what is typed. */
export function maskLoginPassword(ctx: ClickContext): void {
  const box = editBox(ctx, LOGIN_PASSWORD_FIELD);
  if (box) box.inputFlag = 'password';
}
