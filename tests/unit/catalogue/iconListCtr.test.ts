/*
 * Drives the list view, iconListCtr, on a stage whose hall bundle serves icon pictures from
 * memory. A show list goes in through setGameShow, pictures load asynchronously, and a frame of
 * the main loop lays the strip out, so the tests go through show, shownInOrder and scrollTo, which
 * do the waiting. The first two groups use a small catalogue and check ranks, filters, favourites,
 * launching and badges. The last uses forty games and checks that icons are made, hidden and
 * reused as the strip moves or the page idles. stage, view and strip are shared and set anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Label, Layout, type NodeData, SceneNode, ScrollView, Sprite, storage, Toggle } from '@engine';
import { press, touch } from '../../support/widgetStage.ts';
import { iconListCtr } from '../../../src/Script/Lobby/games/iconListCtr.ts';
import { catalogueOf, hallBundle, viewStage, type ViewStage } from './iconViewFixture.ts';

// five entries: N = 5
const catalogue = catalogueOf({
  '15090': ['Slot_A', 'slot'],
  '15100': ['Slot_B', 'slot'],
  '15518': ['Slot_Link', 'link'],
  '17002': ['Fish_A', 'fish'],
  '16500': ['Keno_A', 'keno'],
});
/**
 * The pictures the fake bundle can serve; the names match the icons in the catalogue above.
 */
const ICONS = ['Slot_A', 'Slot_B', 'Slot_Link', 'Fish_A', 'Keno_A'];

/**
 * The strip is anchored at its left edge and stands at x −667, the left edge of a view 1334 wide,
 * so positions in it count from the start of the screen. Each name in qipai becomes a reference to
 * a child of the strip and therefore has to be among sceneIcons.
 */
function listView(sceneIcons: NodeData[] = [], qipai: string[] = []): NodeData {
  const base = 'Canvas/iconlist/view/content';
  return {
    name: 'iconlist',
    width: 1334,
    height: 390,
    components: [
      { type: 'ScrollView', content: { $node: base }, horizontal: true, vertical: false },
      {
        type: 'iconListCtr',
        icon_fab: { $node: 'Canvas/templates/icon' },
        loading_fab: { $node: 'Canvas/templates/loading' },
        qipai_childArr: qipai.map((n) => ({ $node: `${base}/${n}` })),
      },
    ],
    children: [
      {
        name: 'view',
        width: 1334,
        height: 390,
        children: [
          {
            name: 'content',
            x: -667,
            anchorX: 0,
            width: 1334,
            height: 390,
            components: [{ type: 'Layout', layoutType: 'horizontal', resizeMode: 'container', spacingX: 10 }],
            children: sceneIcons,
          },
        ],
      },
    ],
  };
}

let stage: ViewStage;
let view: iconListCtr;
let strip: SceneNode;

/**
 * Builds the stage with the small catalogue. The host is handed to the view before any show list
 * comes, because the view finds the hall bundle and the light list there.
 */
async function setUp(opts: { failing?: string[]; autoLoad?: boolean; bundle?: boolean; sceneIcons?: NodeData[]; qipai?: string[] } = {}): Promise<void> {
  const bundle = opts.bundle === false ? null : hallBundle(ICONS, new Set(opts.failing ?? []));
  stage = await viewStage(listView(opts.sceneIcons, opts.qipai), catalogue, bundle, opts.autoLoad ?? true);
  view = stage.scene.getChildByPath('Canvas/iconlist')!.getComponent(iconListCtr)!;
  view.lobbyMain = stage.host;
  strip = view.strip;
}

/** Names of the active icons left to right after the layout ran. */
function shownInOrder(): string[] {
  // Positions are only right after a frame has laid the strip out. Sorting by x then gives what a
  // player sees, whatever order the icons were added in.
  director.mainLoop(1 / 60);
  return strip.children
    .filter((c) => c.active)
    .sort((a, b) => a.x - b.x)
    .map((c) => c.name);
}

/**
 * Waits for the pending picture loads, so that icons whose picture failed are already gone when a
 * test looks.
 */
async function show(list: Record<string, unknown>): Promise<void> {
  view.setGameShow(list);
  await stage.app.settle();
}

beforeEach(() => storage.clear());

