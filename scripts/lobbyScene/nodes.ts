import type { ComponentData, NodeData, NodeRef } from '@engine';
import en from '../../src/platform/i18n/tables/en.ts';
import { buttonPicture, closeButton, dim, inputField, panelFrame, tabPicture, titleRibbon, type ButtonColour } from './pictures.ts';

/**
 * Builders for the lobby scene's node data. Positions are design units relative to the
 * parent's anchor point (centre origin, y up). References written "./child" or "." are
 * relative to the node that carries the component; `absolutePaths` turns them into scene
 * paths once the tree is complete.
 */

export interface Box {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  ax?: number;
  ay?: number;
  active?: boolean;
  color?: string;
  opacity?: number;
  zIndex?: number;
  scale?: number;
  angle?: number;
  custom?: Record<string, unknown>;
}

export type Phrase = keyof typeof en;

/** Smallest font size the lobby uses, so that every text stays readable. */
export const MIN_FONT_SIZE = 18;

export const DESIGN_W = 1334;
export const DESIGN_H = 750;

export function node(name: string, box: Box = {}, components: ComponentData[] = [], children: NodeData[] = []): NodeData {
  const d: NodeData = { name };
  if (box.active === false) d.active = false;
  if (box.x) d.x = box.x;
  if (box.y) d.y = box.y;
  if (box.w !== undefined) d.width = box.w;
  if (box.h !== undefined) d.height = box.h;
  if (box.ax !== undefined && box.ax !== 0.5) d.anchorX = box.ax;
  if (box.ay !== undefined && box.ay !== 0.5) d.anchorY = box.ay;
  if (box.scale !== undefined && box.scale !== 1) d.scale = box.scale;
  if (box.angle) d.angle = box.angle;
  if (box.opacity !== undefined && box.opacity !== 255) d.opacity = box.opacity;
  if (box.color) d.color = box.color;
  if (box.zIndex) d.zIndex = box.zIndex;
  if (box.custom) d.custom = box.custom;
  if (components.length) d.components = components;
  if (children.length) d.children = children;
  return d;
}

export const ref = (path: string, comp?: string): NodeRef => (comp ? { $node: path, $comp: comp } : { $node: path });

/** Moves a node by (dx, dy). */
function shifted(d: NodeData, dx: number, dy: number): NodeData {
  const x = (d.x ?? 0) + dx;
  const y = (d.y ?? 0) + dy;
  const out: NodeData = { ...d };
  if (x) out.x = x;
  else delete out.x;
  if (y) out.y = y;
  else delete out.y;
  return out;
}

// ---- event bindings -------------------------------------------------------------------

/** Where a handler lives: the click component on Canvas/buttonCtrl unless said otherwise. */
export interface Handler {
  handler: string;
  data?: string;
  component?: string;
  /** Scene path of the node carrying the component. */
  target?: string;
}

const CLICK_NODE = 'Canvas/buttonCtrl';
const CLICK_COMPONENT = 'LobbyButtonClick';

const handlersUsed = new Map<string, Set<string>>();

/** Every handler the scene binds, by component name. */
export function boundHandlers(): ReadonlyMap<string, ReadonlySet<string>> {
  return handlersUsed;
}

export function forgetHandlers(): void {
  handlersUsed.clear();
}

export interface EventRecord {
  target: NodeRef;
  component: string;
  handler: string;
  customEventData: string;
}

export function binding(h: Handler | string): EventRecord {
  const def = typeof h === 'string' ? { handler: h } : h;
  const component = def.component ?? CLICK_COMPONENT;
  let set = handlersUsed.get(component);
  if (!set) handlersUsed.set(component, (set = new Set()));
  set.add(def.handler);
  return { target: ref(def.target ?? CLICK_NODE), component, handler: def.handler, customEventData: def.data ?? '' };
}

// ---- pictures ---------------------------------------------------------------------------

export function spriteC(picture: string, extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Sprite', picture, sizeMode: 'custom', ...extra };
}

export function sprite(name: string, picture: string, box: Box): NodeData {
  return node(name, box, [spriteC(picture)]);
}

