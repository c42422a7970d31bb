/*
 * Prints the computed display of each data-path element two seconds after loading a page in
 * Chromium; listeners attach before navigation, so console output, failed requests and error
 * statuses during loading are logged too.
 */
import { launchChromium } from '../tests/support/chromium.ts';
const s = await launchChromium();
s.page.on('console', (m) => console.log('[page]', m.text()));
s.page.on('requestfailed', (r) => console.log('[fail]', r.url()));
s.page.on('response', (r) => {
  if (r.status() >= 400) console.log('[status]', r.status(), r.url());
});
await s.page.goto(process.argv[2] ?? 'http://127.0.0.1:8686/');
await s.page.waitForTimeout(2000);
console.log(
  await s.page.evaluate(() =>
    [...document.querySelectorAll('[data-path]')].map((e) => e.getAttribute('data-path') + ' ' + getComputedStyle(e).display).join('\n'),
  ),
);
await s.close();
