import type { CloudContext, Json } from '../context.js';
import { createEmailKey, normalizeEmail } from '../auth/emailKey.js';
import { pushKey } from '../seed/pushKeys.js';
import { HttpError } from '../web/http.js';
import { keyField, optionalTextField, textField, type Body } from './body.js';
import type { Caller } from './caller.js';

const PLATFORMS = new Set(['', 'android', 'ios', 'core']);
const MAX_MESSAGE_CHARS = 4000;

function requireAdmin(caller: Caller): void {
  if (!caller.isAdmin) throw new HttpError(403, 'only the administrator (with a proven address) may post or remove messages');
}

/** The recipient's e-mail key, from `email` (an address) or `emailKey`. */
function recipientKey(body: Body): string {
  if (typeof body.email === 'string' && body.email.trim() !== '') {
    const email = normalizeEmail(textField(body, 'email', 320));
    if (!email || !email.includes('@')) throw new HttpError(400, '"email" must be an e-mail address');
    return createEmailKey(email);
  }
  return keyField(body, 'emailKey');
}

/** A version or time bound: absent, a whole number, or a version text such as "3.01"; kept as given. */
function bound(body: Body, name: string): number | string | undefined {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'number' && Number.isFinite(raw) && raw >= 0) return raw;
  if (typeof raw === 'string' && /^\d+(\.\d+)*$/.test(raw.trim())) return raw.trim();
  throw new HttpError(400, `"${name}" must be a number`);
}

/** Posts a message to one user; the app shows it once per device. Returns the message key. */
export async function postMessage(context: CloudContext, caller: Caller, body: Body): Promise<string> {
  requireAdmin(caller);
  const emailKey = recipientKey(body);
  const message = textField(body, 'message', MAX_MESSAGE_CHARS);
  const platform = optionalTextField(body, 'platform', 16).trim().toLowerCase();
  if (!PLATFORMS.has(platform)) throw new HttpError(400, '"platform" must be "android", "ios", "core" or empty');
  const key = pushKey(Date.now());
  const record: Record<string, Json> = { key, message };
  for (const name of ['minversion', 'maxversion', 'mindate', 'maxdate']) {
    const value = bound(body, name);
    if (value !== undefined) record[name] = value;
  }
  if (platform) record.platform = platform;
  await context.database.set(`v2/messages/${emailKey}/${key}`, record);
  return key;
}

/** Removes one message of a user. */
export async function removeMessage(context: CloudContext, caller: Caller, body: Body): Promise<void> {
  requireAdmin(caller);
  const emailKey = recipientKey(body);
  const key = keyField(body, 'key');
  if (context.database.get(`v2/messages/${emailKey}/${key}`) === null) throw new HttpError(404, 'no such message');
  await context.database.set(`v2/messages/${emailKey}/${key}`, null);
}

/** A user's messages with their view counts, in key order. */
export function listMessages(context: CloudContext, caller: Caller, body: Body): Json {
  requireAdmin(caller);
  const stored = context.database.get(`v2/messages/${recipientKey(body)}`);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? Object.values(stored) : [];
}
