import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';
import { PathRecorder, type PathCommand } from './pathRecorder.ts';

export { PathRecorder, type PathCommand } from './pathRecorder.ts';

/**
 * 2D drawing in the node's space (origin at the anchor point, y up). Every call is kept
 * as a command in `commands`, which the painter replays on a canvas; clear() empties it.
 * fill() and stroke() draw the path built since the last fill/stroke-free clear with the
 * colours current at the time of the call.
 */
export class Graphics extends Component {
  private _rec = new PathRecorder(() => this.node?._touch());

  get commands(): readonly PathCommand[] {
    return this._rec.commands;
  }

  get fillColor(): string {
    return this._rec.fillColor;
  }
  set fillColor(v: string) {
    this._rec.fillColor = v;
  }
  get strokeColor(): string {
    return this._rec.strokeColor;
  }
  set strokeColor(v: string) {
    this._rec.strokeColor = v;
  }
  get lineWidth(): number {
    return this._rec.lineWidth;
  }
  set lineWidth(v: number) {
    this._rec.lineWidth = v;
  }

  moveTo(x: number, y: number): void {
    this._rec.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this._rec.lineTo(x, y);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._rec.rect(x, y, w, h);
  }
  circle(x: number, y: number, r: number): void {
    this._rec.circle(x, y, r);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this._rec.ellipse(x, y, rx, ry);
  }
  close(): void {
    this._rec.close();
  }
  fill(): void {
    this._rec.fill();
  }
  stroke(): void {
    this._rec.stroke();
  }
  clear(): void {
    this._rec.clear();
  }

  _onCloned(): void {
    const old = this._rec;
    this._rec = new PathRecorder(() => this.node?._touch());
    this._rec.fillColor = old.fillColor;
    this._rec.strokeColor = old.strokeColor;
    this._rec.lineWidth = old.lineWidth;
    this._rec.commands = old.commands.map((c) => ({ ...c }));
  }
}

registerComponent('Graphics', Graphics);
