/**
 * The lobby's click handlers (on the node Canvas/buttonCtrl). Buttons bind them by name;
 * each group of handlers lives in its own module under buttons/, and this component
 * only hands them their context.
 */
import { type AudioSource, Component, registerComponent, type SceneNode } from '@engine';
import type { ClickContext, ClickHandler } from './buttons/context.ts';
import { LOGIN_HANDLERS, maskLoginPassword } from './buttons/loginButtons.ts';
import { MENU_HANDLERS } from './buttons/menuClicks.ts';
import { MESSAGE_BOX_HANDLERS } from './buttons/messageBoxClicks.ts';
import { PANEL_HANDLERS } from './buttons/panelClicks.ts';
import { REGISTER_HANDLERS } from './buttons/registerButtons.ts';
import { GAME_HANDLERS, LAUNCH_METHODS, type LaunchMethodName, prepareLaunches } from './games/launch/index.ts';
import type { LobbyController } from './lobbyTypes.ts';
import { soundOf } from './main/sounds.ts';
import { chunkClickHandlers, type PANEL_CLICKS, type PanelName } from './panels/panelLinks.ts';

/** The handler groups, a later group's handler winning over an earlier one of the same name. */
const CLICK_GROUPS = [LOGIN_HANDLERS, REGISTER_HANDLERS, MESSAGE_BOX_HANDLERS, MENU_HANDLERS, PANEL_HANDLERS, GAME_HANDLERS] as const;

/** The handler names every group lists by name (a group typed as any string's has none). */
type GroupNames<G> = G extends unknown ? (string extends keyof G ? never : keyof G) : never;

/** Handlers of panels that load as chunks: each loads its chunk on first use. */
type ChunkClickName = (typeof PANEL_CLICKS)[PanelName][number];

export type ClickHandlerName = GroupNames<(typeof CLICK_GROUPS)[number]> | ChunkClickName;

/** A handler as a method: what a button's click binding calls. */
type ClickMethods = { [K in ClickHandlerName]: (event?: unknown, customEventData?: string) => void };

/** The launch operations, called with their own arguments. */
type LaunchMethods = { [K in LaunchMethodName]: (...args: unknown[]) => void };

// The handler methods are installed below, on the prototype's own prototype.
export interface LobbyButtonClick extends ClickMethods, LaunchMethods {}

export class LobbyButtonClick extends Component {
  /** The click sound of the lobby's buttons. */
  au_click: AudioSource | null = null;
  /** Progress 0…1 of the launch under way. */
  p = 0;

  override onLoad(): void {
    this.au_click = soundOf(this.au_click);
    maskLoginPassword(this.context());
    prepareLaunches(this);
  }

  /** The lobby's root node: the scene's `Canvas`, else the nearest ancestor of that name. */
  canvas(): SceneNode | null {
    const fromScene = this.node.scene?.getChildByName('Canvas') ?? null;
    if (fromScene) return fromScene;
    let n: SceneNode | null = this.node;
    while (n && n.name !== 'Canvas') n = n.parent;
    return n;
  }

  context(): ClickContext {
    const canvas = this.canvas();
    const main = (canvas?.getComponent('LobbyMain') as unknown as LobbyController | null | undefined) ?? null;
    return { host: this, canvas, main, clickSound: this.au_click };
  }
}

// The handler methods (several hundred) are made on an object of their own that sits between
// the class's prototype and Component's: V8 copies a prototype's list of properties on every
// property added to it, so adding them to the class's prototype one by one took milliseconds
// of the lobby chunk's evaluation.
const methods: Record<string, unknown> = Object.create(Component.prototype) as Record<string, unknown>;

// (the chunks' handlers first: a group's handler of the same name wins over them)
for (const group of [chunkClickHandlers(), ...CLICK_GROUPS] as Readonly<Record<string, ClickHandler>>[]) {
  for (const name in group) {
    const handler = group[name] as ClickHandler;
    methods[name] = function (this: LobbyButtonClick, event?: unknown, customEventData?: string): void {
      handler(this.context(), event, typeof customEventData === 'string' ? customEventData : '');
    };
  }
}

for (const [name, method] of Object.entries(LAUNCH_METHODS) as [LaunchMethodName, (host: LobbyButtonClick, ...args: unknown[]) => void][]) {
  methods[name] = function (this: LobbyButtonClick, ...args: unknown[]): void {
    method(this, ...args);
  };
}

Object.setPrototypeOf(LobbyButtonClick.prototype, methods);

registerComponent('LobbyButtonClick', LobbyButtonClick);