/** A full-screen see-through black layer that takes every touch. */
export function dimLayer(name: string, box: Box = {}): NodeData {
  return node(name, { w: DESIGN_W, h: DESIGN_H, ...box }, [spriteC(dim()), { type: 'BlockInputEvents' }]);
}

// ---- text -------------------------------------------------------------------------------

export interface TextStyle {
  size?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'center' | 'bottom';
  overflow?: 'none' | 'clamp' | 'shrink' | 'resize';
  wrap?: boolean;
  lineHeight?: number;
  outline?: string;
  outlineWidth?: number;
  /** The phrase the label shows; the label then follows the language. */
  phrase?: Phrase;
}

function phraseText(key: Phrase): string {
  return en[key];
}

export function labelComponents(text: string, style: TextStyle, sized: boolean): ComponentData[] {
  const size = style.size ?? 24;
  if (size < MIN_FONT_SIZE) throw new Error(`font size ${size} is below ${MIN_FONT_SIZE}: "${text}"`);
  const c: ComponentData = {
    type: 'Label',
    string: style.phrase ? phraseText(style.phrase) : text,
    fontSize: size,
    lineHeight: style.lineHeight ?? Math.round(size * 1.2),
    horizontalAlign: style.align ?? 'center',
    verticalAlign: style.valign ?? 'center',
    overflow: style.overflow ?? (sized ? 'shrink' : 'none'),
    enableWrapText: style.wrap ?? false,
  };
  if (style.bold) c.bold = true;
  if (style.outline) {
    c.outlineColor = style.outline;
    c.outlineWidth = style.outlineWidth ?? 2;
  }
  const out = [c];
  if (style.phrase) out.push({ type: 'i18n_label', textKey: style.phrase });
  return out;
}

/**
 * A label. With a width and height it keeps that box (shrinking the font to fit);
 * without, the node takes the size of its text.
 */
export function label(name: string, text: string, box: Box, style: TextStyle = {}): NodeData {
  const sized = box.w !== undefined && box.h !== undefined;
  return node(name, { color: style.color ?? '#ffffff', ...box }, labelComponents(text, style, sized));
}

// ---- buttons ------------------------------------------------------------------------------

export interface ButtonSpec {
  w: number;
  h: number;
  colour?: ButtonColour;
  /** A picture instead of the coloured pill. */
  picture?: string | null;
  text?: string;
  phrase?: Phrase;
  textSize?: number;
  textColor?: string;
  on?: Handler | string;
  interactable?: boolean;
  children?: NodeData[];
}

const DARK_TEXT: ReadonlySet<ButtonColour> = new Set(['gold']);

function buttonComponent(on: Handler | string | undefined, interactable: boolean | undefined): ComponentData {
  const c: ComponentData = { type: 'Button', transition: 'scale', zoomScale: 1.06, clickEvents: on ? [binding(on)] : [] };
  if (interactable === false) c.interactable = false;
  return c;
}

/** A pressable button: picture, caption `lb_Text` and its click binding. */
export function button(name: string, box: Box, def: ButtonSpec): NodeData {
  const colour = def.colour ?? 'gold';
  const picture = def.picture === undefined ? buttonPicture(colour) : def.picture;
  const comps: ComponentData[] = [];
  if (picture) comps.push(spriteC(picture));
  comps.push(buttonComponent(def.on, def.interactable));
  const children: NodeData[] = [];
  if (def.text !== undefined || def.phrase) {
    const dark = DARK_TEXT.has(colour) && !def.picture;
    children.push(
      label(
        'lb_Text',
        def.text ?? '',
        { y: 2, w: def.w - 24, h: def.h - 12, color: def.textColor ?? (dark ? '#4a2600' : '#ffffff') },
        {
          size: def.textSize ?? Math.min(28, Math.max(MIN_FONT_SIZE, Math.round(def.h * 0.4))),
          bold: true,
          wrap: true,
          phrase: def.phrase,
          outline: dark ? undefined : '#1a0b33',
          outlineWidth: 2,
        },
      ),
    );
  }
  children.push(...(def.children ?? []));
  return node(name, { ...box, w: def.w, h: def.h }, comps, children);
}

