/** HTTP requests with status and text reply. */

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpClient {
  /** Resolves with any status the server answers; rejects on network failure. */
  request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply>;
}

export class FetchHttp implements HttpClient {
  async request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> {
    const init: RequestInit = { method };
    if (headers) init.headers = headers;
    if (body !== undefined && method !== 'GET') init.body = body;
    const response = await fetch(url, init);
    return { status: response.status, text: await response.text() };
  }
}

/**
 * Requests through XMLHttpRequest: the reply is taken in the one task that delivers the
 * complete response (a fetch needs a task for the head and more for the body, and each
 * waits behind whatever long task runs then). The text is read as UTF-8, as a fetch reads it.
 */
export class XhrHttp implements HttpClient {
  request(method: HttpMethod, url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const x = new XMLHttpRequest();
      x.open(method, url);
      x.overrideMimeType('text/plain; charset=utf-8');
      for (const [k, v] of Object.entries(headers ?? {})) x.setRequestHeader(k, v);
      x.onload = () => resolve({ status: x.status, text: x.responseText });
      x.onerror = x.onabort = x.ontimeout = () => reject(new TypeError(`request failed: ${method} ${url}`));
      x.send(body !== undefined && method !== 'GET' ? body : null);
    });
  }
}

export interface HttpRequestRecord {
  method: HttpMethod;
  url: string;
  body?: string;
  headers?: Record<string, string>;
}
