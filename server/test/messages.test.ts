import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';
import { callFunction, signUp, type TestUser } from './functionCalls.js';

let cloud: TestCloud;
const clients: Client[] = [];
let admin: string;
let reader: TestUser;
let other: TestUser;

beforeAll(async () => {
  cloud = await startTestCloud({ adminEmail: 'admin@ruvalo.test', adminPassword: 'admin-pass-1' });
  const client = sdkClient(cloud);
  clients.push(client);
  admin = await (await signInWithEmailAndPassword(client.auth, 'admin@ruvalo.test', 'admin-pass-1')).user.getIdToken();
  reader = await signUp(cloud, 'reader@example.com', clients);
  other = await signUp(cloud, 'other@example.com', clients);
}, 60000);

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

const call = (name: string, body: unknown, token?: string) => callFunction(cloud, name, body, token);

describe('messages to users', () => {
  it('the administrator posts, lists and removes; the recipient reads and counts views only', async () => {
    const posted = await call('postmessage', { email: 'Reader@Example.com', message: 'Hello<br>there', maxversion: '4', mindate: 1700000000, platform: 'core' }, admin);
    expect(posted.status).toBe(200);
    const key = posted.text;
    const stored = await get(ref(reader.client.db, `v2/messages/${reader.key}/${key}`));
    expect(stored.val()).toEqual({ key, message: 'Hello<br>there', maxversion: '4', mindate: 1700000000, platform: 'core' });

    await update(ref(reader.client.db, `v2/messages/${reader.key}/${key}`), { views: 1 });
    await expect(update(ref(reader.client.db, `v2/messages/${reader.key}/${key}`), { message: 'changed' })).rejects.toThrow(/permission/i);
    await expect(get(ref(other.client.db, `v2/messages/${reader.key}`))).rejects.toThrow(/permission/i);

    const listed = JSON.parse((await call('listmessages', { email: reader.email }, admin)).text);
    expect(listed).toEqual([expect.objectContaining({ key, views: 1 })]);
    expect((await call('removemessage', { emailKey: reader.key, key }, admin)).status).toBe(200);
    expect((await get(ref(reader.client.db, `v2/messages/${reader.key}`))).exists()).toBe(false);
    expect((await call('removemessage', { emailKey: reader.key, key }, admin)).status).toBe(404);
  });

  it.each([
    ['an ordinary user posting', 'postmessage', { email: 'other@example.com', message: 'Hi' }, 'user', 403],
    ['an ordinary user listing', 'listmessages', { email: 'reader@example.com' }, 'user', 403],
    ['an ordinary user removing', 'removemessage', { emailKey: 'reader_at_example_dot_com', key: '-x' }, 'user', 403],
    ['a platform that does not exist', 'postmessage', { email: 'reader@example.com', message: 'Hi', platform: 'windows' }, 'admin', 400],
    ['a bound that is no number', 'postmessage', { email: 'reader@example.com', message: 'Hi', maxdate: 'tomorrow' }, 'admin', 400],
    ['no recipient', 'postmessage', { message: 'Hi' }, 'admin', 400],
    ['a key reaching another path', 'removemessage', { emailKey: 'reader_at_example_dot_com/../x', key: '-x' }, 'admin', 400],
    ['an empty message', 'postmessage', { email: 'reader@example.com', message: '  ' }, 'admin', 400],
  ])('refuses %s', async (_what, name, body, who, status) => {
    expect((await call(name, body, who === 'admin' ? admin : other.token)).status).toBe(status);
  });

  it('serves the administrator page and its script without inline code', async () => {
    const page = await fetch(`http://127.0.0.1:${cloud.port}/admin/messages`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('<script src="/admin/messages.js"></script>');
    expect(html).not.toMatch(/<script>(?!<\/script>)/);
    expect((await fetch(`http://127.0.0.1:${cloud.port}/admin/messages.js`)).headers.get('content-type')).toMatch(/javascript/);
  });
});
