import {
  Component,
  director,
  getClock,
  globals,
  hostPage,
  type HostPage,
  isFullScreen,
  page,
  type PageElement,
  registerComponent,
  requestFullScreen,
} from '@engine';
import {
  deviceOs,
  getURLParameterByName,
  isiOS13Up,
  isiOS15,
  isIpad,
  isSafari,
  isStandalone,
  isWebview,
  isChrome,
  neededSwipeHeight,
  orientationCase,
  orientationTypeOf,
  promptPictures,
  type BarSizes,
  type BrowserType,
  type DeviceOs,
  type OrientationAction,
} from './deviceRules.ts';
import { currentLanguage, onLanguageChanged } from '../i18n/i18n.ts';
import { isLanguageCode } from '../i18n/languages.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, isEditing } from './editLists.ts';

type Timer = number | null;

/** The element that holds the game canvas on the hosting page. */
const GAME_CONTAINER = 'GameDiv';
const CHECK_MS = 500;
/** The prompts' language for a language code: a code of the chooser, "" for English or anything else. */
function promptLanguage(code: string): string {
  return isLanguageCode(code) && code !== 'en' ? code : '';
}

/** App-wide flag: the adaptation of this run is in place. */
const KEPT_FLAG = 'gd_device_kept';
const CLOSE_BUTTON_DELAY_MS = 3000;

/**
 * Browser adaptation on the start-up scene's root `device`: the turn and swipe prompts of
 * the hosting page, the page's scroll position and full screen on Android and Windows.
 * Every page access goes through the host-page adapter.
 */
export class Device extends Component {
  isDone = false;
  isAllowShowSwipe = true;
  iOS15SafariCloseSwipe = false;
  isiOS13Up = false;
  isScrolling = false;
  nowOrientationStatus = -1;
  browserType: BrowserType = 'chrome';
  useLanguage = '';

  orientationTimeOut: Timer = null;
  fullScreenTimeOut: Timer = null;
  detectScreenPromptTimeOut: Timer = null;
  scrollToResetTimeOut: Timer = null;
  checkScrollInterval: Timer = null;
  private closeMaskTimeOut: Timer = null;
  private device: BarSizes | null = null;
  private offLanguage: (() => void) | null = null;
  private fullScreenRegistered = false;

  private get page(): HostPage {
    return hostPage();
  }
  private get ua(): string {
    return this.page.userAgent();
  }
  private el(id: string): PageElement | null {
    return this.page.element(id);
  }
  private get os(): DeviceOs {
    return deviceOs(this.ua, this.page.canCreateTouchEvents());
  }

  override onLoad(): void {
    if (globals.get(KEPT_FLAG)) {
      // one adaptation per app run: a later copy of the start-up scene brings another node, which goes
      this.node.destroy();
      return;
    }
    globals.set(KEPT_FLAG, true);
    globals.set(EDIT_BEGAN_LIST, []);
    globals.set(EDIT_ENDED_LIST, []);
    this.isDone = false;
    this.isAllowShowSwipe = true;
    this.iOS15SafariCloseSwipe = false;
    this.isiOS13Up = false;
    this.isScrolling = false;
    this.nowOrientationStatus = -1;
    this.browserType = 'chrome';
    // a language the player chose is the prompts' language too ("" is English)
    this.useLanguage = promptLanguage(currentLanguage());
    this.offLanguage?.();
    this.offLanguage = onLanguageChanged((code) => this.setPromptLanguage(code));
    if (this.node.parent?.isScene) director.addPersistRootNode(this.node);
    if (this.os === 'iOS' && !this.GetIsStandalone()) this.browserType = isSafari(this.ua) ? 'safari' : 'chrome';
    this.init();
  }

  override start(): void {
    if (this.os === 'Android') this.FixGameContainer(false);
  }

  override onDestroy(): void {
    if (this.isDone || this.offLanguage) globals.delete(KEPT_FLAG);
    this.offLanguage?.();
    this.offLanguage = null;
    this.ClearScrollTimeOut();
    this.clear('orientationTimeOut');
    this.clear('fullScreenTimeOut');
    this.clear('closeMaskTimeOut');
  }

  init(): void {
    const os = this.os;
    if (this.IsAllowRegisterFullScreenEvent() && !this.fullScreenRegistered) this.RegisterFullScreenEvent();
    if (this.GetIsStandalone() || this.isDone) return;
    this.isiOS13Up = isiOS13Up(this.ua);
    const webview = this.isWebview();
    if (os === 'iOS' && !webview) {
      const mask = this.el('mask');
      const orientation = this.el('orientation');
      if (!mask || !orientation) return;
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
      this.setOnOrientation();
      this.page.on('orientationchange', () => this.setOnOrientation());
    }
    this.isDone = true;
  }

  private listenScroll(mask: PageElement): void {
    this.page.on('scroll', () => this.SetIsScrolling(true), { passive: true });
    mask.on('touchend', () => this.scrolling());
  }

  private list(name: string): (() => void)[] {
    const l = globals.get<(() => void)[]>(name);
    if (Array.isArray(l)) return l;
    const fresh: (() => void)[] = [];
    globals.set(name, fresh);
    return fresh;
  }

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

  private clear(name: 'orientationTimeOut' | 'fullScreenTimeOut' | 'detectScreenPromptTimeOut' | 'scrollToResetTimeOut' | 'closeMaskTimeOut'): void {
    const id = this[name];
    if (id !== null) getClock().clearTimeout(id);
    this[name] = null;
  }

