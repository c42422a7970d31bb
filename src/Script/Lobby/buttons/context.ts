/**
 * What a lobby click handler works with: the component it runs on (its timers), the
 * lobby's root `Canvas`, the controller there, and small helpers for the panels' edit
 * boxes, buttons and the click sound.
 */
import { type AudioSource, Button, type Component, EditBox, SceneNode } from '@engine';
import { playClickSound } from '../main/clickSound.ts';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { LobbyController } from '../lobbyTypes.ts';

export interface ClickContext {
  /** The component the handler runs on; its timers stop with it. */
  readonly host: Component;
  /** The lobby's root node. */
  readonly canvas: SceneNode | null;
  /** The lobby controller on `Canvas`, when there is one. */
  readonly main: LobbyController | null;
  /** The click sound of the button component, when the scene gave one. */
  readonly clickSound: AudioSource | null;
}

/** A click handler as widgets call it: the event, then the binding's custom data. */
export type ClickHandler = (ctx: ClickContext, event: unknown, customEventData: string) => void;

export type HandlerGroup = Readonly<Record<string, ClickHandler>>;

/** A node under Canvas by path ("com_Login/Layer_Login/eb_Account"). */
export function find(ctx: ClickContext, path: string): SceneNode | null {
  const found = ctx.canvas?.getChildByPath(path) ?? null;
  return found && found.isValid ? found : null;
}

/** A panel the controller holds by name (its field when set), else the node of that name under Canvas. */
export function panel(ctx: ClickContext, name: string, ...fallbackPaths: string[]): SceneNode | null {
  const ref = ctx.main ? (ctx.main as unknown as Record<string, unknown>)[name] : undefined;
  if (ref instanceof SceneNode && ref.isValid) return ref;
  for (const path of [name, ...fallbackPaths]) {
    const found = find(ctx, path);
    if (found) return found;
  }
  return null;
}

export function setActive(node: SceneNode | null, active: boolean): void {
  if (node) node.active = active;
}

export function editBox(ctx: ClickContext, path: string): EditBox | null {
  return find(ctx, path)?.getComponent(EditBox) ?? null;
}

/** The text typed into the edit box at the path ("" when there is none). */
export function typed(ctx: ClickContext, path: string): string {
  return editBox(ctx, path)?.string ?? '';
}

/** Writes a text into the edit box at the path (it shows in place of the input). */
export function writeInto(ctx: ClickContext, path: string, text: string): void {
  const box = editBox(ctx, path);
  if (box) box.string = text;
}

export function button(ctx: ClickContext, path: string): Button | null {
  return find(ctx, path)?.getComponent(Button) ?? null;
}

/** The lobby's login address. */
export function loginIp(ctx: ClickContext): string {
  return (ctx.main?.playerInfo ?? PlayerInfo.getInstant()).loginIp;
}

function isAudioSource(value: unknown): value is AudioSource {
  return typeof value === 'string' ? value !== '' : value !== null && typeof value === 'object';
}

/** Plays the click sound `au_click` (the component's, else the controller's) unless sound is off. */
export function playClick(ctx: ClickContext): void {
  const controllerSound = ctx.main ? (ctx.main as unknown as Record<string, unknown>).au_click : undefined;
  const clip = ctx.clickSound ?? (isAudioSource(controllerSound) ? controllerSound : null);
  if (!clip) return;
  playClickSound(clip, ctx.main?.playerInfo ?? PlayerInfo.getInstant());
}
