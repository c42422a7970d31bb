/**
 * The event set of a multi-player betting table (baccarat and dragon-tiger carry it the
 * same way): six bet areas, the banker, the results and settlement, the players coming
 * and going, the table restored after a reconnect and the vote to dissolve the room.
 * The client keeps the players and the player's own stakes; the table scene's
 * controllers (`Landlords`, `yuxiaxieMain`) are driven through fixed calls.
 */
import { type GameSocket, globals, instantiate, type PrefabData, SceneNode, timers } from '@engine';
import { asFields, gameLog, plainText, type Fields } from './GameClient.ts';
import { call, controllerOf, globalController, nodeOf, playAnimation, setLabel, setShown, type Controller } from './tableView.ts';

/** Where the chips of a bet on each area fly to (area k at index k-1). */
export const BET_POINTS: readonly (readonly [number, number])[] = [
  [-279, 97],
  [9, 97],
  [298, 97],
  [-279, -103],
  [9, -103],
  [298, -103],
];

export const BET_FAILED = '下注失败';
export const ROOM_PREFIX = '房号：';
export const VOTE_SECONDS = 60;

export type PlayerEntry = Fields & { seatId?: unknown; userId?: unknown; table_gold?: unknown };

/** The client's side of the table. */
export interface TableClient {
  readonly label: string;
  Landlords: Controller | null;
  houseId: unknown;
  /**
   * playEnter writes a player at the index of the seat and pads the gap with null, and PlayerOut
   * puts null back, so readers must skip empty entries.
   */
  playerList: Array<PlayerEntry | null> | null;
  maxLint: unknown;
  gameData: unknown;
  /**
   * The player's own stakes, area k at index k-1; addStake fills it up to six entries.
   */
  mineData: number[];
  /**
   * Goes down by one for each of the player's own accepted moves of bet_type 5.
   */
  tmpMoveTm: number;
  tmpSubsequent: unknown;
  /**
   * 1 closes the club socket when the game is over; 2 lets CheckUserGlod send the player back to
   * the lobby.
   */
  enterGameType: number;
  seatId: number;
  readonly gameSocket: GameSocket | null;
  Exit_Function(): void;
  /** Runs the lobby scene (which opens a new lobby connection). */
  loadLobbyScene(): void;
}

export function handsLeftText(rounds: unknown): string {
  return `剩${plainText(rounds)}局`;
}

/**
 * Areas count from 1 and may arrive as text: "4" gives index 3, [-279, -103], while 0, 7 or 2.5
 * give null and the callers then draw no chip.
 */
export function betPoint(area: unknown): readonly [number, number] | null {
  const k = Number(area);
  return Number.isInteger(k) && k >= 1 && k <= BET_POINTS.length ? BET_POINTS[k - 1] : null;
}

/**
 * Compares as text, so 7 and "7" match. The check on `a` keeps two missing ids from matching as
 * "undefined".
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Adds `gold` to the stake of `area` in a six-entry stake list. */
export function addStake(stakes: number[], area: unknown, gold: unknown): void {
  const k = Number(area);
  const amount = Number(gold);
  // A bad area or amount leaves the list untouched. Otherwise area 3 with gold "50" turns an empty
  // list into [0, 0, 50, 0, 0, 0], and a second such bet makes the third entry 100.
  if (!Number.isInteger(k) || k < 1 || k > 6 || !Number.isFinite(amount)) return;
  while (stakes.length < 6) stakes.push(0);
  stakes[k - 1] = (Number(stakes[k - 1]) || 0) + amount;
}

function main(): Controller | null {
  return globalController('yuxiaxieMain');
}

function refuseBet(): void {
  const m = main();
  playAnimation(m?.commonBoard);
  setLabel(m?.commonLbl, BET_FAILED);
}

/**
 * `gold` maps user ids to amounts. Entries are changed in place and players it doesn't name keep
 * their old amount; nothing is redrawn here, so callers follow up with initPlayer.
 */
function setPlayersGold(client: TableClient, gold: Fields | null): void {
  if (!gold) return;
  for (const entry of client.playerList ?? []) {
    if (entry && Object.hasOwn(gold, String(entry.userId))) entry.table_gold = gold[String(entry.userId)];
  }
}

// ---- the dissolve vote ----------------------------------------------------------