/** A round icon with its caption underneath: the lobby's bar buttons. */
export function iconButton(
  name: string,
  box: Box,
  iconPicture: string,
  caption: string,
  on: Handler | string,
  extra: NodeData[] = [],
  phrase?: Phrase,
): NodeData {
  return node(
    name,
    { w: 112, h: 92, ...box },
    [buttonComponent(on, undefined)],
    [
      sprite('sp_Icon', iconPicture, { y: 12, w: 64, h: 64 }),
      label('lb_Text', caption, { y: -34, w: 112, h: 24 }, { size: 19, bold: true, outline: '#12082a', outlineWidth: 3, phrase }),
      ...extra,
    ],
  );
}

export function closeButtonNode(name: string, box: Box, on: Handler | string): NodeData {
  return node(name, { ...box, w: 60, h: 60 }, [spriteC(closeButton()), buttonComponent(on, undefined)]);
}

/** A toggle: its picture when off, the check mark `checkmark` shown while on, and a caption. */
export interface ToggleSpec {
  w: number;
  h: number;
  text?: string;
  phrase?: Phrase;
  textSize?: number;
  checked: boolean;
  offPicture?: string;
  onPicture?: string;
  on?: Handler | string;
  checkEvents?: (Handler | string)[];
}

export function toggle(name: string, box: Box, def: ToggleSpec): NodeData {
  const off = def.offPicture ?? tabPicture(false);
  const onPic = def.onPicture ?? tabPicture(true);
  const children: NodeData[] = [sprite('checkmark', onPic, { w: def.w, h: def.h, active: def.checked })];
  if (def.text !== undefined || def.phrase) {
    children.push(
      label(
        'lb_Text',
        def.text ?? '',
        { w: def.w - 16, h: def.h - 10 },
        { size: def.textSize ?? 22, bold: true, outline: '#12082a', outlineWidth: 3, phrase: def.phrase },
      ),
    );
  }
  return node(
    name,
    { ...box, w: def.w, h: def.h },
    [
      spriteC(off),
      {
        type: 'Toggle',
        isChecked: def.checked,
        checkMark: ref('./checkmark'),
        transition: 'scale',
        zoomScale: 1.04,
        clickEvents: def.on ? [binding(def.on)] : [],
        checkEvents: (def.checkEvents ?? []).map(binding),
      },
    ],
    children,
  );
}

// ---- inputs -----------------------------------------------------------------------------

export interface EditSpec {
  w?: number;
  h?: number;
  placeholder?: string;
  phrase?: Phrase;
  password?: boolean;
  maxLength?: number;
  mode?: 'any' | 'numeric' | 'decimal' | 'phone' | 'email';
  /** Text size of the typed text and the placeholder (24 by default). */
  fontSize?: number;
}

export function editBox(name: string, box: Box, def: EditSpec = {}): NodeData {
  const w = def.w ?? 420;
  const h = def.h ?? 56;
  const eb: ComponentData = {
    type: 'EditBox',
    placeholder: def.phrase ? phraseText(def.phrase) : (def.placeholder ?? ''),
    fontSize: def.fontSize ?? 24,
    fontColor: '#ffffff',
    placeholderFontColor: '#9b8cc4',
  };
  if (def.password) eb.inputFlag = 'password';
  if (def.maxLength !== undefined) eb.maxLength = def.maxLength;
  if (def.mode && def.mode !== 'any') eb.inputMode = def.mode;
  const comps: ComponentData[] = [spriteC(inputField()), eb];
  if (def.phrase) comps.push({ type: 'i18n_editbox', textKey: def.phrase });
  return node(name, { ...box, w, h }, comps);
}

// ---- scrolling ---------------------------------------------------------------------------

export interface ScrollSpec {
  horizontal: boolean;
  layout?: Record<string, unknown>;
  events?: (Handler | string)[];
  /** Nodes the content holds from the start. */
  content?: NodeData[];
}

