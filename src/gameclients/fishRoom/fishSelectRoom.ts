/**
 * The fish room selection on the lobby's `com_selectroom`: the game's public tables
 * (any free seat) and private tables (entered with a four-digit code) on pages of four,
 * a random seat, and the code pad. It only chooses: the table, seat and code go into
 * the app-wide values `currentFishTableId`, `currentFishSeatId` and `currentFishPassWD`,
 * and the lobby's start callback enters the game. All requests go on the lobby socket.
 */
import {
  type AssetFolder,
  Button,
  Component,
  EventHandler,
  globals,
  instantiate,
  Label,
  registerComponent,
  type SceneNode,
  Sprite,
  type SpriteFrame,
} from '@engine';
import { PageView } from '@engine/widgets/late.ts';
import { lobbyLink } from '../lobbyLink.ts';
import { PlayerInfo } from '../../startup/PlayerInfo.ts';
import { fishRoomPage, type RoomPageOwner } from './fishRoomPage.ts';
import { emptyRoomInfo, roomInfoOf, type RoomInfo } from './roomInfo.ts';
import {
  CODE_LENGTH,
  padDisplay,
  ROOM_PRIVATE,
  ROOM_PUBLIC,
  ROOMS,
  seatOfSlot,
  tableExists,
  tableOfSlot,
  takenSeats,
  TABLES_PER_PAGE,
  typedDigit,
  type RoomType,
} from './roomSeats.ts';

/** Seconds between two refreshes of the room information while the panel is shown. */
export const REFRESH_SECONDS = 10;
/** `len` of `getRoomInfo`. */
export const ROOM_INFO_LEN = 100;

export const FISH_TABLE = 'currentFishTableId';
export const FISH_SEAT = 'currentFishSeatId';
export const FISH_CODE = 'currentFishPassWD';

/** What the panel needs of the lobby controller: the hall bundle for the title picture. */
interface HallHolder {
  hall_bundle?: AssetFolder | null;
}

/**
 * Parts that are unset or already destroyed are skipped, so a panel without some of its nodes
 * still works.
 */
function shown(node: SceneNode | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}

/**
 * Gives undefined for anything that is not an object, so nested reads of a server reply cannot
 * throw on a missing level.
 */
function field(v: unknown, key: string): unknown {
  return v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
}

/**
 * Pages are built once at load, and `onInit` then supplies the game and asks for its room
 * information. Answers come in through `onUpdateInfo` and `onUpdateCode`, while the page buttons
 * call back through `RoomPageOwner`. Choosing a seat hides the panel and hands over to the start
 * callback.
 */
export class fishSelectRoom extends Component implements RoomPageOwner {
  publicPage: SceneNode | null = null;
  privatePage: SceneNode | null = null;
  prefabPublicPage: SceneNode | null = null;
  prefabPrivatePage: SceneNode | null = null;
  btnEnter: SceneNode | null = null;
  btnPre: SceneNode | null = null;
  btnPro: SceneNode | null = null;
  spTitle: SceneNode | null = null;
  com_input: SceneNode | null = null;
  btnInput: SceneNode | null = null;
  inputLabelNums: (SceneNode | null)[] = [];

  gameId: number | string | null = null;
  startFishGame: (() => void) | null = null;
  /**
   * Decides which page view the buttons act on and whether the code pad is drawn.
   */
  currentRoomType: RoomType = ROOM_PUBLIC;
  /**
   * Kept as text, so leading zeros of a code are not lost.
   */
  inputNum = '';
  /**
   * Table number counted from 0, stored when a code is applied for or about to be typed;
   * `onInputConfirm` sends it.
   */
  selTableId = -1;
  selSeatId = -1;
  /**
   * The pages hold this same object after an update, so a change made to an entry here is visible
   * to them too.
   */
  roomInfo: RoomInfo = emptyRoomInfo();
  refreshTimer = 0;

  /**
   * Kept in page order: entry p covers tables 4p to 4p + 3, which `onUpdateCode` relies on to find
   * a table's page.
   */
  private pages: Record<RoomType, fishRoomPage[]> = { [ROOM_PUBLIC]: [], [ROOM_PRIVATE]: [] };

  override onLoad(): void {
    this.buildPages(ROOM_PUBLIC, this.publicPage, this.prefabPublicPage);
    this.buildPages(ROOM_PRIVATE, this.privatePage, this.prefabPrivatePage);
    shown(this.publicPage, true);
    shown(this.privatePage, false);
  }

  private buildPages(type: RoomType, view: SceneNode | null, template: SceneNode | null): void {
    const pv = view?.getComponent(PageView);
    if (!pv || !template) return;
    const { tables, pages } = ROOMS[type];
    for (let p = 0; p < pages; p++) {
      const node = instantiate(template);
      node.name = `page${p}`;
      node.active = true;
      const page = node.getComponent(fishRoomPage) ?? node.addComponent(fishRoomPage);
      // The type and the parts must be in place before `onInit`: it binds the buttons that
      // `collectParts` found, and binds the code and apply buttons only on a private page.
      page.roomType = type;
      page.collectParts();
      page.onInit(this, p, tables);
      pv.addPage(node);
      this.pages[type].push(page);
    }
  }

