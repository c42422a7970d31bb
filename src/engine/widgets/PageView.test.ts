/*
 * Exercises page layout, page turning by code and by drag, and the reports sent when the page
 * changes. `pager` builds the node tree and binds a probe component that appends each report to
 * the shared `turned` list. Tests then turn pages, advance time with `frames`, and compare the
 * page index, the scroll offset and the reports.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../Component.ts';
import { EventHandler } from '../EventHandler.ts';
import { SceneNode } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { PageView } from './PageView.ts';
import { box, frames, freshStage, press } from '../../../tests/support/widgetStage.ts';

const turned: string[] = [];

class PageProbe extends Component {
  onPage(pv: PageView, type: number, data: string): void {
    // The index is read while the report is being handled, so an entry such as "1:0:sel" means
    // page 1, event type 0, binding data "sel".
    turned.push(`${pv.getCurrentPageIndex()}:${type}:${data}`);
  }
}
registerComponent('PageProbe', PageProbe);

/** A 400×300 page view whose content (centre anchor) holds `pages` pages. */
function pager(pages: number): { pv: PageView; node: SceneNode } {
  // The list outlives a single test, so it is emptied before each new page view.
  turned.length = 0;
  const scene = freshStage();
  const host = box(scene, 'host', 1, 1);
  host.addComponent(PageProbe);
  const node = box(scene, 'pageview', 400, 300);
  const view = box(node, 'view', 400, 300);
  const content = box(view, 'content', 400, 300);
  // Pages start at 0×0, so the sizes checked later can only come from the page view's own layout.
  for (let i = 0; i < pages; i++) box(content, `page_${i + 1}`, 0, 0);
  const pv = new PageView();
  // Set before the component is attached: onLoad() lines up the pages, and without content
  // updatePages() returns early.
  pv.content = content;
  pv.pageEvents = [EventHandler.create(host, 'PageProbe', 'onPage', 'sel')];
  node.attachComponent(pv);
  frames(1 / 60);
  return { pv, node };
}

describe('PageView', () => {
  it('lines the pages up one view width apart and sizes the content to hold them', () => {
    const { pv } = pager(3);
    const pages = pv.getPages();
    expect(pages.map((p) => [p.width, p.height])).toEqual([
      [400, 300],
      [400, 300],
      [400, 300],
    ]);
    expect(pv.content!.width).toBe(1200);
    // world x of each page centre while page 0 shows: 0, 400, 800
    expect(pages.map((p) => p.convertToWorldSpaceAR({ x: 0, y: 0 }).x)).toEqual([0, 400, 800]);
  });

  it('scrollToPage turns at once in the index and reports the page when the view comes to rest', () => {
    const { pv } = pager(3);
    pv.scrollToPage(1, 1);
    expect(pv.getCurrentPageIndex()).toBe(1);
    frames(0.5);
    // Halfway through the turn the index is already 1, but the report waits for finishScroll().
    expect(turned).toEqual([]);
    frames(0.5);
    expect(pv.getScrollOffset().x).toBeCloseTo(-400, 9);
    expect(turned).toEqual([`1:${PageView.EventType.PAGE_TURNING}:sel`]);
  });

  it('setCurrentPageIndex jumps and reports at once, and only when the page changes', () => {
    const { pv } = pager(3);
    pv.setCurrentPageIndex(2);
    expect(pv.getScrollOffset().x).toBe(-800);
    // Page 2 is already the reported page, so reportPage() returns early; index 7 is clamped to 2
    // and ends the same way.
    pv.setCurrentPageIndex(2);
    pv.setCurrentPageIndex(7); // clamped to the last page
    expect(turned).toEqual(['2:0:sel']);
  });

  it('an automatic turner cycles 0 → 1 → 2 → 0: scrolling forwards, jumping back', () => {
    const { pv } = pager(3);
    pv.touchEnabled = false;
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      const next = pv.getCurrentPageIndex() + 1 >= pv.getPages().length ? 0 : pv.getCurrentPageIndex() + 1;
      // The jump reports inside the call and the scroll after its one second, so each pass adds
      // one entry.
      if (next === 0) pv.setCurrentPageIndex(0);
      else pv.scrollToPage(next, 1);
      frames(1);
      // Converts the offset to a page number, -(-400) / 400 = 1. Rounding drops floating-point
      // residue, and `+ 0` turns -0 into 0, which toEqual tells apart.
      shown.push(Math.round((-pv.getScrollOffset().x / 400) * 1e6) / 1e6 + 0);
    }
    expect(shown).toEqual([1, 2, 0]);
    expect(turned).toEqual(['1:0:sel', '2:0:sel', '0:0:sel']);
  });

  it.each([
    ['a long drag turns to the next page', { x: -250, y: 0 }, 1],
    ['a slow short drag springs back', { x: -50, y: 0 }, 0],
    ['a drag towards the start on page 0 stays on page 0', { x: 250, y: 0 }, 0],
  ])('%s', (_what, to, page) => {
    const { pv, node } = pager(3);
    // The threshold is half of 400: a drag of 250 passes 200 and turns, one of 50 does not.
    // Dragging towards the start aims at page -1, which is clamped to 0.
    press(node, { x: 0, y: 0 }, to, 50);
    frames(pv.pageTurningSpeed + 0.05);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(pv.getScrollOffset().x).toBeCloseTo(-400 * page, 6);
  });

  it('with touches off a drag does not move the pages', () => {
    const { pv, node } = pager(3);
    pv.touchEnabled = false;
    press(node, { x: 0, y: 0 }, { x: -300, y: 0 }, 10);
    frames(1);
    expect(pv.getScrollOffset().x).toBe(0);
  });

  it('removeAllPages detaches the pages and goes back to page 0; addPage builds the set again', () => {
    const { pv } = pager(3);
    pv.setCurrentPageIndex(2);
    // getPages() returns a copy, so this array still holds the three nodes after they are
    // detached.
    const old = pv.getPages();
    pv.removeAllPages();
    expect(pv.getPages()).toEqual([]);
    expect(old.every((p) => p.isValid && p.parent === null)).toBe(true);
    pv.addPage(new SceneNode('firstPage'));
    pv.addPage(new SceneNode('page'));
    expect(pv.getPages().map((p) => p.name)).toEqual(['firstPage', 'page']);
    // Removing the pages clamped the index from 2 to 0, and adding new ones does not bring it
    // back.
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pv.getScrollOffset().x).toBe(0);
    expect(pv.content!.width).toBe(800);
  });
});
