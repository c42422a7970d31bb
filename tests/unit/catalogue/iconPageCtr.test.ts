/*
 * Runs the paged icon view on a headless stage and checks how a show list turns into pages,
 * arrows, pictures and filtered lists. A view test calls setUp first, because it fills the module
 * variables stage, view and pv that the arrows and pageOf helpers read. After that setGameShow
 * creates and places the icons at once, while their pictures load or fail later, during settle.
 * Filters are chosen through onToggleClick and read back from activeIconList. The draw order test
 * needs no stage and calls sortByDrawOrder directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, type NodeData, type SceneNode, Sprite, storage } from '@engine';
import { PageView } from '@engine/widgets/late.ts';
import { frames, touch } from '../../support/widgetStage.ts';
import { iconPageCtr } from '../../../src/Script/Lobby/games/iconPageCtr.ts';
import { sortByDrawOrder } from '../../../src/Script/Lobby/games/pageGrid.ts';
import { catalogueOf, hallBundle, viewStage, type ViewStage } from './iconViewFixture.ts';

const COUNT = 20;
const entries: Record<string, [string, string]> = {};
// Slot_0 alone has the class link and the rest are slot games; the filter tests count on that
// split.
for (let i = 0; i < COUNT; i++) entries[String(15090 + i)] = [`Slot_${i}`, i === 0 ? 'link' : 'slot'];
entries['15518'] = ['Slot_0', 'link']; // a second id with the same icon name
const catalogue = catalogueOf(entries);
/**
 * N is 21, the 20 numbered ids plus 15518, so firstGames gives positive draw orders up to n =
 * COUNT: Slot_0 gets 20 and Slot_19 gets 1.
 */
const N = Object.keys(catalogue).length;
const ICONS = Object.values(entries).map(([n]) => n);

/**
 * The $node paths begin at Canvas because viewStage hangs this node there, next to the templates.
 * A name passed in qipai needs a matching node in sceneIcons, since its path points to a child of
 * iconlist.
 */
function pageViewNode(sceneIcons: NodeData[] = [], qipai: string[] = []): NodeData {
  const base = 'Canvas/iconlist/view/content';
  return {
    name: 'iconlist',
    width: 1020,
    height: 420,
    components: [
      { type: 'PageView', content: { $node: base } },
      {
        type: 'iconPageCtr',
        icon_fab: { $node: 'Canvas/templates/icon' },
        loading_fab: { $node: 'Canvas/templates/loading' },
        firstPage: { $node: 'Canvas/templates/firstPage' },
        page: { $node: 'Canvas/templates/page' },
        qipai_childArr: qipai.map((n) => ({ $node: `Canvas/iconlist/${n}` })),
      },
    ],
    children: [
      { name: 'view', width: 1020, height: 420, children: [{ name: 'content', x: -510, anchorX: 0, width: 1020, height: 420 }] },
      { name: 'next', active: false },
      { name: 'pre', active: false },
      ...sceneIcons,
    ],
  };
}

let stage: ViewStage;
let view: iconPageCtr;
let pv: PageView;

/**
 * Rebuilds the whole stage, so no icons carry over between tests. The host is attached after the
 * scene has run its first frame but before a test calls setGameShow. Names in failing get rejected
 * pictures.
 */
async function setUp(failing: string[] = [], sceneIcons: NodeData[] = [], qipai: string[] = []): Promise<void> {
  stage = await viewStage(pageViewNode(sceneIcons, qipai), catalogue, hallBundle(ICONS, new Set(failing)));
  const node = stage.scene.getChildByPath('Canvas/iconlist')!;
  view = node.getComponent(iconPageCtr)!;
  view.lobbyMain = stage.host;
  pv = node.getComponent(PageView)!;
}

/** The first n games switched on, the first one first (largest zindex). */
function firstGames(n: number): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) list[String(15090 + i)] = { on: 1, zindex: N - 1 - i };
  return list;
}

const arrows = (): [boolean, boolean] => [view.node.getChildByName('next')!.active, view.node.getChildByName('pre')!.active];
/**
 * Gives −1 for an icon whose parent is not one of the pages.
 */
const pageOf = (icon: SceneNode): number => pv.getPages().indexOf(icon.parent!);

// Filter clicks store the chosen mode and one test stores favourites; without clearing, the next
// view would start from them.
beforeEach(() => storage.clear());

