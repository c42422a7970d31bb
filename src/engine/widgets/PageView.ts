import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import type { SceneNode, Vec2 } from '../Node.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';
import { clamp } from './common.ts';
import { ScrollView } from './ScrollView.ts';

/**
 * A scroll view that shows one page at a time. Pages are the children of `content`; the
 * view sizes each page to the view ('unified') and lines them up along `direction`,
 * sizing the content to hold them. A released drag turns to the next or previous page
 * when it moved more than `scrollThreshold` of a page or was a quick flick; otherwise it
 * springs back.
 *
 * Page turning: the node event 'page-turning' (listener gets the page view) and the
 * `pageEvents` bindings, called with (pageView, PageView.EventType.PAGE_TURNING,
 * customEventData), once the view has come to rest on a page other than the one last
 * reported. A jump (setCurrentPageIndex, time 0) reports at once.
 *
 * `touchEnabled` false leaves the pages to code alone (an automatic page turner).
 */
export type PageDirection = 'horizontal' | 'vertical';

export const PageViewEventType = { PAGE_TURNING: 0 } as const;

/** Flick speed (units/s) that turns a page even below the distance threshold. */
const FLICK_SPEED = 300;

export class PageView extends ScrollView {
  private _direction: PageDirection = 'horizontal';
  sizeMode: 'unified' | 'free' = 'unified';
  scrollThreshold = 0.5;
  autoPageTurningThreshold = FLICK_SPEED;
  /** Seconds a page turn takes after a drag. */
  pageTurningSpeed = 0.3;
  pageEvents: EventHandlerLike[] = [];

  static override readonly EventType = { ...ScrollView.EventType, ...PageViewEventType };

  private _curPage = 0;
  private _reportedPage = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  get direction(): PageDirection {
    return this._direction;
  }
  set direction(v: PageDirection) {
    this._direction = v;
    this.horizontal = v === 'horizontal';
    this.vertical = v === 'vertical';
    this.updatePages();
  }

  getPages(): SceneNode[] {
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this._curPage;
  }

  /** Jumps to a page (no animation). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  scrollToPage(index: number, timeInSecond = 0.3): void {
    const n = this.getPages().length;
    if (n === 0) return;
    this._curPage = clamp(Math.floor(index), 0, n - 1);
    this.scrollToOffset(this.pageDistance(this._curPage), timeInSecond);
    if (timeInSecond <= 0) this.reportPage();
  }

  addPage(page: SceneNode): void {
    if (!this.content) return;
    this.content.addChild(page);
    this.updatePages();
  }

  insertPage(page: SceneNode, index: number): void {
    if (!this.content) return;
    this.content.insertChild(page, index);
    this.updatePages();
  }

  removePage(page: SceneNode): void {
    if (!this.content || page.parent !== this.content) return;
    this.content.removeChild(page);
    this.updatePages();
  }

  removePageAtIndex(index: number): void {
    const p = this.getPages()[index];
    if (p) this.removePage(p);
  }

  /** Detaches every page (they are not destroyed). */
  removeAllPages(): void {
    if (!this.content) return;
    this.content.removeAllChildren();
    this.updatePages();
  }

  /** Sizes and lines up the pages and keeps the view on the current page. */
  updatePages(): void {
    const c = this.content;
    if (!c || !c.parent) return;
    const { width: w, height: h } = this.getViewSize();
    const pages = this.getPages();
    const horizontal = this._direction === 'horizontal';
    if (this.sizeMode === 'unified') for (const p of pages) p.setContentSize(w, h);
    c.setContentSize(horizontal ? Math.max(1, pages.length) * w : w, horizontal ? h : Math.max(1, pages.length) * h);
    const left = -c.anchorX * c.width;
    const top = (1 - c.anchorY) * c.height;
    pages.forEach((p, i) => {
      if (horizontal) p.setPosition(left + i * w + p.anchorX * p.width, top - (1 - p.anchorY) * p.height);
      else p.setPosition(left + p.anchorX * p.width, top - i * h - (1 - p.anchorY) * p.height);
    });
    this._curPage = clamp(this._curPage, 0, Math.max(0, pages.length - 1));
    this._reportedPage = clamp(this._reportedPage, 0, Math.max(0, pages.length - 1));
    this.stopAutoScroll();
    this.setDistance(this.pageDistance(this._curPage));
  }

  override onLoad(): void {
    this.updatePages();
  }

  override _onCloned(): void {
    super._onCloned();
    this.updatePages();
  }

  private pageDistance(i: number): Vec2 {
    const { width: w, height: h } = this.getViewSize();
    return this._direction === 'horizontal' ? { x: i * w, y: 0 } : { x: 0, y: i * h };
  }

  protected override handleRelease(v: Vec2): void {
    const n = this.getPages().length;
    if (n === 0) return super.handleRelease(v);
    const { width: w, height: h } = this.getViewSize();
    const horizontal = this._direction === 'horizontal';
    const size = horizontal ? w : h;
    const moved = horizontal ? this.distance().x - this.pageDistance(this._curPage).x : this.distance().y - this.pageDistance(this._curPage).y;
    const speed = horizontal ? v.x : v.y;
    let target = this._curPage;
    if (Math.abs(moved) > size * this.scrollThreshold || (Math.abs(speed) > this.autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved))) {
      target += moved > 0 ? 1 : -1;
    }
    this.scrollToPage(target, this.pageTurningSpeed);
  }

  protected override finishScroll(): void {
    super.finishScroll();
    this.reportPage();
  }

  private reportPage(): void {
    if (this._curPage === this._reportedPage) return;
    this._reportedPage = this._curPage;
    try {
      this.node?.emit('page-turning', this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(this.pageEvents, this, PageViewEventType.PAGE_TURNING);
  }
}

registerComponent('PageView', PageView);
