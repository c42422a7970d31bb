/*
 * Feeds server events to the baccarat client and checks how they reach the table, the main scene
 * object and the client's own state. The setup logs in, attaches a recording table, publishes a
 * recording main object in the globals and then seats two players. Tests emit one event and
 * compare method names, arguments and their order; delayed steps are driven by advancing the
 * harness clock. Stakes are kept per betting area, gold per seated player. The later groups follow
 * the vote to dissolve a room and the rebuilding of a table after a reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, globals, SceneNode, Sprite } from '@engine';
import { getInstant, type BaijialeNetWork } from '../../../src/gameclients/baijialeNetWork.ts';
import { type FakeSocket } from '@engine/testing/index.ts';
import { labelNode, labelText, recordingController, startClientHarness, type ClientHarness } from './clientHarness.ts';

/**
 * The names the recording table answers to; a test compares calls by these names, so renaming a
 * table method means changing it here too.
 */
const TABLE_METHODS = [
  'gameInit',
  'initPlayer',
  'setMoth',
  'readyPlayer',
  'startInit',
  'startTouZhu',
  'Moth',
  'XiaZhu',
  'rfMineData',
  'rfGameData',
  'showSaiZi',
  'refuseChouma',
  'openSettlement',
  'Ready',
] as const;
const MAIN_METHODS = ['closeSettlement', 'openResultUI', 'openHistoryUI', 'openDetailUI', 'startTouZhu', 'receiveSpChat'] as const;

let h: ClientHarness;
let client: BaijialeNetWork;
let socket: FakeSocket;
let table: ReturnType<typeof makeTable>;
let main: ReturnType<typeof makeMain>;

/**
 * Stands in for the table scene. ShaiZis has null at index 0, so a die value from 1 to 6 indexes
 * it directly, while the two picture lists start at 0 and need value - 1. mineData begins with
 * nines so that a later reset to zeros can be seen.
 */
function makeTable() {
  const node = new SceneNode('table');
  for (const name of ['准备按钮', '邀请俱乐部成员按钮', 'resultNode']) node.addChild(new SceneNode(name));
  const die = new SceneNode('die');
  die.addComponent(Sprite);
  return recordingController(TABLE_METHODS, {
    node,
    seatID: 1,
    userid: 77,
    tableID: 5,
    JuShu: labelNode('JuShu'),
    resultNode: node.getChildByName('resultNode'),
    ShaiZis: [null, die, die, die, die, die, die],
    shaiList1: ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'],
    shaiList2: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'],
    spType: '1',
    mineData: [9, 9, 9, 9, 9, 9] as number[],
    tempNetWork: null as unknown,
  });
}

/**
 * Stands in for the main scene object. The vote board has three name slots and starts hidden, as
 * does the no-gold board, so a test can tell that an event opened them. allowExitGame starts true
 * for the same reason: the banker choice has to turn it off.
 */
function makeMain() {
  const board = new SceneNode('exitBoard');
  for (const name of ['ok', 'no']) board.addChild(new SceneNode(name));
  board.addChild(labelNode('tmLbl'));
  board.addChild(labelNode('titleLbl'));
  const users = new SceneNode('user_list');
  for (let i = 0; i < 3; i++) {
    const entry = new SceneNode(`u${i}`);
    entry.addChild(labelNode('usrName'));
    users.addChild(entry);
  }
  board.addChild(users);
  board.active = false;
  const noGold = new SceneNode('noGoldBd');
  noGold.active = false;
  return recordingController(MAIN_METHODS, {
    houseLbl: labelNode('houseLbl'),
    commonLbl: labelNode('commonLbl'),
    commonBoard: recordingController(['play']),
    exitBoard: board,
    noGoldBd: noGold,
    isGameOver: false,
    allowExitGame: true,
    exhouseId: null as unknown,
    game_win_record: null as unknown,
  });
}

