import type { CloudContext } from '../context.js';
import { normalizeEmail } from '../auth/emailKey.js';
import { HttpError } from '../web/http.js';
import { textField, type Body } from './body.js';
import type { Caller } from './caller.js';
import { parseMailDate } from './mailDate.js';
import { welcomeMail } from './mails.js';
import type { WelcomeSchedule } from './welcomeSchedule.js';

// The app asks for three days ahead; anything much further is not a welcome any more.
const maxDelayMs = 31 * 86_400_000;

function ownAddress(caller: Caller, body: Body): string {
  const to = normalizeEmail(textField(body, 'to', 254).trim());
  if (!to) throw new HttpError(400, '"to" must be an e-mail address');
  if (to !== caller.email) throw new HttpError(403, 'welcome mails go only to your own address');
  return to;
}

export async function sendWelcome(context: CloudContext, caller: Caller, body: Body): Promise<void> {
  const to = ownAddress(caller, body);
  await context.mailer.send({ to, ...welcomeMail(context.settings.publicUrl) });
}

/** Keeps the follow-up mail for its time; returns when it is due (UTC ms). */
export function scheduleWelcome(schedule: WelcomeSchedule, caller: Caller, body: Body, now = Date.now()): number {
  const to = ownAddress(caller, body);
  const delay = textField(body, 'delay', 64);
  const due = parseMailDate(delay);
  if (due === null) throw new HttpError(400, '"delay" must be a date like "Thu, 05 Mar 2026 14:00:00 +0000"');
  if (due > now + maxDelayMs) throw new HttpError(400, '"delay" lies more than 31 days ahead');
  schedule.schedule(to, due);
  return due;
}
