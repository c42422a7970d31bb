/*
 * Drives the lobby controller through direct method calls and checks what they leave behind in
 * nodes, controller fields, the player record, the socket and the globals. Tests start a lobby
 * with startLobby, put it into a known state, call the operation and read the result, waiting with
 * flushPromises where a picture is loaded. The socket is handed over through the static
 * LobbyNetWork.socket, so it has to be set before the call that uses it. That static, the
 * director's scene and the spies outlive a single test, which is why they are put back after each
 * one. Where a result depends on the time or on chance, Date.now or Utils.random is pinned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetFolder, director, globals, Label, Sprite, SpriteFrame } from '@engine';
import { Utils } from '../../../src/platform/Utils.ts';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import { GameUpdate } from '../../../src/Script/Lobby/games/launch/GameUpdate.ts';
import { FakeSocket } from '@engine/testing/index.ts';
import { flushPromises } from '../../support/headlessApp.ts';
import { RouletteDouble, startLobby } from './controllerFixture.ts';

const HOUR = 3_600_000;
/**
 * 17 May 2024 at 15:30, since months count from 0. It is built from local parts, so the later
 * steps to 23:30 and 00:30 fall on the intended side of local midnight in whatever time zone the
 * tests run.
 */
const NOW = new Date(2024, 4, 17, 15, 30, 0).getTime();

// Spies, the static socket and the running scene are shared by all tests in the process. A socket
// left in place would receive the messages of the next test's lobby.
afterEach(() => {
  vi.restoreAllMocks();
  LobbyNetWork.socket = null;
  director.reset();
});

describe('post-login initialisation', () => {
  it('closes the message box, resets the lobby state, tags the recharge buttons and asks for the bank balance', async () => {
    const lobby = await startLobby();
    const { main } = lobby;
    const socket = new FakeSocket();
    LobbyNetWork.socket = socket;
    // The nodes are switched on first, so that finding them off afterwards proves the
    // initialisation closed them and not that they began closed.
    lobby.node('com_MessageBox').active = true;
    lobby.node('com_MessageBox/bt_Reconnet').active = true;
    lobby.node('bg_Black').active = true;
    // Values that differ from the expected ones on purpose: checkUpdateTime starts at 3 and has to
    // come back as 20, loadingGame holds a game and has to come back empty. Fields already at
    // their reset value would prove nothing.
    Object.assign(main, {
      loadGameScene: true,
      loadingGame: ['Slot_A'],
      enterRoom: true,
      checkUpdateTimeOut: true,
      checkUpdateGameName: 'Land',
      checkUpdateTime: 3,
    });
    Object.assign(main, { codeTimeCount: true, getCodeTime: 12, checkIdResult: true, bankSelect: 2, editCardId: 4 });

    main.lobbyInit_Function();

    expect(lobby.node('com_MessageBox').active).toBe(false);
    expect(lobby.node('com_MessageBox/bt_Reconnet').active).toBe(false);
    expect(lobby.node('bg_Black').active).toBe(false);
    expect(main).toMatchObject({
      loadGameScene: false,
      loadingGame: [],
      enterRoom: false,
      checkUpdateTimeOut: false,
      checkUpdateGameName: '',
      checkUpdateTime: 20,
      checkUpdateTimeLabel: 20,
      codeTimeCount: false,
      getCodeTime: 0,
      checkIdResult: false,
      bankSelect: -1,
      editCardId: -1,
      chatMessageArray: [],
      chatMessagePosition: [
        { x: -500, y: -30 },
        { x: 485, y: -30 },
      ],
      rechargeMoneyArray: [98, 198, 498, 968],
    });
    // The number in the button's name and its rechargeId agree, 0 to 3, which also matches the
    // four entries of rechargeMoneyArray.
    expect([0, 1, 2, 3].map((i) => lobby.node(`com_Mall/com_chongzhi_01/bt_Recharge${i}`).custom.rechargeId)).toEqual([0, 1, 2, 3]);
    // The whole list is compared, so a second message or a repeated balance request would fail
    // here as well.
    expect(socket.sent).toEqual([{ event: 'getBankScore', payload: undefined }]);
  });

  it('does nothing once the controller is destroyed', async () => {
    const lobby = await startLobby();
    const socket = new FakeSocket();
    // The socket is in place before the controller is destroyed; an initialisation that went ahead
    // would therefore show up as a recorded message.
    LobbyNetWork.socket = socket;
    lobby.main.destroy();
    lobby.main.lobbyInit_Function();
    expect(socket.sent).toEqual([]);
  });

  // The two rows sit on either side of the limit: 9 tickets hide the button, 10 show it.
  it.each([
    [9, false],
    [10, true],
  ])('with %s gift tickets the wheel button is shown: %s', async (tickets, shown) => {
    const lobby = await startLobby();
    lobby.main.playerInfo.giftTicket = tickets;
    lobby.main.lobbyInit_Function();
    expect(lobby.node('btn_roulette').active).toBe(shown);
  });

  // The stored text is an index into au_LobbyBGMList. With '3' the list of three is overrun: the
  // track is drawn at random, yet bgm_sel keeps the stored 3. With nothing stored, the track set
  // beforehand stays and bgm_sel is null.
  it.each([
    ['1', 'm1', 1],
    ['0', 'm0', 0],
    ['3', 'm1', 3], // past the list: a random track (draw 0.5 → index 1)
    [null, 'current', null],
  ])('stored music choice %s picks track %s', async (stored, track, sel) => {
    vi.spyOn(Utils, 'random').mockReturnValue(0.5);
    const lobby = await startLobby({ mainProps: { au_LobbyBGMList: ['m0', 'm1', 'm2'], au_LobbyBGM: 'current' } });
    // A null row writes nothing at all, because a store holding some text and a store without the
    // key are different cases here.
    if (stored !== null) lobby.app.store.setItem('local_lobby_sel_music', stored);
    lobby.main.lobbyInit_Function();
    expect([lobby.main.au_LobbyBGM, lobby.main.bgm_sel]).toEqual([track, sel]);
  });
});

