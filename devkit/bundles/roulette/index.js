// The sample roulette table of the dev kit: scene "roulette" and its controller.
// Self-contained: the engine comes in as the argument of the default export; the game
// client is found app-wide under "RouletteNet" (its getInstant).
export default function (engine) {
  const { Component } = engine;
  const shared = {
    // The presence of an engine.globals.get function decides the source: with one, a name it lacks
    // is not looked up on globalThis afterwards. The check is repeated on each call, so globals
    // added to the engine later are picked up.
    get: (name) => (engine.globals && typeof engine.globals.get === 'function' ? engine.globals.get(name) : globalThis[name]),
  };
  const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  // Turns hundredths into a two-decimal string, so 1750 becomes "17.50". A value that is not
  // numeric comes out as "NaN", which is why onLoad passes 0 when the client has no playerInfo.
  const money = (v) => (Number(v) / 100).toFixed(2);
  /** [button, label, bet_type, bet_res]: amounts are displayed coins */
  const BETS = [
    ['red', 'Red', 2, 1],
    ['black', 'Black', 2, 2],
    ['odd', 'Odd', 3, 1],
    ['even', 'Even', 3, 2],
    ['low', '1-18', 4, 1],
    ['high', '19-36', 4, 2],
    ['n17', '17', 1, 17],
    ['n0', '0', 1, 0],
  ];
  const CHIP = 1;

  class RouletteTable extends Component {
    usrScore = null;
    tempNetWork = null;
    /** What the table shows, for a look from outside (tests, debugging). */
    view = { phase: 'waiting', chips: [], result: '', history: [], coins: '' };

    onLoad() {
      const find = (name) => this.node.getChildByName(name);
      this.usrScore = find('usrScore');
      const access = shared.get('RouletteNet');
      const client = access && typeof access.getInstant === 'function' ? access.getInstant() : null;
      this.tempNetWork = client;
      // The third argument is the bet's place in BETS counted from 1, and bet() subtracts 1 to
      // find the entry again. The '17' button is at index 6 and sends position 7, so reordering
      // BETS changes the positions that are sent.
      BETS.forEach(([name, , type, res], i) => find(name)?.on('click', () => this.place(type, res, i + 1)));
      find('exit')?.on('click', () => this.leave());
      if (!client) return;
      // Hands this controller to the client object, which can then call startBet, bet and
      // showResult on it. Without a client onLoad has already returned: the phase stays 'waiting'
      // and clicks on the bets do nothing.
      client.roulette = this;
      this.view.coins = money(client.playerInfo ? client.playerInfo.playerCoin : 0);
      this.label('usrScore', this.view.coins);
      this.showHistory(client.history);
    }
    label(name, value) {
      const node = this.node.getChildByName(name);
      const label = node && node.getComponent('Label');
      if (label) label.string = value;
    }
    /**
     * Only sends the bet. The chip appears in view.chips when bet() is called, so a click alone
     * changes nothing on the table.
     */
    place(type, res, pos) {
      if (this.view.phase !== 'betting' || !this.tempNetWork) return;
      this.tempNetWork.lotteryEmit(type, CHIP, pos, res);
    }
    /**
     * Leaving is held back in one case only: the phase is 'betting' and at least one chip lies on
     * the table. Once showResult sets 'open', the exit works even though the chips are still
     * listed.
     */
    leave() {
      if (this.view.phase !== 'betting' || this.view.chips.length === 0) this.tempNetWork?.Exit_Function();
    }
    showHistory(list) {
      // Keeps the last ten entries in a new array, so the list passed in is not changed; of twelve
      // entries the first two are dropped. Anything but an array empties the history.
      this.view.history = Array.isArray(list) ? list.slice(-10) : [];
      this.label('history', this.view.history.map(text).join(' '));
    }

    // ---- roulette calls --------------------------------------------------------------
    startBet() {
      // The only place that opens betting. It clears the chips of the previous round but leaves
      // the last result on show.
      this.view.phase = 'betting';
      this.view.chips = [];
      this.label('state', 'Place your bets');
      this.label('chips', '');
    }
    /**
     * Position "7" with gold 100 adds "17 1.00"; a position outside BETS is still listed, with "?"
     * as its name.
     */
    bet(pos, gold) {
      const name = BETS[Number(pos) - 1];
      this.view.chips.push(`${name ? name[1] : '?'} ${money(gold)}`);
      this.label('chips', this.view.chips.join('  '));
      // The balance is read back from the usrScore label, not calculated from the bet, so
      // view.coins follows whatever text that label holds at this moment.
      const coins = this.usrScore && this.usrScore.getComponent('Label');
      if (coins) this.view.coins = coins.string;
    }
    showResult(win, winScore, userScore, history) {
      this.view.phase = 'open';
      // With win 17 and winScore 3600 this gives "17 won 36.00". Without a positive winScore only
      // "17" is left, and trim() removes the trailing space.
      this.view.result = `${text(win)} ${Number(winScore) > 0 ? `won ${money(winScore)}` : ''}`.trim();
      this.view.coins = money(userScore);
      this.label('state', 'No more bets');
      this.label('result', this.view.result);
      this.label('usrScore', this.view.coins);
      this.showHistory(history);
    }
  }

  const label = (name, x, y, string = '', fontSize = 28) => ({ name, x, y, width: 700, height: 40, components: [{ type: 'Label', string, fontSize }] });
  const button = (name, x, y, string) => ({ name, x, y, width: 140, height: 64, color: '#1d4d2b', components: [{ type: 'Button' }, { type: 'Label', string, fontSize: 26 }] });
  // The component type on the Canvas must match the key under components, and the child names must
  // match those looked up in onLoad and label(). The eight bets fill two rows of four: x runs
  // -525, -175, 175, 525, with y 40 for the first row and -60 for the second.
  return {
    components: { RouletteTable },
    scenes: {
      roulette: {
        kind: 'scene',
        name: 'roulette',
        roots: [
          {
            name: 'Canvas',
            width: 1334,
            height: 750,
            color: '#0f2f1a',
            components: [{ type: 'RouletteTable' }],
            children: [
              label('state', 0, 300, 'Waiting for the round', 36),
              label('result', 0, 230, '', 40),
              label('history', 0, 170, '', 22),
              label('chips', 0, -200, '', 22),
              label('usrScore', -500, -330, '', 26),
              ...BETS.map(([name, text], i) => button(name, -525 + (i % 4) * 350, i < 4 ? 40 : -60, text)),
              button('exit', 560, 300, 'Lobby'),
            ],
          },
        ],
      },
    },
  };
}
