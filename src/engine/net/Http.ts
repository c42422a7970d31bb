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

export interface HttpRequestRecord {
  method: HttpMethod;
  url: string;
  body?: string;
  headers?: Record<string, string>;
}
