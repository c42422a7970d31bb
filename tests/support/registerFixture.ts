/**
 * A small lobby scene for the login and registration panels: Canvas with a controller
 * double (component name "LobbyMain", not put in the registry), the real LobbyRegister,
 * Canvas/buttonCtrl with the real LobbyButtonClick, and the panels' buttons bound to
 * its handlers as the lobby scene binds them.
 */
import { Button, director, EditBox, EventHandler, SceneNode } from '@engine';
import { LobbyButtonClick } from '../../src/Script/Lobby/LobbyButtonClick.ts';
import { LobbyRegister } from '../../src/Script/Lobby/LobbyRegister.ts';
import { ensurePath, LobbyMainDouble } from './lobbyFixture.ts';

/** The lobby controller double under the lobby's own component name; masks nothing. */
export class ControllerDouble extends LobbyMainDouble {
  static override typeName = 'LobbyMain';
  override encryptString_Function(text: string): string {
    return text;
  }
}

/** Canvas paths, the widget each carries and, for buttons, the handler they call. */
const NODES: readonly (readonly [string, 'EditBox' | 'Button', string?])[] = [
  ['com_Login/bt_Login', 'Button', 'loginMenuLoginButtonClick_Function'],
  ['com_Login/bt_Facebook', 'Button', 'loginMenuRegisterButtonClick_Function'],
  ['com_Login/bt_Account', 'Button', 'loginMenuAccountButtonClick_Function'],
  ['com_Login/Layer_Login/eb_Account', 'EditBox'],
  ['com_Login/Layer_Login/eb_Password', 'EditBox'],
  ['com_Login/Layer_Login/bt_Close', 'Button', 'loginMenuAccountCloseButtonClick_Function'],
  ['com_Register/eb_Account', 'EditBox'],
  ['com_Register/eb_Password', 'EditBox'],
  ['com_Register/eb_PasswordConfirm', 'EditBox'],
  ['com_Register/bt_Register', 'Button', 'registerMenuRegisterButtonClick_Function'],
  ['com_Register/bt_RegisterLurra', 'Button', 'registerMenuRegisterButtonClickLurra_Function'],
  ['com_Register/bt_BackToLogin', 'Button', 'registerMenuBackToLoginButtonClick_Function'],
  ['com_MessageBox/bt_Confirm', 'Button', 'messageBoxConfirmButtonClick_Function'],
  ['com_MessageBox/bt_Cancel', 'Button', 'messageBoxCancelButtonClick_Function'],
  ['com_MessageBox/bt_GoToMall', 'Button', 'messageBoxGoToMallButtonClick_Function'],
  ['com_MessageBox/bt_Reconnet', 'Button', 'reconnetedButtonClick_Function'],
];

export interface RegisterFixture {
  canvas: SceneNode;
  main: ControllerDouble;
  register: LobbyRegister;
  clicks: LobbyButtonClick;
  node(path: string): SceneNode;
  edit(path: string): EditBox;
  button(path: string): Button;
  /** Types into the edit boxes at the paths. */
  type(values: Readonly<Record<string, string>>): void;
  /** Clicks the button at the path as a press would; false when it is not pressable. */
  click(path: string): boolean;
}

/** Builds and runs the scene (after startHeadlessApp({ boot: false })). */
export function buildRegisterFixture(): RegisterFixture {
  const scene = new SceneNode('RegisterFixture', true);
  const canvas = new SceneNode('Canvas');
  scene.addChild(canvas);
  const buttonCtrl = ensurePath(canvas, 'buttonCtrl');
  for (const [path, widget, handler] of NODES) {
    const n = ensurePath(canvas, path);
    if (widget === 'EditBox') n.addComponent(EditBox);
    else n.addComponent(Button).clickEvents.push(EventHandler.create(buttonCtrl, 'LobbyButtonClick', handler ?? ''));
  }
  ensurePath(canvas, 'com_Register').active = false;
  ensurePath(canvas, 'com_Login/Layer_Login').active = false;

  const main = canvas.attachComponent(new ControllerDouble());
  const register = canvas.addComponent(LobbyRegister);
  const clicks = buttonCtrl.addComponent(LobbyButtonClick);
  director.runScene(scene);
  main.playerInfo.setGameObj_Function(main);

  const node = (path: string): SceneNode => {
    const n = canvas.getChildByPath(path);
    if (!n) throw new Error(`fixture has no node ${path}`);
    return n;
  };
  const edit = (path: string): EditBox => node(path).getComponent(EditBox)!;
  const button = (path: string): Button => node(path).getComponent(Button)!;
  return {
    canvas,
    main,
    register,
    clicks,
    node,
    edit,
    button,
    type: (values) => {
      for (const [path, text] of Object.entries(values)) edit(path)._userInput(text);
    },
    click: (path) => button(path).simulateClick(),
  };
}
