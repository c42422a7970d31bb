/*
 * Checks the game menu of the lobby on a small scene: switching between the icon view and a game's
 * panel, filling room buttons from a server entry, the update badges, and what each menu button
 * does. A new scene is built before each test from the shared canvas description, and root and
 * menu are set from it, so a test may change or destroy nodes freely. The menu button handlers run
 * against a host that only records calls, which shows whether a press asked for an update or
 * opened a panel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScene, Button, director, Label, type NodeData, type SceneNode, setSystemFacts } from '@engine';
import { closeGameMenuPanel, LobbyMenu, openGameMenuPanel, type ServerListEntry } from '../../../src/Script/Lobby/games/LobbyMenu.ts';
import { menuButtonHandlers, showFavouriteMarksOfViews, type MenuButtonHost, type MenuButtonName } from '../../../src/Script/Lobby/games/menuButtons.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { startHeadlessApp } from '../../support/headlessApp.ts';

/**
 * A room button starts not clickable and with "-" in each label, so a test can tell filled from
 * untouched.
 */
const room = (name: string): NodeData => ({
  name,
  components: [{ type: 'Button', interactable: false }],
  children: ['lb_Bet', 'lb_EntryCoin', 'lb_PlayerNum'].map((l) => ({ name: l, components: [{ type: 'Label', string: '-' }] })),
});

/**
 * Twelve children with the badge on at even places and off at odd ones, so a badge that is left
 * alone can be told from one that was set.
 */
const oldList: NodeData = {
  name: 'Game_iconlistz',
  active: false,
  children: Array.from({ length: 12 }, (_, i) => ({ name: `game${i}`, children: [{ name: 'badge', active: i % 2 === 0 }] })),
};

/**
 * The menu panel, the room backdrop, the back button and the mail button start inactive. The tests
 * rely on that to see which of them a call switches on.
 */
const canvas: NodeData = {
  name: 'Canvas',
  components: [{ type: 'LobbyMenu', com_GameMenu: { $node: 'Canvas/com_GameMenu' } }],
  children: [
    { name: 'com_BG', children: [{ name: 'bg' }, { name: 'roomselectbg', active: false }] },
    { name: 'com_Button', children: [{ name: 'bt_GameMenuBack', active: false }, { name: 'bt_Mail', active: false }, { name: 'bt_Setting' }] },
    {
      name: 'com_GameMenu',
      active: false,
      children: [
        { name: 'Game_iconlist' },
        { name: 'com_Land', active: false, children: [{ name: 'frame' }, room('room1'), room('room2')] },
        { name: 'com_Fish', active: false },
        oldList,
      ],
    },
    room('bt_One'),
  ],
};

let root: SceneNode;
let menu: LobbyMenu;
const find = (path: string): SceneNode | null => root.getChildByPath(path);
const main = { find };

beforeEach(() => {
  startHeadlessApp({ boot: false });
  director.runScene(buildScene({ kind: 'scene', name: 't', roots: [canvas] }));
  director.mainLoop(1 / 60);
  root = director.getScene()!.getChildByName('Canvas')!;
  menu = root.getComponent(LobbyMenu)!;
  // Coin amounts are divided by this rate for the labels, so a bet of 125 reads 1.25.
  PlayerInfo.getInstant().exchangeRate = 100;
});

const activeChildren = (path: string): string[] =>
  find(path)!
    .children.filter((c) => c.active)
    .map((c) => c.name);
const text = (path: string): string => find(path)!.getComponent(Label)!.string;
const clickable = (path: string): boolean => find(path)!.getComponent(Button)!.interactable;

