// Sharing and the back-end functions client of the app's data service, against a real local cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, ref } from 'firebase/database';
import { FunctionCallError } from '../../app/src/services/functionsClient';
import type { Trip } from '../../app/src/services/records';
import { appService, MemoryStore, sleep, until, type AppService } from './appService.js';
import { eventually, mailsTo, signUp, type TestUser } from './functionCalls.js';
import { expectedConsole, sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 3, 10);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;

interface Person {
  u: TestUser;
  s: AppService;
}

const functionsUrl = () => `http://127.0.0.1:${cloud.port}/functions`;

async function person(address = `Share.User${++n}@example.com`): Promise<Person> {
  const u = await signUp(cloud, address, clients);
  const s = appService(u.client, functionsUrl());
  s.email = u.email;
  s.emailKey = u.key;
  return { u, s };
}

async function ownTrip(p: Person, name = 'Rome in spring'): Promise<Trip & { key: string }> {
  const record = { name, departureDate: D0, returnDate: D0 + 3 * DAY, canonicalName: p.s.sanitizeFileName(name) };
  const { jobKey } = await p.s.addTrip(record, rome, rome);
  return { ...record, key: jobKey };
}

const read = async (u: TestUser, path: string) => (await get(ref(u.client.db, path))).val();

type Step = { op: string; path: string; phase: 'start' | 'end' | 'failed' };