describe('VIP panel once a day', () => {
  // Date.now is pinned and then moved by hand, so one lobby lives through three initialisations on
  // two calendar days.
  it('opens at the first initialisation of a day, not at the second, and again the next day', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const lobby = await startLobby();
    const vip = lobby.node('com_vip');
    lobby.main.lobbyInit_Function();
    expect(vip.active).toBe(true);
    // What is remembered is the local midnight that began the day, not the moment of the opening.
    // Comparing midnights is what makes 15:30 and 23:30 count as the same day.
    expect(lobby.main.playerInfo.readData_Function('todayTime')).toBe(new Date(2024, 4, 17).getTime());

    now.mockReturnValue(NOW + 8 * HOUR); // 23:30 the same day
    lobby.main.lobbyInit_Function();
    // Nothing closes the panel between the two calls, so the second initialisation itself must
    // have hidden it.
    expect(vip.active).toBe(false);

    now.mockReturnValue(NOW + 9 * HOUR); // 00:30 the next day
    lobby.main.lobbyInit_Function();
    expect(vip.active).toBe(true);
  });
});

describe('lucky-wheel gate', () => {
  // Two conditions must hold together: more than 8 hours since the last spin, and at least 3
  // tickets. Exactly 8 hours is still too early, one millisecond more is enough. The refused rows
  // with 5 tickets show that tickets don't make up for a time that is too recent or can't be read.
  // The time may be a number, a text of digits or a date text.
  it.each([
    ['exactly 8 hours ago', NOW - 8 * HOUR, 3, false],
    ['8 hours and 1 ms ago', NOW - 8 * HOUR - 1, 3, true],
    ['8 hours and 1 ms ago with 2 tickets', NOW - 8 * HOUR - 1, 2, false],
    ['as a text of ms', String(NOW - 8 * HOUR - 1), 3, true],
    ['as a date text 9 hours ago', new Date(NOW - 9 * HOUR).toISOString(), 3, true],
    ['as a date text 7 hours ago', new Date(NOW - 7 * HOUR).toISOString(), 5, false],
    ['unreadable', 'not a date', 5, false],
  ])('last spin %s, %s tickets: opens %s', async (_case, giftTime, tickets, opens) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const lobby = await startLobby();
    // giftTime is written straight into the record in the form under test, so open_lottery has to
    // do the conversion itself.
    Object.assign(lobby.main.playerInfo, { giftTime, giftTicket: tickets });
    lobby.main.open_lottery();
    const wheel = lobby.node('com_roulette');
    // A refused wheel must stay hidden and must also not be told to open; an accepted one is
    // opened exactly once.
    expect([wheel.active, wheel.getComponent(RouletteDouble)!.opened]).toEqual([opens, opens ? 1 : 0]);
  });
});

describe('game-update wait', () => {
  it('does nothing for "" before any game was named, then remembers the named game', async () => {
    const lobby = await startLobby({ extraCanvasComponents: [{ type: 'GameUpdate' }] });
    // Replaced on the prototype, so the call is caught on the component that startLobby has
    // already created, and no real update check runs.
    const check = vi.spyOn(GameUpdate.prototype, 'checkGameUpdate_Function').mockImplementation(() => undefined);
    const { main } = lobby;
    // Initialisation empties checkUpdateGameName, which gives the first call with '' no earlier
    // name to fall back on.
    main.lobbyInit_Function();
    main.checkUpdate_Function('');
    expect([lobby.node('bg_Black').active, main.checkUpdateTimeOut, check.mock.calls.length]).toEqual([false, false, 0]);

    main.checkUpdate_Function('Land');
    main.checkUpdate_Function('');
    // The second call passed '' but the check received 'Land' again: an empty name means the last
    // one named.
    expect(check.mock.calls).toEqual([['Land'], ['Land']]);
    expect([lobby.node('bg_Black').active, main.checkUpdateTimeOut, main.checkUpdateGameName]).toEqual([true, true, 'Land']);
  });
});

