import type { PageHost } from '../page.ts';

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
