/**
 * The mail panel `com_Mail`: one row per prize record the server holds for the player,
 * the details of the selected mail and the collect button. The mail being collected is
 * remembered as a record, so the answer removes that mail whatever the rows have become
 * meanwhile.
 */
import { Button, instantiate, Label, SceneNode, ScrollView } from '@engine';
import type { MailRecord } from '../../../startup/PlayerInfo.ts';
import { playClick, setActive, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import type { LobbyMain } from '../LobbyMain.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { mailInfoText, mailListOf, mailTitle } from './mailRules.ts';

/** The collect request (its answer is `getPrizeResult`). */
export const COLLECT_EVENT = 'getPrize';
export const MAIL_INFO_EMPTY = 'Choose a message on the left to read it.';

const collecting = new WeakMap<LobbyMain, MailRecord>();

function rowsContent(main: LobbyMain): SceneNode | null {
  const content = main.find('com_Mail/sv_Mail')?.getComponent(ScrollView)?.content ?? null;
  return content && content.isValid ? content : null;
}

function getButton(main: LobbyMain): Button | null {
  return main.find('com_Mail/bt_Get')?.getComponent(Button) ?? null;
}

function setInfo(main: LobbyMain, text: string): void {
  const label = main.find('com_Mail/lb_MailInfo')?.getComponent(Label);
  if (label) label.string = text;
}

/** The collect button: pressable while a mail is selected and no collect answer is awaited. */
function updateGetButton(main: LobbyMain): void {
  const b = getButton(main);
  if (b) b.interactable = main.mailClick >= 0 && main.mailClick < main.playerInfo.mailList.length && !collecting.has(main);
}

function newRow(main: LobbyMain): SceneNode | null {
  const t = main.pb_MailSelect;
  if (!t) return null;
  if (t instanceof SceneNode) return t.isValid ? instantiate(t) : null;
  return instantiate(t.data);
}

/** Rebuilds the rows from `mailList`: each row's `buttonID` is its index; the selected row is not pressable. */
export function updateMailContent(main: LobbyMain): void {
  const content = rowsContent(main);
  if (!content) return;
  content.destroyAllChildren();
  main.playerInfo.mailList.forEach((mail, i) => {
    const row = newRow(main);
    if (!row) return;
    row.custom.buttonID = i;
    const title = row.getChildByName('lb_Title')?.getComponent(Label);
    if (title) title.string = mailTitle(mail);
    const button = row.getComponent(Button);
    if (button) button.interactable = i !== main.mailClick;
    content.addChild(row);
  });
  updateGetButton(main);
}

function clearSelection(main: LobbyMain): void {
  main.mailClick = -1;
  setInfo(main, MAIL_INFO_EMPTY);
}

/** Replaces the list with the server's; nothing is selected afterwards. */
export function mailInit(main: LobbyMain, list: unknown): void {
  main.playerInfo.mailList = mailListOf(list);
  clearSelection(main);
  updateMailContent(main);
}

/** A mail pushed by the server joins the end of the list; the selection stays on its mail. */
export function addMail(main: LobbyMain, record: unknown): void {
  const [mail] = mailListOf([record]);
  if (!mail) return;
  main.playerInfo.mailList.push(mail);
  updateMailContent(main);
}

/** Selects the row of the button and shows its mail's details. */
export function getMailInfo(main: LobbyMain, row: SceneNode | null): void {
  const id = Number(row?.custom.buttonID);
  const mail = Number.isInteger(id) ? main.playerInfo.mailList[id] : undefined;
  if (!mail) return;
  const content = rowsContent(main);
  for (const r of content?.children ?? []) {
    const b = r.getComponent(Button);
    if (b) b.interactable = r !== row;
  }
  main.mailClick = id;
  setInfo(main, mailInfoText(mail, main.playerInfo.exchangeRate));
  updateGetButton(main);
}

/** Asks the server for the selected mail's prize; the button waits for the answer. */
export function getMail(main: LobbyMain): void {
  const mail = main.playerInfo.mailList[main.mailClick];
  const socket = LobbyNetWork.socket;
  if (!mail || !socket || collecting.has(main)) return;
  collecting.set(main, mail);
  updateGetButton(main);
  socket.emit(COLLECT_EVENT, { id: mail.id });
}

/** After a collected prize: that mail leaves the list and the rows; nothing is selected. */
export function destroyMail(main: LobbyMain): void {
  const mail = collecting.get(main) ?? main.playerInfo.mailList[main.mailClick];
  collecting.delete(main);
  const list = main.playerInfo.mailList;
  const at = mail ? list.indexOf(mail) : -1;
  if (at >= 0) list.splice(at, 1);
  clearSelection(main);
  updateMailContent(main);
}

/** A refused collect: the mail stays, the button may be pressed again. */
export function mailCollectRefused(main: LobbyMain): void {
  collecting.delete(main);
  updateGetButton(main);
}

const controller = (ctx: ClickContext): LobbyMain | null => (ctx.main as LobbyMain | null) ?? null;

function clickedNode(event: unknown): SceneNode | null {
  const target = (event as { target?: unknown } | null)?.target;
  return target instanceof SceneNode ? target : null;
}

export const clicks = {
  mailButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    playClick(ctx);
    if (!main) return;
    setActive(main.bg_Black, true);
    setActive(main.com_Mail, true);
    clearSelection(main);
    updateGetButton(main);
    LobbyNetWork.socket?.emit('getEmail');
  },
  mailMenuCloseButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    setActive(main?.com_Mail ?? null, false);
    setActive(main?.bg_Black ?? null, false);
  },
  mailMenuMailSelectButtonClick: (ctx, event) => {
    const main = controller(ctx);
    if (main) getMailInfo(main, clickedNode(event));
  },
  mailMenuGetButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    playClick(ctx);
    if (main) getMail(main);
  },
} satisfies HandlerGroup;
