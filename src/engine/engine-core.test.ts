/*
 * Exercises the node tree, component lifecycle, scheduler and scene data of the engine, mostly by
 * comparing ordered lists of what ran. Probe components append a line per lifecycle call to one
 * shared log. Tests build a scene from plain data, hand it to the director, and then step frames
 * either directly through `mainLoop` or through a clock the test controls. The director, runtime
 * and log are shared by the whole module, so the hook before each test resets them, and a test may
 * rely only on what it sets up itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from './testing/index.ts';
import { setClock } from './clock.ts';
import { Component } from './Component.ts';
import { director } from './Director.ts';
import { isValid, SceneNode, TouchEvent } from './Node.ts';
import { registerComponent } from './registry.ts';
import { engineScheduler, resetRuntime } from './runtime.ts';
import { REPEAT_FOREVER, Scheduler } from './Scheduler.ts';
import { buildScene, cloneNode, instantiatePrefab, validateNodeData, type SceneData } from './SceneData.ts';

/**
 * Shared by the probes and the tests, so it is emptied in place with `length = 0`; the probes keep
 * pushing to this same array.
 */
const log: string[] = [];

class Probe extends Component {
  label = '';
  other: SceneNode | null = null;
  override onLoad(): void {
    log.push(`load ${this.label}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.label}`);
  }
  override start(): void {
    log.push(`start ${this.label}`);
  }
  override update(): void {
    log.push(`update ${this.label}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.label}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.label}`);
  }
}
// Scene data names components by string, so this has to run before a test builds data with type
// 'Probe'.
registerComponent('Probe', Probe);

/**
 * Builds a fresh object per call. The canvas probe refers to a button inside the inactive
 * `com_PlayerInfo`, so one scene covers both references into a hidden branch and a probe ("code")
 * that must stay silent until that branch is shown.
 */
const sceneData = (name = 'S'): SceneData => ({
  kind: 'scene',
  name,
  roots: [
    {
      name: 'Canvas',
      components: [{ type: 'Probe', label: 'canvas', other: { $node: 'Canvas/com_PlayerInfo/com_BindPhone/bt_GetCode' } }],
      children: [
        {
          name: 'com_PlayerInfo',
          active: false,
          children: [{ name: 'com_BindPhone', children: [{ name: 'bt_GetCode', components: [{ type: 'Probe', label: 'code' }] }] }],
        },
      ],
    },
  ],
});

beforeEach(() => {
  log.length = 0;
  director.reset();
  resetRuntime();
});

describe('node tree', () => {
  it('finds nodes by path and reports the path from the scene root', () => {
    const scene = buildScene(sceneData());
    // Paths start below the scene root: the scene's own name "S" appears neither in the lookup nor
    // in the reported path.
    const btn = scene.getChildByPath('Canvas/com_PlayerInfo/com_BindPhone/bt_GetCode');
    expect(btn?.path).toBe('Canvas/com_PlayerInfo/com_BindPhone/bt_GetCode');
    expect(scene.getChildByPath('Canvas/nope')).toBeNull();
    // The `$node` path in the data has become the live node itself, the same instance the lookup
    // returns, although it sits in an inactive branch.
    expect(scene.getChildByName('Canvas')!.getComponent(Probe)!.other).toBe(btn);
  });

  it('orders drawing by zIndex with sibling order for ties', () => {
    const p = new SceneNode('p');
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new SceneNode(n)) as [SceneNode, SceneNode, SceneNode];
    p.addChild(a);
    p.addChild(b);
    p.addChild(c);
    // Only a gets a zIndex, so b and c tie and keep their sibling order, giving b, c, a. The later
    // sibling move yields c, a, b in `children`, which shows that zIndex affects drawing without
    // reordering the children.
    a.zIndex = 5;
    expect(p.childrenInDrawOrder.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    c.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
  });

  it('refuses cycles and invalid nodes', () => {
    const a = new SceneNode('a');
    const b = new SceneNode('b');
    a.addChild(b);
    // b is already under a, so putting a under b would close a loop.
    expect(() => b.addChild(a)).toThrow();
    b.destroy();
    expect(isValid(b)).toBe(false);
    // Destroying a child also detaches it from its parent at once; no frame has to run first.
    expect(a.childrenCount).toBe(0);
    expect(() => a.addChild(b)).toThrow();
  });

  it('lets a child swallow a touch before its parent sees it', () => {
    const parent = new SceneNode('parent');
    const child = new SceneNode('child');
    parent.addChild(child);
    const seen: string[] = [];
    parent.on('touchend', () => seen.push('parent'));
    child.on('touchend', (e: TouchEvent) => {
      seen.push('child');
      e.stopPropagation();
    });
    // The touch starts at the child and would go on to the parent's listener; `stopPropagation` is
    // what keeps 'parent' out of the list.
    child.dispatchTouch(new TouchEvent('touchend', child, { x: 0, y: 0 }));
    expect(seen).toEqual(['child']);
    // The test never sets `touchEnabled` itself; it is expected to be true on a node that has a
    // touch listener.
    expect(child.touchEnabled).toBe(true);
  });
});

