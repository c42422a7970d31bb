import { Scheduler } from './Scheduler.ts';
import type { Component } from './Component.ts';
import type { SceneNode } from './Node.ts';

/**
 * Shared run-time state of the engine: the scheduler, the components waiting for
 * start(), the enabled components that update, and the nodes changed since the last draw.
 */
interface RuntimeState {
  scheduler: Scheduler;
  startQueue: Component[];
  /** enabled components that have per-frame work (update or lateUpdate) */
  updating: Set<Component>;
  dirty: Set<SceneNode>;
}

const state: RuntimeState = {
  scheduler: new Scheduler(),
  startQueue: [],
  updating: new Set(),
  dirty: new Set(),
};

export function engineScheduler(): Scheduler {
  return state.scheduler;
}

export function runtimeState(): RuntimeState {
  return state;
}

/** Drops every timer and queue (a fresh engine for a restart or a test). */
export function resetRuntime(): void {
  state.scheduler = new Scheduler();
  state.startQueue = [];
  state.updating = new Set();
  state.dirty = new Set();
}

export function markDirty(node: SceneNode): void {
  state.dirty.add(node);
}

/** The set takeDirty handed out last: emptied and filled again after the next call (no new set a frame). */
let spare = new Set<SceneNode>();

/**
 * Takes the set of nodes changed since the last call. The set is the caller's until the
 * next call, which reuses it.
 */
export function takeDirty(): Set<SceneNode> {
  const d = state.dirty;
  spare.clear();
  state.dirty = spare;
  spare = d;
  return d;
}
