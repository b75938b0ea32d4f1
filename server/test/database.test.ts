import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOut } from 'firebase/auth';
import {
  get, goOffline, increment, limitToFirst, limitToLast, onDisconnect, onValue, orderByChild, orderByKey, push, query, ref, remove,
  runTransaction, serverTimestamp, set, update, type DatabaseReference, type DataSnapshot,
} from 'firebase/database';
import { startTestCloud, type TestCloud } from './harness.js';
import { RawClient, signedInClient, signUpToken } from './databaseWire.js';
import { hashNode } from '../src/database/hash.js';
import { normalizeValue } from '../src/database/values.js';

let cloud: TestCloud;
const open: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await Promise.all(open.map((c) => c.close()));
  await cloud.dispose();
});

async function user(name?: string) {
  const client = await signedInClient(cloud, name);
  open.push(client);
  return client;
}

/** Collects the values a live listener sees; `until` waits for one that matches. */
function watch(target: DatabaseReference | ReturnType<typeof query>) {
  const values: unknown[] = [];
  const waiters: { match: (v: unknown) => boolean; resolve: () => void }[] = [];
  const errors: Error[] = [];
  const stop = onValue(target, (snap: DataSnapshot) => {
    values.push(snap.val());
    for (const w of [...waiters]) if (w.match(snap.val())) waiters.splice(waiters.indexOf(w), 1), w.resolve();
  }, (err) => errors.push(err));
  const until = (match: (v: unknown) => boolean) =>
    values.some(match) ? Promise.resolve() : new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`listener never saw it; saw ${JSON.stringify(values)}`)), 5000);
      waiters.push({ match, resolve: () => (clearTimeout(timer), resolve()) });
    });
  return { values, errors, stop, until };
}

const same = (expected: unknown) => (v: unknown) => JSON.stringify(v) === JSON.stringify(expected);

