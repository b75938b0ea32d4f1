import { escapeHtml } from '../web/http.js';
import type { OutboxMail } from './outbox.js';

/**
 * Mail text as HTML: everything escaped; addresses of this server's own pages (reset and share
 * links) made into links. Other addresses stay text: a sender may have written them.
 */
export function linkedText(text: string, ownOrigin: string): string {
  return escapeHtml(text).replace(/https?:\/\/[^\s<>"']+/g, (url) => {
    // Punctuation that ends a sentence is not part of the address.
    const trimmed = url.replace(/[.,;:!?)]+$/, '');
    if (!isOwnAddress(trimmed.replace(/&amp;/g, '&'), ownOrigin)) return url;
    return `<a href="${trimmed}" rel="noreferrer noopener" target="_blank">${trimmed}</a>${url.slice(trimmed.length)}`;
  });
}

function isOwnAddress(url: string, ownOrigin: string): boolean {
  try {
    return new URL(url).origin === ownOrigin;
  } catch {
    return false;
  }
}

export function outboxPage(mails: OutboxMail[], smtp: boolean, ownOrigin: string): string {
  const items = mails.map((mail) => `<article>
<h2>${escapeHtml(mail.subject || '(no subject)')}</h2>
<p class="meta">To <strong>${escapeHtml(mail.to)}</strong> · <time datetime="${escapeHtml(mail.date)}">${escapeHtml(mail.date)}</time></p>
<pre>${linkedText(mail.text, ownOrigin)}</pre>
</article>`).join('\n');
  const note = smtp ? '<p>Mail is delivered by SMTP; only mail filed before that was set up shows here.</p>' : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:50rem;margin:2rem auto;padding:0 1rem}
article{border-top:1px solid #ccc;padding:.5rem 0}h2{font-size:1.1rem;margin:.5rem 0}.meta{color:#555;margin:0}
pre{white-space:pre-wrap;word-break:break-word;font-family:inherit}</style></head>
<body><h1>Outbox</h1>${note}${items || '<p>No mail yet.</p>'}</body></html>`;
}
