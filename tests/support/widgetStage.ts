import { director, resetRuntime, SceneNode, TouchEvent, type Vec2 } from '@engine';

/** Helpers for headless widget tests: a running scene and touches in design space. */

/** A fresh engine with an empty running scene. */
export function freshStage(): SceneNode {
  director.reset();
  resetRuntime();
  const scene = new SceneNode('S', true);
  director.runScene(scene);
  return scene;
}

/** A node of the given size at (x, y), added under parent. */
export function box(parent: SceneNode, name: string, width: number, height: number, x = 0, y = 0): SceneNode {
  const n = new SceneNode(name);
  n.setContentSize(width, height);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** Sends one touch event to a node (it bubbles as the engine's dispatch does). */
export function touch(node: SceneNode, type: string, at: Vec2, delta: Vec2 = { x: 0, y: 0 }): TouchEvent {
  const ev = new TouchEvent(type, node, at, delta);
  node.dispatchTouch(ev);
  return ev;
}

/** A press at `at` and a release at `to` (default the same point), with moves in between. */
export function press(node: SceneNode, at: Vec2, to: Vec2 = at, steps = 1): void {
  touch(node, 'touchstart', at);
  let cur = at;
  for (let i = 1; i <= steps && (to.x !== at.x || to.y !== at.y); i++) {
    const next = { x: at.x + ((to.x - at.x) * i) / steps, y: at.y + ((to.y - at.y) * i) / steps };
    touch(node, 'touchmove', next, { x: next.x - cur.x, y: next.y - cur.y });
    cur = next;
  }
  touch(node, 'touchend', to);
}

/** Runs frames of dt seconds totalling `seconds`. */
export function frames(seconds: number, dt = 1 / 60): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) director.mainLoop(dt);
}
