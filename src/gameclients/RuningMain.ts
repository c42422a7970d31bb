/**
 * The run-fast table: lays the table out for the screen, shows the player's hand, the
 * bottom cards, the cards the two opponents play with their card counts and warnings,
 * the turn states and the settlement. The run-fast client drives it; its buttons send
 * the player's plays through the client.
 */
import { audioEngine, type AudioSource, Button, Component, globals, Label, registerComponent, SceneNode, timers, view } from '@engine';
import { PlayerInfo } from '../startup/PlayerInfo.ts';
import { asFields, numberOf, plainText } from './GameClient.ts';
import { CARD_SIZE, RunCards } from './RunCards.ts';
import { countAfterPlay, faceOf, PLAYED_SCALE, playedCardSpots, screenScale, warningFor } from './runLayout.ts';

/**
 * A card as the server describes it: `val` goes through `faceOf` before it is drawn and `type`
 * picks the suit. Two cards count as the same only when both match.
 */
export interface RunCard {
  val: number;
  type: number;
}

/**
 * What one seat has done this game. `outCard` gets one entry per play, an empty one for a pass;
 * its nodes go back to the pool later and may then show other cards. The two `zhiSheng` flags are
 * 1 until their warning has been handled, then 0.
 */
export interface SeatRecord {
  state: string[];
  outCard: SceneNode[][];
  zhiShengEr: number;
  zhiShengYi: number;
}

/** What the table asks of its client. */
export interface RunTableClient {
  setruningObj_Function(table: RuningMain): void;
  /**
   * An empty list means a pass.
   */
  sendOutCard(cards: RunCard[]): void;
  continueGame(): void;
  Exit_Function(): void;
}

export const PAYS_ALL_TEXT = '包赔';
/** horizontal spacing of the player's own cards */
export const HAND_SPACING = 60;
/**
 * The seat numbers index `playerArr`, `tempPlayersLists` and `recycling` alike, so the three must
 * keep the same order.
 */
export const LEFT = 0;
export const ME = 1;
export const RIGHT = 2;
const SEAT_NODES: Readonly<Record<number, string>> = { [LEFT]: 'otherOneL', [RIGHT]: 'otherTwoR' };

/**
 * Both fields must be finite numbers or numeric text, else the result is null: {val: "5", type: 1}
 * gives {val: 5, type: 1}.
 */
export function cardOf(value: unknown): RunCard | null {
  const c = asFields(value);
  const val = numberOf(c?.val);
  const type = numberOf(c?.type);
  return val !== null && type !== null ? { val, type } : null;
}

export function cardsOf(value: unknown): RunCard[] {
  return Array.isArray(value) ? value.map(cardOf).filter((c): c is RunCard => c !== null) : [];
}

/** System order of a play: by value, then suit. */
export function xiTongSorting(cards: readonly RunCard[]): RunCard[] {
  // Sorts a copy, so the caller's array keeps its order. As (val, type), the cards (5,2), (3,1),
  // (5,0) become (3,1), (5,0), (5,2).
  return [...cards].sort((a, b) => a.val - b.val || a.type - b.type);
}

/** The run-fast client, as the app publishes it. */
function runClient(): RunTableClient | null {
  // Looked up by its published name at run time. When this gives null the table is still laid out,
  // but its buttons do nothing.
  const access = globals.get<{ getInstant?: () => unknown }>('RuningNetWork');
  const client = typeof access?.getInstant === 'function' ? (access.getInstant() as Partial<RunTableClient> | null) : null;
  return client && typeof client.setruningObj_Function === 'function' ? (client as RunTableClient) : null;
}

function newSeat(): SeatRecord {
  return { state: [], outCard: [], zhiShengEr: 1, zhiShengYi: 1 };
}

function labelOf(node: SceneNode | null | undefined): Label | null {
  return node?.getComponent(Label) ?? null;
}

function setText(node: SceneNode | null | undefined, text: string): void {
  const l = labelOf(node);
  if (l) l.string = text;
}

export class RuningMain extends Component {
  /** cards to a row of an opponent's play */
  peak = 10;
  /** horizontal spacing of an opponent's played cards */
  smallDistanceCard = 30;
  /** the warnings: entry 0 one card left, entry 1 two cards left */
  baoJingAudio: AudioSource[] = [];
  bgMusic: AudioSource | null = null;

