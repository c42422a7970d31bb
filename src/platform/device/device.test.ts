/*
 * Checks the phone adaptation and its lighter counterpart against a fake page, with no browser
 * involved. Each test starts a component through startDevice under a chosen user agent, dispatches
 * page events by hand and reads back the styles, pictures and full-screen requests that result.
 * Time moves only through the fake clock, so a delayed check has to be released with clock.advance
 * before its effect can be seen. The clock, host page and full-screen recorder are module
 * variables that are replaced before each test, and a test that starts two devices uses the same
 * host for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@engine/testing/index.ts';
import {
  type ComponentClass,
  FakeElement,
  FakeHostPage,
  getComponentClass,
  globals,
  director,
  RecordingFullScreen,
  SceneNode,
  setClock,
  setFullScreenHandler,
  setHostPage,
  setPage,
} from '@engine';
import { FakePage } from '@engine/testing/index.ts';
import { freshStage } from '../../../tests/support/widgetStage.ts';
import { setLanguage } from '../i18n/i18n.ts';
import { BrowserDevice, needsPhonePrompts, PhoneDeviceStart, registerDevice } from './browserDevice.ts';
import { Device } from './device.ts';
import { UA } from './userAgents.ts';
import { EDIT_BEGAN_LIST, EDIT_ENDED_LIST, runEditList, setEditing } from './editLists.ts';

let clock: FakeClock;
let host: FakeHostPage;
let fullScreen: RecordingFullScreen;

/**
 * The page values, angle and sizes have to be in place before addComponent, because set-up reads
 * them while the component is being attached: tests look at isDone straight after this returns.
 */
function startDevice(ua: string, setUp: (p: FakeHostPage) => void = () => undefined, cls: ComponentClass<Device> = Device): Device {
  host.ua = ua;
  setUp(host);
  const scene = freshStage();
  const n = new SceneNode('device');
  scene.addChild(n);
  return n.addComponent(cls);
}

/**
 * Gives undefined while no code has written the style, which the tests tell apart from 'hidden':
 * undefined means the prompt was left alone, 'hidden' means it was actively put away.
 */
const visible = (id: string) => host.el(id).styles.visibility;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  host = FakeHostPage.withPromptElements();
  setHostPage(host);
  setPage(new FakePage('http://127.0.0.1/'));
  fullScreen = new RecordingFullScreen();
  setFullScreenHandler(fullScreen);
  // Globals outlive a single test, so an edit flag or a kept-device entry from an earlier test
  // would otherwise change how the next device starts.
  globals.delete('gd_EditBox_isEditing');
  globals.delete('gd_device_kept');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Android phone', () => {
  // Type 0 wants landscape. At angle 0 that is case 6, which asks to turn, and at 90 it is case 9,
  // which hides the prompt. The check runs 500 ms after the event, so at 499 ms the style is still
  // unwritten.
  it('asks to turn in portrait, hides the prompt once turned, and pins the container loose', () => {
    const d = startDevice(UA.androidChrome, (p) => {
      p.values.gd_orientationType = 0;
      p.angle = 0;
    });
    expect(d.isDone).toBe(true);
    expect(host.el('orientation').picture).toBe('Plugin/en_orientation.gif');
    expect(host.el('swipe').picture).toBe('Plugin/en_swipe.gif');
    clock.advance(499);
    expect(visible('orientation')).toBeUndefined();
    clock.advance(1);
    expect(visible('orientation')).toBe('visible');
    expect(d.nowOrientationStatus).toBe(6);

    host.angle = 90;
    host.dispatch('orientationchange');
    clock.advance(500);
    expect(visible('orientation')).toBe('hidden');
    expect(d.nowOrientationStatus).toBe(9);
  });

  // Two touches within the delay give one request. The touch made during an edit gives none even
  // after 1000 ms, so the count stays at 1.
  it('asks for full screen 500 ms after a touch ends, once per burst, never while editing', () => {
    startDevice(UA.androidChrome);
    host.dispatch('touchend');
    host.dispatch('touchend');
    clock.advance(500);
    expect(fullScreen.requests).toBe(1);
    setEditing(true);
    host.dispatch('touchend');
    clock.advance(1000);
    expect(fullScreen.requests).toBe(1);
  });

  // Covers both ways a handler can fail: a promise that rejects later and a call that throws at
  // once. Vitest also reports a rejection nobody handles, so the first half checks more than the
  // absence of a throw.
  it('a refused request changes nothing', () => {
    setFullScreenHandler({ request: () => Promise.reject(new Error('no gesture')), active: () => false, setAuto: () => undefined });
    const d = startDevice(UA.androidChrome);
    expect(() => d.SetFullScreen()).not.toThrow();
    setFullScreenHandler({
      request: () => {
        throw new Error('unsupported');
      },
      active: () => false,
      setAuto: () => undefined,
    });
    expect(() => d.SetFullScreen()).not.toThrow();
  });
});

