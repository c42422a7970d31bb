/*
 * Checks the text functions jackpotText and vipNoticeText on plain values, without building scene
 * nodes.
 */
import { describe, expect, it } from 'vitest';
import { jackpotText, JACKPOT_SHARES } from './jackpot.ts';
import { vipNoticeText } from './LobbyVip.ts';

describe('jackpot shares', () => {
  // Pools count hundredths: 1000000 × 0.5 / 100 gives "$5000.00". An empty pool must give null,
  // since Number('') is 0 and would read "$0.00".
  it.each([
    [1000000, JACKPOT_SHARES.grand, '$10000.00'],
    [1000000, JACKPOT_SHARES.major, '$5000.00'],
    [1000000, JACKPOT_SHARES.minor, '$2000.00'],
    [1000000, JACKPOT_SHARES.mini, '$500.00'],
    ['12345', JACKPOT_SHARES.whole, '$123.45'],
    ['', JACKPOT_SHARES.whole, null],
    [null, JACKPOT_SHARES.whole, null],
    ['x', JACKPOT_SHARES.whole, null],
  ])('pool %j share %d shows %j', (pool, share, text) => {
    expect(jackpotText(pool, share)).toBe(text);
  });
});

describe('VIP notices', () => {
  it('joins the notices of status 2 in order, each followed by the break pair', () => {
    // Status matches as number or text, and markup in `txt` passes through unchanged.
    expect(
      vipNoticeText([
        { status: 2, txt: 'A' },
        { status: '1', txt: 'B' },
        { status: '2', txt: '<b>C</b>' },
      ]),
    ).toBe('A\n\r\n\r<b>C</b>\n\r\n\r');
    expect(vipNoticeText([{ status: 1, txt: 'B' }])).toBe('');
  });
});
