/*
 * Runs the class bar code against a small real scene: a scroll view with a strip, a bar with three
 * toggles, and a host object holding the fields the functions use. setUp starts a new headless app
 * and fills the shared app, host and scroll variables, so it has to run before the helpers that
 * read them. The tests then open the bar, scroll the strip, restore a stored view over simulated
 * time, and load a hall bundle from a temporary folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildScene,
  Component,
  director,
  globals,
  Layout,
  type NodeData,
  type SceneNode,
  ScrollEventType,
  ScrollView,
  storage,
  Toggle,
  type Vec2,
  view,
} from '@engine';
import { frames } from '../../support/widgetStage.ts';
import { bundleInit, onOpenClassic, onScroll, scrollInit, type ClassBarHost } from '../../../src/Script/Lobby/games/classBar.ts';
import '../../../src/Script/Lobby/games/iconListCtr.ts';
import type { iconListCtr } from '../../../src/Script/Lobby/games/iconListCtr.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { startHeadlessApp, type HeadlessApp } from '../../support/headlessApp.ts';

/**
 * The stage width decides the bar's two resting places: closed at −669 and open at −516.
 */
const W = 1334;
const CLOSED = -W / 2 - 2;
const OPEN = CLOSED + 153;

/**
 * A toggle that starts unchecked and calls onToggleClick on the list view with its mode. The
 * restoring tests use this to see that checking a toggle in code also fires its filter.
 */
const toggleNode = (name: string, mode: string): NodeData => ({
  name,
  components: [
    {
      type: 'Toggle',
      isChecked: false,
      checkEvents: [{ target: { $node: 'Canvas/iconlist' }, component: 'iconListCtr', handler: 'onToggleClick', customEventData: mode }],
    },
  ],
});

/**
 * Without listView the iconListCtr component is left out and only the scroll view remains, which
 * is how the tests stand for the paged view. The strip can scroll only when stripWidth is greater
 * than W. The bar starts open, with the matching padding of 153 on the strip.
 */
function sceneData(listView: boolean, stripWidth: number): NodeData {
  const content = 'Canvas/iconlist/view/content';
  return {
    name: 'Canvas',
    width: W,
    height: 750,
    children: [
      {
        name: 'iconlist',
        width: W,
        height: 390,
        components: [{ type: 'ScrollView', content: { $node: content }, horizontal: true, vertical: false }, ...(listView ? [{ type: 'iconListCtr' }] : [])],
        children: [
          {
            name: 'view',
            width: W,
            height: 390,
            children: [
              {
                name: 'content',
                x: -W / 2,
                anchorX: 0,
                width: stripWidth,
                height: 390,
                components: [{ type: 'Layout', layoutType: 'none', paddingLeft: 153 }],
              },
            ],
          },
        ],
      },
      { name: 'com_Classic', x: OPEN, children: [toggleNode('toggle1', 'all'), toggleNode('toggle3', 'laohuji'), toggleNode('all', 'all')] },
    ],
  };
}

/**
 * Holds the state that the class bar functions read and change. It is no component itself, so it
 * borrows one for its timers; scheduled calls then run as the main loop advances.
 */
class Host implements ClassBarHost {
  playerInfo = PlayerInfo.getInstant();
  com_Classic: SceneNode | null;
  iconlist: SceneNode | null;
  isClassicOpen = false;
  lastScrollPos: Vec2 | null = null;
  hall_bundle: ClassBarHost['hall_bundle'] = null;
  com_roulette: SceneNode | null = null;
  com_playgame: SceneNode | null = null;
  com_jackpot: SceneNode | null = null;
  jackpot_script: ClassBarHost['jackpot_script'] = null;
  constructor(
    readonly node: SceneNode,
    private timer: Component,
  ) {
    this.com_Classic = node.getChildByName('com_Classic');
    this.iconlist = node.getChildByName('iconlist');
  }
  get isValid(): boolean {
    return this.node.isValid;
  }
  scheduleOnce(fn: () => void, delay: number): void {
    this.timer.scheduleOnce(fn, delay);
  }
}

let app: HeadlessApp;
let host: Host;
let scroll: ScrollView;

/**
 * The app has to be up and the visible size set before the scene is built. One frame runs before
 * the host looks up its nodes, so the components have started by the time a test touches them.
 */
