/**
 * Every event binding of the app's scenes (buttons, toggles, edit boxes, scroll and page
 * views; hidden branches and templates included) must reach a method of a component on
 * its target node. What is not built yet is listed below by area; the list only shrinks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildScene, type Component, getComponentClass, type SceneData, type SceneNode } from '@engine';
import '../support/allComponents.ts';
import { ASSETS_DIR } from '../support/headlessApp.ts';
import { componentsToAttachLater } from '../../scripts/lobbyScene/attachLater.ts';

/** Bindings that wait for their area's work, as "Component.handler". */
const WAITING: Record<string, readonly string[]> = {
  'bank, profile, settings and audio': [],
  'marquee, chat, mail, broadcast and mall': [],
  'wheel, tasks, VIP, rankings, agent pages': [],
  'table game clients': [],
  'fish games': [],
  platform: [],
};

/** Components the scene generator holds back until they are registered, as "Type on path", by area. */
const WAITING_COMPONENTS: Record<string, readonly string[]> = {
  'bank, profile, settings and audio': [],
  'wheel, tasks, VIP, rankings, agent pages': [],
  'fish games': [],
  platform: [],
};

/**
 * `loadScene` turns each name into `scenes/<name>.scene.json` under the assets folder.
 */
const SCENES = ['HotUpdate', 'LobbyMainBrenvik'];

/**
 * `where` holds the node path and the property name, and serves only the failure message; the
 * other three fields decide whether the binding resolves.
 */
interface Binding {
  where: string;
  target: SceneNode | null;
  component: string;
  handler: string;
}

/**
 * Recognises a binding by its three keys alone, without checking their types, so other arrays
 * found on components are passed over.
 */
function isBinding(v: unknown): v is { target: SceneNode | null; component: string; handler: string } {
  return typeof v === 'object' && v !== null && 'handler' in v && 'component' in v && 'target' in v;
}

/**
 * Climbs to the scene and leaves the scene's own name out, so paths start at its direct child.
 */
function pathOf(n: SceneNode): string {
  const names: string[] = [];
  for (let c: SceneNode | null = n; c && !c.isScene; c = c.parent) names.unshift(c.name);
  return names.join('/');
}

/**
 * Walks the tree depth first without looking at `active`, which is how hidden branches are
 * included.
 */
function bindingsOf(root: SceneNode): Binding[] {
  const out: Binding[] = [];
  const walk = (n: SceneNode): void => {
    for (const comp of n.components) {
      for (const [key, value] of Object.entries(comp as unknown as Record<string, unknown>)) {
        if (!Array.isArray(value)) continue;
        for (const b of value) {
          // An entry with an empty handler name calls nothing, so it is not counted as a binding.
          if (isBinding(b) && b.handler) out.push({ where: `${pathOf(n)} ${key}`, target: b.target, component: b.component, handler: b.handler });
        }
      }
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/**
 * A null target, a missing component and a handler that is not a function all count as unresolved;
 * the optional chaining folds the three into one check.
 */
function unresolved(b: Binding): boolean {
  const comp = b.target?.getComponent(b.component) as (Component & Record<string, unknown>) | null | undefined;
  return typeof comp?.[b.handler] !== 'function';
}

function loadScene(name: string): SceneNode {
  const data = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes', `${name}.scene.json`), 'utf8')) as SceneData;
  return buildScene(data);
}

/**
 * Flattened because the area names only group entries; matching uses the "Component.handler" text.
 */
const waiting = new Set(Object.values(WAITING).flat());

describe('scene bindings', () => {
  const all = SCENES.flatMap((s) => bindingsOf(loadScene(s)));

  it('walks the bindings of both scenes', () => {
    // A floor, so that a walk that finds few or no bindings cannot let the next test pass on an
    // empty list.
    expect(all.length).toBeGreaterThan(250);
  });

  it('every binding reaches a method, unless its area is still waiting', () => {
    // Compares against an empty list of readable strings, so a failure names each dead binding and
    // its node.
    const dead = all.filter((b) => unresolved(b) && !waiting.has(`${b.component}.${b.handler}`));
    expect(dead.map((b) => `${b.where} → ${b.component}.${b.handler}`)).toEqual([]);
  });

  it('lists only bindings that are still unresolved', () => {
    // The reverse check: an entry whose binding now resolves, or no longer exists, must be taken
    // off the list.
    const stillDead = new Set(all.filter(unresolved).map((b) => `${b.component}.${b.handler}`));
    expect([...waiting].filter((w) => !stillDead.has(w))).toEqual([]);
  });
});

describe('components the scene generator holds back', () => {
  it('are exactly the ones listed as waiting', () => {
    // Types that already have a registered class are dropped, leaving the ones still held back.
    // Importing `allComponents` at the top matters here, since the result depends on what is
    // registered.
    const held = componentsToAttachLater()
      .filter((c) => !getComponentClass(c.type))
      .map((c) => `${c.type} on ${c.node}`);
    // Sorted on both sides, so only the contents must match. With the lists empty, one
    // unregistered type is enough to fail.
    expect(held.sort()).toEqual(Object.values(WAITING_COMPONENTS).flat().sort());
  });
});