describe('component lifecycle', () => {
  it('loads active nodes, starts before the first update and skips inactive branches', () => {
    const scene = buildScene(sceneData());
    director.runScene(scene);
    // Loading and enabling happen inside `runScene`, while `start` waits for the first frame.
    expect(log).toEqual(['load canvas', 'enable canvas']);
    director.mainLoop(1 / 60);
    // The slice skips the load and enable lines already checked, leaving what the frame added.
    expect(log.slice(2)).toEqual(['start canvas', 'update canvas']);
    log.length = 0;
    scene.getChildByPath('Canvas/com_PlayerInfo')!.active = true;
    // Setting `active` runs load and enable before the assignment returns, so no frame is needed
    // to see them.
    expect(log).toEqual(['load code', 'enable code']);
    director.mainLoop(1 / 60);
    // Pending starts run ahead of the whole update pass: "code" starts before even the canvas
    // probe updates, though that one has been running longer.
    expect(log.slice(2)).toEqual(['start code', 'update canvas', 'update code']);
  });

  it('disables and destroys components with their nodes', () => {
    const scene = buildScene(sceneData());
    director.runScene(scene);
    const canvas = scene.getChildByName('Canvas')!;
    canvas.active = false;
    expect(log.at(-1)).toBe('disable canvas');
    // Shown again so that the destroy below has an enabled component to disable first. The "code"
    // probe was never loaded, so it adds no lines of its own.
    canvas.active = true;
    log.length = 0;
    canvas.destroy();
    expect(log).toEqual(['disable canvas', 'destroy canvas']);
    expect(canvas.getComponent(Probe)).toBeNull();
  });

  it('skips the updates of a sleeping component and keeps its place for a wake during a frame', () => {
    const order: string[] = [];
    // Passed to `addComponent` as a class, so it needs no registered name. When `wakes` is set,
    // each update wakes that component in the middle of the frame, which is the case under test.
    class Ticker extends Component {
      label = '';
      wakes: Ticker | null = null;
      override update(): void {
        order.push(this.label);
        this.wakes?.wake();
      }
    }
    const scene = new SceneNode('S', true);
    const [a, b, c] = ['a', 'b', 'c'].map((label) => {
      const t = new SceneNode(label);
      scene.addChild(t);
      const comp = t.addComponent(Ticker);
      comp.label = label;
      return comp;
    }) as [Ticker, Ticker, Ticker];
    director.runScene(scene);
    director.mainLoop(1 / 60);
    expect(order).toEqual(['a', 'b', 'c']);
    a.sleep();
    c.sleep();
    order.length = 0;
    director.mainLoop(1 / 60);
    expect(order).toEqual(['b']);
    // b wakes a (before it: from the next frame) and c (after it: in this frame)
    b.wakes = c;
    order.length = 0;
    director.mainLoop(1 / 60);
    expect(order).toEqual(['b', 'c']);
    b.wakes = a;
    order.length = 0;
    director.mainLoop(1 / 60);
    director.mainLoop(1 / 60);
    // First frame: b runs and wakes a, whose turn has passed, then c runs. Second frame: a is back
    // in its old place ahead of b. Waking a again while it is awake does not make it run twice.
    expect(order).toEqual(['b', 'c', 'a', 'b', 'c']);
    // a component disabled and enabled again while asleep stays asleep
    a.sleep();
    b.wakes = null;
    a.node.active = false;
    a.node.active = true;
    order.length = 0;
    director.mainLoop(1 / 60);
    expect(order).toEqual(['b', 'c']);
  });

  it('wakes a component asleep for a time in the first frame that ends at or past it, paused frames not counted', () => {
    const seen: number[] = [];
    class Napper extends Component {
      override update(dt: number): void {
        seen.push(dt);
      }
    }
    const scene = new SceneNode('S', true);
    const node = new SceneNode('n');
    scene.addChild(node);
    const comp = node.addComponent(Napper);
    director.runScene(scene);
    director.mainLoop(0.1);
    // The sleep begins at 0.1 s of running time. Counted frames then add up to 0.1, 0.2 and 0.3 s,
    // and the third is the first to reach 0.25. Had the paused frame counted, the component would
    // already have woken at the check for a single entry.
    comp.sleepFor(0.25);
    director.mainLoop(0.1);
    director.pause();
    director.mainLoop(0.1);
    director.resume();
    director.mainLoop(0.1);
    expect(seen).toEqual([0.1]);
    director.mainLoop(0.1);
    // The second entry is the waking frame's own step of 0.1, not the time slept through.
    expect(seen).toEqual([0.1, 0.1]);
    // a plain sleep after a timed one lasts until wake()
    comp.sleepFor(0.05);
    // This must cancel the 0.05 s wake; otherwise the first of the three frames below would run
    // the component.
    comp.sleep();
    for (let i = 0; i < 3; i++) director.mainLoop(0.1);
    expect(seen).toHaveLength(2);
  });

  it('keeps persistent root nodes across scene changes', () => {
    const first = buildScene(sceneData('A'));
    director.runScene(first);
    const loading = new SceneNode('Loading');
    first.addChild(loading);
    director.addPersistRootNode(loading);
    const second = buildScene(sceneData('B'));
    director.runScene(second);
    // The old scene is destroyed by the change, so the persistent node has to be moved out first;
    // it ends up valid, active and under the new scene.
    expect(isValid(first)).toBe(false);
    expect(loading.isValid).toBe(true);
    expect(loading.parent).toBe(second);
    expect(loading.activeInHierarchy).toBe(true);
  });
});

