/**
 * The fish room selection as the lobby scene builds it: com_selectroom with its pages
 * made from the templates, driven through its buttons and the lobby socket's answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageView } from '@engine/widgets/late.ts';
import { buildScene, Button, director, globals, Label, resetRuntime, type SceneData, type SceneNode, Toggle } from '@engine';
import { fishSelectRoom } from '../../../src/gameclients/fishRoom/fishSelectRoom.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import '../../support/allComponents.ts';
import { FakeSocket } from '@engine/testing/index.ts';
import { ASSETS_DIR } from '../../support/headlessApp.ts';

const lobby = JSON.parse(readFileSync(join(ASSETS_DIR, 'scenes/LobbyMainBrenvik.scene.json'), 'utf8')) as SceneData;
/**
 * Only this subtree of the lobby scene is used. The parsed data is shared by the whole run, while
 * beforeEach builds new nodes from it for each test.
 */
const panelData = lobby.roots.find((r) => r.name === 'Canvas')!.children!.find((c) => c.name === 'com_selectroom')!;

let socket: FakeSocket;
let panel: SceneNode;
let room: fishSelectRoom;
let started: number;

/**
 * Presses a button the way a player could: a button that is missing, or hidden itself or through a
 * parent, raises an error instead of being fired. Tests that need to reach a hidden seat call
 * room.onEnter directly.
 */
function click(path: string): void {
  const b = panel.getChildByPath(path)?.getComponent(Button);
  if (!b || !b.node.activeInHierarchy) throw new Error(`no shown button ${path}`);
  (b as unknown as { fireClick(touch: null): void }).fireClick(null);
}

const page = (kind: 'public' | 'private', p: number) => panel.getChildByPath(`${kind}Page/view/content/page${p}`)!;
/**
 * Lists the active children with the given prefix as "table0/player0". It reads each node's own
 * active flag and not activeInHierarchy, so a page can be examined while another page is in view;
 * a table that is switched off contributes nothing.
 */
const shownNames = (n: SceneNode, prefix: string) =>
  n.children.flatMap((t) => (t.active ? t.children.filter((c) => c.name.startsWith(prefix) && c.active).map((c) => `${t.name}/${c.name}`) : []));

beforeEach(() => {
  director.reset();
  resetRuntime();
  const scene = buildScene({ kind: 'scene', name: 'Lobby', roots: [{ name: 'Canvas', width: 1334, height: 750, children: [panelData] }] });
  director.runScene(scene);
  socket = new FakeSocket();
  // The socket has to be in place before the panel opens, because the first getRoomInfo goes out
  // at opening.
  LobbyNetWork.socket = socket;
  panel = scene.getChildByPath('Canvas/com_selectroom')!;
  panel.active = true;
  room = panel.getComponent(fishSelectRoom)!;
  started = 0;
  // The callback stands for starting the game; started counts how often the room asked for it.
  room.onInit(17104, () => started++);
  // The marker 'stale' tells a value that was never written from one written as null, which is
  // what a random seat or a missing code gives.
  for (const k of ['currentFishTableId', 'currentFishSeatId', 'currentFishPassWD']) globals.set(k, 'stale');
});