function voteEntries(board: SceneNode): readonly SceneNode[] {
  return board.getChildByName('user_list')?.children ?? [];
}

function showVoter(entry: SceneNode, name: unknown): void {
  setLabel(entry.getChildByName('usrName'), plainText(name));
  entry.active = true;
}

/**
 * Shows the vote board with the proposer as its first voter. The proposer gets no ok or no button,
 * and the remaining entries are hidden to serve as free places that onVote fills.
 */
export function openDissolveVote(client: TableClient, data: Fields | null): void {
  const board = nodeOf(main()?.exitBoard);
  if (!board) return;
  board.active = true;
  const own = sameId(data?.user, controllerOf(client.Landlords)?.userid);
  setShown(board.getChildByName('ok'), !own);
  setShown(board.getChildByName('no'), !own);
  setLabel(board.getChildByName('titleLbl'), `玩家${plainText(data?.user_name)}申请解散房间`);
  voteEntries(board).forEach((entry, i) => {
    if (i === 0) showVoter(entry, data?.user_name);
    else entry.active = false;
  });
  const clock = board.getChildByName('tmLbl');
  setLabel(clock, `${VOTE_SECONDS}秒`);
  let left = VOTE_SECONDS;
  // Each tick sets the next one, so the label runs from 59 down to 0 and the chain then ends. It
  // changes only the label and sends no vote.
  const tick = (): void => {
    left -= 1;
    setLabel(clock, `${left}秒`);
    if (left > 0) timers.setTimeout(tick, 1000);
  };
  timers.setTimeout(tick, 1000);
}

/**
 * One refusal closes the board for good; an agreement takes the first hidden entry, and adds
 * nothing when all entries are already shown.
 */
function onVote(data: Fields | null): void {
  const board = nodeOf(main()?.exitBoard);
  if (!board) return;
  if (!data?.is_true) {
    board.active = false;
    return;
  }
  const slot = voteEntries(board).find((e) => !e.active);
  if (slot) showVoter(slot, data.user_name);
}

// ---- the table restored after a reconnect -----------------------------------------

function placeLastCards(scene: Controller, cards: unknown[]): void {
  const holder = nodeOf(scene.resultNode);
  if (!holder) return;
  // Walks a copy, so the loop doesn't depend on how destroying a child changes the holder's own
  // list.
  for (const child of [...holder.children]) child.destroy();
  const prefabs = list(scene.ShaiZis);
  const pictures = list(scene.spType === '2' ? scene.shaiList2 : scene.shaiList1);
  cards.forEach((value, i) => {
    const v = Number(value);
    // The prefab is looked up by the value itself but the picture by value - 1: value 3 takes
    // ShaiZis[3] and pictures[2]. A value without a usable prefab is skipped.
    const source = prefabs[v];
    if (!(source instanceof SceneNode) && !(controllerOf(source)?.kind === 'prefab')) return;
    const copy = instantiate(source as SceneNode | PrefabData);
    const sprite = copy.getComponent('Sprite') as unknown as { spriteFrame: unknown } | null;
    if (sprite && pictures[v - 1] !== undefined) sprite.spriteFrame = pictures[v - 1];
    copy.scale = 0.2;
    copy.setPosition(i === 0 ? -140 : -93, 239);
    holder.addChild(copy);
  });
}

/**
 * Rebuilds the table from the server's snapshot: buttons and round count at once, bets and
 * players' gold a second later. Without data nothing is touched.
 */
