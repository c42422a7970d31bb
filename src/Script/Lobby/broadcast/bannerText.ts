/** The big-prize banner's text: a rich-text template whose player- and server-chosen parts are literal text. */
import { escapeRichText } from '@engine/widgets/late.ts';

export interface BigPrize {
  nickName: string;
  gameName: string;
  win: number;
}

/** The announcement's data, or null when it is not a record or its `win` is not a finite number. */
export function bigPrizeOf(data: unknown): BigPrize | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const win = typeof d.win === 'number' ? d.win : typeof d.win === 'string' && d.win.trim() !== '' ? Number(d.win) : NaN;
  if (!Number.isFinite(win)) return null;
  const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { nickName: textOf(d.nickName), gameName: textOf(d.gameName), win };
}

/** The amount won as a plain number in displayed coins (250 at rate 100 reads "2.5"). */
export function bannerAmount(win: number, exchangeRate: number): string {
  const rate = exchangeRate > 0 ? exchangeRate : 100;
  return String(win / rate);
}

export function bannerText(prize: BigPrize, exchangeRate: number): string {
  return (
    '玩家' +
    escapeRichText(prize.nickName) +
    '刚刚在游戏<color=#94FF86>' +
    escapeRichText(prize.gameName) +
    '</color>中奖<color=#CD7F32>' +
    bannerAmount(prize.win, exchangeRate) +
    '</color>金币'
  );
}
