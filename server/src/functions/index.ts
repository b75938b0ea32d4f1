import type { CloudContext, Service } from '../context.js';
import { HttpError, readJson, sendText } from '../web/http.js';
import { asBody, keyField, textField, type Body } from './body.js';
import { verifyCaller, type Caller } from './caller.js';
import { createReport, createSheet, maxMapDataChars } from './pdf.js';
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
    pdf: { limit: maxMapDataChars + 64 * 1024, run: async (caller, body) => `report written to ${await createReport(context, caller, body)}` },
    pdfsheet: { limit: 64 * 1024, run: async (caller, body) => `sheet written to ${await createSheet(context, caller, body)}` },
  };

  return {
    schedule,
    async handle(req, res, url) {
      const m = /^\/functions\/([^/]+)\/?$/.exec(url.pathname);
      if (!m) return false;
      const fn = Object.hasOwn(functions, m[1]) ? functions[m[1]] : undefined;
      if (!fn) throw new HttpError(404, `no function "${m[1]}"`);
      if (req.method !== 'POST') throw new HttpError(405, 'functions are called with POST');
      // The token is checked before the body is read, so an anonymous caller cannot make the server read megabytes.
      const caller = verifyCaller(context, req);
      const body = asBody(await readJson(req, fn.limit));
      sendText(res, 200, await fn.run(caller, body));
      return true;
    },
    close: () => schedule.close(),
  };
}
