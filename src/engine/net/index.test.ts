/*
 * Checks that the façade resolves addresses before passing them on, and what it uses when nothing
 * has been replaced. The socket factory, HTTP client and address settings are module state shared
 * by the cases, so the defaults are captured at load and put back after each one. The first case
 * goes through the default transport with a mocked library and needs that library not to be loaded
 * yet; the others install recorders of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, FakeSocket } from '../testing/index.ts';
import { FetchHttp } from './Http.ts';
import { createSocket as aliasedCreateSocket } from '@socket-transport';
import {
  getHttpClient,
  getSocketFactory,
  net,
  preloadSocketTransport,
  setAddressSettings,
  setHttpClient,
  setSocketFactory,
  type GameSocket,
  type SocketFactory,
  type SocketOptions,
} from './index.ts';

// the transport the test build names (see vitest.config.ts), as a double that records the sockets it makes
vi.mock('./io2Transport.ts', () => ({ createSocket: vi.fn((url: string, opts?: SocketOptions) => new FakeSocket(url, opts)) }));

const defaults = { factory: getSocketFactory(), http: getHttpClient() };

afterEach(() => {
  setSocketFactory(defaults.factory);
  setHttpClient(defaults.http);
  setAddressSettings({});
});

describe('net façade', () => {
  it('defaults to the aliased socket transport, loaded with the first connection, and the fetch client', async () => {
    expect(defaults.http).toBeInstanceOf(FetchHttp);
    // The alias leads to the mocked transport, so this is the very function the façade loads, and
    // its calls can be read here.
    const made = vi.mocked(aliasedCreateSocket);
    setAddressSettings({ host: '10.0.0.9', portMap: { '16002': 40123 } });
    const first = net.connect('vexshell://lobby:16002', { textPayloads: true });
    first.emit('login', { userName: 'a' });
    // The import cannot finish within the same turn, so the login is only kept so far and no
    // library socket exists.
    expect(made).not.toHaveBeenCalled();
    // Joins the load that connect began. The waiting socket attached its callback to that load
    // first, so its kept login has been replayed by the time this resolves.
    await preloadSocketTransport();
    expect(made.mock.calls).toEqual([['http://10.0.0.9:40123', { textPayloads: true }]]);
    const library = made.mock.results[0]?.value as FakeSocket;
    expect(library.sent).toEqual([{ event: 'login', payload: { userName: 'a' } }]);
    // with the library in, a connection is the library's socket itself
    const second = net.connect('http://direct:1');
    expect(second).toBeInstanceOf(FakeSocket);
    expect(made.mock.results[1]?.value).toBe(second);
  });

  it('connect resolves the address before calling the socket factory', () => {
    const calls: Array<[string, SocketOptions | undefined]> = [];
    // An empty object is enough, as connect returns what the factory gives without touching it.
    const socket = {} as GameSocket;
    const factory: SocketFactory = (url, opts) => {
      calls.push([url, opts]);
      return socket;
    };
    setSocketFactory(factory);
    setAddressSettings({ host: '10.0.0.9', portMap: { '16002': 40123 } });
    expect(net.connect('vexshell://lobby:16002', { textPayloads: true })).toBe(socket);
    net.connect('http://direct:1');
    expect(calls).toEqual([
      ['http://10.0.0.9:40123', { textPayloads: true }],
      ['http://direct:1', undefined],
    ]);
  });

  it('HTTP calls resolve the address before calling the client', async () => {
    const http = new FakeHttp().on('POST', 'http://10.0.0.5:9000/checkVersion', { status: 200, text: 'ok' });
    setHttpClient(http);
    setAddressSettings({ lobby: 'http://10.0.0.5:9000' });
    expect(await net.http.post('vexshell://lobby:0/checkVersion', '{"v":1}', { 'X-Sign': 'x' })).toEqual({ status: 200, text: 'ok' });
    // Not awaited, because the façade calls the client synchronously and only the recorded
    // requests matter.
    void net.http.get('vexshell://lobby:0/weixinLogin?code=c');
    void net.http.request('GET', 'https://pay.example.com/p');
    // toEqual treats a missing key and an undefined one alike, so a body or headers passed as
    // undefined do not matter.
    expect(http.requests).toEqual([
      { method: 'POST', url: 'http://10.0.0.5:9000/checkVersion', body: '{"v":1}', headers: { 'X-Sign': 'x' } },
      { method: 'GET', url: 'http://10.0.0.5:9000/weixinLogin?code=c' },
      { method: 'GET', url: 'https://pay.example.com/p' },
    ]);
  });
});