  playerArr: number[] = [];
  tempPlayersLists: SeatRecord[] = [newSeat(), newSeat(), newSeat()];
  biLi = 1;
  /**
   * The nodes of each opponent's latest play still lying on the table, or null. The player's own
   * entry stays null.
   */
  recycling: Array<SceneNode[] | null> = [null, null, null];
  otherCardArr: RunCard[] = [];
  /**
   * Opponents' passes in a row; an opponent's play of cards sets it back to 0.
   */
  count = 0;
  cardsPool: SceneNode[] = [];
  gameFinish = false;
  qiangDiZhu = false;
  tempPlayerId: number[] = [];
  myCards: RunCard[] = [];
  /**
   * Positions in `myCards`, not cards: any change to the hand has to clear this set, or it would
   * point at other cards.
   */
  selected = new Set<number>();
  client: RunTableClient | null = null;
  /** the running turn countdown, if any */
  turnTimer: number | null = null;

  override onLoad(): void {
    this.initUI();
  }

  private find(path: string): SceneNode | null {
    return this.node.getChildByPath(path);
  }

  /** The table laid out for the screen, registered with its client and the record. */
  initUI(): void {
    // Without a usable scale the nodes keep the places they already have. Otherwise positions and
    // sizes are worked out from the visible size divided by the scale.
    const { width, height } = view.getVisibleSize();
    const scale = screenScale(width, height);
    if (scale !== null) {
      this.biLi = scale;
      const w = width / scale;
      const h = height / scale;
      const top = this.find('topSet');
      if (top) top.setPosition(w / 2, h / 2 - top.height / 2);
      const bottom = this.find('landloadsCards');
      // Half the node's height as drawn, plus a gap of 20, is taken off the upper edge: with h =
      // 720, height 140 and scaleY 0.5 that is 360 - 35 - 20 = 305.
      if (bottom) bottom.setPosition(-68, h / 2 - (bottom.height / 2) * bottom.scaleY - 20);
      for (const path of ['blackFace', 'messageBox/blackFace']) this.find(path)?.setContentSize(w, h);
      const bar = this.find('tuoGuanCancel/smallBlack');
      if (bar) bar.setContentSize(w, bar.height);
    }
    const info = PlayerInfo.getInstant();
    this.client = runClient();
    this.client?.setruningObj_Function(this);
    info.setGameObj_Function(this);
    setText(this.find('gold/integral'), (Number(info.playerCoin) || 0).toFixed(2));
    setText(this.find('head/niCheng'), plainText(info.playerName));
    this.tempPlayersLists = [newSeat(), newSeat(), newSeat()];
    // Only a value of exactly 0 mutes the music; an unset control still plays it.
    if (info.musicControl !== 0 && this.bgMusic) audioEngine.playMusic(this.bgMusic, true);
    this.wireButtons();
  }

  private wireButtons(): void {
    // A button absent from the scene is skipped. The handlers read `this.client` at the click, not
    // when they are wired.
    const on = (path: string, run: () => void): void => void this.find(path)?.on('click', run);
    on('btn_play', () => this.playSelected());
    on('btn_pass', () => this.client?.sendOutCard([]));
    on('btn_Continue-game', () => this.client?.continueGame());
    on('btn_again', () => this.client?.continueGame());
    on('btn_exit', () => this.client?.Exit_Function());
  }

  /** Seat index of a player id (0 left, 1 the player, 2 right), or -1. */
  seatOf(playerId: unknown): number {
    // Compared as text, so the id 42 matches "42" whichever form the server sends.
    return this.playerArr.findIndex((id) => String(id) === String(playerId));
  }

  setPlayers(ids: number[], names: string[] = []): void {
    this.playerArr = ids.slice(0, 3);
    // Names follow the same seat order as the ids; the middle one has no entry in `SEAT_NODES` and
    // is passed over.
    names.forEach((name, seat) => {
      const node = SEAT_NODES[seat];
      if (node) setText(this.find(`${node}/name`), name);
    });
  }

  private seatCount(seat: number): SceneNode | null {
    const node = SEAT_NODES[seat];
    return node ? this.find(`${node}/card/cardsNum`) : null;
  }

  /** The player's hand and the opponents' counts. */
  dealCards(cards: RunCard[], counts: Record<string, unknown>): void {
    this.myCards = xiTongSorting(cards);
    this.selected.clear();
    for (const b of ['btn_Continue-game', 'btn_again']) {
      const n = this.find(b);
      if (n) n.active = false;
    }
    for (const seat of [LEFT, RIGHT]) {
      // Counts are keyed by player id: with 42 on the left, `counts["42"]` is read. A missing
      // count leaves the label as it was, and a negative one shows 0.
      const n = numberOf(counts[String(this.playerArr[seat])]);
      if (n !== null) setText(this.seatCount(seat), String(Math.max(0, n)));
    }
    this.showHand();
  }

