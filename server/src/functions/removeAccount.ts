import type { CloudContext, Json } from '../context.js';
import { createEmailKey } from '../auth/emailKey.js';
import { HttpError } from '../web/http.js';
import { ownUserIds, type Caller } from './caller.js';
import { isRecord } from './tripAccess.js';

/**
 * Every database path (under "v2") that holds a trace of the user: own records, own trips and their data,
 * the user's shares in other users' trips, other users' pointers to the user's trips, messages, error reports.
 */
export function accountPaths(context: CloudContext, emailKey: string, email: string, userIds: string[]): string[] {
  const paths = new Set<string>([`users/${emailKey}`, `settings/${emailKey}`, `trips/${emailKey}`, `tripdata/${emailKey}`, `sharedtrips/${emailKey}`, `messages/${emailKey}`]);
  for (const id of userIds) paths.add(`uids/${id}`);

  const uids = context.database.get('v2/uids');
  if (isRecord(uids)) {
    for (const [id, value] of Object.entries(uids)) if (typeof value === 'string' && value.toLowerCase() === email) paths.add(`uids/${id}`);
  }

  // Scanned rather than taken from the user's own lists, so entries those lists lost track of go too.
  const trips = context.database.get('v2/trips');
  if (isRecord(trips)) {
    for (const [owner, ownerTrips] of Object.entries(trips)) {
      if (owner === emailKey || !isRecord(ownerTrips)) continue;
      for (const [tripKey, trip] of Object.entries(ownerTrips)) {
        if (isRecord(trip) && isRecord(trip.shares) && trip.shares[emailKey] !== undefined) paths.add(`trips/${owner}/${tripKey}/shares/${emailKey}`);
      }
    }
  }
  const shared = context.database.get('v2/sharedtrips');
  if (isRecord(shared)) {
    for (const [recipient, entries] of Object.entries(shared)) {
      if (recipient === emailKey || !isRecord(entries)) continue;
      for (const [tripKey, entry] of Object.entries(entries)) {
        if (isRecord(entry) && entry.email === emailKey) paths.add(`sharedtrips/${recipient}/${tripKey}`);
      }
    }
  }
  const errors = context.database.get('v2/errors');
  if (isRecord(errors)) {
    for (const [key, record] of Object.entries(errors)) {
      if (isRecord(record) && typeof record.user === 'string' && record.user.toLowerCase() === email) paths.add(`errors/${key}`);
    }
  }
  return [...paths];
}

/**
 * Removes the caller's account and everything of it. The sign-in account goes last, so that a failure on
 * the way leaves the user able to sign in and ask again.
 */
export async function removeAccount(
  context: CloudContext,
  caller: Caller,
  emailKey: string,
  userId: string,
  cancelMails: (address: string) => void,
): Promise<void> {
  if (emailKey !== caller.emailKey || !ownUserIds(caller.claims).includes(userId)) {
    throw new HttpError(403, 'an account can only be removed by its own user');
  }
  if (createEmailKey(context.settings.demoEmail) === caller.emailKey) {
    throw new HttpError(403, 'the demo account cannot be removed');
  }
  const removals: Record<string, Json> = {};
  for (const path of accountPaths(context, emailKey, caller.email, ownUserIds(caller.claims))) removals[path] = null;
  await context.database.update('v2', removals);
  await context.storage.deletePrefix(`documents/${emailKey}/`);
  cancelMails(caller.email);
  context.auth.deleteUser(caller.claims.sub);
}