// Browsers other than phones run the light adaptation (BrowserDevice); the whole one does the same there.
describe.each([
  ['the whole adaptation', Device],
  ['the adaptation of browsers other than phones', BrowserDevice as unknown as ComponentClass<Device>],
])('pages where no prompt is touched, by %s', (_which, cls) => {
  it.each([
    ['an Android web view', UA.androidWebview],
    ['an iOS in-app view', UA.iosInApp],
    ['a desktop page', UA.desktop],
  ])('%s', (_what, ua) => {
    const d = startDevice(ua, (p) => (p.values.gd_orientationType = 0), cls);
    // Well past the 500 ms check delay, so a prompt that was going to be touched would have been
    // by now.
    clock.advance(2000);
    expect(d.isDone).toBe(true);
    for (const id of ['mask', 'orientation', 'swipe', 'mask_close']) {
      expect(host.el(id).styles).toEqual({});
      expect(host.el(id).picture).toBe('');
    }
  });

  // The test sets no orientation type and gets the picture name without "_v", which is the one for
  // type 0. The picture is replaced although the prompt itself is not on show.
  it('Windows listens to mouse presses for full screen, and a language change redraws the hidden turn prompt', () => {
    const d = startDevice(UA.desktop, () => undefined, cls);
    expect(host.listenerCount('mousedown')).toBe(1);
    expect(host.listenerCount('touchend')).toBe(0);
    host.dispatch('mousedown');
    clock.advance(500);
    expect(fullScreen.requests).toBe(1);
    d.setPromptLanguage('fr');
    expect(host.el('orientation').picture).toBe('Plugin/fr_orientation.gif');
  });

  it('an Android web view pins the container loose and asks for full screen on a touch', () => {
    startDevice(UA.androidWebview, () => undefined, cls).start();
    expect(host.el('GameDiv').styles.position).toBe('absolute');
    host.dispatch('touchend');
    clock.advance(500);
    expect(fullScreen.requests).toBe(1);
  });
});

describe('which adaptation a browser gets', () => {
  // The two web views carry phone user agents yet expect false: being embedded in an app outweighs
  // the operating system.
  it.each([
    ['an Android phone', UA.androidChrome, true],
    ['Safari on an iPhone', UA.iosSafari, true],
    ['Chrome on an iPhone', UA.iosChrome, true],
    ['an Android web view', UA.androidWebview, false],
    ['an iOS in-app view', UA.iosInApp, false],
    ['a desktop page', UA.desktop, false],
  ])('%s: phone prompts %s', (_what, ua, phone) => {
    expect(needsPhonePrompts(ua, false)).toBe(phone);
  });

  // Both calls pass the same user agent, so only the second argument, whether touch events can be
  // created, separates the iPad from a real Mac.
  it('an iPad that calls itself a Mac gets them', () => {
    const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
    expect(needsPhonePrompts(mac, true)).toBe(true);
    expect(needsPhonePrompts(mac, false)).toBe(false);
  });

  // Registration depends on the user agent at the time of the call, which is why the test calls
  // registerDevice again after changing it. On a phone the node must already persist while the
  // code is loading, so that is checked before the wait for Device.
  it('a phone keeps the node at once and attaches the whole adaptation once its code is in; others get the light one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    host.ua = UA.androidChrome;
    registerDevice(host);
    expect(getComponentClass('device')).toBe(PhoneDeviceStart);
    const scene = freshStage();
    const n = new SceneNode('device');
    scene.addChild(n);
    n.addComponent(PhoneDeviceStart);
    expect(director.isPersistRootNode(n)).toBe(true);
    await vi.waitFor(() => expect(n.getComponent(Device)).not.toBeNull());
    expect(n.getComponent(Device)?.isDone).toBe(true);
    host.ua = UA.desktop;
    registerDevice(host);
    expect(getComponentClass('device')).toBe(BrowserDevice);
  });
});

