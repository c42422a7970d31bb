/**
 * Demonstration pages of the dev kit in place of the operator's payment service:
 *
 *   GET  /demo/pay/index.php/api/pay/pay/uid/<id>/fee/<amount>/type/<type>   the pay page
 *   GET  /demo/recharge?userid=<id>&platform=<p>                              the recharge page
 *   GET  /demo/withdraw?userid=<id>&platform=<p>                              the withdraw page
 *   GET  /demo/share?channel=<c>                                              the share page
 *   POST /demo/customerService                                                the customer-service list {code, data}
 *
 * The pages show what was asked and say plainly that no payment happens; they never
 * change a balance.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AGENTS } from './messaging.ts';
import { OPEN_CORS, sendJson } from './httpUtil.ts';

/**
 * Serves static demonstration pages and a small JSON list under one path prefix. handleDemo tries
 * the customer-service path first, since it alone takes POST, then the pay path, whose values sit
 * in path segments, and last the PAGES table, whose entries read the query string. Each HTML
 * answer is built by demoPage, which escapes the request's text, and sent by sendPage. Nothing is
 * kept between requests.
 */
export const DEMO_PREFIX = '/demo/';

export function isDemoPath(pathname: string): boolean {
  return pathname.startsWith(DEMO_PREFIX);
}

/**
 * Each captured value needs at least one character and cannot contain a slash. Decoding comes
 * after the match, so an encoded %2F stays inside its value instead of splitting the path.
 */
const PAY_PATH = /^\/demo\/pay\/index\.php\/api\/pay\/pay\/uid\/([^/]+)\/fee\/([^/]+)\/type\/([^/]+)\/?$/;
const PAY_TYPES: Readonly<Record<string, string>> = { '1': 'WeChat Pay', '2': 'Alipay' };

function escapeHtml(text: string): string {
  // A single pass over the text, so the & of an inserted entity is not escaped again: a<b becomes
  // a&lt;b.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a malformed escape such as %zz; the raw text is shown then, so
    // the request still gets its page.
    return text;
  }
}

/** A small page: a title, what was asked (as text), and the demonstration notice. */
export function demoPage(title: string, rows: readonly (readonly [string, string])[]): string {
  const list = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font:18px/1.5 sans-serif;background:#1b1030;color:#f1eaff;margin:0;padding:24px}h1{color:#ffe08a;font-size:26px;margin:0 0 12px}
table{border-collapse:collapse;margin:12px 0}th{text-align:left;padding:4px 16px 4px 0;color:#cbb8ff}td{padding:4px 0}
.notice{background:#3a1f60;border:2px solid #c99a3a;border-radius:10px;padding:12px 16px;max-width:640px}</style></head>
<body><h1>${escapeHtml(title)}</h1><table>${list}</table>
<p class="notice">This is a demonstration page of the dev kit. No payment happens here and no coins are credited.</p></body></html>`;
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  // The policy blocks scripts, images and other loads; unsafe-inline for styles is needed because
  // demoPage carries its style sheet in the page itself.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

type Page = (url: URL) => [string, (readonly [string, string])[]] | null;

const PAGES: Readonly<Record<string, Page>> = {
  recharge: (u) => [
    'Recharge (demonstration)',
    [
      ['Player id', u.searchParams.get('userid') ?? ''],
      ['Platform', u.searchParams.get('platform') ?? ''],
    ],
  ],
  withdraw: (u) => [
    'Withdrawal (demonstration)',
    [
      ['Player id', u.searchParams.get('userid') ?? ''],
      ['Platform', u.searchParams.get('platform') ?? ''],
    ],
  ],
  share: (u) => ['Share (demonstration)', [['Channel', u.searchParams.get('channel') ?? '']]],
  h5: () => ['Share page (demonstration)', [['Invite', 'Invite your friends to the Brenvik game hall']]],
};

export async function handleDemo(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  if (pathname === '/demo/customerService') {
    req.resume();
    if (req.method === 'OPTIONS') {
      res.writeHead(204, OPEN_CORS);
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST' });
      return;
    }
    // Only id and name of each agent are copied, so other fields added to AGENTS do not reach the
    // client.
    sendJson(res, 200, { code: 1, data: AGENTS.map((a) => ({ id: a.id, name: a.name })) }, OPEN_CORS);
    return;
  }
  req.resume();
  // HEAD passes through the same code as GET; Node leaves out the body of the reply to it.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'GET only' }, { Allow: 'GET' });
    return;
  }
  // req.url holds just a path and query, and URL needs an absolute address; the host is a
  // placeholder that is never contacted.
  const url = new URL(req.url ?? pathname, 'http://devkit.invalid');
  const pay = PAY_PATH.exec(pathname);
  if (pay) {
    // Index 0 is the whole match and is skipped. A path ending in uid/7/fee/100/type/2 shows
    // player 7, amount 100 and "2 (Alipay)"; type 9 would show "9 (other)".
    const [, uid, fee, type] = pay.map((p) => decoded(p ?? ''));
    sendPage(
      res,
      200,
      demoPage('Pay (demonstration)', [
        ['Player id', uid!],
        ['Amount', fee!],
        ['Pay type', `${type} (${PAY_TYPES[type!] ?? 'other'})`],
      ]),
    );
    return;
  }
  // One trailing slash is dropped, so /demo/share/ and /demo/share give the same page.
  const name = pathname.slice(DEMO_PREFIX.length).replace(/\/$/, '');
  const page = Object.hasOwn(PAGES, name) ? PAGES[name]!(url) : null;
  if (!page) {
    sendPage(res, 404, demoPage('Not found', [['Address', pathname]]));
    return;
  }
  sendPage(res, 200, demoPage(page[0], page[1]));
}