/**
 * Seat 1 belongs to the logged-in id 77. The differing gold amounts, 100 and 200, show which
 * player an update reached.
 */
const PLAYERS = [
  { nickname: 'a', seatId: 0, userId: 10, tableId: 5, table_gold: 100 },
  { nickname: 'me', seatId: 1, userId: 77, tableId: 5, table_gold: 200 },
];

beforeEach(() => {
  h = startClientHarness();
  client = getInstant();
  client.reset();
  client.setLobbyMainObj_Function(h.fx.main);
  client.loginGame_Function('', 16004, 77, 'game-sign-77');
  socket = h.gameSocket();
  // Gives the client table 5 and seat 1; later events rely on both, for instance to tell an own
  // bet from another player's.
  socket.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 1, tableId: 5, seatId: 1 } });
  table = makeTable();
  main = makeMain();
  // The main object is published by name in the globals and is in place before the first table
  // event is emitted.
  globals.set('yuxiaxieMain', main);
  client.setLandlordsObj_Function(table);
  client.LandlordsNetWork();
  // Copies each player, because events change table_gold and would otherwise alter PLAYERS for the
  // tests that follow.
  client.playerList = PLAYERS.map((p) => ({ ...p }));
  client.mineData = [0, 0, 0, 0, 0, 0];
});
afterEach(() => h.restore());

