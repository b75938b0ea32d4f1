import type { CloudContext, Mailer } from '../context.js';

export function createMailer(_context: CloudContext): Mailer {
  return { async send() {} };
}
