/**
 * One page of the fish room selection: four tables of four seats. It shows which seats
 * are taken (markers) and which are free (seat buttons) and, in private rooms, each
 * table's apply or code button. Its buttons pass on to the panel that owns it.
 */
import { Button, Component, EventHandler, Label, registerComponent, type SceneNode } from '@engine';
import { emptyRoomInfo, type RoomInfo } from './roomInfo.ts';
import { codeText, ROOM_PRIVATE, ROOM_PUBLIC, SEATS_PER_TABLE, TABLES_PER_PAGE, takenSeats } from './roomSeats.ts';

/** What a page asks of its panel. */
export interface RoomPageOwner {
  onEnter(event: unknown, slot: string): void;
  onApplyCode(event: unknown, slot: string): void;
  onCheckCode(event: unknown, slot: string): void;
}

function shown(node: SceneNode | null | undefined, on: boolean): void {
  if (node && node.isValid) node.active = on;
}

/** Makes `handler` of this page the button's first click handler. */
function bindFirst(button: SceneNode | null | undefined, page: fishRoomPage, handler: string, slot: string): void {
  const b = button?.getComponent(Button);
  if (!b) return;
  const h = EventHandler.create(page.node, 'fishRoomPage', handler, slot);
  if (b.clickEvents.length > 0) b.clickEvents[0] = h;
  else b.clickEvents.push(h);
}

export class fishRoomPage extends Component {
  roomType = ROOM_PUBLIC;
  players: (SceneNode | null)[] = [];
  btnEnters: (SceneNode | null)[] = [];
  tables: (SceneNode | null)[] = [];
  tableNums: (SceneNode | null)[] = [];
  tableCode: (SceneNode | null)[] = [];
  tableApply: (SceneNode | null)[] = [];

  panel: RoomPageOwner | null = null;
  page = 0;
  tableCount = 0;
  roomInfo: RoomInfo = emptyRoomInfo();

  get isPrivate(): boolean {
    return this.roomType === ROOM_PRIVATE;
  }

  /** Whether table n (0…3) of this page exists. */
  hasTable(n: number): boolean {
    return TABLES_PER_PAGE * this.page + n < this.tableCount;
  }

  /**
   * Finds the page's parts by name when the page came without them: tables `table0`…
   * `table3`, each with `lbNum`, `player0`…`player3`, `enter0`…`enter3` and, on private
   * pages, `btnCode` (label `lbCode`) and `btnApply`.
   */
  collectParts(): void {
    if (this.tables.length > 0) return;
    for (let n = 0; n < TABLES_PER_PAGE; n++) {
      const t = this.node.getChildByName(`table${n}`);
      this.tables.push(t);
      this.tableNums.push(t?.getChildByName('lbNum') ?? null);
      this.tableCode.push(t?.getChildByName('btnCode') ?? null);
      this.tableApply.push(t?.getChildByName('btnApply') ?? null);
      for (let k = 0; k < SEATS_PER_TABLE; k++) {
        this.players.push(t?.getChildByName(`player${k}`) ?? null);
        this.btnEnters.push(t?.getChildByName(`enter${k}`) ?? null);
      }
    }
  }

  onInit(panel: RoomPageOwner, page: number, tableCount: number): void {
    this.panel = panel;
    this.page = page;
    this.tableCount = tableCount;
    for (let n = 0; n < TABLES_PER_PAGE; n++) {
      const number = TABLES_PER_PAGE * page + n + 1;
      const label = this.tableNums[n]?.getComponent(Label);
      if (label) label.string = String(number);
      shown(this.tables[n], number <= tableCount);
    }
    for (let s = 0; s < TABLES_PER_PAGE * SEATS_PER_TABLE; s++) {
      shown(this.players[s], false);
      shown(this.btnEnters[s], false);
      bindFirst(this.btnEnters[s], this, 'onEnter', String(s + 1));
    }
    if (this.isPrivate) {
      for (let c = 0; c < TABLES_PER_PAGE; c++) {
        shown(this.tableCode[c], false);
        shown(this.tableApply[c], false);
        bindFirst(this.tableCode[c], this, 'onCode', String(c + 1));
        bindFirst(this.tableApply[c], this, 'onApply', String(c + 1));
      }
    }
  }

  onEnter(event: unknown, slot: string): void {
    this.panel?.onEnter(event, slot);
  }

  onApply(event: unknown, slot: string): void {
    if (this.isPrivate) this.panel?.onApplyCode(event, slot);
  }

  onCode(event: unknown, slot: string): void {
    if (this.isPrivate) this.panel?.onCheckCode(event, slot);
  }

  onUpdateInfo(info: RoomInfo): void {
    this.roomInfo = info;
    const base = TABLES_PER_PAGE * this.page;
    for (let n = 0; n < TABLES_PER_PAGE; n++) {
      // a table past the count has no entry: it shows no seats at all
      if (!this.hasTable(n)) {
        for (let seat = 0; seat < SEATS_PER_TABLE; seat++) {
          shown(this.players[SEATS_PER_TABLE * n + seat], false);
          shown(this.btnEnters[SEATS_PER_TABLE * n + seat], false);
        }
        continue;
      }
      const entry = this.isPrivate ? info.private[base + n] : undefined;
      if (this.isPrivate && !entry) continue;
      const taken = takenSeats(this.isPrivate ? entry?.state : info.public[base + n]);
      for (let seat = SEATS_PER_TABLE - 1; seat >= 0; seat--) {
        shown(this.players[SEATS_PER_TABLE * n + seat], taken[seat]!);
        shown(this.btnEnters[SEATS_PER_TABLE * n + seat], !taken[seat]);
      }
      if (entry) {
        if (entry.canApply) this.showApply(n);
        else this.showCode(n, entry.passwd);
      }
    }
  }

  showApply(n: number): void {
    shown(this.tableApply[n], true);
    shown(this.tableCode[n], false);
  }

  showCode(n: number, code: string | undefined): void {
    shown(this.tableApply[n], false);
    const button = this.tableCode[n];
    shown(button, true);
    const label = button?.getChildByName('lbCode')?.getComponent(Label);
    if (label) label.string = codeText(code);
  }
}

registerComponent('fishRoomPage', fishRoomPage);
