import { Component } from '../Component.ts';
import { registerComponent } from '../registry.ts';
import type { HorizontalAlign } from './Label.ts';
import { measureText } from './Label.ts';

/**
 * Text with a small, safe set of styling tags:
 *   <color=#rrggbb>…</color>   <b>…</b>   <size=n>…</size>   <br/>   <lt/> (a literal "<")
 * Anything else — other tags, tags with attributes, closing tags without their opening
 * tag, tags left open, crossed tags, entities — is shown literally as text. The result
 * is a list of runs that the painter turns into text nodes; no markup is ever built
 * from the string.
 */
export interface RichTextRun {
  text: string;
  color?: string;
  bold?: boolean;
  size?: number;
  /** A line break (text is empty). */
  br?: boolean;
}

type Kind = 'color' | 'b' | 'size';
type Token =
  | { t: 'text'; text: string }
  | { t: 'open'; kind: Kind; value: string; raw: string; paired: boolean }
  | { t: 'close'; kind: Kind; raw: string; paired: boolean }
  | { t: 'br' };

const OPEN_RULES: { re: RegExp; kind: Kind }[] = [
  { re: /^<color=(#[0-9a-fA-F]{6})>/, kind: 'color' },
  { re: /^<b>/, kind: 'b' },
  { re: /^<size=([1-9][0-9]{0,2})>/, kind: 'size' },
];
const CLOSE_RULES: { re: RegExp; kind: Kind }[] = [
  { re: /^<\/color>/, kind: 'color' },
  { re: /^<\/b>/, kind: 'b' },
  { re: /^<\/size>/, kind: 'size' },
];
const BR = /^<br\/>/;
const LT = /^<lt\/>/;

/**
 * Literal text for a rich-text template: every "<" becomes the `<lt/>` tag, so the text
 * can neither open nor close a style, whatever it holds.
 */
export function escapeRichText(text: string): string {
  return String(text ?? '').replace(/</g, '<lt/>');
}

function tokenize(s: string): Token[] {
  const out: Token[] = [];
  let text = '';
  const flush = (): void => {
    if (text) out.push({ t: 'text', text });
    text = '';
  };
  let i = 0;
  outer: while (i < s.length) {
    if (s[i] === '<') {
      const rest = s.slice(i);
      const lt = LT.exec(rest);
      if (lt) {
        text += '<';
        i += lt[0].length;
        continue;
      }
      const br = BR.exec(rest);
      if (br) {
        flush();
        out.push({ t: 'br' });
        i += br[0].length;
        continue;
      }
      for (const r of OPEN_RULES) {
        const m = r.re.exec(rest);
        if (m) {
          flush();
          out.push({ t: 'open', kind: r.kind, value: m[1] ?? '', raw: m[0], paired: false });
          i += m[0].length;
          continue outer;
        }
      }
      for (const r of CLOSE_RULES) {
        const m = r.re.exec(rest);
        if (m) {
          flush();
          out.push({ t: 'close', kind: r.kind, raw: m[0], paired: false });
          i += m[0].length;
          continue outer;
        }
      }
    }
    text += s[i];
    i++;
  }
  flush();
  return out;
}

/** Pairs opening and closing tags; a close pairs only with the innermost open tag. */
function pair(tokens: Token[]): void {
  const stack: Extract<Token, { t: 'open' }>[] = [];
  for (const tok of tokens) {
    if (tok.t === 'open') stack.push(tok);
    else if (tok.t === 'close') {
      const top = stack[stack.length - 1];
      if (top && top.kind === tok.kind) {
        top.paired = true;
        tok.paired = true;
        stack.pop();
      }
    }
  }
}

export function parseRichText(s: string): RichTextRun[] {
  const tokens = tokenize(String(s ?? ''));
  pair(tokens);
  const runs: RichTextRun[] = [];
  const styles: { kind: Kind; value: string }[] = [];
  const current = (): Omit<RichTextRun, 'text'> => {
    const st: Omit<RichTextRun, 'text'> = {};
    for (const x of styles) {
      if (x.kind === 'color') st.color = x.value.toLowerCase();
      else if (x.kind === 'b') st.bold = true;
      else st.size = Number(x.value);
    }
    return st;
  };
  const addText = (text: string): void => {
    const st = current();
    const last = runs[runs.length - 1];
    if (last && !last.br && last.color === st.color && last.bold === st.bold && last.size === st.size) last.text += text;
    else runs.push({ text, ...st });
  };
  for (const tok of tokens) {
    if (tok.t === 'text') addText(tok.text);
    else if (tok.t === 'br') runs.push({ text: '', br: true });
    else if (!tok.paired) addText(tok.raw);
    else if (tok.t === 'open') styles.push({ kind: tok.kind, value: tok.value });
    else styles.pop();
  }
  return runs;
}

/** The text a reader sees (tags removed, breaks as "\n"). */
export function richTextPlain(runs: readonly RichTextRun[]): string {
  return runs.map((r) => (r.br ? '\n' : r.text)).join('');
}

export class RichText extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _horizontalAlign: HorizontalAlign = 'left';
  private _runs: RichTextRun[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._runs = parseRichText(s);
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
  /** Wrap width; 0 keeps lines as long as their text. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.changed();
  }
  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._horizontalAlign = v;
    this.changed();
  }

  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  override onLoad(): void {
    this._runs = parseRichText(this._string);
    this.updateSize();
  }

  _onCloned(): void {
    this._runs = parseRichText(this._string);
  }

  /** Sizes the node to the (estimated) text: widest line, lines × line height. */
  updateSize(): void {
    if (!this.node) return;
    const widths: number[] = [0];
    for (const r of this._runs) {
      if (r.br) widths.push(0);
      else widths[widths.length - 1]! += measureText(r.text, r.size ?? this._fontSize, 'Arial', !!r.bold);
    }
    let lines = widths.length;
    let widest = Math.max(...widths);
    if (this._maxWidth > 0) {
      lines = widths.reduce((n, w) => n + Math.max(1, Math.ceil(w / this._maxWidth)), 0);
      widest = this._maxWidth;
    }
    this.node.setContentSize(Math.ceil(widest), lines * this._lineHeight);
  }

  private changed(): void {
    if (!this.node) return;
    this.updateSize();
    this.node._touch();
  }
}

registerComponent('RichText', RichText);
