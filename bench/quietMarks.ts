/**
 * Waiting for a page's performance marks without running anything in the page while it
 * starts: Playwright's own waits (waitForFunction) evaluate its injected script in the
 * page, several milliseconds of main-thread work that would land inside the start-up
 * being measured. Here a script added before the page's own watches the marks and says
 * so on the console once all are there; the bench reads the marks afterwards.
 */
import type { Page } from 'playwright-core';

const SAID = 'vx-bench: marks present';

/** The init script: one console line once every mark named is present. */
export function marksWatchScript(names: readonly string[]): string {
  return `(() => {
  const want = ${JSON.stringify(names)};
  const seen = new PerformanceObserver(() => {
    if (!want.every((n) => performance.getEntriesByName(n).length > 0)) return;
    seen.disconnect();
    console.log(${JSON.stringify(SAID)});
  });
  seen.observe({ type: 'mark', buffered: true });
})();`;
}

/**
 * Adds the watch to the page (before navigating) and returns a wait for it. The wait
 * resolves once every mark is present; read them with page.evaluate afterwards.
 */
export async function watchMarks(page: Page, names: readonly string[], timeout = 30_000): Promise<() => Promise<void>> {
  await page.addInitScript({ content: marksWatchScript(names) });
  const said = page.waitForEvent('console', { predicate: (m) => m.text() === SAID, timeout });
  said.catch(() => undefined);
  return async () => {
    await said;
  };
}
