/** Rules of the mall: presets, the pay amount and address, page and share addresses, the pay buttons. */
import { RECHARGE_AMOUNTS } from '../main/mall.ts';

/** The smallest amount the pay page takes (displayed money). */
export const PAY_MINIMUM = 50;

/** The preset of a button's `rechargeId`; anything but 0 to 3 counts as 0. */
export function presetAmount(rechargeId: unknown): number {
  const id = Number(rechargeId);
  return RECHARGE_AMOUNTS[Number.isInteger(id) && id >= 0 && id < RECHARGE_AMOUNTS.length ? id : 0]!;
}

export type PayAmount = { ok: true; amount: number } | { ok: false; reason: 'notNumber' | 'belowMinimum' | 'notFinite' };

/** The typed amount read as a decimal number: at least 50 and finite. */
export function payAmount(typed: string): PayAmount {
  const text = typed.trim();
  if (/^[+]?infinity$/i.test(text)) return { ok: false, reason: 'notFinite' };
  if (!/^\d+(\.\d+)?$/.test(text) && !/^\.\d+$/.test(text)) return { ok: false, reason: 'notNumber' };
  const amount = Number(text);
  if (!Number.isFinite(amount)) return { ok: false, reason: 'notFinite' };
  if (amount < PAY_MINIMUM) return { ok: false, reason: 'belowMinimum' };
  return { ok: true, amount };
}

/** The pay page: base + "index.php/api/pay/pay/uid/<id>/fee/<amount>/type/<type>". */
export function payAddress(base: string, playerId: number | string, amount: number, type: number): string {
  return `${base}index.php/api/pay/pay/uid/${encodeURIComponent(String(playerId))}/fee/${amount}/type/${type}`;
}

/** The pay buttons in type order (Alipay, WeChat, QQ, quick pay) with the pay type each sends; `paySelect` switches them by position. */
export const PAY_BUTTONS = [
  { node: 'bt_AliPay', type: 2 },
  { node: 'bt_WeChatPay', type: 1 },
  { node: 'bt_QqPay', type: 2 },
  { node: 'bt_QuickPay', type: null },
] as const;

/** Which pay buttons show for a `paySelect` list (a missing switch counts as off). */
export function payButtonsShown(paySelect: readonly unknown[]): boolean[] {
  return PAY_BUTTONS.map((_, i) => Number(paySelect[i]) === 1);
}

export type PlatformText = 'android' | 'ios' | 'web';

export function platformText(isNative: boolean, os: string): PlatformText {
  if (isNative && os === 'Android') return 'android';
  if (isNative && os === 'iOS') return 'ios';
  return 'web';
}

/** The recharge or withdraw page of a link: link + "?userid=<id>&platform=<platform>". */
export function pageAddress(link: string, playerId: number | string, platform: PlatformText): string {
  return `${link}?userid=${encodeURIComponent(String(playerId))}&platform=${platform}`;
}

/** The share channel: the page address's "channel" (decoded), else the guest text before its first "_". */
export function shareChannel(pageUrl: string, guest: string): string {
  let fromPage: string | null = null;
  try {
    fromPage = new URL(pageUrl).searchParams.get('channel');
  } catch {
    fromPage = null;
  }
  if (fromPage) return fromPage;
  return String(guest ?? '').split('_')[0] ?? '';
}

/** The share address: shareUrl + "?channel=" + the channel, percent-encoded. */
export function shareAddress(shareUrl: string, channel: string): string {
  return `${shareUrl}?channel=${encodeURIComponent(channel)}`;
}

/** Whether an address (already resolved) may be opened: http(s) only. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