describe('reads and writes through the SDK', () => {
  it('sets, updates, pushes, removes and reads back', async () => {
    const a = await user();
    const home = ref(a.db, a.home);
    await set(home, { name: 'Rome', days: 3, open: true });
    await update(home, { days: 4, 'notes/first': 'Colosseum' });
    const first = await push(ref(a.db, `${a.home}/list`), { n: 1 });
    const second = await push(ref(a.db, `${a.home}/list`), { n: 2 });
    expect(first.key! < second.key!).toBe(true);
    await remove(ref(a.db, `${a.home}/open`));

    const expected = { days: 4, list: { [first.key!]: { n: 1 }, [second.key!]: { n: 2 } }, name: 'Rome', notes: { first: 'Colosseum' } };
    expect((await get(home)).val()).toEqual(expected);
    expect(cloud.context.database.get(a.home)).toEqual(expected);
    // Push keys sort in creation order on the server as well.
    expect(Object.keys(cloud.context.database.get(`${a.home}/list`) as object)).toEqual([first.key, second.key]);
  });

  it('applies a multi-path update at the root all at once, or not at all', async () => {
    const a = await user();
    const b = await user();
    await update(ref(a.db), { [`${a.home}/city`]: 'Paris', [`v2/settings/${a.key}/currency`]: 'EUR' });
    expect(cloud.context.database.get(`${a.home}/city`)).toBe('Paris');
    expect(cloud.context.database.get(`v2/settings/${a.key}`)).toEqual({ currency: 'EUR' });

    // One path of the update belongs to someone else: nothing of it is stored.
    await expect(update(ref(a.db), { [`${a.home}/city`]: 'Oslo', [`${b.home}/city`]: 'Oslo' })).rejects.toThrow(/PERMISSION_DENIED/);
    expect(cloud.context.database.get(`${a.home}/city`)).toBe('Paris');
    expect(cloud.context.database.get(`${b.home}/city`)).toBeNull();
  });

  it('resolves increment and timestamp server values', async () => {
    const a = await user();
    const counter = ref(a.db, `${a.home}/logins`);
    await set(counter, increment(2));
    await set(counter, increment(3));
    await update(ref(a.db, a.home), { logins: increment(1), seen: serverTimestamp() });
    const stored = cloud.context.database.get(a.home) as { logins: number; seen: number };
    expect(stored.logins).toBe(6);
    expect(Math.abs(stored.seen - Date.now())).toBeLessThan(5000);
  });

  it('runs transactions from two clients without losing a count', async () => {
    const a = await user();
    const twin = await signedInTwin(a.email);
    const target = `${a.home}/counter`;
    await set(ref(a.db, target), { n: 0, label: 'x', flags: { '10': true, '9': false, b: 1.5 } });
    const bump = (db: typeof a.db) => runTransaction(ref(db, target), (v: any) => (v ? { ...v, n: v.n + 1 } : v));
    const results = await Promise.all([...Array(5)].flatMap(() => [bump(a.db), bump(twin.db)]));
    // A hash mismatch with the SDK would refuse every attempt: each commit proves the hashes agree.
    expect(results.every((r) => r.committed)).toBe(true);
    expect((cloud.context.database.get(target) as { n: number }).n).toBe(10);
  });

  it('answers a query get with just the selected children, in Firebase key order', async () => {
    const a = await user();
    const list = ref(a.db, `${a.home}/keys`);
    await set(list, { a: { age: 3 }, '100': { age: 1 }, '20': { age: 5 }, '3': { age: 2 }, '-1': { age: 4 }, B: { age: 6 } });
    // The first three in key order are the integers -1, 3, 20 (as text, "100" would come before "20").
    const byKey = await get(query(list, orderByKey(), limitToFirst(3)));
    expect(Object.keys(byKey.val()).sort()).toEqual(['-1', '20', '3']);
    const byAge = await get(query(list, orderByChild('age'), limitToFirst(2)));
    const keys: string[] = [];
    byAge.forEach((child) => void keys.push(child.key!));
    expect(keys).toEqual(['100', '3']);
    // A JS object lists index-like keys first by itself; "-1" and the strings keep the server's order.
    expect(Object.keys(cloud.context.database.get(`${a.home}/keys`) as object)).toEqual(['3', '20', '100', '-1', 'B', 'a']);
  });
});

async function signedInTwin(email: string) {
  const { signInWithEmailAndPassword } = await import('firebase/auth');
  const { sdkClient } = await import('./harness.js');
  const twin = sdkClient(cloud);
  open.push(twin);
  await signInWithEmailAndPassword(twin.auth, email, 'secret-123');
  return twin;
}

