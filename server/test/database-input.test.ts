import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { get, onValue, ref, set } from 'firebase/database';
import { expectedConsole, startTestCloud, type TestCloud } from './harness.js';
import { RawClient, signedInClient, signUpToken } from './databaseWire.js';

const MAX_WRITE = 50_000;
let cloud: TestCloud;
let token: string;
let home: string;
let raw: RawClient;
const fixture = { name: 'kept', list: { a: 1 } };

beforeAll(async () => {
  cloud = await startTestCloud({ maxWriteBytes: MAX_WRITE });
  token = await signUpToken(cloud, 'raw.input@example.org');
  home = '/v2/users/raw_dot_input_at_example_dot_org';
  raw = await RawClient.open(cloud);
  expect((await raw.request('auth', { cred: token })).s).toBe('ok');
});
afterAll(async () => {
  raw.close();
  await cloud.dispose();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('malformed frames', () => {
  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is not an envelope', '[1,2]'],
    ['an unknown layer', '{"t":"x","d":{}}'],
    ['a request without a number', '{"t":"d","d":{"a":"g","b":{"p":"/"}}}'],
    ['a request numbered 0', '{"t":"d","d":{"r":0,"a":"g","b":{"p":"/"}}}'],
    ['an unknown control message', '{"t":"c","d":{"t":"zz","d":{}}}'],
  ])('answers %s with an error frame and keeps the connection', async (_case, frame) => {
    const client = await RawClient.open(cloud);
    client.send(frame);
    await client.next((m) => m.t === 'c' && m.d.t === 'e');
    client.send('{"t":"c","d":{"t":"p","d":{}}}');
    await client.next((m) => m.t === 'c' && m.d.t === 'o');
    client.close();
  });

  it('answers a binary frame with an error frame', async () => {
    const client = await RawClient.open(cloud);
    client.send(Buffer.from([1, 2, 3]));
    await client.next((m) => m.t === 'c' && m.d.t === 'e');
    client.close();
  });

  it.each([
    ['an unknown action', 'invalid_request', { r: 0, a: 'zz', b: {} }],
    ['a body that is not an object', 'invalid_request', { r: 0, a: 'g', b: 'x' }],
    ['a get without a path', 'invalid_request', { r: 0, a: 'g', b: {} }],
    ['a put without data', 'invalid_request', { r: 0, a: 'p', b: { p: '/x' } }],
    ['a listen with a malformed query', 'invalid_request', { r: 0, a: 'q', b: { p: '/x', q: { l: 'many' }, t: 1 }, }],
    ['a query listen without a tag', 'invalid_request', { r: 0, a: 'q', b: { p: '/x', q: { l: 2, vf: 'l' } } }],
    ['an auth without a token', 'invalid_request', { r: 0, a: 'auth', b: {} }],
  ])('answers %s with status %s', async (_case, status, request) => {
    const r = raw.nextRequestNumber();
    raw.send(JSON.stringify({ t: 'd', d: { ...request, r } }));
    expect((await raw.reply(r)).s).toBe(status);
  });

  it('survives a client that leaves in the middle of a split message', async () => {
    const client = await RawClient.open(cloud);
    client.send('3');
    client.send('{"t":"d","d":{"r":1,');
    client.close();
    expect((await raw.request('g', { p: home })).s).toBe('ok');
  });
});

