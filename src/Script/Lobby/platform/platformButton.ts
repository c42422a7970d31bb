import { Component, eventBus, publishEventBus, registerComponent } from '@engine';
import { PLATFORM_EVENT, publishPlatformHooks } from './wx.ts';

/**
 * The platform-login button's component (`com_Login/wx_denglu`): a press raises `onplatform`
 * with "login". Its module publishes the event bus and the native shell's entry points. It is
 * loaded only when the button is first shown (native builds with the platform login on).
 */
export class PlatformButton extends Component {
  /** The command a press raises. */
  command = 'login';

  override onLoad(): void {
    this.node.on('click', this.onPress, this);
  }

  override onDestroy(): void {
    this.node.off('click', this.onPress, this);
  }

  onPress(): void {
    eventBus.emit(PLATFORM_EVENT, this.command);
  }
}

publishEventBus();
publishPlatformHooks();
registerComponent('platformButton', PlatformButton);