describe('fish room selection pages', () => {
  // Pages hold four tables and labels count from 1. Page 23 therefore begins at index 23 × 4 = 92,
  // label 93, and private page 2 begins at index 8, label 9.
  it('builds 24 public pages and 3 private ones; page 23 shows only table 93, private page 2 tables 9 and 10', () => {
    expect(panel.getChildByPath('publicPage')!.getComponent(PageView)!.getPages()).toHaveLength(24);
    expect(panel.getChildByPath('privatePage')!.getComponent(PageView)!.getPages()).toHaveLength(3);
    const last = page('public', 23);
    expect(last.children.filter((t) => t.active).map((t) => t.getChildByName('lbNum')!.getComponent(Label)!.string)).toEqual(['93']);
    expect(
      page('private', 2)
        .children.filter((t) => t.active)
        .map((t) => t.getChildByName('lbNum')!.getComponent(Label)!.string),
    ).toEqual(['9', '10']);
  });

  it('sends getRoomInfo at open and every 10 s while shown, not while hidden', () => {
    expect(socket.sentOf('getRoomInfo')).toEqual([{ gameId: 17104, len: 100 }]);
    // Eleven steps of one second pass the 10 s mark once, so the opening request and one repeat
    // make two.
    for (let i = 0; i < 11; i++) director.mainLoop(1);
    expect(socket.sentOf('getRoomInfo')).toHaveLength(2);
    click('bt_Close');
    // Thirty more seconds would bring further requests if the timer still ran behind the closed
    // panel.
    for (let i = 0; i < 30; i++) director.mainLoop(1);
    expect(socket.sentOf('getRoomInfo')).toHaveLength(2);
  });

  it('shows occupancy: markers on taken seats, buttons on free ones; a table past the count shows no seat', () => {
    // Each entry is a number whose four decimal digits, padded with zeros on the left, stand for
    // seats 0 to 3. So 1010 takes seats 0 and 2, 1 reads as 0001 and takes seat 3, and 10 reads as
    // 0010 and takes seat 2.
    const pub: unknown[] = [];
    pub[0] = 1010;
    pub[1] = 1;
    pub[2] = 'x';
    pub[3] = 10;
    room.onUpdateInfo({ public: pub, private: [] });
    const p0 = page('public', 0);
    expect(shownNames(p0, 'player')).toEqual(['table0/player0', 'table0/player2', 'table1/player3', 'table3/player2']);
    // The page has 16 seats and four are taken, which leaves 12. Table 2, whose entry 'x' is no
    // number, counts as entirely free.
    expect(shownNames(p0, 'enter')).toHaveLength(12);
    // Table index 92 has no entry in the answer and still offers all four seats; the other places
    // on this last page offer none.
    expect(shownNames(page('public', 23), 'enter')).toEqual(['table0/enter0', 'table0/enter1', 'table0/enter2', 'table0/enter3']);
  });
});

describe('taking a seat', () => {
  it('a free public seat: slot 7 on page 2 → table 9, seat 2, no code, the game starts', () => {
    room.onUpdateInfo({ public: [], private: [] });
    // The button passes only its slot on the page, so the table number depends on the page in
    // view. Slots count from 1: slot 7 is table 1, seat 2 of the page, and with page 2 that gives
    // table 2 × 4 + 1 = 9.
    panel.getChildByPath('publicPage')!.getComponent(PageView)!.setCurrentPageIndex(2);
    click('publicPage/view/content/page2/table1/enter2');
    expect([globals.get('currentFishTableId'), globals.get('currentFishSeatId'), globals.get('currentFishPassWD')]).toEqual([9, 2, null]);
    expect(started).toBe(1);
    expect(panel.active).toBe(false);
  });

  it('a taken seat and a table past the count cannot be entered', () => {
    room.onUpdateInfo({ public: [1111], private: [] });
    // Slot 1 is seat 0 of table 0, taken according to 1111. The handler is called directly because
    // a taken seat shows no button that click could press.
    room.onEnter(null, '1');
    // On page 23, slot 5 is the first seat of the second table, index 23 × 4 + 1 = 93, one past
    // the last index 92.
    panel.getChildByPath('publicPage')!.getComponent(PageView)!.setCurrentPageIndex(23);
    room.onEnter(null, '5'); // table index 93 does not exist
    expect(started).toBe(0);
    expect(globals.get('currentFishTableId')).toBe('stale');
  });

  it('a random seat leaves all three values empty', () => {
    click('btnEnter');
    // The nulls must replace the 'stale' markers: values left from an earlier choice would
    // otherwise go along into the game.
    expect([globals.get('currentFishTableId'), globals.get('currentFishSeatId'), globals.get('currentFishPassWD')]).toEqual([null, null, null]);
    expect(started).toBe(1);
  });
});

