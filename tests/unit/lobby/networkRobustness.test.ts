/*
 * Feeds randomly built server events to a logged-in lobby and checks that it survives them.
 * fast-check makes each run a list of 1 to 25 pairs of event name and payload; the names come from
 * the handlers registered on the socket, so a new handler is covered without editing the test.
 * After each run the amounts in the player record must be finite numbers and a valid login must
 * still fill it. A second test makes one panel throw and expects a log entry instead of an
 * exception.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { LobbyNetWork } from '../../../src/Script/Lobby/LobbyNetWork.ts';
import type { PlayerInfo } from '../../../src/startup/PlayerInfo.ts';
import { PLAYER, startNetHarness, type NetHarness } from '../../support/networkHarness.ts';

let h: NetHarness | undefined;
afterEach(() => {
  h?.restore();
  h = undefined;
});

const HUGE_TEXT = 'x'.repeat(300_000);
/**
 * 400 digits exceed the largest double (about 1.8e308), so Number() turns this text into Infinity
 * although it looks like an ordinary integer.
 */
const HUGE_DIGITS = '9'.repeat(400);

/** Values a careless or hostile server might put anywhere. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.constantFrom(null, undefined, '', 'NaN', 'Infinity', '1e400', '-0', HUGE_TEXT, HUGE_DIGITS, '__proto__', [], {}, [1], ['a', 'b']),
);

const FIELD_NAMES = [
  'Result',
  'ResultCode',
  'resultCode',
  'resultid',
  'msg',
  'score',
  'remainScore',
  'bankScore',
  'deleteCount',
  'serverId',
  'act',
  'cardId',
  'url',
  'headId',
  'win_pool',
  'prizeList',
  'GameInfo',
  'zhifubao',
  'zhifubaoName',
  'userBonusHour',
  'userRechareAmount',
  'gm_id',
  'userId',
  'nickname',
  'result',
];
const DATA_NAMES = ['win', 'giftTime', 'winScore', 'chatList', 'bankList', 'idx'];
const OBJ_NAMES = [
  'account',
  'sign',
  'id',
  'nickname',
  'score',
  'diamond',
  'giftTicket',
  'giftTime',
  'headimgurl',
  'useBonusHour',
  'proplist',
  'phoneNo',
  'official',
  'tips',
  'minVersion',
  'gameVersionList',
];

/**
 * With requiredKeys empty, a generated record may lack some or all of its keys. The extra entries
 * are spread last, so they replace the wild generator of a name that occurs in both.
 */
const recordOf = (names: string[], extra: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Record<string, unknown>> =>
  fc.record({ ...Object.fromEntries(names.map((n) => [n, wild])), ...extra }, { requiredKeys: [] });

const statusValue = fc.oneof(fc.constantFrom(-2, -1, 0, 1, 2, true, false, '0', '1'), wild);
/**
 * Keys such as __proto__ and constructor check that merging a server's version list does not write
 * into Object.prototype.
 */
const versionList = fc.dictionary(fc.constantFrom('1', '7', '__proto__', 'constructor', 'x'), fc.oneof(recordOf(['version', 'on', 'zindex']), wild));

/** Payloads shaped like the lobby's answers, with wrong types and missing fields. */
const shapedPayload = recordOf(FIELD_NAMES, {
  Result: statusValue,
  ResultCode: statusValue,
  resultid: statusValue,
  data: fc.oneof(recordOf(DATA_NAMES, { chatList: fc.oneof(fc.array(fc.oneof(recordOf(['id', 'userId', 'nickname', 'msg']), wild)), wild) }), wild),
  Obj: fc.oneof(recordOf(OBJ_NAMES, { gameVersionList: fc.oneof(versionList, wild) }), wild),
});

const payload: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: shapedPayload },
  { weight: 1, arbitrary: wild },
  { weight: 1, arbitrary: fc.string().map((s) => `{${s}`) },
);

const AMOUNTS = [
  'playerCoin',
  'playerDiamond',
  'playerBankCoin',
  'playerGift',
  'giftTicket',
  'playerId',
  'useBonusHour',
  'userBonusHour',
  'userRechareAmount',
  'isOffical',
] as const;

function amountsOf(info: PlayerInfo): Record<string, unknown> {
  return Object.fromEntries(AMOUNTS.map((k) => [k, info[k]]));
}

describe('every lobby handler against hostile payloads', () => {
  it.each([
    { native: false, mode: 1 as const },
    { native: true, mode: 1 as const },
    { native: true, mode: 2 as const },
  ])('never throws, keeps the amounts finite and the lobby usable (native $native, mode $mode)', ({ native, mode }) => {
    // A short-lived harness is connected just to read the event names, and is restored before the
    // runs start so that two harnesses are not active together.
    const events = (() => {
      const probe = startNetHarness({ mode, native });
      const list = probe.connect().registeredEvents();
      probe.restore();
      return list;
    })();
    expect(events.length).toBeGreaterThan(40);

    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...events), payload), { minLength: 1, maxLength: 25 }), (steps) => {
        // afterEach runs once for the whole property, not once per generated case, so each run has
        // to undo the harness of the run before it.
        h?.restore();
        h = startNetHarness({
          mode,
          native,
          url: 'http://127.0.0.1:8686/?loginCode=C0DE',
          record: { gameVersion: { '1': { icon: 'Slot_A', class: 'slot', version: '1.0' } } },
        });
        const s = h.login();
        for (const [event, data] of steps) {
          // on native builds every object arrives as JSON text; plain strings stay as they are (non-JSON text)
          s.serverEmit(event, data);
        }
        h.app.clock.advance(1000);

        for (const [name, value] of Object.entries(amountsOf(h.info))) {
          expect(typeof value, name).toBe('number');
          expect(Number.isFinite(value), name).toBe(true);
        }
        // A fresh empty object shows a version only if some handler wrote it to the shared
        // prototype.
        expect(({} as Record<string, unknown>).version).toBeUndefined();
        for (const label of ['com_PlayerMessage/lb_PlayerMoney', 'com_BG/lb_PlayerMoney', 'com_PlayerMessage/lb_PlayerDiamond']) {
          expect(h.fx.label(label)).not.toMatch(/NaN|Infinity/);
        }

        // the lobby still works: a valid login result fills the record again
        const live = LobbyNetWork.socket && !s.closed ? s : h.connect();
        // Generated events may have closed the socket, hence the possible new connection. 4200
        // server units are shown divided by 100, as $42.00.
        live.serverEmit('loginResult', { resultid: 1, win_pool: 5, Obj: { ...PLAYER, nickname: 'After', score: 4200 } });
        expect(h.info.playerName).toBe('After');
        expect(h.info.playerCoin).toBe(4200);
        expect(h.fx.label('com_BG/lb_PlayerMoney')).toBe('$42.00');
      }),
      { numRuns: 60 },
    );
  });
});

describe('a failing panel', () => {
  it('is logged and swallowed, and the next events are handled as usual', () => {
    h = startNetHarness({ mode: 1 });
    const s = h.login();
    h.fx.main.showMessagebox_Function = () => {
      throw new Error('message box broken');
    };
    // Clears warnings logged during login, so the expected one must come from the broken message
    // box.
    h.warn.mockClear();
    expect(() => s.serverEmit('scoreOutResult', { msg: 'out' })).not.toThrow();
    expect(h.warn).toHaveBeenCalledWith('LobbyNetWork:', 'handler of scoreOutResult failed:', 'message box broken');
    s.serverEmit('sendMsgResult', { remainScore: 900 });
    expect(h.info.playerCoin).toBe(900);
  });
});