describe('game menu panels', () => {
  it('opening a panel shows it alone with the room backdrop; back returns to the icon view', () => {
    // An empty server list is enough here: the call still switches on the menu node, which the
    // scene has inactive.
    menu.gameMenuInit_Function([]);
    expect(find('com_GameMenu')!.active).toBe(true);
    openGameMenuPanel(main, 'com_Land');
    expect(activeChildren('com_GameMenu')).toEqual(['com_Land']);
    // The mail button comes on with the back button, but it stays on after the panel is closed,
    // when only the back button goes away.
    expect(activeChildren('com_Button')).toEqual(['bt_GameMenuBack', 'bt_Mail', 'bt_Setting']);
    expect(activeChildren('com_BG')).toEqual(['roomselectbg']);
    closeGameMenuPanel(main);
    expect(activeChildren('com_GameMenu')).toEqual(['Game_iconlist']);
    expect(activeChildren('com_Button')).toEqual(['bt_Mail', 'bt_Setting']);
    expect(activeChildren('com_BG')).toEqual(['bg']);
  });
});

describe('room buttons from the server list', () => {
  const entry: ServerListEntry = {
    GameId: 7,
    serverInfo: {
      normal: [
        { ip: '10.0.0.1', prot: 16001, entryCoin: 1000, Server: 's1', bet: 50 },
        { ip: '10.0.0.2', prot: 16002, entryCoin: 2500, Server: 's2', bet: 125 },
        { ip: '10.0.0.3', prot: 16003, entryCoin: 9000, Server: 's3', bet: 900 },
      ],
    },
  };

  // Child i of the panel takes entry i − 1, since child 0 is the frame. The list has three rooms
  // and the panel two, so the third entry is left over. The same call also makes the single button
  // clickable.
  it('mode 0 fills the rooms the panel has (child 0 is not a room)', () => {
    menu.gameMenuButtonInit_Function(entry, find('bt_One'), find('com_GameMenu/com_Land'), 0, 0);
    expect(find('com_GameMenu/com_Land/frame')!.custom).toEqual({});
    expect(find('com_GameMenu/com_Land/room2')!.custom).toEqual({ gameId: 7, ip: '10.0.0.2', prot: 16002, entryCoin: 2500, server: 's2', bet: 125 });
    expect([
      text('com_GameMenu/com_Land/room2/lb_Bet'),
      text('com_GameMenu/com_Land/room2/lb_EntryCoin'),
      text('com_GameMenu/com_Land/room2/lb_PlayerNum'),
    ]).toEqual(['1.25', '25.00', '良好']);
    expect([clickable('com_GameMenu/com_Land/room1'), clickable('com_GameMenu/com_Land/room2'), clickable('bt_One')]).toEqual([true, true, true]);
  });

  // Mode 1 takes the first room even though the index is 2, and leaves the bet label alone. Mode 2
  // takes the room at the index, whose bet of 900 reads 9.00 at a rate of 100.
  it.each([
    [1, 2, '10.0.0.1', '-'],
    [2, 2, '10.0.0.3', '9.00'],
  ] as const)('mode %i (index %i) puts room %s on the button, bet label %s', (mode, index, ip, bet) => {
    menu.gameMenuButtonInit_Function(entry, find('bt_One'), null, mode, index);
    expect(find('bt_One')!.custom.ip).toBe(ip);
    expect(text('bt_One/lb_Bet')).toBe(bet);
    expect(clickable('bt_One')).toBe(true);
  });

  it('a destroyed button is left alone', () => {
    const button = find('bt_One')!;
    // The test keeps its reference to the destroyed node, as a late server answer might, and
    // expects neither an error nor any room data on it.
    button.destroy();
    expect(() => menu.gameMenuButtonInit_Function(entry, button, null, 1, 0)).not.toThrow();
    expect(button.custom).toEqual({});
  });
});

