/*
 * Checks that children of an inactive node are built late, yet behave as if they had been built
 * with the scene. Each probe logs its construction and its load to one shared list, so the tests
 * can tell what was built from what was merely run. Showing a branch, looking into it or referring
 * into it triggers the build, while errors in hidden data must still surface at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './testing/index.ts';
import { setClock } from './clock.ts';
import { Component } from './Component.ts';
import { director } from './Director.ts';
import { SceneNode } from './Node.ts';
import { registerComponent, registerLazyComponent } from './registry.ts';
import { resetRuntime } from './runtime.ts';
import { buildScene, instantiatePrefab, type SceneData } from './SceneData.ts';

const made: string[] = [];

/** Counts its construction, keeps references and logs its lifecycle. */
class BranchProbe extends Component {
  tag = '';
  target: SceneNode | null = null;
  constructor() {
    super();
    // The tag is not set yet during construction, so building can only be counted, not attributed
    // to a probe.
    made.push('new');
  }
  override onLoad(): void {
    // Reads the target at load time, which proves that references are already resolved by then.
    made.push(`load ${this.tag} → ${this.target?.name ?? 'none'}`);
  }
}
registerComponent('BranchProbe', BranchProbe);
registerLazyComponent('LateBranch', async () => registerComponent('LateBranch', class extends Component {}));

/**
 * Holds four probes: bar, panel, ok and deep, the last behind a second inactive node. The type of
 * the `late` node is a parameter, so that a test can use a name no earlier test has loaded.
 */
const scene = (late = 'LateBranch'): SceneData => ({
  kind: 'scene',
  name: 'Branches',
  roots: [
    {
      name: 'Canvas',
      children: [
        { name: 'bar', components: [{ type: 'BranchProbe', tag: 'bar', target: { $node: 'Canvas/panel/body/ok' } }] },
        {
          name: 'panel',
          active: false,
          components: [{ type: 'BranchProbe', tag: 'panel' }],
          children: [
            {
              name: 'body',
              children: [
                { name: 'ok', components: [{ type: 'BranchProbe', tag: 'ok', target: { $node: 'Canvas/bar' } }] },
                { name: 'sub', active: false, children: [{ name: 'deep', components: [{ type: 'BranchProbe', tag: 'deep' }] }] },
              ],
            },
            { name: 'late', components: [{ type: late }] },
          ],
        },
      ],
    },
  ],
});

describe('hidden branches of scene data', () => {
  beforeEach(() => {
    director.reset();
    resetRuntime();
    setClock(new FakeClock());
    made.length = 0;
  });

  it('are built when first shown, with their references and lifecycle as if built with the scene', () => {
    const data = scene();
    delete data.roots[0]!.children![0]!.components![0]!.target; // no reference into the branch: it stays unbuilt
    const root = buildScene(data);
    director.runScene(root);
    // Taken by position from the Canvas's children, which leaves the panel's own children unbuilt.
    const panel = root.getChildByPath('Canvas')!.children[1]!;
    expect(panel.getComponent('BranchProbe')).not.toBeNull();
    // The two constructions are bar and panel: a hidden node gets its own components straight
    // away, and only its children wait.
    expect(made).toEqual(['new', 'new', 'load bar → none']);
    made.length = 0;
    panel.active = true;
    // The panel loads first, then ok is constructed and loads with its reference resolved. A
    // single 'new' means that deep is still unbuilt.
    expect(made).toEqual(['load panel → none', 'new', 'load ok → bar']);
    expect(root.getChildByPath('Canvas/panel/body/ok')!.activeInHierarchy).toBe(true);
    // the hidden branch inside waits for its own showing
    expect(made.filter((m) => m.includes('deep'))).toEqual([]);
    root.getChildByPath('Canvas/panel/body/sub')!.active = true;
    expect(made.at(-1)).toBe('load deep → none');
  });

  it('are built on a lookup, a listing or a reference into them, without running anything while hidden', () => {
    const root = buildScene(scene());
    // The third construction is ok, reached through bar's reference. deep stays unbuilt, as
    // nothing has looked inside `sub`.
    director.runScene(root);
    // the reference of "bar" reaches into the hidden branch
    expect(made).toEqual(['new', 'new', 'new', 'load bar → ok']);
    const panel = root.getChildByPath('Canvas/panel')!;
    expect(panel.children.map((c) => c.name)).toEqual(['body', 'late']);
    // Counting the children of `sub` has to include the one that was still only data.
    expect(panel.getChildByPath('body/sub')!.childrenCount).toBe(1);
    expect(root.getChildByPath('Canvas/panel/body/ok')!.activeInHierarchy).toBe(false);
    expect(made.filter((m) => m.startsWith('load'))).toEqual(['load bar → ok']);
  });

  it('keep components whose code comes later pending, and drop unbuilt children on destroy', async () => {
    const load = vi.fn(async () => registerComponent('LateBranch3', class extends Component {}));
    registerLazyComponent('LateBranch3', load);
    const root = buildScene(scene('LateBranch3'));
    director.runScene(root);
    const late = root.getChildByPath('Canvas/panel/late')!;
    expect(late.pendingComponentTypes).toEqual(['LateBranch3']);
    // Finding the node builds it but does not fetch the component's code.
    expect(load).not.toHaveBeenCalled();
    root.getChildByPath('Canvas/panel')!.active = true;
    expect(await late.whenComponent('LateBranch3')).not.toBeNull();
    // Showing the branch and waiting for the component share one load.
    expect(load).toHaveBeenCalledTimes(1);

    const again = buildScene(scene());
    const hidden = again.getChildByPath('Canvas/panel/body/sub')!;
    // At this point nothing has asked for the child of `sub`, so the node is destroyed with that
    // child still unbuilt.
    hidden.destroy();
    expect(hidden.isValid).toBe(false);
  });

  it('with an unknown component fail the build, as a shown branch does', () => {
    const data = scene();
    // Follows Canvas, panel, body, sub to deep, which lies behind two inactive nodes. The build
    // must throw right away rather than when the branch is first shown.
    data.roots[0]!.children![1]!.children![0]!.children![1]!.children![0]!.components = [{ type: 'NoSuchWidget' }];
    expect(() => buildScene(data)).toThrow(/unknown component NoSuchWidget on deep/);
  });

  it('work the same in prefabs', () => {
    const node = instantiatePrefab({
      kind: 'prefab',
      name: 'p',
      root: { name: 'root', children: [{ name: 'hid', active: false, children: [{ name: 'x' }] }] },
    });
    // `x` sits under an inactive node, so this lookup is what brings it into being.
    expect(node.getChildByPath('hid/x')!.name).toBe('x');
  });
});