describe('lost lobby connection', () => {
  it('shows the reconnect box, closes and forgets the socket and hides the overlay', async () => {
    const lobby = await startLobby();
    const socket = new FakeSocket();
    LobbyNetWork.socket = socket;
    // The overlay is fetched while the connection still stands, and the same node is examined
    // afterwards.
    const loading = lobby.main.loadingOverlay()!;
    lobby.main.netWorkDisconneted_Function('Lost Connection to Game Server, retry?');
    expect(lobby.node('com_MessageBox').active).toBe(true);
    expect(lobby.node('com_MessageBox/bt_Reconnet').active).toBe(true);
    expect(lobby.node('com_MessageBox/lb_Tips').getComponent(Label)!.string).toBe('Lost Connection to Game Server, retry?');
    // Operation type 4 goes together with the visible reconnect button. The next test relies on it
    // too, to tell this box from one put up with type 0.
    expect(lobby.main.messageBoxOperationType).toBe(4);
    expect([lobby.main.disconneted, lobby.main.checkNetWorkConnected_Function()]).toEqual([true, true]);
    expect(socket.closed).toBe(true);
    // Closing alone is not enough: the static reference has to be dropped as well, or later code
    // would still find the dead socket there.
    expect(LobbyNetWork.socket).toBeNull();
    expect(loading.active).toBe(false);
  });

  it('keeps the given text when the socket reports its own close', async () => {
    const lobby = await startLobby();
    const socket = new FakeSocket();
    // The listener puts up a different text with type 0. Should closing the socket set it off, its
    // box must not be the one that remains, hence the checks for the text passed in and for type
    // 4.
    socket.on('disconnect', () => lobby.main.showMessagebox_Function('Lost Connection to Game Server, retry?', 0, 0));
    LobbyNetWork.socket = socket;
    lobby.main.netWorkDisconneted_Function('The game server is gone');
    expect(lobby.node('com_MessageBox/lb_Tips').getComponent(Label)!.string).toBe('The game server is gone');
    expect(lobby.main.messageBoxOperationType).toBe(4);
  });

  // The refusal has to be complete: no box, no flag, and the socket still open and still
  // registered. A half-done disconnect would leave the overlay hidden with no message to explain
  // it.
  it('does nothing at all in a skin without com_Tips', async () => {
    const lobby = await startLobby({ withoutOptional: true });
    const socket = new FakeSocket();
    LobbyNetWork.socket = socket;
    lobby.main.netWorkDisconneted_Function('gone');
    expect(lobby.node('com_MessageBox').active).toBe(false);
    expect([lobby.main.disconneted, socket.closed, LobbyNetWork.socket === socket]).toEqual([false, false, true]);
    expect(lobby.main.loadingOverlay()!.active).toBe(true);
  });
});

describe('play-game panel', () => {
  it('shows only the named game, and hands the name back once', async () => {
    const lobby = await startLobby();
    lobby.main.open_play_game('Slot_B');
    // Collects the names of the visible children, so a picture left on from another game would
    // appear as a second entry.
    const shown = lobby
      .node('com_playgame/mask')
      .children.filter((c) => c.active)
      .map((c) => c.name);
    expect([lobby.node('com_playgame').active, shown]).toEqual([true, ['Slot_B']]);
    // Taking the name also closes the panel and uses the name up. A second call gets null, so one
    // opening can't start the game twice.
    expect(lobby.main.play_game()).toBe('Slot_B');
    expect(lobby.node('com_playgame').active).toBe(false);
    expect(lobby.main.play_game()).toBeNull();
  });

  it('hides every game picture for a game the panel has none for', async () => {
    const lobby = await startLobby();
    lobby.main.open_play_game('Unknown');
    expect(lobby.node('com_playgame/mask').children.some((c) => c.active)).toBe(false);
  });
});

