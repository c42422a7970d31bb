/*
 * Checks components whose class is registered only when a loader function runs. Each test
 * registers a loader under a type name, builds a scene holding that type on an inactive panel, and
 * then asks for the component through the node or the registry. A shared log array shows which
 * component methods ran and in what order. The director, runtime and clock are set anew before
 * each test, and each test has its own type name, so a class registered by one cannot answer for
 * another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './testing/index.ts';
import { setClock } from './clock.ts';
import { Component } from './Component.ts';
import { director } from './Director.ts';
import { EventHandler } from './EventHandler.ts';
import { SceneNode } from './Node.ts';
import { isPendingComponent, loadComponentClass, registerComponent, registerLazyComponent } from './registry.ts';
import { resetRuntime } from './runtime.ts';
import { buildScene, validateNodeData, type SceneData } from './SceneData.ts';

/** A component that only exists once its "chunk" has run. */
function lateClass(name: string, log: string[]) {
  // A fresh class per call that writes into the caller's log. Making it registers nothing; that is
  // left to the loader.
  return class extends Component {
    title = '';
    target: SceneNode | null = null;
    override onLoad(): void {
      log.push(`${name} load ${this.title} → ${this.target?.name ?? 'none'}`);
    }
    press(_e: unknown, data: string): void {
      log.push(`${name} press ${data}`);
    }
  };
}

/**
 * The panel starts inactive, so running the scene does not show it. `$node` names the target by
 * its path from the root, to be turned into the node itself.
 */
const scene = (type: string): SceneData => ({
  kind: 'scene',
  name: 'Lazy',
  roots: [
    {
      name: 'Canvas',
      children: [{ name: 'other' }, { name: 'panel', active: false, components: [{ type, title: 'bank', target: { $node: 'Canvas/other' } }] }],
    },
  ],
});

describe('components whose code loads on first use', () => {
  beforeEach(() => {
    director.reset();
    resetRuntime();
    setClock(new FakeClock());
  });

  it('are kept as data until the node is shown, then attached with their references', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => {
      registerComponent('LateA', lateClass('LateA', log));
    });
    registerLazyComponent('LateA', load);
    expect(isPendingComponent('LateA')).toBe(true);
    // A type whose code is still to come passes validation, so scene data may name it before its
    // class exists.
    expect(validateNodeData(scene('LateA').roots[0])).toEqual([]);

    const root = buildScene(scene('LateA'));
    director.runScene(root);
    const panel = root.getChildByPath('Canvas/panel')!;
    expect(panel.getComponent('LateA')).toBeNull();
    expect(panel.pendingComponentTypes).toEqual(['LateA']);
    // Building and running the scene must not fetch the code while the panel is hidden.
    expect(load).not.toHaveBeenCalled();

    // Showing the panel and waiting for its component together cost a single call of the loader.
    panel.active = true;
    const comp = await panel.whenComponent('LateA');
    expect(load).toHaveBeenCalledTimes(1);
    expect(comp).not.toBeNull();
    // The line is written by onLoad, so it proves that the title and the resolved target were set
    // before onLoad ran.
    expect(log).toEqual(['LateA load bank → other']);
    expect(panel.pendingComponentTypes).toEqual([]);
  });

  it('a click bound to a pending component runs once the code is there', async () => {
    const log: string[] = [];
    registerLazyComponent('LateB', async () => {
      registerComponent('LateB', lateClass('LateB', log));
    });
    const root = buildScene(scene('LateB'));
    director.runScene(root);
    const panel = root.getChildByPath('Canvas/panel')!;
    // Emitted while the class is missing, so the call has to be held: the log is still empty right
    // after. `tab2` reaches `press` as its second argument.
    EventHandler.create(panel, 'LateB', 'press', 'tab2').emit([null]);
    expect(log).toEqual([]);
    await loadComponentClass('LateB');
    await panel.whenComponent('LateB');
    await Promise.resolve();
    // There is no load line because the panel was never shown: the held call reaches the component
    // without onLoad having run.
    expect(log).toEqual(['LateB press tab2']);
  });

  it('a failed load is reported and can be tried again', async () => {
    const log: string[] = [];
    // Read at each call of the loader, so clearing it later lets the same registration succeed.
    let fail = true;
    registerLazyComponent('LateC', async () => {
      if (fail) throw new Error('chunk unreachable');
      registerComponent('LateC', lateClass('LateC', log));
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = buildScene(scene('LateC'));
    director.runScene(root);
    const panel = root.getChildByPath('Canvas/panel')!;
    // A failed load resolves to null rather than rejecting, and the next request calls the loader
    // again instead of repeating the old failure.
    expect(await panel.whenComponent('LateC')).toBeNull();
    fail = false;
    expect(await panel.whenComponent('LateC')).not.toBeNull();
    errors.mockRestore();
  });

  it('a node destroyed while the code loads gets nothing attached', async () => {
    const log: string[] = [];
    registerLazyComponent('LateD', async () => {
      registerComponent('LateD', lateClass('LateD', log));
    });
    const root = buildScene(scene('LateD'));
    director.runScene(root);
    const panel = root.getChildByPath('Canvas/panel')!;
    // Not awaited, so the panel is destroyed in the same turn, before any promise callback could
    // attach the component.
    const waiting = panel.whenComponent('LateD');
    panel.destroy();
    expect(await waiting).toBeNull();
    expect(log).toEqual([]);
  });
});
