/** Rules of the profile panels: card rows, the kv avatar pages and the kv password form. */

/** Where card row n stands in com_BindCreditCard, and the add button after `count` cards. */
export const CARD_ROW_X = 175;
export function cardRowY(n: number): number {
  return 180 - 100 * n;
}
/** The add button is hidden once there are more than this many cards. */
export const MAX_CARDS_WITH_ADD = 4;

/** The kv picker's page (1…5) of an avatar id (12 a page). */
export function avatarPage(id: number): number {
  return Math.floor((id - 1) / 12) + 1;
}

/** Why the kv password form refuses (stays open), or null when it may send. Empty fields: 'empty'. */
export function kvPasswordProblem(oldPass: string, newPass: string, check: string): 'empty' | 'same' | 'short' | 'differs' | null {
  if (!oldPass || !newPass || !check) return 'empty';
  if (newPass === oldPass) return 'same';
  if (newPass.length < 6) return 'short';
  if (newPass !== check) return 'differs';
  return null;
}

/** The reasons shown while the kv password form stays open. */
export const KV_PASSWORD_REASONS: Readonly<Record<'empty' | 'same' | 'short' | 'differs', string>> = {
  empty: 'Please fill in all three password fields.',
  same: 'The new password must differ from the old one.',
  short: 'The new password needs at least 6 characters.',
  differs: 'The two new passwords do not match.',
};

/** The banks of the card form, by index (0 is empty). */
export const BANK_NAMES: readonly string[] = [
  '',
  '工商银行',
  '中国银行',
  '农业银行',
  '建设银行',
  '交通银行',
  '招商银行',
  '中国邮政',
  '光大银行',
  '民生银行',
  '中信银行',
  '兴业银行',
  '华夏银行',
];

/** A bank index of the table (1…12) from a number or a text of digits; −1 for anything else. */
export function bankIndex(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return -1;
  const id = Number(text);
  return id >= 1 && id < BANK_NAMES.length ? id : -1;
}

export interface BankCard {
  cardId: string;
  account: string;
  bankId?: number;
  name?: string;
}

/** The server's card list as cards (entries without an id or account are left out). */
export function cardsOf(list: unknown): BankCard[] {
  if (!Array.isArray(list)) return [];
  const out: BankCard[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const cardId = typeof e.cardId === 'string' || typeof e.cardId === 'number' ? String(e.cardId) : '';
    const account = typeof e.account === 'string' || typeof e.account === 'number' ? String(e.account) : '';
    if (!cardId || !account) continue;
    out.push({ cardId, account, bankId: typeof e.bankId === 'number' ? e.bankId : undefined, name: typeof e.name === 'string' ? e.name : undefined });
  }
  return out;
}

/** Whether the card form edits a stored card (editCardId names one) rather than adding a new one. */
export function isEditingCard(editCardId: number | string): boolean {
  const id = String(editCardId);
  return id !== '-1' && id !== '';
}

/**
 * The card form's heading while it edits a card, by language (the phrase tables hold only
 * "Add Bank Card", the heading of a new card).
 */
const EDIT_CARD_HEADINGS: Readonly<Record<string, string>> = {
  en: 'Edit Bank Card',
  zh: '编辑银行卡',
  es: 'Editar tarjeta bancaria',
  fr: 'Modifier la carte bancaire',
  id: 'Ubah kartu bank',
  in: 'बैंक कार्ड संपादित करें',
  kp: '은행 카드 수정',
  my: 'Sunting kad bank',
  th: 'แก้ไขบัตรธนาคาร',
  vn: 'Sửa thẻ ngân hàng',
};

export function editCardHeading(language: string): string {
  return EDIT_CARD_HEADINGS[language] ?? 'Edit Bank Card';
}
