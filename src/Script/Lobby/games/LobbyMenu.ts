import { Button, Component, Label, registerComponent, type SceneNode } from '@engine';
import { PlayerInfo } from '../../../startup/PlayerInfo.ts';

/** What the game-menu panel switch uses of the lobby controller. */
export interface GameMenuHost {
  find(path: string): SceneNode | null;
}

const ICON_VIEW_PANEL = 'Game_iconlist';
const OLD_ICON_LIST = 'Game_iconlistz';
/** Text of a room's player-count label. */
const ROOM_STATE_TEXT = '良好';

function show(node: SceneNode | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

function showOnly(menu: SceneNode | null, panelName: string): void {
  if (!menu) return;
  for (const child of menu.children) child.active = false;
  show(menu.getChildByName(panelName), true);
}

/** Opens a panel of the game menu: the back button shows and the room backdrop replaces the hall's. */
export function openGameMenuPanel(main: GameMenuHost, panelName: string): void {
  for (const name of ['bt_GameMenuBack', 'bt_Mail', 'bt_Setting']) show(main.find(`com_Button/${name}`), true);
  showOnly(main.find('com_GameMenu'), panelName);
  show(main.find('com_BG/roomselectbg'), true);
  show(main.find('com_BG/bg'), false);
}

/** Back to the icon view and the hall's backdrop. */
export function closeGameMenuPanel(main: GameMenuHost): void {
  show(main.find('com_Button/bt_GameMenuBack'), false);
  show(main.find('com_Button/bt_Mail'), true);
  show(main.find('com_Button/bt_Setting'), true);
  showOnly(main.find('com_GameMenu'), ICON_VIEW_PANEL);
  show(main.find('com_BG/roomselectbg'), false);
  show(main.find('com_BG/bg'), true);
}

// ---- server list ---------------------------------------------------------------------

export interface ServerRoom {
  ip?: unknown;
  prot?: unknown;
  entryCoin?: unknown;
  Server?: unknown;
  bet?: unknown;
}

export interface ServerListEntry {
  GameId?: unknown;
  serverInfo?: { normal?: ServerRoom[] };
}

function roomsOf(entry: ServerListEntry): ServerRoom[] {
  const rooms = entry.serverInfo?.normal;
  return Array.isArray(rooms) ? rooms : [];
}

function amountText(value: unknown): string {
  const rate = PlayerInfo.getInstant().exchangeRate || 100;
  return (Number(value) / rate).toFixed(2);
}

/** Copies a room's fields onto a button node. */
function tagRoom(node: SceneNode, entry: ServerListEntry, room: ServerRoom): void {
  Object.assign(node.custom, { gameId: entry.GameId, ip: room.ip, prot: room.prot, entryCoin: room.entryCoin, server: room.Server, bet: room.bet });
}

function setLabel(node: SceneNode, name: string, text: string): void {
  const label = node.getChildByName(name)?.getComponent(Label);
  if (label) label.string = text;
}

function showAmounts(node: SceneNode, room: ServerRoom): void {
  setLabel(node, 'lb_Bet', amountText(room.bet));
  setLabel(node, 'lb_EntryCoin', amountText(room.entryCoin));
}

function makeClickable(node: SceneNode): void {
  const button = node.getComponent(Button);
  if (button) button.interactable = true;
}

export type RoomMode = 0 | 1 | 2;

/**
 * Which server-list game fills which room button when the list arrives: a room panel
 * (its rooms are children 1 to 4) opened by its shelf button, or a single button of the
 * older list (its first room). Game ids are the server id of the game's first room.
 */
export const MENU_ROOMS: readonly { gameId: number; button: string; panel?: string; mode: RoomMode }[] = [
  { gameId: 13701, button: 'Game_iconlist/bt_Land', panel: 'com_Land', mode: 0 },
  { gameId: 13201, button: 'Game_iconlist/bt_Hongbao', panel: 'com_Hongbao', mode: 0 },
  { gameId: 13801, button: 'Game_iconlist/bt_Run', panel: 'com_Run', mode: 0 },
  { gameId: 14101, button: 'Game_iconlist/bt_Holdem', panel: 'com_Holdem', mode: 0 },
  { gameId: 14201, button: 'Game_iconlist/bt_Flower', panel: 'com_Flower', mode: 0 },
  { gameId: 13401, button: 'Game_iconlistz/game5', mode: 1 },
  { gameId: 16003, button: 'Game_iconlistz/game6', mode: 1 },
  { gameId: 16002, button: 'Game_iconlistz/game8', mode: 1 },
  { gameId: 13502, button: 'Game_iconlistz/game12', mode: 1 },
];

const ROOM_MODES: Record<RoomMode, (entry: ServerListEntry, button: SceneNode, parent: SceneNode | null, index: number) => void> = {
  // a panel of rooms: child a + 1 of the parent stands for room a
  0: (entry, button, parent) => {
    const rooms = roomsOf(entry);
    for (let a = 0; a < rooms.length && parent && a + 1 < parent.children.length; a++) {
      const child = parent.children[a + 1]!;
      tagRoom(child, entry, rooms[a]!);
      showAmounts(child, rooms[a]!);
      setLabel(child, 'lb_PlayerNum', ROOM_STATE_TEXT);
      makeClickable(child);
    }
    makeClickable(button);
  },
  // one button for the game: its first room
  1: (entry, button) => {
    const room = roomsOf(entry)[0];
    if (room) tagRoom(button, entry, room);
    makeClickable(button);
  },
  // one button for one room
  2: (entry, button, _parent, index) => {
    const room = roomsOf(entry)[index];
    if (room) {
      tagRoom(button, entry, room);
      showAmounts(button, room);
    }
    makeClickable(button);
  },
};

/** The game menu beside the lobby controller: the menu container, room buttons and update badges. */
export class LobbyMenu extends Component {
  com_GameMenu: SceneNode | null = null;

  private get menu(): SceneNode | null {
    return this.com_GameMenu ?? this.node.getChildByName('com_GameMenu');
  }

  /** Shows the menu and gives the room buttons the rooms of the server list. */
  gameMenuInit_Function(serverList: unknown): void {
    const menu = this.menu;
    show(menu, true);
    if (!menu || !Array.isArray(serverList)) return;
    for (const room of MENU_ROOMS) {
      const entry = (serverList as unknown[]).find((e): e is ServerListEntry => Number((e as ServerListEntry | null)?.GameId) === room.gameId);
      if (!entry) continue;
      const panel = room.panel ? menu.getChildByName(room.panel) : null;
      this.gameMenuButtonInit_Function(entry, menu.getChildByPath(room.button), panel, room.mode);
    }
  }

  gameMenuButtonInit_Function(entry: ServerListEntry, button: SceneNode | null, roomParent: SceneNode | null, mode: RoomMode, roomIndex = 0): void {
    if (!button || !button.isValid) return;
    ROOM_MODES[mode]?.(entry, button, roomParent, roomIndex);
  }

  /** Update badges of the older icon list: child t + 3 stands for update slot t. */
  needToUpdate_Function(): void {
    const list = this.menu?.getChildByName(OLD_ICON_LIST);
    const flags = PlayerInfo.getInstant().needToUpdate;
    if (!list) return;
    for (let t = 1; t < flags.length; t++) show(list.children[t + 3]?.children[0], !!flags[t]);
  }
}

registerComponent('LobbyMenu', LobbyMenu);
