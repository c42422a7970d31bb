/*
 * Checks how the page adapts to its surroundings: rotate and swipe prompts on emulated phones,
 * full screen on touch, the choice of language and use by keyboard alone. Each suite starts its
 * own kit and browser and closes both at the end. The phone suites launch Chromium themselves,
 * because every test there opens a context with its own user agent, size and touch; the other two
 * use the ready page of launchChromium. Suites that work on the login panel start the kit without
 * isAutoLogin.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import type { DevKit } from '../../devkit/server.ts';
import fr from '../../src/platform/i18n/tables/fr.ts';
import { UA } from '../../src/platform/device/userAgents.ts';
import { CHROMIUM_FLAGS, launchChromium, resolveChromium } from '../support/chromium.ts';
import { describeInBrowser } from '../support/browserSuite.ts';
import { byPath, collectPageErrors, press, startTestDevKit, text, visible } from '../support/devkitPage.ts';

/**
 * When the variable is unset, shot() does nothing, so screenshots never affect the result.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? '';

/** Whether a page element (by id) is shown: laid out and not hidden. */
const shown = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    // Without visibilityProperty an element with visibility: hidden would still count as visible.
    // A missing element counts as not shown.
    return !!el && el.checkVisibility({ visibilityProperty: true });
  }, id);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Counts full-screen requests (headless Chromium may refuse them; the request is what counts). */
const COUNT_FULLSCREEN = `
  window.__fullScreenRequests = 0;
  const real = Element.prototype.requestFullscreen;
  Element.prototype.requestFullscreen = function (...args) {
    window.__fullScreenRequests++;
    return real ? real.apply(this, args).catch(() => undefined) : Promise.resolve();
  };`;

/** The data-path of the node whose element holds the focus. */
const focusedPath = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.activeElement?.closest('[data-path]')?.getAttribute('data-path') ?? null);

describeInBrowser('phones and the hosting page', () => {
  let kit: DevKit;
  let browser: Browser;

  // Every call makes a new context with empty storage, so each test starts as a new guest with
  // $1000.00, whatever ran before.
  async function device(opts: BrowserContextOptions): Promise<Page> {
    const context = await browser.newContext(opts);
    // An init script runs before the page's own scripts, so the counting wrapper is in place
    // before the page can ask for full screen.
    await context.addInitScript(COUNT_FULLSCREEN);
    return context.newPage();
  }

  beforeAll(async () => {
    kit = await startTestDevKit({ switchOverrides: { isAutoLogin: 1 } });
    const args = [...CHROMIUM_FLAGS];
    // Chromium does not start with its sandbox when run as root. getuid does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: (await resolveChromium()).path, headless: true, args });
  });
  afterAll(async () => {
    // The optional calls keep the cleanup from failing on top of a beforeAll that stopped before
    // the browser or the kit existed.
    await browser?.close();
    await kit?.close();
  });

  it('an Android phone in portrait is asked to turn it; in landscape the lobby shows without the prompt', async () => {
    const page = await device({ userAgent: UA.androidChrome, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const errors = collectPageErrors(page);
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => shown(page, 'orientation'), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('#orientation').getAttribute('src')).toBe('Plugin/en_orientation.gif');
    // naturalWidth is 0 for an image that failed to load, so 200 shows that the picture itself
    // arrived and not just the element.
    expect(await page.evaluate(() => (document.getElementById('orientation') as HTMLImageElement).naturalWidth)).toBe(200);
    await shot(page, 'rotate-prompt');

    // Swapping width and height of the viewport stands for turning the phone; the page has to
    // react without a reload.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => shown(page, 'orientation'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an Android phone asks for full screen on the first touch', async () => {
    const page = await device({ userAgent: UA.androidChrome, viewport: { width: 915, height: 412 }, isMobile: true, hasTouch: true });
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    // The count must be zero before the tap, or the later check could be met by a request made
    // during loading.
    expect(await page.evaluate(() => (window as unknown as { __fullScreenRequests: number }).__fullScreenRequests)).toBe(0);
    // A real touch is sent because browsers grant full screen only in answer to a user gesture.
    await page.touchscreen.tap(450, 200);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fullScreenRequests: number }).__fullScreenRequests), { timeout: 5_000 })
      .toBeGreaterThan(0);
    await page.context().close();
  });

  it('a desktop page shows no phone prompt', async () => {
    const page = await device({ viewport: { width: 1334, height: 750 } });
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');
    // A poll for "not shown" would pass at once, before a late prompt could appear, so the test
    // gives the page time first.
    await page.waitForTimeout(800);
    expect(await shown(page, 'orientation')).toBe(false);
    expect(await shown(page, 'mask')).toBe(false);
    await page.context().close();
  });
});

