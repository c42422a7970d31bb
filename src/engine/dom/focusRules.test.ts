/*
 * Covers the Tab index arithmetic in a table and LayerStack as short scenarios. Each scenario
 * starts a fresh stack and feeds it update calls in order; the order matters, because a later
 * answer depends on the return place stored when an earlier call opened a layer.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack, tabTarget } from './focusRules.ts';

describe('tabTarget', () => {
  it.each([
    [3, -1, false, 0],
    [3, -1, true, 2],
    [3, 0, false, 1],
    [3, 2, false, 0],
    [3, 0, true, 2],
    [3, 1, true, 0],
    [1, 0, false, 0],
    [0, -1, false, -1],
  ])('%s elements, from %s, back %s → %s', (count, at, back, next) => {
    expect(tabTarget(count, at, back)).toBe(next);
  });
});

// layers and elements are paths: an element lies in a layer when its path starts with the layer's
const stack = () => new LayerStack<string, string>((layer, el) => el.startsWith(`${layer}/`));

describe('LayerStack', () => {
  it('a panel opened from a lobby button gives the focus back to that button when it closes', () => {
    const s = stack();
    expect(s.update([], 'lobby/bt_Mail', 'lobby/bt_Mail')).toEqual({ kind: 'stay' });
    expect(s.update(['mail'], 'lobby/bt_Mail', 'lobby/bt_Mail')).toEqual({ kind: 'into', layer: 'mail' });
    expect(s.update(['mail'], 'mail/bt_Close', 'mail/bt_Close')).toEqual({ kind: 'stay' });
    // The page holds the focus now (null), so the closed layer's stored return place decides: the
    // lobby button that was active when 'mail' opened.
    expect(s.update([], 'mail/bt_Close', null)).toEqual({ kind: 'back', to: 'lobby/bt_Mail', top: null });
  });

  it('a message box over a panel returns to the panel, then the panel to the lobby', () => {
    const s = stack();
    s.update(['login'], 'lobby/x', 'lobby/x');
    expect(s.update(['login', 'box'], 'login/bt_Login', 'login/bt_Login')).toEqual({ kind: 'into', layer: 'box' });
    expect(s.update(['login'], 'box/bt_Confirm', null)).toEqual({ kind: 'back', to: 'login/bt_Login', top: 'login' });
    expect(s.update([], 'login/bt_Login', null)).toEqual({ kind: 'back', to: 'lobby/x', top: null });
  });

  it('a panel that replaces another in one step takes over where the focus should return', () => {
    const s = stack();
    s.update(['login'], 'page/start', 'page/start');
    // 'login' closes in the same call that opens 'vip'. The active element lies in the closed
    // layer, so 'vip' inherits login's return place, 'page/start', rather than a button that has
    // gone.
    expect(s.update(['vip'], 'login/bt_Login', null)).toEqual({ kind: 'into', layer: 'vip' });
    expect(s.update([], 'vip/bt_Close', null)).toEqual({ kind: 'back', to: 'page/start', top: null });
  });

  it('a layer closing while the focus is elsewhere leaves the focus alone', () => {
    const s = stack();
    s.update(['tips'], 'lobby/a', 'lobby/a');
    expect(s.update([], 'lobby/b', 'lobby/b')).toEqual({ kind: 'stay' });
  });

  it('with nothing focused before, a closing layer knows no place to return to', () => {
    const s = stack();
    s.update(['loading'], null, null);
    // Nothing was active when 'loading' opened and no layer closed then, so its stored return
    // place is null.
    expect(s.update([], null, null)).toEqual({ kind: 'back', to: null, top: null });
  });
});
