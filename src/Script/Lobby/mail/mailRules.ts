/** Rules of the mail panel: amounts, the details text, the prize box text. */
import type { MailRecord } from '../../../startup/PlayerInfo.ts';

/** A prize in server units as the player reads it: ÷ exchange rate, two decimals. */
export function prizeAmount(winScore: unknown, exchangeRate: number): string {
  const score = Number(winScore);
  const rate = exchangeRate > 0 ? exchangeRate : 100;
  return (Number.isFinite(score) ? score / rate : 0).toFixed(2);
}

export function winScoreOf(mail: MailRecord): number {
  const n = Number(mail.winScore);
  return Number.isFinite(n) ? n : 0;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The row's caption. */
export function mailTitle(mail: MailRecord): string {
  return textOf(mail.title) || 'Message';
}

/**
 * The details of a mail: its title, its text, who sent the prize, then the prize:
 * "<amount> 金币" for a prize from a player, "获得 <amount> 金币" for a system prize.
 */
export function mailInfoText(mail: MailRecord, exchangeRate: number): string {
  const lines = [mailTitle(mail)];
  const body = textOf(mail.content);
  if (body) lines.push(body);
  const from = textOf(mail.nickName);
  if (from) lines.push(`From: ${from}`);
  let text = lines.join('\n');
  if (winScoreOf(mail) > 0) {
    const amount = prizeAmount(mail.winScore, exchangeRate);
    text += from ? `\n${amount} 金币` : `\n获得 ${amount} 金币`;
  }
  return text;
}

/** The box after a collected prize: the server's text, a blank, the prize in display units, " 金币" and two breaks. */
export function prizeBoxText(msg: string, winScore: unknown, exchangeRate: number): string {
  return `${msg} ${prizeAmount(winScore, exchangeRate)} 金币\n\n`;
}

/** The mail records of a server list (entries that are not records are left out). */
export function mailListOf(list: unknown): MailRecord[] {
  return Array.isArray(list) ? list.filter((m): m is MailRecord => typeof m === 'object' && m !== null && !Array.isArray(m)) : [];
}
