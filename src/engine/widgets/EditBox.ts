import { Component } from '../Component.ts';
import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';

/**
 * A one-line text input. `maxLength` −1 means unlimited; longer texts are cut both when
 * code sets them and when the player types. Events (node events and binding lists):
 *   'editing-did-began'  editingDidBegan   (editBox, customEventData)
 *   'text-changed'       textChanged       (text, editBox, customEventData)
 *   'editing-did-ended'  editingDidEnded   (editBox, customEventData)
 *   'editing-return'     editingReturn     (editBox, customEventData)
 * Node listeners receive the edit box alone. 'text-changed' fires for typing only, not
 * for texts set by code.
 */
export type InputFlag = 'default' | 'password' | 'sensitive' | 'initial-caps-word' | 'initial-caps-sentence' | 'initial-caps-all';
export type InputMode = 'any' | 'email' | 'numeric' | 'phone' | 'url' | 'decimal' | 'single-line';
export type EditBoxReturnType = 'default' | 'done' | 'send' | 'search' | 'go' | 'next';

export class EditBox extends Component {
  private _string = '';
  private _placeholder = '';
  private _inputFlag: InputFlag = 'default';
  private _inputMode: InputMode = 'any';
  private _maxLength = -1;
  returnType: EditBoxReturnType = 'default';
  fontSize = 28;
  fontColor = '#ffffff';
  placeholderFontColor = '#bbbbbb';
  editingDidBegan: EventHandlerLike[] = [];
  editingDidEnded: EventHandlerLike[] = [];
  textChanged: EventHandlerLike[] = [];
  editingReturn: EventHandlerLike[] = [];

  private _focused = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = this.limit(v === null || v === undefined ? '' : String(v));
    if (s === this._string) return;
    this._string = s;
    this.node?._touch();
  }

  setString(v: string): void {
    this.string = v;
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? '';
    this.node?._touch();
  }

  get inputFlag(): InputFlag {
    return this._inputFlag;
  }
  set inputFlag(v: InputFlag) {
    this._inputFlag = v;
    this.node?._touch();
  }

  get inputMode(): InputMode {
    return this._inputMode;
  }
  set inputMode(v: InputMode) {
    this._inputMode = v;
    this.node?._touch();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.floor(v);
    this._string = this.limit(this._string);
    this.node?._touch();
  }

  get isPassword(): boolean {
    return this._inputFlag === 'password';
  }

  isFocused(): boolean {
    return this._focused;
  }

  /** Starts editing (the painter moves the keyboard focus to the input). */
  focus(): void {
    this._userBegan();
  }

  /** Ends editing. */
  blur(): void {
    this._userEnded();
  }

  override onDisable(): void {
    if (this._focused) this._userEnded();
  }

  _onCloned(): void {
    this._focused = false;
  }

  // ---- input from the player (the painter calls these) ---------------------
  /** @internal editing started */
  _userBegan(): void {
    if (this._focused) return;
    this._focused = true;
    this.node?._touch();
    this.fire('editing-did-began', this.editingDidBegan, [this]);
  }

  /** @internal the player typed; returns the text kept (cut to maxLength) */
  _userInput(text: string): string {
    const s = this.limit(String(text));
    if (s !== this._string) {
      this._string = s;
      this.node?._touch();
      this.fire('text-changed', this.textChanged, [s, this]);
    }
    return s;
  }

  /** @internal the return key */
  _userReturn(): void {
    this.fire('editing-return', this.editingReturn, [this]);
  }

  /** @internal editing ended */
  _userEnded(): void {
    if (!this._focused) return;
    this._focused = false;
    this.node?._touch();
    this.fire('editing-did-ended', this.editingDidEnded, [this]);
  }

  private limit(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  /** Node listeners get the edit box; bindings get the event's arguments. */
  private fire(nodeEvent: string, list: EventHandlerLike[], args: unknown[]): void {
    try {
      this.node?.emit(nodeEvent, this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(list, ...args);
  }
}

registerComponent('EditBox', EditBox);