export function recoverTable(client: TableClient, data: Fields | null): void {
  const scene = client.Landlords;
  if (!data) return;
  const sceneNode = nodeOf(scene);
  setShown(sceneNode?.getChildByName('准备按钮'), false);
  setShown(sceneNode?.getChildByName('邀请俱乐部成员按钮'), false);
  call(scene, 'Ready', true);
  setLabel(scene?.JuShu, handsLeftText(data.round_num));
  globals.set('global_left_round', data.round_num);
  // Only this table type has a betting round to resume, so only here are the clock, the placed
  // bets and the limits restored.
  if (Number(data.is_table_type) === 1) {
    call(scene, 'startInit');
    if (scene) scene.mineData = [0, 0, 0, 0, 0, 0];
    timers.setTimeout(() => {
      // Takes off the second this timer has already waited: a bet_time of 15 is passed on as 14.
      call(main(), 'startTouZhu', Number(data.bet_time) - 1);
      // Stakes and limits go to the scene's tempNetWork when it resolves to a controller,
      // otherwise to the client itself.
      const keeper = (controllerOf(scene?.tempNetWork) ?? client) as Controller;
      if (!Array.isArray(keeper.mineData)) keeper.mineData = [0, 0, 0, 0, 0, 0];
      for (const raw of list(data.bet_data)) {
        const bet = asFields(raw);
        if (Number(bet?.bet_type) !== 1) continue;
        const point = betPoint(bet?.bet_res);
        if (!point) continue;
        call(scene, 'XiaZhu', bet?.bet_gold, point[0], point[1], bet?.seatId);
        // Chips are drawn for every seat's bets, but only those from the player's own seat count
        // as own stakes.
        if (sameId(bet?.seatId, scene?.seatID)) {
          addStake(keeper.mineData as number[], bet?.bet_res, bet?.bet_gold);
          call(scene, 'rfMineData', keeper.mineData);
        }
      }
      keeper.tmpSubsequent = data.lian_chuan_max;
      keeper.gameData = data.bet_max_check;
      call(scene, 'rfGameData', keeper.gameData);
    }, 1000);
  }
  // Runs for every table type, and reads client.Landlords when the timer fires, whereas the bets
  // above use the controller found on entry.
  timers.setTimeout(() => {
    setPlayersGold(client, asFields(data.user_gold_dict));
    call(client.Landlords, 'initPlayer', client.playerList);
  }, 1000);
  if (data.last_win_card !== undefined && data.last_win_card !== null && scene) placeLastCards(scene, list(data.last_win_card));
}

// ---- the event table --------------------------------------------------------------

type TableHandler = (client: TableClient, data: Fields | null, payload: unknown) => void;

/**
 * Handlers keep nothing between events themselves; what must last goes onto the client, the
 * controllers or global_left_round. `data` can be null, which is why several of them pass on the
 * raw payload instead.
 */
