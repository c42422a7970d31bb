/**
 * The hosting page's address: read it, replace it without a reload, open another
 * address. A fake page stands in under Node and in tests.
 */
export interface PageHost {
  href(): string;
  /** "?a=1&b=2" or "" */
  search(): string;
  protocol(): string;
  /** Replaces the shown address without loading it. */
  replaceUrl(url: string): void;
  /** Opens an address in the browser (a new tab or window). */
  openUrl(url: string): void;
  /** Reloads the page (the browser's app restart). */
  reload(): void;
}

const browserPage: PageHost = {
  href: () => globalThis.location?.href ?? '',
  search: () => globalThis.location?.search ?? '',
  protocol: () => globalThis.location?.protocol ?? 'http:',
  replaceUrl: (url) => globalThis.history?.replaceState(null, '', url),
  openUrl: (url) => {
    globalThis.open?.(url, '_blank', 'noopener');
  },
  reload: () => globalThis.location?.reload(),
};

/** A page for headless runs: an address that tests set, and a record of what was opened. */
export class FakePage implements PageHost {
  opened: string[] = [];
  reloads = 0;
  constructor(public url = 'http://127.0.0.1/') {}
  href(): string {
    return this.url;
  }
  search(): string {
    const u = new URL(this.url);
    return u.search;
  }
  protocol(): string {
    return new URL(this.url).protocol;
  }
  replaceUrl(url: string): void {
    this.url = new URL(url, this.url).href;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  reload(): void {
    this.reloads++;
  }
}

let current: PageHost = typeof globalThis.location !== 'undefined' ? browserPage : new FakePage();

export function page(): PageHost {
  return current;
}

export function setPage(p: PageHost): void {
  current = p;
}
