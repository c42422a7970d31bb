// Takes a screenshot of the lobby served by a dev kit:
//   node --import tsx scripts/screenshot.ts [url] [out.png] [waitMs] [data-path to press …]
// Each node path given last is pressed before the shot (Canvas/com_vip/bt_Close closes the
// day's VIP notice, which every fresh browser profile gets).
import { launchChromium } from '../tests/support/chromium.ts';

const url = process.argv[2] ?? 'http://127.0.0.1:8686/';
const out = process.argv[3] ?? '/tmp/shot.png';
const wait = Number(process.argv[4] ?? 2000);
const presses = process.argv.slice(5);
const session = await launchChromium({ width: 1334, height: 750 });
const page = session.page;
page.on('console', (m) => console.log('[page]', m.text()));
page.on('pageerror', (e) => console.log('[pageerror]', e.message));
await page.goto(url);
await page.waitForTimeout(wait);
for (const path of presses) {
  await page.locator(`[data-path="${path}"]`).first().click();
  await page.waitForTimeout(500);
}
await page.screenshot({ path: out });
await session.close();
console.log('saved', out);
