/**
 * The dev lobby's bank and profile requests: deposit and withdrawal, gifts, another
 * player's coins, the bank password, nickname, e-wallet binding, password change, avatar,
 * bank cards, account creation for a guest and phone binding. State lives in the store;
 * balances change only through `changeBalances`. The contracts are in devkit/README.md.
 */
import { randomInt } from 'node:crypto';
import type { LobbyEventHandler, LobbyServer } from './LobbyServer.ts';
import { BalanceError, isWholeAmount, passwordMatches, type Account, type LobbyConnection } from './store.ts';

/** Display coins per server unit (the client's exchange rate). */
export const EXCHANGE_RATE = 100;
/**
 * The limit counts Unicode code points after trimming, so one emoji takes one of the 14 places.
 */
export const MAX_NICKNAME = 14;
/**
 * Both ends are valid avatar ids: 1 and 60 pass, 0 and 61 are refused.
 */
export const AVATAR_IDS = { first: 1, last: 60 } as const;
/**
 * Checked only when a card is added; editing or deleting works at any count.
 */
const MAX_CARDS = 5;

type Payload = Record<string, unknown>;

/** The client's payload as an object (object or JSON text); null for anything else. */
export function payloadOf(payload: unknown): Payload | null {
  // Text that parses to a number, a list or `null` ends up as null as well, because the shape
  // check below runs on the parsed value. Handlers therefore read fields with `p?.`, and an
  // unusable payload looks to them like one with every field missing.
  let v = payload;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Payload) : null;
}

/**
 * Lets clients send a field as text or as a number: 1234 and "1234" give the same string. Anything
 * else, NaN and Infinity included, becomes '', which the handlers then refuse as a missing or
 * malformed value.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A typed display amount ("12.34") in whole server units; null when it is none or not whole in units. */
export function displayToUnits(v: unknown): number | null {
  // The pattern admits no sign, exponent, bare dot or third decimal, so "-5", "1e3", ".5" and
  // "1.234" all give null.
  const t = str(v).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  // The digits are split and never parsed as a fraction, which keeps the sum in whole numbers.
  // "12.3" gives whole "12" and frac "3", padded to "30": 12 * 100 + 30 = 1230. The padding to two
  // digits belongs to an exchange rate of 100; changing one means changing the other.
  const [whole, frac = ''] = t.split('.');
  const units = Number(whole) * EXCHANGE_RATE + Number(frac.padEnd(2, '0'));
  // A very long digit string would lose precision as a number, so it counts as no amount.
  return Number.isSafeInteger(units) ? units : null;
}

/**
 * Looks the account up by name on each request, so `conn.account` has to follow a rename, as
 * `createAccount` makes sure.
 */
function whoIs(lobby: LobbyServer, conn: LobbyConnection): Account | null {
  return conn.account ? (lobby.store.account(conn.account) ?? null) : null;
}

/** A handler that runs only for a logged-in connection. */
function loggedIn(run: (a: Account, p: Payload | null, conn: LobbyConnection, lobby: LobbyServer) => void): LobbyEventHandler {
  // A request without a login is dropped with no answer event. The payload is parsed only after
  // the account is found, and `run` may still get null for it.
  return (conn, payload, lobby) => {
    const a = whoIs(lobby, conn);
    if (!a) return;
    run(a, payloadOf(payload), conn, lobby);
  };
}

/**
 * Reads `a.bankScore` when it is called, so a success must be reported after the balances have
 * changed. A refusal carries no balance.
 */
const bank = (conn: LobbyConnection, ok: boolean, a: Account, msg: string): void => {
  conn.socket.emit('updateBankScoreResult', ok ? { ResultCode: 1, bankScore: a.bankScore, msg } : { ResultCode: 0, msg });
};

