/*
 * Decides when a phone player sees the turn prompt or the swipe prompt, and writes that decision
 * into the styles of the hosting page's elements. Page events lead to setOnOrientation, which arms
 * a delayed check; the check looks up a case in the rules and runs its action, which shows or
 * hides prompts. Callbacks placed in two global lists hold the prompts still during a text edit
 * and check again afterwards. The last case handled, the permission to show the swipe prompt and
 * the iOS 15 close flag are shared by these paths and decide whether a call has any effect.
 */
import { getClock, globals, type PageElement } from '@engine';
import {
  isiOS15,
  neededSwipeHeight,
  orientationCase,
  orientationTypeOf,
  promptPictures,
  type BarSizes,
  type BrowserType,
  type OrientationAction,
} from './deviceRules.ts';
import { BrowserDevice, CHECK_MS } from './browserDevice.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, isEditing } from './editLists.ts';

/**
 * Time from showing the swipe prompt to offering its close button; hideSwipe cancels the wait.
 */
const CLOSE_BUTTON_DELAY_MS = 3000;

/**
 * The browser adaptation of phones (iOS, Android) outside web views: the turn and swipe
 * prompts of the hosting page and the page's scroll position, on top of what every
 * browser runs (BrowserDevice). Its code loads on phones only.
 */
export class Device extends BrowserDevice {
  /**
   * Returns false only when an iOS page lacks the mask or the turn prompt. That test comes before
   * any callback or listener is added, so a later retry does not register them twice.
   */
  protected override startPrompts(): boolean {
    const os = this.os;
    const webview = this.isWebview();
    if (os === 'iOS' && !webview) {
      const mask = this.el('mask');
      const orientation = this.el('orientation');
      if (!mask || !orientation) return false;
      mask.setStyle('display', 'inline');
      orientation.setStyle('display', 'inline');
      const began = this.list(EDIT_BEGAN_LIST);
      const ended = this.list(EDIT_ENDED_LIST);
      began.push(
        () => this.ClearScrollTimeOut(),
        () => this.FixGameContainer(false),
      );
      ended.push(
        () => this.DetectScreenPrompt(),
        () => this.FixGameContainer(true),
      );
      const watchScroll = this.isiOS13Up || this.isIpad();
      if (this.browserType === 'safari') {
        this.setOnOrientation();
        this.page.on('resize', () => this.setOnOrientation(), { capture: true });
        if (watchScroll) this.listenScroll(mask);
      } else {
        // Looked up before the listeners are added, because DetectSwipeByIPhoneChrome does nothing
        // without the bar sizes. With no sizes the resize listener is left out as well.
        this.device = this.iOSDevice();
        this.setOnOrientation();
        this.page.on('orientationchange', () => this.setOnOrientation());
        began.push(() => this.ChangeShowSwipeStatus(false));
        ended.push(() => this.ChangeShowSwipeStatus(true));
        if (this.device) {
          this.page.on('resize', () => this.DetectSwipeByIPhoneChrome());
          if (watchScroll) this.listenScroll(mask);
        } else {
          console.log('Not Find Device.');
          this.hideSwipe();
        }
      }
    } else if (os === 'Android' && !webview) {
      // Android gets only the turn prompt: no edit callbacks, bar check or scroll watching are set
      // up.
      this.setOnOrientation();
      this.page.on('orientationchange', () => this.setOnOrientation());
    }
    return true;
  }

  /**
   * A scroll only raises a flag, which the repeating check picks up later; lifting the finger from
   * the mask ends that repetition and resets once.
   */
  private listenScroll(mask: PageElement): void {
    this.page.on('scroll', () => this.SetIsScrolling(true), { passive: true });
    mask.on('touchend', () => this.scrolling());
  }

  /**
   * A new array is stored under the name before it is returned, so callbacks pushed onto it are
   * seen by whoever reads the same global.
   */
  private list(name: string): (() => void)[] {
    const l = globals.get<(() => void)[]>(name);
    if (Array.isArray(l)) return l;
    const fresh: (() => void)[] = [];
    globals.set(name, fresh);
    return fresh;
  }

