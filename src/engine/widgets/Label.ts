import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';

/**
 * A text label. The text is always shown as text (never markup); its colour is the
 * node's colour. With overflow 'none' the node takes the size of its text (one line per
 * "\n"); with 'resize' the width stays and the height follows the wrapped lines; 'clamp'
 * cuts the text at the node's box; 'shrink' lowers the font size until the text fits.
 */
export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize';

/** Width of a text run in design units. */
export type TextMeasurer = (text: string, fontSize: number, fontFamily: string, bold: boolean) => number;

/** Estimate used without a browser: wide glyphs (CJK) one em, others 0.55 em. */
export const estimateTextWidth: TextMeasurer = (text, fontSize, _family, bold) => {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.55;
  return w * fontSize * (bold ? 1.05 : 1);
};

let measurer: TextMeasurer = estimateTextWidth;
/** Changes with the measurer, so fitted sizes measured with the old one are not reused. */
let measurerGeneration = 0;

/** The renderer installs a measurer backed by the real fonts. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateTextWidth;
  measurerGeneration++;
}

export function measureText(text: string, fontSize: number, fontFamily = 'Arial', bold = false): number {
  return measurer(text, fontSize, fontFamily, bold);
}

function widestLine(lines: string[], fontSize: number, fontFamily: string, bold: boolean): number {
  let w = 0;
  for (const l of lines) w = Math.max(w, measureText(l, fontSize, fontFamily, bold));
  return w;
}

/** Breaks text into lines: at "\n", and at spaces (or anywhere in long words) past maxWidth when maxWidth > 0. */
export function wrapLines(text: string, fontSize: number, maxWidth: number, fontFamily = 'Arial', bold = false): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (maxWidth <= 0 || measureText(para, fontSize, fontFamily, bold) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const word of para.split(/(?<= )/)) {
      const tryLine = line + word;
      if (measureText(tryLine.trimEnd(), fontSize, fontFamily, bold) <= maxWidth) {
        line = tryLine;
        continue;
      }
      if (line) out.push(line.trimEnd());
      line = '';
      for (const ch of word) {
        if (line && measureText(line + ch, fontSize, fontFamily, bold) > maxWidth) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

export class Label extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _horizontalAlign: HorizontalAlign = 'center';
  private _verticalAlign: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _enableWrapText = true;
  private _bold = false;
  private _italic = false;
  private _outlineColor = '#000000';
  private _outlineWidth = 0;
  /** The last fitted size and what it was fitted for. */
  private fitKey = '';
  private fitSize = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this.changed();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._horizontalAlign = v;
    this.changed();
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._verticalAlign = v;
    this.changed();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.changed();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.changed();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = v;
    this.changed();
  }

  /** Outline drawn around the glyphs; width 0 draws none. */
  get outlineColor(): string {
    return this._outlineColor;
  }
  set outlineColor(v: string) {
    this._outlineColor = v;
    this.changed();
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = v;
    this.changed();
  }

  /** The lines as laid out in the node's box. */
  getLines(): string[] {
    const wrapWidth = this._overflow !== 'none' && this._enableWrapText ? (this.node?.width ?? 0) : 0;
    return wrapLines(this._string, this._fontSize, wrapWidth, this._fontFamily, this._bold);
  }

  /** The font size actually drawn ('shrink' may lower it to fit the box). */
  get actualFontSize(): number {
    if (this._overflow !== 'shrink' || !this.node || this.node.width <= 0 || this.node.height <= 0) return this._fontSize;
    const node = this.node;
    const key = `${measurerGeneration}|${this._fontSize}|${this._lineHeight}|${node.width}|${node.height}|${this._enableWrapText}|${this._bold}|${this._fontFamily}|${this._string}`;
    if (key === this.fitKey) return this.fitSize;
    const fits = (s: number): boolean => {
      const ratio = s / this._fontSize;
      const lines = wrapLines(this._string, s, this._enableWrapText ? node.width : 0, this._fontFamily, this._bold);
      return widestLine(lines, s, this._fontFamily, this._bold) <= node.width + 1e-6 && lines.length * this._lineHeight * ratio <= node.height + 1e-6;
    };
    // Sizes step down by 1 from the set size; text width grows about linearly with the size,
    // so start near the answer and walk to the largest step that fits.
    const full = this._fontSize;
    let steps = 0;
    if (!fits(full)) {
      const widest = widestLine(this._string.split('\n'), full, this._fontFamily, this._bold);
      const guess = widest > 0 && !this._enableWrapText ? Math.max(0, Math.floor(full - (full * node.width) / widest)) : 1;
      steps = Math.min(Math.max(1, guess), Math.max(0, Math.ceil(full - 1)));
      while (steps > 1 && fits(full - (steps - 1))) steps--;
      while (full - steps > 1 && !fits(full - steps)) steps++;
    }
    this.fitKey = key;
    this.fitSize = full - steps;
    return this.fitSize;
  }

  override onLoad(): void {
    this.updateSize();
  }

  _onCloned(): void {
    this.updateSize();
  }

  /** Fits the node to the text for overflow 'none' and 'resize'. */
  updateSize(): void {
    const node = this.node;
    if (!node) return;
    if (this._overflow === 'none') {
      const lines = this._string.split('\n');
      const widest = Math.max(0, ...lines.map((l) => measureText(l, this._fontSize, this._fontFamily, this._bold)));
      node.setContentSize(Math.ceil(widest), lines.length * this._lineHeight);
    } else if (this._overflow === 'resize') {
      node.height = this.getLines().length * this._lineHeight;
    }
  }

  private changed(): void {
    if (!this.node) return;
    this.updateSize();
    this.node._touch();
  }
}

registerComponent('Label', Label);
