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

/** Takes the set of nodes changed since the last call. */
export function takeDirty(): Set<SceneNode> {
  const d = state.dirty;
  state.dirty = new Set();
  return d;
}