function setUp(listView = true, stripWidth = 3000): void {
  app = startHeadlessApp({ boot: false });
  view.setVisibleSize(W, 750);
  const scene = buildScene({ kind: 'scene', name: 't', roots: [sceneData(listView, stripWidth)] });
  director.runScene(scene);
  director.mainLoop(1 / 60);
  const canvas = scene.getChildByName('Canvas')!;
  scroll = canvas.getChildByName('iconlist')!.getComponent(ScrollView)!;
  host = new Host(canvas, scroll);
}

const bar = (): SceneNode => host.com_Classic!;
const padding = (): number => scroll.content!.getComponent(Layout)!.paddingLeft;
/**
 * Takes a positive distance from the start, while the scroll view reports the offset as negative:
 * scrollTo(100) leaves an offset of x −100.
 */
const scrollTo = (x: number): void => {
  scroll.scrollToOffset({ x, y: 0 });
};

describe('class bar', () => {
  beforeEach(() => setUp());

  it('opening moves it to the open x with padding 153; opening again closes it', () => {
    // Starts a scroll that lasts a second, so that the check below can tell that opening the bar
    // stopped it.
    scroll.scrollToOffset({ x: 500, y: 0 }, 1);
    onOpenClassic(host);
    expect(scroll.isAutoScrolling()).toBe(false);
    expect([host.isClassicOpen, bar().x, padding()]).toEqual([true, OPEN, 153]);
    onOpenClassic(host);
    expect([host.isClassicOpen, bar().x, padding()]).toEqual([false, CLOSED, 0]);
  });

  it('slides with the strip: the first scrolling event is only remembered, then it follows and clamps', () => {
    // Ten units short of open, so the first event would show at once if it moved the bar.
    bar().x = OPEN - 10;
    scrollTo(100); // offset x −100: remembered
    onScroll(host, scroll, ScrollEventType.SCROLLING, '');
    expect(bar().x).toBe(OPEN - 10);
    scrollTo(60); // a rise of 40
    onScroll(host, scroll, ScrollEventType.SCROLLING, '');
    expect(bar().x).toBe(OPEN);
    // The offset falls from −60 to −300. The bar is only 153 from closed, so it stops there.
    scrollTo(300);
    onScroll(host, scroll, ScrollEventType.SCROLLING, '');
    expect(bar().x).toBe(CLOSED);
    // A rise of 100 would open the bar part of the way, but "nomove" makes the event count for
    // nothing: the remembered position also stays at −300.
    scrollTo(200);
    onScroll(host, scroll, ScrollEventType.SCROLLING, 'nomove');
    expect(bar().x).toBe(CLOSED);
    expect(host.lastScrollPos).toEqual({ x: -300, y: 0 });
  });

  it('stores where the strip rests when a scroll ends', () => {
    // A quarter of the way along is stored as the ratio 0.25, not as a distance, so it still fits
    // when the strip has another width.
    scrollTo(scroll.getMaxScrollOffset().x / 4);
    onScroll(host, scroll, ScrollEventType.SCROLL_ENDED, '');
    expect(storage.getItem('local_iconlist_pos')).toBe('0.25');
  });
});

describe('restoring the view', () => {
  const checked = (name: string): boolean => bar().getChildByName(name)!.getComponent(Toggle)!.isChecked;
  const listCtr = (): iconListCtr => host.iconlist!.getComponent('iconListCtr') as iconListCtr;

  it('checks the stored toggle 200 ms later, firing its filter, and scrolls to the stored ratio 220 ms later', () => {
    setUp();
    storage.setItem('local_iconlist_type', 'toggle3');
    storage.setItem('local_iconlist_pos', '0.5');
    scrollInit(host);
    // At 150 ms nothing has happened yet. The next 70 ms take the clock to about 220 ms, past the
    // toggle's delay of 200 ms.
    frames(0.15);
    expect(checked('toggle3')).toBe(false);
    frames(0.07);
    expect(checked('toggle3')).toBe(true);
    expect(listCtr().mode).toBe('laohuji');
    frames(0.2);
    // The offset is negative, so its sign is turned before it is compared with the stored ratio.
    expect(-scroll.getScrollOffset().x / scroll.getMaxScrollOffset().x).toBeCloseTo(0.5, 5);
  });

  it('with no stored toggle it checks "all"', () => {
    setUp();
    scrollInit(host);
    frames(0.25);
    expect(checked('all')).toBe(true);
    expect(checked('toggle1')).toBe(false);
  });

  it('a stored toggle the bar lacks checks nothing', () => {
    setUp();
    storage.setItem('local_iconlist_type', 'toggle9');
    scrollInit(host);
    frames(0.3);
    expect(['toggle1', 'toggle3', 'all'].some(checked)).toBe(false);
  });

  it('a strip that could not scroll restores to the start', () => {
    // A strip exactly as wide as the view has no room to scroll. The value stored in that state
    // must be a usable number when a longer strip is restored from it.
    setUp(true, W);
    onScroll(host, scroll, ScrollEventType.SCROLL_ENDED, '');
    const stored = storage.getItem('local_iconlist_pos');
    expect(stored).not.toBeNull();
    setUp(true, 3000); // a fresh store: carry the value over
    storage.setItem('local_iconlist_pos', stored!);
    // Moves the strip away from the start first, so that an offset of 0 at the end proves that the
    // restore did scroll.
    scrollTo(400);
    scrollInit(host);
    frames(0.4);
    expect(scroll.getScrollOffset().x).toBe(0);
  });

  // The stored ratio of 1 would take the strip to its far end. Without iconListCtr on the node it
  // is not applied, and the offset stays where the test put it.
  it('the paged view keeps its position', () => {
    setUp(false);
    storage.setItem('local_iconlist_pos', '1');
    scrollTo(400);
    scrollInit(host);
    frames(0.4);
    expect(scroll.getScrollOffset().x).toBe(-400);
  });
});