  /** A card node from the pool (or a new one) on the parent: at depth 0, or on top. */
  private drawCard(card: RunCard, parent: SceneNode, atDepth0 = true): SceneNode {
    const node = this.cardsPool.pop() ?? new SceneNode('card');
    if (!node.getComponent(RunCards)) node.addComponent(RunCards);
    // A pooled node may come back with the smaller scale of a played card, so size, scale and
    // visibility are set afresh each time.
    node.setContentSize(CARD_SIZE.width, CARD_SIZE.height);
    node.setScale(1);
    node.active = true;
    // Inserting at 0 puts each new card before those drawn earlier, so an opponent's play ends up
    // in reverse order among the children.
    if (atDepth0) parent.insertChild(node, 0);
    else parent.addChild(node);
    node.getComponent(RunCards)!.cardsCreate(faceOf(card.val), card.type);
    return node;
  }

  private recycle(nodes: SceneNode[]): void {
    for (const n of nodes) {
      n.removeFromParent();
      // The click handler holds the card's old position in the hand; left on, a reused node would
      // toggle that position as well.
      n.off('click');
      this.cardsPool.push(n);
    }
  }

  showHand(): void {
    const hand = this.find('myCards');
    if (!hand) return;
    // The list is copied because recycling takes nodes out of `children` while it runs.
    this.recycle([...hand.children]);
    this.myCards.forEach((card, i) => {
      const node = this.drawCard(card, hand, false);
      // Centres the row on 0: five cards stand at -120, -60, 0, 60 and 120. A selected card is
      // raised by 30.
      node.setPosition((i - (this.myCards.length - 1) / 2) * HAND_SPACING, this.selected.has(i) ? 30 : 0);
      if (!node.getComponent(Button)) node.addComponent(Button);
      node.on('click', () => this.toggle(i));
    });
  }

  toggle(index: number): void {
    if (this.selected.has(index)) this.selected.delete(index);
    else this.selected.add(index);
    this.showHand();
  }

  playSelected(): void {
    // The set keeps click order, so the positions are sorted to send the cards in hand order:
    // clicks on 4 then 1 give 1, 4. The hand stays unchanged until `ownPlayResult` confirms the
    // play, and an empty selection sends nothing.
    const cards = [...this.selected]
      .sort((a, b) => a - b)
      .map((i) => this.myCards[i])
      .filter((c): c is RunCard => c !== undefined);
    if (cards.length > 0) this.client?.sendOutCard(cards);
  }

  /** The server took the player's play: those cards leave the hand. */
  ownPlayResult(ok: boolean, cards: RunCard[], msg: string): void {
    // A refused play shows the message and keeps both hand and selection, so the player can change
    // the choice.
    if (!ok) {
      setText(this.find('stateLbl'), msg);
      return;
    }
    for (const c of cards) {
      // Takes out one matching card per card played; a card not found in the hand is ignored.
      const i = this.myCards.findIndex((m) => m.val === c.val && m.type === c.type);
      if (i >= 0) this.myCards.splice(i, 1);
    }
    this.selected.clear();
    this.showHand();
  }

  /** The bottom cards. */
  checkLandlords(cards: RunCard[]): void {
    const node = this.find('landloadsCards');
    if (node) node.active = true;
    this.qiangDiZhu = false;
    this.tempPlayerId = [];
    if (!node) return;
    this.recycle([...node.children]);
    cards.forEach((card, i) => {
      const c = this.drawCard(card, node, false);
      c.setPosition((i - (cards.length - 1) / 2) * 60, 0);
    });
  }

  /** A turn state: the running turn timer stops and the seat's state tip is noted. */
  playerNowState(playerId: unknown, state: unknown): void {
    // Done before the seat is looked up, so a state for an unknown player also stops the
    // countdown.
    if (this.turnTimer !== null) timers.clearTimeout(this.turnTimer);
    this.turnTimer = null;
    const seat = this.seatOf(playerId);
    if (seat < 0) return;
    const tip = plainText(state);
    this.tempPlayersLists[seat]!.state.push(tip);
    const node = SEAT_NODES[seat];
    setText(node ? this.find(`${node}/stateLbl`) : this.find('stateLbl'), tip);
  }

