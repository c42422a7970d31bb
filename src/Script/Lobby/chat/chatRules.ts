/** Rules of the customer-service chat: the stored log, who a line belongs to, where a bubble stands. */

/** The customer-service side's user id on the wire and in the bubbles. */
export const AGENT_USER_ID = 10;
/** The agent's avatar number. */
export const AGENT_AVATAR = 99;
/** Entries kept in the stored chat log. */
export const CHAT_LOG_LIMIT = 30;
/** Vertical distance between bubbles, and the first bubble's y. */
export const BUBBLE_STEP = 160;
export const BUBBLE_TOP = -30;

export interface ChatEntry {
  userId: number | string;
  nickname: string;
  message: string;
}

/** The storage key of a player's chat log. */
export const chatLogKey = (playerId: number | string): string => `chatData${playerId}`;

function isEntry(v: unknown): v is ChatEntry {
  return typeof v === 'object' && v !== null && 'message' in v && 'userId' in v;
}

/** The stored log as a list: anything that is not a list starts a new one; unreadable entries are left out. */
export function chatLogOf(stored: unknown): ChatEntry[] {
  return Array.isArray(stored) ? stored.filter(isEntry) : [];
}

/** The log with one entry more, the oldest dropped beyond the limit. */
export function appendChatLog(log: readonly ChatEntry[], entry: ChatEntry): ChatEntry[] {
  const next = [...log, entry];
  return next.length > CHAT_LOG_LIMIT ? next.slice(next.length - CHAT_LOG_LIMIT) : next;
}

export type ChatSide = 'player' | 'agent';

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** Whose line it is: the player's own, the agent's, or nobody's (dropped). */
export function chatSide(userId: unknown, playerId: unknown): ChatSide | null {
  if (sameId(userId, playerId)) return 'player';
  if (sameId(userId, AGENT_USER_ID)) return 'agent';
  return null;
}

/**
 * Where bubble n stands in a content `width` wide: the agent's at the left, the
 * player's at the right (x ±435, y −30 − 160 n in the lobby's 1020-wide chat).
 */
export function bubblePlace(side: ChatSide, n: number, width: number): { x: number; y: number } {
  const x = side === 'agent' ? -width / 2 + 75 : width / 2 - 75;
  return { x, y: BUBBLE_TOP - BUBBLE_STEP * n };
}

/** Content height for n bubbles. */
export const chatContentHeight = (n: number): number => BUBBLE_STEP * n + 30;

/** The title of the chat with an agent. */
export const agentTitle = (name: string): string => `您正在与 客服 ${name} 对话`;
