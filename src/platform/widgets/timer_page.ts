import { Component, registerComponent, type SceneNode } from '@engine';
import type { PageView } from '@engine/widgets/late.ts';
import { nextPage } from './maskPoints.ts';

/** Turns a page view every `interval` seconds: one page on, jumping back to the first after the last. */
export class TimerPage extends Component {
  pageView: SceneNode | null = null;
  interval = 5;

  private get view(): PageView | null {
    // a late widget: looked up by name, so its code stays out of the start-up
    return this.pageView?.getComponent<PageView>('PageView') ?? null;
  }

  override onLoad(): void {
    this.schedule(this.turn, this.interval);
  }

  override start(): void {
    const v = this.view;
    if (v) v.touchEnabled = false;
  }

  override onDestroy(): void {
    this.unschedule(this.turn);
  }

  turn = (): void => {
    const v = this.view;
    if (!v) return;
    const count = v.getPages().length;
    if (count === 0) return;
    const next = nextPage(v.getCurrentPageIndex(), count);
    if (next === 0) v.setCurrentPageIndex(0);
    else v.scrollToPage(next, 1);
  };
}

registerComponent('timer_page', TimerPage);
