import { getClock } from './clock.ts';
import { EventEmitter } from './EventEmitter.ts';
import { callLifecycle, SceneNode } from './Node.ts';
import { buildScene, type SceneData } from './SceneData.ts';
import type { Component } from './Component.ts';
import { engineScheduler, frameClock, frameComponents, runtimeState } from './runtime.ts';
import { reportError } from './Scheduler.ts';

/** A sleeping component whose sleep is up at `now` (sleepFor) is woken, in time for this frame; true when it was. */
function dueToWake(c: Component, now: number): boolean {
  if (!(c._wakeAt <= now)) return false;
  c.wake();
  return true;
}

/** Where scenes come from: the app's resources, or a remote bundle. */
export interface SceneSource {
  /** Loads the scene's data, reporting progress of its dependencies. */
  load(name: string, onProgress?: (done: number, total: number) => void): Promise<SceneData>;
  has(name: string): boolean;
}

export type ProgressCallback = (done: number, total: number) => void;

/**
 * Runs one scene at a time, drives frames (start, update, timers, late update, draw)
 * and keeps persistent root nodes across scene changes.
 */
class Director extends EventEmitter {
  private scene: SceneNode | null = null;
  private sources: SceneSource[] = [];
  private persistent: SceneNode[] = [];
  private stopFrames: (() => void) | null = null;
  private lastFrame = 0;
  private paused = false;
  /** the loop's step for the frame about to run was the time between its browser frames (not capped) */
  private loopStepTrue = false;
  private steadyFrame = false;
  private restartHandler: (() => void) | null = null;
  private loading: string | null = null;
  /** Called after each frame's updates (the renderer draws here). */
  afterUpdate: ((dt: number) => void) | null = null;
  totalFrames = 0;

  addSceneSource(source: SceneSource): void {
    if (!this.sources.includes(source)) this.sources.unshift(source);
  }

  removeSceneSource(source: SceneSource): void {
    this.sources = this.sources.filter((s) => s !== source);
  }

  private sourceFor(name: string): SceneSource | undefined {
    return this.sources.find((s) => s.has(name)) ?? this.sources[this.sources.length - 1];
  }

  getScene(): SceneNode | null {
    return this.scene;
  }

  /** Preloads a scene's data and dependencies; onLoaded(error) when done. */
  preloadScene(name: string, onProgress?: ProgressCallback | null, onLoaded?: (err: Error | null) => void): void {
    const src = this.sourceFor(name);
    if (!src) {
      onLoaded?.(new Error(`no scene source for ${name}`));
      return;
    }
    src.load(name, onProgress ?? undefined).then(
      () => onLoaded?.(null),
      (err: unknown) => onLoaded?.(err instanceof Error ? err : new Error(String(err))),
    );
  }

  /** Loads and runs a scene by name; onLaunched after its nodes are active. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: SceneNode) => void): boolean {
    if (this.loading === name) return false;
    const src = this.sourceFor(name);
    if (!src) {
      onLaunched?.(new Error(`no scene source for ${name}`));
      return false;
    }
    this.loading = name;
    src.load(name).then(
      (data) => {
        this.loading = null;
        try {
          const scene = buildScene(data);
          this.runScene(scene);
          onLaunched?.(null, scene);
        } catch (err) {
          reportError(err);
          onLaunched?.(err instanceof Error ? err : new Error(String(err)));
        }
      },
      (err: unknown) => {
        this.loading = null;
        console.error(`load scene ${name} failed:`, err);
        onLaunched?.(err instanceof Error ? err : new Error(String(err)));
      },
    );
    return true;
  }

  /** Replaces the running scene with a built one. */
  runScene(scene: SceneNode): void {
    const old = this.scene;
    for (const p of this.persistent) if (p.parent) p.parent.removeChild(p);
    if (old) {
      this.emit('before-scene-launch', scene);
      old._sceneRunning = false;
      old.destroy();
    }
    this.scene = scene;
    for (const p of this.persistent) if (p.isValid) scene.addChild(p);
    scene._sceneRunning = true;
    scene._refreshActive();
    this.emit('after-scene-launch', scene);
  }