describe('scheduler under a fake clock', () => {
  it('fires interval timers per elapsed second and once-timers once', () => {
    const clock = new FakeClock();
    // Set before `startLoop`, so that the loop takes its frames from the fake clock.
    setClock(clock);
    const scene = buildScene(sceneData());
    director.runScene(scene);
    director.startLoop();
    const probe = scene.getChildByName('Canvas')!.getComponent(Probe)!;
    const ticks: number[] = [];
    let once = 0;
    probe.schedule(() => ticks.push(clock.now()), 1);
    probe.scheduleOnce(() => once++, 0.133);
    // The extra 10 ms gives slack past the third second while staying far short of a fourth tick.
    clock.advance(3010);
    expect(ticks.length).toBe(3);
    expect(once).toBe(1);
    // Timers belong to their component: with its node inactive, two more seconds add no tick.
    probe.node.active = false;
    clock.advance(2000);
    expect(ticks.length).toBe(3);
    director.stopLoop();
  });

  it('calls a frame steady only when the loop ran it with its true step, not paused, at time scale 1', () => {
    // a clock whose frames come when the test says, at the times it gives
    let frame: ((now: number) => void) | null = null;
    let t = 0;
    const timers = new FakeClock();
    setClock({
      now: () => t,
      setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
      clearTimeout: (id) => timers.clearTimeout(id),
      // Hands the loop's callback to the test, which then decides when a frame happens; the
      // returned stopper clears it.
      startFrames: (cb) => {
        frame = cb;
        return () => void (frame = null);
      },
    });
    director.startLoop();
    const seen: boolean[] = [];
    // Only the 16 ms and 33 ms frames run normally count as steady. The 16 ms frame after the 400
    // ms one is steady again, so a long gap spoils just its own frame.
    const cases: { ms: number; paused?: boolean; scale?: number; direct?: boolean }[] = [
      { ms: 16 },
      { ms: 400 },
      { ms: 16 },
      { ms: 16, paused: true },
      { ms: 16, scale: 0.5 },
      { ms: 16, direct: true },
      { ms: 33 },
    ];
    for (const c of cases) {
      if (c.paused) director.pause();
      engineScheduler().timeScale = c.scale ?? 1;
      t += c.ms;
      // Bypasses the loop's callback while `t` still moves on. The loop is called at 464 ms and
      // next at 513 ms, a 49 ms gap that must still be steady.
      if (c.direct) director.mainLoop(c.ms / 1000);
      else frame!(t);
      // Read before `resume`, so that the paused case is judged while still paused.
      seen.push(director.isSteadyFrame());
      director.resume();
    }
    engineScheduler().timeScale = 1;
    director.stopLoop();
    // Later code should not inherit a clock whose time only this test can move.
    setClock(new FakeClock());
    expect(seen).toEqual([true, false, true, false, false, false, true]);
  });

  it('drops every timer of a target, whether scheduled before or after the list was swept of finished ones', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const fired: string[] = [];
    // Interval 0 fires on each update, so every `update` call below adds one entry per live timer.
    s.schedule(a, () => fired.push('a'), 0, REPEAT_FOREVER);
    s.scheduleOnce(b, () => fired.push('b once'));
    s.update(0.1); // b's once-timer ends and the list is swept
    s.schedule(b, () => fired.push('b'), 0, REPEAT_FOREVER);
    s.update(0.1);
    expect(fired).toEqual(['a', 'b once', 'a', 'b']);
    s.unscheduleAllForTarget(b);
    s.unscheduleAllForTarget({}); // a target never scheduled changes nothing
    s.update(0.1);
    s.unscheduleAllForTarget(a);
    s.update(0.1);
    // The third update adds just 'a', since b's timer was dropped even though it was added after
    // the sweep. The fourth adds nothing.
    expect(fired).toEqual(['a', 'b once', 'a', 'b', 'a']);
  });

  it('runs engine timeouts at their exact fake time', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(clock.now()), 133);
    clock.setTimeout(() => fired.push(clock.now()), 50);
    clock.advance(132);
    // Timers fire by due time, not by order of registration, and the callback reads 50 although
    // the advance runs on to 132.
    expect(fired).toEqual([50]);
    clock.advance(1);
    expect(fired).toEqual([50, 133]);
  });
});