describe('page view layout', () => {
  // The first page takes 6 icons and later pages 8, so 14 icons (6 + 8) still fit two pages and
  // the 15th opens a third. With no icons one empty page remains.
  it.each([
    [0, 1, [false, false]],
    [6, 1, [false, false]],
    [7, 2, [true, false]],
    [14, 2, [true, false]],
    [15, 3, [true, false]],
  ])('%i shown icons make %i pages, arrows (next, pre) %j', async (n, pages, shown) => {
    await setUp();
    view.setGameShow(firstGames(n));
    await stage.app.settle();
    expect(pv.getPages()).toHaveLength(pages);
    expect(view.activeIconList).toHaveLength(n);
    expect(arrows()).toEqual(shown);
  });

  it('places the sixth icon at slot 7 of the first page and the seventh at slot 0 of the second', async () => {
    await setUp();
    view.setGameShow(firstGames(7));
    // This holds the content node, so its two children are the pages, not icons.
    const sixth = view.node.scene!.getChildByPath('Canvas/iconlist/view/content')!;
    const icon = (i: number): SceneNode => view.iconList.find((c) => c.name === `Slot_${i}`)!;
    expect(sixth.children).toHaveLength(2);
    // A page of 1020 by 420 is a grid of 4 columns and 2 rows. Column centres are 255 apart from
    // 127.5, and rows sit at 105 and −105. Slot 7 is therefore the last column of the lower row:
    // 127.5 + 3 × 255 = 892.5.
    expect([pageOf(icon(5)), icon(5).x, icon(5).y]).toEqual([0, 892.5, -105]);
    expect([pageOf(icon(0)), icon(0).x, icon(0).y]).toEqual([0, 382.5, 105]);
    expect([pageOf(icon(6)), icon(6).x, icon(6).y]).toEqual([1, 127.5, 105]);
  });

  it('sorts by draw order, the later of equal orders first', () => {
    const items = [
      { id: 'a', z: 3 },
      { id: 'b', z: 1 },
      { id: 'c', z: 3 },
    ];
    // The result ascends, so b (1) leads; a and c tie at 3 and swap their input order.
    expect(sortByDrawOrder(items, (i) => i.z).map((i) => i.id)).toEqual(['b', 'c', 'a']);
  });

  it('arrows follow the page on a view of three pages', async () => {
    await setUp();
    view.setGameShow(firstGames(15));
    view.nextPage();
    frames(0.5);
    expect([pv.getCurrentPageIndex(), ...arrows()]).toEqual([1, true, true]);
    view.nextPage();
    frames(0.5);
    expect([pv.getCurrentPageIndex(), ...arrows()]).toEqual([2, false, true]);
    // Already on the last page, index 2, so a further step must leave the index alone.
    view.nextPage();
    frames(0.5);
    expect(pv.getCurrentPageIndex()).toBe(2);
    // Jumping by index has to refresh the arrows as well, and without a frame in between.
    pv.setCurrentPageIndex(0);
    expect(arrows()).toEqual([true, false]);
    view.prePage();
    frames(0.5);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });

  it('shows only the current page and its neighbours, and loads pictures as pages come near', async () => {
    await setUp();
    // 20 icons: pages of 6, 8 and 6
    view.setGameShow(firstGames(COUNT));
    await stage.app.settle();
    const pictured = (page: number): boolean[] => pv.getPages()[page]!.children.map((i) => !!i.getComponent(Sprite)!.spriteFrame);
    // On page 0 the neighbour is page 1, so page 2 stays inactive and, as checked below, has no
    // pictures yet.
    expect(pv.getPages().map((p) => p.active)).toEqual([true, true, false]);
    expect(pictured(1).every(Boolean)).toBe(true);
    expect(pictured(2).some(Boolean)).toBe(false);
    view.nextPage();
    frames(0.5);
    await stage.app.settle();
    expect(pv.getPages().map((p) => p.active)).toEqual([true, true, true]);
    expect(pictured(2).every(Boolean)).toBe(true);
    view.nextPage();
    frames(0.5);
    expect(pv.getPages().map((p) => p.active)).toEqual([false, true, true]);
    // the class filter lays the pages out again from the current one
    view.onToggleClick(null, 'laohuji');
    // Slot_0 is a link game, so the laohuji filter leaves 19 of the 20 icons.
    expect(view.activeIconList).toHaveLength(COUNT - 1);
    // 19 icons still need three pages (6 + 8 + 5). An end page has one neighbour and the middle
    // page two, so at least two pages are active whichever one is current.
    expect(pv.getPages().filter((p) => p.active).length).toBeGreaterThanOrEqual(2);
  });

  it('a second show list brings back the icons of the first, one per game', async () => {
    await setUp();
    view.setGameShow(firstGames(8));
    const first = [...view.iconList];
    view.setGameShow(firstGames(9));
    // Slot_8 is the one new game; the earlier eight must keep their places at the front of
    // iconList.
    expect(view.iconList.slice(0, 8)).toEqual(first);
    expect(view.laohuji_childArr).toHaveLength(8);
    view.onToggleClick(null, 'all');
    expect(view.activeIconList.map((i) => i.name).sort()).toEqual(Array.from({ length: 9 }, (_, i) => `Slot_${i}`).sort());
    // Counting the children over all pages would reveal an icon left behind by the earlier layout.
    expect(pv.getPages().flatMap((p) => p.children)).toHaveLength(9);
  });

  it('two ids with the same icon name make one icon', async () => {
    await setUp();
    // Both ids map to Slot_0, so the second must not add an entry to iconList or to the class
    // list.
    view.setGameShow({ '15090': { on: 1, zindex: 3 }, '15518': { on: 1, zindex: 2 } });
    expect(view.iconList.map((i) => i.name)).toEqual(['Slot_0']);
    expect(view.linkchildArr).toHaveLength(1);
  });
});

