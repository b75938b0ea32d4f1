import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createUserWithEmailAndPassword, sendPasswordResetEmail, signInWithEmailAndPassword, type User } from 'firebase/auth';
import {
  deleteObject, getBytes, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, type FirebaseStorage,
} from 'firebase/storage';
import { ref as dbRef, set } from 'firebase/database';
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

    const meta = await getMetadata(ref(ann.storage, name));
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
    // The download address works for anybody who has it, as on the hosted service.
    expect((await fetch(url)).status).toBe(200);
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
    // To others a token address of a removed file answers as a wrong token does.
    expect((await fetch(url)).status).toBe(403);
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

describe('who reads a stored file without its token', () => {
  const eveEmail = 'eve@example.com';
  const carlEmail = 'carl@example.com';
  const eveKey = 'eve_at_example_dot_com';
  const carlKey = 'carl_at_example_dot_com';
  let eve: Client;
  let carl: Client;
  const trip = '-Trip1';
  const tripPath = `v2/trips/${annKey}/${trip}`;
  const stagesPath = `v2/tripdata/${annKey}/${trip}/stages`;
  const annDoc = `documents/${annKey}/Rome-2024/20240105/ticket.pdf`;
  const eveDoc = `documents/${eveKey}/Rome-2024/20240105/hotel.pdf`;
  const unreferenced = `documents/${annKey}/Rome-2024/20240105/private.pdf`;

  const record = (path: string) => ({ icon: 'tickets', path, url: 'https://x/y', name: path.split('/').pop()!, date: 1 });
  /** `done` when the call goes through, else the SDK's error code. */
  const outcome = async (call: Promise<unknown>, done: string) => {
    try {
      await call;
      return done;
    } catch (err) {
      return (err as { code: string }).code;
    }
  };
  const read = (c: Client, name: string) => outcome(getBytes(ref(c.storage, name)), 'read');

  beforeAll(async () => {
    eve = client();
    carl = client();
    await createUserWithEmailAndPassword(eve.auth, eveEmail, 'secret-1');
    await createUserWithEmailAndPassword(carl.auth, carlEmail, 'secret-1');
    await signInWithEmailAndPassword(bob.auth, bobEmail, 'secret-1');
    // Ann's trip, shared view-only with Bob and editable with Eve, as the app writes a share.
    await set(dbRef(ann.db, tripPath), { name: 'Rome 2024', departureDate: 1, returnDate: 2, canonicalName: 'Rome-2024' });
    for (const [key, email, editable] of [[bobKey, bobEmail, false], [eveKey, eveEmail, true]] as const) {
      await set(dbRef(ann.db, `${tripPath}/shares/${key}`), { email, editable });
      await set(dbRef(ann.db, `v2/sharedtrips/${key}/${trip}`), { email: annKey, tripId: trip, editable });
    }
    for (const [c, name] of [[ann, annDoc], [eve, eveDoc], [ann, unreferenced]] as const) {
      await uploadBytes(ref(c.storage, name), new TextEncoder().encode(`%PDF ${name}`), { contentType: 'application/pdf' });
    }
    await set(dbRef(ann.db, `${stagesPath}/-S1`), { date: 1704412800000, location: { shortName: 'Rome' }, documents: [record(annDoc)] });
    // The editor adds her own upload to an excursion of the day.
    await set(dbRef(eve.db, `${stagesPath}/-S1/excursions`), [{ location: { shortName: 'Tivoli' }, documents: [record(eveDoc)] }]);
  });

  it('lets the uploader and everyone who sees the trip read its documents, and nobody else', async () => {
    const expected: [string, Client, string, string][] = [
      ['the uploader', ann, annDoc, 'read'],
      ['the owner, an editor\'s upload', ann, eveDoc, 'read'],
      ['a view-only recipient', bob, annDoc, 'read'],
      ['a view-only recipient, an excursion document', bob, eveDoc, 'read'],
      ['the editor, the owner\'s upload', eve, annDoc, 'read'],
      ['a stranger', carl, annDoc, 'storage/unauthorized'],
      ['a stranger, a made-up name', carl, `documents/${annKey}/Rome-2024/20240105/no-such.pdf`, 'storage/unauthorized'],
      ['a recipient, a file no trip references', bob, unreferenced, 'storage/unauthorized'],
      ['a recipient, a made-up name', bob, `documents/${annKey}/Rome-2024/20240105/no-such.pdf`, 'storage/unauthorized'],
      ['the folder owner, a missing file', ann, `documents/${annKey}/Rome-2024/20240105/no-such.pdf`, 'storage/object-not-found'],
    ];
    for (const [who, c, name, outcome] of expected) expect([who, await read(c, name)]).toEqual([who, outcome]);
  });

  it('lets the uploader and whoever may change a trip listing a document remove it, and nobody else', async () => {
    const editorsDoc = `documents/${eveKey}/Rome-2024/20240105/museum.pdf`;
    const ownersDoc = `documents/${annKey}/Rome-2024/20240105/train.pdf`;
    const loose = `documents/${eveKey}/Rome-2024/20240105/loose.pdf`;
    for (const [c, name] of [[eve, editorsDoc], [ann, ownersDoc], [eve, loose]] as const) {
      await uploadBytes(ref(c.storage, name), new TextEncoder().encode(`%PDF ${name}`), { contentType: 'application/pdf' });
    }
    await set(dbRef(eve.db, `${stagesPath}/-S9`), { date: 1704499200000, location: { shortName: 'Rome' }, documents: [record(editorsDoc)] });
    await set(dbRef(ann.db, `${stagesPath}/-S9/documents/1`), record(ownersDoc));
    const remove = (c: Client, name: string) => outcome(deleteObject(ref(c.storage, name)), 'removed');
    const attempts: [string, Client, string, string][] = [
      ['a view-only recipient', bob, editorsDoc, 'storage/unauthorized'],
      ['a stranger', carl, ownersDoc, 'storage/unauthorized'],
      ['the owner, an editor\'s file no day lists', ann, loose, 'storage/unauthorized'],
      ['the owner, an editor\'s upload listed in the trip', ann, editorsDoc, 'removed'],
      ['an editor, the owner\'s upload listed in the trip', eve, ownersDoc, 'removed'],
      ['the uploader, a file no day lists', eve, loose, 'removed'],
    ];
    for (const [who, c, name, outcome] of attempts) expect([who, await remove(c, name)]).toEqual([who, outcome]);
    await set(dbRef(ann.db, `${stagesPath}/-S9`), null);
  });

  it('refuses a reference to another user\'s file in a trip that user did not put it in', async () => {
    // Carl makes a trip of the same canonical name, shares it with Ann so she "sees" it, and points a day at her file.
    const own = `v2/trips/${carlKey}/-Bait`;
    await set(dbRef(carl.db, own), { name: 'Rome 2024', departureDate: 1, returnDate: 2, canonicalName: 'Rome-2024' });
    await set(dbRef(carl.db, `${own}/shares/${annKey}`), { email: annEmail, editable: false });
    const attempts: [string, () => Promise<unknown>][] = [
      ['a day of his own trip', () => set(dbRef(carl.db, `v2/tripdata/${carlKey}/-Bait/stages/-S1`), { date: 1, documents: [record(annDoc)] })],
      ['an excursion of his own trip', () => set(dbRef(carl.db, `v2/tripdata/${carlKey}/-Bait/stages/-S2`), { date: 1, excursions: [{ documents: [record(unreferenced)] }] })],
      ['the whole trip data at once', () => set(dbRef(carl.db, `v2/tripdata/${carlKey}/-Bait`), { stages: { '-S3': { documents: [record(annDoc)] } } })],
      ['an editor, another user\'s file into the shared trip', () => set(dbRef(eve.db, `${stagesPath}/-S2`), { date: 2, documents: [record(unreferenced)] })],
    ];
    for (const [what, attempt] of attempts) {
      await expect(attempt(), what).rejects.toThrow(/permission_denied/i);
    }
    expect(await read(carl, annDoc)).toBe('storage/unauthorized');
    expect(await read(carl, unreferenced)).toBe('storage/unauthorized');
    // A reference the trip already holds may be written again: the editor saves the whole day, documents reordered.
    await set(dbRef(eve.db, `${stagesPath}/-S1/documents`), [record(annDoc), record(`documents/${eveKey}/Rome-2024/20240105/new.pdf`)]);
  });

  it('follows the shares: a withdrawn share or a pointer of one\'s own making reads nothing', async () => {
    const dora = client();
    await createUserWithEmailAndPassword(dora.auth, 'dora@example.com', 'secret-1');
    // Dora points her shared list at Ann's trip herself: the trip does not list her.
    await set(dbRef(dora.db, `v2/sharedtrips/dora_at_example_dot_com/${trip}`), { email: annKey, tripId: trip, editable: false });
    expect(await read(dora, annDoc)).toBe('storage/unauthorized');
    await set(dbRef(ann.db, `${tripPath}/shares/${bobKey}`), null);
    expect(await read(bob, annDoc)).toBe('storage/unauthorized');
    await set(dbRef(ann.db, `${tripPath}/shares/${bobKey}`), { email: bobEmail, editable: false });
    expect(await read(bob, annDoc)).toBe('read');
  });

  it('lets everyone who sees the trip read its PDFs, the demo trip\'s for every user', async () => {
    const storage = cloud.context.storage;
    await storage.writeFile(`documents/${annKey}/${trip}/RUVALO Rome-2024.pdf`, Buffer.from('%PDF report'), 'application/pdf');
    await storage.writeFile(`documents/${annKey}/${trip}/RUVALO sheet_Rome-2024.pdf`, Buffer.from('%PDF sheet'), 'application/pdf');
    const demoKey = cloud.settings.demoEmail.replace('@', '_at_').replace(/\./g, '_dot_');
    const demoTrip = cloud.context.database.get(`v2/trips/${demoKey}/${cloud.settings.demoTripKey}/canonicalName`);
    const demoPdf = `documents/${demoKey}/${cloud.settings.demoTripKey}/RUVALO ${demoTrip}.pdf`;
    await storage.writeFile(demoPdf, Buffer.from('%PDF demo'), 'application/pdf');
    const expected: [string, Client, string, string][] = [
      ['a recipient, the report', bob, `documents/${annKey}/${trip}/RUVALO Rome-2024.pdf`, 'read'],
      ['a recipient, the sheet', eve, `documents/${annKey}/${trip}/RUVALO sheet_Rome-2024.pdf`, 'read'],
      ['a stranger, the report', carl, `documents/${annKey}/${trip}/RUVALO Rome-2024.pdf`, 'storage/unauthorized'],
      ['a recipient, another name in the trip folder', bob, `documents/${annKey}/${trip}/other.pdf`, 'storage/unauthorized'],
      ['any user, the demo trip report', carl, demoPdf, 'read'],
    ];
    for (const [who, c, name, outcome] of expected) expect([who, await read(c, name)]).toEqual([who, outcome]);
  });

  it('keeps a user\'s folder within its quota', async () => {
    const small = await startTestCloud({ maxUserStorageBytes: 1000 });
    try {
      const c = sdkClient(small);
      clients.push(c);
      await createUserWithEmailAndPassword(c.auth, 'quota@example.com', 'secret-1');
      const folder = 'documents/quota_at_example_dot_com/T/20240101';
      await uploadBytes(ref(c.storage, `${folder}/a.bin`), new Uint8Array(600));
      expect(await failure(uploadBytes(ref(c.storage, `${folder}/b.bin`), new Uint8Array(600)))).toMatchObject({ code: 'storage/quota-exceeded' });
      // Replacing a file counts only the new size.
      await uploadBytes(ref(c.storage, `${folder}/a.bin`), new Uint8Array(900));
      expect(await failure(uploadBytesResumable(ref(c.storage, `${folder}/c.bin`), new Uint8Array(300 * 1024)).then())).toMatchObject({ code: 'storage/quota-exceeded' });
      await deleteObject(ref(c.storage, `${folder}/a.bin`));
      await uploadBytes(ref(c.storage, `${folder}/b.bin`), new Uint8Array(600));
    } finally {
      await small.dispose();
    }
  });
});
