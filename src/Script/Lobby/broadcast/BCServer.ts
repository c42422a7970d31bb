import { Component, globals, registerComponent } from '@engine';
import { createBCNetWork } from './BCNetWork.ts';

/** Creates the app-wide broadcast module at the first start of the lobby scene of an app run. */
export class BCServer extends Component {
  override start(): void {
    if (globals.get('BCNetWork')) return;
    const bc = createBCNetWork();
    globals.set('BCNetWork', bc);
    bc.netWorkInit_Function();
  }
}

registerComponent('BCServer', BCServer);
