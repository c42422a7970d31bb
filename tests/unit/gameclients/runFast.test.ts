/*
 * Covers the run-fast game in three layers: the pure layout and counting rules, the table
 * component that applies them to scene nodes, and the network client that feeds the table. The
 * table tests build a small canvas whose node names match those the component works on, then call
 * its methods directly and read labels, children and recorded sounds. The client tests emit socket
 * events instead and check what is sent and which plays are passed on. The order left opponent,
 * player, right opponent links the layers, as seats and per-seat lists follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioEngine, director, Label, SceneNode, view } from '@engine';
import { RuningMain, type RunCard } from '../../../src/gameclients/RuningMain.ts';
import { getInstant, RUN_FAST_SCENE, tableOrder } from '../../../src/gameclients/RuningNetWork.ts';
import { RunAnimation } from '../../../src/gameclients/RunAnimation.ts';
import { countAfterPlay, faceOf, playedCardSpots, screenScale } from '../../../src/gameclients/runLayout.ts';
import { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { labelNode, labelText, startClientHarness, type ClientHarness } from './clientHarness.ts';

describe('run-fast layout rules', () => {
  it("places a right opponent's 4 cards right-aligned before its seat: 201.5 … 291.5", () => {
    // The last card of a right-hand row sits at 291.5 for a seat at 500, and the others step back
    // by 30: four cards start at 291.5 - 3 * 30 = 201.5. The row is raised 32 above the seat.
    const spots = playedCardSpots('right', 500, 0, 4, 30, 10, 100);
    expect(spots.map((s) => s.x)).toEqual([201.5, 231.5, 261.5, 291.5]);
    expect(new Set(spots.map((s) => s.y))).toEqual(new Set([32]));
  });

  it("puts 12 cards in two rows: ten raised, two at the seat's height", () => {
    // Each row is right-aligned on its own: ten cards start at 291.5 - 9 * 30 = 21.5, and the two
    // left over end at 291.5 again, so they lie under the last two of the first row.
    const spots = playedCardSpots('right', 500, 0, 12, 30, 10, 100);
    expect(spots.slice(0, 10).map((s) => s.x)).toEqual([21.5, 51.5, 81.5, 111.5, 141.5, 171.5, 201.5, 231.5, 261.5, 291.5]);
    expect(spots.slice(10).map((s) => [s.x, s.y])).toEqual([
      [261.5, 0],
      [291.5, 0],
    ]);
    expect(spots.slice(0, 10).every((s) => s.y === 32)).toBe(true);
  });

  it("starts a left opponent's rows right of its seat, both rows", () => {
    // A left seat at -500 starts its rows at -380 and grows to the right, so the tenth card is at
    // -380 + 9 * 30 = -110. The eleventh returns to -380 at the seat's own height 10, against 42
    // for the raised row.
    const spots = playedCardSpots('left', -500, 10, 11, 30, 10, 100);
    expect(spots[0]).toEqual({ x: -380, y: 42 });
    expect(spots[9]!.x).toBe(-380 + 270);
    expect(spots[10]).toEqual({ x: -380, y: 10 });
  });

  // The smaller of the two ratios to 1334 × 750 wins, so the design still fits the screen: 1920 /
  // 1334 is about 1.4393 and 1080 / 750 is 1.44, which gives the width ratio. A zero side yields
  // null rather than a scale of 0.
  it.each([
    [1920, 1080, Math.min(1920 / 1334, 1080 / 750)],
    [1334, 750, 1],
    [0, 750, null],
    [1334, 0, null],
  ])('a %i × %i screen scales by %s', (w, h, scale) => {
    expect(screenScale(w, h)).toBe(scale);
  });

  it('16 : 9 gives the width ratio 1.439…', () => {
    expect(screenScale(1920, 1080)).toBeCloseTo(1.4393, 4);
  });

  // Aces and twos carry the values 13.1 and 13.2, which sort above 13 while still showing faces 1
  // and 2; other values show as they are.
  it.each([
    [13.1, 1],
    [13.2, 2],
    [7, 7],
  ])('value %d shows face %d', (val, face) => {
    expect(faceOf(val)).toBe(face);
  });

  // The result is count - played + adjust, held at 0 from below: 5 - 2 + 0 = 3, 4 - 1 + 1 = 4, and
  // 1 - 3 + 0 = -2 becomes 0.
  it.each([
    [5, 2, 0, 3],
    [0, 2, 0, 0],
    [1, 3, 0, 0],
    [4, 1, 1, 4],
  ])('a count of %i after playing %i (adjust %i) is %i', (count, played, adjust, after) => {
    expect(countAfterPlay(count, played, adjust)).toBe(after);
  });

  it('orders the seats left, the player, right', () => {
    expect(tableOrder([5, 7, 9], 7)).toEqual([5, 7, 9]);
    // The list is read as a ring around the player: 7 stands first, so its left neighbour is the
    // last entry, 5, and its right neighbour is 9. Without the player in the list there is no such
    // order, hence null.
    expect(tableOrder([7, 9, 5], 7)).toEqual([5, 7, 9]);
    expect(tableOrder([1, 2, 3], 7)).toBeNull();
  });
});

/**
 * The nesting card/cardsNum matters, because the remaining count is kept as text in that label and
 * read back from there.
 */