export const WALLET_HANDLERS: Readonly<Record<string, LobbyEventHandler>> = {
  /** saveCoin > 0: purse → bank; saveCoin < 0: bank → purse with the bank password. */
  updateBankScore: loggedIn((a, p, conn, lobby) => {
    // Taken as sent, without `str`, so an amount given as text does not get converted here. The
    // sign picks the direction, which leaves 0 without a meaning.
    const amount = p?.saveCoin;
    if (!isWholeAmount(amount) || amount === 0) return bank(conn, false, a, 'The amount must be a whole number of coins above 0.');
    // Only a withdrawal asks for the bank password; a deposit goes through without one.
    if (amount < 0 && !passwordMatches({ passwordHash: a.bankPasswordHash }, str(p?.pwd))) return bank(conn, false, a, 'Wrong bank password.');
    try {
      // Both sides move in one call with opposite signs, so the total stays the same: saveCoin 500
      // takes 500 from the purse and adds 500 to the bank, and -200 does the reverse.
      lobby.store.changeBalances(a.account, { score: -amount, bankScore: amount });
    } catch (err) {
      // Only a lack of coins is an answer for the player; any other error is passed on instead of
      // being reported as an empty purse.
      if (!(err instanceof BalanceError)) throw err;
      return bank(conn, false, a, amount > 0 ? 'Not enough coins in the purse.' : 'Not enough coins in the bank.');
    }
    bank(conn, true, a, amount > 0 ? 'Deposited.' : 'Withdrawn.');
    // the purse changed as well: the lobby's purse push follows
    conn.socket.emit('sendMsgResult', { remainScore: a.score });
  }),

  /** A gift from the purse: the amount as typed in display coins, confirmed with the bank password. */
  sendCoin: loggedIn((a, p, conn, lobby) => {
    // The short reason goes both to the log and to the client as `msg`.
    const refuse = (why: string): void => {
      lobby.logLine(`lobby: gift of ${a.account} refused: ${why}`);
      conn.socket.emit('sendCoinResult', { Result: 0, msg: why });
    };
    // "12.50" becomes 1250 units. "0" and "0.00" parse to 0 and are refused here together with
    // malformed text.
    const units = displayToUnits(p?.sendCoin);
    if (units === null || units <= 0) return refuse('amount');
    const receiverId = Number(str(p?.sendUserId));
    const receiver = Number.isSafeInteger(receiverId) ? lobby.store.accountById(receiverId) : undefined;
    if (!receiver) return refuse('unknown receiver');
    // Compared by account name, after the receiver's id has been resolved to an account.
    if (receiver.account === a.account) return refuse('self');
    if (!passwordMatches({ passwordHash: a.bankPasswordHash }, str(p?.pwd))) return refuse('bank password');
    try {
      // The sender pays first. If this throws, the receiver has not been touched, so a refused
      // gift cannot create coins.
      lobby.store.changeBalances(a.account, { score: -units });
    } catch (err) {
      if (!(err instanceof BalanceError)) throw err;
      return refuse('not enough coins');
    }
    lobby.store.changeBalances(receiver.account, { score: units });
    // `score` is the signed change, -1250 for a gift of 12.50, while the receiver's event below
    // carries the new purse balance.
    conn.socket.emit('sendCoinResult', { Result: 1, score: -units });
    lobby.push(receiver.account, 'sendGiveCoinResult', {
      Result: 1,
      remainScore: receiver.score,
      msg: `${a.nickname} gave you ${(units / EXCHANGE_RATE).toFixed(2)} coins.`,
    });
  }),

  getPlayerCoin: loggedIn((_a, p, conn, lobby) => {
    // The id may arrive as a number or as text; text that is not a number turns into NaN and skips
    // the lookup.
    const id = Number(str(p?.userid));
    const other = Number.isSafeInteger(id) ? lobby.store.accountById(id) : undefined;
    // The answer holds the purse only; coins in the other player's bank are not part of
    // `userCoin`.
    if (!other) conn.socket.emit('getPlayerCoinResult', { ResultCode: 0, msg: 'No player with this ID.' });
    else conn.socket.emit('getPlayerCoinResult', { ResultCode: 1, userCoin: other.score, userId: other.id });
  }),

  updateBankpwd: loggedIn((a, p, conn, lobby) => {
    const newPwd = str(p?.newPwd);
    // The current bank password is checked before the new one's length, so a wrong one is reported
    // even when the new one is too short.
    if (!passwordMatches({ passwordHash: a.bankPasswordHash }, str(p?.pwd)))
      return void conn.socket.emit('updateBankpwdResult', { ResultCode: 0, msg: 'Wrong bank password.' });
    if (newPwd.length < 6) return void conn.socket.emit('updateBankpwdResult', { ResultCode: 0, msg: 'The new bank password needs at least 6 characters.' });
    lobby.store.updateAccount(a.account, { bankPassword: newPwd });
    conn.socket.emit('updateBankpwdResult', { ResultCode: 1 });
  }),

  updateNickName: loggedIn((a, p, conn, lobby) => {
    const name = str(p?.newNickName).trim();
    // Spreading the string counts code points, where `length` would count most emoji as two. In
    // this answer `Result` 0 means success and 1 failure, the reverse of `ResultCode` in the bank
    // answers.
    if (name === '' || [...name].length > MAX_NICKNAME)
      return void conn.socket.emit('updateNickNameResult', { Result: 1, msg: `A nickname has 1 to ${MAX_NICKNAME} characters.` });
    lobby.store.updateAccount(a.account, { nickname: name });
    conn.socket.emit('updateNickNameResult', { Result: 0, msg: 'Nickname changed.' });
  }),

  bindZhifubao: loggedIn((a, p, conn, lobby) => {
    const account = str(p?.zhifubao).trim();
    const name = str(p?.name).trim();
    // Both fields are trimmed first, so blanks alone count as missing.
    if (!account || !name) return void conn.socket.emit('bindZhifubaoResult', { Result: 1, msg: 'Account and name are required.' });
    lobby.store.updateAccount(a.account, { aliAccount: account, aliName: name });
    conn.socket.emit('bindZhifubaoResult', { Result: 0, msg: 'E-wallet account bound.' });
  }),

  updatePassword: loggedIn((a, p, conn, lobby) => {
    const password = str(p?.password);
    // Matches against the login password held by the account itself, not the bank password.
    // `ResultCode` 0 is success here, unlike in `updateBankpwdResult`.
    if (!passwordMatches(a, str(p?.oldPassword))) return void conn.socket.emit('updatePasswordResult', { ResultCode: 1, msg: 'The old password is wrong.' });
    if (password.length < 6) return void conn.socket.emit('updatePasswordResult', { ResultCode: 1, msg: 'The new password needs at least 6 characters.' });
    lobby.store.updateAccount(a.account, { password });
    conn.socket.emit('updatePasswordResult', { ResultCode: 0, msg: 'Password changed.' });
  }),

  updateHeadUrl: loggedIn((a, p, conn, lobby) => {
    const url = str(p?.url);
    const id = Number(url);
    // The digit test is needed besides the range, since `Number` would also accept text such as
    // "1e1" as 10.
    if (!/^\d+$/.test(url) || id < AVATAR_IDS.first || id > AVATAR_IDS.last)
      return void conn.socket.emit('updateHeadUrlResult', { Result: 1, msg: 'No such avatar.' });
    // Stored from the number and not from the text, so "007" is kept and answered as "7".
    lobby.store.updateAccount(a.account, { headimgurl: String(id) });
    conn.socket.emit('updateHeadUrlResult', { Result: 0, url: String(id), msg: 'Avatar changed.' });
  }),

  getBank: loggedIn((a, _p, conn) => {
    // Each card is copied, so the event does not carry the account's own card objects.
    conn.socket.emit('getBankResult', { data: { bankList: a.cards.map((c) => ({ ...c })) } });
  }),

  /** act 1 add {bankId, account, name}, 2 edit {cardId, bankId, account, name}, 3 delete {cardId}. */
  bankInfo: loggedIn((a, p, conn, lobby) => {
    const act = Number(p?.act);
    const answer = (ok: boolean, cardId: string, msg: string): void => void conn.socket.emit('BankInfoResult', { Result: ok ? 0 : 1, act, cardId, msg });
    const cardId = str(p?.cardId);
    // Deleting needs only the card id, so it is handled before the card details are checked.
    if (act === 3) {
      if (!a.cards.some((c) => c.cardId === cardId)) return answer(false, cardId, 'No such card.');
      lobby.store.updateAccount(a.account, { cards: a.cards.filter((c) => c.cardId !== cardId) });
      return answer(true, cardId, 'Card deleted.');
    }
    const bankId = Number(p?.bankId);
    const account = str(p?.account);
    const name = str(p?.name).trim();
    // The card number stays text because 24 digits exceed what a number holds exactly. All three
    // details must be valid for adding and for editing.
    if (!Number.isInteger(bankId) || bankId < 1 || bankId > 12 || !/^\d{12,24}$/.test(account) || !name)
      return answer(false, cardId, 'Card details are incomplete.');
    if (act === 1) {
      if (a.cards.length >= MAX_CARDS) return answer(false, '', `At most ${MAX_CARDS} cards.`);
      // Ids come from a counter saved together with the list, not from the list's length. With
      // cards 1 to 3 and card 2 deleted, the next card still gets "4", so a deleted id does not
      // return.
      const id = String(a.nextCardId);
      lobby.store.updateAccount(a.account, { cards: [...a.cards, { cardId: id, bankId, account, name }], nextCardId: a.nextCardId + 1 });
      return answer(true, id, 'Card added.');
    }
    if (act === 2) {
      if (!a.cards.some((c) => c.cardId === cardId)) return answer(false, cardId, 'No such card.');
      // The edited card keeps its id and its place in the list; the other cards pass through
      // unchanged.
      lobby.store.updateAccount(a.account, { cards: a.cards.map((c) => (c.cardId === cardId ? { cardId, bankId, account, name } : c)) });
      return answer(true, cardId, 'Card changed.');
    }
  }),

  /** A guest keeps its id and balances and gets an account name and password of its own. */
  createAccount: loggedIn((a, p, conn, lobby) => {
    const account = str(p?.account).trim();
    const password = str(p?.password);
    const refuse = (msg: string): void => void conn.socket.emit('changeOfficialResult', { ResultCode: 1, msg });
    if (a.official === 1) return refuse('This account is registered already.');
    if (!/^[A-Za-z0-9_]{6,20}$/.test(account)) return refuse('An account has 6 to 20 letters, digits or "_".');
    if (password.length < 6) return refuse('A password needs at least 6 characters.');
    // The rename comes before any other change, so a taken name leaves the guest as it was. From
    // here on the account is reached by its new name.
    if (!lobby.store.renameAccount(a.account, account)) return refuse('This account name is taken.');
    lobby.store.updateAccount(account, { password, official: 1 });
    // Later requests find the account through this name; with the old one `whoIs` would look up a
    // name that was given up.
    conn.account = account;
    lobby.store.bindAccount(conn, account);
    conn.socket.emit('changeOfficialResult', { ResultCode: 0, msg: 'Account registered.' });
  }),

  /** The code is shown in the dev kit's log and on /devkit/phonecode; nothing is sent anywhere. */
  sendbindPhoneNo: loggedIn((a, p, conn, lobby) => {
    const phoneNo = str(p?.phoneNo);
    if (!/^\d{6,15}$/.test(phoneNo)) return void conn.socket.emit('sendbindPhoneNoResult', { Result: 1, msg: 'Not a phone number.' });
    // The upper bound is exclusive, so the code runs from 100000 to 999999 and has six digits
    // without padding.
    const code = String(randomInt(100000, 1000000));
    lobby.store.setPhoneCode(a.account, phoneNo, code);
    lobby.logLine(`lobby: phone code for ${a.account} (${phoneNo}): ${code}`);
    conn.socket.emit('sendbindPhoneNoResult', { Result: 0, msg: 'A code was sent to your phone.' });
  }),

  bindPhone: loggedIn((a, p, conn, lobby) => {
    const pending = lobby.store.phoneCode(a.account);
    // Number and code must both match the pending request, so a code issued for one phone cannot
    // bind another.
    if (!pending || pending.phoneNo !== str(p?.phoneNo) || pending.code !== str(p?.code))
      return void conn.socket.emit('bindPhoneResult', { Result: 0, msg: 'Wrong code.' });
    // Cleared before the number is stored, so a code binds once.
    lobby.store.clearPhoneCode(a.account);
    lobby.store.updateAccount(a.account, { phoneNo: pending.phoneNo });
    conn.socket.emit('bindPhoneResult', { Result: 1, msg: 'Phone bound.' });
  }),
};
