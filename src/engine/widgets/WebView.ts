import { Component } from '../Component.ts';
import { EventHandler, type EventHandlerLike } from '../EventHandler.ts';
import { registerComponent } from '../registry.ts';
import { reportError } from '../Scheduler.ts';

/**
 * An embedded web page. Only http and https addresses are loaded; any other address is
 * refused with a console line and leaves the view empty. Events (node events with the
 * web view; `webviewEvents` bindings with (webView, eventType, customEventData)):
 * 'loading' when an address starts loading, 'loaded' when the page has loaded,
 * 'error' when it failed.
 */
export const WebViewEventType = { LOADING: 0, LOADED: 1, ERROR: 2 } as const;
type WebViewEventCode = (typeof WebViewEventType)[keyof typeof WebViewEventType];
const NAMES: Record<WebViewEventCode, string> = { 0: 'loading', 1: 'loaded', 2: 'error' };

export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebView extends Component {
  private _url = '';
  webviewEvents: EventHandlerLike[] = [];

  static readonly EventType = WebViewEventType;

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    const s = v === null || v === undefined ? '' : String(v).trim();
    if (s && !isLoadableUrl(s)) {
      console.warn(`web view: refused to load ${s.slice(0, 80)}`);
      this._url = '';
      this.node?._touch();
      return;
    }
    if (s === this._url) return;
    this._url = s;
    this.node?._touch();
    if (s && this.node) this.emit(WebViewEventType.LOADING);
  }

  /** @internal the page loaded (painter) */
  _pageLoaded(): void {
    this.emit(WebViewEventType.LOADED);
  }

  /** @internal the page failed (painter) */
  _pageFailed(): void {
    this.emit(WebViewEventType.ERROR);
  }

  private emit(type: WebViewEventCode): void {
    try {
      this.node?.emit(NAMES[type], this);
    } catch (err) {
      reportError(err);
    }
    EventHandler.emitEvents(this.webviewEvents, this, type);
  }
}

registerComponent('WebView', WebView);
