/*
 * Records drawing commands in call order and tells its owner when there is something to redraw.
 * Path calls such as moveTo and rect only append to the list; fill and stroke append as well, then
 * run the callback. firstPolygon reads the same list back as points, so its answer depends on what
 * was recorded since the last clear.
 */
import type { Vec2 } from '../Node.ts';

/** The drawing commands of Graphics and Mask shapes. */
export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: string }
  | { op: 'stroke'; color: string; width: number };

/** A drawing record shared by Graphics and Mask. */
export class PathRecorder {
  commands: PathCommand[] = [];
  fillColor = '#ffffff';
  strokeColor = '#000000';
  lineWidth = 1;

  /** onChange runs after fill, stroke and clear (the owner redraws). */
  constructor(private readonly onChange: (() => void) | null = null) {}

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'lineTo', x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.commands.push({ op: 'rect', x, y, w, h });
  }
  circle(x: number, y: number, r: number): void {
    this.commands.push({ op: 'circle', x, y, r });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.commands.push({ op: 'ellipse', x, y, rx, ry });
  }
  close(): void {
    this.commands.push({ op: 'close' });
  }
  fill(): void {
    // The colour is copied into the command, so a later change of fillColor affects only fills
    // recorded after it.
    this.commands.push({ op: 'fill', color: this.fillColor });
    this.onChange?.();
  }
  stroke(): void {
    this.commands.push({ op: 'stroke', color: this.strokeColor, width: this.lineWidth });
    this.onChange?.();
  }
  clear(): void {
    // Only the commands go; the colours and the line width stay as set.
    this.commands = [];
    this.onChange?.();
  }

  /** The points of the first polygon drawn with moveTo/lineTo or rect (for clipping). */
  firstPolygon(): Vec2[] {
    const pts: Vec2[] = [];
    // Other commands are skipped until a first point is found and end the walk after it: moveTo,
    // lineTo, lineTo, close gives three points. With no usable command the array is empty.
    for (const c of this.commands) {
      if (c.op === 'moveTo') {
        if (pts.length) break;
        pts.push({ x: c.x, y: c.y });
      } else if (c.op === 'lineTo') {
        pts.push({ x: c.x, y: c.y });
      } else if (c.op === 'rect' && !pts.length) {
        return [
          { x: c.x, y: c.y },
          { x: c.x + c.w, y: c.y },
          { x: c.x + c.w, y: c.y + c.h },
          { x: c.x, y: c.y + c.h },
        ];
      } else if (pts.length) break;
    }
    return pts;
  }
}
