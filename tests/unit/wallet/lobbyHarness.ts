/**
 * The real lobby scene, headless, with a fake lobby socket: the saved login logs in and
 * the test then plays the server. Every component (chunks included) is attached.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { buildScene, Button, credentials, director, EditBox, getSocketFactory, Label, type SceneData, type SceneNode, setSocketFactory } from '@engine';
import { LobbyButtonClick } from '../../../src/Script/Lobby/LobbyButtonClick.ts';
import { LobbyNetWork, resetLobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { loadPanel } from '../../../src/Script/Lobby/panels/panelLinks.ts';
import { forgetSentRequests } from '../../../src/Script/Lobby/network/sentRequests.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import '../../support/allComponents.ts';
import { fakeSocketFactory, type FakeSocket } from '@engine/testing/FakeSocket.ts';
import { ASSETS_DIR, startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';

/**
 * The player object of the login answer. The score is in server units: at the rate of 100 set
 * below, 500000 is shown as 5000.00.
 */
export const PLAYER = { account: 'acc01', sign: 's', id: 77, nickname: 'Nia', score: 500000, diamond: 2500, headimgurl: '7', official: 1 };

/**
 * Paths are relative to the Canvas node. Each reader goes through node, so a wrong path throws
 * with its name instead of returning undefined.
 */
export interface RealLobby {
  app: HeadlessApp;
  canvas: SceneNode;
  socket: FakeSocket;
  info: PlayerInfo;
  messages: string[];
  node(path: string): SceneNode;
  label(path: string): string;
  type(path: string, text: string): void;
  box(path: string): string;
  pressable(path: string): boolean;
  /** Runs a click handler of the button controller and lets its chunk answer. */
  click(handler: string, data?: string, event?: unknown): Promise<void>;
  restore(): void;
}

/**
 * Order matters here. The fake socket factory and the resets of shared state come before the scene
 * runs, because the scene opens its socket and reads the player's data as it starts.
 */
export async function startRealLobby(obj: Record<string, unknown> = {}, switches: { mode?: number } = {}): Promise<RealLobby> {
  const app = startHeadlessApp({ boot: false });
  const previous = getSocketFactory();
  const { sockets, factory } = fakeSocketFactory();
  setSocketFactory(factory);
  resetLobbyNetWork();
  forgetSentRequests();
  PlayerInfo.reset();
  const info = PlayerInfo.getInstant();
  Object.assign(info, { loginIp: 'vexshell://lobby:0', exchangeRate: 100, headPath: 'headVassel' });
  credentials.set('userData', JSON.stringify({ account: 'acc01', password: 'pw-old' }));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes/LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
  // the panels' chunks are there before the scene runs, so their calls run at once
  await Promise.all([loadPanel('bank'), loadPanel('profile'), loadPanel('settings')]);
  const scene = buildScene(data);
  director.runScene(scene);
  director.startLoop();
  await app.settle();
  // Set once the scene has settled but before the login answer, so that answer is handled with the
  // mode in place.
  if (switches.mode !== undefined) info.isAutoLogin = switches.mode;
  const socket = sockets.at(-1);
  if (!socket) throw new Error('the lobby opened no socket');
  socket.serverEmit('connected', {});
  // Fields in obj win over PLAYER, so { score: 49 } changes the score and keeps the rest.
  socket.serverEmit('loginResult', { resultid: 1, win_pool: 1, Obj: { ...PLAYER, ...obj } });
  await app.advance(200);
  const canvas = scene.getChildByName('Canvas')!;
  const messages: string[] = [];
  const main = canvas.getComponent('LobbyMain') as unknown as { showMessagebox_Function(t: string, a: number, b: number): void };
  const show = main.showMessagebox_Function.bind(main);
  // The message box is wrapped, not replaced: texts are recorded and still shown, so a test can go
  // on to press its confirm button. Messages from before this point are not in the list.
  main.showMessagebox_Function = (t, a, b) => {
    messages.push(t);
    show(t, a, b);
  };
  const node = (path: string): SceneNode => {
    const n = canvas.getChildByPath(path);
    if (!n) throw new Error(`no node ${path}`);
    return n;
  };
  const clicks = node('buttonCtrl').getComponent(LobbyButtonClick) as unknown as Record<string, (e?: unknown, d?: string) => void>;
  return {
    app,
    canvas,
    socket,
    info,
    messages,
    node,
    label: (p) => node(p).getComponent(Label)!.string,
    type: (p, t) => void (node(p).getComponent(EditBox)!.string = t),
    box: (p) => node(p).getComponent(EditBox)!.string,
    pressable: (p) => node(p).getComponent(Button)!.interactable,
    // Handlers take the event first and the data second, the reverse of this method's own
    // parameters. Settling afterwards lets a test check the result right after awaiting the click.
    async click(handler, d, e) {
      clicks[handler]!(e ?? null, d ?? '');
      await app.settle();
    },
    // Puts back what outlives a test: the loop, the network state with its socket, the socket
    // factory and the console. Otherwise the next lobby would start with this one's leftovers.
    restore() {
      director.stopLoop();
      resetLobbyNetWork();
      LobbyNetWork.socket = null;
      setSocketFactory(previous);
      warn.mockRestore();
      log.mockRestore();
    },
  };
}
