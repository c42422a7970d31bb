/*
 * Checks the DOM renderer in a real browser: how a tree of scene nodes becomes elements, how
 * little is written when a node changes, when the browser's own animations take over a movement,
 * and how mouse input comes back as touches. A test page is built from the fixture entry and
 * served once, and its engine is reached through the `engine` global. Before each test the engine
 * mounts again, so the tests share the page but start from a fresh tree in a window of 1334×750.
 * Tests change nodes inside the page and then call `engine.frame()`, which brings the changes to
 * the DOM; only then are elements read. The glide test under the frame loop and the resize test
 * let the page run frames by itself.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { Engine } from './fixtures/renderer-entry.ts';
import { describeInBrowser, useBrowserPage } from '../support/browserSuite.ts';
import { buildTestPage, PROJECT_ROOT, serveStatic, type BuiltPage, type StaticServer } from '../support/testPage.ts';

/**
 * The page has the engine as a global the standard `Window` type does not know, so callbacks cast
 * to this type.
 */
type TestWindow = Window & { engine: Engine };
type Policy = 'show-all' | 'fixed-height';

const ENTRY = resolve(PROJECT_ROOT, 'tests/browser/fixtures/renderer-entry.ts');

describeInBrowser('DOM renderer in Chromium', () => {
  const browser = useBrowserPage();
  let built: BuiltPage;
  let server: StaticServer;
  let page: Page;

  // Each step needs the one before it: the built folder is served, the served address is opened,
  // and the tests may start once the page's script has set `engine`.
  beforeAll(async () => {
    built = await buildTestPage(ENTRY, 'renderer');
    server = await serveStatic(built.dir);
    page = browser.page;
    await page.goto(server.url);
    await page.waitForFunction(() => 'engine' in window);
  });

  afterAll(async () => {
    // The server stops before the folder it serves is removed. The optional calls cover a setup
    // that failed half way.
    await server?.close();
    await built?.cleanup();
  });

  const mount = async (policy: Policy = 'show-all', size = { width: 1334, height: 750 }): Promise<void> => {
    // The window gets its size before the mount, so the first layout is already made for it.
    await page.setViewportSize(size);
    // `void` drops what `mount` returns, because the result of the callback would otherwise be
    // serialised and sent back to the test.
    await page.evaluate((p) => void (window as unknown as TestWindow).engine.mount(p), policy);
  };

  /** Bounding rectangle of the element of a node, by data-path. */
  const rectOf = (path: string) =>
    page.evaluate((p) => {
      // Four plain numbers are copied out since the result has to cross from the page to the test.
      // They are CSS pixels from the window's top left corner; null means that no element has this
      // path.
      const r = document.querySelector(`[data-path="${p}"]`)?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
    }, path);

  // Also puts the window back to the design size after a test that changed it.
  beforeEach(async () => {
    await mount();
  });

  it('mirrors the shown tree with data-path and data-name on every node, leaving hidden branches unbuilt', async () => {
    const got = await page.evaluate(() =>
      [...document.querySelectorAll('[data-path]')].map((el) => [
        el.getAttribute('data-path'),
        el.getAttribute('data-name'),
        el.parentElement?.getAttribute('data-name') ?? null,
      ]),
    );
    // `arrayContaining` ignores order and extra entries; the exact count further down closes that
    // gap.
    expect(got).toEqual(
      expect.arrayContaining([
        ['Canvas', 'Canvas', 'S'],
        ['Canvas/com_BG', 'com_BG', 'Canvas'],
        ['Canvas/com_BG/lb_PlayerMoney', 'lb_PlayerMoney', 'com_BG'],
        ['Canvas/com_Hidden', 'com_Hidden', 'Canvas'],
      ]),
    );
    // the hidden panel's child is built when the panel is first shown
    expect(got.map((g) => g[0])).not.toContain('Canvas/com_Hidden/lb_Inside');
    // Canvas, its five children and lb_PlayerMoney make seven. The scene S has a data-name but is
    // not among the nodes with a path.
    expect(got).toHaveLength(7);
  });

  it('keeps paths right through renames and moves, reusing the element', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const el = t.renderer.elementOf(t.money) as HTMLElement & { mark?: string };
      // A property set on the element object is lost if the renderer builds a new element, so
      // finding it again later proves that the element was reused.
      el.mark = 'same';
      t.bg.name = 'com_Bank';
      // Names and parents are changed on the nodes first; the attributes follow with the frame, so
      // reading before it would show the old path.
      engine.frame();
      const renamed = el.getAttribute('data-path');
      t.canvas.addChild(t.money);
      engine.frame();
      // Looked up by its new path and not through the kept reference, so the test also sees that
      // the path now leads to the marked element. The count of 1 below rules out a leftover under
      // the old path.
      const moved = document.querySelector<HTMLElement & { mark?: string }>('[data-path="Canvas/lb_PlayerMoney"]');
      return {
        renamed,
        movedMark: moved?.mark,
        parent: moved?.parentElement?.getAttribute('data-path'),
        stale: document.querySelectorAll('[data-path*="lb_PlayerMoney"]').length,
      };
    });
    expect(got).toEqual({ renamed: 'Canvas/com_Bank/lb_PlayerMoney', movedMark: 'same', parent: 'Canvas', stale: 1 });
    // now placed relative to the Canvas: left edge at its anchor (anchorX 0), centre 100 above the middle
    expect(await rectOf('Canvas/lb_PlayerMoney')).toEqual({ left: 667 - 100, top: 375 - 100 - 20, width: 200, height: 40 });
  });

  it('hides inactive nodes and their children, and shows them again', async () => {
    const read = () =>
      page.evaluate(() => {
        const q = (p: string) => document.querySelector(`[data-path="${p}"]`) as HTMLElement;
        const child = q('Canvas/com_Hidden/lb_Inside');
        // Before the panel is first shown its child has no element at all, which counts as not
        // visible here.
        return { display: getComputedStyle(q('Canvas/com_Hidden')).display, childVisible: child ? child.checkVisibility() : false };
      });
    expect(await read()).toEqual({ display: 'none', childVisible: false });
    await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      engine.current!.hidden.active = true;
      // One frame both shows the panel and builds the child that was left out until now.
      engine.frame();
    });
    expect(await read()).toEqual({ display: 'block', childVisible: true });
  });

  it('builds a hidden branch ahead when asked, keeping it hidden until shown, then shows the same elements', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const q = (p: string) => document.querySelector<HTMLElement & { mark?: string }>(`[data-path="${p}"]`);
      // a node outside the running scene is left alone
      t.renderer.prebuild(new engine.SceneNode('stray'));
      t.renderer.prebuild(t.hidden);
      const inside = q('Canvas/com_Hidden/lb_Inside');
      // The mark is put on the element before the panel is shown. Finding it afterwards proves
      // that showing the panel did not build the branch a second time.
      if (inside) inside.mark = 'built ahead';
      // Measured before activation: the child exists, but the panel above it is still display
      // none, so it cannot be seen.
      const before = { built: !!inside, visible: inside?.checkVisibility() ?? null, display: getComputedStyle(q('Canvas/com_Hidden')!).display };
      t.hidden.active = true;
      engine.frame();
      const after = q('Canvas/com_Hidden/lb_Inside');
      return {
        before,
        after: { mark: after?.mark, visible: after?.checkVisibility() ?? null },
        strays: document.querySelectorAll('[data-name="stray"]').length,
      };
    });
    expect(got).toEqual({ before: { built: true, visible: false, display: 'none' }, after: { mark: 'built ahead', visible: true }, strays: 0 });
  });

  // bt_Play: 160×80 centred at design (300, -200); the stage centre is the design origin
  it.each<[string, Policy, number, number, { left: number; top: number; width: number; height: number }, { width: number; height: number }]>([
    ['design-size window', 'show-all', 1334, 750, { left: 887, top: 535, width: 160, height: 80 }, { width: 1334, height: 750 }],
    ['half-size window', 'show-all', 667, 375, { left: 443.5, top: 267.5, width: 80, height: 40 }, { width: 1334, height: 750 }],
    ['wide window, letterboxed', 'show-all', 2000, 750, { left: 1220, top: 535, width: 160, height: 80 }, { width: 1334, height: 750 }],
    ['tall window, letterboxed', 'show-all', 1334, 1334, { left: 887, top: 827, width: 160, height: 80 }, { width: 1334, height: 750 }],
    ['wide phone, fixed height', 'fixed-height', 1624, 750, { left: 1032, top: 535, width: 160, height: 80 }, { width: 1624, height: 750 }],
  ])('places nodes at their design position: %s (%s %i×%i)', async (_what, policy, w, h, rect, visible) => {
    // Mounts again over the mount made before the test, this time with the policy and window of
    // the case.
    await mount(policy, { width: w, height: h });
    // Design y points up and the rectangle's top points down. At design size left is 667 + 300 -
    // 80 = 887 and top is 375 + 200 - 40 = 535. A 2000 wide window adds a bar of (2000 - 1334) / 2
    // = 333, giving 1220; a 1334 high one adds (1334 - 750) / 2 = 292, giving 827. With fixed
    // height the centre itself moves to 812, so left is 812 + 300 - 80 = 1032.
    expect(await rectOf('Canvas/bt_Play')).toEqual(rect);
    // show-all keeps the design size visible whatever the window, while fixed-height keeps 750 and
    // lets the width grow to 1624.
    expect(await page.evaluate(() => (window as unknown as TestWindow).engine.view.getVisibleSize())).toEqual(visible);
  });

  it('follows window resizes', async () => {
    await page.setViewportSize({ width: 667, height: 375 });
    // The tree is not mounted again and no frame is asked for, so the renderer has to notice the
    // resize itself. The scale becomes 667 / 1334 = 0.5.
    await page.waitForFunction(() => (window as unknown as TestWindow).engine.current!.renderer.layout().scale === 0.5);
    expect(await rectOf('Canvas/bt_Play')).toEqual({ left: 443.5, top: 267.5, width: 80, height: 40 });
  });

  it('draws by zIndex, then sibling order', async () => {
    const topAt = () =>
      page.evaluate(() => {
        const { engine } = window as unknown as TestWindow;
        // Asks the browser which element lies on top at the centre of a, where a and b overlap.
        const r = engine.current!.renderer.elementOf(engine.current!.a)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.getAttribute('data-name');
      });
    // With equal zIndex the later sibling covers the earlier one.
    expect(await topAt()).toBe('b');
    await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      engine.current!.a.zIndex = 1;
      engine.frame();
    });
    expect(await topAt()).toBe('a');
    const order = await page.evaluate(() => [...document.querySelector('[data-path="Canvas"]')!.children].map((e) => e.getAttribute('data-name')));
    // The drawing order is the order of the elements in the DOM: a moves to the end for its higher
    // zIndex, and the rest keep their order.
    expect(order).toEqual(['com_BG', 'com_Hidden', 'b', 'bt_Play', 'a']);
  });

  it('writes only to the elements of changed nodes', async () => {
    const touched = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const seen: string[][] = [];
      // The callback can stay empty because the records are fetched by hand with `takeRecords`
      // before the script gives the browser a chance to deliver them.
      const mo = new MutationObserver(() => undefined);
      mo.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      // Reduces the records to distinct node names. A text node has no attributes, so it appears
      // under its nodeName.
      const take = () => [...new Set(mo.takeRecords().map((r) => (r.target as Element).getAttribute?.('data-name') ?? r.target.nodeName))];
      // A frame without a change must not touch the DOM at all, which is the empty list in the
      // result.
      engine.frame();
      seen.push(take());
      engine.current!.b.x = -390;
      engine.frame();
      seen.push(take());
      mo.disconnect();
      return seen;
    });
    expect(touched).toEqual([[], ['b']]);
  });

  it('gives a new element the style that writing each change to an existing one gives', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      // The looks go from plain place and size, through one that sets nearly every property, to an
      // inactive and fully transparent node.
      const looks = [
        { x: 10, y: -20, w: 120, h: 30 },
        { x: -5, y: 7, w: 60, h: 80, anchorX: 0, anchorY: 1, angle: 30, scaleX: 2, scaleY: 0.5, opacity: 128, color: '#ff0000', touch: true },
        { x: 0, y: 0, w: 10, h: 10, active: false, opacity: 0 },
      ];
      type Look = (typeof looks)[number] &
        Partial<{
          anchorX: number;
          anchorY: number;
          angle: number;
          scaleX: number;
          scaleY: number;
          opacity: number;
          color: string;
          touch: boolean;
          active: boolean;
        }>;
      // Writes only what a look defines, so the remaining properties keep the node's defaults on
      // both sides of the comparison.
      const apply = (n: InstanceType<typeof engine.SceneNode>, l: Look): void => {
        n.setPosition(l.x, l.y);
        n.setContentSize(l.w, l.h);
        if (l.anchorX !== undefined) n.setAnchorPoint(l.anchorX, l.anchorY ?? 0.5);
        if (l.angle !== undefined) n.angle = l.angle;
        if (l.scaleX !== undefined) n.scaleX = l.scaleX;
        if (l.scaleY !== undefined) n.scaleY = l.scaleY;
        if (l.opacity !== undefined) n.opacity = l.opacity;
        if (l.color !== undefined) n.color = l.color;
        // The listener itself does nothing; having one is what makes the element accept the
        // pointer, checked below as pointer-events auto.
        if (l.touch) n.on('touchstart', () => undefined);
        if (l.active === false) n.active = false;
      };
      const props = [
        'position',
        'left',
        'top',
        'margin',
        'box-sizing',
        'width',
        'height',
        'transform-origin',
        'transform',
        'display',
        'opacity',
        'color',
        'pointer-events',
      ];
      const styleOf = (n: InstanceType<typeof engine.SceneNode>) => {
        // Reads the inline style, since the comparison is about what the renderer wrote and not
        // about what the browser computes from it.
        const st = (t.renderer.elementOf(n) as HTMLElement).style;
        return Object.fromEntries(props.map((p) => [p, st.getPropertyValue(p)]));
      };
      return looks.map((look, i) => {
        const fresh = engine.node(`fresh${i}`, t.bg);
        // This node has its look before its first frame, so its element is created with it.
        apply(fresh, look as Look);
        const changed = engine.node(`changed${i}`, t.bg);
        engine.frame();
        // This node already got a plain element from the frame above, so the same look now goes
        // through the path that updates an existing element.
        apply(changed, look as Look);
        engine.frame();
        return [styleOf(fresh), styleOf(changed)];
      });
    });
    for (const [fresh, changed] of got) expect(fresh).toEqual(changed);
    expect(got[1]![0]).toMatchObject({ color: 'rgb(255, 0, 0)', 'pointer-events': 'auto' });
    // Node opacity runs from 0 to 255 and CSS opacity from 0 to 1, so 128 becomes about 0.502.
    expect(Number(got[1]![0]!.opacity)).toBeCloseTo(128 / 255, 5);
    expect(got[2]![0]).toMatchObject({ display: 'none' });
  });

  it('writes a move, a turn or a scale as the transform alone, without running painters', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const el = t.renderer.elementOf(t.money)!;
      const steps: { attrs: string[]; transform: string; rest: string; painters: string[] }[] = [];
      const mo = new MutationObserver(() => undefined);
      mo.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      // Joins the inline properties other than the transform into one string, so comparing two
      // strings shows whether any of them changed.
      const others = (): string =>
        [...el.style]
          .filter((p) => p !== 'transform')
          .map((p) => `${p}:${el.style.getPropertyValue(p)}`)
          .join(';');
      const before = others();
      const change = [() => t.money.setPosition(-90, 110), () => (t.money.angle = 30), () => t.money.setScale(2)];
      for (const c of change) {
        // a still frame between the changes: no layer promotion here
        engine.frame();
        // Records and painter log are emptied after the still frame and before the change, so what
        // is collected next belongs to this one change.
        mo.takeRecords();
        engine.painterLog.length = 0;
        c();
        engine.frame();
        steps.push({
          attrs: mo.takeRecords().map((r) => `${(r.target as Element).getAttribute?.('data-name')} ${r.type} ${r.attributeName ?? ''}`),
          transform: el.style.transform,
          rest: others() === before ? 'same' : others(),
          painters: [...engine.painterLog],
        });
      }
      // a change of a component with the move still runs the painters
      engine.painterLog.length = 0;
      // Here the same frame carries a move and a new text, and the painter must not be skipped
      // because of the move.
      t.money.x = 0;
      t.caption.setText('$1.00');
      engine.frame();
      mo.disconnect();
      return { steps, painted: [...engine.painterLog], text: el.textContent };
    });
    // One write to the style attribute per step, the other properties unchanged and no painter
    // run.
    expect(got.steps.map((s) => [s.attrs, s.rest, s.painters])).toEqual([
      [['lb_PlayerMoney attributes style'], 'same', []],
      [['lb_PlayerMoney attributes style'], 'same', []],
      [['lb_PlayerMoney attributes style'], 'same', []],
    ]);
    // CSS turns clockwise for positive angles and the node turns the other way, so an angle of 30
    // is written as -30deg. The parts follow in the order translate, rotate, scale, and those at
    // their default are left out.
    expect(got.steps.map((s) => s.transform)).toEqual([
      'translate(210px, 70px)',
      'translate(210px, 70px) rotate(-30deg)',
      'translate(210px, 70px) rotate(-30deg) scale(2, 2)',
    ]);
    // The painter updates in place; a mount in this log would mean that it was built again.
    expect(got.painted).toEqual(['update lb_PlayerMoney']);
    expect(got.text).toBe('$1.00');
  });

  it('shows a node that moves frame after frame by a held animation of its transform, and writes the transform again once it is still', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const el = t.renderer.elementOf(t.b)!;
      // Gives the play states of the element's animations, or nothing when the inline style alone
      // places it.
      const held = (e: HTMLElement): string =>
        e
          .getAnimations()
          .map((a) => a.playState)
          .join(',');
      const still = held(el);
      const seen: { held: string; inline: string; shown: string }[] = [];
      // Two moving frames are still written to the style; from the third on in a row, a paused
      // animation shows the transform instead.
      for (let i = 1; i <= 5; i++) {
        t.b.x = -400 + i;
        engine.frame();
        // The computed transform includes the animation while the inline one does not, which is
        // how the test tells them apart.
        seen.push({ held: held(el), inline: el.style.transform, shown: getComputedStyle(el).transform });
      }
      // other nodes are left as they are
      const others = [t.a, t.bg, t.money].map((n) => held(t.renderer.elementOf(n)!));
      // Counts the still frames until the animation is dropped. The cap ends the loop should it
      // never be dropped.
      let frames = 0;
      while (held(el) && frames < 1000) {
        engine.frame();
        frames++;
      }
      return { still, seen, others, frames, transform: el.style.transform, shown: getComputedStyle(el).transform };
    });
    expect(got.still).toBe('');
    expect(got.seen.map((s) => s.held)).toEqual(['', '', 'paused', 'paused', 'paused']);
    // the style keeps the transform of the frame it was held in; the animation shows each frame's
    expect(got.seen.map((s) => s.inline)).toEqual([
      'translate(168px, 275px)',
      'translate(169px, 275px)',
      'translate(170px, 275px)',
      'translate(170px, 275px)',
      'translate(170px, 275px)',
    ]);
    // The computed value is reported as a matrix whose last two numbers are the translation. With
    // x = -400 + i the left edge is 667 - 400 + i - 100, so the five frames run from 168 to 172.
    expect(got.seen.map((s) => s.shown)).toEqual([168, 169, 170, 171, 172].map((x) => `matrix(1, 0, 0, 1, ${x}, 275)`));
    expect(got.others).toEqual(['', '', '']);
    // still for about a second and a half of frames, then back
    expect(got.frames).toBeGreaterThan(60);
    expect(got.frames).toBeLessThan(120);
    // The final position has to be back in the style, or the node would jump to 170 once the
    // animation is gone.
    expect(got.transform).toBe('translate(172px, 275px)');
    expect(got.shown).toBe('matrix(1, 0, 0, 1, 172, 275)');
  });

  it('hands a held node over to a steady move played by the browser and back', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const { moveBy, runAction, stopAllActions } = engine.actions;
      const el = t.renderer.elementOf(t.b)!;
      const x0 = t.b.x;
      // Four moves in a row are enough to have the node held by a paused animation before the
      // action starts.
      for (let i = 1; i <= 4; i++) {
        t.b.x = x0 - i;
        engine.frame();
      }
      const heldBefore = el.getAnimations().length;
      runAction(t.b, moveBy(1, -100, 0));
      for (let i = 0; i < 3; i++) engine.frame();
      // A single running animation means that the held one was replaced and not left beside the
      // new one.
      const gliding = el.getAnimations().map((a) => a.playState);
      stopAllActions(t.b);
      // The action ran along x only, so a change of y takes the node off the line the browser is
      // playing.
      t.b.y += 3;
      engine.frame();
      return { heldBefore, gliding, inline: el.style.transform, shown: getComputedStyle(el).transform, anims: el.getAnimations().length };
    });
    expect(got.heldBefore).toBe(1);
    expect(got.gliding).toEqual(['running']);
    // off its line: the glide ends and the node's place is written and shown at once
    expect(got.anims).toBe(0);
    // Rewrites the inline translate as the matrix text the browser reports, so translate(150px,
    // 272px) becomes matrix(1, 0, 0, 1, 150, 272). Equality means that no animation covers the
    // style any more.
    expect(got.shown).toBe(got.inline.replace(/^translate\((.+)px, (.+)px\)$/, 'matrix(1, 0, 0, 1, $1, $2)'));
    // Three design units up are three pixels less from the top: 275 - 3 = 272.
    expect(got.inline).toMatch(/^translate\(.+px, 272px\)$/);
  });

  it('keeps a glide on its node under the frame loop, through a long frame whose step was capped', async () => {
    const got = await page.evaluate(async () => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const { moveBy, runAction } = engine.actions;
      const el = t.renderer.elementOf(t.b)!;
      // design units between where the browser shows the move and where the node is
      const apart = (): number => {
        const a = el.getAnimations()[0];
        // NaN fails the later comparison, so a glide that was lost cannot pass as a perfect match.
        if (!a) return NaN;
        // Turns the animation's progress into units and subtracts the way the node has gone. At
        // 1000 of 4000 ms the browser shows 250 of 1000 units; a node at -650 has also gone 250,
        // so they are 0 apart.
        return Math.abs((Number(a.currentTime) / Number(a.effect?.getComputedTiming().duration)) * 1000 - (-400 - t.b.x));
      };
      // Resolves after n animation frames of the browser, so the running loop gets its turns in
      // between.
      const frames = (n: number): Promise<void> =>
        new Promise((done) => {
          const f = (): void => void (--n <= 0 ? done() : requestAnimationFrame(f));
          requestAnimationFrame(f);
        });
      runAction(t.b, moveBy(4, -1000, 0));
      // The glide plays in real time here, unlike the tests that step frames by hand, so node and
      // animation can truly drift apart.
      engine.director.startLoop();
      await frames(20);
      const steady = apart();
      // a frame 400 ms long: the engine steps 250 ms of it, the browser's animation plays all of it
      await new Promise<void>((done) =>
        requestAnimationFrame(() => {
          // Keeps the page's thread busy on purpose, so that no frame can run for 400 ms.
          for (const end = performance.now() + 400; performance.now() < end;);
          done();
        }),
      );
      await frames(4);
      const after = apart();
      // Stopped so that the loop does not go on stepping the page during later tests.
      engine.director.stopLoop();
      return { steady, after };
    });
    // within about a frame of the move (4 units), where a missed correction leaves it 150 ms (37 units) apart
    expect(got.steady).toBeLessThan(6);
    expect(got.after).toBeLessThan(6);
  });

  it('lets the browser play a steady move, following the node, and writes the transform again once it ends', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const { moveBy, runAction, stopAllActions } = engine.actions;
      const el = t.renderer.elementOf(t.b)!;
      const written = el.style.transform;
      // Gives the progress of the browser's animation and of the node as fractions of the same
      // move, so they can be compared directly. At x = -405 the node stands at 5 / 100 = 0.05.
      // Without an animation the shown value is -1.
      const along = (): { anims: number; shown: number; node: number; state: string; inline: string } => {
        const a = el.getAnimations()[0];
        const timing = a?.effect?.getComputedTiming();
        return {
          anims: el.getAnimations().length,
          shown: a ? Number(a.currentTime) / Number(timing?.duration) : -1,
          node: (-400 - t.b.x) / 100,
          state: a?.playState ?? '',
          inline: el.style.transform,
        };
      };
      runAction(t.b, moveBy(1, -100, 0));
      const seen = [];
      for (let i = 0; i < 3; i++) {
        engine.frame();
        seen.push(along());
      }
      // stopped half way: the browser holds it where the node stands, then the transform is written again
      stopAllActions(t.b);
      // The stopped node needs one frame before the renderer turns the running animation into a
      // paused one.
      engine.frame();
      const held = along();
      const stoppedX = t.b.x;
      for (let i = 0; i < 40; i++) engine.frame();
      const after = along();
      // a move to its end: the last frame writes the end
      runAction(t.b, moveBy(0.1, -10, 0));
      for (let i = 0; i < 10; i++) engine.frame();
      return { written, seen, held, after, stoppedX, end: along(), x: t.b.x };
    });
    for (const s of got.seen) {
      expect(s.anims).toBe(1);
      // The style keeps the transform from before the move while the browser plays it, so a frame
      // of the glide costs no style write.
      expect(s.inline).toBe(got.written);
      expect(Math.abs(s.shown - s.node)).toBeLessThan(0.01);
    }
    expect(got.held.state).toBe('paused');
    expect(Math.abs(got.held.shown - got.held.node)).toBeLessThan(0.01);
    expect(got.after.anims).toBe(0);
    // Three frames of 1/60 second at 100 units a second make 5 units, from -400 to -405. The frame
    // after the stop adds nothing.
    expect(got.stoppedX).toBeCloseTo(-405, 6);
    // Built from the node's own x, so rounding in the steps cannot make the texts differ. For -405
    // this is 667 - 405 - 100 = 162 pixels.
    expect(got.after.inline).toBe(`translate(${667 + got.stoppedX - 100}px, 275px)`);
    expect(got.end.anims).toBe(0);
    expect(got.x).toBeCloseTo(-415, 6);
    expect(got.end.inline).toBe(`translate(${667 + got.x - 100}px, 275px)`);
  });

  it('removes the elements of destroyed nodes and unmounts their painters', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      // Only the parent is destroyed; its child's element and painter have to go with it.
      engine.current!.bg.destroy();
      engine.frame();
      return { left: document.querySelectorAll('[data-path^="Canvas/com_BG"]').length, log: [...engine.painterLog] };
    });
    // The log begins with the mount made before this test, so the whole life of the painter is
    // seen in order.
    expect(got).toEqual({ left: 0, log: ['mount lb_PlayerMoney', 'update lb_PlayerMoney', 'unmount lb_PlayerMoney'] });
  });

  it('runs painters: update on change, unmount on removal, content in front of the children', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const moneyEl = t.renderer.elementOf(t.money)!;
      // Read before any change, as the text the painter wrote at the mount.
      const first = moneyEl.textContent;
      t.caption.setText('$12.50');
      engine.frame();
      const second = moneyEl.textContent;
      // Removes the component and leaves the node in place, so just the painter's own content may
      // disappear.
      t.money.removeComponent(t.caption);
      engine.frame();
      const after = moneyEl.querySelectorAll('.caption').length;
      // a painter mounted on a node that already has children: its content must stay behind them
      const bgCaption = t.bg.addComponent(engine.Caption);
      bgCaption.setText('bank');
      engine.frame();
      const bgEl = t.renderer.elementOf(t.bg)!;
      // The first child element lies behind the later ones, so a caption added late still has to
      // come before lb_PlayerMoney.
      return { first, second, after, bgFirst: bgEl.firstElementChild?.className, bgLast: bgEl.lastElementChild?.getAttribute('data-name') };
    });
    expect(got).toEqual({ first: '$0.00', second: '$12.50', after: 0, bgFirst: 'caption', bgLast: 'lb_PlayerMoney' });
  });

  it('swaps a sprite between two pictures it has shown by which <img> is visible, without loading either again', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const pic = (fill: string) =>
        `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${fill}"/></svg>`)}`;
      const [red, blue, green] = [pic('red'), pic('blue'), pic('green')];
      // Turns the long data URLs into colour names. An <img> without a src reads as none, and an
      // unexpected one as a question mark.
      const name = (src: string | null) => ({ [red]: 'red', [blue]: 'blue', [green]: 'green' })[src ?? ''] ?? (src === null ? 'none' : '?');
      const sprite = t.bg.addComponent(engine.Sprite);
      const el = t.renderer.elementOf(t.bg)!;
      const steps: string[] = [];
      const loads: string[] = [];
      for (const picture of [red, blue, red, blue, red, green, red, '']) {
        sprite.picture = picture;
        engine.frame();
        const imgs = [...el.querySelectorAll<HTMLImageElement>(':scope > img')];
        // A picture counts as shown unless its own style hides it, by display or by visibility.
        const shown = imgs.filter((i) => i.style.display !== 'none' && i.style.visibility !== 'hidden');
        steps.push(`${imgs.length}:${shown.map((i) => name(i.getAttribute('src'))).join(',') || 'none'}`);
        loads.push(imgs.map((i) => name(i.getAttribute('src'))).join('+'));
      }
      return { steps, loads };
    });
    // from the second change back on, both pictures stay in an <img> each and only one is visible
    expect(got.steps).toEqual(['1:red', '1:blue', '2:red', '2:blue', '2:red', '2:green', '2:red', '2:none']);
    // With two in place, a third picture takes over the <img> that was showing: green replaces
    // red, blue stays where it is, and red then replaces green.
    expect(got.loads).toEqual(['red', 'blue', 'blue+red', 'blue+red', 'blue+red', 'blue+green', 'blue+red', 'blue+none']);
  });

  it('writes node names as attributes only, never as markup', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      // If this name were ever parsed as HTML, it would create an <img> whose failed load sets a
      // flag on the window. The test looks for both the image and the flag.
      const evil = '<img src=x onerror="window.pwned=1">';
      engine.node(evil, engine.current!.canvas, 0, 0, 10, 10);
      engine.frame();
      const el = document.querySelector('[data-path^="Canvas/<img"]');
      return { name: el?.getAttribute('data-name'), imgs: document.querySelectorAll('img').length, pwned: 'pwned' in window };
    });
    expect(got).toEqual({ name: '<img src=x onerror="window.pwned=1">', imgs: 0, pwned: false });
  });

  it('keeps the element of a persistent node across a scene change', async () => {
    const got = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const t = engine.current!;
      const keep = engine.node('Persist', t.scene, 0, 0, 10, 10);
      keep.addComponent(engine.Caption).setText('kept');
      // The node is registered before the scene change, so it is carried over to the next scene
      // with its element.
      engine.director.addPersistRootNode(keep);
      engine.frame();
      const el = t.renderer.elementOf(keep) as HTMLElement & { mark?: string };
      el.mark = 'same';
      const next = new engine.SceneNode('S2', true);
      engine.node('Canvas2', next, 0, 0, 100, 100);
      // The new scene is drawn by the frame that follows, so the checks on old and new elements
      // come after it.
      engine.director.runScene(next);
      engine.frame();
      const now = document.querySelector<HTMLElement & { mark?: string }>('[data-path="Persist"]');
      return {
        mark: now?.mark,
        parent: now?.parentElement?.getAttribute('data-name'),
        scenes: [...document.querySelectorAll('[data-scene]')].map((s) => s.getAttribute('data-name')),
        oldLeft: document.querySelectorAll('[data-path^="Canvas/"]').length,
        mounts: engine.painterLog.filter((l) => l === 'mount Persist').length,
        text: now?.textContent,
      };
    });
    // One mount in the log together with the mark shows that neither painter nor element was made
    // again. A single scene element and no old Canvas children show that the rest was cleared.
    expect(got).toEqual({ mark: 'same', parent: 'S2', scenes: ['S2'], oldLeft: 0, mounts: 1, text: 'kept' });
  });

  it.each<[string, number, number]>([
    ['at design size', 1334, 750],
    ['at half size', 667, 375],
  ])('turns a click into touches with design coordinates, %s', async (_what, w, h) => {
    await mount('show-all', { width: w, height: h });
    // design (311, -181) → stage px (978, 556)
    const s = w / 1334;
    // The click goes to the same place of the scaled stage, for example (489, 278) at half size,
    // so both cases must report the same design point.
    await page.mouse.click(978 * s, 556 * s);
    const touches = await page.evaluate(() => (window as unknown as TestWindow).engine.current!.touches);
    // The recorded values are whole design units at both sizes, so the window's scale has to be
    // divided out again before a touch is reported.
    expect(touches).toEqual([
      ['touchstart', 311, -181],
      ['touchend', 311, -181],
    ]);
  });

  it('lets a text field inside a touch-enabled node take focus from a click', async () => {
    const touches = await page.evaluate(() => {
      const { engine } = window as unknown as TestWindow;
      const field = engine.node('eb_Account', engine.current!.canvas, 0, 300, 300, 40);
      field.addComponent(engine.Field);
      const got = engine.recordTouches(field);
      engine.frame();
      // The click comes from outside in a later step, so the live list is kept on the window,
      // where the next `evaluate` can find it.
      (window as unknown as { fieldTouches: unknown }).fieldTouches = got;
      return got.length;
    });
    expect(touches).toBe(0);
    await page.mouse.click(667, 375 - 300); // design (0, 300)
    const got = await page.evaluate(() => ({
      focused: document.activeElement?.tagName,
      touches: (window as unknown as { fieldTouches: Array<[string, number, number]> }).fieldTouches.map((t) => t[0]),
    }));
    // Both must happen: the node gets its touches, and the browser still gives the click to the
    // input.
    expect(got).toEqual({ focused: 'INPUT', touches: ['touchstart', 'touchend'] });
  });

  it('sends moves to the touched node and turns a release outside it into a cancel', async () => {
    // Stage pixel (978, 556) is design (311, -181), inside bt_Play. Moving there before the press
    // must not record anything.
    await page.mouse.move(978, 556);
    await page.mouse.down();
    // 1200 - 667 = 533 lies beyond the button's right edge at 380, yet the move still goes to the
    // node where the touch began.
    await page.mouse.move(1200, 556); // design (533, -181): outside bt_Play, over nothing
    await page.mouse.up();
    const touches = await page.evaluate(() => (window as unknown as TestWindow).engine.current!.touches);
    // The release is reported as a cancel and no end is sent, so a button does not take a drag
    // that left it for a click.
    expect(touches).toEqual([
      ['touchstart', 311, -181],
      ['touchmove', 533, -181],
      ['touchcancel', 533, -181],
    ]);
  });
});