function opponent(name: string, x: number, count: number): SceneNode {
  const n = new SceneNode(name);
  n.setPosition(x, 100);
  const card = new SceneNode('card');
  card.addChild(labelNode('cardsNum', String(count)));
  n.addChild(card);
  return n;
}

describe('run-fast table', () => {
  let table: RuningMain;
  let canvas: SceneNode;
  let effects: unknown[];
  let harness: ClientHarness;

  beforeEach(() => {
    harness = startClientHarness();
    PlayerInfo.getInstant().soundEffectControl = 1;
    canvas = new SceneNode('Canvas');
    for (const n of [opponent('otherOneL', -500, 3), opponent('otherTwoR', 500, 3), new SceneNode('cardLayer'), new SceneNode('landloadsCards')])
      canvas.addChild(n);
    canvas.addChild(labelNode('bpLbl', 'x'));
    const gold = new SceneNode('gold');
    gold.addChild(labelNode('integral', '0.00'));
    canvas.addChild(gold);
    for (const b of ['btn_Continue-game', 'btn_again']) {
      const n = new SceneNode(b);
      n.active = false;
      canvas.addChild(n);
    }
    table = canvas.addComponent(RuningMain);
    table.baoJingAudio = ['one-card', 'two-cards'];
    // Puts 5 on the left, 7 in the player's own place and 9 on the right; the tests below address
    // seats by these ids, and each opponent starts with 3 cards.
    table.setPlayers([5, 7, 9]);
    effects = [];
    // Collects the clips instead of playing them, so the order and number of warnings can be
    // compared.
    vi.spyOn(audioEngine, 'playEffect').mockImplementation((clip) => effects.push(clip));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    harness.restore();
  });

  const card = (val: number, type = 0): RunCard => ({ val, type });
  const count = (seat: string): string | undefined => labelText(canvas.getChildByPath(`${seat}/card/cardsNum`));

  it('a play lowers the count and lays the cards out; a pass keeps the last cards and raises the pass count', () => {
    table.otherPlayerOutCard([card(9), card(4)], 9, 0);
    expect(count('otherTwoR')).toBe('1');
    const laid = canvas.getChildByName('cardLayer')!.children;
    expect(laid.map((n) => n.x).sort((a, b) => a - b)).toEqual([261.5, 291.5]);
    // The cards were played as 9, 4 but are kept in ascending order, whereas the play itself
    // resets the pass count to 0.
    expect(table.otherCardArr).toEqual([card(4), card(9)]);
    expect(table.count).toBe(0);
    table.otherPlayerOutCard([], 5, 0);
    expect(table.otherCardArr).toEqual([card(4), card(9)]);
    expect(table.count).toBe(1);
    expect(table.recycling[0]).toBeNull();
    // A pass is still recorded for its seat, as an empty play, so the list of plays has one entry
    // for it.
    expect(table.tempPlayersLists[0]!.outCard).toEqual([[]]);
  });

  it('sounds the two-cards warning once per seat; 3 → 1 sounds only the one-card warning', () => {
    table.otherPlayerOutCard([card(3)], 5, 0);
    expect(effects).toEqual(['two-cards']);
    // back at 2 (a play corrected by +1): the seat's two-cards warning has sounded already
    table.otherPlayerOutCard([card(4)], 5, 1);
    expect(count('otherOneL')).toBe('2');
    expect(effects).toEqual(['two-cards']);
    // Two cards at once take the seat from 3 to 1, jumping over 2, so its two-cards warning must
    // not sound.
    table.otherPlayerOutCard([card(5), card(5, 1)], 9, 0);
    expect(count('otherTwoR')).toBe('1');
    expect(effects).toEqual(['two-cards', 'one-card']);
  });

  it('leaves a count at 0 alone, clamps below 0 and ignores unknown players', () => {
    canvas.getChildByPath('otherOneL/card/cardsNum')!.getComponent(Label)!.string = '0';
    table.otherPlayerOutCard([card(3)], 5, 0);
    expect(count('otherOneL')).toBe('0');
    // Five cards out of 3 would give -2; the label stops at 0.
    table.otherPlayerOutCard([card(3), card(4), card(5), card(6), card(7)], 9, 0);
    expect(count('otherTwoR')).toBe('0');
    table.otherPlayerOutCard([card(8)], 1234, 0);
    // Seat 5 had no cards left, yet its play is in the list; the unknown id 1234 added nothing to
    // any seat.
    expect(table.tempPlayersLists.map((s) => s.outCard.length)).toEqual([1, 0, 1]);
  });

  it("settles: the pays-all mark, the player's coins, the buttons; no own entry changes no coins", () => {
    // The score comes in hundredths, so 12345 shows as 123.45. The entry is found by the player's
    // id, which is why the later settlement listing just id 5 leaves that text in place while the
    // pays-all mark is cleared.
    table.settlement([{ userId: 7, score: 12345 }], null, true);
    expect(labelText(canvas.getChildByName('bpLbl'))).toBe('包赔');
    expect(labelText(canvas.getChildByPath('gold/integral'))).toBe('123.45');
    expect(canvas.getChildByName('btn_again')!.active).toBe(true);
    expect(table.gameFinish).toBe(true);
    table.settlement([{ userId: 5, score: 1 }], null, false);
    expect(labelText(canvas.getChildByName('bpLbl'))).toBe('');
    expect(labelText(canvas.getChildByPath('gold/integral'))).toBe('123.45');
  });

  it('notes turn states by seat and ignores unknown players', () => {
    table.playerNowState(9, 'turn');
    table.playerNowState(77, 'turn');
    expect(table.tempPlayersLists.map((s) => s.state)).toEqual([[], [], ['turn']]);
  });

  it('draws the bottom cards with aces and twos as faces 1 and 2', () => {
    // The second field of a card picks its suit: 3 draws ♠, 0 draws ♦ and 2 draws ♥.
    table.checkLandlords([card(13.1, 3), card(13.2, 0), card(10, 2)]);
    expect(canvas.getChildByName('landloadsCards')!.active).toBe(true);
    expect(canvas.getChildByName('landloadsCards')!.children.map((n) => labelText(n))).toEqual(['A♠', '2♦', '10♥']);
  });

  it('a screen of size 0 skips the layout', () => {
    const top = new SceneNode('topSet');
    top.setPosition(11, 22);
    canvas.addChild(top);
    // There is no scale for an empty screen, so the node must keep its position 11, 22 instead of
    // being moved by a meaningless value. The normal size afterwards proves that the layout does
    // move it, to half of 1334.
    view.setVisibleSize(0, 0);
    table.initUI();
    expect([top.x, top.y]).toEqual([11, 22]);
    view.setVisibleSize(1334, 750);
    table.initUI();
    expect(top.x).toBe(667);
  });
});