  /** The pages of a room type (built at load). */
  pagesOf(type: RoomType): readonly fishRoomPage[] {
    return this.pages[type];
  }

  private view(type: RoomType = this.currentRoomType): PageView | null {
    return (type === ROOM_PUBLIC ? this.publicPage : this.privatePage)?.getComponent(PageView) ?? null;
  }

  private currentPage(type: RoomType = this.currentRoomType): number {
    return this.view(type)?.getCurrentPageIndex() ?? 0;
  }

  // ---- opening --------------------------------------------------------------------

  onInit(gameId: number | string | null, startFishGame: () => void): void {
    this.gameId = gameId;
    this.startFishGame = startFishGame;
    // The request below already fetches the information, so the full wait starts over.
    this.refreshTimer = 0;
    this.loadTitle(gameId);
    this.sendGetRoomInfo();
    const confirm = this.btnInput?.getComponent(Button);
    if (confirm) {
      // The first handler is replaced, not added to, so opening the panel again does not make one
      // click send the code twice.
      const h = EventHandler.create(this.node, 'fishSelectRoom', 'onInputConfirm', '');
      if (confirm.clickEvents.length > 0) confirm.clickEvents[0] = h;
      else confirm.clickEvents.push(h);
    }
  }

  /** "title/<icon>" under the hall's folder of the hall bundle; a failed load keeps the picture. */
  private loadTitle(gameId: number | string | null): void {
    const icon = gameId === null ? undefined : PlayerInfo.getInstant().gameVersion?.[String(gameId)]?.icon;
    const main = this.node.scene?.getChildByName('Canvas')?.getComponent('LobbyMain') as HallHolder | null | undefined;
    const bundle = main?.hall_bundle;
    const sprite = this.spTitle?.getComponent(Sprite);
    if (!icon || !bundle || !sprite) return;
    const hall = String(globals.get('hallName') ?? '');
    const path = `${hall}/title/${icon}`;
    bundle.load<SpriteFrame>(path, 'picture', (err, frame) => {
      if (err || !frame) {
        console.log('load room title failed:', path);
        return;
      }
      // The picture arrives later, when the panel may already be gone.
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  sendGetRoomInfo(): void {
    lobbyLink().lobbySocket()?.emit('getRoomInfo', { gameId: this.gameId, len: ROOM_INFO_LEN });
  }

  /** Refresh every 10 s while shown (a hidden panel gets no frames). */
  override update(dt: number): void {
    // Before `onInit` has named a game there is nothing to ask for.
    if (this.gameId === null) return;
    this.refreshTimer += dt;
    // The time must exceed 10 s, and the rest is dropped: with frames of 0.5 s the request goes
    // out on the 21st frame, at 10.5 s.
    if (this.refreshTimer > REFRESH_SECONDS) {
      this.refreshTimer = 0;
      this.sendGetRoomInfo();
    }
  }

  // ---- room type and pages ---------------------------------------------------------

  onToggleClick(_event: unknown, name: string): void {
    const priv = name === 'private';
    // An unknown name leaves the shown pages and the room type as they are.
    if (!priv && name !== 'public') return;
    shown(this.btnEnter, !priv);
    shown(this.publicPage, !priv);
    shown(this.privatePage, priv);
    // Set before `showPad`, which draws nothing unless the type is private.
    this.currentRoomType = priv ? ROOM_PRIVATE : ROOM_PUBLIC;
    this.showPad();
  }

  onPrePage(): void {
    const v = this.view();
    if (v) v.scrollToPage(Math.max(0, v.getCurrentPageIndex() - 1));
  }

  onProPage(): void {
    const v = this.view();
    if (v) v.scrollToPage(Math.min(ROOMS[this.currentRoomType].pages - 1, v.getCurrentPageIndex() + 1));
  }

  // ---- choosing --------------------------------------------------------------------

  private choose(table: number | null, seat: number | null, code: string | null): void {
    // All three values are written on every choice, nulls included, so a code from an earlier
    // private table cannot stay behind for a public one. They must be set before the callback
    // runs, since it enters the game with them.
    globals.set(FISH_TABLE, table);
    globals.set(FISH_SEAT, seat);
    globals.set(FISH_CODE, code);
    this.node.active = false;
    this.startFishGame?.();
  }

  /**
   * Slots run from 1 to 16 across the page, four to a table. Slot 6 on page 1 is the second seat
   * of that page's second table: table 5, seat 1, both counted from 0.
   */
  onEnter(_event: unknown, slotText: string): void {
    const slot = Number(slotText);
    if (!Number.isInteger(slot) || slot < 1 || slot > TABLES_PER_PAGE * 4) return;
    const type = this.currentRoomType;
    const { table, seat } = seatOfSlot(this.currentPage(type), slot);
    if (!tableExists(table, ROOMS[type].tables)) return;
    if (type === ROOM_PUBLIC) {
      if (takenSeats(this.roomInfo.public[table])[seat]) return;
      this.choose(table, seat, null);
      return;
    }
    const entry = this.roomInfo.private[table];
    // A private seat needs a code the player already has, as it is passed on with the choice.
    // Without one the player has to go through the code pad first.
    if (!entry || entry.passwd === undefined || takenSeats(entry.state)[seat]) return;
    this.choose(table, seat, entry.passwd);
  }

  /**
   * Nulls stand for no particular table or seat, so the room information is not consulted.
   */
  onRandom(): void {
    this.choose(null, null, null);
  }

  /**
   * Slots here count tables, 1 to 4: slot 3 on page 2 is table 10. The request goes out only while
   * the table can still be applied for.
   */
  onApplyCode(_event: unknown, slotText: string): void {
    if (this.currentRoomType !== ROOM_PRIVATE) return;
    const table = tableOfSlot(this.currentPage(ROOM_PRIVATE), Number(slotText));
    const entry = this.roomInfo.private[table];
    if (!entry || !entry.canApply) return;
    this.selTableId = table;
    lobbyLink().lobbySocket()?.emit('applyTablePasswd', { gameId: this.gameId, tableId: table });
  }

  onCheckCode(_event: unknown, slotText: string): void {
    if (this.currentRoomType !== ROOM_PRIVATE) return;
    const table = tableOfSlot(this.currentPage(ROOM_PRIVATE), Number(slotText));
    const entry = this.roomInfo.private[table];
    // The pad opens only for a table that has a code the player does not know yet.
    if (!entry || entry.canApply || entry.passwd !== undefined) return;
    this.selTableId = table;
    this.selSeatId = -1;
    // Cleared before the pad is drawn and shown, so digits typed for another table do not appear.
    this.inputNum = '';
    this.showPad();
    shown(this.com_input, true);
  }

  // ---- code pad --------------------------------------------------------------------

  onInputNum(_event: unknown, digit: string): void {
    this.inputNum = typedDigit(this.inputNum, digit);
    this.showPad();
  }

  onInputBack(): void {
    if (this.inputNum.length === 0) return;
    this.inputNum = this.inputNum.slice(0, -1);
    this.showPad();
  }

  onInputReset(): void {
    this.inputNum = '';
    this.showPad();
  }

  onInputClose(): void {
    this.inputNum = '';
    this.showPad();
    shown(this.com_input, false);
  }

  /**
   * The pad closes at once, without waiting for the answer. The typed digits stay in `inputNum`
   * until the pad is next opened, closed or reset.
   */
  onInputConfirm(): void {
    shown(this.com_input, false);
    lobbyLink().lobbySocket()?.emit('checkTablePasswd', { gameId: this.gameId, tableId: this.selTableId, passwd: this.inputNum });
  }

  /** The typed digits, right-aligned on the pad's four labels (private rooms). */
  private showPad(): void {
    // Draws only when there is exactly one label per code digit. With 12 typed, the last two
    // labels show 1 and 2.
    if (this.currentRoomType !== ROOM_PRIVATE || this.inputLabelNums.length !== CODE_LENGTH) return;
    padDisplay(this.inputNum).forEach((d, k) => {
      const label = this.inputLabelNums[k]?.getComponent(Label);
      if (label) label.string = d;
    });
  }

  /**
   * Leaves the chosen table, seat and code values untouched and does not start the game.
   */
  onExit(): void {
    this.node.active = false;
  }

  // ---- server answers --------------------------------------------------------------

  onUpdateInfo(data: unknown): void {
    this.roomInfo = roomInfoOf(data);
    // Hidden pages are updated as well, so switching the room type shows current seats without a
    // new request.
    for (const page of [...this.pages[ROOM_PUBLIC], ...this.pages[ROOM_PRIVATE]]) page.onUpdateInfo(this.roomInfo);
  }

  onUpdateCode(reply: unknown): void {
    // Written as a negated comparison so that a missing or non-numeric result, which becomes NaN,
    // is refused too.
    if (!(Number(field(reply, 'ResultCode')) > 0)) return;
    const data = field(reply, 'data');
    const table = Number(field(data, 'tableid'));
    // A missing table number becomes NaN and finds no entry, so the reply is dropped.
    const entry = Number.isInteger(table) ? this.roomInfo.private[table] : undefined;
    if (!entry) return;
    const code = field(data, 'passwd');
    // Changes the entry in place; the page then shows the code button instead of the apply button.
    // The change lasts until the next room information replaces the whole object.
    entry.canApply = false;
    // A reply without a code leaves the known one alone. A numeric code is turned into text, the
    // form the page label and `choose` take.
    if (typeof code === 'string' || typeof code === 'number') entry.passwd = String(code);
    // Only the page holding the table is redrawn: table 10 is on page floor(10 / 4) = 2.
    this.pages[ROOM_PRIVATE][Math.floor(table / TABLES_PER_PAGE)]?.onUpdateInfo(this.roomInfo);
  }
}

// The name must match the one given to `EventHandler.create` in `onInit`, which refers to this
// component by text.
registerComponent('fishSelectRoom', fishSelectRoom);
