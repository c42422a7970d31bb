import { Component, director, registerComponent, sys } from '@engine';

/**
 * The component of the start-up scene's root `wx`: in a native build it fetches the
 * platform bridge (Wx, wx.ts) and attaches it beside itself; in a browser, where the
 * bridge does nothing, nothing is fetched.
 */
export class WxStart extends Component {
  override onLoad(): void {
    if (!sys.isNative) return;
    // kept for the run at once: the start-up scene may be replaced before the bridge's code is in
    if (this.node.parent?.isScene) director.addPersistRootNode(this.node);
    void import('./wx.ts').then(
      ({ Wx }) => {
        if (this.node?.isValid && !this.node.getComponent(Wx)) this.node.addComponent(Wx);
      },
      (err: unknown) => console.log('platform bridge could not be loaded:', err),
    );
  }
}

registerComponent('wx', WxStart);
