/*
 * Pins down the number check, the random draws and the HTTP promise of `Helper` with scripted
 * inputs. The random tests assign `Utils.random`, so a fixed or queued number gives an exact
 * result. The HTTP tests put a fake in the transport slot and judge the promise through `outcome`,
 * which can also report that nothing settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helper, type HttpReply, type HttpTransport } from './Helper.ts';
import { Utils } from './Utils.ts';

const realRandom = Math.random;

afterEach(() => {
  // `Utils.random` is replaced by plain assignment, which `restoreAllMocks` does not undo; without
  // this line a fixed draw would leak into later tests.
  Utils.random = realRandom;
  vi.restoreAllMocks();
});

describe('isNumber', () => {
  // The number 0 fails the emptiness check while the text "0" passes it and matches the pattern.
  // "-0.00" matches the negative pattern but is dropped because its value is zero.
  it.each<[unknown, boolean]>([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['-0', false],
    ['-0.00', false],
    ['0.50', true],
    ['0', true],
    ['12', true],
    [12.5, true],
    ['-3', true],
    ['-0.5', true],
    [-2, true],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['12a', false],
    [' 12', false],
    ['+5', false],
  ])('isNumber(%j) is %s', (value, expected) => {
    expect(Helper.isNumber(value)).toBe(expected);
  });
});

describe('generateMixed', () => {
  // The position is ceil(r × 35): 0.5 gives ceil(17.5) = 18, the letter I, and 0.01 already rounds
  // up to 1. Only an exact 0 yields "0".
  it.each([
    [0, '000'],
    [0.5, 'III'],
    [0.999, 'ZZZ'],
    [0.01, '111'],
  ])('with random %f draws %s', (r, expected) => {
    Utils.random = () => r;
    expect(Helper.generateMixed(3)).toBe(expected);
  });

  it('gives the asked length from 0-9A-Z', () => {
    expect(Helper.generateMixed(32)).toMatch(/^[0-9A-Z]{32}$/);
    expect(Helper.generateMixed(0)).toBe('');
  });
});

describe('shared helpers', () => {
  it('fixNum returns its value', () => {
    const v = { n: 1 };
    expect(Helper.fixNum(v)).toBe(v);
  });

  it('ranAllo and randomNum draw from the shared random source', () => {
    // One queue serves both calls: `randomNum` takes the first 0, and `ranAllo` the remaining 0,
    // 0.5, 0.
    const draws = [0, 0, 0.5, 0];
    Utils.random = () => draws.shift() ?? 0.5;
    expect(Helper.randomNum(9, 3)).toBe(3);
    // indices 0, 1, 0 over two entries
    expect(Helper.ranAllo(5, 1, 3, 2)).toEqual([3, 2]);
  });
});

describe('http', () => {
  const PENDING = Symbol('pending');

  function fakeTransport(reply: HttpReply | Error): ReturnType<typeof vi.fn<HttpTransport>> {
    const fn = vi.fn<HttpTransport>(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    Helper.setTransport(fn);
    return fn;
  }

  /** Lets queued callbacks run, then tells whether the promise has settled. */
  async function outcome(p: Promise<unknown>): Promise<unknown> {
    // Both endings become tagged values, so the race never rejects and a test can tell a rejection
    // from a resolved value.
    const settled = p.then(
      (value) => ({ resolved: value }),
      (reason: unknown) => ({ rejected: reason }),
    );
    // The fakes answer at once, so a promise still open after 20 ms counts as pending.
    const later = new Promise((r) => setTimeout(() => r(PENDING), 20));
    return Promise.race([settled, later]);
  }

  it('POSTs the body unchanged and resolves with the parsed JSON on 200', async () => {
    const transport = fakeTransport({ status: 200, text: '{"code":0,"list":[1,2]}' });
    const body = 'a=1&b=%E4%B8%AD';
    expect(await outcome(Helper.http('http://host/api', body))).toEqual({ resolved: { code: 0, list: [1, 2] } });
    expect(transport).toHaveBeenCalledWith('POST', 'http://host/api', body);
  });

  it('rejects with the parse error and logs it for an unparsable answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeTransport({ status: 200, text: '<html>oops' });
    const result = (await outcome(Helper.http('http://host/api', ''))) as { rejected: unknown };
    expect(result.rejected).toBeInstanceOf(SyntaxError);
    expect(log).toHaveBeenCalledWith('json解析错误', result.rejected);
  });

  it('rejects with "空消息" for an empty answer', async () => {
    fakeTransport({ status: 200, text: '' });
    expect(await outcome(Helper.http('http://host/api', 'x'))).toEqual({ rejected: '空消息' });
  });

  // The status is checked before the text, so even valid JSON under 500 or 201 is ignored.
  it.each([
    ['status 500', { status: 500, text: '{"code":0}' }],
    ['status 404 with no text', { status: 404, text: '' }],
    ['status 201', { status: 201, text: '{}' }],
    ['a failed request', new Error('network down')],
  ])('never settles for %s', async (_label, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeTransport(reply);
    expect(await outcome(Helper.http('http://host/api', 'x'))).toBe(PENDING);
  });
});
