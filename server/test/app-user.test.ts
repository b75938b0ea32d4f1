// The signed-in user, the user record and the settings of the app's data service, against a real local cloud.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StartChain } from '../../app/src/app/startChain';
import { SAVE_OPT_IN_DELAY_MS, userOps } from '../../app/src/services/topics/user';
import { appService, sleep, type AppService } from './appService.js';
import { emailKeyOf, eventually, mailsTo, signUp, type TestUser } from './functionCalls.js';
import { sdkClient, startTestCloud, TEST_ADMIN_PASSWORD, type Client, type TestCloud } from './harness.js';

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;

interface Person {
  u: TestUser;
  s: AppService;
  initRating: ReturnType<typeof vi.fn>;
}

/** A data service with the user operations, on the signed-in client; `platforms` are what the device reports. */
function serviceOf(client: Client, platforms: string[] = []): Omit<Person, 'u'> {
  const s = appService(client, `http://127.0.0.1:${cloud.port}/functions`);
  const initRating = vi.fn();
  Object.assign(s, userOps, {
    appSettings: {
      functionsUrl: `http://127.0.0.1:${cloud.port}/functions`,
      adminEmail: cloud.settings.adminEmail,
      demo: { email: cloud.settings.demoEmail, tripKey: cloud.settings.demoTripKey },
    },
    platform: { is: (name: string) => platforms.includes(name) },
    ratingService: { rating: null, initRating },
    // The last trip belongs to the trip lists; counted here.
    loadLastTrip: vi.fn(),
  });
  return { s, initRating };
}

async function person(platforms: string[] = []): Promise<Person> {
  const u = await signUp(cloud, `User.Topic${++n}@Example.com`, clients);
  return { u, ...serviceOf(u.client, platforms) };
}

const read = async (client: Client, path: string) => (await get(ref(client.db, path))).val();

/** When the follow-up welcome mail to the address is due (UTC ms), or undefined when none is planned. */
const planned = (address: string) =>
  (cloud.context.sql.prepare('SELECT due_at FROM welcome_mails WHERE address = ?').get(address.toLowerCase()) as { due_at: number } | undefined)?.due_at;

/** Until `mails` mails to the address are filed and its follow-up is planned: a new user's are sent without waiting. */
const welcomed = (address: string, mails: number) => eventually(async () => (await mailsTo(cloud, address)).length >= mails && planned(address) !== undefined);

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('createUser', () => {
  it('writes the settings, shares the demo trip view-only with its mail, and sends the welcome mail and plans the second', async () => {
    const { u, s } = await person();
    await s.createUser(u.uid, u.email, null);

    expect(s.emailKey).toBe(u.key);
    expect(await read(u.client, `v2/settings/${u.key}`)).toEqual({ currency: 'EUR', dateformat: 'dmy' });
    const demoKey = emailKeyOf(cloud.settings.demoEmail);
    const tripKey = cloud.settings.demoTripKey;
    expect(await read(u.client, `v2/sharedtrips/${u.key}/${tripKey}`)).toEqual({ email: demoKey, tripId: tripKey, editable: false });
    // The demo trip lists nobody: every user may read it, and no user learns another's address from it.
    expect(cloud.context.database.get(`v2/trips/${demoKey}/${tripKey}/shares`)).toBeNull();
    expect(await read(u.client, `v2/trips/${demoKey}/${tripKey}/name`)).toBeTruthy();

    const mails = await eventually(async () => {
      const list = await mailsTo(cloud, u.email);
      return list.length >= 2 ? list : null;
    });
    expect(mails).toHaveLength(2);
    const due = await eventually(async () => planned(u.email));
    // Three days less an hour, to the second of the mail date.
    expect(Math.abs(due - (Date.now() + 3 * 86_400_000 - 3_600_000))).toBeLessThan(60_000);
  });
});

