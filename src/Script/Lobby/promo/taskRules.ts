/** Rules of the task panel: the period header, the coin row and each task's progress. */

const DAY_MS = 86_400_000;

/** The activity data of `getActivityInfoResult`. */
export interface ActivityData {
  atype?: unknown;
  endTime?: unknown;
  rewardGot?: unknown;
  coin?: unknown;
  state?: unknown;
  loginCount?: unknown;
  onlineTime?: unknown;
  slotUseCoin?: unknown;
  fishUseCoin?: unknown;
  win?: unknown;
}

export interface TaskEntry {
  tid: unknown;
  count: unknown;
  cur: unknown;
  total: unknown;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
};

/** A date the server sends (ms, digits or a date text) in ms; NaN when unreadable. */
export function dateMs(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return Number.NaN;
  const text = v.trim();
  return /^\d+$/.test(text) ? Number(text) : new Date(text).getTime();
}

/** h:m:s of a span, each a whole number without leading zeros; a span in the past shows 0:0:0. */
export function hmsText(ms: number): string {
  const left = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const h = Math.floor(left / 3_600_000) % 24;
  const m = Math.floor(left / 60_000) % 60;
  const s = Math.floor(left / 1000) % 60;
  return `${h}:${m}:${s}`;
}

export interface PeriodHeader {
  title: string;
  leftTime: string;
  reward: string;
}

/**
 * The header of a period. Weekly periods with more than three days left show the whole
 * days left, rounded down ("3days" from three days and one second up to four days).
 */
export function periodHeader(atype: unknown, endTime: unknown, nowMs: number): PeriodHeader | null {
  const kind = num(atype);
  const left = dateMs(endTime) - nowMs;
  if (kind === 1) return { title: 'Daily Bonus', leftTime: hmsText(left), reward: '20.00' };
  if (kind !== 2) return null;
  let leftTime: string;
  if (left > DAY_MS) {
    if (left > 3 * DAY_MS) leftTime = `${Math.floor(left / DAY_MS)}days`;
    else if (left > 2 * DAY_MS) leftTime = 'day after tomorrow';
    else leftTime = 'tomorrow';
  } else leftTime = hmsText(left);
  return { title: 'Weekly Bonus', leftTime, reward: '60.00' };
}

/** Which of the eight coins show; null leaves them as they are (coin missing or negative). */
export function coinsShown(coin: unknown): boolean[] | null {
  if (coin === undefined || coin === null || coin === '') return null;
  const c = Number(coin);
  if (!Number.isFinite(c) || c < 0) return null;
  return Array.from({ length: 8 }, (_, d) => d < c);
}

/** The task list of `state`; text that does not parse (or is not a list) is an empty list. */
export function parseTasks(state: unknown): TaskEntry[] {
  let list: unknown = state;
  if (typeof state === 'string') {
    try {
      list = JSON.parse(state);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((e): e is TaskEntry => typeof e === 'object' && e !== null) : [];
}

export interface TaskView {
  /** task id 1…4 */
  id: number;
  countText: string;
  /** the info text, or null where the panel keeps its own */
  infoText: string | null;
  percentText: string;
  /** the next claim is reached: bg1 shows */
  reached: boolean;
  /** bar progress 0…1 */
  progress: number;
  /** claim button interactable (only meaningful when reached) */
  claimable: boolean;
}

const cents = (v: number): string => (v / 100).toFixed(2);

/** How one task entry shows; null for ids other than 1 to 4. */
export function taskView(entry: TaskEntry, data: ActivityData): TaskView | null {
  const id = Number.parseInt(String(entry.tid), 10);
  if (!(id >= 1 && id <= 4)) return null;
  const count = num(entry.count);
  const cur = num(entry.cur);
  const total = num(entry.total);
  const used = [0, num(data.loginCount), num(data.onlineTime), num(data.slotUseCoin), num(data.fishUseCoin)][id] ?? 0;
  const p = id === 1 ? used : Math.max(0, used - cur * count);
  const reached = p >= count;
  return {
    id,
    countText: `(${cur}/${total})`,
    infoText: id === 1 ? `Login for ${count} days` : id === 2 ? `${count}  min online` : null,
    percentText: id <= 2 ? `${p}/${count}` : `${cents(p)}/${cents(count)}`,
    reached,
    progress: reached ? 1 : count > 0 ? p / count : 0,
    claimable: reached && cur < total,
  };
}
