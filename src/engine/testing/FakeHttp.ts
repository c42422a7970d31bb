import type { HttpClient, HttpMethod, HttpReply, HttpRequestRecord } from '../net/Http.ts';

export type UrlMatcher = string | ((url: string, request: HttpRequestRecord) => boolean);
/** A fixed reply, or a function of the request; a function may throw to fail the request. */
export type RouteReply = HttpReply | ((request: HttpRequestRecord) => HttpReply | Promise<HttpReply>);

interface Route {
  method: HttpMethod;
  url: UrlMatcher;
  reply: RouteReply;
}

interface HeldRequest {
  request: HttpRequestRecord;
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
}

/**
 * Test double: answers from a route table (first matching route wins) and
 * records every request. A request that no route matches is held until the
 * test answers it with `answer(i, reply)` or fails it with `fail(i)`, where
 * i indexes the list that `pending()` returns at that moment.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequestRecord[] = [];
  private readonly routes: Route[] = [];
  private held: HeldRequest[] = [];

  on(method: HttpMethod, url: UrlMatcher, reply: RouteReply): this {
    this.routes.push({ method, url, reply });
    return this;
  }

  request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> {
    const request: HttpRequestRecord = { method, url };
    if (body !== undefined) request.body = body;
    if (headers) request.headers = { ...headers };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === method && (typeof r.url === 'string' ? r.url === url : r.url(url, request)));
    if (!route) {
      return new Promise<HttpReply>((resolve, reject) => {
        this.held.push({ request, resolve, reject });
      });
    }
    const { reply } = route;
    if (typeof reply !== 'function') return Promise.resolve({ ...reply });
    try {
      return Promise.resolve(reply(request));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  /** Requests still waiting for an answer, oldest first. */
  pending(): HttpRequestRecord[] {
    return this.held.map((h) => h.request);
  }

  answer(index: number, reply: HttpReply): void {
    this.take(index).resolve({ ...reply });
  }

  /** Fails a held request the way a network failure does. */
  fail(index: number, error: Error = new Error('network failure')): void {
    this.take(index).reject(error);
  }

  private take(index: number): HeldRequest {
    const held = this.held[index];
    if (!held) throw new RangeError(`no pending request ${index}`);
    this.held = this.held.filter((h) => h !== held);
    return held;
  }
}