describe('update badges and menu buttons', () => {
  it('badge of slot t is the first child of child t + 3 of the old list', () => {
    // Slot 0 is set, but its child 3 keeps its badge off. Slots 1 and 8 light children 4 and 11,
    // and the zeros between switch off badges the scene had on.
    PlayerInfo.getInstant().needToUpdate = [1, 1, 0, 0, 0, 0, 0, 0, 1];
    menu.needToUpdate_Function();
    const shown = find('com_GameMenu/Game_iconlistz')!.children.map((c) => c.children[0]!.active);
    // children 0-3 keep their scene state; 4…11 follow slots 1…8
    expect(shown).toEqual([true, false, true, false, true, false, false, false, false, false, false, true]);
  });

  // Stands in for the lobby and writes each request into calls, in order, as "update" or "open"
  // with the name it was given.
  function host(): MenuButtonHost & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      playerInfo: PlayerInfo.getInstant(),
      checkUpdate_Function: (g) => void calls.push(`update ${g}`),
      gameMenuButtonClick_Function: (p) => void calls.push(`open ${p}`),
    };
  }

  // Nine flags with a 1 at the given slot only; null sets none of them.
  const flagsWith = (index: number | null): number[] => Array.from({ length: 9 }, (_, i) => (i === index ? 1 : 0));

  // handler, update slot, game name for the updater, panel opened otherwise
  it.each([
    ['landButtonClick_Function', 7, 'Land', 'com_Land'],
    ['hongbao_ButtonClick_Function', 1, 'Game_hongbao', 'com_Hongbao'],
    ['runButtonClick_Function', 7, 'Runing', 'com_Run'],
    ['dzButtonClick_Function', 7, 'Holdem', 'com_Holdem'],
    ['zjhButtonClick_Function', 7, 'Flower', 'com_Flower'],
    ['fishButtonClick', null, null, 'com_Fish'],
    ['fishhaiwang2ButtonClick', null, null, 'com_Fishhaiwang2'],
  ] as const)('%s: update slot %s asks natively for the %s update, otherwise opens %s', (name, slot, game, panel) => {
    // Each press gets a new host, so the returned calls belong to that press alone. The platform
    // and the flags are set first because the handler reads them when it runs.
    const press = (native: boolean, flags: number[]): string[] => {
      setSystemFacts({ isNative: native });
      PlayerInfo.getInstant().needToUpdate = flags;
      const h = host();
      menuButtonHandlers[name as MenuButtonName](h);
      return h.calls;
    };
    // every other slot set: the panel opens
    const others = flagsWith(null).map((_, i) => (i === slot ? 0 : 1));
    // An update waiting for some other slot must not hold this button back. The two fish buttons
    // have no slot, so for them all nine flags are set and the panel still opens.
    expect(press(true, others)).toEqual([`open ${panel}`]);
    expect(press(true, flagsWith(slot))).toEqual([game ? `update ${game}` : `open ${panel}`]);
    // Outside the native app the flag is ignored and the panel opens straight away.
    expect(press(false, flagsWith(slot))).toEqual([`open ${panel}`]);
  });

  // With only slot 1 set, the two handlers have to go different ways, which would show up a mix-up
  // of their slots.
  it('the red-envelope button checks update slot 1, the table games slot 7', () => {
    setSystemFacts({ isNative: true });
    PlayerInfo.getInstant().needToUpdate = [0, 1, 0, 0, 0, 0, 0, 0, 0];
    const h = host();
    for (const name of ['hongbao_ButtonClick_Function', 'landButtonClick_Function'] as const) menuButtonHandlers[name](h);
    expect(h.calls).toEqual(['update Game_hongbao', 'open com_Land']);
  });
});

describe('favourite button', () => {
  it('flips the marks of whichever icon view the hall has', () => {
    const flips: string[] = [];
    const fake = (name: string) => ({ onShowFavorite: () => void flips.push(name) });
    // Answers only to the name iconListCtr, as a hall with the list view and no other icon view
    // would.
    const iconlist = { getComponent: (n: string) => (n === 'iconListCtr' ? fake('list') : null) } as unknown as SceneNode;
    showFavouriteMarksOfViews({ iconlist, onOpenClassic: () => undefined });
    // A hall without an icon list must neither fail nor add a flip.
    showFavouriteMarksOfViews({ iconlist: null, onOpenClassic: () => undefined });
    expect(flips).toEqual(['list']);
  });
});