describe('loading picture of a game', () => {
  // The folder lists a single picture. Slot_A can therefore be found, while Fish_C stands for a
  // game without one.
  const hallBundle = (): AssetFolder => new AssetFolder('dynamic', 'file:///nowhere/dynamic/', ['Brenvik/loading/Slot_A.png']);

  it('loads the game picture from the hall bundle; a missing one leaves the picture; clearing empties it', async () => {
    const lobby = await startLobby();
    // The hall name is the first part of the picture's path: 'Brenvik' and 'Slot_A' give
    // 'Brenvik/loading/Slot_A'. It must be set before onLoadingGame builds that path.
    globals.set('hallName', 'Brenvik');
    lobby.main.hall_bundle = hallBundle();
    const sprite = lobby.main.loadingOverlay()!.getChildByName('loadingGameBg')!.getComponent(Sprite)!;
    lobby.main.onLoadingGame('Slot_A');
    // The picture arrives asynchronously; without this wait the frame would be read too early.
    await flushPromises();
    expect(sprite.spriteFrame?.name).toBe('Brenvik/loading/Slot_A');
    lobby.main.onLoadingGame('Fish_C');
    await flushPromises();
    expect(sprite.spriteFrame?.name).toBe('Brenvik/loading/Slot_A');
    lobby.main.clearLoadingGame();
    expect(sprite.spriteFrame).toBeNull();
  });

  it('loads nothing without a hall bundle', async () => {
    const lobby = await startLobby();
    const sprite = lobby.main.loadingOverlay()!.getChildByName('loadingGameBg')!.getComponent(Sprite)!;
    // A marker frame, compared by identity below, so that both replacing and clearing the picture
    // would be noticed.
    const before = new SpriteFrame('before', 'before.png');
    sprite.spriteFrame = before;
    lobby.main.onLoadingGame('Slot_A');
    await flushPromises();
    expect(sprite.spriteFrame).toBe(before);
  });
});

describe('edit hooks', () => {
  it('run the app-wide began and ended callback lists and hold the editing flag while the edit lasts', async () => {
    const lobby = await startLobby();
    const began = [vi.fn(), vi.fn()];
    const ended = [vi.fn()];
    globals.set('gd_EditBox_BeganCallBack', began);
    globals.set('gd_EditBox_EndedCallBack', ended);
    // Starts as false, so that the change to true at the beginning of the edit can be seen.
    globals.set('gd_EditBox_isEditing', false);
    lobby.main.onEditBegin();
    expect([...began, ...ended].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    expect(globals.get('gd_EditBox_isEditing')).toBe(true);
    lobby.main.onEditEnd();
    expect([...began, ...ended].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(globals.get('gd_EditBox_isEditing')).toBe(false);
  });

  it('create no lists when there are none yet, and skip entries that are not callbacks or that fail', async () => {
    const lobby = await startLobby();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Run before any list is registered: both hooks must get by without the lists and must not
    // create empty ones as a side effect.
    lobby.main.onEditBegin();
    lobby.main.onEditEnd();
    expect([globals.has('gd_EditBox_BeganCallBack'), globals.has('gd_EditBox_EndedCallBack')]).toEqual([false, false]);

    const after = vi.fn();
    // The order matters. The throwing function and the plain text come before the last callback,
    // so its single call proves that neither of them stopped the walk through the list.
    globals.set('gd_EditBox_BeganCallBack', [
      () => {
        throw new Error('broken callback');
      },
      'not a callback',
      after,
    ]);
    lobby.main.onEditBegin();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('small operations', () => {
  // Both bounds can be drawn: the lowest draw gives 3, one just below 1 gives 7 and the middle
  // gives 5.
  it.each([
    [0, 3],
    [0.999999, 7],
    [0.5, 5],
  ])('getRandom_Function(3, 7) with draw %s gives %s', async (draw, expected) => {
    vi.spyOn(Utils, 'random').mockReturnValue(draw);
    const lobby = await startLobby();
    expect(lobby.main.getRandom_Function(3, 7)).toBe(expected);
  });

  it('the jackpot display shows the pool and its shares with "$" and two decimals, ignoring non-numbers', async () => {
    const lobby = await startLobby();
    const display = lobby.main.jackpot_script as unknown as Record<string, unknown> & { ShowJackPot(v: unknown): void };
    // Points the display at the node whose label is read below.
    display.JackpotLabel = lobby.node('jackpot');
    lobby.main.jackpot_script!.ShowJackPot(12345);
    expect(lobby.node('jackpot').getComponent(Label)!.string).toBe('$123.45');
    lobby.main.jackpot_script!.ShowJackPot('2000');
    expect(lobby.node('jackpot').getComponent(Label)!.string).toBe('$20.00');
    // The label keeps '$20.00' from the call before. Amounts come in hundredths, 12345 giving
    // '$123.45', and a text of digits is accepted like a number.
    lobby.main.jackpot_script!.ShowJackPot('not a number');
    expect(lobby.node('jackpot').getComponent(Label)!.string).toBe('$20.00');
  });
});