describeInBrowser('an iPhone browser other than Safari', () => {
  let kit: DevKit;
  let browser: Browser;

  beforeAll(async () => {
    // No automatic login here: the test needs the login panel and its edit boxes.
    kit = await startTestDevKit();
    const args = [...CHROMIUM_FLAGS];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: (await resolveChromium()).path, headless: true, args });
  });
  afterAll(async () => {
    await browser?.close();
    await kit?.close();
  });

  it('holds the swipe prompt back while an edit is under way and shows it when the edit ends', async () => {
    const context = await browser.newContext({
      userAgent: UA.iosChrome,
      viewport: { width: 844, height: 340 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // as iOS reports them: the screen in portrait measures whatever the rotation, and the angle says the rotation
    await context.addInitScript(() => {
      // These getters replace the emulated values before the page reads them. The angle follows
      // the viewport, so 844×340 reports 90 and an upright page reports 0.
      Object.defineProperty(screen, 'width', { get: () => 390 });
      Object.defineProperty(screen, 'height', { get: () => 844 });
      Object.defineProperty(window, 'orientation', { get: () => (innerWidth > innerHeight ? 90 : 0) });
    });
    const page = await context.newPage();
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => visible(page, 'Canvas/com_Login'), { timeout: 10_000 }).toBe(true);
    // The pause gives a wrong prompt time to appear. At a height of 340 there is room enough and
    // the mask must stay away.
    await page.waitForTimeout(700);
    expect(await shown(page, 'mask')).toBe(false);
    await press(page, 'Canvas/com_Login/bt_Account');
    // Focusing the input starts the edit, and the flag checked next is what tells the rest of the
    // page about it.
    await page.locator(`${byPath('Canvas/com_Login/Layer_Login/eb_Account')} input`).focus();
    expect(await page.evaluate(() => (window as unknown as { gd_EditBox_isEditing: boolean }).gd_EditBox_isEditing)).toBe(true);

    // the browser bars come back while the player types: 300 is below the 319.77 needed
    await page.setViewportSize({ width: 844, height: 300 });
    // The page is now too low for the game, yet the prompt must wait for the whole pause, since it
    // would cover the field being typed in.
    await page.waitForTimeout(800);
    expect(await shown(page, 'mask')).toBe(false);

    // Ending the edit is the only thing that changes here; the size stays at 300, so the prompt
    // that appears is the one held back.
    await page.locator(`${byPath('Canvas/com_Login/Layer_Login/eb_Account')} input`).blur();
    await expect.poll(() => shown(page, 'mask'), { timeout: 5_000 }).toBe(true);
    expect(await shown(page, 'swipe')).toBe(true);
    // the close button comes 3 s after the prompt was last (re)shown
    await expect.poll(() => shown(page, 'mask_close'), { timeout: 8_000 }).toBe(true);
    expect(await page.locator('#mask_close').textContent()).toBe('Close');
    await shot(page, 'swipe-prompt');
    // Closing the prompt by hand must remove it even though the page is still too low.
    await page.locator('#mask_close').click();
    await expect.poll(() => shown(page, 'mask')).toBe(false);
    await context.close();
  });
});

