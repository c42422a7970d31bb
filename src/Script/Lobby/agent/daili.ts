/*
 * Switches one dialog between two child views, the form `dl_ui` and the result box `messagebox`. A
 * 'sure' click takes the typed code, trims and checks it, then POSTs to an address built from the
 * build settings, the time and the player's id. A refused code, a status 200 reply and a failed
 * request all end in the result box, whose 'message' click brings the form back.
 */
import { Component, EditBox, Label, net, registerComponent, type SceneNode } from '@engine';
import { buildSettings } from '../../../buildSettings.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import { BINDING_FAILED, bindingAddress, bindingAnswerText, isAgentCode } from './agentRules.ts';

/** Shown for a code that is not letters and digits. */
export const BAD_AGENT_CODE = 'The agent ID is letters and digits only.';

/** The agent-binding dialog: the player types the code of the agent who recruited them. */
export class daili extends Component {
  override onLoad(): void {
    this.show('dl_ui', false);
    this.show('messagebox', false);
  }

  private child(path: string): SceneNode | null {
    return this.node.getChildByPath(path);
  }

  /**
   * A path with no node is skipped, so a layout lacking one of the views does not throw.
   */
  private show(path: string, on: boolean): void {
    const n = this.child(path);
    if (n) n.active = on;
  }

  /** Opens the dialog with its form. */
  openDialog(): void {
    this.node.active = true;
    this.show('dl_ui', true);
    this.show('messagebox', false);
  }

  onClick(_event: unknown, data: string): void {
    if (data === 'close') this.node.active = false;
    else if (data === 'sure')
      this.setDaili(this.child('dl_ui/edit_box')?.getComponent(EditBox)?.string ?? this.child('edit_box')?.getComponent(EditBox)?.string ?? '');
    else if (data === 'message') {
      this.show('dl_ui', true);
      this.show('messagebox', false);
    }
  }

  /**
   * A reply can arrive after the dialog is destroyed, hence the `isValid` test before any node is
   * touched.
   */
  private answer(text: string): void {
    if (!this.isValid) return;
    this.show('dl_ui', false);
    this.show('messagebox', true);
    const label = this.child('messagebox/lb_Tips')?.getComponent(Label);
    if (label) label.string = text;
  }

  setDaili(typed: string): void {
    const code = typed.trim();
    // An entry of nothing but spaces stops here without a message, and the form stays up.
    if (code === '') return;
    if (!isAgentCode(code)) {
      this.answer(BAD_AGENT_CODE);
      return;
    }
    // Milliseconds become whole seconds: 1700000000999 gives 1700000000.
    const t = Math.floor(Date.now() / 1000);
    const address = bindingAddress(buildSettings.bindingServiceUrl, t, buildSettings.bindingKey, PlayerInfo.getInstant().playerId, code);
    this.sendpost(address, (text) => this.answer(bindingAnswerText(text)), '');
  }

  /** POSTs a form request; the callback runs only for status 200. */
  sendpost(address: string, callback: (text: string) => void, body: string): void {
    net.http.post(address, body, { 'Content-Type': 'application/x-www-form-urlencoded;' }).then(
      (reply) => {
        if (reply.status === 200) callback(reply.text);
      },
      (err: unknown) => {
        console.log('agent binding failed', err);
        this.answer(BINDING_FAILED);
      },
    );
  }
}

registerComponent('daili', daili);
