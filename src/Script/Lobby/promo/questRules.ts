/** Rules of the login-prize list: the answer's data and how each day's row reads. */

/** The data of `getEveryLoginPriceResult`. */
export interface LoginPrizeData {
  /** the login day the player is on, from 1 (0: none yet) */
  day?: unknown;
  /** true when the prize of `day` has been credited */
  got?: unknown;
  /** the prize of each login day, server units */
  prizes?: unknown;
}

export type QuestRowState = 'got' | 'today' | 'later';

export interface QuestRow {
  /** "Day 1" … */
  day: string;
  /** the prize in display units with two decimals, shown beside a coin; "-" when unreadable */
  prize: string;
  state: QuestRowState;
  /** "Received", "Today" or "" for the days to come */
  stateText: string;
}

export interface QuestView {
  /** the line above the rows */
  tip: string;
  rows: QuestRow[];
}

const STATE_TEXT: Readonly<Record<QuestRowState, string>> = { got: 'Received', today: 'Today', later: '' };

/** The list of prizes: a list or its JSON text; anything else is null (the view stays as it is). */
function prizeList(prizes: unknown): unknown[] | null {
  let list = prizes;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list : null;
}

/** An amount in server units as display units with two decimals ("-" for anything but a whole number ≥ 0). */
export function prizeText(amount: unknown, rate: number): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) return '-';
  return (n / (rate > 0 ? rate : 100)).toFixed(2);
}

/**
 * How the login-prize list reads. Days before the current one are received; the current
 * day is received once `got` is true, else it is today's; later days show their prize only.
 * Null when the data holds no prize list.
 */
export function questView(data: unknown, rate: number): QuestView | null {
  const d = (typeof data === 'object' && data !== null ? data : {}) as LoginPrizeData;
  const list = prizeList(d.prizes);
  if (!list) return null;
  const dayNum = Number(d.day);
  const current = Number.isInteger(dayNum) && dayNum >= 1 && dayNum <= list.length ? dayNum : 0;
  const got = d.got === true;
  const rows = list.map((amount, i): QuestRow => {
    const day = i + 1;
    const state: QuestRowState = day < current || (day === current && got) ? 'got' : day === current ? 'today' : 'later';
    return { day: `Day ${day}`, prize: prizeText(amount, rate), state, stateText: STATE_TEXT[state] };
  });
  const tip = current > 0 ? `Log in every day for a prize: day ${current} of ${list.length}` : 'Log in every day for a prize';
  return { tip, rows };
}