describe('list view: icons from the show list', () => {
  // The list names 17002 first, yet games are added in ascending id order, so Slot_B (15100) comes
  // before Fish_A at the same rank. 16500 is off and 99999 is not in the catalogue. The link game
  // goes into the poker list, as this view has no link list.
  it('creates icons for switched-on catalogue games and lays them out by rank, equal ranks in adding order', async () => {
    await setUp();
    await show({
      '17002': { on: 1, zindex: 2 },
      '15090': { on: 1, zindex: 4 },
      '15100': { on: 1, zindex: 2 },
      '16500': { on: 0, zindex: 3 },
      '99999': { on: 1, zindex: 1 },
      '15518': { on: 1 },
    });
    expect(strip.children.map((c) => c.name).sort()).toEqual(['Fish_A', 'Slot_A', 'Slot_B', 'Slot_Link']);
    // ranks: Slot_A 1, Slot_B 3, Fish_A 3, Slot_Link 4; Slot_B was added before Fish_A
    expect(shownInOrder()).toEqual(['Slot_A', 'Slot_B', 'Fish_A', 'Slot_Link']);
    expect(view.laohuji_childArr.map((n) => n.name)).toEqual(['Slot_A', 'Slot_B']);
    expect(view.pokerchildArr.map((n) => n.name)).toEqual(['Slot_Link']);
    expect(view.fishchildArr.map((n) => n.name)).toEqual(['Fish_A']);
    // One light for each icon made.
    expect(stage.host.light1).toHaveLength(4);
    expect(strip.getChildByName('Slot_A')!.getComponent(Sprite)!.spriteFrame?.url).toBe('mem://dynamic/TestHall/icon/Slot_A.svg');
  });

  // With N = 5, zindex 5 gives rank 0, which hides the game. Zindex 9 gives −4, which still shows
  // but draws at 0, ahead of Fish_A at rank 2.
  it('a zindex equal to N hides the game; one above N shows it at draw order 0', async () => {
    await setUp();
    await show({ '15090': { on: 1, zindex: 5 }, '15100': { on: 1, zindex: 9 }, '17002': { on: 1, zindex: 3 } });
    // a hidden game's icon is not made (or, made earlier, not active)
    expect(strip.getChildByName('Slot_A')?.active ?? false).toBe(false);
    expect(strip.getChildByName('Slot_B')!.zIndex).toBe(0);
    expect(shownInOrder()).toEqual(['Slot_B', 'Fish_A']);
  });

  // The same node has to come back, and its class list must not hold it twice.
  it('a second show list reuses the icons', async () => {
    await setUp();
    await show({ '15090': { on: 1, zindex: 1 } });
    const first = strip.getChildByName('Slot_A');
    await show({ '15090': { on: 1, zindex: 2 }, '17002': { on: 1, zindex: 1 } });
    expect(strip.children.filter((c) => c.name === 'Slot_A')).toEqual([first]);
    expect(view.laohuji_childArr).toHaveLength(1);
    expect(shownInOrder()).toEqual(['Slot_A', 'Fish_A']);
  });

  it('a show list that came before the hall bundle gets its icons once the bundle arrives', async () => {
    await setUp();
    const bundle = stage.host.hall_bundle;
    // Takes the bundle away after the stage is up, so the show list arrives with nothing to load
    // pictures from. The ranks are kept, and onHallBundleLoaded makes the icons later without a
    // new list.
    stage.host.hall_bundle = null;
    await show({ '15090': { on: 1, zindex: 2 }, '17002': { on: 1, zindex: 1 } });
    expect(shownInOrder()).toEqual([]);
    stage.host.hall_bundle = bundle;
    view.onHallBundleLoaded();
    await stage.app.settle();
    expect(shownInOrder()).toEqual(['Slot_A', 'Fish_A']);
  });

  // The icon also leaves its class list and the lights, so nothing there points at a removed node.
  // Its rank, 5 − 2 = 3, stays in gameShowList.
  it('a failed icon picture removes the icon and keeps its rank', async () => {
    await setUp({ failing: ['Fish_A'] });
    await show({ '15090': { on: 1, zindex: 1 }, '17002': { on: 1, zindex: 2 } });
    expect(strip.getChildByName('Fish_A')).toBeNull();
    expect(view.fishchildArr).toEqual([]);
    expect(stage.host.light1).toHaveLength(1);
    expect(view.gameShowList.get('Fish_A')).toBe(3);
  });

  it.each([
    ['autoLoad off', { autoLoad: false }],
    ['no hall bundle', { bundle: false }],
  ])('%s: no icons are made, ranks still count', async (_c, opts) => {
    await setUp(opts);
    await show({ '15090': { on: 1, zindex: 1 } });
    expect(strip.children).toHaveLength(0);
    expect(view.gameShowList.get('Slot_A')).toBe(4);
  });
});