  private later(
    name: 'orientationTimeOut' | 'fullScreenTimeOut' | 'detectScreenPromptTimeOut' | 'scrollToResetTimeOut' | 'closeMaskTimeOut',
    ms: number,
    fn: () => void,
  ): void {
    this.clear(name);
    this[name] = getClock().setTimeout(() => {
      this[name] = null;
      fn();
    }, ms);
  }

  private stopScrollCheck(): void {
    if (this.checkScrollInterval !== null) getClock().clearTimeout(this.checkScrollInterval);
    this.checkScrollInterval = null;
  }

  private startScrollCheck(): void {
    this.stopScrollCheck();
    const tick = (): void => {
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
    const c = orientationCase(browser, this.page.orientationAngle(), orientationTypeOf(this.page.value('gd_orientationType')));
    if (!c) return;
    if (c.onlyOnChange && this.nowOrientationStatus === c.id) return;
    this.nowOrientationStatus = c.id;
    this.orientationActions[c.action]();
  }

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
    const bar = this.el('bar');
    if (bar && bar.height() === this.page.innerHeight()) this.hideSwipe();
    else this.showSwipe();
  }

  DetectSwipeByIPhoneChrome(): void {
    if (this.isWebview() || !this.device) return;
    const p = this.page;
    const needed = neededSwipeHeight(p.screenWidth(), p.screenHeight(), p.innerWidth(), p.innerHeight(), this.device);
    if (needed <= p.innerHeight()) this.hideSwipe();
    else this.showSwipe();
  }

  showSwipe(): void {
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
    if (isEditing() || !this.isAllowShowSwipe) return;
    this.el('mask')?.setStyle('visibility', 'hidden');
    this.el('swipe')?.setStyle('visibility', 'hidden');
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
    if (this.os === 'iOS' && this.browserType === 'chrome') this.DetectSwipeByIPhoneChrome();
  }

  showCloseMask(): void {
    this.el('mask_close')?.setStyle('display', 'block');
  }

  onClickCloseMask(): void {
    if (this.browserType === 'safari' && isiOS15(this.ua)) this.iOS15SafariCloseSwipe = true;
    this.hideSwipe();
  }

  ChangeShowSwipeStatus(flag: boolean): void {
    if (this.os !== 'iOS' || this.GetIsStandalone() || this.browserType === 'safari') return;
    this.isAllowShowSwipe = flag;
    if (flag) this.DetectSwipeByIPhoneChrome();
  }

  FixGameContainer(fixed: boolean): void {
    this.el(GAME_CONTAINER)?.setStyle('position', fixed ? 'fixed' : 'absolute');
  }

  // ---- scrolling ---------------------------------------------------------------------

  ClearScrollTimeOut(): void {
    this.clear('detectScreenPromptTimeOut');
    this.stopScrollCheck();
    this.clear('scrollToResetTimeOut');
  }

  DetectScreenPrompt(): void {
    if (this.GetIsStandalone() || this.isWebview()) return;
    this.later('detectScreenPromptTimeOut', CHECK_MS, () => this.ResetScreenPrompt());
  }

  ResetScreenPrompt(): void {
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
    this.isScrolling = false;
    this.scrollToReset();
  }

  scrolling(): void {
    if (isEditing() || this.checkScrollInterval === null) return;
    this.stopScrollCheck();
    this.later('scrollToResetTimeOut', CHECK_MS, () => this.scrollToReset());
  }

  scrollToReset(): void {
    if (isEditing()) return;
    this.page.scrollToTop();
  }

  // ---- full screen -------------------------------------------------------------------

  ExecuteFullScreen(): void {
    if (isEditing() || isFullScreen()) return;
    this.later('fullScreenTimeOut', CHECK_MS, () => this.SetFullScreen());
  }

  SetFullScreen(): void {
    requestFullScreen();
  }

  IsAllowRegisterFullScreenEvent(): boolean {
    const os = this.os;
    return os === 'Android' || os === 'Windows';
  }

  RegisterFullScreenEvent(): void {
    this.fullScreenRegistered = true;
    const type = this.os === 'Windows' ? 'mousedown' : 'touchend';
    this.page.on(type, () => this.ExecuteFullScreen(), { capture: true });
  }

  // ---- the page and the browser ------------------------------------------------------

  GetURLParameterByName(name: string): string {
    return getURLParameterByName(page().search(), name);
  }

  GetIsStandalone(): boolean {
    return isStandalone(this.page.navigatorStandalone(), this.page.displayStandalone(), page().search());
  }

  isWebview(): boolean {
    return isWebview(this.ua);
  }

  isChrome(): boolean {
    return isChrome(this.ua);
  }

  isSafari(): boolean {
    return isSafari(this.ua);
  }

  isIpad(): boolean {
    return isIpad(this.ua, this.page.canCreateTouchEvents());
  }

  /** The language of the prompt pictures and the close button; the turn prompt is redrawn at once. */
  setPromptLanguage(code: string): void {
    this.useLanguage = promptLanguage(code);
    if (this.isDone && !this.isWebview()) {
      const pictures = promptPictures(this.useLanguage, orientationTypeOf(this.page.value('gd_orientationType')));
      this.el('orientation')?.setPicture(pictures.orientation);
      this.el('swipe')?.setPicture(pictures.swipe);
    }
  }
}

registerComponent('device', Device);
