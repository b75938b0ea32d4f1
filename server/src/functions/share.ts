import type { CloudContext } from '../context.js';
import { createEmailKey, normalizeEmail } from '../auth/emailKey.js';
import { HttpError } from '../web/http.js';
import { optionalTextField, textField, type Body } from './body.js';
import type { Caller } from './caller.js';
import { shareMail } from './mails.js';
import { isDemoTrip, isRecord, mayEditTrip, readTrip, shareOf } from './tripAccess.js';

/** Recipient key and trip key of a share link value: standard base64 of "<recipient key>--<trip key>". */
export function decodeTripKeyParam(param: string, recipientKey: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(param) || param.length % 4 !== 0) return null;
  const decoded = Buffer.from(param, 'base64').toString('utf8');
  // Only a canonical encoding: the link must carry exactly this text.
  if (Buffer.from(decoded, 'utf8').toString('base64') !== param) return null;
  const prefix = `${recipientKey}--`;
  if (!decoded.startsWith(prefix)) return null;
  const tripKey = decoded.slice(prefix.length);
  return tripKey && !/[.#$[\]/\u0000-\u001F\u007F]/.test(tripKey) ? tripKey : null;
}

/** Finds whose trip the link names: the caller's own, else the owner the recipient's shared-trip entry points to. */
function ownerOf(context: CloudContext, caller: Caller, recipientKey: string, tripKey: string): string | null {
  if (shareOf(readTrip(context, caller.emailKey, tripKey), recipientKey)) return caller.emailKey;
  const entry = context.database.get(`v2/sharedtrips/${recipientKey}/${tripKey}`);
  return isRecord(entry) && typeof entry.email === 'string' && entry.email !== '' ? entry.email : null;
}

/** The share mail; only to an address the trip is shared with, asked by its owner, an editor, or that recipient. */
export async function sendShareMail(context: CloudContext, caller: Caller, body: Body): Promise<void> {
  const to = normalizeEmail(textField(body, 'to', 254).trim());
  if (!to) throw new HttpError(400, '"to" must be an e-mail address');
  const param = textField(body, 'tripkey', 2000);
  const recipientKey = createEmailKey(to);
  const tripKey = decodeTripKeyParam(param, recipientKey);
  if (!tripKey) throw new HttpError(400, '"tripkey" must be the base64 form of the recipient\'s e-mail key, "--" and the trip key');
  const tripName = optionalTextField(body, 'tripname', 500);
  const senderName = optionalTextField(body, 'username', 200);

  const ownerKey = ownerOf(context, caller, recipientKey, tripKey);
  const trip = ownerKey && /^[^.#$[\]/\u0000-\u001F\u007F]+$/.test(ownerKey) ? readTrip(context, ownerKey, tripKey) : null;
  // The demo trip is shared with every user without a share in it: its mail goes only to the caller.
  const demo = ownerKey !== null && trip !== null && isDemoTrip(context.settings, ownerKey, tripKey) && caller.emailKey === recipientKey;
  if (!ownerKey || (!demo && !shareOf(trip, recipientKey))) throw new HttpError(403, 'this trip is not shared with that address');
  if (!mayEditTrip(caller, ownerKey, trip) && caller.emailKey !== recipientKey) {
    throw new HttpError(403, 'only the owner or an editor of the trip may send its share mail');
  }
  const name = tripName || (typeof trip!.name === 'string' ? trip!.name : '');
  await context.mailer.send({ to, ...shareMail(context.settings.publicUrl, param, name, senderName) });
}
