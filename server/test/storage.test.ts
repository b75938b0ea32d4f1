import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createUserWithEmailAndPassword, sendPasswordResetEmail, signInWithEmailAndPassword, type User } from 'firebase/auth';
import {
  deleteObject, getBytes, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';

const maxUpload = 1024 * 1024;
// E-mail keys written out by hand: "." -> "_dot_", "@" -> "_at_".
const annEmail = 'ann.lee@example.com';
const annKey = 'ann_dot_lee_at_example_dot_com';
const bobEmail = 'bob@example.com';
const bobKey = 'bob_at_example_dot_com';

let cloud: TestCloud;
const clients: Client[] = [];
let ann: Client;
let bob: Client;
let signedOut: Client;
let annUser: User;
let counter = 0;

function client(): Client {
  const c = sdkClient(cloud);
  clients.push(c);
  return c;
}

function base(): string {
  return `http://127.0.0.1:${cloud.port}`;
}

function annFile(name: string): string {
  return `documents/${annKey}/Rome-2024/20240105/${++counter}-${name}`;
}

/** The storage error code and HTTP status a promise fails with. */
async function failure(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  try {
    await promise;
  } catch (err) {
    return { code: (err as { code: string }).code, status: (err as { status: number }).status };
  }
  throw new Error('expected a failure');
}

function sha(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function blobCount(): number {
  return fs.readdirSync(path.join(cloud.dataDir, 'storage', 'blobs')).length;
}

function objectUrl(name: string): string {
  return `${base()}/v0/b/${encodeURIComponent(cloud.settings.storageBucket)}/o/${encodeURIComponent(name)}`;
}

/** A multipart upload as the SDK sends it, for names the SDK itself would tidy up. */
function rawUpload(name: string, token: string): Promise<Response> {
  const boundary = 'b0undary';
  const body = `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: 'text/plain' })}` +
    `\r\n--${boundary}\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--`;
  return fetch(`${base()}/v0/b/${encodeURIComponent(cloud.settings.storageBucket)}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { Authorization: `Firebase ${token}`, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${boundary}` },
    body,
  });
}

