import path from 'node:path';
import nodemailer from 'nodemailer';
import type { CloudContext, Mailer, Service } from '../context.js';
import { addressedToLoopback, fromLoopback } from '../limits/clientAddress.js';
import { HttpError, sendJson } from '../web/http.js';
import { Outbox } from './outbox.js';
import { outboxPage } from './outboxPage.js';

function outboxOf(context: CloudContext): Outbox {
  return new Outbox(path.join(context.settings.dataDir, 'outbox'));
}

function checkHeaderText(value: unknown, what: string): string {
  // A line break in an address or subject would let mail text add headers.
  if (typeof value !== 'string' || /[\r\n]/.test(value)) throw new Error(`mail ${what} must be one line of text`);
  return value;
}

/** Sends through SMTP when `smtpUrl` is set, otherwise files each mail in DATA_DIR/outbox. */
export function createMailer(context: CloudContext): Mailer {
  const { settings } = context;
  const transport = settings.smtpUrl ? nodemailer.createTransport(settings.smtpUrl) : null;
  const outbox = transport ? null : outboxOf(context);
  return {
    async send(mail) {
      const to = checkHeaderText(mail.to, 'recipient');
      const subject = checkHeaderText(mail.subject, 'subject');
      if (typeof mail.text !== 'string') throw new Error('mail text must be text');
      if (transport) {
        await transport.sendMail({ from: settings.mailFrom, to, subject, text: mail.text, html: mail.html });
      } else {
        await outbox!.file({ from: settings.mailFrom, to, subject, text: mail.text, ...(mail.html ? { html: mail.html } : {}) });
      }
    },
  };
}

/**
 * The outbox as a page (/outbox) and as JSON (/outbox.json); only for this machine, as mails hold
 * reset links and codes: from a loopback address, and addressed to the server by a loopback name.
 */
export function createOutboxService(context: CloudContext): Service {
  const outbox = outboxOf(context);
  return {
    async handle(req, res, url) {
      if (url.pathname !== '/outbox' && url.pathname !== '/outbox.json') return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      if (!fromLoopback(req) || !addressedToLoopback(req)) {
        throw new HttpError(403, 'the outbox can only be viewed from this machine, at http://localhost');
      }
      const mails = await outbox.list();
      if (url.pathname === '/outbox.json') {
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 200, mails);
        return true;
      }
      const html = outboxPage(mails, Boolean(context.settings.smtpUrl), new URL(context.settings.publicUrl).origin);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(html),
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      });
      res.end(req.method === 'HEAD' ? undefined : html);
      return true;
    },
  };
}
