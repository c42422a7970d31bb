/*
 * Covers scroll offsets, scrolling by code and dragging, together with the events each of them
 * sends. `strip` builds a view with wider or taller content and records node events in `events`
 * and bound handler calls in `handled`. Tests move the content through the API or a simulated
 * press, advance time with `frames`, then compare offsets and event order. Horizontal offsets run
 * negative as the content moves left, while the distances passed to scrollToOffset are positive.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { EventHandler } from '../EventHandler.ts';
import type { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { Button } from './Button.ts';
import { ScrollView } from './ScrollView.ts';
import { box, frames, freshStage, press } from '../../../tests/support/widgetStage.ts';

const handled: string[] = [];

class ScrollProbe extends Component {
  onScroll(sv: ScrollView, type: number, data: string): void {
    // Gives entries such as "type:nomove:true", where the last part confirms that the handler
    // received the scroll view itself.
    handled.push(`${type}:${data}:${sv instanceof ScrollView}`);
  }
}
registerComponent('ScrollProbe', ScrollProbe);

/** A 400×300 view; content anchored at its top-left corner, placed at the view's top-left. */
function strip(contentW: number, contentH = 300, opts: Partial<Pick<ScrollView, 'horizontal' | 'vertical' | 'inertia' | 'elastic'>> = {}) {
  // Shared by all tests in the file, so entries from an earlier test must be cleared first.
  handled.length = 0;
  const scene = freshStage();
  const host = box(scene, 'host', 1, 1);
  host.addComponent(ScrollProbe);
  const svNode = box(scene, 'sv_View', 400, 300);
  const viewNode = box(svNode, 'view', 400, 300);
  const content = box(viewNode, 'content', contentW, contentH, -200, 150);
  // With this anchor the content's position is its top-left corner, and (-200, 150) is that corner
  // of a centred 400×300 view, so scrolling starts at offset 0.
  content.setAnchorPoint(0, 1);
  const sv = svNode.addComponent(ScrollView);
  // `opts` is spread last so that a test can override the defaults. Inertia and elastic are off by
  // default, which leaves no movement after release unless a test asks for it.
  Object.assign(sv, { horizontal: true, vertical: false, inertia: false, elastic: false, ...opts });
  sv.content = content;
  sv.scrollEvents = [EventHandler.create(host, 'ScrollProbe', 'onScroll', 'nomove')];
  const events: string[] = [];
  for (const e of ['scroll-began', 'scrolling', 'scroll-ended', 'touch-up', 'scroll-to-left', 'scroll-to-right', 'scroll-to-top', 'scroll-to-bottom']) {
    svNode.on(e, () => events.push(e));
  }
  frames(1 / 60); // runs start() of the new components
  return { sv, svNode, content, events };
}

/** Collapses repeated entries: ['a','a','b'] → ['a*','b']. */
function squash(list: string[]): string[] {
  const out: string[] = [];
  for (const e of list) {
    const last = out[out.length - 1];
    // The second test keeps longer repeats together: for a third 'a' the last entry is already
    // 'a*', so it is matched and written again unchanged.
    if (last === e || last === `${e}*`) out[out.length - 1] = `${e}*`;
    else out.push(e);
  }
  return out;
}

describe('offsets', () => {
  it.each([
    [-200, 0],
    [-400, -200],
    [-800, -600],
  ])('content left edge at x %d gives offset.x %d (left edge minus the view left edge)', (contentX, offsetX) => {
    const { sv, content } = strip(1000);
    content.x = contentX;
    expect(sv.getScrollOffset().x).toBe(offsetX);
    // The range depends on sizes and not on the current position: 1000 - 400 = 600 across, and 300
    // - 300 = 0 down.
    expect(sv.getMaxScrollOffset()).toEqual({ x: 600, y: 0 });
  });

  it('the largest offset is never negative for content smaller than the view', () => {
    const { sv } = strip(300, 100);
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 0 });
  });

  it('vertical offsets grow downwards; percent 1 is the top, scrollToBottom the largest offset', () => {
    const { sv } = strip(400, 1000, { horizontal: false, vertical: true });
    sv.scrollToBottom();
    // The content is 1000 high in a 300 high view, which leaves 700 to scroll.
    expect(sv.getScrollOffset().y).toBe(700);
    sv.scrollToPercentVertical(1);
    expect(sv.getScrollOffset().y).toBe(0);
    // Percent counts from the bottom, so 0.5 gives (1 - 0.5) × 700 = 350.
    sv.scrollToPercentVertical(0.5);
    expect(sv.getScrollOffset().y).toBe(350);
    // A distance beyond the content is clamped to the largest offset, 700.
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(sv.getScrollOffset().y).toBe(700);
  });

  it('a disabled axis does not move', () => {
    const { sv } = strip(1000, 1000);
    sv.scrollToOffset({ x: 100, y: 100 });
    // The content is also 1000 high, so there is room to move down; y stays 0 because vertical
    // scrolling is switched off.
    expect(sv.getScrollOffset()).toEqual({ x: -100, y: 0 });
  });
});

