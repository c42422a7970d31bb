/**
 * The dev lobby's message traffic: marquee lines (`noticeMsg`), the customer-service chat
 * with an agent side that answers by itself, and mail with prizes. Contracts in
 * devkit/README.md ("Marquee, chat, mail, broadcast and mall").
 */
import type { LobbyServer } from './LobbyServer.ts';
import type { LobbyConnection } from './store.ts';

/** The customer-service side's user id. */
export const AGENT_USER_ID = 10;
/** The agents of the customer-service list. */
export const AGENTS = [
  { id: 1, name: 'Mira' },
  { id: 2, name: 'Tomas' },
] as const;
export const COLLECT_EVENT = 'getPrize';
export const CHAT_LINE_LIMIT = 200;
/** Delay of the agent's automatic answer. */
export const AUTO_REPLY_MS = 1200;

export function agentName(id: unknown): string | undefined {
  return AGENTS.find((a) => a.id === Number(id))?.name;
}

function objectOf(payload: unknown): Record<string, unknown> {
  let v = payload;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      v = null;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The mail fields the client reads. */
function mailView(m: { id: number; title: string; content: string; winScore: number; nickName?: string; time: number }): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, title: m.title, content: m.content, winScore: m.winScore, time: m.time };
  if (m.nickName) out.nickName = m.nickName;
  return out;
}

export interface MessagingOptions {
  /** delay of the agent's answer; 0 answers at once, null never */
  autoReplyMs?: number | null;
}

/** Pushes an agent line to the player: `GMsendMsg` from that agent, kept unread until the client marks it. */
export function agentSays(lobby: LobbyServer, account: string, gmId: number, msg: string): boolean {
  if (!lobby.store.account(account)) return false;
  const name = agentName(gmId) ?? 'Customer service';
  lobby.store.addChatLine(account, { userId: AGENT_USER_ID, nickname: name, msg, gmId, read: false });
  return lobby.push(account, 'GMsendMsg', { gm_id: gmId, msg });
}

/** Sends a marquee line to one account's connection, or to every connection when no account is given. */
export function pushNotice(lobby: LobbyServer, msg: string, account?: string): number {
  if (account) return lobby.push(account, 'noticeMsg', { msg }) ? 1 : 0;
  lobby.io.emit('noticeMsg', { msg });
  return lobby.store.connectionCount;
}

/** Adds a mail to the account and tells its connection (`addPrize`). */
export function sendMail(
  lobby: LobbyServer,
  account: string,
  input: { title: string; content: string; winScore: number; nickName?: string },
): Record<string, unknown> | null {
  const m = lobby.store.addMail(account, input);
  if (!m) return null;
  lobby.push(account, 'addPrize', mailView(m));
  return mailView(m);
}

export function registerMessaging(lobby: LobbyServer, opts: MessagingOptions = {}): void {
  const autoReply = opts.autoReplyMs === undefined ? AUTO_REPLY_MS : opts.autoReplyMs;
  const who = (conn: LobbyConnection) => (conn.account ? lobby.store.account(conn.account) : undefined);

  lobby.handle('getEmail', (conn) => {
    const a = who(conn);
    if (!a) return;
    conn.socket.emit('prizeListResult', { prizeList: lobby.store.openMails(a.account).map(mailView) });
  });

  lobby.handle(COLLECT_EVENT, (conn, payload) => {
    const a = who(conn);
    if (!a) {
      conn.socket.emit('getPrizeResult', { Result: 0, msg: 'Please log in first' });
      return;
    }
    const result = lobby.store.collectMail(a.account, objectOf(payload).id);
    if (!result.ok) {
      conn.socket.emit('getPrizeResult', { Result: 0, msg: result.reason === 'collected' ? 'This prize was already collected' : 'No such mail' });
      return;
    }
    conn.socket.emit('getPrizeResult', { Result: 1, msg: 'Prize collected:', data: { winScore: result.mail.winScore } });
  });

  lobby.handle('sendMsgToUser', (conn, payload) => {
    const a = who(conn);
    const p = objectOf(payload);
    const msg = typeof p.msg === 'string' ? p.msg.trim() : '';
    if (!a) {
      conn.socket.emit('sendMsgToUserResult', { ResultCode: 1, msg: 'Please log in first' });
      return;
    }
    if (!msg || msg.length > CHAT_LINE_LIMIT || Number(p.userId) !== AGENT_USER_ID) {
      conn.socket.emit('sendMsgToUserResult', { ResultCode: 1, msg: `Messages to customer service are 1 to ${CHAT_LINE_LIMIT} characters.` });
      return;
    }
    const gmId = agentName(p.gm_id) ? Number(p.gm_id) : AGENTS[0].id;
    lobby.store.addChatLine(a.account, { userId: a.id, nickname: a.nickname, msg, gmId, read: true });
    conn.socket.emit('sendMsgToUserResult', { ResultCode: 0 });
    if (autoReply === null) return;
    const account = a.account;
    const answer = (): void => {
      agentSays(
        lobby,
        account,
        gmId,
        `Hello ${lobby.store.account(account)?.nickname ?? ''}, this is ${agentName(gmId)}. We got your message and will answer shortly.`,
      );
    };
    if (autoReply === 0) answer();
    else setTimeout(answer, autoReply).unref?.();
  });

  lobby.handle('getMsgToUser', (conn) => {
    const a = who(conn);
    if (!a) {
      conn.socket.emit('getMsgToUserResult', { ResultCode: 1, msg: 'Please log in first' });
      return;
    }
    const chatList = lobby.store.unreadChat(a.account).map((l) => ({ id: l.id, userId: l.userId, nickname: l.nickname, msg: l.msg }));
    conn.socket.emit('getMsgToUserResult', { ResultCode: 0, data: { chatList } });
  });

  lobby.handle('updateCharLog', (conn, payload) => {
    const a = who(conn);
    const ids = objectOf(payload).idList;
    if (a && Array.isArray(ids)) lobby.store.markChatRead(a.account, ids);
  });
}