describeInBrowser('Safari on an iPhone', () => {
  let kit: DevKit;
  let browser: Browser;

  beforeAll(async () => {
    kit = await startTestDevKit({ switchOverrides: { isAutoLogin: 1 } });
    const args = [...CHROMIUM_FLAGS];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: (await resolveChromium()).path, headless: true, args });
  });
  afterAll(async () => {
    await browser?.close();
    await kit?.close();
  });

  it('asks to turn the phone held upright; turned, neither prompt shows once the bars are gone', async () => {
    // The context starts upright, at 390×664, so the rotate prompt is due as soon as the page has
    // loaded.
    const context = await browser.newContext({
      userAgent: UA.iosSafari,
      viewport: { width: 390, height: 664 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // Only the angle is replaced here; it is worked out from the current size at each read, so the
    // later resize turns the phone too.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'orientation', { get: () => (innerWidth > innerHeight ? 90 : 0) });
    });
    const page = await context.newPage();
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => shown(page, 'orientation'), { timeout: 10_000 }).toBe(true);
    // Held upright, the phone gets the request to turn it and not the swipe prompt on top.
    expect(await shown(page, 'mask')).toBe(false);
    await page.setViewportSize({ width: 844, height: 340 });
    // The rotate prompt is awaited first, which shows that the page has handled the new size
    // before the mask is checked.
    await expect.poll(() => shown(page, 'orientation'), { timeout: 5_000 }).toBe(false);
    // the bar element is as tall as the visible page: the browser's bars are gone, no swipe prompt
    expect(await shown(page, 'mask')).toBe(false);
    await context.close();
  });
});

describeInBrowser('a player picks a language', () => {
  let kit: DevKit;
  let session: Awaited<ReturnType<typeof launchChromium>>;

  beforeAll(async () => {
    kit = await startTestDevKit();
    session = await launchChromium();
  });
  afterAll(async () => {
    await session?.close();
    await kit?.close();
  });

  it('the labels change at once and stay after a reload', async () => {
    const page = session.page;
    const errors = collectPageErrors(page);
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => visible(page, 'Canvas/com_Login'), { timeout: 10_000 }).toBe(true);
    // The English label is checked first, so that the French one below is proven to be a change.
    expect(await text(page, 'Canvas/com_Login/bt_Facebook')).toBe('Register');
    await press(page, 'Canvas/com_Login/bt_Language');
    await expect.poll(() => visible(page, 'Canvas/Panel_choose_language')).toBe(true);
    // A short pause lets the panel settle before the picture is taken.
    await page.waitForTimeout(300);
    await shot(page, 'language-chooser');
    await press(page, 'Canvas/Panel_choose_language/bt_fr');
    // The expected label comes from the translation table itself, so rewording the table does not
    // break the test.
    await expect.poll(() => text(page, 'Canvas/com_Login/bt_Facebook')).toBe(fr.ZC_K);
    // localStorage outlives a reload, unlike the state of the page, so the choice has to be there
    // for the second half of the test.
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
    // The name read out by screen readers has to follow the language as well, not only the visible
    // labels.
    expect(await page.locator(`${byPath('Canvas/Panel_choose_language/bt_Close')} button`).getAttribute('aria-label')).toBe('Fermer');
    expect(await visible(page, 'Canvas/Panel_choose_language/bt_fr/sp_Selected')).toBe(true);
    await shot(page, 'language-chosen');
    await press(page, 'Canvas/Panel_choose_language/bt_Close');

    // The panel is closed before the reload, and the login panel has to come up again before its
    // label is read.
    await page.reload();
    await expect.poll(() => visible(page, 'Canvas/com_Login'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => text(page, 'Canvas/com_Login/bt_Facebook'), { timeout: 5_000 }).toBe(fr.ZC_K);
    expect(errors).toEqual([]);
  });
});