describe('table events reach the table by name', () => {
  it('Hudshow seats the player and lists the table', () => {
    // Set before the event, which copies the house number to the label and to the main object.
    client.houseId = 'H9';
    socket.serverEmit('Hudshow', { data: PLAYERS, bet_max: [10, 20, 30] });
    expect(labelText(main.houseLbl)).toBe('房号：H9');
    expect(main.exhouseId).toBe('H9');
    expect(table.calls).toEqual([
      { method: 'gameInit', args: [5, 1, 77] },
      { method: 'initPlayer', args: [PLAYERS] },
    ]);
    expect(client.maxLint).toEqual([10, 20, 30]);
  });

  // TabelReadyResult passes its data on when is_line is present and falsy, so false and 0 both
  // work, while true or a missing field stops it. The banker is set just in the row with zhuang 9.
  // The last two rows pin down events that must leave the table alone.
  it.each([
    {
      event: 'TabelReadyResult',
      payload: { zhuang: 9, is_line: false, data: [1] },
      calls: [
        ['setMoth', 9],
        ['readyPlayer', [1]],
      ],
    },
    { event: 'TabelReadyResult', payload: { zhuang: 0, is_line: true, data: [1] }, calls: [] },
    { event: 'TabelReadyResult', payload: { is_line: 0, data: [2] }, calls: [['readyPlayer', [2]]] },
    { event: 'TabelReadyResult', payload: { data: [3] }, calls: [] },
    { event: 'OverChoiceBankerResult', payload: { result: 12 }, calls: [['setMoth', 12]] },
    { event: 'StartChoiceBanker', payload: {}, calls: [['Moth']] },
    { event: 'BetStartResult', payload: {}, calls: [] },
    { event: 'ChoiceBankerResult', payload: { result: 1 }, calls: [] },
  ])('$event $payload', ({ event, payload, calls }) => {
    socket.serverEmit(event, payload);
    expect(table.calls.map((c) => [c.method, ...c.args])).toEqual(calls);
  });

  it('BetTypeResult opens betting and shows the hands left', () => {
    socket.serverEmit('BetTypeResult', { round_num: 7 });
    expect(labelText(table.JuShu)).toBe('剩7局');
    // The table is prepared before betting opens, and the order of the two calls is part of the
    // check.
    expect(table.names()).toEqual(['startInit', 'startTouZhu']);
    expect(globals.get('global_left_round')).toBe(7);
  });

  it('StartChoiceBanker forbids leaving', () => {
    socket.serverEmit('StartChoiceBanker');
    expect(main.allowExitGame).toBe(false);
  });

  // The result object maps user ids to their new gold, not to a gain: id 77 goes from 200 to 900.
  // Id 999 is not seated and is ignored, and id 10, which is not listed, keeps 100. The refreshed
  // players are handed to the table before the settlement opens.
  it('OpenWinResult shows the dice, closes betting and settles the chips', () => {
    const payload = { win_result: [3, 5], result: { 77: 900, 999: 1 } };
    socket.serverEmit('OpenWinResult', payload);
    expect(table.names()).toEqual(['showSaiZi', 'refuseChouma', 'initPlayer', 'openSettlement']);
    expect(table.callsOf('showSaiZi')).toEqual([[[3, 5]]]);
    expect(table.callsOf('refuseChouma')).toEqual([[true]]);
    expect(client.playerList?.map((p) => p?.table_gold)).toEqual([100, 900]);
    expect(table.callsOf('openSettlement')).toEqual([[payload]]);
  });

  // XiaZhu gets the gold, the x and y of the target area, and 1 or 0 for an own bet. Area 3 lies
  // at 298, 97 and area 4 at -279, -103. Areas count from 1 but mineData from 0, so the own 50 on
  // area 3 lands at index 2; a bet from another seat flies as well but leaves the own stakes at
  // zero.
  it.each([
    { who: 'own seat', seatId: 1, area: 3, xiazhu: [50, 298, 97, 1], mine: [0, 0, 50, 0, 0, 0] },
    { who: 'another seat', seatId: 0, area: 4, xiazhu: [50, -279, -103, 0], mine: [0, 0, 0, 0, 0, 0] },
  ])('an accepted bet of $who flies to its area', ({ seatId, area, xiazhu, mine }) => {
    socket.serverEmit('TabelBetResult', {
      result: true,
      data: [{ bet_type: 1, bet_gold: 50, bet_res: area, seatId }],
      lian_chuan_max: { 1: 3 },
      bet_max_check: [5, 6],
    });
    expect(table.callsOf('XiaZhu')).toEqual([xiazhu]);
    expect(client.mineData).toEqual(mine);
    expect(table.callsOf('rfMineData').length).toBe(seatId === 1 ? 1 : 0);
    expect(client.tmpSubsequent).toEqual({ 1: 3 });
    expect(client.gameData).toEqual([5, 6]);
    expect(table.callsOf('rfGameData')).toEqual([[[5, 6]]]);
  });

  it.each(['TabelBetResult', 'TabelBetNuoResult'])('a refused %s shows "下注失败" and keeps the stakes', (event) => {
    // Distinct stakes, so that a change to a single area would be noticed after the refusal.
    client.mineData = [1, 2, 3, 4, 5, 6];
    socket.serverEmit(event, { result: false, data: [{ bet_type: 1, bet_gold: 50, bet_res: 1, seatId: 1 }] });
    expect(labelText(main.commonLbl)).toBe('下注失败');
    expect(main.commonBoard.names()).toEqual(['play']);
    expect(client.mineData).toEqual([1, 2, 3, 4, 5, 6]);
    expect(table.calls).toEqual([]);
  });

  // A move of type 5 uses up one of the player's own moves, 3 to 2, while the same move by id 10
  // leaves the number alone. Both refresh the limits. Type 4 changes neither the moves nor the
  // limits, even though the payload brings new ones.
  it.each([
    { bet_type: 5, userId: 77, moves: 2, refreshed: true },
    { bet_type: 5, userId: 10, moves: 3, refreshed: true },
    { bet_type: 4, userId: 77, moves: 3, refreshed: false },
  ])('bet move of type $bet_type by $userId', ({ bet_type, userId, moves, refreshed }) => {
    client.tmpMoveTm = 3;
    client.gameData = ['old'];
    socket.serverEmit('TabelBetNuoResult', { result: true, data: { bet_type, userId }, bet_max_check: ['new'] });
    expect(client.tmpMoveTm).toBe(moves);
    expect(client.gameData).toEqual(refreshed ? ['new'] : ['old']);
    expect(table.names()).toEqual(refreshed ? ['rfGameData'] : []);
  });

  it('playEnter seats a newcomer with the table id', () => {
    socket.serverEmit('playEnter', { ResultData: { nickname: 'c', score: 3, seatId: 3, userId: 30, table_gold: 40, headimgurl: '2' } });
    // The list is indexed by seat. Taking seat 3 in a list of two leaves a gap at index 2, which
    // holds null, so code that walks the list must expect empty seats.
    expect(client.playerList?.[2]).toBeNull();
    expect(client.playerList?.[3]).toEqual({ nickname: 'c', score: 3, seatId: 3, userId: 30, tableId: 5, table_gold: 40, headimgurl: '2' });
    expect(table.callsOf('initPlayer')).toEqual([[client.playerList]]);
  });

  // Leaving normally empties the seat and redraws the players. Once the game is over, the entry is
  // kept and nothing is redrawn.
  it.each([
    { isGameOver: false, seat0: null, calls: 1 },
    { isGameOver: true, seat0: 10, calls: 0 },
  ])('PlayerOut while game over is $isGameOver', ({ isGameOver, seat0, calls }) => {
    main.isGameOver = isGameOver;
    socket.serverEmit('PlayerOut', { userId: 10 });
    expect(client.playerList?.[0]?.userId ?? null).toBe(seat0);
    expect(table.callsOf('initPlayer').length).toBe(calls);
  });

  // The club connection is closed at once when the game was entered as kind 1, and the win record
  // is stored right away too. The results wait for the timer: nothing has opened at 2990 ms, and
  // by 3010 ms the settlement is closed first and the result screen opened after it.
  it.each([
    { kind: 1, clubClosed: true },
    { kind: 0, clubClosed: false },
  ])('GameOverResult entered as $kind: club closed $clubClosed, results after 3 s', async ({ kind, clubClosed }) => {
    const clubSocket = recordingController(['close']);
    globals.set('clubNet', { clubSocket });
    client.enterGameType = kind;
    const payload = { data: { game_win_record: [1, 0, 1] } };
    socket.serverEmit('GameOverResult', payload);
    expect(clubSocket.names()).toEqual(clubClosed ? ['close'] : []);
    expect(main.game_win_record).toEqual([1, 0, 1]);
    h.app.clock.advance(2990);
    expect(main.names()).toEqual([]);
    h.app.clock.advance(20);
    expect(main.calls).toEqual([
      { method: 'closeSettlement', args: [] },
      { method: 'openResultUI', args: [payload] },
    ]);
  });

  it.each([
    { event: 'getTableWinRecordResult', method: 'openHistoryUI' },
    { event: 'getTableDictRecordResult', method: 'openDetailUI' },
  ])('$event opens $method', ({ event, method }) => {
    socket.serverEmit(event, { rows: [1] });
    expect(main.callsOf(method)).toEqual([[{ rows: [1] }]]);
  });

  // Kind 2 closes the socket and shows the no-gold board immediately; the lobby scene has been
  // loaded by 2010 ms. Kind 0 ignores the event. loadScene is replaced so the test stays in its
  // scene and can read the requested name.
  it.each([
    { kind: 2, back: true },
    { kind: 0, back: false },
  ])('CheckUserGlod entered as $kind sends back to the lobby: $back', ({ kind, back }) => {
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    globals.set('hallName', 'LobbyMainBrenvik');
    client.enterGameType = kind;
    socket.serverEmit('CheckUserGlod');
    expect(socket.closed).toBe(back);
    expect(main.noGoldBd.active).toBe(back);
    h.app.clock.advance(2010);
    expect(load.mock.calls.map((c) => c[0])).toEqual(back ? ['LobbyMainBrenvik'] : []);
    load.mockRestore();
  });
});

