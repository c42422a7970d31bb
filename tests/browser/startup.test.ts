/*
 * Drives the built client in a real browser through its start-up, against a dev kit server. The
 * first suite watches the start-up view give way to the lobby and checks how the page's id
 * parameter picks the skin. The second gives the server another version code and expects the
 * update box instead. Nodes are found by their data-path attribute, and page globals are read with
 * evaluate.
 */
import { expect, it } from 'vitest';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, useDevKitPage } from '../support/devkitPage.ts';

const VIEW = 'Canvas/LobbyMainBrenvik';

describeInBrowser('start-up in the browser', () => {
  const app = useDevKitPage();

  it('shows the start-up view with its status line and progress, then enters the lobby scene', async () => {
    const { page, kit } = app;
    // The no-op start value satisfies the compiler, which can't tell that the Promise executor
    // runs at once and replaces it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Hold the lobby scene's data so the start-up view can be looked at mid-way.
    await page.route('**/resources/scenes/LobbyMainBrenvik.scene.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(kit.lobbyUrl);
    const tip = page.locator(byPath(`${VIEW}/update_tip`));
    await expect.poll(() => tip.textContent()).toBe('检查更新');
    await expect.poll(() => tip.isVisible()).toBe(true);
    await expect.poll(() => page.locator(byPath(`${VIEW}/pb_Loading`)).isVisible()).toBe(true);
    expect(await page.locator(byPath(`${VIEW}/com_MessageBox_native`)).isVisible()).toBe(false);
    release();
    await page.locator(byPath('Canvas/com_BG/bg')).waitFor({ state: 'visible' });
    // A count of 0 means the start-up view has left the DOM, which is stricter than being hidden.
    expect(await page.locator(byPath(VIEW)).count()).toBe(0);
  });

  it('picks the skin by the page id: abc is the default skin, 8 has no view and stays empty', async () => {
    const { page, kit } = app;
    await page.goto(`${kit.lobbyUrl}?id=abc`);
    await page.locator(byPath('Canvas/com_BG/bg')).waitFor({ state: 'visible' });
    expect(await page.evaluate(() => (globalThis as { hallName?: string }).hallName)).toBe('LobbyMainBrenvik');

    const checks: string[] = [];
    // Attached after the first visit, so the version checks of the default skin aren't collected.
    page.on('request', (r) => {
      if (r.url().endsWith('/checkVersion')) checks.push(r.url());
    });
    await page.goto(`${kit.lobbyUrl}?id=8`);
    await expect.poll(() => page.evaluate(() => (globalThis as { hallName?: string }).hallName)).toBe('LobbyMainAldane');
    // Absence can't be polled for: the check would pass at once. The fixed wait gives a late view
    // or request time to appear.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-path^="Canvas/"]').count()).toBe(0);
    expect(checks).toEqual([]);
  });
});

describeInBrowser('start-up with a newer build on the server', () => {
  const app = useDevKitPage({ settings: { versionCode: 'NewerBuildCodeXXXXXXXXXX_1.2', updateUrl: 'https://example.com/app.apk' } });

  it('shows the update box and never enters the lobby', async () => {
    const { page, kit } = app;
    await page.goto(kit.lobbyUrl);
    const box = page.locator(byPath(`${VIEW}/com_MessageBox_native`));
    await box.waitFor({ state: 'visible' });
    expect(await box.textContent()).toContain('当前版本过低，请前往更新');
    expect(await page.evaluate(() => (globalThis as { versionUrl?: string }).versionUrl)).toBe('https://example.com/app.apk');
    await page.waitForTimeout(800);
    expect(await page.locator(byPath('Canvas/com_BG/bg')).count()).toBe(0);
  });
});