describe('scrolling by code', () => {
  it('an animated scroll reports scrolling each frame, then scroll-ended once, and lands exactly', () => {
    const { sv, events } = strip(1000);
    sv.scrollToOffset({ x: 300, y: 0 }, 1);
    frames(0.5);
    expect(sv.isAutoScrolling()).toBe(true);
    // Negated so that it can be compared with the positive distance of 300 asked for above.
    const mid = -sv.getScrollOffset().x;
    expect(mid).toBeGreaterThan(150); // eased out: more than half the way at half time
    expect(mid).toBeLessThan(300);
    frames(0.5);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(sv.getScrollOffset().x).toBeCloseTo(-300, 9);
    // Squashing makes the check independent of how many frames the animation took.
    expect(squash(events)).toEqual(['scrolling*', 'scroll-ended']);
    expect(squash(handled)).toEqual([`${ScrollView.EventType.SCROLLING}:nomove:true*`, `${ScrollView.EventType.SCROLL_ENDED}:nomove:true`]);
    // Another second passes to show that a finished scroll does not report its end again.
    frames(1);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('a percent jump moves at once with one scrolling event and reports the edge', () => {
    const { sv, events } = strip(1000);
    sv.scrollToPercentHorizontal(1);
    expect(sv.getScrollOffset().x).toBe(-600);
    // A jump sends no 'scroll-ended', unlike the animated scroll above.
    expect(events).toEqual(['scrolling', 'scroll-to-right']);
  });

  it('stopAutoScroll leaves the content where it is', () => {
    const { sv } = strip(1000);
    sv.scrollToRight(1);
    frames(0.25);
    sv.stopAutoScroll();
    const x = sv.getScrollOffset().x;
    frames(1);
    expect(sv.getScrollOffset().x).toBe(x);
    // These two bounds show that the scroll was really under way when it was stopped: it had left
    // the start and not yet reached the right edge at -600.
    expect(x).toBeLessThan(0);
    expect(x).toBeGreaterThan(-600);
  });
});

describe('dragging', () => {
  it('a drag moves the content by the touch movement and reports began, scrolling, touch-up, ended', () => {
    const { sv, svNode, events } = strip(1000);
    press(svNode, { x: 0, y: 0 }, { x: -120, y: 30 }, 4);
    // The 30 units of vertical movement are dropped, since this view scrolls horizontally.
    expect(sv.getScrollOffset()).toEqual({ x: -120, y: 0 });
    expect(squash(events)).toEqual(['scroll-began', 'scrolling*', 'touch-up', 'scroll-ended']);
  });

  it('without elastic a drag stops at the edges', () => {
    const { sv, svNode } = strip(1000);
    press(svNode, { x: 0, y: 0 }, { x: 150, y: 0 }, 3);
    expect(sv.getScrollOffset().x).toBe(0);
    // The second drag starts from offset 0, where the first was held, and stops at 400 - 1000 =
    // -600.
    press(svNode, { x: 0, y: 0 }, { x: -5000, y: 0 }, 3);
    expect(sv.getScrollOffset().x).toBe(-600);
  });

  it('with elastic a drag past the start springs back on release and then ends', () => {
    const { sv, svNode, events } = strip(1000, 300, { elastic: true });
    press(svNode, { x: 0, y: 0 }, { x: 100, y: 0 }, 2);
    // A positive offset means the content's left edge has been pulled to the right of the view's
    // left edge.
    expect(sv.getScrollOffset().x).toBeGreaterThan(0);
    // Release alone does not end the scroll here, because the spring back is still to run.
    expect(events).not.toContain('scroll-ended');
    // The small extra time carries the clock past the end of the bounce.
    frames(sv.bounceDuration + 0.05);
    expect(sv.getScrollOffset().x).toBeCloseTo(0, 9);
    expect(events[events.length - 1]).toBe('scroll-ended');
  });

  it('with inertia a quick drag glides on after release', () => {
    const { sv, svNode, events } = strip(3000, 300, { inertia: true });
    press(svNode, { x: 0, y: 0 }, { x: -100, y: 0 }, 2);
    // The glide counts as an automatic scroll, and its end is what sends 'scroll-ended'.
    expect(sv.isAutoScrolling()).toBe(true);
    frames(1);
    // The drag itself accounts for 100 units, so anything beyond that comes from the glide.
    expect(-sv.getScrollOffset().x).toBeGreaterThan(100);
    expect(events[events.length - 1]).toBe('scroll-ended');
  });

  it('a button in the content clicks on a tap but not when the touch becomes a drag', () => {
    const { sv, content } = strip(1000);
    const btnNode: SceneNode = box(content, 'icon', 100, 100, 100, -150);
    let clicks = 0;
    btnNode.addComponent(Button);
    btnNode.on('click', () => clicks++);
    // icon centre in world space: content top-left (-200, 150) + (100, -150) = (-100, 0)
    press(btnNode, { x: -100, y: 0 });
    expect(clicks).toBe(1);
    expect(sv.getScrollOffset().x).toBe(0);
    // The same button is pressed again, but moving 40 units makes the touch a drag: the click
    // count stays at 1 and the content follows by the full 40.
    press(btnNode, { x: -100, y: 0 }, { x: -140, y: 0 }, 4);
    expect(clicks).toBe(1);
    expect(sv.getScrollOffset().x).toBe(-40);
  });

  it('touchEnabled off leaves the content still', () => {
    const { sv, svNode } = strip(1000);
    sv.touchEnabled = false;
    press(svNode, { x: 0, y: 0 }, { x: -120, y: 0 }, 4);
    expect(sv.getScrollOffset().x).toBe(0);
  });
});
