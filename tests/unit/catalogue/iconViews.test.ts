/*
 * Checks how calls reach the icon views when the paged view's code may still be loading. The
 * iconlist helper builds a node with the wanted component types, and withIconViews or withIconView
 * then gets a callback that records what it receives.
 */
import { describe, expect, it } from 'vitest';
import { buildScene, getComponentClass, isPendingComponent, type SceneNode } from '@engine';
import '../../../src/Script/Lobby/games/index.ts';
import { withIconView, withIconViews } from '../../../src/Script/Lobby/lobbyComponents.ts';

// The paged icon view's code loads with the first scene that names it: calls made to the
// icon views meanwhile reach it once it is in.
function iconlist(types: string[]): SceneNode {
  const scene = buildScene({ kind: 'scene', name: 'views', roots: [{ name: 'iconlist', components: types.map((type) => ({ type })) }] });
  return scene.getChildByName('iconlist')!;
}

describe('icon views whose code is still loading', () => {
  it('the paged view is named, not loaded, until a scene asks for it', () => {
    // This has to run before a test here builds a scene with iconPageCtr, because that starts the
    // load and ends the pending state.
    expect(isPendingComponent('iconPageCtr')).toBe(true);
    expect(getComponentClass('iconListCtr')).toBeDefined();
  });

  it('a call waits for the pending paged view and then reaches it once', async () => {
    const node = iconlist(['iconPageCtr']);
    const seen: unknown[] = [];
    withIconViews(node, (v) => seen.push(v));
    withIconView(node, (v) => seen.push(v));
    // Nothing may run before the load ends; afterwards each of the two calls delivers the view
    // once, hence two entries.
    expect(seen).toEqual([]);
    const view = await node.whenComponent('iconPageCtr');
    expect(view).not.toBeNull();
    expect(seen).toEqual([view, view]);
  });

  it('the list view is used at once, and the chosen view is the list view when both are there', async () => {
    const node = iconlist(['iconListCtr', 'iconPageCtr']);
    await node.whenComponent('iconPageCtr');
    const list = node.getComponent('iconListCtr');
    const chosen: unknown[] = [];
    withIconView(node, (v) => chosen.push(v));
    // No await lies between the call and this check, so the callback has to run synchronously.
    expect(chosen).toEqual([list]);
    const all: unknown[] = [];
    withIconViews(node, (v) => all.push(v));
    expect(all).toEqual([list, node.getComponent('iconPageCtr')]);
  });

  it('a node without icon views runs nothing', () => {
    const seen: unknown[] = [];
    withIconViews(iconlist([]), (v) => seen.push(v));
    // A null node is accepted and treated like a node without views.
    withIconView(null, (v) => seen.push(v));
    expect(seen).toEqual([]);
  });
});