/** Records the start and end of every database write and function call the service makes. */
function recordSteps(s: AppService): Step[] {
  const steps: Step[] = [];
  const db = s.afDatabase as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const op of ['set', 'update', 'remove']) {
    const original = db[op].bind(db);
    db[op] = (path: unknown, ...rest: unknown[]) => {
      steps.push({ op, path: path as string, phase: 'start' });
      return original(path, ...rest).then(
        (v) => (steps.push({ op, path: path as string, phase: 'end' }), v),
        (err) => {
          steps.push({ op, path: path as string, phase: 'failed' });
          throw err;
        },
      );
    };
  }
  const call = s.callFunction.bind(s);
  s.callFunction = (name, body) => {
    steps.push({ op: 'function', path: name, phase: 'start' });
    lastBodies.set(s, body);
    return call(name, body);
  };
  return steps;
}
const lastBodies = new WeakMap<AppService, Record<string, unknown>>();

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('shareTrip', () => {
  it('writes the TripShare, then the SharedTrip, then sends the mail whose link names recipient and trip', async () => {
    const owner = await person();
    const trip = await ownTrip(owner);
    const typed = `Bob.Smith${n}@Example.COM`;
    const recipientKey = typed.replace('@', '_at_').replace(/\./g, '_dot_').toLowerCase();
    const steps = recordSteps(owner.s);

    expect(await owner.s.shareTrip(owner.u.key, typed, trip.key, trip.name, 'Olivia', false, 'ignored')).toBe(true);

    const sharePath = `v2/trips/${owner.u.key}/${trip.key}/shares/${recipientKey}`;
    const pointerPath = `v2/sharedtrips/${recipientKey}/${trip.key}`;
    expect(steps).toEqual([
      { op: 'set', path: sharePath, phase: 'start' },
      { op: 'set', path: sharePath, phase: 'end' },
      { op: 'set', path: pointerPath, phase: 'start' },
      { op: 'set', path: pointerPath, phase: 'end' },
      { op: 'function', path: 'email_share', phase: 'start' },
    ]);
    expect(await read(owner.u, sharePath)).toEqual({ email: typed, editable: false });

    const body = lastBodies.get(owner.s)!;
    expect(body).toMatchObject({ to: typed, tripname: 'Rome in spring', username: 'Olivia' });
    expect(Buffer.from(body.tripkey as string, 'base64').toString('utf8')).toBe(`${recipientKey}--${trip.key}`);
    const [mail] = await eventually(async () => {
      const mails = await mailsTo(cloud, typed);
      return mails.length ? mails : null;
    });
    expect(mail.text).toContain(`?i=${body.tripkey}`);
    expect(mail.text).toContain('Rome in spring');

    // The recipient signs up with the address in lower case and finds the trip.
    const recipient = await person(typed.toLowerCase());
    expect(await read(recipient.u, pointerPath)).toEqual({ email: owner.u.key, tripId: trip.key, editable: false });
    recipient.s.getTrips();
    await until(() => recipient.s.aSharedTrips.some((e) => (e as Trip).owner === owner.u.key));
    expect(recipient.s.aSharedTrips[0]).toMatchObject({ key: trip.key, name: 'Rome in spring', editable: false });
    recipient.s.tripsSubscription?.unsubscribe();
    recipient.s.sharedTripsSubscription?.unsubscribe();
  });

  it('a refused TripShare write stops the chain: no SharedTrip, no mail', async () => {
    const owner = await person();
    const stranger = await person();
    const trip = await ownTrip(owner);
    const target = `target${n}@example.com`;
    const steps = recordSteps(stranger.s);
    await expect(stranger.s.shareTrip(owner.u.key, target, trip.key, trip.name, 'Mallory', true)).rejects.toThrow(/permission/i);
    expect(steps.map((s) => `${s.op} ${s.phase}`)).toEqual(['set start', 'set failed']);
    expect(await read(owner.u, `v2/trips/${owner.u.key}/${trip.key}/shares`)).toBeNull();
    await sleep(200);
    expect(await mailsTo(cloud, target)).toEqual([]);
  });

  it('a failing share mail leaves both records, and the share says the mail did not go', async () => {
    const owner = await person();
    const trip = await ownTrip(owner);
    Object.assign(owner.s, { appSettings: { ...owner.s.appSettings, functionsUrl: 'http://127.0.0.1:9/functions' } });
    const recipient = `nomail${n}@example.com`;
    const key = recipient.replace('@', '_at_').replace(/\./g, '_dot_');
    const error = expectedConsole('error');
    expect(await owner.s.shareTrip(owner.u.key, recipient, trip.key, trip.name, 'Olivia', true)).toBe(false);
    expect(error).toHaveBeenCalledWith('share mail not sent', expect.any(FunctionCallError));
    expect(await read(owner.u, `v2/trips/${owner.u.key}/${trip.key}/shares/${key}`)).toEqual({ email: recipient, editable: true });
    expect(cloud.context.database.get(`v2/sharedtrips/${key}/${trip.key}`)).toEqual({ email: owner.u.key, tripId: trip.key, editable: true });
  });

  it('refuses an address that is none, or whose key cannot be a database key, before writing', async () => {
    const owner = await person();
    const trip = await ownTrip(owner);
    const steps = recordSteps(owner.s);
    for (const address of ['', 'not an address', 'a/b@example.com', 'x#y@example.com']) {
      await expect(owner.s.shareTrip(owner.u.key, address, trip.key, trip.name, 'O', false), address).rejects.toThrow();
    }
    expect(steps).toEqual([]);
  });
});