describe('RunAnimation', () => {
  it('hides its node at the end of the effect', () => {
    const n = new SceneNode('fx');
    n.addComponent(RunAnimation).resetFunction();
    expect(n.active).toBe(false);
  });
});

describe('run-fast client', () => {
  let h: ClientHarness;
  beforeEach(() => {
    h = startClientHarness();
    getInstant().reset();
  });
  afterEach(() => {
    getInstant().reset();
    h.restore();
  });

  it('logs in on the bull pattern on the port given and enters its scene on the room answer', () => {
    const client = getInstant();
    client.setLobbyMainObj_Function(h.fx.main);
    client.loginGame_Function('vexshell://lobby', 13802, 77, 'game-sign-77');
    const s = h.gameSocket();
    expect(s.url).toBe('http://127.0.0.1:13802');
    s.serverEmit('connected', 0);
    expect(s.sentOf('LoginGame')).toEqual([]);
    s.serverEmit('connected', 1);
    // The login goes out as a plain object here, not as the JSON text that the roulette client
    // sends.
    expect(s.sentOf('LoginGame')).toEqual([{ userid: 77, gametype: 6, sign: 'game-sign-77' }]);
    s.serverEmit('loginGameResult', { resultid: 1, Obj: { score: 10 } });
    expect(s.sentOf('LoginRoom')).toEqual([{ roomid: 1 }]);
    // The scene waits for the room answer, so it is launched after LoginRoomResult and not from
    // the login answer.
    s.serverEmit('LoginRoomResult', { ResultCode: 1, ResultData: { TableId: 1, seatId: 0 } });
    expect(h.launcher.launches).toEqual([RUN_FAST_SCENE.name]);
    expect(h.info.gameName).toBe('Runing');
  });

  it("hands the table only other players' plays, and subscribes once", () => {
    const client = getInstant();
    // Port 0 falls back to 13801. The id 7 given here also decides which plays count as the
    // player's own.
    client.loginGame_Function('', 0, 7, 's');
    const s = h.gameSocket();
    expect(s.url).toBe('http://127.0.0.1:13801');
    const table = new SceneNode('Canvas');
    director.getScene()?.addChild(table);
    const main = table.addComponent(RuningMain);
    const seen: unknown[][] = [];
    main.otherPlayerOutCard = (...args: unknown[]) => void seen.push(args);
    // Attaching the same table twice must not double the subscriptions, or the single valid play
    // below would be recorded twice.
    client.setruningObj_Function(main);
    client.setruningObj_Function(main);
    s.serverEmit('seatOrder', { players: [{ userId: 9 }, { userId: 7 }, { userId: 5 }] });
    expect(main.playerArr).toEqual([9, 7, 5]);
    // The play of id 7 is the player's own and is not forwarded. In the next one the malformed
    // card { bad: 1 } is dropped, while the valid card, the id and the adjustment go through.
    s.serverEmit('otherPlayerOutCard', { cards: [{ val: 3, type: 1 }], userId: 7, adjust: 0 });
    s.serverEmit('otherPlayerOutCard', { cards: [{ val: 3, type: 1 }, { bad: 1 }], userId: 5, adjust: 1 });
    expect(seen).toEqual([[[{ val: 3, type: 1 }], 5, 1]]);
  });
});
