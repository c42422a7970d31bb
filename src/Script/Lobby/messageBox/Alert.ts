import { Component, globals, Label, registerComponent, type SceneNode } from '@engine';
import { Utils } from '../../../platform/Utils.ts';

/** The click wiring the context offers (the same as the utilities' addClickEvent). */
export interface ClickWiring {
  addClickEvent(node: SceneNode, target: SceneNode, component: string, handler: string, customEventData: string): unknown;
}

/** The app-wide context record `vv` the alert works with. */
export interface AlertContext {
  utils?: ClickWiring;
  alert?: Alert | null;
}

export const ALERT_CONTEXT = 'vv';

function alertContext(): AlertContext | null {
  const vv = globals.get<unknown>(ALERT_CONTEXT);
  return typeof vv === 'object' && vv !== null ? (vv as AlertContext) : null;
}

/** Where the event of a click came from: its `target` node. */
function pressedNode(event: unknown): SceneNode | null {
  const target = (event as { target?: unknown } | null)?.target;
  return typeof target === 'object' && target !== null ? (target as SceneNode) : null;
}

/**
 * A small alert with a title, a text, OK and (optionally) cancel, on `Canvas/alert`. It
 * works only once the app-wide context `vv` exists; until then it stays inactive.
 */
export class Alert extends Component {
  title: SceneNode | null = null;
  content: SceneNode | null = null;
  btn_ok: SceneNode | null = null;
  btn_cancel: SceneNode | null = null;

  private callback: (() => void) | null = null;

  override onLoad(): void {
    const vv = alertContext();
    if (!vv) return;
    const n = this.node;
    this.title = n.getChildByName('title');
    this.content = n.getChildByName('content');
    this.btn_ok = n.getChildByName('btn_ok');
    this.btn_cancel = n.getChildByName('btn_cancel');
    const wiring: ClickWiring = vv.utils ?? Utils;
    for (const button of [this.btn_ok, this.btn_cancel]) {
      if (button) wiring.addClickEvent(button, n, 'Alert', 'onBtnClicked', '');
    }
    n.active = false;
    vv.alert = this;
  }

  /** Opens the alert; the callback runs when OK is pressed. */
  show(title: string, content: string, onOk: (() => void) | null, withCancel: boolean): void {
    this.node.active = true;
    this.callback = onOk;
    const titleLabel = this.title?.getComponent(Label);
    if (titleLabel) titleLabel.string = String(title ?? '');
    const contentLabel = this.content?.getComponent(Label);
    if (contentLabel) contentLabel.string = String(content ?? '');
    if (withCancel) {
      if (this.btn_cancel) {
        this.btn_cancel.active = true;
        this.btn_cancel.x = 150;
      }
      if (this.btn_ok) this.btn_ok.x = -150;
    } else {
      if (this.btn_cancel) this.btn_cancel.active = false;
      if (this.btn_ok) this.btn_ok.x = 0;
    }
  }

  onBtnClicked(event: unknown): void {
    const callback = this.callback;
    this.node.active = false;
    this.callback = null;
    if (callback && pressedNode(event) === this.btn_ok) callback();
  }

  override onDestroy(): void {
    const vv = alertContext();
    if (vv && vv.alert === this) vv.alert = null;
  }
}

registerComponent('Alert', Alert);