describe('changing and ending a share', () => {
  async function sharedPair(editable: boolean) {
    const owner = await person();
    const recipient = await person();
    const trip = await ownTrip(owner);
    await owner.s.shareTrip(owner.u.key, recipient.u.email, trip.key, trip.name, 'Owner', editable);
    owner.s.getTrip(trip, false);
    const sharePath = `v2/trips/${owner.u.key}/${trip.key}/shares/${recipient.u.key}`;
    const pointerPath = `v2/sharedtrips/${recipient.u.key}/${trip.key}`;
    return { owner, recipient, trip, sharePath, pointerPath };
  }

  it('updateSharedTrip changes editable under the trip first, then under the recipient', async () => {
    const { owner, recipient, sharePath, pointerPath } = await sharedPair(false);
    const steps = recordSteps(owner.s);
    await owner.s.updateSharedTrip(recipient.u.email, true);
    expect(steps.map((s) => `${s.op} ${s.path} ${s.phase}`)).toEqual([
      `update ${sharePath} start`,
      `update ${sharePath} end`,
      `update ${pointerPath} start`,
      `update ${pointerPath} end`,
    ]);
    expect(await read(owner.u, sharePath)).toEqual({ email: recipient.u.email, editable: true });
    expect(await read(recipient.u, pointerPath)).toMatchObject({ editable: true });
    owner.s.closeTrip();
  });

  it('removeShare removes both records; getTripShares reads what is stored', async () => {
    const { owner, recipient, sharePath, pointerPath } = await sharedPair(true);
    expect(await owner.s.getTripShares()).toEqual({ [recipient.u.key]: { email: recipient.u.email, editable: true } });
    await owner.s.removeShare(recipient.u.email.toUpperCase());
    expect(await owner.s.getTripShares()).toEqual({});
    expect(await read(owner.u, sharePath)).toBeNull();
    expect(await read(recipient.u, pointerPath)).toBeNull();
    owner.s.closeTrip();
  });

  it('stopShareTrip removes the recipient from the trip and its pointer, then closes the trip', async () => {
    const { owner, recipient, trip, sharePath, pointerPath } = await sharedPair(false);
    owner.s.closeTrip();
    recipient.s.getTrips();
    await until(() => recipient.s.aSharedTrips.some((e) => (e as Trip).owner));
    recipient.s.getTrip(recipient.s.aSharedTrips[0] as Trip, true);
    await until(() => recipient.s.aStages, 3000);
    // The owner's trip record is closed to the recipient the moment the share goes.
    const warn = expectedConsole('warn');
    await recipient.s.stopShareTrip();
    expect(recipient.s.trip).toBeNull();
    expect(await read(owner.u, sharePath)).toBeNull();
    expect(await read(owner.u, `v2/trips/${owner.u.key}/${trip.key}/name`)).toBe(trip.name);
    expect(await read(recipient.u, pointerPath)).toBeNull();
    await until(() => recipient.s.aSharedTrips.length === 0);
    await until(() => recipient.s.storage instanceof MemoryStore && recipient.s.storage.values.get(`${recipient.u.key}_sharedtrips`) === '[]');
    for (const [message] of warn.mock.calls) expect(message).toBe(`shared trip ${trip.key} not readable`);
    recipient.s.tripsSubscription?.unsubscribe();
    recipient.s.sharedTripsSubscription?.unsubscribe();
  });

  it('sharedTripDoesNotExist removes the signed-in user\'s pointer only', async () => {
    const { owner, recipient, sharePath, pointerPath } = await sharedPair(false);
    await recipient.s.sharedTripDoesNotExist(pointerPath.split('/').pop()!);
    expect(await read(recipient.u, pointerPath)).toBeNull();
    expect(await read(owner.u, sharePath)).not.toBeNull();
    owner.s.closeTrip();
  });
});

describe('callFunction', () => {
  it('calls as the signed-in user and rejects with the refusal', async () => {
    const me = await person();
    await expect(me.s.callFunction('email_welcome', { to: me.u.email })).resolves.toBeTypeOf('string');
    const refusal = await me.s.callFunction('email_welcome', { to: 'somebody.else@example.com' }).catch((err) => err);
    expect(refusal).toBeInstanceOf(FunctionCallError);
    expect(refusal.status).toBe(403);
  });

  it('makes no call without a signed-in user', async () => {
    const client = sdkClient(cloud);
    clients.push(client);
    const s = appService(client, functionsUrl());
    let requests = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = (...args) => (requests++, realFetch(...args));
    try {
      const err = await s.callFunction('email_welcome', { to: 'x@example.com' }).catch((e) => e);
      expect(err).toBeInstanceOf(FunctionCallError);
      expect(err.message).toMatch(/nobody is signed in/);
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(requests).toBe(0);
  });
});
