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
  isIpad,
  isSafari,
  isStandalone,
  isWebview,
  isChrome,
  isiOS13Up,
  orientationTypeOf,
  promptPictures,
  type BarSizes,
  type BrowserType,
  type DeviceOs,
} from './deviceRules.ts';
import { currentLanguage, onLanguageChanged } from '../i18n/i18n.ts';
import { isLanguageCode } from '../i18n/languages.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, isEditing } from './editLists.ts';

export type Timer = number | null;
export type TimerName = 'orientationTimeOut' | 'fullScreenTimeOut' | 'detectScreenPromptTimeOut' | 'scrollToResetTimeOut' | 'closeMaskTimeOut';

/** The element that holds the game canvas on the hosting page. */
const GAME_CONTAINER = 'GameDiv';
export const CHECK_MS = 500;
/** The prompts' language for a language code: a code of the chooser, "" for English or anything else. */
function promptLanguage(code: string): string {
  return isLanguageCode(code) && code !== 'en' ? code : '';
}

/** App-wide flag: the adaptation of this run is in place. */
const KEPT_FLAG = 'gd_device_kept';

/**
 * Browser adaptation on the start-up scene's root `device`, the part every browser runs:
 * one adaptation per run, the edit lists, full screen on Android and Windows, the page's
 * game container and the prompts' language. The turn and swipe prompts of phones are
 * `Device` (device.ts), whose code loads on phones only (see registerDevice). Every page
 * access goes through the host-page adapter.
 */
export class BrowserDevice extends Component {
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
  protected closeMaskTimeOut: Timer = null;
  protected device: BarSizes | null = null;
  private offLanguage: (() => void) | null = null;
  private fullScreenRegistered = false;

  protected get page(): HostPage {
    return hostPage();
  }
  protected get ua(): string {
    return this.page.userAgent();
  }
  protected el(id: string): PageElement | null {
    return this.page.element(id);
  }
  protected get os(): DeviceOs {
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
    if (this.IsAllowRegisterFullScreenEvent() && !this.fullScreenRegistered) this.RegisterFullScreenEvent();
    if (this.GetIsStandalone() || this.isDone) return;
    this.isiOS13Up = isiOS13Up(this.ua);
    if (!this.startPrompts()) return;
    this.isDone = true;
  }

  /** Sets up the phone prompts; false while the page's prompt elements are missing (init is retried). Browsers other than phones have none. */
  protected startPrompts(): boolean {
    return true;
  }

  protected clear(name: TimerName): void {
    const id = this[name];
    if (id !== null) getClock().clearTimeout(id);
    this[name] = null;
  }

  protected later(name: TimerName, ms: number, fn: () => void): void {
    this.clear(name);
    this[name] = getClock().setTimeout(() => {
      this[name] = null;
      fn();
    }, ms);
  }

  protected stopScrollCheck(): void {
    if (this.checkScrollInterval !== null) getClock().clearTimeout(this.checkScrollInterval);
    this.checkScrollInterval = null;
  }

  FixGameContainer(fixed: boolean): void {
    this.el(GAME_CONTAINER)?.setStyle('position', fixed ? 'fixed' : 'absolute');
  }

  ClearScrollTimeOut(): void {
    this.clear('detectScreenPromptTimeOut');
    this.stopScrollCheck();
    this.clear('scrollToResetTimeOut');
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

/** Whether a browser gets the turn and swipe prompts: a phone or tablet (iOS, Android) outside a web view. */
export function needsPhonePrompts(ua: string, canCreateTouchEvents: boolean): boolean {
  const os = deviceOs(ua, canCreateTouchEvents);
  return (os === 'iOS' || os === 'Android') && !isWebview(ua);
}

/**
 * The `device` component of phones: keeps its node for the whole run at once (the start-up
 * scene may be replaced before the prompts' code is in), fetches the whole adaptation
 * (Device, device.ts) and attaches it beside itself.
 */
export class PhoneDeviceStart extends Component {
  override onLoad(): void {
    if (this.node.parent?.isScene) director.addPersistRootNode(this.node);
    void import('./device.ts').then(
      ({ Device }) => {
        if (this.node?.isValid && !this.node.getComponent(Device)) this.node.addComponent(Device);
      },
      (err: unknown) => console.log('browser adaptation could not be loaded:', err),
    );
  }
}

/**
 * Registers the `device` component for the page's browser: on phones the start of the
 * whole adaptation, whose code loads with the start-up scene, elsewhere the part every
 * browser runs.
 */
export function registerDevice(host: HostPage = hostPage()): void {
  registerComponent('device', needsPhonePrompts(host.userAgent(), host.canCreateTouchEvents()) ? PhoneDeviceStart : BrowserDevice);
}
