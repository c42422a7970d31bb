import { createServer, type IncomingMessage } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../testing/index.ts';
import { FetchHttp, XhrHttp } from './Http.ts';

describe('FetchHttp', () => {
  const seen: Array<{ method?: string; url?: string; body: string; type?: string; sign?: string }> = [];
  const server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The request is recorded before the reply is sent, so `seen` is complete once the client's
    // promise resolves.
    req.on('end', () => {
      // Node gives incoming header names in lower case, so a header sent as 'X-Sign' is read as
      // 'x-sign'.
      seen.push({
        method: req.method,
        url: req.url,
        body,
        type: req.headers['content-type'],
        sign: req.headers['x-sign'] as string | undefined,
      });
      res.statusCode = req.url === '/broken' ? 500 : 200;
      res.end(req.url === '/broken' ? 'server error' : `{"ok":"中文"}`);
    });
  });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('sends GET and POST with body and headers and returns status and text', async () => {
    const http = new FetchHttp();
    expect(await http.request('GET', `${base}/weixinLogin?code=1`)).toEqual({ status: 200, text: '{"ok":"中文"}' });
    const reply = await http.request('POST', `${base}/checkVersion`, '{"v":"1.1"}', {
      'Content-Type': 'application/json',
      'X-Sign': 'abc',
    });
    expect(reply.status).toBe(200);
    expect(seen).toEqual([
      { method: 'GET', url: '/weixinLogin?code=1', body: '', type: undefined, sign: undefined },
      { method: 'POST', url: '/checkVersion', body: '{"v":"1.1"}', type: 'application/json', sign: 'abc' },
    ]);
  });

  // fetch rejects on network failures, not on error statuses, so a 500 reaches the caller with its
  // text.
  it('resolves with an error status instead of rejecting', async () => {
    expect(await new FetchHttp().request('GET', `${base}/broken`)).toEqual({ status: 500, text: 'server error' });
  });

  it('rejects on a network failure', async () => {
    // Opening and closing a server yields a port that nothing listens on any more, so the
    // connection is refused. The close is awaited, or the request could still find the probe
    // there.
    const probe = createTcpServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((done) => probe.close(() => done()));
    await expect(new FetchHttp().request('GET', `http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});

describe('XhrHttp', () => {
  /** The browser's request object, as far as the client uses it: what was sent, and the reply to give. */
  class FakeXhr {
    /**
     * The client creates its request object inside `request`, so instances register themselves
     * here for the test to reach them.
     */
    static made: FakeXhr[] = [];
    sent: { method?: string; url?: string; headers: Record<string, string>; mime?: string; body?: unknown } = { headers: {} };
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      FakeXhr.made.push(this);
    }
    open(method: string, url: string): void {
      this.sent.method = method;
      this.sent.url = url;
    }
    overrideMimeType(mime: string): void {
      this.sent.mime = mime;
    }
    setRequestHeader(name: string, value: string): void {
      this.sent.headers[name] = value;
    }
    send(body: unknown): void {
      this.sent.body = body;
    }
  }
  // Tests pick instances by position, so the list has to start empty each time; `made[0]` would
  // otherwise be a request of an earlier test.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeXhr.made = [];
  });

  it('sends GET without a body and POST with body and headers, and reads the reply as UTF-8 text', async () => {
    // The client looks the class up when a request is made, so the stub has to be in place before
    // the calls.
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const http = new XhrHttp();
    // A GET drops its body and sends null, while the empty POST body below is sent as '' because
    // the client checks for undefined, not for emptiness.
    const get = http.request('GET', 'http://h/weixinLogin?code=1', 'ignored');
    const post = http.request('POST', 'http://h/checkVersion', '', { 'X-Sign': 'abc' });
    // The promise executor runs at once, so both objects are already opened and sent without any
    // await.
    expect(FakeXhr.made.map((x) => x.sent)).toEqual([
      { method: 'GET', url: 'http://h/weixinLogin?code=1', headers: {}, mime: 'text/plain; charset=utf-8', body: null },
      { method: 'POST', url: 'http://h/checkVersion', headers: { 'X-Sign': 'abc' }, mime: 'text/plain; charset=utf-8', body: '' },
    ]);
    const [a, b] = FakeXhr.made as [FakeXhr, FakeXhr];
    // The second request is answered first, which shows that each promise is tied to its own
    // request object.
    b.status = 500;
    b.responseText = 'server error';
    b.onload?.();
    a.status = 200;
    a.responseText = '{"ok":"中文"}';
    a.onload?.();
    expect(await get).toEqual({ status: 200, text: '{"ok":"中文"}' });
    expect(await post).toEqual({ status: 500, text: 'server error' });
  });

  it.each(['onerror', 'onabort', 'ontimeout'] as const)('rejects when the request ends by %s', async (end) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const reply = new XhrHttp().request('GET', 'http://h/');
    // The client sets one rejecting function on all three handlers, so the handler's name is
    // enough to choose how the request ends.
    (FakeXhr.made[0] as FakeXhr)[end]?.();
    await expect(reply).rejects.toThrow('request failed: GET http://h/');
  });
});

describe('FakeHttp', () => {
  // Routes are tried in the order they were added, so the catch-all GET comes last; placed first,
  // it would also answer the ml_api request. The GET for checkVersion reaches it because the exact
  // route is for POST.
  it('answers from the first matching route by method and exact url or predicate', async () => {
    const http = new FakeHttp()
      .on('POST', 'http://h/checkVersion', { status: 200, text: 'exact' })
      .on(
        'GET',
        (url) => url.startsWith('http://h/ml_api?'),
        (req) => ({ status: 201, text: req.url }),
      )
      .on('GET', () => true, { status: 404, text: 'fallback' });
    expect(await http.request('POST', 'http://h/checkVersion', 'b')).toEqual({ status: 200, text: 'exact' });
    expect(await http.request('GET', 'http://h/ml_api?x=1')).toEqual({ status: 201, text: 'http://h/ml_api?x=1' });
    expect(await http.request('GET', 'http://h/checkVersion')).toEqual({ status: 404, text: 'fallback' });
    expect(http.requests).toEqual([
      { method: 'POST', url: 'http://h/checkVersion', body: 'b' },
      { method: 'GET', url: 'http://h/ml_api?x=1' },
      { method: 'GET', url: 'http://h/checkVersion' },
    ]);
  });

  // The error has to come out as a rejected promise, as a network failure does; thrown straight
  // from `request`, it would break this test before the expectation ran.
  it('fails the request when a reply function throws', async () => {
    const http = new FakeHttp().on('GET', 'http://h/', () => {
      throw new Error('offline');
    });
    await expect(http.request('GET', 'http://h/')).rejects.toThrow('offline');
  });

  it('holds unmatched requests until the test answers or fails them', async () => {
    const http = new FakeHttp();
    const first = http.request('POST', 'http://h/a', 'one', { 'X-Sign': 's' });
    const second = http.request('GET', 'http://h/b');
    const third = http.request('GET', 'http://h/c');
    expect(http.pending()).toEqual([
      { method: 'POST', url: 'http://h/a', body: 'one', headers: { 'X-Sign': 's' } },
      { method: 'GET', url: 'http://h/b' },
      { method: 'GET', url: 'http://h/c' },
    ]);
    let settled = false;
    void first.then(() => (settled = true));
    // One microtask turn lets the callback above run if the promise had already resolved, so
    // `settled` staying false means something.
    await Promise.resolve();
    expect(settled).toBe(false);

    http.answer(1, { status: 200, text: 'b' });
    expect(http.pending().map((r) => r.url)).toEqual(['http://h/a', 'http://h/c']);
    // Positions count only requests still pending: once b is answered, c moves from 2 to 1 and a
    // stays at 0.
    http.fail(1);
    http.answer(0, { status: 500, text: 'a' });
    expect(await second).toEqual({ status: 200, text: 'b' });
    expect(await first).toEqual({ status: 500, text: 'a' });
    await expect(third).rejects.toThrow('network failure');
    expect(http.pending()).toEqual([]);
    // An index with nothing pending throws at once, so a wrong step in a test shows up there
    // instead of as a promise that never settles.
    expect(() => http.answer(0, { status: 200, text: '' })).toThrow(RangeError);
  });
});
