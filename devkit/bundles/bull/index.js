// The sample bull table of the dev kit: grab-the-banker ("GrabBullMain") and the
// multi-player game ("duoren_baijiale") are this one sample, served with the line below
// set for each. Self-contained: the engine comes in as the argument of the default
// export; the game client is found app-wide under its name (its getInstant).
const BULL = {"scene":"GrabBullMain","client":"GrabBullNetWork","variant":"grab"};
/**
 * The table component is declared inside this function because its base class, Component, comes
 * from the engine argument. The return value pairs that class with a scene whose Canvas names it
 * by type, so the key in components and the type string have to stay equal.
 */
export default function (engine) {
  const { Component } = engine;
  // Looks a name up in engine.globals when that offers a get function, and falls back to a
  // property of globalThis otherwise.
  const shared = {
    get: (name) => (engine.globals && typeof engine.globals.get === 'function' ? engine.globals.get(name) : globalThis[name]),
  };
  const SUITS = ['♦', '♣', '♥', '♠'];
  const FACES = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
  // Cards are numbered suit by suit, 13 to a suit: 27 gives face index 1 and suit index 2, so 2♥.
  // Anything but an integer from 0 to 51 shows as a question mark.
  const cardText = (n) => (Number.isInteger(n) && n >= 0 && n < 52 ? `${FACES[n % 13]}${SUITS[Math.floor(n / 13)]}` : '?');
  // Objects, null and undefined become an empty string, so a missing field doesn't print as
  // "undefined" on the table.
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  // Amounts are in hundredths of a coin: 12345 becomes 123.45.
  const money = (v) => (Number(v) / 100).toFixed(2);
  const pointsText = (p) => (p >= 10 ? 'Bull-bull' : p > 0 ? `Bull ${p}` : 'No bull');

  // Traffic runs two ways: button clicks leave through send as socket events, while the methods
  // taking data or lists turn what they are passed into labels and the matching view fields. The
  // class deals no cards and works out no points or winnings itself.
  class BullTable extends Component {
    gameExit = false;
    cardArray = [];
    com_Button = null;
    tempNetWork = null;
    /** What the table shows, for a look from outside (tests, debugging). */
    view = { phase: 'waiting', cards: [], banker: -1, points: {}, result: '', coins: '', tip: '', players: [] };

    /**
     * Buttons are wired before the client is checked, so without a client the table still loads
     * and its clicks simply send nothing.
     */
    onLoad() {
      const find = (name) => this.node.getChildByName(name);
      this.com_Button = find('com_Button');
      const access = shared.get(BULL.client);
      const client = access && typeof access.getInstant === 'function' ? access.getInstant() : null;
      this.tempNetWork = client;
      find('ready')?.on('click', () => this.ready());
      // The call buttons are in the scene for the grab variant only; the optional chaining skips
      // them in the other one.
      for (let v = 0; v <= 3; v++) find(`call${v}`)?.on('click', () => this.send('callBanker', { value: v }));
      for (let v = 1; v <= 3; v++) find(`bet${v}`)?.on('click', () => this.send(BULL.variant === 'grab' ? 'reCall' : 'bet', { value: v }));
      this.com_Button?.getChildByName('bt_Exit')?.on('click', () => this.send('exitGame', ''));
      this.node.getChildByPath('com_ingame_tips/ok')?.on('click', () => {
        const tips = this.node.getChildByName('com_ingame_tips');
        if (tips) tips.active = false;
      });
      if (!client) return;
      // The table registers itself and has the socket handlers set before it asks for the table
      // list, so an answer has somewhere to go.
      client.setGrabBullObj_Function(this);
      client.setGrabBullSocketOn_Function();
      this.showCoins(client.playerInfo ? client.playerInfo.playerCoin : 0);
      this.send('getTableList', '');
    }

    /**
     * The socket is read from the client at the moment of sending, so a socket replaced later is
     * picked up. With no client or no socket the event is dropped, not queued.
     */
    send(event, payload) {
      const socket = this.tempNetWork && this.tempNetWork.grabBullSocket;
      if (socket) socket.emit(event, payload);
    }
    /**
     * A node that is absent, or has no Label, is passed over, so a scene may leave out any of
     * these texts.
     */
    label(name, value) {
      const node = this.node.getChildByName(name);
      const label = node && node.getComponent('Label');
      if (label) label.string = value;
    }
    setState(phase, line) {
      this.view.phase = phase;
      this.label('state', line);
    }
    showCoins(score) {
      this.view.coins = money(score);
      this.label('coins', this.view.coins);
    }
    ready() {
      // A hand can be asked for only before the first one or after a settlement. The phase becomes
      // "ready" below, so a second press sends no second userReady.
      if (this.view.phase !== 'waiting' && this.view.phase !== 'settled') return;
      this.view.cards = [];
      this.view.points = {};
      this.label('cards', '');
      this.label('result', '');
      this.setState('ready', 'Waiting for the others');
      this.send('userReady', '');
    }

    // ---- bull calls ----------------------------------------------------------------
    changeSeatId_Function(seatId) {
      // Seat numbers are used as they come, only made numeric; they are not rotated to put the
      // player's own seat first.
      return Number(seatId);
    }
    biaoqing_other() {}
    wenzi_other() {}
    userRead() {}
    /**
     * The grab variant opens with bidding and reaches betting once setXbetBankerLabel_Function
     * names a banker; the other variant goes straight to betting.
     */
    gameStart_Function() {
      this.setState(BULL.variant === 'grab' ? 'calling' : 'betting', BULL.variant === 'grab' ? 'Bid for the banker' : 'Place your bet');
    }
    checkBanker_Function() {
      this.setState('calling', 'Bid for the banker');
    }
    setXbetBankerLabel_Function(data) {
      this.view.banker = Number(data && data.seatId);
      this.setState('betting', `Banker: seat ${text(data && data.seatId)}. Place your bet`);
    }
    setXBetPlayerLabel_Function() {}
    betResult() {}
    /**
     * Keeps a copy of the hand, so later changes to the caller's array don't alter the view.
     * Anything but an array clears the hand.
     */
    showCards(cards) {
      this.view.cards = Array.isArray(cards) ? cards.slice() : [];
      this.label('cards', this.view.cards.map(cardText).join(' '));
    }
    sendCard_Function(data) {
      this.showCards(data && data.card);
      this.setState('showing', 'Cards');
    }
    /**
     * The payload decides the meaning: one with a list is handled as a settlement, any other as
     * cards to show, leaving the phase as it was.
     */
    openThreeCard(data) {
      if (data && Array.isArray(data.list)) return this.billing_Function(data);
      this.showCards(data && data.card);
    }
    /**
     * Adds to the hand already shown instead of replacing it: three cards held and two in
     * data.card make five.
     */
    reissueCard_Function(data) {
      const more = data && Array.isArray(data.card) ? data.card : [];
      this.showCards(this.view.cards.concat(more));
      this.setState('showing', 'Cards');
    }
    /**
     * Points are kept per seat, so a repeated seat overwrites its earlier value. The label is
     * rebuilt from the whole map, for example "0:Bull 7  2:Bull-bull".
     */
    showBullPoint_Function(cowPoint, seatId) {
      this.view.points[String(seatId)] = Number(cowPoint);
      this.label('points', Object.entries(this.view.points).map(([s, p]) => `${s}:${pointsText(p)}`).join('  '));
    }
    billing_Function(data) {
      const list = data && Array.isArray(data.list) ? data.list : [];
      const client = this.tempNetWork;
      // Both seat ids are made numbers, so "2" matches 2. Without a row for this player the result
      // is blank and the coins stay, but the hand still settles.
      const mine = list.find((e) => client && e && Number(e.seatId) === Number(client.seatId));
      // The sign of win picks the word and the amount is shown unsigned: -250 reads "Lost 2.50",
      // and 0 reads "Won 0.00".
      this.view.result = mine ? `${Number(mine.win) >= 0 ? 'Won' : 'Lost'} ${money(Math.abs(Number(mine.win)))}` : '';
      this.label('result', this.view.result);
      if (mine) this.showCoins(mine.score);
      this.setState('settled', 'Press Ready for another hand');
    }
    playerEnterRoom_Function() {}
    playerLeaveRoom_Function() {}
    firstTimeEntryInit_Function() {}
    /**
     * Replaces the whole player list. Empty entries are dropped, and a nickname that is not plain
     * text or a number shows as blank or its text form.
     */
    playerMessageInit_Function(list) {
      this.view.players = (Array.isArray(list) ? list : []).filter(Boolean).map((p) => text(p.nickname));
      this.label('players', this.view.players.join(' '));
    }
    noMoneyOut_Function() {
      this.view.tip = 'Not enough coins';
    }
    disconnectNetWork_Function() {
      this.view.tip = 'Connection lost';
      this.exitGame_Function();
    }
    exitGame_Function() {
      this.gameExit = true;
      if (this.tempNetWork) this.tempNetWork.Exit_Function();
    }
  }

  // These helpers build plain node descriptions. The names given to them are the ones BullTable
  // looks up, so a rename has to be made in both places.
  const label = (name, x, y, string = '', fontSize = 28) => ({ name, x, y, width: 700, height: 40, components: [{ type: 'Label', string, fontSize }] });
  const button = (name, x, y, string) => ({ name, x, y, width: 150, height: 64, color: '#6f3a2a', components: [{ type: 'Button' }, { type: 'Label', string, fontSize: 26 }] });
  // Bid buttons stand 170 apart from x -330, so bids 0 to 3 sit at -330, -160, 10 and 180.
  const calls = BULL.variant === 'grab' ? [0, 1, 2, 3].map((v) => button(`call${v}`, -330 + v * 170, -120, v === 0 ? 'No bid' : `Bid ×${v}`)) : [];
  return {
    components: { BullTable },
    scenes: {
      [BULL.scene]: {
        kind: 'scene',
        name: BULL.scene,
        roots: [
          {
            name: 'Canvas',
            width: 1334,
            height: 750,
            color: '#3b1f14',
            components: [{ type: 'BullTable' }],
            children: [
              label('state', 0, 300, 'Press Ready', 36),
              label('players', 0, 250, '', 22),
              label('cards', 0, 120, '', 40),
              label('points', 0, 60, '', 24),
              label('result', 0, 0, '', 32),
              label('coins', -500, -330, '', 26),
              button('ready', 0, -40, 'Ready'),
              ...calls,
              ...[1, 2, 3].map((v) => button(`bet${v}`, -170 + (v - 1) * 170, -220, `Bet ×${v}`)),
              { name: 'com_Button', children: [button('bt_Exit', 560, 300, 'Lobby')] },
              { name: 'com_ingame_tips', active: false, children: [label('tip', 0, 180, 'You cannot leave during a hand', 28), button('ok', 0, 120, 'OK')] },
            ],
          },
        ],
      },
    },
  };
}
