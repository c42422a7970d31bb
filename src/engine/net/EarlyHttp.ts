import type { HttpClient, HttpMethod, HttpReply } from './Http.ts';

/**
 * An HTTP client that can send a request before the code that needs it asks: the first
 * identical request (method, address, body) then takes the reply of the one under way
 * instead of sending again. Each early request is taken once; everything else goes to
 * the inner client.
 */
export class EarlyHttp implements HttpClient {
  private early = new Map<string, Promise<HttpReply>>();

  /** `sender` sends the early requests (the inner client by default). */
  constructor(
    private readonly inner: HttpClient,
    private readonly sender: HttpClient = inner,
  ) {}

  /** Sends a request now, for a later identical request to take; `url` as the client receives it (resolved). */
  start(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): void {
    const key = keyOf(method, url, body, headers);
    if (this.early.has(key)) return;
    const reply = this.sender.request(method, url, body, headers);
    reply.catch(() => undefined);
    this.early.set(key, reply);
  }

  request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> {
    const key = keyOf(method, url, body, headers);
    const sent = this.early.get(key);
    if (!sent) return this.inner.request(method, url, body, headers);
    this.early.delete(key);
    return sent;
  }
}

function keyOf(method: HttpMethod, url: string, body: string | undefined, headers: Record<string, string> | undefined): string {
  return JSON.stringify([method, url, body ?? '', headers ? Object.entries(headers).sort() : []]);
}
