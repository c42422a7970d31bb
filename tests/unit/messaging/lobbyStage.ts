/**
 * The whole app, headless, on the generated lobby scene: start-up, build check, the
 * lobby scene, a saved login answered by a fake lobby server. Tests then play the
 * server on the lobby socket and press the scene's buttons.
 */
import { vi } from 'vitest';
import configuration from '../../../assets/Configuration/Configuration.json' with { type: 'json' };
import { Button, credentials, director, EditBox, getSocketFactory, Label, type SceneNode, setSocketFactory } from '@engine';
import type { LobbyMain } from '../../../src/Script/Lobby/LobbyMain.ts';
import { loadPanel, PANEL_CHUNKS, type PanelName } from '../../../src/Script/Lobby/panels/panelLinks.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import '../../support/allComponents.ts';
import { FakeSocket, fakeSocketFactory } from '@engine/testing/FakeSocket.ts';
import { startHeadlessApp, type HeadlessApp, type HeadlessOptions } from '../../support/headlessApp.ts';

export const PLAYER_ID = 10077;

export interface LobbyStage {
  app: HeadlessApp;
  sockets: FakeSocket[];
  /** the lobby connection of the running lobby scene */
  lobby(): FakeSocket;
  main(): LobbyMain;
  canvas(): SceneNode;
  node(path: string): SceneNode;
  label(path: string): string;
  edit(path: string): EditBox;
  /** Presses the button at the path (under Canvas) and lets chunks load. */
  click(path: string): Promise<void>;
  /** Presses the button of a node. */
  press(node: SceneNode): Promise<void>;
  /** Enters the lobby scene again (as after a game) and logs in on its new connection. */
  reload(): Promise<void>;
  restore(): void;
}

export function loginPayload(obj: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    resultid: 1,
    win_pool: 800,
    Obj: { account: 'acc01', sign: 'sig', id: PLAYER_ID, nickname: 'Nia', score: 100000, diamond: 0, official: 1, buylink: '', supportlink: '', ...obj },
  };
}

export async function startLobbyStage(opts: HeadlessOptions & { player?: Record<string, unknown> } = {}): Promise<LobbyStage> {
  // chunks load at once from here on (a first dynamic import takes real time)
  await Promise.all((Object.keys(PANEL_CHUNKS) as PanelName[]).map((name) => loadPanel(name)));
  const previous = getSocketFactory();
  const { sockets, factory } = fakeSocketFactory();
  setSocketFactory(factory);
  const spies = [vi.spyOn(console, 'log').mockImplementation(() => undefined), vi.spyOn(console, 'warn').mockImplementation(() => undefined)];
  const app = startHeadlessApp({ ...opts, boot: false });
  credentials.set('userData', JSON.stringify({ account: 'acc01', password: 'pw' }));
  const { bootApp } = await import('../../../src/startup/appBoot.ts');
  app.http.on('POST', (u) => u.endsWith('/checkVersion'), { status: 200, text: JSON.stringify({ version: configuration.versionCode, url: '' }) });
  bootApp();
  const lobbySockets = (): FakeSocket[] => sockets.filter((s) => !s.url.includes(':13001'));
  const logIn = async (): Promise<void> => {
    await app.advance(300);
    const s = lobbySockets().at(-1);
    if (!s) throw new Error('the lobby opened no connection');
    s.serverEmit('connected', {});
    s.serverEmit('loginResult', loginPayload(opts.player));
    await app.settle();
  };
  await logIn();
  const canvas = (): SceneNode => {
    const c = director.getScene()?.getChildByName('Canvas');
    if (!c) throw new Error('no lobby scene');
    return c;
  };
  const node = (path: string): SceneNode => {
    const n = canvas().getChildByPath(path);
    if (!n) throw new Error(`no node Canvas/${path}`);
    return n;
  };
  const press = async (n: SceneNode): Promise<void> => {
    const b = n.getComponent(Button);
    if (!b) throw new Error(`no button on ${n.path}`);
    if (!b.simulateClick()) throw new Error(`${n.path} cannot be pressed`);
    await app.settle();
  };
  return {
    app,
    sockets,
    lobby: () => lobbySockets().at(-1)!,
    main: () => canvas().getComponent('LobbyMain') as LobbyMain,
    canvas,
    node,
    label: (path) => node(path).getComponent(Label)?.string ?? '',
    edit: (path) => node(path).getComponent(EditBox)!,
    click: (path) => press(node(path)),
    press,
    async reload() {
      director.loadScene('LobbyMainBrenvik');
      await logIn();
    },
    restore() {
      director.stopLoop();
      setSocketFactory(previous);
      for (const s of spies) s.mockRestore();
      PlayerInfo.reset();
    },
  };
}