describe('updateUserData', () => {
  it('first and eighth sign-in on Android: uid entry, counters, first login kept, rating start on the eighth', async () => {
    const { u, s, initRating } = await person(['android']);
    s.setUser(u.email);
    s.updateUserData(u.uid, u.email, null);
    await eventually(async () => (await read(u.client, `v2/users/${u.key}`))?.logins_android === 1);
    const first = await read(u.client, `v2/users/${u.key}`);
    expect(first).toEqual({ email: u.email, version_android: '3.01.31', lastlogin_android: first.lastlogin_android, firstlogin_android: first.lastlogin_android, logins_android: 1 });
    expect(await read(u.client, `v2/uids/${u.uid}`)).toBe(u.email);
    expect(initRating).not.toHaveBeenCalled();

    await set(ref(u.client.db, `v2/users/${u.key}/logins_android`), 7);
    const record = await read(u.client, `v2/users/${u.key}`);
    // A sign-in after logout in the same run is a first pass again.
    s.bUserLoaded = false;
    s.updateUserData(u.uid, u.email, record);
    await eventually(async () => (await read(u.client, `v2/users/${u.key}`))?.logins_android === 8);
    expect((await read(u.client, `v2/users/${u.key}`)).firstlogin_android).toBe(first.firstlogin_android);
    expect(initRating).toHaveBeenCalledWith(null);
  });

  it('the administrator with "?e=" reads the other user\'s settings and trips, and writes no uid entry or counters', async () => {
    const other = await person();
    await other.s.createUser(other.u.uid, other.u.email, 'Anna');
    await set(ref(other.u.client.db, `v2/trips/${other.u.key}/-t1`), { name: 'Anna in Rome', departureDate: 1, returnDate: 2, canonicalName: 'Anna-in-Rome' });

    // The server made the administrator's account at its start, with a proven address, as the access rules require.
    const password = TEST_ADMIN_PASSWORD;
    const adminId = cloud.context.auth.findUserByEmail(cloud.settings.adminEmail)!.localId;
    const client = sdkClient(cloud);
    clients.push(client);
    await signInWithEmailAndPassword(client.auth, cloud.settings.adminEmail, password);
    const { s, initRating } = serviceOf(client, ['android']);
    globalThis.queryStringEmail = other.u.key;
    try {
      s.setUser(cloud.settings.adminEmail);
      expect(s.emailKey).toBe(other.u.key);
      s.getSettings();
      s.getTrips();
      await eventually(async () => s.userName === 'Anna' && s.aTrips.length === 1);
      expect(s.currency).toBe('EUR');
      expect(s.aTrips[0].name).toBe('Anna in Rome');

      // The trip list asks for it on its own; here only updateUserData counts.
      vi.mocked(s.loadLastTrip).mockClear();
      s.updateUserData(adminId, cloud.settings.adminEmail, null);
      await new Promise((r) => setTimeout(r, 300));
      expect(await read(client, `v2/users/${emailKeyOf(cloud.settings.adminEmail)}`)).toBeNull();
      expect(await read(client, `v2/uids/${adminId}`)).toBeNull();
      expect(await read(client, `v2/users/${other.u.key}`)).toBeNull();
      expect(initRating).not.toHaveBeenCalled();
      expect(s.loadLastTrip).not.toHaveBeenCalled();
    } finally {
      globalThis.queryStringEmail = null;
      s.tripsSubscription?.unsubscribe();
      s.sharedTripsSubscription?.unsubscribe();
    }
  });
});

describe('saveOptIn and removeAccount', () => {
  it('"No" to the opt-in question stores false with the time and the source', async () => {
    const { u, s } = await person();
    s.setUser(u.email);
    s.emailOptIn = false;
    const before = Date.now();
    await s.saveOptIn();
    const settings = await read(u.client, `v2/settings/${u.key}`);
    expect(settings).toEqual({ emailOptIn: false, emailOptInDate: expect.any(Number), emailOptInSource: 'app' });
    // Taken after the wait, not at the answer. A timer may fire a little early by the wall clock (it
    // counts from the event loop's last look at the time), so the bound leaves it half the delay.
    expect(settings.emailOptInDate).toBeGreaterThanOrEqual(before + SAVE_OPT_IN_DELAY_MS / 2);
  });

  it('removes the account through the back end and signs out; a refused removal keeps the user signed in', async () => {
    const { u, s } = await person();
    await s.createUser(u.uid, u.email, null);
    s.currentUserId = u.uid;
    // the demo share mail, the welcome mail and the planned follow-up, before the user goes
    await welcomed(u.email, 2);

    // Another user's key is refused by the back end: nothing changes.
    s.emailKey = emailKeyOf('someone.else@example.com');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.removeAccount();
    expect(u.client.auth.currentUser).not.toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();

    s.emailKey = u.key;
    await s.removeAccount();
    expect(u.client.auth.currentUser).toBeNull();
    expect(s.emailKey).toBeNull();
    const admin = sdkClient(cloud);
    clients.push(admin);
    await expect(signInWithEmailAndPassword(admin.auth, u.email, 'secret-pass-1')).rejects.toThrow();
    expect(planned(u.email)).toBeUndefined();
  });
});

describe('the start chain around a removal', () => {
  it('writes nothing of the removed account back, and its address signs up again as a new user', async () => {
    const { u, s } = await person();
    // Server messages belong to their own topic.
    Object.assign(s, { getMessages: () => undefined, stopMessages: () => undefined });
    const chain = new StartChain({ service: s, fcm: { init: () => undefined }, onConnect: () => () => undefined });
    chain.follow(s.afAuth.authState);
    const db = cloud.context.database;
    try {
      // The chain makes the new user: record, settings, uid entry, demo share.
      const demoShare = `v2/sharedtrips/${u.key}/${cloud.settings.demoTripKey}`;
      await eventually(async () => db.get(`v2/users/${u.key}`) && db.get(`v2/uids/${u.uid}`) && db.get(demoShare));
      await welcomed(u.email, 2);
      await s.removeAccount();
      expect(s.emailKey).toBeNull();
      // Time for any write of the record's last emission to land.
      await sleep(500);
      expect(JSON.stringify(db.get('v2'))).not.toContain(u.key);
      expect(db.get(`v2/uids/${u.uid}`)).toBeNull();
      expect(cloud.context.auth.findUserByEmail(u.email)).toBeNull();

      const { user } = await createUserWithEmailAndPassword(u.client.auth, u.email, 'secret-pass-2');
      expect(user.uid).not.toBe(u.uid);
      const settings = await eventually(async () => db.get(`v2/settings/${u.key}`));
      expect(settings).toEqual({ currency: 'EUR', dateformat: 'dmy' });
      await eventually(async () => db.get(`v2/uids/${user.uid}`) === user.email);
      expect(db.get(`v2/users/${u.key}`)).toEqual({ email: user.email });
      // the new user's mails as well, before the test signs out under them
      await welcomed(u.email, 4);
    } finally {
      chain.stop();
      await s.logout();
    }
  });
});
