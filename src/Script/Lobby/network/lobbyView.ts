/**
 * What the lobby connection touches of the lobby scene: nodes by path under the
 * controller's root, root nodes (the loading overlay), label and edit-box texts,
 * buttons, panel components and the money labels. Every lookup tolerates a missing
 * node; texts reach the screen only as plain text.
 */
import { type Component, director, SceneNode } from '@engine';
import type { PlayerInfo } from '../../../startup/PlayerInfo.ts';
import type { LobbyController } from '../lobbyTypes.ts';

/** A node under the controller's root (Canvas), or null. */
export function node(main: LobbyController | null, path: string): SceneNode | null {
  if (!main) return null;
  const found = main.find(path);
  return found && found.isValid ? found : null;
}

/**
 * A panel the controller holds as a scene reference (com_vip, iconlist, btn_roulette, …):
 * the controller's field of that name when it is a node, else the child of that name.
 */
export function panel(main: LobbyController | null, name: string): SceneNode | null {
  if (!main) return null;
  const ref = (main as unknown as Record<string, unknown>)[name];
  if (ref instanceof SceneNode) return ref.isValid ? ref : null;
  return node(main, name);
}

/** A root node of the running scene (the loading overlay "Loading" and its children). */
export function rootNode(path: string): SceneNode | null {
  const found = director.getScene()?.getChildByPath(path) ?? null;
  return found && found.isValid ? found : null;
}

export function setActive(target: SceneNode | null, active: boolean): void {
  if (target) target.active = active;
}

export function show(main: LobbyController | null, path: string): void {
  setActive(node(main, path), true);
}

export function hide(main: LobbyController | null, path: string): void {
  setActive(node(main, path), false);
}

interface TextWidget {
  string: string;
}

function textWidget(target: SceneNode | null): TextWidget | null {
  if (!target) return null;
  // never a rich-text widget: server text must not be read as markup
  return (target.getComponent('Label') ?? target.getComponent('EditBox')) as (Component & TextWidget) | null;
}

/** Writes plain text into the label or edit box at the path. */
export function setText(main: LobbyController | null, path: string, value: string): void {
  const widget = textWidget(node(main, path));
  if (widget) widget.string = String(value);
}

/** The text of the edit box or label at the path ("" when absent). */
export function getText(main: LobbyController | null, path: string): string {
  const edit = node(main, path)?.getComponent('EditBox') as (Component & TextWidget) | null | undefined;
  const widget = edit ?? textWidget(node(main, path));
  const value = widget?.string;
  return typeof value === 'string' ? value : '';
}

/** Makes the button at the path pressable or not. */
export function setPressable(main: LobbyController | null, path: string, pressable: boolean): void {
  const button = node(main, path)?.getComponent('Button') as (Component & { interactable: boolean }) | null | undefined;
  if (button) button.interactable = pressable;
}

/** A component of a node by its registered name, or null. */
export function componentOf(target: SceneNode | null, type: string): Component | null {
  return target ? target.getComponent(type) : null;
}

export function showLoading(): void {
  setActive(rootNode('Loading'), true);
}

export function hideLoading(): void {
  setActive(rootNode('Loading'), false);
}

/** Server amounts per displayed unit (the configured 100 when the record's rate is unusable). */
export function rateOf(info: PlayerInfo): number {
  const rate = info.exchangeRate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 100;
}

/** An amount as the lobby shows it: ÷ rate, two decimals. */
export function money(amount: number, info: PlayerInfo): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return (value / rateOf(info)).toFixed(2);
}

/** The top bar's purse after the login: "$", then the coins without any fraction ÷ rate, two decimals ("$1000.00"). */
export function purseLabel(coins: number, info: PlayerInfo): string {
  return '$' + money(Number.isFinite(coins) ? Math.trunc(coins) : coins, info);
}

/**
 * The coin labels' refresh after a balance change: both show the coins ÷ rate with two
 * decimals, without a currency sign (the login writes the top bar with "$": purseLabel).
 */
export function refreshCoinLabels(main: LobbyController | null, info: PlayerInfo): void {
  const coins = money(info.playerCoin, info);
  setText(main, 'com_PlayerMessage/lb_PlayerMoney', coins);
  setText(main, 'com_BG/lb_PlayerMoney', coins);
}

/** The diamond labels: the player panel's plain figure and the top bar's wins label with "$". */
export function refreshDiamondLabels(main: LobbyController | null, info: PlayerInfo): void {
  const diamonds = money(info.playerDiamond, info);
  setText(main, 'com_PlayerMessage/lb_PlayerDiamond', diamonds);
  setText(main, 'com_BG/lb_PlayerWins', '$' + diamonds);
}

/** The controller's message box, when there is a controller. */
export function message(main: LobbyController | null, textValue: string, type: number, operation: number): void {
  main?.showMessagebox_Function(textValue, type, operation);
}
