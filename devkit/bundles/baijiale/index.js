// The sample betting table of the dev kit: scene "baijiale_game" and its controller.
// Self-contained: the engine comes in as the argument of the default export; the game
// client is found app-wide under "baijialeNetWork" (its getInstant). The dragon-tiger
// table is the same sample served with its own line below (scene "lhd", client
// "longhudouNetWork", three areas, the ranking list read from "lhd_global").
const TABLE = {"scene":"baijiale_game","client":"baijialeNetWork","controller":"baijiale_ins","global":"baijiale_global","areas":["闲","庄","和","闲对","庄对","大"],"result":"baccarat"};
/** The table's words: baccarat keeps its own; a configured table may bring others. */
const WORDS = Object.assign(
  { betting: '请下注', waiting: '等待开局', open: '开奖', agree: '同意', refuse: '拒绝', exit: '返回', dissolve: '解散', noGold: '金币不足' },
  TABLE.words || {},
);
/**
 * The class is built inside the call because its base, Component, arrives with the engine. The
 * returned scene refers to the class by the string 'BaijialeTable', so that key and the type on
 * Canvas must stay equal.
 */
export default function (engine) {
  const { Component } = engine;
  // Both functions test engine.globals at each call and fall back to globalThis, so a value set
  // through one store is found again only while the same store is in use.
  const shared = {
    get: (name) => (engine.globals && typeof engine.globals.get === 'function' ? engine.globals.get(name) : globalThis[name]),
    set: (name, value) => {
      if (engine.globals && typeof engine.globals.set === 'function') engine.globals.set(name, value);
      else globalThis[name] = value;
    },
  };

  const AREA_NAMES = TABLE.areas;
  const CHIP = 100;
  // Null, undefined and objects become an empty string, while 0 and false are kept as '0' and
  // 'false'.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  // Amounts are held in hundredths: 12345 shows as '123.45', and one CHIP of 100 as '1.00'.
  const money = (v) => (Number(v) / 100).toFixed(2);

  class BaijialeTable extends Component {
    seatID = -1;
    userid = 0;
    tableID = -1;
    spType = '1';
    isGameOver = false;
    allowExitGame = true;
    exhouseId = null;
    game_win_record = null;
    commonBoard = null;
    ShaiZis = [];
    shaiList1 = [];
    shaiList2 = [];
    mineData = [0, 0, 0, 0, 0, 0];
    tempNetWork = null;
    /** What the table shows, for a look from outside (tests, debugging). */
    view = { phase: 'waiting', handsLeft: '', result: '', records: [], stakes: [0, 0, 0, 0, 0, 0], coins: '', players: [], chat: [], tip: '' };

    /**
     * Nodes are looked up and the table is published under its shared names before the client is
     * called. The names used here must match those in the scene description below.
     */
    onLoad() {
      const find = (name) => this.node.getChildByName(name);
      this.JuShu = find('JuShu');
      this.houseLbl = find('houseLbl');
      this.commonLbl = find('commonLbl');
      this.resultNode = find('resultNode');
      this.exitBoard = find('exitBoard');
      this.noGoldBd = find('noGoldBd');
      shared.set(TABLE.controller, this);
      shared.set('yuxiaxieMain', this);
      const access = shared.get(TABLE.client);
      const client = access && typeof access.getInstant === 'function' ? access.getInstant() : null;
      this.tempNetWork = client;
      // Areas count from 1, as in the node names bet1 to bet6, while AREA_NAMES counts from 0. The
      // block-scoped area gives each click handler its own number.
      for (let area = 1; area <= AREA_NAMES.length; area++) find(`bet${area}`)?.on('click', () => this.bet(area, CHIP));
      find('exit')?.on('click', () => this.leave());
      this.node.getChildByPath('exitBoard/ok')?.on('click', () => this.send('choiceDisband', { is_true: true }));
      this.node.getChildByPath('exitBoard/no')?.on('click', () => this.send('choiceDisband', { is_true: false }));
      find('dissolve')?.on('click', () => this.send('stratDisband', ''));
      // Without a client the table still loads with its buttons wired; send() and leave() then do
      // nothing.
      if (!client) return;
      client.setLandlordsObj_Function(this);
      client.LandlordsNetWork();
      client.enterRoomSend_func();
      this.send('getGameRecordList', '');
      this.send('getGameType', '');
      this.showCoins(client.playerInfo ? client.playerInfo.playerCoin : 0);
      // a table entered without a launch callback finds the ranking list app-wide
      const kept = shared.get(TABLE.global);
      if (kept && kept.userInfo_list) this.serializeUsers(kept.userInfo_list);
    }

    /**
     * The socket is read from the client at each call, not kept, so a replaced one is picked up.
     * With no socket the event is dropped, not queued.
     */
    send(event, payload) {
      const socket = this.tempNetWork && this.tempNetWork.LandlordsSocket;
      if (socket) socket.emit(event, payload);
    }

    /**
     * A missing node or Label is skipped without an error; callers that store the value in view
     * first keep it there all the same.
     */
    label(name, value) {
      const node = this.node.getChildByName(name);
      const label = node && node.getComponent('Label');
      if (label) label.string = value;
    }

    showCoins(score) {
      this.view.coins = money(score);
      this.label('coins', this.view.coins);
    }

    // ---- the player's actions ------------------------------------------------------
    bet(area, gold) {
      // Clicks outside the betting phase send nothing. An accepted click leaves the stakes
      // unchanged here; they change when onBet() is called.
      if (this.view.phase !== 'betting') return;
      this.send('lottery', { bet_res: area, bet_gold: gold });
    }

    leave() {
      if (this.allowExitGame && this.tempNetWork) this.tempNetWork.Exit_Function();
    }

    // ---- baccarat calls ------------------------------------------------------------
    serializeUsers(list) {
      // Anything but an array empties the list, and an entry without a nickname stays as an empty
      // string.
      this.view.players = Array.isArray(list) ? list.map((u) => text(u && u.nickname)) : [];
      this.label('players', this.view.players.join(' '));
    }
    /**
     * Only rewrites the state label from the current phase, without starting a round or clearing
     * stakes; the phase 'open' also shows the waiting text.
     */
    betBegin_r() {
      this.label('state', this.view.phase === 'betting' ? WORDS.betting : WORDS.waiting);
    }
    betBegin() {
      this.view.phase = 'betting';
      this.view.stakes = [0, 0, 0, 0, 0, 0];
      this.view.tip = '';
      this.label('state', WORDS.betting);
      this.label('stakes', '');
    }
    /**
     * The given amounts replace all earlier stakes and are not added to them, so an area left out
     * falls back to 0. With { 1: 500, 3: 200 } stakes become [500, 0, 200, 0, 0, 0] and the label
     * reads '闲 5.00  和 2.00'.
     */
    onBet(betDict) {
      const stakes = [0, 0, 0, 0, 0, 0];
      for (const [area, gold] of Object.entries(betDict || {})) if (Number(area) >= 1 && Number(area) <= 6) stakes[Number(area) - 1] = Number(gold) || 0;
      this.view.stakes = stakes;
      this.label('stakes', stakes.map((g, i) => (g ? `${AREA_NAMES[i]} ${money(g)}` : '')).filter(Boolean).join('  '));
    }
    showResult(result) {
      const r = result || {};
      const wins = Array.isArray(r.win_result) ? r.win_result : [];
      // Leaving 'betting' makes bet() refuse clicks until betBegin() runs again.
      this.view.phase = 'open';
      const shown = TABLE.result === 'baccarat' ? `闲${text(r.player_points)} 庄${text(r.banker_points)}` : `Dragon ${text(r.dragon)} Tiger ${text(r.tiger)}`;
      // Winning areas count from 1, hence a - 1: points 3 and 8 with win_result [2] give '闲3 庄8
      // 庄'.
      this.view.result = `${shown} ${wins.map((a) => AREA_NAMES[a - 1] || '').join(' ')}`;
      this.label('state', WORDS.open);
      this.label('result', this.view.result);
      // The entry is looked up by the id gameInit() stored, so that must have run first. Its value
      // is shown as the new balance, not added to the old one; without an entry the coins stay as
      // they are.
      const mine = r.result && r.result[String(this.userid)];
      if (mine !== undefined) this.showCoins(mine);
    }
    init_record(list) {
      this.view.records = Array.isArray(list) ? list : [];
      // The view keeps the whole list while the label shows the last 12. A record's first element
      // is its area, counted from 1; a record of another form shows '?'.
      this.label('records', this.view.records.slice(-12).map((r) => (Array.isArray(r) ? AREA_NAMES[r[0] - 1] || '?' : '?')).join(' '));
    }
    init_stat(stats) {
      const s = stats || {};
      // betBegin() clears the stakes, so it runs only when the table isn't betting yet; repeated
      // stats within a round leave them alone.
      if (s.phase === 'betting' && this.view.phase !== 'betting') this.betBegin();
      this.label('stats', [0, 1, 2].map((i) => `${AREA_NAMES[i]} ${text([s.player, s.banker, s.tie][i])}`).join('  '));
    }

    // ---- table calls -----------------------------------------------------------------
    gameInit(tableId, seatId, userId) {
      this.tableID = tableId;
      this.seatID = seatId;
      this.userid = userId;
    }
    initPlayer(list) {
      // Empty entries are removed first, since serializeUsers() would turn each into a blank name.
      this.serializeUsers((Array.isArray(list) ? list : []).filter(Boolean));
    }
    setMoth() {}
    readyPlayer() {}
    Moth() {}
    Ready() {}
    startInit() {
      this.mineData = [0, 0, 0, 0, 0, 0];
    }
    startTouZhu() {
      this.betBegin();
    }
    XiaZhu() {}
    rfMineData(mine) {
      // The copy keeps later changes to the caller's array out of mineData; a non-array leaves the
      // previous values.
      if (Array.isArray(mine)) this.mineData = mine.slice();
    }
    rfGameData() {}
    showSaiZi() {}
    refuseChouma(closed) {
      // A truthy value stops betting without touching the labels; a falsy one does not reopen it.
      if (closed) this.view.phase = 'open';
    }
    openSettlement() {}
    closeSettlement() {}
    openResultUI() {}
    openHistoryUI() {}
    openDetailUI() {}
    receiveSpChat(line) {
      // A bare value is taken as the message with no name, so 'hi' is stored as ': hi'.
      const l = line && typeof line === 'object' ? line : { msg: line };
      this.view.chat.push(`${text(l.nickname)}: ${text(l.msg)}`);
    }
  }

  const label = (name, x, y, string = '', fontSize = 28) => ({ name, x, y, width: 600, height: 40, components: [{ type: 'Label', string, fontSize }] });
  const button = (name, x, y, string) => ({
    name,
    x,
    y,
    width: 160,
    height: 70,
    color: '#2a6f4e',
    components: [{ type: 'Button' }, { type: 'Label', string, fontSize: 26 }],
  });
  // Three columns by i % 3 and two rows: i = 4 gives bet5 at x 9, y -103.
  const areaButtons = AREA_NAMES.map((n, i) => button(`bet${i + 1}`, [-279, 9, 298][i % 3], i < 3 ? 97 : -103, n));
  // The board starts hidden, but onLoad() reaches its ok and no buttons by path, so those names
  // must stay.
  const board = {
    name: 'exitBoard',
    active: false,
    children: [
      label('titleLbl', 0, 150),
      label('tmLbl', 0, 100),
      button('ok', -120, -150, WORDS.agree),
      button('no', 120, -150, WORDS.refuse),
      { name: 'user_list', children: [0, 1, 2, 3].map((i) => ({ name: `u${i}`, active: false, y: 50 - i * 40, children: [label('usrName', 0, 0)] })) },
    ],
  };

  return {
    components: { BaijialeTable },
    scenes: {
      [TABLE.scene]: {
        kind: 'scene',
        name: TABLE.scene,
        roots: [
          {
            name: 'Canvas',
            width: 1334,
            height: 750,
            color: '#123524',
            components: [{ type: 'BaijialeTable' }],
            children: [
              label('houseLbl', -500, 340, '', 24),
              label('JuShu', 500, 340, '', 24),
              label('state', 0, 300, WORDS.waiting, 36),
              label('result', 0, 240),
              label('players', 0, -200, '', 22),
              label('stakes', 0, -250, '', 22),
              label('coins', -500, -330, '', 26),
              label('records', 0, 200, '', 22),
              label('stats', 0, 170, '', 20),
              label('commonLbl', 0, 20, '', 26),
              { name: 'resultNode', x: 0, y: 0 },
              ...areaButtons,
              button('exit', 560, 300, WORDS.exit),
              button('dissolve', 560, 220, WORDS.dissolve),
              board,
              { name: 'noGoldBd', active: false, components: [{ type: 'Label', string: WORDS.noGold, fontSize: 36 }] },
            ],
          },
        ],
      },
    },
  };
}