describe('list view: filters, favourites, launch, badge', () => {
  beforeEach(async () => {
    // Table_Q comes with the scene and not from the catalogue, so it has no rank. It is missing
    // under "all" and appears under "qipai", which asks for none.
    await setUp({ sceneIcons: [{ name: 'Table_Q', width: 100 }], qipai: ['Table_Q'] });
    await show({ '15090': { on: 1, zindex: 2 }, '17002': { on: 1, zindex: 1 }, '15518': { on: 1, zindex: 3 } });
  });

  // The ranks are 2 for Slot_Link, 3 for Slot_A and 4 for Fish_A, which gives the order under
  // "all". "qipai" has no toggle to remember and leaves the storage empty.
  it.each([
    ['all', 'toggle1', ['Slot_Link', 'Slot_A', 'Fish_A']],
    ['fish', 'toggle2', ['Fish_A']],
    ['laohuji', 'toggle3', ['Slot_A']],
    ['keno', 'toggle4', ['Slot_Link']],
    ['qipai', null, ['Table_Q']],
    ['favorite', 'toggle5', []],
  ])('mode %s stores %s and shows %j', (mode, stored, names) => {
    view.onToggleClick(null, mode);
    expect(storage.getItem('local_iconlist_type')).toBe(stored);
    expect(shownInOrder()).toEqual(names);
  });

  // The mode changes, but the stored toggle and the icons on show stay those of "fish", because
  // the list view has no filter for links.
  it('the link toggle only records the mode', () => {
    view.onToggleClick(null, 'fish');
    view.onToggleClick(null, 'link');
    expect(view.mode).toBe('link');
    expect(storage.getItem('local_iconlist_type')).toBe('toggle2');
    expect(shownInOrder()).toEqual(['Fish_A']);
  });

  it('favourites: edit mode shows the marks, a press twice restores the list, the filter follows the list', () => {
    view.onShowFavorite();
    const fav = strip.getChildByName('Slot_A')!.getChildByName('fav')!;
    expect(fav.active).toBe(true);
    expect(fav.getComponent(Toggle)!.isChecked).toBe(false);
    // The press lands on the mark, inside the icon. It changes the list and the stored copy at
    // once, and the empty launch list at the end shows that it did not start the game as well.
    press(fav, { x: 0, y: 0 });
    expect(view.favNameList).toEqual(['Slot_A']);
    expect(storage.getItem('local_favorite_game')).toBe('["Slot_A"]');
    view.onToggleClick(null, 'favorite');
    expect(shownInOrder()).toEqual(['Slot_A']);
    press(fav, { x: 0, y: 0 });
    expect(storage.getItem('local_favorite_game')).toBe('[]');
    // A second call ends edit mode and hides the marks again.
    view.onShowFavorite();
    expect(fav.active).toBe(false);
    expect(stage.clicks.launches).toEqual([]);
  });

  it('a tap on an icon asks the click component to launch the game', () => {
    touch(strip.getChildByName('Slot_Link')!, 'touchend', { x: 0, y: 0 });
    // The launch carries the class from the catalogue, "link", and not the list the icon was put
    // in.
    expect(stage.clicks.launches).toEqual([['Slot_Link', 'link']]);
  });

  it('the download badge counts up and goes', () => {
    view.startGameLoading('Fish_A');
    view.updateGameLoading('Fish_A', 0.456);
    const badge = strip.getChildByName('Fish_A')!.getChildByName('loading')!;
    // The fraction 0.456 is shown as a rounded whole percentage.
    expect(badge.getChildByName('score')!.getComponent(Label)!.string).toBe('46%');
    view.completeGameLoading('Fish_A', true);
    expect(strip.getChildByName('Fish_A')!.getChildByName('loading')).toBeNull();
    // The badge is destroyed, not just taken off the icon.
    expect(badge.isValid).toBe(false);
  });
});