describe('dissolve vote', () => {
  const board = (): SceneNode => main.exitBoard;
  // Gives one item per name slot, with undefined for a hidden one, so that an unused slot is not
  // confused with an empty name.
  const slots = (): (string | undefined)[] =>
    board()
      .getChildByName('user_list')!
      .children.map((e) => (e.active ? labelText(e.getChildByName('usrName')) : undefined));

  // The player who asked gets no voting buttons, since id 77 is the one logged in; a request by id
  // 10 shows them. The requester's name takes the first slot.
  it.each([
    { user: 77, voting: false },
    { user: 10, voting: true },
  ])('a request by $user opens the board (voting buttons: $voting) and counts down 60 s', ({ user, voting }) => {
    socket.serverEmit('stratDisbandResult', { user, user_name: 'Ann' });
    expect(board().active).toBe(true);
    expect([board().getChildByName('ok')!.active, board().getChildByName('no')!.active]).toEqual([voting, voting]);
    expect(labelText(board().getChildByName('titleLbl'))).toBe('玩家Ann申请解散房间');
    expect(slots()).toEqual(['Ann', undefined, undefined]);
    const clock = (): string | undefined => labelText(board().getChildByName('tmLbl'));
    expect(clock()).toBe('60秒');
    h.app.clock.advance(1000);
    expect(clock()).toBe('59秒');
    h.app.clock.advance(59_000);
    expect(clock()).toBe('0秒');
    // Five seconds past the end the text must still be 0, which shows that the countdown does not
    // run into negative numbers.
    h.app.clock.advance(5000);
    expect(clock()).toBe('0秒');
  });

  it('votes fill the next free name until every slot is shown; a no closes the board', () => {
    socket.serverEmit('stratDisbandResult', { user: 10, user_name: 'Ann' });
    // Ann already holds the first slot, so Bo and Cy fill the other two and Di finds none free;
    // the extra vote must not overwrite a name or fail.
    for (const name of ['Bo', 'Cy', 'Di']) socket.serverEmit('choiceDisbandResult', { is_true: true, user_name: name });
    expect(slots()).toEqual(['Ann', 'Bo', 'Cy']);
    socket.serverEmit('choiceDisbandResult', { is_true: false, user_name: 'Ed' });
    expect(board().active).toBe(false);
  });

  it('an agreed vote hides the board and leaves the table for the lobby', () => {
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    globals.set('hallName', 'LobbyMainBrenvik');
    // Given a value other than its default so that the reset to 0 below is really tested.
    client.tmpMoveTm = 4;
    socket.serverEmit('stratDisbandResult', { user: 10, user_name: 'Ann' });
    socket.serverEmit('overDisbandResult');
    expect(board().active).toBe(false);
    expect(socket.closed).toBe(true);
    // No clock advance comes before this check, so the lobby is loaded while the event is handled,
    // without the delay of the no-gold case.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['LobbyMainBrenvik']);
    // Leaving puts the client back to its defaults, including the port: 16020 replaces the 16004
    // used at login. Since the instance is shared, a field left over here would carry into the
    // next game.
    expect(client).toMatchObject({
      Landlords: null,
      LandlordsSocket: null,
      lobbyMain: null,
      houseId: null,
      playerList: null,
      tableId: -1,
      seatId: -1,
      maxLint: [0, 0, 0],
      gameData: [],
      mineData: [],
      tmpMoveTm: 0,
      tmpSubsequent: {},
      enterGameType: 0,
      prot: 16020,
    });
    load.mockRestore();
  });
});

