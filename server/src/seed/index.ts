import type { CloudContext, Json } from '../context.js';
import { createEmailKey } from '../auth/emailKey.js';
import { loadSnapshot } from '../quotes/index.js';
import { seedDemoAccount } from './accounts.js';
import { demoDocuments } from './demoDocuments.js';
import { DEMO_TRIP_NAME, demoTrip, demoTripStart } from './demoTrip.js';
import { canonicalNameOf } from '../functions/pdf.js';

/**
 * The demo account and its demo trip, written once: nothing happens while the demo trip exists.
 * Resolves with whether it wrote the trip, and `finishing`, which ends once its documents are in.
 */
export async function seedDemo(context: CloudContext, now = Date.now()): Promise<{ created: boolean; finishing: Promise<void> }> {
  const { settings, database } = context;
  const demoKey = createEmailKey(settings.demoEmail);
  const localId = await seedDemoAccount(context);
  const tripPath = `v2/trips/${demoKey}/${settings.demoTripKey}`;
  if (database.get(tripPath) !== null) {
    // Every user reads the demo trip; shares written into it by earlier versions listed every user's address.
    if (database.get(`${tripPath}/shares`) !== null) await database.set(`${tripPath}/shares`, null);
    return { created: false, finishing: Promise.resolve() };
  }

  const demo = demoTrip(now, loadSnapshot().quotes);
  const writes: Record<string, Json> = {
    [`trips/${demoKey}/${settings.demoTripKey}`]: demo.trip,
    [`tripdata/${demoKey}/${settings.demoTripKey}`]: { stages: demo.stages },
  };
  // Records the demo user may have changed since are left alone.
  if (database.get(`v2/users/${demoKey}`) === null) writes[`users/${demoKey}`] = { email: settings.demoEmail };
  if (database.get(`v2/settings/${demoKey}`) === null) writes[`settings/${demoKey}`] = { username: 'RUVALO', currency: 'EUR', dateformat: 'dmy' };
  if (database.get(`v2/uids/${localId}`) === null) writes[`uids/${localId}`] = settings.demoEmail;
  // One update: a crash leaves either all of it or nothing, and the next start tries again.
  await database.update('v2', writes);
  // The documents follow at once, their files rendered and stored while the cloud already answers.
  const finishing = addDemoDocuments(context, demoKey, demo.documentDays, now).catch((err) =>
    console.error('cannot add the demo trip\'s documents:', (err as Error).message));
  return { created: true, finishing };
}

/** Renders and stores the demo documents and puts their records into the demo trip's days. */
export async function addDemoDocuments(context: CloudContext, demoKey: string, days: { florence: string; pisa: string }, now: number): Promise<void> {
  const stages = `tripdata/${demoKey}/${context.settings.demoTripKey}/stages`;
  const documents = await demoDocuments(context, demoKey, canonicalNameOf(DEMO_TRIP_NAME), demoTripStart(now), now);
  await context.database.update('v2', {
    [`${stages}/${days.florence}/documents`]: documents.florence,
    [`${stages}/${days.pisa}/excursions/0/documents`]: documents.pisa,
  });
}