describe('bad writes are refused whole', () => {
  const deep = (levels: number) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = { n: value };
    return value;
  };
  const cases: [string, string, unknown][] = [
    ['a key with "."', 'p', { good: 1, 'a.b': 1 }],
    ['a key with "#"', 'p', { 'a#': 1 }],
    ['a key with "$"', 'p', { $a: 1 }],
    ['a key with "["', 'p', { 'a[': 1 }],
    ['a key with "]"', 'p', { 'a]': 1 }],
    ['a key with "/"', 'p', { 'a/b': 1 }],
    ['a key with a control character', 'p', { 'a\u0001': 1 }],
    ['a key with DEL', 'p', { 'a\u007f': 1 }],
    ['an empty key', 'p', { '': 1 }],
    ['a key over 768 bytes of UTF-8', 'p', { ['é'.repeat(384) + 'x']: 1 }],
    ['a bad key deep inside good data', 'p', { name: 'new', list: { b: { c: { 'd.e': 1 } } } }],
    ['data nested past 32 levels', 'p', deep(30)],
    ['a string with a lone surrogate', 'p', { name: 'bad \ud800 text' }],
    ['an unknown server value', 'p', { name: { '.sv': 'tomorrow' } }],
    ['an increment by a string', 'p', { name: { '.sv': { increment: '1' } } }],
    ['a server value with other keys', 'p', { name: { '.sv': 'timestamp', x: 1 } }],
    ['an update that is not an object', 'm', 5],
    ['an update naming a path and its child', 'm', { name: 'x', 'list/a': 2, list: null }],
    ['an update key naming no path', 'm', { '/': 1 }],
    ['an update key with a bad path', 'm', { 'list/a[0]': 1 }],
  ];

  it.each(cases)('refuses %s with invalid_data and stores nothing', async (_case, action, data) => {
    await cloud.context.database.set(home, fixture);
    expect(await raw.request(action, { p: home, d: data })).toMatchObject({ s: 'invalid_data' });
    expect(cloud.context.database.get(home)).toEqual(fixture);
  });

  it.each([
    ['a path with a bracket', `${'/x'}/a[1]`],
    ['a path with a hash', '/x/a#b'],
    ['a path deeper than 32 levels', '/x'.repeat(33)],
  ])('refuses %s for writes, gets and listens', async (_case, path) => {
    expect((await raw.request('p', { p: path, d: 1 })).s).toBe('invalid_data');
    expect((await raw.request('g', { p: path })).s).toBe('invalid_data');
    expect((await raw.request('q', { p: path, h: '' })).s).toBe('invalid_data');
  });

  it('accepts a key of exactly 768 bytes and a path of exactly 32 levels', async () => {
    const key = 'é'.repeat(384);
    expect((await raw.request('p', { p: `${home}/long`, d: { [key]: 1 } })).s).toBe('ok');
    const levels = home.split('/').filter(Boolean).length;
    expect((await raw.request('p', { p: home + '/d'.repeat(32 - levels), d: 1 })).s).toBe('ok');
    expect((await raw.request('p', { p: home + '/d'.repeat(32 - levels - 1), d: { n: 1 } })).s).toBe('ok');
    expect((await raw.request('p', { p: home + '/d'.repeat(32 - levels - 1), d: { n: { m: 1 } } })).s).toBe('invalid_data');
  });

  it('refuses a write over the size limit, sent whole or in split frames', async () => {
    await cloud.context.database.set(home, fixture);
    const big = { name: 'x'.repeat(MAX_WRITE) };
    expect((await raw.request('p', { p: home, d: big })).s).toBe('write_too_big');
    const r = raw.nextRequestNumber();
    const text = JSON.stringify({ t: 'd', d: { r, a: 'm', b: { p: home, d: { name: 'y'.repeat(3 * MAX_WRITE) } } } });
    const pieces = text.match(/[\s\S]{1,16384}/g)!;
    raw.send(String(pieces.length));
    for (const piece of pieces) raw.send(piece);
    expect((await raw.reply(r)).s).toBe('write_too_big');
    expect(cloud.context.database.get(home)).toEqual(fixture);
  });
});