describe('live listeners', () => {
  it('follow an object path while another client writes', async () => {
    const writer = await user();
    const reader = await signedInTwin(writer.email);
    const path = `${writer.home}/trip`;
    const live = watch(ref(reader.db, path));
    await live.until((v) => v === null);
    await set(ref(writer.db, path), { name: 'Lisbon', days: 2 });
    await live.until(same({ days: 2, name: 'Lisbon' }));
    await update(ref(writer.db, path), { days: 5 });
    await live.until(same({ days: 5, name: 'Lisbon' }));
    // A write above the listened path reaches it too.
    await set(ref(writer.db, writer.home), { trip: { name: 'Porto' }, other: 1 });
    await live.until(same({ name: 'Porto' }));
    await remove(ref(writer.db, `${path}/name`));
    await live.until((v) => v === null);
    live.stop();
  });

  it('follow a list path as items are pushed and removed', async () => {
    const writer = await user();
    const reader = await signedInTwin(writer.email);
    const path = `${writer.home}/stages`;
    await set(ref(writer.db, path), ['day one', 'day two']);
    const live = watch(ref(reader.db, path));
    await live.until(same(['day one', 'day two']));
    await set(ref(writer.db, `${path}/2`), 'day three');
    await live.until(same(['day one', 'day two', 'day three']));
    await remove(ref(writer.db, `${path}/0`));
    await live.until(same([null, 'day two', 'day three']));
    expect(cloud.context.database.get(path)).toEqual({ 1: 'day two', 2: 'day three' });
    live.stop();
  });

  it('keep a limited query window filled as children come and go', async () => {
    const writer = await user();
    const reader = await signedInTwin(writer.email);
    const path = `${writer.home}/scores`;
    await set(ref(writer.db, path), { a: { n: 1 }, b: { n: 5 }, c: { n: 3 } });
    const live = watch(query(ref(reader.db, path), orderByChild('n'), limitToLast(2)));
    await live.until(same({ b: { n: 5 }, c: { n: 3 } }));
    await set(ref(writer.db, `${path}/d`), { n: 9 });
    await live.until(same({ b: { n: 5 }, d: { n: 9 } }));
    // Removing one from the window brings back the next one, which the client did not hold.
    await remove(ref(writer.db, `${path}/b`));
    await live.until(same({ c: { n: 3 }, d: { n: 9 } }));
    live.stop();
  });

  it("push the writer's own listener before its write is acknowledged", async () => {
    const a = await user();
    const path = `${a.home}/ordered`;
    await set(ref(a.db, path), 1);
    const live = watch(ref(a.db, path));
    await live.until((v) => v === 1);
    for (let i = 2; i <= 20; i++) void set(ref(a.db, path), i);
    await set(ref(a.db, path), 21);
    await live.until((v) => v === 21);
    // No flicker back to an older value on the way.
    const values = live.values as number[];
    expect(values).toEqual([...values].sort((x, y) => x - y));
    live.stop();
  });

  it('revoke a listen when sign-out takes away read access', async () => {
    const a = await user();
    const live = watch(ref(a.db, a.home));
    await live.until((v) => v === null);
    await signOut(a.auth);
    await expect.poll(() => live.errors.length, { timeout: 5000 }).toBe(1);
    expect(live.errors[0].message).toMatch(/permission_denied/);
  });

  it('stop a listen whose access goes with a removed share, before later changes reach it', async () => {
    const owner = await user('owner');
    const guest = await user('guest');
    const trip = `v2/trips/${owner.key}/-Trip1`;
    await set(ref(owner.db, trip), { name: 'Rome', shares: { [guest.key]: { email: owner.key, editable: false } } });
    const live = watch(ref(guest.db, trip));
    await live.until((v: any) => v?.name === 'Rome');
    await remove(ref(owner.db, `${trip}/shares/${guest.key}`));
    await expect.poll(() => live.errors.length, { timeout: 5000 }).toBe(1);
    await set(ref(owner.db, `${trip}/name`), 'Secret plans');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(JSON.stringify(live.values)).not.toContain('Secret');
  });

  it('refuse listens and gets outside one’s own data', async () => {
    const a = await user();
    const b = await user();
    await set(ref(b.db, b.home), { secret: 1 });
    await expect(get(ref(a.db, b.home))).rejects.toThrow(/Permission denied/i);
    const live = watch(ref(a.db, b.home));
    await expect.poll(() => live.errors.length, { timeout: 5000 }).toBe(1);
    expect(live.values).toEqual([]);
  });
});

