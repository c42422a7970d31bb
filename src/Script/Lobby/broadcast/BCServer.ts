import { Component } from '../../../engine/Component.ts';
import { globals } from '../../../engine/globals.ts';
import { registerComponent } from '../../../engine/registry.ts';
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