describe('page view pictures, filters and favourites', () => {
  it('a failed title picture removes the icon everywhere once', async () => {
    await setUp(['Slot_1']);
    view.setGameShow(firstGames(3));
    // Counted before settle: the lights of all three icons exist until the rejected picture is
    // handled, and then the failed icon's entry must leave both light lists too.
    expect(stage.host.light).toHaveLength(3);
    await stage.app.settle();
    expect(view.iconList.map((i) => i.name)).toEqual(['Slot_0', 'Slot_2']);
    expect(view.laohuji_childArr.map((i) => i.name)).toEqual(['Slot_2']);
    expect(stage.host.light).toHaveLength(2);
    expect(stage.host.light1).toHaveLength(2);
    expect(view.gameShowList.has('Slot_1')).toBe(false);
    expect(view.node.getChildByPath('view/content')!.children[0]!.getChildByName('Slot_1')).toBeNull();
  });

  it('qipai shows scene icons without a rank; other modes need one', async () => {
    // Table_Q is in the scene and in qipai_childArr but in no show list, so it has no draw order.
    // It must appear under qipai and stay out of the other modes.
    await setUp([], [{ name: 'Table_Q' }], ['Table_Q']);
    view.setGameShow(firstGames(2));
    view.onToggleClick(null, 'qipai');
    expect(view.activeIconList.map((i) => i.name)).toEqual(['Table_Q']);
    // The qipai mode is not stored, whereas all and link below write toggle1 and toggle6.
    expect(storage.getItem('local_iconlist_type')).toBeNull();
    view.onToggleClick(null, 'all');
    // activeIconList runs in ascending draw order: Slot_1 has 19 and Slot_0 has 20, the reverse of
    // the order on the page.
    expect(view.activeIconList.map((i) => i.name)).toEqual(['Slot_1', 'Slot_0']);
    expect(storage.getItem('local_iconlist_type')).toBe('toggle1');
    view.onToggleClick(null, 'link');
    expect(view.activeIconList.map((i) => i.name)).toEqual(['Slot_0']);
    expect(storage.getItem('local_iconlist_type')).toBe('toggle6');
  });

  it('favourites filter and marks', async () => {
    await setUp();
    // The scene is already running after setUp, so the list must be stored before start is called
    // by hand.
    storage.setItem('local_favorite_game', '["Slot_2"]');
    view.start(); // the start step reads the stored favourites
    view.setGameShow(firstGames(4));
    view.onToggleClick(null, 'favorite');
    expect(view.activeIconList.map((i) => i.name)).toEqual(['Slot_2']);
    view.onShowFavorite();
    const fav = view.activeIconList[0]!.getChildByName('fav')!;
    expect(fav.active).toBe(true);
    // Ending a touch on the icon asks the click component to launch it with its catalogue class.
    touch(view.activeIconList[0]!, 'touchend', { x: 0, y: 0 });
    expect(stage.clicks.launches).toEqual([['Slot_2', 'slot']]);
  });

  it('download badge: the failure mark shows after a failed download', async () => {
    await setUp();
    view.setGameShow(firstGames(1));
    view.startGameLoading('Slot_0');
    view.updateGameLoading('Slot_0', 1);
    const icon = view.activeIconList[0]!;
    expect(icon.getChildByPath('loading/score')!.getComponent(Label)!.string).toBe('100%');
    // The flag true reports a failure: the progress node goes and the download mark, inactive in
    // the template, comes on.
    view.completeGameLoading('Slot_0', true);
    expect(icon.getChildByName('loading')).toBeNull();
    expect(icon.getChildByName('download')!.active).toBe(true);
  });
});