  /** Keeps a root node of the scene alive across scene changes. */
  addPersistRootNode(node: SceneNode): void {
    if (!node.parent?.isScene) {
      console.warn('addPersistRootNode: only root nodes can persist');
      return;
    }
    if (!this.persistent.includes(node)) this.persistent.push(node);
  }

  removePersistRootNode(node: SceneNode): void {
    this.persistent = this.persistent.filter((n) => n !== node);
  }

  isPersistRootNode(node: SceneNode): boolean {
    return this.persistent.includes(node);
  }

  // ---- frames ----------------------------------------------------------------
  /** Starts the frame loop on the engine clock. */
  startLoop(): void {
    this.stopLoop();
    const clock = getClock();
    this.lastFrame = clock.now();
    this.stopFrames = clock.startFrames((now) => {
      const step = (now - this.lastFrame) / 1000;
      const dt = Math.min(0.25, Math.max(0, step));
      this.lastFrame = now;
      this.loopStepTrue = dt === step;
      this.mainLoop(dt);
    });
  }

  stopLoop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isPaused(): boolean {
    return this.paused;
  }

  /**
   * The last frame moved actions on by just the time between the loop's frames: run by the
   * loop with its step not capped, not paused, at time scale 1. Over such frames the engine
   * keeps time with the browser's own animations; any other frame may leave them apart.
   */
  isSteadyFrame(): boolean {
    return this.steadyFrame;
  }

  /** One frame: start queue, updates, timers and actions, late updates, draw. */
  mainLoop(dt: number): void {
    this.totalFrames++;
    this.steadyFrame = this.loopStepTrue && !this.paused && engineScheduler().timeScale === 1;
    this.loopStepTrue = false;
    const rt = runtimeState();
    const clock = frameClock();
    clock.frame++;
    if (!this.paused) {
      clock.time += dt;
      clock.dt = dt;
      clock.turn = -1;
      if (rt.startQueue.length > 0) {
        const starting = rt.startQueue;
        rt.startQueue = [];
        for (const c of starting) {
          if (c._started || c._destroyed || !c.enabledInHierarchy) {
            if (!c._started && !c._destroyed) rt.startQueue.push(c);
            continue;
          }
          c._started = true;
          callLifecycle(c, 'start');
        }
      }
      // the list stays the same from frame to frame; one joined or left makes a new one, not a change to this
      const updating = frameComponents();
      for (let i = 0; i < updating.length; i++) {
        const c = updating[i] as Component;
        if (c._asleep && !dueToWake(c, clock.time)) continue;
        if (!c._started || !c.update || !c.enabledInHierarchy) continue;
        clock.turn = i;
        try {
          c.update(dt);
        } catch (err) {
          reportError(err);
        }
      }
      clock.turn = Infinity;
      engineScheduler().update(dt);
      // taken again: components that joined during the updates and timers run their late update too
      const late = frameComponents();
      for (let i = 0; i < late.length; i++) {
        const c = late[i] as Component;
        if (c._asleep && !dueToWake(c, clock.time)) continue;
        if (!c._started || !c.lateUpdate || !c.enabledInHierarchy) continue;
        try {
          c.lateUpdate(dt);
        } catch (err) {
          reportError(err);
        }
      }
    }
    this.afterUpdate?.(dt);
  }

  // ---- restart ---------------------------------------------------------------
  /** What an app restart does on this host (browser: reload; headless: a fresh boot). */
  setRestartHandler(handler: (() => void) | null): void {
    this.restartHandler = handler;
  }

  restart(): void {
    if (!this.restartHandler) {
      console.warn('restart: no restart handler installed');
      return;
    }
    this.restartHandler();
  }

  /** Drops the running scene and persistent nodes (used by restarts and tests). */
  reset(): void {
    this.stopLoop();
    for (const p of this.persistent) p.destroy();
    this.persistent = [];
    if (this.scene) {
      this.scene._sceneRunning = false;
      this.scene.destroy();
    }
    this.scene = null;
    this.loading = null;
    this.paused = false;
    this.afterUpdate = null;
    this.totalFrames = 0;
    this.loopStepTrue = false;
    this.steadyFrame = false;
  }
}

export const director = new Director();
