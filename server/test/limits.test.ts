// What one client may take of the database: anonymous writes, a user's data, error reports, connections and listens.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref, remove, set } from 'firebase/database';
import { afterAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { RawClient, signedInClient, signUpToken } from './databaseWire.js';
import { sdkClient, startTestCloud, TEST_ADMIN_PASSWORD, type Client, type TestCloud } from './harness.js';

const clouds: TestCloud[] = [];
const clients: Client[] = [];
const raws: RawClient[] = [];

afterAll(async () => {
  for (const r of raws) r.close();
  for (const c of clients) await c.close();
  for (const c of clouds) await c.dispose();
});

async function cloudWith(settings: Parameters<typeof startTestCloud>[0]): Promise<TestCloud> {
  const cloud = await startTestCloud(settings);
  clouds.push(cloud);
  return cloud;
}

async function raw(cloud: TestCloud): Promise<RawClient> {
  const r = await RawClient.open(cloud);
  raws.push(r);
  return r;
}

/** The HTTP status a websocket upgrade is refused with, or 101 when it is taken. */
function upgradeStatus(cloud: TestCloud): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=${cloud.settings.projectId}-default-rtdb`);
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('error', reject);
  });
}

const report = (n: number) => ({ date: '2026-01-01T00:00:00.000Z', version: '3.01.31', platform: 'core', user: 'not logged in yet', _message: `boom ${n}` });

/** How each attempt ended: "ok" or the refusal's status. */
async function outcomes(attempts: (() => PromiseLike<unknown>)[]): Promise<string[]> {
  const out: string[] = [];
  for (const attempt of attempts) {
    try {
      await attempt();
      out.push('ok');
    } catch (err) {
      out.push(/^(\w+):/.exec((err as Error).message)?.[1]?.toLowerCase() ?? (err as Error).message);
    }
  }
  return out;
}

describe('writes while signed out', () => {
  it('takes a few error reports per connection and per address, then refuses', async () => {
    const cloud = await cloudWith({});
    const first = await raw(cloud);
    const write = (c: RawClient, n: number) => c.request('p', { p: `/v2/errors/-flood${n}`, d: report(n) });
    const one = [];
    for (let n = 0; n < 8; n++) one.push((await write(first, n)).s);
    expect(one).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'too_many_requests', 'too_many_requests', 'too_many_requests']);
    // New connections from the same address share the address's allowance.
    const seen: string[] = [];
    for (let c = 0; c < 4; c++) {
      const next = await raw(cloud);
      for (let n = 0; n < 5; n++) seen.push((await write(next, 100 + c * 10 + n)).s);
    }
    expect(seen.filter((s) => s === 'ok')).toHaveLength(15);
    expect(seen.slice(15).every((s) => s === 'too_many_requests')).toBe(true);
    // A signed-in connection is not held to it.
    const user = await raw(cloud);
    expect((await user.request('auth', { cred: await signUpToken(cloud, 'reporter@example.org') })).s).toBe('ok');
    expect((await write(user, 999)).s).toBe('ok');
  });
});

describe('quotas', () => {
  it('keeps one user\'s data within the quota, and measures it again after a restart', async () => {
    let cloud = await cloudWith({ maxUserDataBytes: 4000 });
    const owner = await signedInClient(cloud, 'quota');
    clients.push(owner);
    const trips = `v2/trips/${owner.key}`;
    const trip = (n: number) => ({ name: `Trip ${n} ${'x'.repeat(1100)}`, departureDate: n, returnDate: n + 1, canonicalName: `Trip-${n}` });
    expect(await outcomes([0, 1, 2, 3, 4].map((n) => () => set(ref(owner.db, `${trips}/-T${n}`), trip(n))))).toEqual(['ok', 'ok', 'ok', 'quota_exceeded', 'quota_exceeded']);
    // Smaller or removed data always goes through, and frees room.
    await set(ref(owner.db, `${trips}/-T2`), null);
    await set(ref(owner.db, `${trips}/-T3`), trip(3));
    expect(await outcomes([() => set(ref(owner.db, `v2/settings/${owner.key}/username`), 'y'.repeat(1500))])).toEqual(['quota_exceeded']);

    await owner.close();
    clients.splice(clients.indexOf(owner), 1);
    cloud = await cloud.restart();
    clouds[clouds.length - 1] = cloud;
    const again = sdkClient(cloud);
    clients.push(again);
    await signInWithEmailAndPassword(again.auth, owner.email, 'secret-123');
    expect(await outcomes([() => set(ref(again.db, `${trips}/-T4`), trip(4))])).toEqual(['quota_exceeded']);
  });

  it('caps all error reports together; the administrator clears them, and reports are taken again', async () => {
    const cloud = await cloudWith({ maxErrorDataBytes: 1500 });
    const reporter = await signedInClient(cloud, 'errors');
    clients.push(reporter);
    const results = await outcomes(Array.from({ length: 14 }, (_, n) => () => push(ref(reporter.db, 'v2/errors'), report(n))));
    expect(results.slice(0, 5)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    expect(results.at(-1)).toBe('quota_exceeded');
    const admin = sdkClient(cloud);
    clients.push(admin);
    await signInWithEmailAndPassword(admin.auth, cloud.settings.adminEmail, TEST_ADMIN_PASSWORD);
    await remove(ref(admin.db, 'v2/errors'));
    expect(await outcomes([() => push(ref(reporter.db, 'v2/errors'), report(99))])).toEqual(['ok']);
  });
});

describe('a connection that floods requests', () => {
  it('is dropped once it keeps sending past its allowance; other connections go on', async () => {
    const cloud = await cloudWith({});
    const token = await signUpToken(cloud, 'flooder@example.org');
    const flooder = await raw(cloud);
    await flooder.request('auth', { cred: token });
    const calm = await raw(cloud);
    const closed = new Promise<number>((resolve) => flooder.ws.once('close', (code) => resolve(code)));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let i = 0; i < 700; i++) flooder.send(JSON.stringify({ t: 'd', d: { r: 1000 + i, a: 'g', b: { p: '/v2/users/flooder_at_example_dot_org', q: {} } } }));
    await closed;
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('which floods requests')]);
    error.mockRestore();
    expect((await calm.request('s', { c: {} })).s).toBe('ok');
  });
});

describe('connections and listens of one address', () => {
  it('refuses listens past the caps of a connection and of its address, and connections past theirs', async () => {
    const cloud = await cloudWith({ maxListensPerConnection: 10, maxListensPerAddress: 15, maxConnectionsPerAddress: 3 });
    const token = await signUpToken(cloud, 'listener@example.org');
    const signedIn = async () => {
      const c = await raw(cloud);
      await c.request('auth', { cred: token });
      return c;
    };
    const a = await signedIn();
    const listen = (c: RawClient, n: number) => c.request('q', { p: `/v2/users/listener_at_example_dot_org/${n}`, h: '' });
    const onA = [];
    for (let n = 0; n < 11; n++) onA.push((await listen(a, n)).s);
    expect(onA).toEqual([...Array(10).fill('ok'), 'too_many_requests']);
    // Listening again where it already listens takes no more room.
    expect((await listen(a, 3)).s).toBe('ok');
    const b = await signedIn();
    const onB = [];
    for (let n = 0; n < 6; n++) onB.push((await listen(b, n)).s);
    expect(onB).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'too_many_requests']);
    // An unlisten or a closed connection gives its room back.
    b.send(JSON.stringify({ t: 'd', d: { r: b.nextRequestNumber(), a: 'n', b: { p: '/v2/users/listener_at_example_dot_org/0' } } }));
    expect((await listen(b, 50)).s).toBe('ok');

    await raw(cloud);
    expect(await upgradeStatus(cloud)).toBe(429);
    a.close();
    await new Promise((r) => setTimeout(r, 100));
    const d = await signedIn();
    expect((await listen(d, 1)).s).toBe('ok');
  });
});
