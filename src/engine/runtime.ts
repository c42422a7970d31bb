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
  /** enabled components that have per-frame work (update or lateUpdate); changed through joinFrames and leaveFrames */
  updating: ReadonlySet<Component>;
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

/**
 * The frames' own clock: frames run (paused ones too), seconds of frames run (paused ones
 * not counted), the running frame's step, and whose update it is (the index in
 * frameComponents(); -1 before the updates, Infinity once they are over and between frames).
 */
export interface FrameClock {
  frame: number;
  time: number;
  dt: number;
  turn: number;
}

const clock: FrameClock = { frame: 0, time: 0, dt: 0, turn: Infinity };

export function frameClock(): FrameClock {
  return clock;
}

/** Drops every timer and queue (a fresh engine for a restart or a test). */
export function resetRuntime(): void {
  clock.frame = 0;
  clock.time = 0;
  clock.dt = 0;
  clock.turn = Infinity;
  state.scheduler = new Scheduler();
  state.startQueue = [];
  state.updating = new Set();
  updatingList = null;
  state.dirty = new Set();
}

/** `updating` as a list, kept until the set changes (a frame steps the list it took, as it would a copy). */
let updatingList: readonly Component[] | null = null;

export function joinFrames(c: Component): void {
  if (state.updating.has(c)) return;
  (state.updating as Set<Component>).add(c);
  updatingList = null;
}

export function leaveFrames(c: Component): void {
  if ((state.updating as Set<Component>).delete(c)) updatingList = null;
}

/** The components with per-frame work, in the order they joined: the same list from frame to frame until one joins or leaves. */
export function frameComponents(): readonly Component[] {
  return (updatingList ??= [...state.updating]);
}

/** Counts changes to which node hangs where and which components nodes carry (a renderer keeps look-ups up the tree until it moves). */
let treeVersion = 0;

export function treeChanged(): void {
  treeVersion++;
}

export function currentTreeVersion(): number {
  return treeVersion;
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