export const TABLE_EVENTS: Readonly<Record<string, TableHandler>> = {
  Hudshow(client, data) {
    const m = main();
    setLabel(m?.houseLbl, ROOM_PREFIX + plainText(client.houseId));
    if (m) m.exhouseId = client.houseId;
    const players = list(data?.data).map((e) => asFields(e) as PlayerEntry | null);
    // The own entry is found by seat number and supplies the table, seat and user ids for
    // gameInit, which is called before the players are drawn.
    const own = players.find((p) => p && Number(p.seatId) === client.seatId);
    if (own) call(client.Landlords, 'gameInit', own.tableId, own.seatId, own.userId);
    client.maxLint = data?.bet_max;
    client.playerList = players;
    call(client.Landlords, 'initPlayer', players);
  },
  TabelReadyResult(client, data) {
    if (data?.zhuang && client.Landlords) call(client.Landlords, 'setMoth', data.zhuang);
    // a missing is_line means the table is not ready yet; 0 counts as false
    if (data && (data.is_line === false || data.is_line === 0)) call(client.Landlords, 'readyPlayer', data.data);
  },
  BetStartResult(client) {
    gameLog(client.label, 'BetStartResult');
  },
  BetTypeResult(client, data) {
    setLabel(client.Landlords?.JuShu, handsLeftText(data?.round_num));
    call(client.Landlords, 'startInit');
    call(client.Landlords, 'startTouZhu');
    globals.set('global_left_round', data?.round_num);
  },
  StartChoiceBanker(client) {
    call(client.Landlords, 'Moth');
    const m = main();
    if (m) m.allowExitGame = false;
  },
  ChoiceBankerResult(client) {
    gameLog(client.label, 'ChoiceBankerResult');
  },
  OverChoiceBankerResult(client, data) {
    if (client.Landlords) call(client.Landlords, 'setMoth', data?.result);
  },
  OpenWinResult(client, data, payload) {
    call(client.Landlords, 'showSaiZi', data?.win_result);
    call(client.Landlords, 'refuseChouma', true);
    // The new gold has to be in the list before initPlayer receives it, or the players would be
    // drawn with their old amounts.
    setPlayersGold(client, asFields(data?.result));
    call(client.Landlords, 'initPlayer', client.playerList);
    call(client.Landlords, 'openSettlement', data ?? payload);
  },
  TabelBetResult(client, data) {
    // A refused bet returns here, before stakes or limits change.
    if (!data?.result) {
      refuseBet();
      return;
    }
    // Only the first entry of the list is read as the bet.
    const bet = asFields(list(data.data)[0]);
    if (Number(bet?.bet_type) === 1) {
      const point = betPoint(bet?.bet_res);
      if (point) call(client.Landlords, 'XiaZhu', bet?.bet_gold, point[0], point[1], bet?.seatId);
      if (sameId(bet?.seatId, client.Landlords?.seatID)) {
        addStake(client.mineData, bet?.bet_res, bet?.bet_gold);
        call(client.Landlords, 'rfMineData', client.mineData);
      }
    }
    // The limits are refreshed after every accepted result, even one whose bet_type is not 1.
    client.tmpSubsequent = data.lian_chuan_max;
    client.gameData = data.bet_max_check;
    call(client.Landlords, 'rfGameData', client.gameData);
  },
  TabelBetNuoResult(client, data) {
    if (!data?.result) {
      refuseBet();
      return;
    }
    const move = asFields(data.data);
    if (Number(move?.bet_type) !== 5) return;
    client.gameData = data.bet_max_check;
    call(client.Landlords, 'rfGameData', client.gameData);
    // Anyone's move refreshes the limits, but only the player's own uses up one of the remaining
    // moves.
    if (sameId(move?.userId, client.Landlords?.userid)) client.tmpMoveTm -= 1;
  },
  playEnter(client, data) {
    const p = asFields(data?.ResultData);
    const seat = Number(p?.seatId);
    if (!p || !Number.isInteger(seat) || seat < 0) return;
    const players = (client.playerList ??= []);
    // Pads with null up to the seat: seat 3 in a list of one entry grows it to four, and the
    // player then replaces the last null.
    while (players.length <= seat) players.push(null);
    players[seat] = {
      nickname: p.nickname,
      score: p.score,
      seatId: p.seatId,
      userId: p.userId,
      tableId: client.Landlords?.tableID,
      table_gold: p.table_gold,
      headimgurl: p.headimgurl,
    };
    call(client.Landlords, 'initPlayer', players);
  },
  PlayerOut(client, data) {
    // Once the game is over, players who leave stay in the list.
    if (main()?.isGameOver) return;
    const players = client.playerList ?? [];
    const seat = players.findIndex((p) => p && sameId(p.userId, data?.userId));
    if (seat < 0) return;
    // Emptied rather than removed, so the players behind keep their indexes.
    players[seat] = null;
    call(client.Landlords, 'initPlayer', players);
  },
  GameOverResult(client, data, payload) {
    if (client.enterGameType === 1) {
      const club = controllerOf(globals.get('clubNet'));
      call(controllerOf(club?.clubSocket), 'close');
    }
    const m = main();
    if (m) m.game_win_record = asFields(data?.data)?.game_win_record;
    // Leaves three seconds before the settlement gives way to the result; the controller is looked
    // up again then, as the scene may have changed meanwhile.
    timers.setTimeout(() => {
      call(main(), 'closeSettlement');
      call(main(), 'openResultUI', data ?? payload);
    }, 3000);
  },
  getTableWinRecordResult(_client, data, payload) {
    call(main(), 'openHistoryUI', data ?? payload);
  },
  getTableDictRecordResult(_client, data, payload) {
    call(main(), 'openDetailUI', data ?? payload);
  },
  // Applies only to enterGameType 2: the game socket closes first, the notice shows for two
  // seconds, and then the lobby scene is loaded.
  CheckUserGlod(client) {
    if (client.enterGameType !== 2) return;
    client.gameSocket?.close();
    setShown(main()?.noGoldBd, true);
    timers.setTimeout(() => client.loadLobbyScene(), 2000);
  },
  stratDisbandResult(client, data) {
    openDissolveVote(client, data);
  },
  choiceDisbandResult(_client, data) {
    onVote(data);
  },
  // Ends the vote for all outcomes that reach it: the board is hidden before the client leaves the
  // game.
  overDisbandResult(client) {
    setShown(main()?.exitBoard, false);
    client.Exit_Function();
  },
  disconnect(client) {
    gameLog(client.label, 'table disconnect');
  },
};