  /** An opponent played the cards (or passed, with none); adjust corrects its count. */
  otherPlayerOutCard(cards: RunCard[], playerId: unknown, adjust = 0): void {
    const seat = this.seatOf(playerId);
    if (seat !== LEFT && seat !== RIGHT) return;
    const record = this.tempPlayersLists[seat]!;
    const countNode = this.seatCount(seat);
    const shown = numberOf(labelOf(countNode)?.string);
    // The count moves, and a warning can sound, only while the label shows a number above 0.
    if (shown !== null && shown > 0) {
      const next = countAfterPlay(shown, cards.length, Number(adjust) || 0);
      setText(countNode, String(next));
      if (PlayerInfo.getInstant().soundEffectControl !== 0) {
        // Each warning sounds at most once per game, since its flag drops to 0 below. With sound
        // effects off the flags stay untouched.
        const warning = warningFor(next, { two: record.zhiShengEr === 1, one: record.zhiShengYi === 1 });
        if (warning !== null) {
          const clip = this.baoJingAudio[warning];
          if (clip) audioEngine.playEffect(clip);
          if (warning === 1) record.zhiShengEr = 0;
          else record.zhiShengYi = 0;
        }
      }
    }
    const old = this.recycling[seat];
    if (old) this.recycle(old);
    if (cards.length === 0) {
      this.count += 1;
      // The nodes are already back in the pool. Keeping them here would pool them a second time at
      // the next play, and two cards could then share one node.
      this.recycling[seat] = null;
      record.outCard.push([]);
      return;
    }
    const sorted = xiTongSorting(cards);
    const layer = this.find('cardLayer') ?? this.node;
    const anchor = this.find(SEAT_NODES[seat]!);
    const spots = playedCardSpots(
      seat === LEFT ? 'left' : 'right',
      anchor?.x ?? 0,
      anchor?.y ?? 0,
      sorted.length,
      this.smallDistanceCard,
      this.peak,
      CARD_SIZE.height,
    );
    const nodes = sorted.map((card, i) => {
      const n = this.drawCard(card, layer);
      n.setScale(PLAYED_SCALE);
      n.setPosition(spots[i]!.x, spots[i]!.y);
      return n;
    });
    this.recycling[seat] = nodes;
    // Holds the last cards an opponent actually played; a pass leaves it alone.
    this.otherCardArr = sorted;
    this.count = 0;
    record.outCard.push(nodes);
  }

  /** The settlement: the pays-all mark, the player's new coins, the buttons for another game. */
  settlement(results: unknown, _detail: unknown, paysAll: unknown): void {
    setText(this.find('bpLbl'), paysAll ? PAYS_ALL_TEXT : '');
    // Entries that are not plain objects become null and are skipped. If the player has no entry,
    // the coins label keeps its value.
    const mine = (Array.isArray(results) ? results : []).map(asFields).find((r) => r && String(r.userId) === String(this.playerArr[ME]));
    const score = numberOf(mine?.score);
    // The score comes in hundredths: 725 is shown as "7.25".
    if (score !== null) setText(this.find('gold/integral'), (score * 0.01).toFixed(2));
    for (const b of ['btn_Continue-game', 'btn_again']) {
      const n = this.find(b);
      if (n) n.active = true;
    }
    this.gameFinish = true;
  }

  /** The table cleared after a game. */
  finishGame(): void {
    // The played cards must go back to the pool before `recycling` is replaced, or they would stay
    // on the table with nothing left to remove them.
    for (const seat of [LEFT, RIGHT]) {
      const old = this.recycling[seat];
      if (old) this.recycle(old);
    }
    this.recycling = [null, null, null];
    this.otherCardArr = [];
    this.count = 0;
    this.myCards = [];
    this.selected.clear();
    // Fresh seat records also make both warnings available again for the next game; `playerArr` is
    // kept, so the seating carries over.
    this.tempPlayersLists = [newSeat(), newSeat(), newSeat()];
    this.gameFinish = false;
    for (const b of ['btn_Continue-game', 'btn_again']) {
      const n = this.find(b);
      if (n) n.active = false;
    }
    setText(this.find('bpLbl'), '');
    // With `myCards` now empty, this only clears the old hand off the table.
    this.showHand();
  }

  /** Ready for the next game's events. */
  addEventListener(): void {
    const bottom = this.find('landloadsCards');
    if (bottom) bottom.active = false;
  }

  /**
   * Clears the table, then hides the bottom cards, which stay hidden until `checkLandlords` shows
   * them again.
   */
  resetGame(): void {
    this.finishGame();
    this.addEventListener();
  }
}

registerComponent('RuningMain', RuningMain);