describe('scene data', () => {
  it('reports unknown components, keys and wrong property types', () => {
    const errors = validateNodeData({
      name: 'Canvas',
      colour: 'red',
      components: [{ type: 'Nope' }, { type: 'Probe', label: 3, missing: 1 }],
    });
    // Errors are gathered rather than stopping at the first; joining them lets each check ignore
    // their order.
    expect(errors.join('\n')).toMatch(/unknown node key "colour"/);
    expect(errors.join('\n')).toMatch(/unknown component Nope/);
    expect(errors.join('\n')).toMatch(/label: expected string, got number/);
    expect(errors.join('\n')).toMatch(/unknown property "missing"/);
  });

  it('instantiates prefabs and clones live nodes with references inside the copy', () => {
    const root = instantiatePrefab({
      kind: 'prefab',
      name: 'p',
      root: { name: 'icon', custom: { gameId: 7 }, components: [{ type: 'Probe', label: 'i', other: { $node: 'title' } }], children: [{ name: 'title' }] },
    });
    // Inside a prefab, `$node` paths start below the prefab's root, hence 'title' and not
    // 'icon/title'.
    expect(root.getComponent(Probe)!.other).toBe(root.getChildByName('title'));
    const copy = cloneNode(root);
    expect(copy.custom).toEqual({ gameId: 7 });
    // A clone that copied the reference as it stood would still point at the original's title.
    expect(copy.getComponent(Probe)!.other).toBe(copy.getChildByName('title'));
    expect(copy.getComponent(Probe)!.label).toBe('i');
  });
});

describe('scene dependencies', () => {
  it('lists the pictures of the nodes shown at start, or all of them', async () => {
    const { AssetFolder } = await import('./assets.ts');
    const data: SceneData = {
      kind: 'scene',
      name: 'S',
      roots: [
        {
          name: 'Canvas',
          components: [{ type: 'Probe', label: 'x' }],
          children: [
            { name: 'bg', components: [{ type: 'Pic', picture: 'textures/bg' }] },
            {
              name: 'panel',
              active: false,
              components: [{ type: 'Pic', picture: 'textures/panel' }],
              children: [{ name: 'icon', components: [{ type: 'Pic', picture: 'textures/icon' }] }],
            },
          ],
        },
      ],
    };
    // A node's picture comes before those of its children, and hidden nodes are included by
    // default.
    expect(AssetFolder.picturesOf(data)).toEqual(['textures/bg', 'textures/panel', 'textures/icon']);
    // `icon` is not marked inactive itself; it drops out because its parent `panel` is.
    expect(AssetFolder.picturesOf(data, { activeOnly: true })).toEqual(['textures/bg']);
  });
});
