/** Rules of the agent pages: the report's countdown, row colours and members; the binding request. */
import { md5 } from '@engine';

export const INCOME_GREEN = { r: 109, g: 148, b: 48 } as const;
export const INCOME_RED = { r: 255, g: 0, b: 0 } as const;
export const NOT_AN_AGENT = '非代理人员无法查看';
/** Shown when the binding service answers nothing we can read. */
export const BINDING_FAILED = 'The agent binding failed, please try again later.';

/** "距离结算还有…天…小时…分钟…秒" for the seconds left until settlement. */
export function poxyTimeText(s: number): string {
  const left = Number.isFinite(s) && s > 0 ? s : 0;
  const days = Math.floor(left / 86400);
  const hours = Math.floor(left / 3600) % 24;
  const minutes = Math.floor(left / 60) % 60;
  const seconds = Math.floor(left % 60);
  return `距离结算还有${days}天${hours}小时${minutes}分钟${seconds}秒`;
}

/** Green for 0 or more, red below. */
export function incomeColour(n: number): typeof INCOME_GREEN | typeof INCOME_RED {
  return n >= 0 ? INCOME_GREEN : INCOME_RED;
}

export interface MemberRow {
  id: string;
  grade: 'A' | 'B' | 'C';
  numbers: number[];
}

/** Members of grade A, then B, then C, each in the answer's order. */
export function memberRows(person: unknown): MemberRow[] {
  const p = (typeof person === 'object' && person !== null ? person : {}) as Record<string, unknown>;
  const rows: MemberRow[] = [];
  for (const grade of ['A', 'B', 'C'] as const) {
    const members = p[grade.toLowerCase()];
    if (typeof members !== 'object' || members === null) continue;
    for (const [id, values] of Object.entries(members as Record<string, unknown>)) {
      const list = Array.isArray(values) ? values : [];
      rows.push({ id, grade, numbers: [0, 1, 2, 3].map((i) => Number(list[i]) || 0) });
    }
  }
  return rows;
}

/** The report request's body: the player id and md5 of the id followed by the report key. */
export function reportBody(playerId: number, reportKey: string): string {
  return JSON.stringify({ uid: playerId, sign: md5(String(playerId) + reportKey) });
}

/** An agent code: letters and digits, 1 to 32 of them. */
export const AGENT_CODE = /^[A-Za-z0-9]{1,32}$/;

export function isAgentCode(code: string): boolean {
  return AGENT_CODE.test(code);
}

/**
 * The binding address: the base (ending in "/") followed directly by "/time/t/sign/s/uid/id/code/c",
 * with s the md5 of t followed by the binding key, and every segment percent-encoded.
 */
export function bindingAddress(base: string, tSeconds: number, bindingKey: string, playerId: number, code: string): string {
  const seg = (v: string | number): string => encodeURIComponent(String(v));
  const sign = md5(String(tSeconds) + bindingKey);
  return `${base}/time/${seg(tSeconds)}/sign/${seg(sign)}/uid/${seg(playerId)}/code/${seg(code)}`;
}

/** The text an answer of the binding service shows: its `msg`, the text itself, or the failure text. */
export function bindingAnswerText(text: string): string {
  try {
    const value = JSON.parse(text) as unknown;
    const msg = typeof value === 'object' && value !== null ? (value as { msg?: unknown }).msg : undefined;
    if (typeof msg === 'string' && msg !== '') return msg;
    if (typeof msg === 'number') return String(msg);
    return BINDING_FAILED;
  } catch {
    return text.trim() !== '' ? text : BINDING_FAILED;
  }
}