describe('onDisconnect writes', () => {
  it('are checked when queued, bounded per connection, and checked again when they run', async () => {
    const client = await RawClient.open(cloud);
    expect((await client.request('o', { p: `${home}/status`, d: 'offline' })).s).toBe('permission_denied');
    expect((await client.request('auth', { cred: token })).s).toBe('ok');
    expect((await client.request('o', { p: `${home}/status`, d: { x: 'a'.repeat(MAX_WRITE - 100) } })).s).toBe('ok');
    expect((await client.request('o', { p: `${home}/other`, d: 'b'.repeat(200) })).s).toBe('write_too_big');
    expect((await client.request('oc', { p: `${home}/status` })).s).toBe('ok');
    expect((await client.request('o', { p: `${home}/status`, d: 'offline' })).s).toBe('ok');
    // Signed out by the time the socket closes: the queued write no longer counts.
    expect((await client.request('unauth', {})).s).toBe('ok');
    await cloud.context.database.set(`${home}/status`, 'online');
    const error = expectedConsole('error');
    client.close();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cloud.context.database.get(`${home}/status`)).toBe('online');
    expect(error).toHaveBeenCalledWith(`database: onDisconnect write at ${home}/status not made:`, expect.stringMatching(/Permission denied/i));
  });
});

describe('tokens', () => {
  it.each([
    ['garbage', 'not-a-token'],
    ['a forged signature', () => token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['forged claims', () => { const [h, , s] = token.split('.'); return `${h}.${Buffer.from('{"sub":"x","user_id":"x"}').toString('base64url')}.${s}`; }],
  ])('refuses %s with invalid_token and leaves the connection signed out', async (_case, cred) => {
    const client = await RawClient.open(cloud);
    expect((await client.request('auth', { cred: typeof cred === 'function' ? cred() : cred })).s).toBe('invalid_token');
    expect((await client.request('g', { p: home })).s).toBe('permission_denied');
    client.close();
  });

  it('refuses an expired token with expired_token', async () => {
    const client = await RawClient.open(cloud);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000);
    expect((await client.request('auth', { cred: token })).s).toBe('expired_token');
    client.close();
  });

  it('drops the identity and its listens when the token runs out', async () => {
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(claims.exp * 1000 - 500);
    const client = await RawClient.open(cloud);
    expect((await client.request('auth', { cred: token })).s).toBe('ok');
    expect((await client.request('q', { p: home, h: '' })).s).toBe('ok');
    vi.useRealTimers();
    await client.next((m) => m.d?.a === 'ac');
    await client.next((m) => m.d?.a === 'c' && m.d.b.p === home);
    expect((await client.request('g', { p: home })).s).toBe('permission_denied');
    client.close();
  });
});

describe('split replies', () => {
  it('never cut a surrogate pair between frames', async () => {
    // One of the two lands a frame boundary inside a pair, whatever the path length.
    for (const value of ['x' + '😀'.repeat(12_000), 'xy' + '😀'.repeat(12_000)]) {
      await cloud.context.database.set(`${home}/emoji`, value);
      expect(await raw.request('g', { p: `${home}/emoji` })).toEqual({ s: 'ok', d: value });
    }
  });
});

describe('through the SDK', () => {
  it('reports a write over the size limit, stores nothing, and carries on with split frames both ways', async () => {
    const writer = await signedInClient(cloud);
    const reader = await signedInClient(cloud);
    await reader.close();
    const twin = (await import('./harness.js')).sdkClient(cloud);
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    await signInWithEmailAndPassword(twin.auth, writer.email, 'secret-123');
    const target = ref(writer.db, `${writer.home}/doc`);
    await set(target, 'small');
    await expect(set(target, 'z'.repeat(MAX_WRITE + 1))).rejects.toThrow(/WRITE_TOO_BIG/);
    expect(cloud.context.database.get(`${writer.home}/doc`)).toBe('small');

    // 40 KB travels in split frames up and down to a listener.
    const large = 'é'.repeat(20_000) + 'ü'.repeat(20);
    const seen: unknown[] = [];
    const stop = onValue(ref(twin.db, `${writer.home}/doc`), (s) => void seen.push(s.val()));
    await set(target, large);
    await expect.poll(() => seen.at(-1), { timeout: 5000 }).toBe(large);
    expect((await get(ref(twin.db, `${writer.home}/doc`))).val()).toBe(large);
    stop();
    await writer.close();
    await twin.close();
  });
});
