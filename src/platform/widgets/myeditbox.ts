import { Component, registerComponent } from '@engine';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, runEditList, setEditing } from '../device/editLists.ts';

/**
 * Tells the browser adaptation when typing starts and ends in the node's edit box: the
 * editing flag and the app-wide began / ended callback lists. An edit that is cut short by
 * the box going away (disabled, hidden, destroyed) still ends.
 */
export class MyEditBox extends Component {
  private editing = false;

  override onLoad(): void {
    this.node.on('editing-did-began', this.onEditDidBegan, this);
    this.node.on('editing-did-ended', this.onEditDidEnded, this);
  }

  override onDisable(): void {
    if (this.editing) this.onEditDidEnded();
  }

  override onDestroy(): void {
    if (this.editing) this.onEditDidEnded();
    this.node.off('editing-did-began', this.onEditDidBegan, this);
    this.node.off('editing-did-ended', this.onEditDidEnded, this);
  }

  onEditDidBegan(): void {
    if (this.editing) return;
    this.editing = true;
    setEditing(true);
    runEditList(EDIT_BEGAN_LIST);
  }

  onEditDidEnded(): void {
    if (!this.editing) return;
    this.editing = false;
    setEditing(false);
    runEditList(EDIT_ENDED_LIST);
  }

  onTextChanged(): void {}

  onEditingReturn(): void {}
}

registerComponent('myeditbox', MyEditBox);
