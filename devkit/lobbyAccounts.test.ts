/*
 * Exercises the dev lobby's account handling over HTTP and its store directly. Most tests share
 * one running kit: they sign a request as a client would, send it, then look into the kit's store
 * to see what really changed. Accounts therefore pile up over the run, and a test that needs a
 * fresh one uses a name of its own. The store tests build separate instances on scratch files,
 * reopening a file to prove what was persisted.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '../src/engine/md5.ts';
import { isLoopback } from './lobby/httpUtil.ts';
import { checkSignature, md5Hex } from './lobby/signing.ts';
import { CODE_TTL_MS, LobbyStore, passwordMatches, StateFileError } from './lobby/store.ts';
import { clientSign, control, getJson, startLobbyKit, type LobbyKit } from './lobby/testKit.ts';

/**
 * Has to equal the key the started lobby checks with; otherwise the requests meant to succeed
 * would be refused as wrongly signed.
 */
const KEY = '5e1f0a7c3b9d2e84';
/**
 * Assigned in `beforeAll`, so it is undefined while the tests are being collected. The `it.each`
 * tables may not read it; only test bodies and helpers called from them can.
 */
let lk: LobbyKit;

beforeAll(async () => {
  lk = await startLobbyKit();
});

afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here.
  await lk?.close();
});

/**
 * Counts in the store itself, so a refused request that still created an account would show.
 */
const accountCount = (): number => lk.kit.lobby.store.allAccounts().length;

/** The guest request as the client builds it, values inserted as they are; relative to the lobby. */
function guestQuery(daili: string, time: string, sign: string): string {
  return `weixinLogin?act=getGuessA&time=${time}&daili=${daili}&sign=${sign}`;
}

/**
 * The account name doubles as the nickname, so it appears twice in the signed values. `agc`
 * travels along but is not among them.
 */
function registerUrl(account: string, pwd: string, time: string, sign: string): string {
  return `${lk.url}ml_api?act=register&accountname=${account}&nickname=${account}&pwd=${pwd}&time=${time}&agc=abc&sign=${sign}`;
}

describe('md5 signatures', () => {
  // Empty text, Chinese characters, umlauts and an emoji make the two implementations agree on how
  // text becomes bytes, not just on plain ASCII.
  it.each(['', 'getGuessAabc1700000000', '代理7', 'pä ss+1 🎰'])('the server digest of %j equals the client digest', (text) => {
    expect(md5Hex(text)).toBe(md5(text));
  });

  it('accepts only the lower-case hex digest of the values and the key', () => {
    // The values are joined without a separator, with the key last: "register", "ann1", "ann1",
    // "pw" and "1234" run together.
    const good = md5('registerann1ann1pw1234' + KEY);
    expect(checkSignature(['register', 'ann1', 'ann1', 'pw', '1234'], KEY, good)).toBe(true);
    expect(checkSignature(['register', 'ann1', 'ann1', 'pw', '1234'], KEY, good.toUpperCase())).toBe(false);
    // One digit of the time differs, 1235 for 1234, which is enough to refuse the digest.
    expect(checkSignature(['register', 'ann1', 'ann1', 'pw', '1235'], KEY, good)).toBe(false);
  });
});

