/**
 * The hosting page's address: read it, replace it without a reload, open another
 * address. Headless runs have a fixed address; tests set a fake page (engine/testing).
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

/** Outside a browser (headless runs under Node): a fixed local address, nothing to open or reload. */
const headlessPage: PageHost = {
  href: () => 'http://127.0.0.1/',
  search: () => '',
  protocol: () => 'http:',
  replaceUrl: () => undefined,
  openUrl: (url) => console.log('open address (headless):', url),
  reload: () => undefined,
};

let current: PageHost = typeof globalThis.location !== 'undefined' ? browserPage : headlessPage;

export function page(): PageHost {
  return current;
}

export function setPage(p: PageHost): void {
  current = p;
}