beforeAll(async () => {
  cloud = await startTestCloud({ maxUploadBytes: maxUpload });
  ann = client();
  bob = client();
  signedOut = client();
  annUser = (await createUserWithEmailAndPassword(ann.auth, annEmail, 'secret-1')).user;
  await createUserWithEmailAndPassword(bob.auth, bobEmail, 'secret-1');
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('uploads and downloads', () => {
  it('stores a small file with its metadata and serves its download address without sign-in', async () => {
    const name = annFile('ticket.pdf');
    const data = new TextEncoder().encode('%PDF-1.4 ticket');
    const uploaded = await uploadBytes(ref(ann.storage, name), data, { contentType: 'application/pdf', customMetadata: { trip: 'Rome' } });
    expect(uploaded.metadata.fullPath).toBe(name);

    // Any signed-in user may read: recipients of a shared trip open the owner's documents.
    const meta = await getMetadata(ref(bob.storage, name));
    expect(meta).toMatchObject({ fullPath: name, size: data.length, contentType: 'application/pdf', customMetadata: { trip: 'Rome' } });
    expect(meta.md5Hash).toBe(createHash('md5').update(data).digest('base64'));

    const url = await getDownloadURL(ref(ann.storage, name));
    expect(url.startsWith(`${objectUrl(name)}?alt=media&token=`)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-security-policy')).toBeNull();
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
    expect(new Uint8Array(await getBytes(ref(ann.storage, name)))).toEqual(data);

    expect((await fetch(url.replace(/token=[^&]+/, 'token=00000000-0000-0000-0000-000000000000'))).status).toBe(403);
    expect((await fetch(`${objectUrl(name)}?alt=media`)).status).toBe(401);
  });

  it('uploads over 256 KiB in resumable chunks, and the file outlives a restart', async () => {
    const name = annFile('scan.bin');
    const data = new Uint8Array(randomBytes(700 * 1024));
    const task = uploadBytesResumable(ref(ann.storage, name), data);
    const progress: number[] = [];
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const done = await task;
    expect(done.metadata.size).toBe(data.length);
    expect(progress.at(-1)).toBe(data.length);
    expect(progress.some((n) => n > 0 && n < data.length)).toBe(true);
    const url = await getDownloadURL(ref(ann.storage, name));

    cloud = await cloud.restart();
    // A restart can finish within one event-loop turn; let the client see its old keep-alive sockets close.
    await new Promise((r) => setTimeout(r, 100));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(sha(new Uint8Array(await res.arrayBuffer()))).toBe(sha(data));
    const partial = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(partial.status).toBe(206);
    expect(new Uint8Array(await partial.arrayBuffer())).toEqual(data.subarray(10, 20));
  });

  it('deletes a file: metadata and download then answer object-not-found, and its bytes are gone', async () => {
    const name = annFile('note.txt');
    const before = blobCount();
    await uploadBytes(ref(ann.storage, name), new TextEncoder().encode('note'));
    const url = await getDownloadURL(ref(ann.storage, name));
    expect(blobCount()).toBe(before + 1);
    await deleteObject(ref(ann.storage, name));
    expect(blobCount()).toBe(before);
    expect((await failure(getMetadata(ref(ann.storage, name)))).code).toBe('storage/object-not-found');
    expect((await fetch(url)).status).toBe(404);
    expect((await failure(deleteObject(ref(ann.storage, name)))).code).toBe('storage/object-not-found');
  });

  it('replaces a file uploaded again under the same name, keeping one copy of the bytes', async () => {
    const name = annFile('plan.txt');
    const before = blobCount();
    await uploadBytes(ref(ann.storage, name), new TextEncoder().encode('first'));
    await uploadBytes(ref(ann.storage, name), new TextEncoder().encode('second'));
    expect(blobCount()).toBe(before + 1);
    expect(new TextDecoder().decode(await getBytes(ref(ann.storage, name)))).toBe('second');
  });

  it('serves stored HTML in a sandbox, since files share the app origin', async () => {
    const name = annFile('page.html');
    await uploadBytes(ref(ann.storage, name), new TextEncoder().encode('<script>alert(1)</script>'), { contentType: 'text/html' });
    const res = await fetch(await getDownloadURL(ref(ann.storage, name)));
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('refusals', () => {
  it('refuses other folders, signed-out callers, bad names and oversize files', async () => {
    const annName = annFile('keep.txt');
    await uploadBytes(ref(ann.storage, annName), new TextEncoder().encode('keep'));
    const small = new TextEncoder().encode('x');
    const tooLarge = new Uint8Array(maxUpload + 1);
    const cases: [string, (s: { ann: FirebaseStorage; bob: FirebaseStorage; out: FirebaseStorage }) => Promise<unknown>, string, number?][] = [
      ["another user's folder", (s) => uploadBytes(ref(s.bob, annFile('x.txt')), small), 'storage/unauthorized'],
      ["deleting another user's file", (s) => deleteObject(ref(s.bob, annName)), 'storage/unauthorized'],
      ['a folder that only starts with the own key', (s) => uploadBytes(ref(s.bob, `documents/${bobKey}x/a.txt`), small), 'storage/unauthorized'],
      ['outside "documents/"', (s) => uploadBytes(ref(s.ann, `pdf/${annKey}/a.txt`), small), 'storage/unauthorized'],
      ['signed out, upload', (s) => uploadBytes(ref(s.out, annFile('y.txt')), small), 'storage/unauthenticated'],
      ['signed out, metadata', (s) => getMetadata(ref(s.out, annName)), 'storage/unauthenticated'],
      ['".." in the name', (s) => uploadBytes(ref(s.ann, `documents/${annKey}/../${bobKey}/a.txt`), small), 'storage/unknown', 400],
      ['too large, one shot', (s) => uploadBytes(ref(s.ann, annFile('big.bin')), tooLarge), 'storage/unknown', 413],
      ['too large, resumable', (s) => uploadBytesResumable(ref(s.ann, annFile('big.bin')), tooLarge).then(), 'storage/unknown', 413],
    ];
    for (const [what, attempt, code, status] of cases) {
      const result = await failure(attempt({ ann: ann.storage, bob: bob.storage, out: signedOut.storage }));
      const statusSeen = status === undefined ? [] : [result.status];
      expect([what, result.code, ...statusSeen]).toEqual([what, code, ...(status === undefined ? [] : [status])]);
    }
    expect(new TextDecoder().decode(await getBytes(ref(ann.storage, annName)))).toBe('keep');
  });

  it('refuses names the SDK would tidy up, when sent as they are', async () => {
    const token = await annUser.getIdToken();
    const own = `documents/${annKey}`;
    const names = [`${own}//a.txt`, `${own}/a\\b.txt`, `/${own}/a.txt`, `${own}/a\u0001b.txt`, `${own}/${'x'.repeat(1100)}`, `${own}/`, `C:/${own}/a.txt`];
    for (const name of names) {
      const res = await rawUpload(name, token);
      expect([name, res.status]).toEqual([name, 400]);
      expect((await fetch(objectUrl(name), { headers: { Authorization: `Firebase ${token}` } })).status).toBe(400);
    }
    expect((await rawUpload(`${own}/fine.txt`, token)).status).toBe(200);
    expect((await rawUpload(`${own}/fine.txt`, 'not-a-token')).status).toBe(401);
  });

  it('stores nothing of an unfinished resumable upload, and lets no one else continue it', async () => {
    const name = annFile('half.bin');
    const token = await annUser.getIdToken();
    const start = await fetch(`${base()}/v0/b/${encodeURIComponent(cloud.settings.storageBucket)}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Firebase ${token}`, 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(512 * 1024), 'Content-Type': 'application/json',
      },
      body: JSON.stringify({ name, contentType: 'application/octet-stream' }),
    });
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const uploadUrl = start.headers.get('x-goog-upload-url')!;
    const chunk = (auth: string, command: string, body: Uint8Array<ArrayBuffer>) => fetch(uploadUrl, {
      method: 'POST', headers: { Authorization: `Firebase ${auth}`, 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': '0' }, body,
    });
    const bobToken = await (await signInWithEmailAndPassword(bob.auth, bobEmail, 'secret-1')).user.getIdToken();
    expect((await chunk(bobToken, 'upload', new Uint8Array(256 * 1024))).status).toBe(403);
    const first = await chunk(token, 'upload', new Uint8Array(256 * 1024));
    expect([first.status, first.headers.get('x-goog-upload-status')]).toEqual([200, 'active']);
    expect((await failure(getMetadata(ref(ann.storage, name)))).code).toBe('storage/object-not-found');
  });
});

describe('administrator and server-side files', () => {
  it('lets the administrator write anywhere once the address is proven', async () => {
    const settings = cloud.context.settings;
    const adminEmail = settings.adminEmail;
    const boss = `boss.${++counter}@example.com`;
    // Somebody registers the administrator address before its owner has proven it.
    settings.adminEmail = boss;
    try {
      const squatter = client();
      await createUserWithEmailAndPassword(squatter.auth, boss, 'secret-1');
      expect((await failure(uploadBytes(ref(squatter.storage, annFile('a.txt')), new Uint8Array(1))))).toMatchObject({ code: 'storage/unauthorized' });
      // The owner of the mailbox resets the password through the mailed link, which proves the address.
      await sendPasswordResetEmail(squatter.auth, boss);
      const mails = (await (await fetch(`${base()}/outbox.json`)).json()) as { to: string; text: string }[];
      const code = decodeURIComponent(/oob=(\S+)/.exec(mails.find((m) => m.to === boss)!.text)![1]);
      const form = await fetch(`${base()}/auth/reset`, {
        method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ oob: code, password: 'boss-secret' }),
      });
      expect(form.status).toBe(200);
      const admin = client();
      await signInWithEmailAndPassword(admin.auth, boss, 'boss-secret');
      const name = annFile('from-admin.txt');
      await uploadBytes(ref(admin.storage, name), new TextEncoder().encode('hi'));
      await deleteObject(ref(admin.storage, name));
    } finally {
      settings.adminEmail = adminEmail;
    }
  });

  it('writeFile returns a working download address; deletePrefix removes exactly that folder', async () => {
    const storage = cloud.context.storage;
    const folder = `documents/${annKey}/a_b/`;
    const url = await storage.writeFile(`${folder}RUVALO Rome.pdf`, Buffer.from('%PDF report'), 'application/pdf');
    expect(url.startsWith(`${cloud.settings.publicUrl}/v0/b/`)).toBe(true);
    const res = await fetch(url.replace(cloud.settings.publicUrl, base()));
    expect([res.status, await res.text()]).toEqual([200, '%PDF report']);
    await storage.writeFile(`${folder}sheet.pdf`, Buffer.from('%PDF sheet'), 'application/pdf');
    await storage.writeFile(`documents/${annKey}/aXb/other.pdf`, Buffer.from('%PDF'), 'application/pdf');
    await storage.writeFile(`documents/${annKey}/a_b2/other.pdf`, Buffer.from('%PDF'), 'application/pdf');

    expect(await storage.deletePrefix(folder)).toBe(2);
    expect((await failure(getMetadata(ref(ann.storage, `${folder}sheet.pdf`)))).code).toBe('storage/object-not-found');
    expect((await getMetadata(ref(ann.storage, `documents/${annKey}/aXb/other.pdf`))).size).toBe(4);
    expect((await getMetadata(ref(ann.storage, `documents/${annKey}/a_b2/other.pdf`))).size).toBe(4);
    await expect(storage.writeFile('documents/../x', Buffer.from('x'), 'text/plain')).rejects.toThrow();
    await expect(storage.deletePrefix('')).rejects.toThrow();
  });
});
