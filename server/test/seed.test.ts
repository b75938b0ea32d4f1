import polyline from '@mapbox/polyline';
import fs from 'node:fs';
import path from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodePolyline } from '../src/seed/polyline.js';
import { sdkClient, startTestCloud, tempDataDir, type Client, type TestCloud } from './harness.js';
import { callFunction, emailKeyOf, eventually, mailsTo, signUp } from './functionCalls.js';

let cloud: TestCloud;
const clients: Client[] = [];
const dayMs = 86_400_000;

beforeAll(async () => {
  // The operator gave the demo account a password, so a test can sign in to it.
  cloud = await startTestCloud({ demoPassword: 'demo-pass-1' });
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

async function signInDemo(): Promise<Client> {
  const c = sdkClient(cloud);
  clients.push(c);
  await signInWithEmailAndPassword(c.auth, cloud.settings.demoEmail, cloud.settings.demoPassword);
  return c;
}

const demoKey = () => emailKeyOf(cloud.settings.demoEmail);
const tripPath = () => `v2/trips/${demoKey()}/${cloud.settings.demoTripKey}`;
const stagesPath = () => `v2/tripdata/${demoKey()}/${cloud.settings.demoTripKey}/stages`;

function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const x = (b[1] - a[1]) * rad * Math.cos(((a[0] + b[0]) / 2) * rad);
  const y = (b[0] - a[0]) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}

describe('first-start seed', () => {
  it('creates the demo account and its trip of several days, readable by the demo user', async () => {
    const c = await signInDemo();
    const trip = (await get(ref(c.db, tripPath()))).val();
    expect(trip.name).toBeTruthy();
    expect(trip.canonicalName).toBe(trip.name.replace(/\s+/g, '-').replace(/[^A-Za-z0-9-]/g, ''));
    expect(trip.departureDate % dayMs).toBe(0);
    expect(trip.returnDate % dayMs).toBe(0);
    const today = Math.floor(Date.now() / dayMs) * dayMs;
    expect(trip.departureDate).toBeGreaterThanOrEqual(today + 14 * dayMs);
    expect(trip.departureDate).toBeLessThanOrEqual(today + 42 * dayMs);
    expect(trip.returnDate).toBeGreaterThan(trip.departureDate + 2 * dayMs);

    const stages = (await get(ref(c.db, stagesPath()))).val() as Record<string, any>;
    const keys = Object.keys(stages);
    expect(keys.length).toBeGreaterThanOrEqual(3);
    // Generated keys sort in creation order, which is date order here.
    const byDate = [...keys].sort((a, b) => stages[a].date - stages[b].date);
    expect([...keys].sort()).toEqual(byDate);
    const list = byDate.map((k) => stages[k]);
    expect(list[0].date).toBe(trip.departureDate);
    expect(list[list.length - 1].date).toBe(trip.returnDate);
    for (const k of keys) {
      expect(k).toMatch(/^[-0-9A-Za-z_]{20}$/);
      const { location } = stages[k];
      for (const field of ['kind', 'shortName', 'longName', 'canonicalName', 'countryCode', 'countryName']) expect(typeof location[field], field).toBe('string');
      expect(typeof location.lat).toBe('number');
      expect(typeof location.lng).toBe('number');
    }
    expect(new Set(list.map((s) => s.location.shortName)).size).toBeGreaterThanOrEqual(3);

    const legs = list.flatMap((s) => s.transportData ?? []);
    expect(legs.length).toBeGreaterThan(0);
    for (const leg of legs) {
      expect(leg.invalid).toBe('false');
      expect(leg.icons).toContain("<img src='assets/images/transporticons/");
      const points = leg.segments.flatMap((s: { path: string }) => polyline.decode(s.path, 5));
      const [fromLat, fromLng] = leg.from.pos.split(',').map(Number);
      const [toLat, toLng] = leg.to.pos.split(',').map(Number);
      expect(distanceKm(points[0], [fromLat, fromLng])).toBeLessThan(1);
      expect(distanceKm(points[points.length - 1], [toLat, toLng])).toBeLessThan(1);
    }

    const excursions = list.flatMap((s) => s.excursions ?? []);
    expect(excursions.length).toBeGreaterThan(0);
    expect(typeof excursions[0].location.longName).toBe('string');
    const notes = list.flatMap((s) => s.notes ?? []);
    expect(notes.some((n) => n.icons[0] === 'food' && typeof n.note === 'string' && typeof n.date === 'number')).toBe(true);
    const expenses = [...list, ...excursions].flatMap((s) => s.expenses ?? []);
    expect(expenses.length).toBeGreaterThan(0);
    for (const e of expenses) {
      expect(Object.keys(e).sort()).toEqual(['amount', 'convertedamount', 'convertedcurrency', 'currency', 'date', 'description', 'icons']);
      expect(e.convertedamount).toMatch(/^\d+\.\d\d$/);
      expect(e.convertedcurrency).toBe('EUR');
    }

    expect((await get(ref(c.db, `v2/users/${demoKey()}`))).val()).toEqual({ email: cloud.settings.demoEmail });
    expect((await get(ref(c.db, `v2/settings/${demoKey()}`))).val()).toMatchObject({ currency: 'EUR', dateformat: 'dmy', username: expect.any(String) });
  });

  it('lets a new user point to the demo trip, read it and get the share mail, but not write into it', async () => {
    const u = await signUp(cloud, 'demo.newcomer@example.com', clients);
    const tripKey = cloud.settings.demoTripKey;
    await expect(set(ref(u.client.db, `${tripPath()}/shares/${u.key}`), { email: u.email, editable: false })).rejects.toThrow(/permission_denied/i);
    await set(ref(u.client.db, `v2/sharedtrips/${u.key}/${tripKey}`), { email: demoKey(), tripId: tripKey, editable: false });
    expect((await get(ref(u.client.db, stagesPath()))).exists()).toBe(true);
    const tripkey = Buffer.from(`${u.key}--${tripKey}`).toString('base64');
    const res = await callFunction(cloud, 'email_share', { to: u.email, tripname: 'RUVALO-Demo', username: 'RUVALO', tripkey }, u.token);
    expect(res.status).toBe(200);
    const [mail] = await mailsTo(cloud, u.email);
    expect(mail.text).toContain(`/?i=${tripkey}`);
  });

  it('gives the demo trip documents that every user opens by their address', async () => {
    const u = await signUp(cloud, 'demo.reader@example.com', clients);
    type Stored = { documents?: Array<{ name: string; path: string; url: string }>; excursions?: Array<{ documents?: Stored['documents'] }> };
    // The documents follow the trip a moment after the first start.
    const documents = await eventually(async () => {
      const stages = Object.values((await get(ref(u.client.db, stagesPath()))).val()) as Stored[];
      const all = stages.flatMap((s) => [...(s.documents ?? []), ...(s.excursions ?? []).flatMap((x) => x.documents ?? [])]);
      return all.length === 3 ? all : null;
    });
    expect(documents.map((d) => d.name)).toEqual(['Train Rome-Florence.pdf', 'Hotel Florence.pdf', 'Leaning Tower tickets.pdf']);
    for (const doc of documents) {
      expect(doc.path).toMatch(new RegExp(`^documents/${demoKey()}/Rome-Florence-and-Venice/\\d{8}/`));
      const res = await fetch(doc.url.replace(cloud.settings.publicUrl, `http://127.0.0.1:${cloud.port}`));
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('removes the addresses that earlier versions wrote into the demo trip\'s shares at the next start', async () => {
    await cloud.context.database.set(`${tripPath()}/shares/someone_at_example_dot_com`, { email: 'someone@example.com', editable: false });
    cloud = await cloud.restart();
    expect(cloud.context.database.get(`${tripPath()}/shares`)).toBeNull();
    expect(cloud.context.database.get(`${tripPath()}/name`)).toBeTruthy();
  });

  it('runs once: a restart keeps the trip and the demo user\'s changes, a removed trip comes back', async () => {
    const before = { trip: cloud.context.database.get(tripPath()), stages: cloud.context.database.get(stagesPath()) };
    await cloud.context.database.set(`v2/settings/${demoKey()}/username`, 'Changed');
    cloud = await cloud.restart();
    expect(cloud.context.database.get(tripPath())).toEqual(before.trip);
    expect(cloud.context.database.get(stagesPath())).toEqual(before.stages);
    expect(cloud.context.database.get(`v2/settings/${demoKey()}/username`)).toBe('Changed');

    await cloud.context.database.update('v2', { [`trips/${demoKey()}/${cloud.settings.demoTripKey}`]: null, [`tripdata/${demoKey()}`]: null });
    cloud = await cloud.restart();
    expect(cloud.context.database.get(`${tripPath()}/name`)).toBe((before.trip as { name: string }).name);
    expect(Object.keys(cloud.context.database.get(stagesPath()) as object)).toHaveLength(Object.keys(before.stages as object).length);
    expect(cloud.context.database.get(`v2/settings/${demoKey()}/username`)).toBe('Changed');
  });
});

describe('the accounts the server makes itself', () => {
  const passwordFile = (c: TestCloud) => path.join(c.dataDir, 'admin-password');

  it('holds the administrator\'s address from the first start, with a generated password in DATA_DIR', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fresh = await startTestCloud({ adminPassword: '' });
    const logged = log.mock.calls.map((c) => c.join(' '));
    log.mockRestore();
    try {
      const password = fs.readFileSync(passwordFile(fresh), 'utf8').trim();
      // The log says where the password is, never the password itself.
      expect(logged).toEqual([expect.stringContaining(passwordFile(fresh))]);
      expect(logged[0]).not.toContain(password);
      expect(fs.statSync(passwordFile(fresh)).mode & 0o777).toBe(0o600);
      expect(password.length).toBeGreaterThanOrEqual(20);
      const c = sdkClient(fresh);
      clients.push(c);
      expect(await failureCode(createUserWithEmailAndPassword(c.auth, fresh.settings.adminEmail, 'my-own-pass'))).toBe('auth/email-already-in-use');
      const { user } = await signInWithEmailAndPassword(c.auth, fresh.settings.adminEmail, password);
      expect(user.emailVerified).toBe(true);
      // A restart keeps the password; once it is changed, the file with the old one goes.
      const again = await fresh.restart();
      expect(fs.readFileSync(passwordFile(again), 'utf8').trim()).toBe(password);
      await again.context.auth.setPassword(user.uid, 'changed-pass');
      const third = await again.restart();
      expect(fs.existsSync(passwordFile(third))).toBe(false);
      await third.dispose();
    } catch (err) {
      await fresh.dispose().catch(() => {});
      throw err;
    }
  });

  it('takes over an administrator address that somebody registered without proving it', async () => {
    const dataDir = tempDataDir();
    const before = await startTestCloud({ adminEmail: 'boss@example.com', adminPassword: 'boss-pass-1' }, dataDir);
    // An older server, which did not make the account: anybody could register the address.
    const squatter = sdkClient(before);
    clients.push(squatter);
    await before.context.auth.deleteUser(before.context.auth.findUserByEmail('boss@example.com')!.localId);
    await createUserWithEmailAndPassword(squatter.auth, 'boss@example.com', 'squatter-1');
    const after = await before.restart();
    try {
      expect(after.context.auth.findUserByEmail('boss@example.com')?.emailVerified).toBe(true);
      const c = sdkClient(after);
      clients.push(c);
      expect(await failureCode(signInWithEmailAndPassword(c.auth, 'boss@example.com', 'squatter-1'))).toBe('auth/invalid-credential');
      await signInWithEmailAndPassword(c.auth, 'boss@example.com', 'boss-pass-1');
    } finally {
      await after.dispose();
    }
  });

  it('gives the demo account no password unless the operator sets one', async () => {
    const dataDir = tempDataDir();
    const withPassword = await startTestCloud({ demoPassword: 'demo-pass-1' }, dataDir);
    const c = sdkClient(withPassword);
    clients.push(c);
    await signInWithEmailAndPassword(c.auth, withPassword.settings.demoEmail, 'demo-pass-1');
    await withPassword.close();
    const without = await startTestCloud({ port: withPassword.port }, dataDir);
    try {
      const d = sdkClient(without);
      clients.push(d);
      for (const password of ['demo-pass-1', 'demo-ruvalo']) {
        expect(await failureCode(signInWithEmailAndPassword(d.auth, without.settings.demoEmail, password))).toBe('auth/invalid-credential');
      }
      expect(without.context.auth.findUserByEmail(without.settings.demoEmail)?.providerIds).toEqual([]);
      // The server still writes the demo trip itself.
      expect(without.context.database.get(`v2/trips/${demoKey()}/${without.settings.demoTripKey}/name`)).toBeTruthy();
    } finally {
      await without.dispose();
    }
  });
});

async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
  return 'no failure';
}

describe('polyline encoding', () => {
  it('agrees with the reference decoder to five decimals', () => {
    const points: [number, number][] = [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453], [0, 0], [-33.86785, 151.20732]];
    expect(encodePolyline([[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]])).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(polyline.decode(encodePolyline(points), 5)).toEqual(points);
  });
});
