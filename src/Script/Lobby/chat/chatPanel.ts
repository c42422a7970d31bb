/**
 * The customer-service chat. One conversation shows on both surfaces the lobby has:
 * the lobby's chat panel `com_CustomerService` and the chat tab of the mall. Lines of
 * both sides become speech bubbles (plain text) and are kept in the player's stored chat
 * log, which is shown again whenever the chat opens. Sent lines wait in a queue for
 * their answers, each answered line shown once with its own text.
 */
import { EditBox, instantiate, Label, type Prefab, SceneNode, ScrollView, Sprite } from '@engine';
import { Helper } from '../../../platform/Helper.ts';
import { playClick, setActive, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import type { LobbyMain } from '../LobbyMain.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import { chooseAgent, currentAgent, fetchAgents } from './agents.ts';
import { AGENT_AVATAR, AGENT_USER_ID, appendChatLog, bubblePlace, chatContentHeight, chatLogKey, chatLogOf, chatSide, type ChatSide } from './chatRules.ts';

/** The chat surfaces: the scroll view and the input beside it, under Canvas. */
export const CHAT_SURFACES = {
  lobby: { view: 'com_CustomerService/sv_View', input: 'com_CustomerService/eb_Chat' },
  mall: { view: 'com_Mall/com_CustomerService/sv_View', input: 'com_Mall/com_CustomerService/eb_Chat' },
} as const;
export type ChatSurface = keyof typeof CHAT_SURFACES;

/** Widest text of a bubble before it wraps, and what a narrower list keeps free beside it. */
const BUBBLE_TEXT_WIDTH = 560;
const BUBBLE_SIDE_ROOM = 160;

interface PendingLine {
  text: string;
  surface: ChatSurface;
}

const pending = new WeakMap<LobbyMain, PendingLine[]>();

function queueOf(main: LobbyMain): PendingLine[] {
  let q = pending.get(main);
  if (!q) {
    q = [];
    pending.set(main, q);
  }
  return q;
}

function contentOf(main: LobbyMain, surface: ChatSurface): SceneNode | null {
  const view = main.find(CHAT_SURFACES[surface].view);
  const content = view?.getComponent(ScrollView)?.content ?? null;
  return content && content.isValid ? content : null;
}

function inputOf(main: LobbyMain, surface: ChatSurface): EditBox | null {
  return main.find(CHAT_SURFACES[surface].input)?.getComponent(EditBox) ?? null;
}

function template(ref: Prefab | SceneNode | null): SceneNode | null {
  if (!ref) return null;
  if (ref instanceof SceneNode) return ref.isValid ? instantiate(ref) : null;
  return instantiate(ref.data);
}

function fillBubble(bubble: SceneNode, side: ChatSide, name: string, text: string, main: LobbyMain, listWidth: number): void {
  const widest = Math.max(100, Math.min(BUBBLE_TEXT_WIDTH, listWidth - BUBBLE_SIDE_ROOM));
  const nameLabel = bubble.getChildByName('lb_Name')?.getComponent(Label);
  if (nameLabel) nameLabel.string = name;
  const chatNode = bubble.getChildByName('lb_Chat');
  const chat = chatNode?.getComponent(Label);
  if (chatNode && chat) {
    chat.overflow = 'none';
    chat.string = text;
    if (chatNode.width > widest) {
      chat.overflow = 'resize';
      chat.enableWrapText = true;
      chatNode.width = widest;
      chat.updateSize();
    }
    chatNode.setContentSize(chatNode.width + 10, chatNode.height + 10);
    const frame = bubble.getChildByName('sp_ChatFrame');
    frame?.setContentSize(chatNode.width + 20, chatNode.height + 20);
  }
  showBubbleAvatar(bubble, side === 'player' ? main.playerInfo.playerHeadId : AGENT_AVATAR);
}

/** Loads an avatar into the bubble's head picture; a missing picture keeps the template's. */
function showBubbleAvatar(bubble: SceneNode, avatarId: unknown): void {
  Helper.loadHead(avatarId, (picture) => {
    const head = bubble.isValid ? bubble.getChildByPath('sp/sp_Head')?.getComponent(Sprite) : null;
    if (head && picture) head.spriteFrame = picture;
  });
}

function addBubbleTo(main: LobbyMain, surface: ChatSurface, side: ChatSide, name: string, text: string): void {
  const content = contentOf(main, surface);
  if (!content) return;
  const bubble = template(side === 'player' ? main.pb_Chat1 : main.pb_Chat0);
  if (!bubble) return;
  const n = surface === 'lobby' ? main.chatMessageArray.length : content.childrenCount;
  const width = content.width || 1020;
  const at = bubblePlace(side, n, width);
  bubble.setPosition(at.x, at.y);
  // the mall's chat is narrower than the lobby's: long lines wrap sooner there
  fillBubble(bubble, side, name, text, main, width);
  content.addChild(bubble);
  if (surface === 'lobby') main.chatMessageArray.push(bubble);
  updateContent(content, n + 1);
}

/** Fits the content to its bubbles and scrolls to the newest. */
export function updateCustomerServiceMessageContent(content: SceneNode): void {
  updateContent(content, content.childrenCount);
}

function updateContent(content: SceneNode, count: number): void {
  content.height = chatContentHeight(count);
  content.parent?.parent?.getComponent(ScrollView)?.scrollToBottom(0.5);
}

/** Shows a line as a bubble on both surfaces; lines of neither the player nor the agent are dropped. */
export function showChatLine(main: LobbyMain, userId: unknown, name: string, text: string): boolean {
  const side = chatSide(userId, main.playerInfo.playerId);
  if (!side) return false;
  for (const surface of Object.keys(CHAT_SURFACES) as ChatSurface[]) addBubbleTo(main, surface, side, name, text);
  return true;
}

/** A line of the conversation: shown, and kept in the stored log. */
export function setChat(main: LobbyMain, userId: unknown, name: string, text: string): void {
  if (showChatLine(main, userId, name, text)) writeChat(main, userId, name, text);
}

/** Appends a line to the stored log (the last 30 kept). */
export function writeChat(main: LobbyMain, userId: unknown, nickname: string, text: string): void {
  const info = main.playerInfo;
  const key = chatLogKey(info.playerId);
  const log = chatLogOf(info.readData_Function(key));
  const id = typeof userId === 'number' || typeof userId === 'string' ? userId : String(userId);
  info.writeData_Function(key, appendChatLog(log, { userId: id, nickname, message: text }));
}

/** Empties both surfaces, shows the stored log again, then asks the server for unread lines. */
export function customerServiceMessageInit(main: LobbyMain): void {
  for (const surface of Object.keys(CHAT_SURFACES) as ChatSurface[]) contentOf(main, surface)?.destroyAllChildren();
  main.chatMessageArray = [];
  const info = main.playerInfo;
  for (const entry of chatLogOf(info.readData_Function(chatLogKey(info.playerId)))) showChatLine(main, entry.userId, entry.nickname, entry.message);
  LobbyNetWork.socket?.emit('getMsgToUser');
}

/** Sends the text typed on a surface; the box is emptied in every case. */
export function sendChat(main: LobbyMain, surface: ChatSurface): void {
  const box = inputOf(main, surface);
  const text = box?.string ?? '';
  if (box) box.string = '';
  if (text === '') return;
  const socket = LobbyNetWork.socket;
  if (!socket) {
    if (box) box.string = text;
    return;
  }
  queueOf(main).push({ text, surface });
  main.sendMessage = text;
  // the agent in conversation rides along, so the service knows whom the line is for
  const agent = currentAgent(main.node);
  socket.emit('sendMsgToUser', agent ? { userId: AGENT_USER_ID, msg: text, gm_id: agent.id } : { userId: AGENT_USER_ID, msg: text });
}

/**
 * The answer to the oldest line sent: on success it shows as the player's own line; a
 * refusal shows the server's text in the message box and puts the line back into its input.
 */
export function chatSendAnswered(main: LobbyMain, ok: boolean, refusal: string): void {
  const queue = queueOf(main);
  const line = queue.shift() ?? (main.sendMessage ? { text: main.sendMessage, surface: 'lobby' as const } : null);
  main.sendMessage = queue[0]?.text ?? '';
  if (ok) {
    if (line) setChat(main, main.playerInfo.playerId, main.playerInfo.playerName, line.text);
    return;
  }
  main.showMessagebox_Function(refusal, 1, 4);
  const box = line ? inputOf(main, line.surface) : null;
  if (box && line && box.string === '') box.string = line.text;
}

/** Opening the chat without a chosen agent takes the first agent of the list. */
function ensureAgent(main: LobbyMain): void {
  if (currentAgent(main.node)) return;
  fetchAgents().then(
    (list) => {
      if (!main.isValid || currentAgent(main.node) || !list[0]) return;
      chooseAgent(main.node, list[0]);
    },
    (err: unknown) => console.warn('customer-service list:', err instanceof Error ? err.message : String(err)),
  );
}

/** Shows the lobby's chat panel over the backdrop. */
export function openLobbyChat(main: LobbyMain): void {
  // opened from the mall's agent list: the chat takes the mall's place
  setActive(main.com_Mall, false);
  setActive(main.bg_Black, true);
  setActive(main.com_CustomerService, true);
  ensureAgent(main);
  customerServiceMessageInit(main);
}

export { ensureAgent as ensureChatAgent };

const controller = (ctx: ClickContext): LobbyMain | null => (ctx.main as LobbyMain | null) ?? null;

export const clicks = {
  customerServiceButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    if (main) openLobbyChat(main);
  },
  customerServiceMenuCloseButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    setActive(main?.com_CustomerService ?? null, false);
    setActive(main?.bg_Black ?? null, false);
  },
  customerServiceMenuSendButtonClick_Function: (ctx) => {
    const main = controller(ctx);
    playClick(ctx);
    if (main) sendChat(main, 'lobby');
  },
} satisfies HandlerGroup;
