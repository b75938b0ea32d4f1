import os from 'node:os';
import type { CloudContext, Service } from '../context.js';
import { ConcurrencyGate, LimitReached, RateLimiter } from '../limits/rateLimit.js';
import { HttpError, readJson, sendText } from '../web/http.js';
import { asBody, keyField, textField, type Body } from './body.js';
import { verifyCaller, type Caller } from './caller.js';
import { createReport, createSheet, maxMapDataChars } from './pdf.js';
import { PdfRenderer } from './pdfRenderer.js';
import { listMessages, postMessage, removeMessage } from './messages.js';
import { removeAccount } from './removeAccount.js';
import { sendShareMail } from './share.js';
import { scheduleWelcome, sendWelcome } from './welcome.js';
import { WelcomeSchedule } from './welcomeSchedule.js';

type Handler = (caller: Caller, body: Body) => Promise<string>;

/** The back-end functions at POST /functions/<name>, each for a signed-in caller. */
export function createFunctionsService(context: CloudContext): Service & { schedule: WelcomeSchedule } {
  const schedule = new WelcomeSchedule(context);
  schedule.start();
  // Share mails go to addresses the sender chooses: so many an hour per user, so they are no relay.
  const shareMails = new RateLimiter(context.settings.shareMailsPerHour, context.settings.shareMailsPerHour / 3600);
  const renderer = new PdfRenderer(Math.max(1, Math.min(2, os.cpus().length - 1)));
  // One user's PDFs are made one after another, a few waiting: more would only crowd out other users' turns.
  const pdfsPerUser = new ConcurrencyGate(1, 2);
  const onePdfAtATime = (caller: Caller, make: () => Promise<string>) => pdfsPerUser.run(caller.emailKey, make).catch((err) => {
    throw err instanceof LimitReached ? new HttpError(429, 'your earlier PDFs are still being made; try again when they are done') : err;
  });

  const functions: Record<string, { limit: number; run: Handler }> = {
    email_welcome: {
      limit: 16 * 1024,
      run: async (caller, body) => {
        await sendWelcome(context, caller, body);
        return 'welcome mail sent';
      },
    },
    email_welcome2: {
      limit: 16 * 1024,
      run: async (caller, body) => `welcome mail planned for ${new Date(scheduleWelcome(schedule, caller, body)).toISOString()}`,
    },
    email_share: {
      limit: 64 * 1024,
      run: async (caller, body) => {
        if (!shareMails.take(caller.emailKey)) {
          throw new HttpError(429, `share mails are limited to ${context.settings.shareMailsPerHour} an hour; try again later`);
        }
        await sendShareMail(context, caller, body);
        return 'share mail sent';
      },
    },
    removeaccount: {
      limit: 16 * 1024,
      run: async (caller, body) => {
        await removeAccount(context, caller, keyField(body, 'emailKey'), textField(body, 'userId', 256), (address) => schedule.cancel(address));
        return 'account removed';
      },
    },
    postmessage: { limit: 16 * 1024, run: async (caller, body) => postMessage(context, caller, body) },
    removemessage: {
      limit: 4 * 1024,
      run: async (caller, body) => {
        await removeMessage(context, caller, body);
        return 'message removed';
      },
    },
    listmessages: { limit: 4 * 1024, run: async (caller, body) => JSON.stringify(listMessages(context, caller, body)) },
    pdf: { limit: maxMapDataChars + 64 * 1024, run: (caller, body) => onePdfAtATime(caller, async () => `report written to ${await createReport(context, renderer, caller, body)}`) },
    pdfsheet: { limit: 64 * 1024, run: (caller, body) => onePdfAtATime(caller, async () => `sheet written to ${await createSheet(context, renderer, caller, body)}`) },
  };

  return {
    schedule,
    async handle(req, res, url) {
      const m = /^\/functions\/([^/]+)\/?$/.exec(url.pathname);
      if (!m) return false;
      const fn = Object.hasOwn(functions, m[1]) ? functions[m[1]] : undefined;
      if (!fn) throw new HttpError(404, `no function "${m[1]}"`);
      if (req.method !== 'POST') throw new HttpError(405, 'functions are called with POST');
      // The token is checked before the body is read, so an anonymous caller cannot make the server read megabytes,
      // and again after it, as the account may have been removed meanwhile: a mail planned then would outlive it.
      verifyCaller(context, req);
      const body = asBody(await readJson(req, fn.limit));
      const caller = verifyCaller(context, req);
      sendText(res, 200, await fn.run(caller, body));
      return true;
    },
    async close() {
      // a mail being sent is done before the database closes under it
      await schedule.close();
      await renderer.close();
    },
  };
}
