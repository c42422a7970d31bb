/**
 * A logged-in lobby (the network harness) whose promotion panels are the real ones of the
 * generated lobby scene, moved into the fixture's Canvas with their components.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { buildScene, director, type SceneData, type SceneNode } from '@engine';
import '../../support/allComponents.ts';
import { ASSETS_DIR, flushPromises } from '../../support/headlessApp.ts';
import { type FakeSocket } from '@engine/testing/index.ts';
import { startNetHarness, type NetHarness } from '../../support/networkHarness.ts';

/**
 * The list serves twice: the harness fixture is told to leave these nodes out, then the scene's
 * nodes of the same names take their places. A name added here must exist directly under the
 * scene's Canvas.
 */
export const REAL_PANELS = ['com_roulette', 'btn_roulette', 'com_task', 'com_rank', 'com_jackpot', 'com_Quest', 'poxyUI', 'daili', 'templates'] as const;

export interface PromoLobby {
  h: NetHarness;
  socket: FakeSocket;
  canvas: SceneNode;
  /**
   * Paths are relative to the Canvas. A path that finds nothing throws with its name, so callers
   * need no null check.
   */
  node(path: string): SceneNode;
  /** Runs frames of `dt` seconds for `seconds`. */
  frames(seconds: number, dt?: number): void;
  settle(): Promise<void>;
}

export function promoLobby(record: Record<string, unknown> = {}): PromoLobby {
  const h = startNetHarness({ mode: 1, fixture: { without: [...REAL_PANELS] }, record });
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes', 'LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
  const real = buildScene(data).getChildByName('Canvas')!;
  for (const name of REAL_PANELS) {
    const n = real.getChildByName(name)!;
    n.removeFromParent();
    h.fx.canvas.addChild(n);
  }
  const socket = h.login();
  // Set after login so that these known amounts are the ones the tests start from.
  Object.assign(h.info, { playerCoin: 1000, exchangeRate: 100 });
  // Drops messages left by the login, which lets tests compare the whole list.
  h.fx.main.messages.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const canvas = h.fx.canvas;
  return {
    h,
    socket,
    canvas,
    node: (path) => {
      const n = canvas.getChildByPath(path);
      if (!n) throw new Error(`no node ${path}`);
      return n;
    },
    frames(seconds, dt = 0.05) {
      // The small slack absorbs rounding: ten steps of 0.1 add up to just under 1 and would
      // otherwise run an eleventh frame.
      for (let t = 0; t < seconds - 1e-9; t += dt) director.mainLoop(dt);
    },
    settle: () => flushPromises(),
  };
}