describe('private tables', () => {
  const priv = () => {
    panel.getChildByPath('tabs/tg_private')!.getComponent(Toggle)!.check();
  };

  // Runs after the outer beforeEach, so the room is already open when the tables arrive. Indexes 2
  // to 4 stay holes in the array, which is how a table without an entry is tested.
  beforeEach(() => {
    const tables: unknown[] = [];
    tables[0] = { state: 0, canApply: true };
    // State 1000 takes seat 0 only, so seat 1 of this table remains free for the entry test.
    tables[1] = { state: 1000, canApply: false, passwd: '4321' };
    // No code is known and none can be asked for, so this table shows **** and opens the input
    // pad. Index 5 lies on page 1 as table 1.
    tables[5] = { state: 0, canApply: false };
    room.onUpdateInfo({ public: [], private: tables });
    priv();
  });

  it('the toggle hides the random seat and shows the private pages; apply, code and **** buttons per table', () => {
    expect(panel.getChildByPath('btnEnter')!.active).toBe(false);
    expect(panel.getChildByPath('publicPage')!.active).toBe(false);
    expect(panel.getChildByPath('privatePage')!.active).toBe(true);
    const p0 = page('private', 0);
    expect(p0.getChildByPath('table0/btnApply')!.active).toBe(true);
    expect(p0.getChildByPath('table1/btnCode/lbCode')!.getComponent(Label)!.string).toBe('Code:4321');
    expect(page('private', 1).getChildByPath('table1/btnCode/lbCode')!.getComponent(Label)!.string).toBe('Code:****');
    // a missing entry is skipped: no seats shown
    expect(shownNames(p0, 'enter').filter((n) => n.startsWith('table2'))).toEqual([]);
  });

  it('asking for a code sends applyTablePasswd and its answer shows the code', () => {
    click('privatePage/view/content/page0/table0/btnApply');
    // The request carries the table index counted from 0, while the label on the table counts from
    // 1.
    expect(socket.sentOf('applyTablePasswd')).toEqual([{ gameId: 17104, tableId: 0 }]);
    room.onUpdateCode({ ResultCode: 1, data: { tableid: 0, passwd: '7777' } });
    expect(page('private', 0).getChildByPath('table0/btnCode/lbCode')!.getComponent(Label)!.string).toBe('Code:7777');
    // Once the code is known, the apply button gives way to the code button.
    expect(page('private', 0).getChildByPath('table0/btnApply')!.active).toBe(false);
  });

  it('a seat of a table with a code enters with the code; without one nothing is written', () => {
    click('privatePage/view/content/page0/table1/enter1');
    expect([globals.get('currentFishTableId'), globals.get('currentFishSeatId'), globals.get('currentFishPassWD')]).toEqual([1, 1, '4321']);
    expect(started).toBe(1);
    // The first entry wrote all three values, so the markers are set again to show that the next
    // call writes nothing.
    for (const k of ['currentFishTableId', 'currentFishSeatId', 'currentFishPassWD']) globals.set(k, 'stale');
    room.onEnter(null, '1'); // table 0 has no code
    expect(started).toBe(1);
    expect(globals.get('currentFishTableId')).toBe('stale');
  });

  it('typing a code: the pad opens empty, keeps four digits right-aligned, and confirm checks it', () => {
    panel.getChildByPath('privatePage')!.getComponent(PageView)!.setCurrentPageIndex(1);
    // Leftover digits from an earlier input must be gone when the pad opens.
    room.inputNum = '99';
    click('privatePage/view/content/page1/table1/btnCode');
    const pad = panel.getChildByPath('com_input')!;
    expect(pad.active).toBe(true);
    const shownDigits = () => [0, 1, 2, 3].map((k) => pad.getChildByPath(`box${k}/num${k}`)!.getComponent(Label)!.string);
    expect(shownDigits()).toEqual(['', '', '', '']);
    // The fifth digit is dropped because the pad is full at four: pressing 1 to 5 leaves 1234.
    for (const d of ['1', '2', '3', '4', '5']) click(`com_input/btnNum${d}`);
    expect(shownDigits()).toEqual(['1', '2', '3', '4']);
    // Back removes the last digit and the rest moves right, leaving the first box empty. Adding 9
    // then gives 1239, the code that is sent for checking.
    click('com_input/btnBack');
    expect(shownDigits()).toEqual(['', '1', '2', '3']);
    click('com_input/btnNum9');
    click('com_input/btnInput');
    expect(pad.active).toBe(false);
    expect(socket.sentOf('checkTablePasswd')).toEqual([{ gameId: 17104, tableId: 5, passwd: '1239' }]);
    // A code counts only after the server accepts it: ResultCode 0 leaves **** in place, though
    // the answer carries the same digits as the accepted one.
    room.onUpdateCode({ ResultCode: 0, data: { tableid: 5, passwd: '1239' } });
    expect(page('private', 1).getChildByPath('table1/btnCode/lbCode')!.getComponent(Label)!.string).toBe('Code:****');
    room.onUpdateCode({ ResultCode: 1, data: { tableid: 5, passwd: '1239' } });
    expect(page('private', 1).getChildByPath('table1/btnCode/lbCode')!.getComponent(Label)!.string).toBe('Code:1239');
    // Seat 0 of table 1 on page 1 is table 5, and the code typed by the player now goes along as
    // the password.
    click('privatePage/view/content/page1/table1/enter0');
    expect([globals.get('currentFishTableId'), globals.get('currentFishSeatId'), globals.get('currentFishPassWD')]).toEqual([5, 0, '1239']);
  });
});