describeInBrowser('a keyboard alone', () => {
  let kit: DevKit;
  let session: Awaited<ReturnType<typeof launchChromium>>;

  beforeAll(async () => {
    kit = await startTestDevKit();
    // The account is prepared on the kit, because this test logs in by hand and needs a name and
    // password that are accepted.
    kit.lobby.putAccount({ account: 'keys01', password: 'secret1' });
    session = await launchChromium();
  });
  afterAll(async () => {
    await session?.close();
    await kit?.close();
  });

  /** Tabs until the node at `path` holds the focus (at most `limit` presses). */
  async function tabTo(page: Page, path: string, limit = 80): Promise<void> {
    // The focus is read before each press, so a node that already has it costs no Tab. The limit
    // ends the loop when the focus is trapped elsewhere.
    for (let i = 0; i < limit; i++) {
      if ((await focusedPath(page)) === path) return;
      await page.keyboard.press('Tab');
    }
    // Naming the place where the focus stands tells a trapped focus from a node that cannot be
    // reached.
    throw new Error(`Tab never reached ${path}; focus is on ${await focusedPath(page)}`);
  }

  it('opens and closes a panel and logs in by hand, the focus kept in the open panel', async () => {
    const page = session.page;
    const errors = collectPageErrors(page);
    await page.goto(kit.lobbyUrl);
    await expect.poll(() => visible(page, 'Canvas/com_Login'), { timeout: 10_000 }).toBe(true);

    // the language chooser opens over the login screen: Tab stays in it, Escape closes it, focus comes back
    await tabTo(page, 'Canvas/com_Login/bt_Language');
    // A player without a mouse must see where the focus is, so the focused button needs a drawn
    // outline.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect.poll(() => visible(page, 'Canvas/Panel_choose_language')).toBe(true);
    await expect.poll(() => focusedPath(page)).toMatch(/^Canvas\/Panel_choose_language\//);
    // Thirteen presses go round the panel in both directions: numbers 3, 7 and 11, counted from 0,
    // go backwards and the others forwards.
    for (let i = 0; i < 13; i++) {
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      // A focus outside any node gives null, which becomes empty text and fails the pattern
      // instead of passing unseen.
      expect((await focusedPath(page)) ?? '').toMatch(/^Canvas\/Panel_choose_language\//);
    }
    expect(await page.locator(`${byPath('Canvas/Panel_choose_language/bt_Close')} button`).getAttribute('aria-label')).toBe('Close');
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, 'Canvas/Panel_choose_language')).toBe(false);
    // The focus must return to the button that opened the panel, or the player would have to tab
    // through the screen again.
    await expect.poll(() => focusedPath(page)).toBe('Canvas/com_Login/bt_Language');

    // Pressing bt_Account brings up the login fields, so it has to come before tabbing to them.
    await tabTo(page, 'Canvas/com_Login/bt_Account');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Canvas/com_Login/Layer_Login/eb_Account');
    await page.keyboard.type('keys01');
    await tabTo(page, 'Canvas/com_Login/Layer_Login/eb_Password');
    await page.keyboard.type('wrong1');
    await tabTo(page, 'Canvas/com_Login/bt_Login');
    await page.keyboard.press('Enter');

    // the message box takes the focus and keeps it; its button closes it and the focus comes back
    await expect.poll(() => visible(page, 'Canvas/com_MessageBox'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => focusedPath(page)).toBe('Canvas/com_MessageBox/bt_Confirm');
    // The confirm button is the only stop in the box, so every Tab has to land on it again.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedPath(page)).toBe('Canvas/com_MessageBox/bt_Confirm');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => visible(page, 'Canvas/com_MessageBox')).toBe(false);
    // The box was raised by the login button, so that is where the focus has to return.
    await expect.poll(() => focusedPath(page)).toBe('Canvas/com_Login/bt_Login');

    await tabTo(page, 'Canvas/com_Login/Layer_Login/eb_Password');
    // Selecting the old text first makes the typing replace it; otherwise the field would hold
    // wrong1secret1.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('secret1');
    await tabTo(page, 'Canvas/com_Login/bt_Login');
    // A disabled button ignores Enter, so the key is pressed only once the button accepts it
    // again.
    await expect.poll(() => page.locator(`${byPath('Canvas/com_Login/bt_Login')} button`).isEnabled(), { timeout: 10_000 }).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => text(page, 'Canvas/com_BG/lb_PlayerMoney'), { timeout: 10_000 }).toBe('$1000.00');

    // the VIP notice opens by itself at the first login of the day: Tab stays in it, Escape closes it
    await expect.poll(() => visible(page, 'Canvas/com_vip')).toBe(true);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // The pattern has no closing slash, so the focus may be on the notice itself as well as on
      // something inside it.
      expect((await focusedPath(page)) ?? '').toMatch(/^Canvas\/com_vip/);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, 'Canvas/com_vip')).toBe(false);
    // Reaching a lobby button shows that the closed notice no longer holds the focus.
    await tabTo(page, 'Canvas/com_Button/bt_Mail');
    expect(await page.locator(`${byPath('Canvas/com_Button/bt_Mail')} button`).getAttribute('aria-label')).toBe('Mail');
    expect(errors).toEqual([]);
  });
});
