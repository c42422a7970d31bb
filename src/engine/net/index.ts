/**
 * Network façade of the engine: sockets and HTTP, both behind replaceable
 * implementations, with every address passed through `resolve` first.
 */
import { resolve } from './address.ts';
import { FetchHttp, type HttpClient, type HttpMethod, type HttpReply } from './Http.ts';
import { loadOnFirstUse } from './laterSocket.ts';
import type { GameSocket, SocketFactory, SocketOptions } from './SocketTransport.ts';

export type { GameSocket, SocketFactory, SocketHandler, SocketOptions } from './SocketTransport.ts';
export type { HttpClient, HttpMethod, HttpReply } from './Http.ts';
export type { AddressSettings, PageOrigin } from './address.ts';
export { resolve, resolveAddress, setAddressSettings, getAddressSettings } from './address.ts';

/** The build's Socket.IO transport (see vite.config.ts), loaded with the first connection. */
const transport = loadOnFirstUse(() => import('@socket-transport').then((m) => m.createSocket));

/** Loads the socket library ahead of the first connection (when the app idles). */
export const preloadSocketTransport = transport.preload;

let socketFactory: SocketFactory = transport.factory;
let httpClient: HttpClient = new FetchHttp();

export function setSocketFactory(factory: SocketFactory): void {
  socketFactory = factory;
}

export function getSocketFactory(): SocketFactory {
  return socketFactory;
}

export function setHttpClient(client: HttpClient): void {
  httpClient = client;
}

export function getHttpClient(): HttpClient {
  return httpClient;
}

export const net = {
  connect(url: string, opts?: SocketOptions): GameSocket {
    return socketFactory(resolve(url), opts);
  },
  http: {
    request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> {
      return httpClient.request(method, resolve(url), body, headers);
    },
    get(url: string, headers?: Record<string, string>): Promise<HttpReply> {
      return httpClient.request('GET', resolve(url), undefined, headers);
    },
    post(url: string, body: string, headers?: Record<string, string>): Promise<HttpReply> {
      return httpClient.request('POST', resolve(url), body, headers);
    },
  },
};