/** A scroll view `name` with its view (clipping) and content. */
export function scrollView(name: string, box: Box & { w: number; h: number }, def: ScrollSpec): NodeData {
  const { w, h } = box;
  const content = def.horizontal
    ? node('content', { x: -w / 2, w, h, ax: 0 }, def.layout ? [{ type: 'Layout', ...def.layout }] : [], def.content)
    : node('content', { y: h / 2, w, h, ay: 1 }, def.layout ? [{ type: 'Layout', ...def.layout }] : [], def.content);
  const comps: ComponentData[] = [];
  comps.push({
    type: 'ScrollView',
    content: ref('./view/content'),
    horizontal: def.horizontal,
    vertical: !def.horizontal,
    scrollEvents: (def.events ?? []).map(binding),
  });
  return node(name, box, comps, [node('view', { w, h }, [{ type: 'Mask', maskType: 'rect' }], [content])]);
}

// ---- panels -------------------------------------------------------------------------------

/** Highest a panel's frame may reach: its title ribbon must stay below the marquee strip. */
const PANEL_TOP = 210;

export interface PanelSpec {
  w: number;
  h: number;
  /** Centre of the frame on the screen. */
  y?: number;
  title?: string;
  titlePhrase?: Phrase;
  /** The close button: its name and handler. */
  close?: { name?: string; on: Handler | string };
  /**
   * Panels opened without the shared backdrop `bg_Black` carry their own: the node then
   * covers the screen and the frame sits inside it.
   */
  ownBackdrop: boolean;
  active?: boolean;
}

/** Children every panel starts with: frame, title ribbon, close button. */
function panelChrome(def: PanelSpec, dy: number): NodeData[] {
  const out: NodeData[] = [sprite('sp_Frame', panelFrame(), { y: dy, w: def.w, h: def.h })];
  if (def.title !== undefined || def.titlePhrase) {
    out.push(
      node(
        'sp_TitleBar',
        { y: dy + def.h / 2 - 4, w: 400, h: 64 },
        [spriteC(titleRibbon())],
        [label('lb_Title', def.title ?? '', { y: 4, w: 300, h: 46, color: '#4a2600' }, { size: 30, bold: true, phrase: def.titlePhrase })],
      ),
    );
  }
  if (def.close) out.push(closeButtonNode(def.close.name ?? 'bt_Close', { x: def.w / 2 - 22, y: dy + def.h / 2 - 22 }, def.close.on));
  return out;
}

/**
 * A panel, hidden at start. Its own children are given relative to the frame's centre;
 * they come after the frame, the title ribbon and the close button.
 */
export function panel(name: string, def: PanelSpec, children: NodeData[]): NodeData {
  const y = def.y ?? -40;
  if (y + def.h / 2 > PANEL_TOP) throw new Error(`panel ${name} reaches ${y + def.h / 2}, above ${PANEL_TOP}`);
  if (def.ownBackdrop) {
    return node(
      name,
      { active: def.active ?? false, w: DESIGN_W, h: DESIGN_H },
      [spriteC(dim()), { type: 'BlockInputEvents' }],
      [...panelChrome(def, y), ...children.map((c) => shifted(c, 0, y))],
    );
  }
  return node(name, { active: def.active ?? false, y, w: def.w, h: def.h }, [{ type: 'BlockInputEvents' }], [...panelChrome(def, 0), ...children]);
}

// ---- paths ------------------------------------------------------------------------------------

function rewrite(v: unknown, here: string): unknown {
  if (Array.isArray(v)) return v.map((x) => rewrite(x, here));
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    if (typeof o.$node === 'string') {
      const p = o.$node;
      const abs = p === '.' ? here : p.startsWith('./') ? `${here}/${p.slice(2)}` : p;
      return o.$comp ? { $node: abs, $comp: o.$comp } : { $node: abs };
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(o)) out[k] = rewrite(x, here);
    return out;
  }
  return v;
}

/** Turns "./child" and "." references into scene paths (a root node's path is its name). */
export function absolutePaths(d: NodeData, parentPath = ''): NodeData {
  const here = parentPath ? `${parentPath}/${d.name}` : d.name;
  const out: NodeData = { ...d };
  if (d.components) out.components = d.components.map((c) => rewrite(c, here) as ComponentData);
  if (d.children) out.children = d.children.map((c) => absolutePaths(c, here));
  return out;
}
