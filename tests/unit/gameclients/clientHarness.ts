/**
 * Set-up of the game-client tests: the lobby fixture logged in on a fake lobby socket
 * (so the lobby's own disconnect handling is live), recording table controllers and a
 * launch double on Canvas/buttonCtrl that runs a given scene.
 */
import { Component, director, globals, Label, SceneNode } from '@engine';
import { type FakeSocket } from '@engine/testing/index.ts';
import { startNetHarness, type NetHarness, type NetHarnessOptions } from '../../support/networkHarness.ts';

export interface Recording {
  readonly calls: { method: string; args: unknown[] }[];
  callsOf(method: string): unknown[][];
  names(): string[];
}

/** A plain controller whose listed methods record their calls; other fields as given. */
export function recordingController<F extends Record<string, unknown>>(methods: readonly string[], fields: F = {} as F): F & Recording {
  const calls: { method: string; args: unknown[] }[] = [];
  const target: Record<string, unknown> = {
    ...fields,
    calls,
    callsOf: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    names: () => calls.map((c) => c.method),
  };
  for (const method of methods) target[method] = (...args: unknown[]) => void calls.push({ method, args });
  return target as F & Recording;
}

export function labelNode(name: string, text = ''): SceneNode {
  const n = new SceneNode(name);
  n.addComponent(Label).string = text;
  return n;
}

export function labelText(n: SceneNode | null | undefined): string | undefined {
  return n?.getComponent(Label)?.string;
}

/** The lobby's launch operation as the client sees it: records the call and runs `scene`. */
export class LaunchDouble extends Component {
  static typeName = 'LobbyButtonClick';
  readonly launches: string[] = [];
  scene: SceneNode | null = null;
  /** When set, launches fail with this reason instead of running a scene. */
  failWith: string | null = null;
  enterBundleScene(name: string, onLaunched?: () => void, onFailed?: (why: string) => void): void {
    this.launches.push(name);
    if (this.failWith !== null) {
      onFailed?.(this.failWith);
      return;
    }
    const scene = this.scene ?? new SceneNode(name, true);
    director.runScene(scene);
    onLaunched?.();
  }
  enterBundleScene_slot(name: string, onFailed?: (why: string) => void): void {
    this.enterBundleScene(name, undefined, onFailed);
  }
}

export interface ClientHarness extends NetHarness {
  lobbySocket: FakeSocket;
  launcher: LaunchDouble;
  /** the newest socket that is not the lobby's */
  gameSocket(): FakeSocket;
}

export const LOST_CONNECTION = 'Lost Connection to Game Server, retry?';

export function startClientHarness(opts: NetHarnessOptions = {}): ClientHarness {
  const h = startNetHarness(opts);
  const lobbySocket = h.login({ id: 77, sign: 'game-sign-77', score: 5000 });
  const buttons = new SceneNode('buttonCtrl');
  h.fx.canvas.addChild(buttons);
  const launcher = buttons.attachComponent(new LaunchDouble());
  for (const name of ['baijiale_ins', 'yuxiaxieMain', 'baijiale_sc', 'global_left_round', 'clubNet']) globals.delete(name);
  return {
    ...h,
    lobbySocket,
    launcher,
    gameSocket() {
      const s = h.sockets.filter((x) => x !== lobbySocket).at(-1);
      if (!s) throw new Error('no game socket was opened');
      return s;
    },
  };
}