describe('value rules', () => {
  it('drop nulls and empty objects, store arrays as index-keyed children and let emptied parents vanish', async () => {
    const db = cloud.context.database;
    await db.set('/values/case', { list: ['a', null, 'c'], gone: null, empty: {}, deep: { deeper: { deepest: {} } }, kept: { x: 0, no: false, s: '' } });
    expect(db.get('/values/case')).toEqual({ list: { '0': 'a', '2': 'c' }, kept: { x: 0, no: false, s: '' } });
    await db.update('/values/case', { 'list/0': null, 'list/2': null });
    expect(db.get('/values/case/list')).toBeNull();
    await db.set('/values/case/kept', null);
    // The last child went, so the parents up to the root went with it.
    expect(db.get('/values')).toBeNull();
    expect(db.get('/')).not.toHaveProperty('values');
  });

  it('replace a value with a branch and a branch with a value', async () => {
    const db = cloud.context.database;
    await db.set('/shape', 'leaf');
    await db.set('/shape/child', 1);
    expect(db.get('/shape')).toEqual({ child: 1 });
    await db.set('/shape', 7);
    expect(db.get('/shape/child')).toBeNull();
    expect(db.get('/shape')).toBe(7);
    await db.set('/shape', null);
  });

  it('reject invalid keys and paths in the server API too', async () => {
    const db = cloud.context.database;
    await expect(db.set('/a.b', 1)).rejects.toThrow(/invalid key/);
    await expect(db.set('/ok', { 'x#': 1 })).rejects.toThrow(/invalid key/);
    expect(() => db.get('/a[0]')).toThrow(/invalid key/);
    expect(db.get('/ok')).toBeNull();
  });

  it('push server-side writes to listeners', async () => {
    const a = await user();
    const live = watch(ref(a.db, `${a.home}/notice`));
    await live.until((v) => v === null);
    await cloud.context.database.set(`${a.home}/notice`, { text: 'welcome' });
    await live.until(same({ text: 'welcome' }));
    await cloud.context.database.update(a.home, { 'notice/text': 'bye' });
    await live.until(same({ text: 'bye' }));
    live.stop();
  });
});

describe('onDisconnect', () => {
  it('applies queued sets and updates when the socket closes, except cancelled ones', async () => {
    const a = await user();
    const observer = await signedInTwin(a.email);
    await set(ref(a.db, a.home), { status: 'online', kept: 'yes', device: { app: 'web' } });
    await onDisconnect(ref(a.db, `${a.home}/status`)).set('offline');
    await onDisconnect(ref(a.db, `${a.home}/device`)).update({ lastSeen: serverTimestamp(), app: null });
    await onDisconnect(ref(a.db, `${a.home}/kept`)).remove();
    await onDisconnect(ref(a.db, `${a.home}/kept`)).cancel();
    const live = watch(ref(observer.db, a.home));
    await live.until((v: any) => v?.status === 'online');
    goOffline(a.db);
    await live.until((v: any) => v?.status === 'offline');
    const stored = cloud.context.database.get(a.home) as any;
    expect(stored.kept).toBe('yes');
    expect(Object.keys(stored.device)).toEqual(['lastSeen']);
    expect(Math.abs(stored.device.lastSeen - Date.now())).toBeLessThan(5000);
    live.stop();
  });
});

describe('listen hash', () => {
  it('matches the hash of the documented form', () => {
    const sha1 = (text: string) => createHash('sha1').update(text).digest('base64');
    const leaf = normalizeValue({ n: 1, s: 'a', t: true }, [], { now: 0, existing: () => null });
    const expected = sha1(':n:' + sha1('number:3ff0000000000000') + ':s:' + sha1('string:a') + ':t:' + sha1('boolean:true'));
    expect(hashNode(leaf)).toBe(expected);
    expect(hashNode(null)).toBe('');
  });

  it('skips the first push when the client already holds the data, and sends it when not', async () => {
    const email = `hash${process.pid}@example.org`;
    const token = await signUpToken(cloud, email);
    const home = `/v2/users/hash${process.pid}_at_example_dot_org`;
    await cloud.context.database.set(home, { a: 1, b: 'two' });
    const raw = await RawClient.open(cloud);
    expect((await raw.request('auth', { cred: token })).s).toBe('ok');
    const current = hashNode(normalizeValue({ a: 1, b: 'two' }, [], { now: 0, existing: () => null }));
    expect(await raw.request('q', { p: home, h: current })).toEqual({ s: 'ok', d: {} });
    expect(raw.pushes(home)).toEqual([]);
    await raw.request('n', { p: home });
    expect((await raw.request('q', { p: home, h: 'stale' })).s).toBe('ok');
    expect(raw.pushes(home)).toEqual([{ a: 'd', b: { p: home, d: { a: 1, b: 'two' } } }]);
    raw.close();
  });
});