  /**
   * The page supplies this function, so its result is checked: unless both heights are numbers the
   * answer is null, and an exception is logged and also gives null.
   */
  private iOSDevice(): BarSizes | null {
    const fn = this.page.value('GetiOSDevice');
    if (typeof fn !== 'function') return null;
    try {
      const d = (fn as () => unknown)();
      if (d && typeof d === 'object') {
        const { statusHeight, homeHeight } = d as Partial<BarSizes>;
        if (typeof statusHeight === 'number' && typeof homeHeight === 'number') return { statusHeight, homeHeight };
      }
    } catch (err) {
      console.log('GetiOSDevice failed', err);
    }
    return null;
  }

  private startScrollCheck(): void {
    // Ends the previous loop first, since showSwipe can run many times and each call would
    // otherwise add another loop.
    this.stopScrollCheck();
    const tick = (): void => {
      // The next tick is armed before the check, so an exception in checkScroll would not end the
      // loop.
      this.checkScrollInterval = getClock().setTimeout(tick, CHECK_MS);
      this.checkScroll();
    };
    this.checkScrollInterval = getClock().setTimeout(tick, CHECK_MS);
  }

  // ---- orientation ------------------------------------------------------------------

  setOnOrientation(): void {
    if (this.isWebview()) return;
    const type = orientationTypeOf(this.page.value('gd_orientationType'));
    const pictures = promptPictures(this.useLanguage, type);
    this.el('orientation')?.setPicture(pictures.orientation);
    this.el('swipe')?.setPicture(pictures.swipe);
    // Drops the check still waiting, so a burst of resizes ends in one check.
    this.clear('orientationTimeOut');
    if (this.browserType === 'safari') this.later('orientationTimeOut', 0, () => this.OritenationForSafari());
    else this.later('orientationTimeOut', CHECK_MS, () => this.OritenationForChrome());
  }

  OritenationForSafari(): void {
    this.handleOrientation('safari');
  }

  OritenationForChrome(): void {
    this.handleOrientation('chrome');
  }

  private handleOrientation(browser: BrowserType): void {
    // The angle is read when the timer fires, not when the event came, so the check sees the page
    // after it has turned. No case (an odd angle outside Safari) leaves the stored status as it
    // was.
    const c = orientationCase(browser, this.page.orientationAngle(), orientationTypeOf(this.page.value('gd_orientationType')));
    if (!c) return;
    if (c.onlyOnChange && this.nowOrientationStatus === c.id) return;
    this.nowOrientationStatus = c.id;
    this.orientationActions[c.action]();
  }

  /**
   * Arrow functions are needed here: called through the table, ordinary functions would get the
   * table as `this`.
   */
  private readonly orientationActions: Record<OrientationAction, () => void> = {
    askToTurn: () => {
      this.hideSwipe();
      this.showOrientation();
    },
    safariSwipeHideTurn: () => {
      this.SafariSwipe();
      this.hideOrientation();
    },
    hideTurn: () => this.hideOrientation(),
    none: () => undefined,
  };

  SafariSwipe(): void {
    // Equal heights mean the page fills the space beside the browser's bar. A missing bar element
    // counts as not filled and shows the prompt.
    const bar = this.el('bar');
    if (bar && bar.height() === this.page.innerHeight()) this.hideSwipe();
    else this.showSwipe();
  }

  DetectSwipeByIPhoneChrome(): void {
    if (this.isWebview() || !this.device) return;
    const p = this.page;
    // With a 390 × 844 screen, an inner size of 844 × 300 and a status bar of 47, the need is 0.99
    // × (390 − 47 − 20) = 319.77, more than 300, so the prompt shows.
    const needed = neededSwipeHeight(p.screenWidth(), p.screenHeight(), p.innerWidth(), p.innerHeight(), this.device);
    if (needed <= p.innerHeight()) this.hideSwipe();
    else this.showSwipe();
  }