describe('guest account: GET /weixinLogin?act=getGuessA', () => {
  // The codes cover letters, digits, a space with non-ASCII text, and an empty value, which counts
  // as present and is stored as the channel.
  it.each(['abc', '12', '代理 7', ''])('creates a guest for agent code %j', async (daili) => {
    const time = '1700000000';
    const { status, body, headers } = await getJson(lk.url + guestQuery(daili, time, clientSign(['getGuessA', daili, time], KEY)));
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(body.status).toBe(0);
    const { account, password } = body.data as { account: string; password: string };
    expect(account).toMatch(/^g\d{8}$/);
    expect(password).toMatch(/^[A-Za-z0-9]{8}$/);
    // The starting purse is 100000 units, shown to a player as 1000.00 coins at 100 units per
    // coin.
    expect(lk.kit.lobby.store.account(account)).toMatchObject({ channel: daili, official: 0, score: 100000 });
    // The password in the answer is checked against the stored account, since this answer is where
    // the guest learns it.
    expect(passwordMatches(lk.kit.lobby.store.account(account)!, password)).toBe(true);
  });

  it('gives every guest its own account and the next id', async () => {
    const time = '1700000001';
    const url = lk.url + guestQuery('abc', time, clientSign(['getGuessA', 'abc', time], KEY));
    // The same signed URL is sent twice at once, so the two requests compete for the id counter
    // and must still get separate accounts.
    const [a, b] = await Promise.all([getJson(url), getJson(url)]);
    // An account that cannot be found becomes id 0, which fails the lower bound of 10001 below.
    const ids = [a, b].map((r) => lk.kit.lobby.store.account((r.body.data as { account: string }).account)?.id ?? 0);
    expect(new Set(ids).size).toBe(2);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(10001);
    // Either request may be served first, so only the distance between the ids is fixed.
    expect(Math.abs(ids[0] - ids[1])).toBe(1);
  });

  // Computed while the tests are collected, because the table below needs both values before any
  // hook has run. For the same reason its queries are relative and `lk.url` is added inside the
  // test.
  const time = '1700000002';
  const good = clientSign(['getGuessA', 'abc', time], KEY);
  // Each row spoils one thing in an otherwise valid request, and the expected message shows which
  // check refused it.
  it.each([
    ['signed with another key', guestQuery('abc', time, clientSign(['getGuessA', 'abc', time], 'ffffffffffffffff')), 'sign error'],
    ['a changed time', guestQuery('abc', '1700000003', good), 'sign error'],
    ['a changed agent code', guestQuery('abd', time, good), 'sign error'],
    ['an upper-case digest', guestQuery('abc', time, good.toUpperCase()), 'sign error'],
    ['no signature', `weixinLogin?act=getGuessA&time=${time}&daili=abc`, 'missing field'],
    ['another act', `weixinLogin?act=getGuessB&time=${time}&daili=abc&sign=${good}`, 'unknown act'],
  ])('refuses %s with status 1 and creates nothing', async (_case, query, msg) => {
    const before = accountCount();
    const { status, body } = await getJson(lk.url + query);
    // A refusal still travels with HTTP 200; the failure is in the body's `status`.
    expect([status, body.status, body.msg]).toEqual([200, 1, msg]);
    expect(body.data).toBeUndefined();
    expect(accountCount()).toBe(before);
  });

  it('logs a refused signature without the key', async () => {
    // Empties the array in place, since the kit's logger keeps pushing to this same array; a new
    // one would stay empty.
    lk.logs.length = 0;
    // Signed for time 8 but sent with time 9, so the digest is well formed and only the comparison
    // fails.
    await getJson(lk.url + guestQuery('abc', '9', clientSign(['getGuessA', 'abc', '8'], KEY)));
    expect(lk.logs.some((l) => l.includes('bad signature'))).toBe(true);
    expect(lk.logs.join('\n')).not.toContain(KEY);
  });

  it('answers the preflight of a page on another origin', async () => {
    // A preflight carries no signature or `act`, so it has to be answered before those are looked
    // at.
    const res = await fetch(`${lk.url}weixinLogin`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('registration: /ml_api?act=register', () => {
  it.each(['GET', 'POST'])('%s: status 0 creates a registered account, the same account again gives 2', async (method) => {
    // Gives each method its own account, "regget1" and "regpost1", as the second run would
    // otherwise get status 2 on its first request.
    const account = `reg${method.toLowerCase()}1`;
    const url = registerUrl(account, 'secret1', '1700000100', clientSign(['register', account, account, 'secret1', '1700000100'], KEY));
    const first = await getJson(url, { method });
    expect([first.status, first.body.status]).toEqual([200, 0]);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(lk.kit.lobby.store.account(account)).toMatchObject({ nickname: account, official: 1, channel: 'abc' });
    expect(passwordMatches(lk.kit.lobby.store.account(account)!, 'secret1')).toBe(true);
    // The identical request is valid in its signature, so status 2 can only come from the name
    // being taken.
    const again = await getJson(url, { method });
    expect(again.body.status).toBe(2);
  });

  it.each([
    ['ab+cd12', 'a plus sign'],
    ['pä ss 1', 'letters that travel percent-encoded'],
    ['p%40ss1', 'an already encoded character'],
  ])('takes the password %j (%s) as the client signed it', async (pwd, _what) => {
    // Six digest characters give each password its own account name made of plain letters and
    // digits.
    const account = `enc${md5(pwd).slice(0, 6)}`;
    // The password the server should arrive at: "p%40ss1" becomes "p@ss1", while "ab+cd12" keeps
    // its plus sign. A server that read "+" as a space would compute another digest and refuse the
    // request.
    const decoded = decodeURIComponent(pwd.replace(/\+/g, '%2B'));
    const res = await getJson(registerUrl(account, pwd, '1700000200', clientSign(['register', account, account, decoded, '1700000200'], KEY)));
    expect(res.body.status).toBe(0);
    expect(passwordMatches(lk.kit.lobby.store.account(account)!, decoded)).toBe(true);
  });

  // In the last row the signature is right for an empty password, so that refusal is about the
  // password and not about the digest.
  it.each([
    ['the password signed differs', 'badsig1', 'secret1', clientSign(['register', 'badsig1', 'badsig1', 'secret2', '1'], KEY)],
    ['the key differs', 'badsig2', 'secret1', clientSign(['register', 'badsig2', 'badsig2', 'secret1', '1'], '0000000000000000')],
    ['no password', 'nopass1', '', clientSign(['register', 'nopass1', 'nopass1', '', '1'], KEY)],
  ])('status 1 when %s; no account', async (_case, account, pwd, sign) => {
    const res = await getJson(registerUrl(account, pwd, '1', sign));
    expect(res.body.status).toBe(1);
    // The status alone would not show an account left behind by a refused request.
    expect(lk.kit.lobby.store.account(account)).toBeUndefined();
  });

  it('reads fields from a form body of a POST', async () => {
    const account = 'formbody1';
    // `act` is signed with the rest although it stays in the URL; the server has to combine fields
    // from the query and the body.
    const sign = clientSign(['register', account, account, 'secret1', '7'], KEY);
    const res = await getJson(`${lk.url}ml_api?act=register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `accountname=${account}&nickname=${account}&pwd=secret1&time=7&agc=abc&sign=${sign}`,
    });
    expect(res.body.status).toBe(0);
  });
});

describe('control interface under /devkit/', () => {
  it('creates an account (201), updates it (200) and shows it without its password', async () => {
    // Later tests in this block rely on "ctl1" existing, so this one must run first.
    const made = await control(lk.url, 'account', { account: 'ctl1', password: 'Hidden99', score: 2500, frozen: false });
    expect([made.status, made.body.created]).toEqual([201, true]);
    // No password is sent this time: it is required for a new account only. The score of 2500 must
    // survive, since an update touches just the fields it names.
    const changed = await control(lk.url, 'account', { account: 'ctl1', diamond: 300, official: 1, phoneNo: '5550101' });
    expect([changed.status, changed.body.created]).toEqual([200, false]);
    expect(changed.body.account).toMatchObject({ account: 'ctl1', score: 2500, diamond: 300, official: 1, phoneNo: '5550101' });
    expect(passwordMatches(lk.kit.lobby.store.account('ctl1')!, 'Hidden99')).toBe(true);
    // Looks at the stored object as well as the HTTP answer, so the plain password may not linger
    // in memory under some other field.
    expect(JSON.stringify(lk.kit.lobby.store.account('ctl1'))).not.toContain('Hidden99');

    const res = await fetch(`${lk.url}devkit/state`);
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).not.toContain('Hidden99');
    // The quoted key is searched for in the raw text, which catches a password field at any depth,
    // whatever its value.
    expect(text).not.toContain('"password"');
    const state = JSON.parse(text) as { accounts: Array<{ account: string }>; winPool: number };
    expect(state.accounts.map((a) => a.account)).toContain('ctl1');
    expect(typeof state.winPool).toBe('number');
  });

  // The third value is a word the error has to contain, so the answer names the offending field.
  // The "ctl2" rows are otherwise complete, leaving one cause for each refusal.
  it.each<[string, unknown, string]>([
    ['an empty account name', { account: '', password: 'x' }, 'account'],
    ['a new account without password', { account: 'nopw9' }, 'password'],
    ['a score given as text', { account: 'ctl2', password: 'p', score: '5' }, 'score'],
    ['official other than 0 or 1', { account: 'ctl2', password: 'p', official: 2 }, 'official'],
    ['a field accounts do not have', { account: 'ctl2', password: 'p', id: 5 }, 'id'],
    ['a list instead of an object', [1], 'object'],
  ])('refuses %s with 400', async (_case, body, word) => {
    const res = await control(lk.url, 'account', body);
    expect(res.status).toBe(400);
    expect(String(res.body.error)).toContain(word);
    // No row may create "ctl2", so the check holds for every row and in any order.
    expect(lk.kit.lobby.store.account('ctl2')).toBeUndefined();
  });

  // The operation differs by row as well as the request, so that each status is reached for its
  // own reason: content type, method, name or body.
  it.each<[string, number, string, RequestInit]>([
    ['a form post', 415, 'drop', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"account":"ctl1"}' }],
    ['a GET of an operation that takes POST', 405, 'code', {}],
    ['an unknown operation', 404, 'reboot', {}],
    ['a body that is not JSON', 400, 'code', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' }],
  ])('answers %s with %i', async (_case, status, op, init) => {
    // Uses `fetch` directly, because `control` would always send a well-formed JSON POST.
    expect((await fetch(`${lk.url}devkit/${op}`, init)).status).toBe(status);
  });

  it('mints codes only for accounts that exist', async () => {
    expect((await control(lk.url, 'code', { account: 'nobody-here' })).status).toBe(404);
    const res = await control(lk.url, 'code', { account: 'ctl1' });
    expect(res.status).toBe(200);
    expect(res.body.code).toMatch(/^[A-Za-z0-9]{24}$/);
    // Redeeming the code in the store proves it belongs to the account, which its format alone
    // would not.
    expect(lk.kit.lobby.store.redeemCode(res.body.code as string)?.account).toBe('ctl1');
  });

  // The whole 127.x range counts, also in its IPv4-mapped form. "1270.0.0.1" guards against
  // comparing only the first characters, and a missing address is not loopback.
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('peer %s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('lobby store', () => {
  // One scratch folder serves the whole block, so each test uses its own file name in it.
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'devkit-state-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps accounts, codes, the id counter and the jackpot in its state file', async () => {
    const file = path.join(dir, 'state.json');
    const first = new LobbyStore({ stateFile: file });
    first.createAccount({ account: 'kept1', password: 'pw1' });
    // No `save` is called in this test, so each change has to reach the file by itself, including
    // the plain assignment to `winPool` below.
    first.updateAccount('kept1', { bankScore: 77 });
    const code = first.mintCode('kept1')?.code as string;
    first.winPool = 4242;

    // A second store on the same file sees only what was written, not the first one's memory.
    const second = new LobbyStore({ stateFile: file });
    expect(second.account('kept1')).toMatchObject({ id: 10001, bankScore: 77 });
    expect(passwordMatches(second.account('kept1')!, 'pw1')).toBe(true);
    expect(passwordMatches(second.account('kept1')!, 'pw2')).toBe(false);
    expect(readFileSync(file, 'utf8')).not.toContain('pw1');
    expect(second.redeemCode(code)?.account).toBe('kept1');
    expect(second.winPool).toBe(4242);
    // 10001 is taken by "kept1", so 10002 shows that the counter was restored and did not start
    // over.
    expect(second.createAccount({ account: 'kept2', password: 'pw2' })?.id).toBe(10002);
  });

  it('reads a state file that kept passwords and keeps only their digests from then on', async () => {
    const file = path.join(dir, 'legacy.json');
    // Written by hand with a plain `password`, a form the store must still read.
    writeFileSync(file, JSON.stringify({ nextId: 10002, winPool: 1, codes: [], accounts: [{ account: 'old1', password: 'oldpw1', id: 10001 }] }));
    const store = new LobbyStore({ stateFile: file });
    expect(passwordMatches(store.account('old1')!, 'oldpw1')).toBe(true);
    // Rewrites the file explicitly, since the check below is about what the store writes, not
    // about when it does so.
    store.save();
    expect(readFileSync(file, 'utf8')).not.toContain('oldpw1');
  });

  it('refuses a state file that is not its own', async () => {
    const file = path.join(dir, 'broken.json');
    // The first text is cut-off JSON, the second valid JSON of the wrong shape; both must end in
    // the same error type.
    for (const text of ['{"accounts":', '{"hello":1}']) {
      await writeFile(file, text);
      expect(() => new LobbyStore({ stateFile: file })).toThrow(StateFileError);
    }
  });

  it('keeps a login code valid for repeated logins until it expires', () => {
    // The store reads the time through this variable, so the test moves the clock by assignment
    // and does not wait.
    let now = 1_000_000;
    const store = new LobbyStore({ now: () => now });
    store.createAccount({ account: 'coded1', password: 'pw' });
    const code = store.mintCode('coded1')?.code as string;
    expect(store.redeemCode(code)?.account).toBe('coded1');
    // One millisecond before the limit the code still works; at exactly `CODE_TTL_MS` it is gone.
    // The redemptions in between do not extend it, as the time counts from minting.
    now += CODE_TTL_MS - 1;
    expect(store.redeemCode(code)?.account).toBe('coded1');
    now += 1;
    expect(store.redeemCode(code)).toBeUndefined();
    // The expired code has also left the list, so it is not merely refused.
    expect(store.allCodes()).toEqual([]);
  });

  it('writes the state file of a running dev kit', async () => {
    const file = path.join(dir, 'kit.json');
    // A second kit runs beside the shared one, which works because `startLobbyKit` asks for free
    // ports.
    const other = await startLobbyKit({ stateFile: file });
    try {
      await control(other.url, 'account', { account: 'onDisk1', password: 'pw-on-disk' });
      const saved = JSON.parse(await readFile(file, 'utf8')) as { accounts: Array<{ account: string }> };
      // An exact match: the accounts of the shared kit must not turn up in this file.
      expect(saved.accounts.map((a) => a.account)).toEqual(['onDisk1']);
    } finally {
      // Closes the extra kit even when an assertion fails, so its servers do not outlive the test.
      await other.close();
    }
  });
});