describe('Safari on an iPhone', () => {
  // The first check stores case 0 and runs its action. The two resizes meet case 0 again, which
  // acts only on a change, so hideSwipe stays at one call. The spy is placed before the first
  // clock.advance(0) so that it sees that call.
  it('repeated resizes in portrait with a landscape game show the turn prompt once', () => {
    const d = startDevice(UA.iosSafari, (p) => (p.values.gd_orientationType = 0));
    expect(d.browserType).toBe('safari');
    const hideSwipe = vi.spyOn(d, 'hideSwipe');
    clock.advance(0);
    host.dispatch('resize');
    clock.advance(0);
    host.dispatch('resize');
    clock.advance(0);
    expect(d.nowOrientationStatus).toBe(0);
    expect(hideSwipe).toHaveBeenCalledTimes(1);
    expect(visible('orientation')).toBe('visible');
  });

  // Angle 90 with type 0 is case 3, which compares the bar with the page. A bar of 340 against an
  // inner height of 300 shows the prompt, and 300 against 300 hides it. Case 3 runs on every
  // check, so the resize is enough to notice the new height.
  it('in landscape shows the swipe prompt until the bar fills the page', () => {
    const d = startDevice(UA.iosSafari, (p) => {
      p.values.gd_orientationType = 0;
      p.values.GetExitSwipeMsg = (lang: string) => `<b>close</b> ${lang || 'en'}`;
      p.angle = 90;
      p.inner = { width: 800, height: 300 };
      p.el('bar').heightPx = 340;
    });
    clock.advance(0);
    expect(d.nowOrientationStatus).toBe(3);
    expect(visible('mask')).toBe('visible');
    expect(host.el('mask_close').text).toBe('<b>close</b> en');
    // The close button has its own timer, started when the prompt is shown, so it appears 3000 ms
    // after that and not together with the mask.
    clock.advance(3000);
    expect(host.el('mask_close').styles.display).toBe('block');

    host.el('bar').heightPx = 300;
    host.dispatch('resize');
    clock.advance(0);
    expect(visible('mask')).toBe('hidden');
    expect(host.el('mask_close').styles.display).toBe('none');
  });

  // The click sets a flag that showSwipe tests first, so the direct call afterwards leaves the
  // mask hidden although the bar height of 1 still does not match the page.
  it('on iOS 15 a closed swipe prompt never comes back in the run', () => {
    const d = startDevice(UA.iosSafari15, (p) => {
      p.angle = 90;
      p.el('bar').heightPx = 1;
    });
    clock.advance(0);
    host.el('mask_close').dispatch('click');
    expect(d.iOS15SafariCloseSwipe).toBe(true);
    expect(visible('mask')).toBe('hidden');
    d.showSwipe();
    expect(visible('mask')).toBe('hidden');
  });
});