  showSwipe(): void {
    // An edit, a withdrawn permission or a prompt closed on iOS 15 Safari each stop this before
    // anything on the page changes.
    if (isEditing() || !this.isAllowShowSwipe || this.iOS15SafariCloseSwipe) return;
    const close = this.el('mask_close');
    if (close) {
      const msg = this.page.value('GetExitSwipeMsg');
      const text = typeof msg === 'function' ? String((msg as (l: string) => unknown)(this.useLanguage) ?? '') : '';
      close.setText(text);
      close.on('click', () => this.onClickCloseMask(), { once: true });
      this.later('closeMaskTimeOut', CLOSE_BUTTON_DELAY_MS, () => this.showCloseMask());
    }
    const mask = this.el('mask');
    mask?.setStyle('display', 'block');
    mask?.setStyle('visibility', 'visible');
    this.el('swipe')?.setStyle('visibility', 'visible');
    this.el('swipe')?.setStyle('display', 'inline');
    this.page.scrollToTop();
    if (this.isiOS13Up) this.startScrollCheck();
  }

  hideSwipe(): void {
    // Hiding is refused under the same edit and permission rules as showing, so the prompt keeps
    // its state while the player types.
    if (isEditing() || !this.isAllowShowSwipe) return;
    this.el('mask')?.setStyle('visibility', 'hidden');
    this.el('swipe')?.setStyle('visibility', 'hidden');
    // Without this the close button would still appear after its prompt had gone.
    this.clear('closeMaskTimeOut');
    this.el('mask_close')?.setStyle('display', 'none');
    this.el('swipe')?.setStyle('display', 'none');
  }

  showOrientation(): void {
    this.el('orientation')?.setStyle('visibility', 'visible');
    if (this.os === 'iOS' && this.browserType === 'chrome') this.el('mask')?.setStyle('display', 'none');
  }

  hideOrientation(): void {
    this.el('orientation')?.setStyle('visibility', 'hidden');
    // showOrientation took the mask out with display none, so the bar check decides afresh whether
    // the swipe prompt has to come back.
    if (this.os === 'iOS' && this.browserType === 'chrome') this.DetectSwipeByIPhoneChrome();
  }

  showCloseMask(): void {
    this.el('mask_close')?.setStyle('display', 'block');
  }

  onClickCloseMask(): void {
    // Set before hiding, and nothing in this class resets it, so showSwipe refuses from then on.
    if (this.browserType === 'safari' && isiOS15(this.ua)) this.iOS15SafariCloseSwipe = true;
    this.hideSwipe();
  }

  ChangeShowSwipeStatus(flag: boolean): void {
    if (this.os !== 'iOS' || this.GetIsStandalone() || this.browserType === 'safari') return;
    // Stored before the check, because showSwipe and hideSwipe both read it. The check on true
    // makes up for resizes ignored during the edit.
    this.isAllowShowSwipe = flag;
    if (flag) this.DetectSwipeByIPhoneChrome();
  }

  // ---- scrolling ---------------------------------------------------------------------

  DetectScreenPrompt(): void {
    if (this.GetIsStandalone() || this.isWebview()) return;
    this.later('detectScreenPromptTimeOut', CHECK_MS, () => this.ResetScreenPrompt());
  }

  ResetScreenPrompt(): void {
    // No case has the id −1, so even a case that acts only on a change runs again after an edit.
    this.nowOrientationStatus = -1;
    this.setOnOrientation();
    if (this.os === 'iOS' && this.browserType === 'chrome') this.DetectSwipeByIPhoneChrome();
    if (!isEditing()) this.page.scrollToTop();
  }

  SetIsScrolling(flag: boolean): void {
    this.isScrolling = flag;
  }

  checkScroll(): void {
    if (!this.isScrolling) return;
    // Cleared before the reset so that a scroll arriving later is counted again.
    this.isScrolling = false;
    this.scrollToReset();
  }

  scrolling(): void {
    // A null timer means no scroll check is running, so there is nothing to take over from and the
    // touch is ignored.
    if (isEditing() || this.checkScrollInterval === null) return;
    this.stopScrollCheck();
    this.later('scrollToResetTimeOut', CHECK_MS, () => this.scrollToReset());
  }

  scrollToReset(): void {
    // Tested again here because an edit can begin during the delay that scrolling() sets.
    if (isEditing()) return;
    this.page.scrollToTop();
  }
}