describe('table restored after a reconnect', () => {
  // Holds an own bet of 30 on area 2, another seat's 20 on area 6, and an entry of type 2 that
  // must not be drawn as a chip. The gold list names id 10 but not id 77, so one player is updated
  // and the other keeps the old amount.
  const recovery = {
    round_num: 4,
    bet_time: 12,
    bet_data: [
      { bet_type: 1, bet_gold: 30, bet_res: 2, seatId: 1 },
      { bet_type: 1, bet_gold: 20, bet_res: 6, seatId: 0 },
      { bet_type: 2, bet_gold: 99, bet_res: 1, seatId: 1 },
    ],
    lian_chuan_max: { 2: 1 },
    bet_max_check: [7],
    user_gold_dict: { 10: 555 },
  };

  it('a betting table gets its bets back one second later', () => {
    socket.serverEmit('BrokenLineRecovery', { ...recovery, is_table_type: 1 });
    expect(table.node.getChildByName('准备按钮')!.active).toBe(false);
    expect(table.node.getChildByName('邀请俱乐部成员按钮')!.active).toBe(false);
    expect(table.names()).toEqual(['Ready', 'startInit']);
    expect(labelText(table.JuShu)).toBe('剩4局');
    expect(globals.get('global_left_round')).toBe(4);
    // Checked before the clock moves: the nines are cleared straight away, so the restored bets do
    // not add to old stakes.
    expect(table.mineData).toEqual([0, 0, 0, 0, 0, 0]);
    h.app.clock.advance(1000);
    // The restore spends one second waiting, so the betting time passed on is 12 - 1 = 11.
    expect(main.callsOf('startTouZhu')).toEqual([[11]]);
    expect(table.callsOf('XiaZhu')).toEqual([
      [30, 9, 97, 1],
      [20, 298, -103, 0],
    ]);
    // The own 30 on area 2 goes to index 1; the 20 of seat 0 and the 99 of the type 2 entry leave
    // no trace in the stakes.
    expect(client.mineData).toEqual([0, 30, 0, 0, 0, 0]);
    expect(client.tmpSubsequent).toEqual({ 2: 1 });
    expect(client.gameData).toEqual([7]);
    expect(table.names().slice(-2)).toEqual(['rfGameData', 'initPlayer']);
    expect(client.playerList?.map((p) => p?.table_gold)).toEqual([555, 200]);
  });

  it('a table that is not betting gets labels and chips only', () => {
    socket.serverEmit('BrokenLineRecovery', { ...recovery, is_table_type: 0 });
    // Waits as long as the betting case does, so the missing bets are not just late.
    h.app.clock.advance(1000);
    expect(table.names()).toEqual(['Ready', 'initPlayer']);
    expect(main.calls).toEqual([]);
    expect(client.mineData).toEqual([0, 0, 0, 0, 0, 0]);
    expect(client.playerList?.map((p) => p?.table_gold)).toEqual([555, 200]);
  });

  // spType picks the picture list and the die value the entry: 3, 6 and 1 read indexes 2, 5 and 0,
  // giving p3, p6, p1 or the matching q names.
  it.each([
    { spType: '1', pictures: ['p3', 'p6', 'p1'] },
    { spType: '2', pictures: ['q3', 'q6', 'q1'] },
  ])('the last cards show with pictures of set $spType, the later ones at one point', ({ spType, pictures }) => {
    table.spType = spType;
    table.resultNode!.addChild(new SceneNode('old'));
    socket.serverEmit('BrokenLineRecovery', { ...recovery, is_table_type: 0, last_win_card: [3, 6, 1] });
    // Filters out destroyed nodes and others such as the "old" child, which must be gone before
    // the new dice are counted.
    const shown = table.resultNode!.children.filter((c) => c.isValid && c.name === 'die');
    expect(table.resultNode!.getChildByName('old')).toBeNull();
    expect(shown.map((c) => [c.x, c.y, c.scaleX])).toEqual([
      [-140, 239, 0.2],
      [-93, 239, 0.2],
      [-93, 239, 0.2],
    ]);
    expect(shown.map((c) => c.getComponent(Sprite)?.spriteFrame)).toEqual(pictures);
  });
});
