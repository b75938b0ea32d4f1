import type { CloudContext, Json } from '../context.js';
import { createEmailKey } from '../auth/emailKey.js';
import type { Settings } from '../settings.js';
import type { Caller } from './caller.js';

export type JsonRecord = { [key: string]: Json };

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readTrip(context: CloudContext, ownerKey: string, tripKey: string): JsonRecord | null {
  const trip = context.database.get(`v2/trips/${ownerKey}/${tripKey}`);
  return isRecord(trip) ? trip : null;
}

export function shareOf(trip: JsonRecord | null, recipientKey: string): JsonRecord | null {
  const shares = trip?.shares;
  if (!isRecord(shares)) return null;
  const share = shares[recipientKey];
  return isRecord(share) ? share : null;
}

/** The demo trip, which every signed-in user may read (it lists no recipients). */
export function isDemoTrip(settings: Pick<Settings, 'demoEmail' | 'demoTripKey'>, ownerKey: string, tripKey: string): boolean {
  return ownerKey === createEmailKey(settings.demoEmail) && tripKey === settings.demoTripKey;
}

/** Owner, a recipient of any share, the administrator (who works on every user's data); anybody for the demo trip. */
export function maySeeTrip(caller: Caller, ownerKey: string, trip: JsonRecord | null, demo = false): boolean {
  return demo || caller.emailKey === ownerKey || caller.isAdmin || shareOf(trip, caller.emailKey) !== null;
}

/** Owner, a recipient of an editable share, or the administrator. */
export function mayEditTrip(caller: Caller, ownerKey: string, trip: JsonRecord | null): boolean {
  return caller.emailKey === ownerKey || caller.isAdmin || shareOf(trip, caller.emailKey)?.editable === true;
}
