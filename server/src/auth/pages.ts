import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody } from '../web/http.js';

const style = `body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button,.button{display:inline-block;margin-top:1.2rem;padding:.6rem 1.2rem;font-size:1rem;background:#006988;color:#fff;border:0;border-radius:4px;text-decoration:none}
.error{color:#b00020}code{word-break:break-all}
label.check{display:flex;gap:.5rem;align-items:center}label.check input{width:auto;margin:0}`;

/** The small pages of the sign-in flows: no outside resources, not framed, no referrer (links carry codes). */
export function sendPage(res: ServerResponse, status: number, title: string, body: string, script?: string): void {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${style}</style></head>
<body>${body}${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; ` +
      `base-uri 'none'${script ? `; script-src 'nonce-${nonce}'` : ''}`,
  });
  res.end(html);
}

/** Fields of a posted HTML form. */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) throw new HttpError(415, 'expected a form');
  return new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
}