describe('list view: a long catalogue makes only the icons near the screen', () => {
  // 40 games shown, alternately slot and fish, of a catalogue of 41; game i has zindex i + 1 (rank 40 − i), so the
  // strip runs from game 39 down to game 0.
  // Icons are 200 wide and 10 apart (210 a step) in a view 1334 wide: 7 on screen at a time.
  const COUNT = 40;
  // Two-digit numbers keep the names equally long, and the prefix tells the class: odd games are
  // fish, even ones slots.
  const names = Array.from({ length: COUNT }, (_, i) => `${i % 2 ? 'Fish' : 'Slot'}_${String(i).padStart(2, '0')}`);
  // Keno_X is in the catalogue but not in the show list. It raises N to 41, so the game with the
  // highest zindex, 40, gets rank 1 and not 0, which would hide it.
  const long = catalogueOf({ ...Object.fromEntries(names.map((n, i) => [String(20000 + i), [n, i % 2 ? 'fish' : 'slot']])), '30000': ['Keno_X', 'keno'] });
  const all = Object.fromEntries(names.map((_, i) => [String(20000 + i), { on: 1, zindex: i + 1 }]));
  /** The strip's order: highest zindex first. */
  const stripOrder = [...names].reverse();
  let scroll: ScrollView;

  beforeEach(async () => {
    stage = await viewStage(listView(), long, hallBundle(names), true);
    view = stage.scene.getChildByPath('Canvas/iconlist')!.getComponent(iconListCtr)!;
    view.lobbyMain = stage.host;
    strip = view.strip;
    scroll = stage.scene.getChildByPath('Canvas/iconlist')!.getComponent(ScrollView)!;
    // icons keep the template's size whatever their pictures' size
    stage.scene.getChildByPath('Canvas/templates/icon')!.getComponent(Sprite)!.sizeMode = 'custom';
    await show(all);
  });

  // Names of all icons made, hidden ones included, in the order they were added; shownInOrder
  // leaves the hidden ones out.
  const made = (): string[] => strip.children.map((c) => c.name);
  // The frame lets the view notice the new offset and ask for icons; settling then lets their
  // pictures load.
  const scrollTo = async (x: number): Promise<void> => {
    scroll.scrollToOffset({ x, y: 0 });
    director.mainLoop(1 / 60);
    await stage.app.settle();
  };

  // The window reaches 1334 + 667 = 2001 into the strip. The tenth icon starts at 1890 and is
  // made, the eleventh at 2100 is not. The strip is still 40 × 200 + 39 × 10 = 8390 wide, so the
  // scroll range is right before the other icons exist.
  it('makes the first screen and a margin, sizes the strip for every icon and places the rest as the strip scrolls', async () => {
    // on screen 0…1334 and half a view either side: the first 10 icons of the strip
    expect(made()).toEqual(stripOrder.slice(0, 10));
    expect(shownInOrder()).toEqual(stripOrder.slice(0, 10));
    expect(strip.width).toBe(COUNT * 200 + (COUNT - 1) * 10);
    expect(scroll.getMaxScrollOffset().x).toBe(strip.width - 1334);

    await scrollTo(20 * 210);
    // icon k of the strip stands at 210 k (its centre 100 further) whatever was made before it
    for (const k of [20, 25]) expect(strip.getChildByName(stripOrder[k]!)!.x).toBe(210 * k + 100);
    // the ones far behind are put away, the ones near are shown
    expect(strip.getChildByName(stripOrder[0]!)!.active).toBe(false);
    // The icons on show have to be one unbroken run of the strip's order; a gap or a swap would
    // fail here.
    const shown = shownInOrder();
    expect(shown).toEqual(stripOrder.slice(stripOrder.indexOf(shown[0]!), stripOrder.indexOf(shown[0]!) + shown.length));
    expect(shown).toContain(stripOrder[20]);
    expect(shown.length).toBeLessThan(20);

    await scrollTo(scroll.getMaxScrollOffset().x);
    expect(strip.getChildByName(stripOrder[COUNT - 1]!)!.active).toBe(true);
    // Kept so that the way back can show that the icon was hidden and reused, not made a second
    // time.
    const first = strip.getChildByName(stripOrder[0]!);
    await scrollTo(0);
    // back at the start: the same icon again, shown
    expect(strip.getChildByName(stripOrder[0]!)).toBe(first);
    expect(first!.active).toBe(true);
    expect(strip.children.filter((c) => c.name === stripOrder[0])).toHaveLength(1);
  });

  // The filter works on all games of the list and not only on the icons made so far. Twenty fish
  // take 20 × 200 + 19 × 10 = 4190.
  it('a class filter covers games not made yet: the strip holds only that class, in order, and its width follows', async () => {
    const fish = stripOrder.filter((n) => n.startsWith('Fish_'));
    view.onToggleClick(null, 'fish');
    expect(shownInOrder()).toEqual(fish.slice(0, 10));
    expect(strip.width).toBe(20 * 200 + 19 * 10);
    await scrollTo(scroll.getMaxScrollOffset().x);
    expect(shownInOrder().at(-1)).toBe(fish.at(-1));
    expect(shownInOrder().every((n) => n.startsWith('Fish_'))).toBe(true);
    view.onToggleClick(null, 'all');
    await scrollTo(0);
    // the fish made before that are still near the start stay shown: the strip's start, without gaps
    const back = shownInOrder();
    expect(back).toEqual(stripOrder.slice(0, back.length));
    expect(back.length).toBeGreaterThanOrEqual(10);
  });

  // Each change brings further icons near the screen without a scroll call. At half scale the view
  // covers 2668 units of the strip, and icon 12 starts at 2520. Moved left by six steps, the strip
  // has that icon 1260 from the left edge of the view.
  it.each([
    ['the view twice as wide', () => (strip.parent!.width = 2 * 1334)],
    ['the strip at half its scale', () => (strip.scaleX = 0.5)],
    ['the strip moved by hand', () => (strip.x -= 6 * 210)],
  ])('after frames with nothing changing, %s brings the icons then near the screen', async (_what, change) => {
    // Quiet frames first: they must make nothing new, and they must not stop the view from
    // noticing the change that follows.
    for (let i = 0; i < 5; i++) director.mainLoop(1 / 60);
    expect(made()).toEqual(stripOrder.slice(0, 10));
    change();
    director.mainLoop(1 / 60);
    await stage.app.settle();
    for (const k of [10, 12]) expect(strip.getChildByName(stripOrder[k]!)?.active).toBe(true);
  });

  it('the class bar opening moves every icon by its padding and widens the strip', async () => {
    const icon = strip.getChildByName(stripOrder[3]!)!;
    const x = icon.x;
    // The padding is set straight on the layout, as the class bar does it. The next frame has to
    // move the icons already placed and add 153 to the width.
    strip.getComponent(Layout)!.paddingLeft = 153;
    director.mainLoop(1 / 60);
    expect(icon.x).toBe(x + 153);
    expect(strip.width).toBe(153 + COUNT * 200 + (COUNT - 1) * 10);
  });

  // The progress belongs to the game and not to its icon: it can be set before the icon exists or
  // while it is hidden, and the badge shows the latest value when the icon comes near.
  it('a download badge started on a game not made yet shows its progress once the icon is made; scrolled out and back it stays', async () => {
    const far = stripOrder[30]!;
    const near = stripOrder[1]!;
    expect(strip.getChildByName(far)).toBeNull();
    view.startGameLoading(far);
    view.updateGameLoading(far, 0.25);
    view.startGameLoading(near);
    view.updateGameLoading(near, 0.5);
    // Icon 30 then stands 420 from the left edge of the screen, while icon 1 is far behind and put
    // away.
    await scrollTo(28 * 210);
    const label = (name: string): string | undefined =>
      strip.getChildByName(name)?.getChildByName('loading')?.getChildByName('score')?.getComponent(Label)?.string;
    expect(label(far)).toBe('25%');
    // Sent while this icon is out of range; the value is read after scrolling back.
    view.updateGameLoading(near, 0.75);
    view.updateGameLoading(far, 0.9);
    expect(label(far)).toBe('90%');
    await scrollTo(0);
    expect(label(near)).toBe('75%');
    view.completeGameLoading(near);
    expect(strip.getChildByName(near)!.getChildByName('loading')).toBeNull();
    // finished while its icon was not made: no badge when it is made
    const never = stripOrder[35]!;
    view.startGameLoading(never);
    view.completeGameLoading(never, true);
    await scrollTo(scroll.getMaxScrollOffset().x);
    expect(strip.getChildByName(never)!.getChildByName('loading')).toBeNull();
  });

  it('with a camera, icons made by scrolling turn at once; the ones already made keep their angles', async () => {
    const cam = new SceneNode('cam');
    stage.scene.getChildByName('Canvas')!.addChild(cam);
    // Set after the first screen was made, so those icons have no angles. Only the ones made by
    // the scroll below get them.
    view.cam = cam;
    const early = strip.getChildByName(stripOrder[0]!)!;
    expect(early.custom.eulerAngles).toBeUndefined();
    await scrollTo(20 * 210);
    const late = strip.getChildByName(stripOrder[20]!)!;
    expect((late.custom.eulerAngles as { y: number }).y).toBeTypeOf('number');
    expect(late.getComponent(Sprite)!.getMaterialProperty('mat_vp')).toHaveLength(16);
    expect(early.custom.eulerAngles).toBeUndefined();
  });

  describe('while the page idles', () => {
    let idle: (() => void)[] = [];
    const runIdle = async (): Promise<void> => {
      // An idle callback may ask for another one, so the queue can grow while it is emptied. The
      // limit of 100 ends the loop if the view never stops asking.
      for (let n = 0; idle.length > 0 && n < 100; n++) idle.shift()!();
      director.mainLoop(1 / 60);
      await stage.app.settle();
    };
    beforeEach(() => {
      idle = [];
      // Queues the callbacks so that a test decides when the page is idle. push returns the new
      // length, which serves as the numeric handle.
      (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback = (cb) => idle.push(cb);
    });
    afterEach(() => {
      // Taken away again so that the tests outside this group do not queue work here.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    });

    // Idle work reaches to 1334 + 2001 = 3335. Icon 15 starts at 3150 and is made, icon 16 at 3360
    // is not. Icons 10 to 15 are past the window's end at 2001, so they exist with their pictures
    // loaded but stay hidden.
    it('makes the icons out to a view and a half beyond the screen ahead, hidden, and a scroll shows those same icons', async () => {
      // a layout of the strip asks for idle moments
      await show(all);
      await runIdle();
      // left edges up to 1334 + 1.5 × 1334: the first 16 icons; the ones beyond the window hidden
      expect(made()).toEqual(stripOrder.slice(0, 16));
      expect(shownInOrder()).toEqual(stripOrder.slice(0, 10));
      expect(strip.getChildByName(stripOrder[15]!)!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
      const ahead = strip.getChildByName(stripOrder[14]!);
      // the ambient lights play on the icons that have come near the screen only
      const lit = (): string[] => stage.host.light1.map((l) => l.parent!.name);
      expect(lit()).toEqual(stripOrder.slice(0, 10));
      // The window now ends at 1680 + 2001 = 3681, past icon 14 at 2940. The waiting icon is
      // shown, and its light joins the list once.
      await scrollTo(8 * 210);
      expect(strip.getChildByName(stripOrder[14]!)).toBe(ahead);
      expect(ahead!.active).toBe(true);
      expect(lit()).toContain(stripOrder[14]);
      expect(new Set(lit()).size).toBe(lit().length);
      expect(ahead!.x).toBe(210 * 14 + 100);
      expect(strip.children.filter((c) => c.name === stripOrder[14])).toHaveLength(1);
    });

    it('makes nothing while the strip is dragged, and goes on once the drag has come to rest', async () => {
      // Without inertia the strip stops where it is let go, so the drag ends with the touch and
      // not some frames later.
      scroll.inertia = false;
      // idle moments asked for, then a drag starts before they come
      await show(all);
      expect(idle.length).toBeGreaterThan(0);
      const at = { x: 600, y: 0 };
      const node = scroll.node;
      touch(node, 'touchstart', at);
      // A move of 40 to the left starts the drag. The idle callbacks queued before it still run,
      // but they must not make icons during it.
      touch(node, 'touchmove', { x: 560, y: 0 }, { x: -40, y: 0 });
      director.mainLoop(1 / 60);
      await runIdle();
      expect(made()).toEqual(stripOrder.slice(0, 10));
      touch(node, 'touchend', { x: 560, y: 0 });
      director.mainLoop(1 / 60);
      await runIdle();
      // How many icons follow is left open; they only have to continue the strip's order from the
      // start without a gap.
      expect(made().length).toBeGreaterThan(10);
      expect(made()).toEqual(stripOrder.slice(0, made().length));
    });
  });

  // The last icon of the strip does not exist yet when edit mode begins, so its mark has to be set
  // when the icon is made.
  it('favourite marks in edit mode show on icons made after the mode was switched on', async () => {
    view.onShowFavorite();
    await scrollTo(scroll.getMaxScrollOffset().x);
    const late = strip.getChildByName(stripOrder[COUNT - 1]!)!;
    expect(late.getChildByName('fav')!.active).toBe(true);
  });
});