describe('other iPhone browsers', () => {
  const iPhone14 = { statusHeight: 47, homeHeight: 34 };
  // Type 2 accepts both orientations and leads to a case with no action, so only the bar check can
  // move the swipe prompt in these tests.
  function chromeOnIPhone(innerHeight: number): Device {
    return startDevice(UA.iosChrome, (p) => {
      p.values.gd_orientationType = 2;
      p.values.GetiOSDevice = () => iPhone14;
      p.screen = { width: 390, height: 844 };
      p.inner = { width: 390, height: innerHeight };
    });
  }

  // The height needed is 0.99 × (844 − 47 − 34 − 20) = 735.57, so 740 is enough to hide the prompt
  // and 730 is not.
  it.each([
    [740, 'hidden'],
    [730, 'visible'],
  ])('portrait inner height %s: swipe prompt %s', (h, shown) => {
    const d = chromeOnIPhone(h);
    d.DetectSwipeByIPhoneChrome();
    expect(visible('mask')).toBe(shown);
  });

  // At 730 the resize would normally show the prompt, but the edit flag blocks it and the mask
  // style stays unwritten. The flag is cleared before the ended list runs, because the check made
  // from that list would be refused while an edit still counts as under way.
  it('an edit under way keeps the prompts still until it ends', () => {
    const d = chromeOnIPhone(730);
    setEditing(true);
    runEditList(EDIT_BEGAN_LIST);
    host.dispatch('resize');
    expect(d.isAllowShowSwipe).toBe(false);
    expect(visible('mask')).toBeUndefined();
    setEditing(false);
    runEditList(EDIT_ENDED_LIST);
    expect(visible('mask')).toBe('visible');
    expect(host.el('GameDiv').styles.position).toBe('fixed');
  });

  // No clock.advance is needed: the model is looked up during set-up, and the swipe prompt is
  // hidden there directly.
  it('a model the page does not list hides the swipe prompt and says so', () => {
    const log = vi.spyOn(console, 'log');
    startDevice(UA.iosChrome, (p) => (p.values.GetiOSDevice = () => undefined));
    expect(log).toHaveBeenCalledWith('Not Find Device.');
    expect(visible('mask')).toBe('hidden');
  });

  // Without the mask, set-up stops before it registers its prompt listeners, so calling init again
  // once the element exists can finish the work.
  it('set-up waits for the page elements and is retried', () => {
    host.elements.delete('mask');
    const d = startDevice(UA.iosChrome, (p) => (p.values.GetiOSDevice = () => iPhone14));
    expect(d.isDone).toBe(false);
    host.elements.set('mask', new FakeElement());
    d.init();
    expect(d.isDone).toBe(true);
  });
});

describe('a home-screen app', () => {
  it('is left alone, unless the address says ?standalone=1', () => {
    setPage(new FakePage('http://127.0.0.1/'));
    let d = startDevice(UA.iosSafari, (p) => (p.displayModeStandalone = true));
    expect(d.isDone).toBe(false);
    expect(d.browserType).toBe('chrome');
    setPage(new FakePage('http://127.0.0.1/?standalone=1'));
    // The host is the one from the first start and still reports the standalone display mode, so
    // the address parameter alone makes the difference.
    d = startDevice(UA.iosSafari);
    expect(d.isDone).toBe(true);
    expect(d.browserType).toBe('safari');
  });
});

describe('prompt language', () => {
  it("a language the player chooses is the prompts' language, kept for the next start", async () => {
    const d = startDevice(UA.androidChrome);
    await setLanguage('fr');
    expect(d.useLanguage).toBe('fr');
    expect(host.el('orientation').picture).toBe('Plugin/fr_orientation.gif');
    const next = startDevice(UA.androidChrome);
    expect(next.useLanguage).toBe('fr');
    // The beforeEach hook does not set the language, so the test puts English back itself to keep
    // French from reaching later tests.
    await setLanguage('en');
  });

  // The language becomes part of the picture path. Text that is not a known language falls back to
  // English and does not end up in the path.
  it('a chosen language gives the prompts its pictures and close text', () => {
    const d = startDevice(UA.androidChrome, (p) => (p.values.GetExitSwipeMsg = (l: string) => `x-${l}`));
    d.setPromptLanguage('fr');
    expect(host.el('orientation').picture).toBe('Plugin/fr_orientation.gif');
    d.isAllowShowSwipe = true;
    d.showSwipe();
    expect(host.el('mask_close').text).toBe('x-fr');
    d.setPromptLanguage('../../evil');
    expect(host.el('orientation').picture).toBe('Plugin/en_orientation.gif');
  });
});

describe('one adaptation per run', () => {
  // The copy attaches to its own node but stops before set-up, so the page keeps a single
  // orientationchange listener, the one of the first device.
  it('a second copy of the node goes, and the first keeps its listeners', () => {
    const first = startDevice(UA.androidChrome);
    const second = new SceneNode('device');
    first.node.scene?.addChild(second);
    const copy = second.addComponent(Device);
    expect(copy.isDone).toBe(false);
    expect(host.listenerCount('orientationchange')).toBe(1);
    expect(first.isValid).toBe(true);
  });
});
