import { vi } from 'vitest';
import { buildScene, Component, type ComponentData, director, globals, type NodeData, registerComponent, type SceneData, type SceneNode } from '@engine';
import { LobbyMain } from '../../../src/Script/Lobby/LobbyMain.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { flushPromises, startHeadlessApp, type HeadlessApp, type HeadlessOptions } from '../../support/headlessApp.ts';

/** A small lobby scene: only the nodes the controller's tests look at. */

/** The wheel panel's component as the controller sees it: counts its openings. */
export class RouletteDouble extends Component {
  opened = 0;
  open(): void {
    this.opened++;
  }
}
registerComponent('LobbyRoulette', RouletteDouble);

function n(name: string, extra: Partial<NodeData> = {}, children: NodeData[] = []): NodeData {
  return { name, ...extra, children: [...(extra.children ?? []), ...children] };
}

const label = (name: string, text = '', extra: Partial<NodeData> = {}): NodeData =>
  n(name, { ...extra, components: [{ type: 'Label', string: text }, ...(extra.components ?? [])] });
const button = (name: string, extra: Partial<NodeData> = {}, children: NodeData[] = []): NodeData =>
  n(name, { ...extra, components: [{ type: 'Button' }, ...(extra.components ?? [])] }, children);
const editBox = (name: string): NodeData => n(name, { components: [{ type: 'EditBox' }] });
const awardSkeleton = (name: string): NodeData =>
  n(name, { active: false, components: [{ type: 'Skeleton', animationNames: ['db_Award'], durations: { db_Award: 1 } }] });

/** The message box: three fixed children first, the reconnect button before the text label. */
function messageBox(): NodeData {
  return n('com_MessageBox', { active: false }, [
    n('sp_Frame'),
    n('sp_Title'),
    n('sp_Deco'),
    button('bt_Reconnet', { x: 11, y: 11 }),
    label('lb_Tips'),
    button('bt_Confirm', { x: 50, y: -140 }),
    button('bt_Cancel', { x: -150, y: -140 }),
    button('bt_GoToMall', { x: 7, y: 7 }),
    n('sp_Award0', { components: [{ type: 'Sprite' }] }),
    n('sp_Award1', { components: [{ type: 'Sprite' }] }),
    awardSkeleton('db_Award0'),
    awardSkeleton('db_Award1'),
  ]);
}

export interface LobbyFixtureOptions {
  loginCharacters?: string[];
  /** Leave out the optional panels (com_Tips, com_vip, com_roulette, com_jackpot, btn_roulette, com_share). */
  withoutOptional?: boolean;
  /** Extra LobbyMain fields for the scene data (lights, audio…). */
  mainProps?: Record<string, unknown>;
  /** Extra children of Canvas. */
  extraCanvasChildren?: NodeData[];
  /** Extra components on Canvas. */
  extraCanvasComponents?: ComponentData[];
  /** A Loading overlay and a marquee strip at the scene root (default true). */
  withRootOverlays?: boolean;
}

export function lobbySceneData(opts: LobbyFixtureOptions = {}): SceneData {
  const optional: NodeData[] = opts.withoutOptional
    ? []
    : [
        n('com_Tips'),
        n('com_vip', { active: false }),
        n('com_roulette', { active: false, components: [{ type: 'LobbyRoulette' }] }),
        n('com_jackpot', { active: false }),
        n('com_share', { active: false }),
        n('btn_roulette', { active: false }),
      ];
  const canvas = n(
    'Canvas',
    {
      components: [{ type: 'LobbyMain', login_characters: opts.loginCharacters ?? [], ...opts.mainProps }, ...(opts.extraCanvasComponents ?? [])],
    },
    [
      label('lb_Version', 'v?'),
      n('bg_Black', { active: false }),
      messageBox(),
      n('com_MessageBox_CB', { active: false }, [button('bt_Confirm'), button('bt_Cancel'), label('lb_Tips')]),
      n('com_PlayerInfo', { active: false }, [
        n('com_BindPhone', {}, [button('bt_GetCode', {}, [label('lb_Time', '60s')])]),
        n('com_CreateAccount', { active: false }),
        n('com_BindAli', { active: false }),
        n('com_ChangeAccount', { active: false }, [editBox('eb_Account'), editBox('eb_Password')]),
      ]),
      n('com_Login', { active: false }, [n('character', { components: [{ type: 'Sprite' }] }), n('wx_denglu', { active: false })]),
      n('com_Mall', { active: false }, [
        n(
          'com_chongzhi_01',
          {},
          [0, 1, 2, 3].map((i) => button(`bt_Recharge${i}`)),
        ),
      ]),
      n('com_playgame', { active: false }, [n('mask', {}, [n('Slot_A'), n('Slot_B', { active: false }), n('Fish_C')])]),
      n('jackpot', { components: [{ type: 'jackpot' }, { type: 'Label' }] }),
      ...optional,
      ...(opts.extraCanvasChildren ?? []),
    ],
  );
  const roots: NodeData[] = [canvas];
  if (opts.withRootOverlays !== false) {
    roots.push(
      n('Loading', {}, [n('loadingProgressBar'), n('loadingGameBg', { components: [{ type: 'Sprite' }] })]),
      n('com_SystemMessage', {}, [n('vi_View')]),
    );
  }
  return { kind: 'scene', name: 'LobbyMainBrenvik', roots };
}

export interface Lobby {
  app: HeadlessApp;
  scene: SceneNode;
  main: LobbyMain;
  /** A node by path from Canvas. */
  node(path: string): SceneNode;
}

/**
 * A fresh headless app (fake clock, memory storage) with a fresh record and app-wide
 * values. The lobby connection is not started: these tests look at the controller alone.
 */
export function freshApp(opts: HeadlessOptions = {}): HeadlessApp {
  const app = startHeadlessApp({ boot: false, ...opts });
  globals.clear();
  PlayerInfo.reset();
  vi.spyOn(LobbyNetWork, 'netWorkInit_Function').mockImplementation(() => undefined);
  return app;
}

/** Runs (another) lobby scene on the current app. */
export function runLobby(app: HeadlessApp, opts: LobbyFixtureOptions = {}): Lobby {
  const scene = buildScene(lobbySceneData(opts));
  director.runScene(scene);
  const canvas = scene.getChildByName('Canvas')!;
  const main = canvas.getComponent(LobbyMain)!;
  return {
    app,
    scene,
    main,
    node(path: string) {
      const found = canvas.getChildByPath(path);
      if (!found) throw new Error(`fixture has no node ${path}`);
      return found;
    },
  };
}

export async function startLobby(opts: LobbyFixtureOptions & { app?: HeadlessOptions } = {}): Promise<Lobby> {
  const app = freshApp(opts.app);
  const lobby = runLobby(app, opts);
  await flushPromises();
  return lobby;
}

/** Names of the message box's children that are shown. */
export function shownBoxParts(lobby: Lobby): string[] {
  return lobby
    .node('com_MessageBox')
    .children.filter((c) => c.active)
    .map((c) => c.name);
}
