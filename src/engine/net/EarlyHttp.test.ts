/*
 * Checks that a request sent ahead of time is handed to the first identical request and to no
 * other. A fake client holds or answers the requests, so its record shows what really went out,
 * and through which client.
 */
import { describe, expect, it } from 'vitest';
import { EarlyHttp } from './EarlyHttp.ts';
import { FakeHttp } from '../testing/index.ts';

describe('requests sent early', () => {
  it('are sent once: the first identical request takes the reply, later ones go out again', async () => {
    const inner = new FakeHttp();
    const http = new EarlyHttp(inner);
    http.start('POST', 'http://lobby/checkVersion', '');
    // The same key is already waiting, so this second start sends nothing.
    http.start('POST', 'http://lobby/checkVersion', '');
    expect(inner.requests).toHaveLength(1);
    inner.answer(0, { status: 200, text: '{"version":"a"}' });
    // a different body or method is another request
    const other = http.request('POST', 'http://lobby/checkVersion', 'x');
    expect(inner.requests).toHaveLength(2);
    expect(await http.request('POST', 'http://lobby/checkVersion', '')).toEqual({ status: 200, text: '{"version":"a"}' });
    // Taking the reply removed its entry, so the same request now goes to the inner client.
    void http.request('POST', 'http://lobby/checkVersion', '');
    expect(inner.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', ''],
      ['POST', 'x'],
      ['POST', ''],
    ]);
    // Index 0 counts among the requests still pending, so this answers the one with body 'x'.
    inner.answer(0, { status: 200, text: '' });
    await other;
  });

  it('go out through the sender when one is given, the others through the inner client', async () => {
    const inner = new FakeHttp().on('POST', () => true, { status: 200, text: 'inner' });
    const sender = new FakeHttp().on('POST', () => true, { status: 200, text: 'sender' });
    const http = new EarlyHttp(inner, sender);
    http.start('POST', 'http://lobby/checkVersion', '');
    expect(await http.request('POST', 'http://lobby/checkVersion', '')).toEqual({ status: 200, text: 'sender' });
    expect(await http.request('POST', 'http://lobby/checkVersion', '')).toEqual({ status: 200, text: 'inner' });
    expect([sender.requests.length, inner.requests.length]).toEqual([1, 1]);
  });

  it('hand a failure to the request that takes them, and report nothing when none does', async () => {
    const inner = new FakeHttp();
    const http = new EarlyHttp(inner);
    http.start('POST', 'http://lobby/checkVersion', '');
    http.start('GET', 'http://lobby/never-asked');
    // Failing the higher index first leaves index 0 in place. Nothing takes the GET, so without
    // the empty catch in start its failure would surface as an unhandled rejection and fail the
    // run.
    inner.fail(1);
    inner.fail(0);
    await expect(http.request('POST', 'http://lobby/checkVersion', '')).rejects.toThrow();
  });
});