describe('hall bundle', () => {
  let logs: string[];
  beforeEach(() => {
    setUp();
    logs = [];
    // Collects the console output as plain lines, so that a failed panel load can be counted.
    // afterEach gives the console back.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  // Writes a bundle called "dynamic" with one prefab file for each given name and a manifest
  // listing them. The result is the address of the folder above it.
  function bundleDir(prefabs: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'hall-'));
    const root = join(dir, 'dynamic');
    mkdirSync(join(root, 'Hall', 'prefab'), { recursive: true });
    const files = prefabs.map((p) => `Hall/prefab/${p}.prefab.json`);
    const panel = (name: string) => ({
      kind: 'prefab',
      name,
      root: {
        name,
        active: false,
        children:
          name === 'com_jackpot'
            ? [
                {
                  name: 'bg',
                  children: ['grand/lbGrand', 'major/lbMajor', 'minor/lbMinor', 'mini/lbMini'].map((p) => {
                    // Splits a path such as "grand/lbGrand" into a node "grand" with one child
                    // "lbGrand".
                    const [g, l] = p.split('/');
                    return { name: g!, children: [{ name: l! }] };
                  }),
                },
              ]
            : [],
      },
    });
    for (const p of prefabs) writeFileSync(join(root, 'Hall', 'prefab', `${p}.prefab.json`), JSON.stringify(panel(p)));
    writeFileSync(join(root, 'manifest.json'), JSON.stringify({ name: 'dynamic', files }));
    // The address gets a closing slash because a folder's file URL comes without one and the
    // bundle's name is to follow it.
    return pathToFileURL(dir).href + '/';
  }

  it('does nothing with automatic loading off', async () => {
    host.playerInfo.autoLoad = false;
    host.playerInfo.bundleIp = bundleDir(['com_roulette']);
    bundleInit(host);
    await app.settle();
    expect(host.hall_bundle).toBeNull();
  });

  it('loads the bundle and each panel on its own; a missing panel is only logged', async () => {
    // Has to match the "Hall" folder that bundleDir writes.
    globals.set('hallName', 'Hall');
    host.playerInfo.autoLoad = true;
    host.playerInfo.bundleIp = bundleDir(['com_roulette', 'com_jackpot']);
    // An empty object in place of the jackpot script. Loading the jackpot panel puts its label
    // nodes on it, and the test reads them back by field name.
    const display: Record<string, unknown> = {};
    host.jackpot_script = display as unknown as ClassBarHost['jackpot_script'];
    bundleInit(host);
    await app.settle();
    expect(host.hall_bundle?.name).toBe('dynamic');
    expect(host.com_roulette?.parent).toBe(host.node);
    expect(host.com_jackpot?.parent).toBe(host.node);
    // bundleDir was not given com_playgame, so that load fails. The two other panels are still
    // attached, and exactly one error line is logged.
    expect(host.com_playgame).toBeNull();
    expect((display.jpRoomMiniLabel as SceneNode).path).toBe('Canvas/com_jackpot/bg/mini/lbMini');
    expect(logs.filter((l) => l.startsWith('load roulette pb error:'))).toHaveLength(1);
  });
});
