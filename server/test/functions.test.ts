import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, set, update } from 'firebase/database';
import { getBytes, getDownloadURL, ref as storageRef, uploadBytes } from 'firebase/storage';
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../src/mail/outbox.js';
import { parseMailDate } from '../src/functions/mailDate.js';
import { foldForBuiltInFont } from '../src/functions/pdfDocuments.js';
import { sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';
import { callFunction, emailKeyOf, eventually, mailsTo, pngDataUrl, signUp, type TestUser } from './functionCalls.js';

let cloud: TestCloud;
const clients: Client[] = [];
let counter = 0;

beforeAll(async () => {
  // The operator gave the demo account a password, so a test can sign in to it.
  cloud = await startTestCloud({ demoPassword: 'demo-pass-1' });
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

const address = (tag: string) => `${tag}.${++counter}@example.com`;
const user = (tag: string) => signUp(cloud, address(tag), clients);
const call = (name: string, body: unknown, token?: string) => callFunction(cloud, name, body, token);
const day = (n: number) => Date.UTC(2031, 3, 5 + n);
const tripKeyParam = (recipientKey: string, tripKey: string) => Buffer.from(`${recipientKey}--${tripKey}`).toString('base64');

/** A trip of the owner, written through the SDK as the app writes it. */
async function addTrip(owner: TestUser, name: string, canonicalName = name.replace(/\s+/g, '-').replace(/[^A-Za-z0-9-]/g, '')): Promise<string> {
  const tripRef = push(ref(owner.client.db, `v2/trips/${owner.key}`));
  await set(tripRef, { name, departureDate: day(0), returnDate: day(3), canonicalName });
  return tripRef.key!;
}

/** Shares as the app does: the share under the trip, then the recipient's pointer. */
async function share(owner: TestUser, tripKey: string, recipient: TestUser, editable: boolean): Promise<void> {
  await set(ref(owner.client.db, `v2/trips/${owner.key}/${tripKey}/shares/${recipient.key}`), { email: recipient.email, editable });
  await set(ref(owner.client.db, `v2/sharedtrips/${recipient.key}/${tripKey}`), { email: owner.key, tripId: tripKey, editable });
}

describe('every function', () => {
  const names = ['email_welcome', 'email_welcome2', 'email_share', 'removeaccount', 'pdf', 'pdfsheet'];

  it('refuses a call without a token or with a forged one, and an unknown name', async () => {
    for (const name of names) {
      expect((await call(name, { to: 'x@example.com' })).status, name).toBe(401);
      const forged = await call(name, { to: 'x@example.com' }, 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl');
      expect(forged.status, name).toBe(401);
      expect(forged.text).toMatch(/token/);
    }
    const a = await user('anyfn');
    expect((await call('nosuchfunction', {}, a.token)).status).toBe(404);
  });

  it('answers bodies that are not JSON objects with 400', async () => {
    const a = await user('badbody');
    for (const body of ['{not json', '[1,2]', '"text"']) {
      for (const name of names) expect((await call(name, body, a.token)).status, `${name} ${body}`).toBe(400);
    }
  });
});

describe('email_welcome', () => {
  it('mails the caller a welcome with a link to the app', async () => {
    const a = await user('welcome');
    const res = await call('email_welcome', { to: a.email.toUpperCase() }, a.token);
    expect(res.status).toBe(200);
    const [mail] = await mailsTo(cloud, a.email);
    expect(mail.subject).toBe('Welcome to RUVALO');
    expect(mail.text).toContain(`${cloud.settings.publicUrl}/`);
    expect(mail.html).toContain(`href="${cloud.settings.publicUrl}/"`);
  });

  it('refuses another address and a malformed one', async () => {
    const a = await user('welcome-other');
    const other = address('victim');
    expect((await call('email_welcome', { to: other }, a.token)).status).toBe(403);
    expect(await mailsTo(cloud, other)).toHaveLength(0);
    for (const to of [undefined, '', 'no-at-sign', 42, 'a@b@c.com']) {
      expect((await call('email_welcome', { to }, a.token)).status, String(to)).toBe(400);
    }
  });
});

describe('email_welcome2', () => {
  it.each([
    ['Thu, 05 Mar 2026 14:00:00 +0000', Date.UTC(2026, 2, 5, 14)],
    ['Tue, 29 Feb 2028 23:59:59 +0000', Date.UTC(2028, 1, 29, 23, 59, 59)],
    ['Fri, 06 Mar 2026 01:30:00 +0200', Date.UTC(2026, 2, 5, 23, 30)],
    ['Thu, 5 Mar 2026 14:00:00 -0130', Date.UTC(2026, 2, 5, 15, 30)],
  ])('reads the date %s', (text, expected) => {
    expect(parseMailDate(text)).toBe(expected);
  });

  it.each([
    'Fri, 05 Mar 2026 14:00:00 +0000', // wrong day name
    'Sun, 29 Feb 2026 10:00:00 +0000', // no such day
    'Thu, 05 Mar 2026 24:00:00 +0000',
    '2026-03-05T14:00:00Z',
    'Thu, 05 Mrz 2026 14:00:00 +0000',
    'Thu, 05 Mar 2026 14:00 +0000',
  ])('rejects the date %s', (text) => {
    expect(parseMailDate(text)).toBeNull();
  });

  it('refuses a bad or far delay, another address, and keeps nothing then', async () => {
    const a = await user('later-bad');
    for (const delay of [undefined, '', 'tomorrow', 'Fri, 05 Mar 2026 14:00:00 +0000']) {
      expect((await call('email_welcome2', { to: a.email, delay }, a.token)).status, String(delay)).toBe(400);
    }
    const farAway = new Date(Date.now() + 60 * 86_400_000).toUTCString().replace('GMT', '+0000');
    expect((await call('email_welcome2', { to: a.email, delay: farAway }, a.token)).status).toBe(400);
    expect((await call('email_welcome2', { to: address('victim'), delay: mailDate(Date.now() + 3600_000) }, a.token)).status).toBe(403);
  });

  it('sends a mail that is already due at once', async () => {
    const a = await user('later-due');
    const res = await call('email_welcome2', { to: a.email, delay: mailDate(Date.now() - 60_000) }, a.token);
    expect(res.status).toBe(200);
    const [mail] = await eventually(async () => {
      const mails = await mailsTo(cloud, a.email);
      return mails.length ? mails : null;
    });
    expect(mail.subject).toMatch(/tips/);
    expect(mail.text).toContain(cloud.settings.publicUrl);
  });
});

/** "ddd, DD MMM YYYY HH:mm:ss ZZ" in UTC, as the app sends it. */
function mailDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${days[d.getUTCDay()]}, ${p(d.getUTCDate())} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} +0000`;
}

describe('email_welcome2 across a restart', () => {
  it('keeps the planned mail and sends it once due, also after a restart', async () => {
    let own = await startTestCloud();
    const ownClients: Client[] = [];
    try {
      const a = await signUp(own, 'restart.later@example.com', ownClients);
      const b = await signUp(own, 'restart.notyet@example.com', ownClients);
      expect((await callFunction(own, 'email_welcome2', { to: a.email, delay: mailDate(Date.now() + 1500) }, a.token)).status).toBe(200);
      expect((await callFunction(own, 'email_welcome2', { to: b.email, delay: mailDate(Date.now() + 3 * 86_400_000) }, b.token)).status).toBe(200);
      expect(await mailsTo(own, a.email)).toHaveLength(0);
      for (const c of ownClients.splice(0)) await c.close();
      await new Promise((r) => setTimeout(r, 2000));
      own = await own.restart();
      const sent = await eventually(async () => {
        const mails = await mailsTo(own, a.email);
        return mails.length ? mails : null;
      });
      expect(sent).toHaveLength(1);
      expect(await mailsTo(own, b.email)).toHaveLength(0);
    } finally {
      for (const c of ownClients) await c.close();
      await own.dispose();
    }
  });
});

describe('email_share', () => {
  it('mails the recipient the trip name, the sender and the link with "?i=" and tripkey', async () => {
    const owner = await user('share-owner');
    const recipient = await user('share-to');
    const tripKey = await addTrip(owner, 'Rome <&> "Florence"');
    await share(owner, tripKey, recipient, false);
    const tripkey = tripKeyParam(recipient.key, tripKey);
    const res = await call('email_share', { to: recipient.email.toUpperCase(), tripname: 'Rome <&> "Florence"', username: 'Ann <b>', tripkey }, owner.token);
    expect(res.status).toBe(200);
    const [mail] = await mailsTo(cloud, recipient.email);
    const link = `${cloud.settings.publicUrl}/?i=${tripkey}`;
    expect(mail.subject).toBe('Ann <b> shared the trip "Rome <&> "Florence"" with you');
    expect(mail.text).toContain(link);
    expect(mail.html).toContain(`href="${link}"`);
    expect(mail.html).toContain('Rome &lt;&amp;&gt; &quot;Florence&quot;');
    expect(mail.html).toContain('Ann &lt;b&gt;');
    expect(mail.html).not.toContain('<b>Ann');
  });

  it('lets an editor send it, and the recipient who shared the trip with themself', async () => {
    const owner = await user('share-owner2');
    const editor = await user('share-editor');
    const self = await user('share-self');
    const tripKey = await addTrip(owner, 'Shared');
    await share(owner, tripKey, editor, true);
    await share(owner, tripKey, self, false);
    expect((await call('email_share', { to: self.email, tripname: 'Shared', username: 'Ed', tripkey: tripKeyParam(self.key, tripKey) }, editor.token)).status).toBe(200);
    expect((await call('email_share', { to: self.email, tripname: 'Shared', tripkey: tripKeyParam(self.key, tripKey) }, self.token)).status).toBe(200);
    const mails = await mailsTo(cloud, self.email);
    expect(mails).toHaveLength(2);
    expect(mails.some((m) => m.subject.startsWith('A RUVALO user shared'))).toBe(true);
  });

  it('refuses an address the trip is not shared with, a view-only sender and a stranger', async () => {
    const owner = await user('share-owner3');
    const viewer = await user('share-viewer');
    const stranger = await user('share-stranger');
    const other = await user('share-other');
    const tripKey = await addTrip(owner, 'Private');
    await share(owner, tripKey, viewer, false);
    await share(owner, tripKey, other, false);
    const notShared = address('not-shared');
    expect((await call('email_share', { to: notShared, tripname: 'x', tripkey: tripKeyParam(emailKeyOf(notShared), tripKey) }, owner.token)).status).toBe(403);
    const toOther = { to: other.email, tripname: 'Private', tripkey: tripKeyParam(other.key, tripKey) };
    expect((await call('email_share', toOther, viewer.token)).status).toBe(403);
    expect((await call('email_share', toOther, stranger.token)).status).toBe(403);
    expect(await mailsTo(cloud, other.email)).toHaveLength(0);
    expect(await mailsTo(cloud, notShared)).toHaveLength(0);
  });

  it('is no relay: a sender\'s text stays plain and bounded, no link of theirs is clickable, and mails per hour are limited', async () => {
    const limited = await startTestCloud({ shareMailsPerHour: 3 });
    const c: Client[] = [];
    try {
      const owner = await signUp(limited, address('relay-owner'), c);
      const tripRef = push(ref(owner.client.db, `v2/trips/${owner.key}`));
      await set(tripRef, { name: 'Bait', departureDate: day(0), returnDate: day(1), canonicalName: 'Bait' });
      const send = async (n: number, tripname: string, username: string) => {
        const to = `victim${n}.${counter}@example.com`;
        const key = emailKeyOf(to);
        await set(ref(owner.client.db, `v2/trips/${owner.key}/${tripRef.key}/shares/${key}`), { email: to, editable: false });
        const res = await callFunction(limited, 'email_share', { to, tripname, username, tripkey: tripKeyParam(key, tripRef.key!) }, owner.token);
        return { to, status: res.status };
      };
      const first = await send(1, `Claim your prize at https://evil.example/win now\r\nBcc: x@y.z ${'!'.repeat(300)}`, 'Support <a href="https://evil.example">team</a>');
      expect(first.status).toBe(200);
      const [mail] = await mailsTo(limited, first.to);
      expect(mail.subject.length).toBeLessThan(200);
      expect(mail.subject).not.toMatch(/[\r\n]/);
      for (const part of [mail.subject, mail.text, mail.html!]) {
        expect(part).not.toContain('https://evil.example');
        expect(part).not.toContain('x@y.z');
      }
      expect(mail.html).not.toContain('href="https://evil');
      expect([...mail.html!.matchAll(/href="([^"]+)"/g)].map((m) => m[1])).toEqual([`${limited.settings.publicUrl}/?i=${tripKeyParam(emailKeyOf(first.to), tripRef.key!)}`]);
      const later = [];
      for (let n = 2; n <= 5; n++) later.push((await send(n, 'Bait', 'Ann')).status);
      expect(later).toEqual([200, 200, 429, 429]);
    } finally {
      for (const client of c) await client.close();
      await limited.dispose();
    }
  });

  it('refuses a tripkey that is not base64 of the recipient key, "--" and a trip key', async () => {
    const owner = await user('share-owner4');
    const recipient = await user('share-to4');
    const tripKey = await addTrip(owner, 'Keys');
    await share(owner, tripKey, recipient, false);
    for (const tripkey of [
      tripKeyParam(owner.key, tripKey), // another user's key
      Buffer.from(`${recipient.key}:${tripKey}`).toString('base64'),
      Buffer.from(`${recipient.key}--${tripKey}`).toString('base64url').replace(/=+$/, '') + '!',
      Buffer.from(`${recipient.key}--a/b`).toString('base64'),
      '',
    ]) {
      expect((await call('email_share', { to: recipient.email, tripname: 'Keys', tripkey }, owner.token)).status, tripkey).toBe(400);
    }
  });
});

describe('removeaccount', () => {
  it('refuses another user\'s key or user id', async () => {
    const a = await user('remove-refuse');
    const b = await user('remove-refuse-b');
    expect((await call('removeaccount', { emailKey: b.key, userId: b.uid }, a.token)).status).toBe(403);
    expect((await call('removeaccount', { emailKey: a.key, userId: b.uid }, a.token)).status).toBe(403);
    expect((await call('removeaccount', { emailKey: `${a.key}/x`, userId: a.uid }, a.token)).status).toBe(400);
    expect(cloud.context.auth.findUserByEmail(b.email)).not.toBeNull();
    expect(cloud.context.auth.findUserByEmail(a.email)).not.toBeNull();
  });

  it('refuses to remove the demo account', async () => {
    const c = sdkClient(cloud);
    clients.push(c);
    const { user: demo } = await signInWithEmailAndPassword(c.auth, cloud.settings.demoEmail, cloud.settings.demoPassword);
    const res = await call('removeaccount', { emailKey: emailKeyOf(cloud.settings.demoEmail), userId: demo.uid }, await demo.getIdToken());
    expect(res.status).toBe(403);
    expect(cloud.context.database.get(`v2/trips/${emailKeyOf(cloud.settings.demoEmail)}/${cloud.settings.demoTripKey}`)).not.toBeNull();
  });

  it('leaves nothing of the user in database, auth and storage, and other users\' data intact', async () => {
    const a = await user('remove-me');
    const b = await user('remove-keep');
    const db = cloud.context.database;
    // A's own records, trip, trip data, files; a share of A's trip with B; a share of B's trip with A.
    await set(ref(a.client.db, `v2/users/${a.key}`), { email: a.email });
    await set(ref(a.client.db, `v2/settings/${a.key}`), { username: 'A', currency: 'EUR', dateformat: 'dmy' });
    await set(ref(a.client.db, `v2/uids/${a.uid}`), a.email);
    const aTrip = await addTrip(a, 'A trip');
    await push(ref(a.client.db, `v2/tripdata/${a.key}/${aTrip}/stages`), { date: day(0), location: { shortName: 'Rome' }, transportType: 'unknown' });
    await share(a, aTrip, b, true);
    await set(ref(b.client.db, `v2/users/${b.key}`), { email: b.email });
    const bTrip = await addTrip(b, 'B trip');
    await share(b, bTrip, a, false);
    await db.set(`v2/messages/${a.key}/m1`, { key: 'm1', message: 'Hello' });
    await db.set('v2/errors/e1', { date: '2031-01-01T00:00:00.000Z', user: a.email, _message: 'boom' });
    await db.set('v2/errors/e2', { date: '2031-01-01T00:00:00.000Z', user: b.email, _message: 'other' });
    const aFile = storageRef(a.client.storage, `documents/${a.key}/A-trip/20310405/ticket.txt`);
    await uploadBytes(aFile, new TextEncoder().encode('ticket'), { contentType: 'text/plain' });
    const aUrl = await getDownloadURL(aFile);
    const bFile = storageRef(b.client.storage, `documents/${b.key}/B-trip/20310405/ticket.txt`);
    await uploadBytes(bFile, new TextEncoder().encode('keep'), { contentType: 'text/plain' });
    expect((await call('email_welcome2', { to: a.email, delay: mailDate(Date.now() + 86_400_000) }, a.token)).status).toBe(200);

    const res = await call('removeaccount', { emailKey: a.key, userId: a.uid }, a.token);
    expect(res.status).toBe(200);

    for (const path of [`users/${a.key}`, `settings/${a.key}`, `uids/${a.uid}`, `trips/${a.key}`, `tripdata/${a.key}`, `sharedtrips/${a.key}`,
      `messages/${a.key}`, `sharedtrips/${b.key}/${aTrip}`, `trips/${b.key}/${bTrip}/shares/${a.key}`, 'errors/e1']) {
      expect(db.get(`v2/${path}`), path).toBeNull();
    }
    expect(JSON.stringify(db.get('v2'))).not.toContain(a.key);
    expect(cloud.context.auth.findUserByEmail(a.email)).toBeNull();
    // A removed file's token address answers as a wrong token does.
    expect((await fetch(aUrl)).status).toBe(403);
    expect(cloud.context.sql.prepare('SELECT COUNT(*) AS n FROM storage_objects WHERE name LIKE ?').get(`documents/${a.key}/%`)).toEqual({ n: 0 });
    await expect(signInWithEmailAndPassword(a.client.auth, a.email, 'secret-pass-1')).rejects.toThrow();
    expect(cloud.context.sql.prepare('SELECT COUNT(*) AS n FROM welcome_mails WHERE address = ?').get(a.email)).toEqual({ n: 0 });

    // B keeps everything of its own.
    expect(db.get(`v2/users/${b.key}`)).toEqual({ email: b.email });
    expect((await get(ref(b.client.db, `v2/trips/${b.key}/${bTrip}/name`))).val()).toBe('B trip');
    expect(db.get('v2/errors/e2')).not.toBeNull();
    expect(new TextDecoder().decode(await getBytes(bFile))).toBe('keep');
    expect(cloud.context.auth.findUserByEmail(b.email)).not.toBeNull();
  });
});

describe('pdf and pdfsheet', () => {
  const map = { mapData: pngDataUrl(60, 40, { alpha: true }), mapWidth: 495, mapHeight: 330 };

  async function tripWithDays(owner: TestUser): Promise<string> {
    const tripKey = await addTrip(owner, 'My  trip to Rome!', 'My-trip-to-Rome');
    const stages = `v2/tripdata/${owner.key}/${tripKey}/stages`;
    const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
    const florence = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.77, lng: 11.25 };
    const train = {
      name: 'Train', from: { name: 'Roma Termini', longName: 'Roma Termini', pos: '41.9,12.5' }, to: { name: 'Firenze SMN', longName: 'Firenze SMN', pos: '43.77,11.25' },
      distance: 261, duration: 95, price: 45, currency: 'EUR', invalid: 'false', segments: [{ path: '_p~iF~ps|U_ulLnnqC', kind: 'train' }], icons: '',
    };
    await push(ref(owner.client.db, stages), {
      date: day(0), location: rome, transportType: 'unknown',
      notes: [{ icons: [['food']], note: 'Pizza at Da Remo', date: 1 }],
      expenses: [{ icons: ['food'], amount: 20, currency: 'USD', convertedamount: '17.06', convertedcurrency: 'EUR', description: 'Pizza', date: 1 }],
    });
    await push(ref(owner.client.db, stages), {
      date: day(2), location: florence, transportType: 'train', transportData: [train],
      excursions: [{ location: { shortName: 'Pisa', longName: 'Pisa, Italy' }, transportType: 'train', transportData: { ...train, to: { name: 'Pisa Centrale' } },
        expenses: [{ icons: ['tickets'], amount: 27, currency: 'EUR', convertedamount: '27.00', convertedcurrency: 'EUR', description: 'Tower', date: 1 }] }],
      expenses: [{ icons: ['transport'], amount: 45, currency: 'EUR', convertedamount: '45.00', convertedcurrency: 'EUR', description: 'Train tickets', date: 1 }],
    });
    // A single stored leg object (older form) still prints.
    await push(ref(owner.client.db, stages), { date: day(3), location: rome, transportType: 'train', transportData: { ...train, from: { name: 'Firenze SMN' }, to: { name: 'Roma Termini' } } });
    return tripKey;
  }

  async function pdfText(client: Client, path: string): Promise<{ text: string; images: number }> {
    const bytes = await getBytes(storageRef(client.storage, path));
    const parser = new PDFParse({ data: new Uint8Array(bytes) });
    const text = (await parser.getText()).text;
    const images = (await parser.getImage({ imageThreshold: 0 })).pages.reduce((n, p) => n + p.images.length, 0);
    await parser.destroy();
    return { text, images };
  }

  it('writes the report to the owner\'s folder under the canonical name, with the map and every day', async () => {
    const owner = await user('pdf-owner');
    const tripKey = await tripWithDays(owner);
    // A rename keeps the canonical name, so the path does not move.
    await update(ref(owner.client.db, `v2/trips/${owner.key}/${tripKey}`), { name: 'Italy in spring' });
    const res = await call('pdf', { ...map, emailKey: owner.key, tripKey }, owner.token);
    expect(res.status, res.text).toBe(200);
    const { text, images } = await pdfText(owner.client, `documents/${owner.key}/${tripKey}/RUVALO My-trip-to-Rome.pdf`);
    expect(images).toBe(1);
    const flat = text.replace(/\s+/g, ' ');
    for (const part of ['Italy in spring', 'Sat, 5 Apr 2031 – Tue, 8 Apr 2031 (4 days)', 'Day 1 · Sat, 5 Apr 2031', 'Rome, Italy',
      'Day 2 · Sun, 6 Apr 2031', 'Day 3 · Mon, 7 Apr 2031', 'Florence, Italy', 'Day 4 · Tue, 8 Apr 2031',
      'train: Roma Termini – Firenze SMN, 1 h 35 min, 261 km, 45 EUR', 'Excursion: Pisa, Italy', 'Roma Termini – Pisa Centrale',
      'Firenze SMN – Roma Termini', 'Pizza at Da Remo', 'Pizza: 20.00 USD = 17.06 EUR', 'Train tickets: 45.00 EUR', 'Tower: 27.00 EUR',
      'Total of the day: 72.00 EUR', 'Total expenses of the trip: 89.06 EUR']) {
      expect(flat).toContain(part);
    }
  });

  it('writes the sheet as a table of the days, in the user\'s date format', async () => {
    const owner = await user('sheet-owner');
    await set(ref(owner.client.db, `v2/settings/${owner.key}`), { dateformat: 'ymd' });
    const tripKey = await tripWithDays(owner);
    const res = await call('pdfsheet', { emailKey: owner.key, tripKey }, owner.token);
    expect(res.status, res.text).toBe(200);
    const { text } = await pdfText(owner.client, `documents/${owner.key}/${tripKey}/RUVALO sheet_My-trip-to-Rome.pdf`);
    const flat = text.replace(/\s+/g, ' ');
    for (const part of ['My trip to Rome!', 'Day Date Place Transport Excursions Notes Expenses', 'Sat, 2031 Apr 5', 'Sun, 2031 Apr 6', '(Rome, Italy)',
      'Mon, 2031 Apr 7', 'Tue, 2031 Apr 8', 'Florence, Italy', 'Pisa, Italy', 'Pizza at Da Remo', '72.00 EUR', 'Total expenses: 89.06 EUR']) {
      expect(flat).toContain(part);
    }
  });

  it('serves a recipient of the share into the owner\'s folder and refuses anybody else', async () => {
    const owner = await user('pdf-owner2');
    const viewer = await user('pdf-viewer');
    const stranger = await user('pdf-stranger');
    const tripKey = await tripWithDays(owner);
    await share(owner, tripKey, viewer, false);
    expect((await call('pdfsheet', { emailKey: owner.key, tripKey }, viewer.token)).status).toBe(200);
    expect((await call('pdf', { ...map, emailKey: owner.key, tripKey }, viewer.token)).status).toBe(200);
    expect((await pdfText(viewer.client, `documents/${owner.key}/${tripKey}/RUVALO sheet_My-trip-to-Rome.pdf`)).text).toContain('My trip to Rome!');
    expect((await call('pdf', { ...map, emailKey: owner.key, tripKey }, stranger.token)).status).toBe(403);
    expect((await call('pdfsheet', { emailKey: owner.key, tripKey }, stranger.token)).status).toBe(403);
    // A trip that does not exist looks the same to a stranger as one that is not shared.
    expect((await call('pdfsheet', { emailKey: owner.key, tripKey: 'nope' }, stranger.token)).status).toBe(403);
    expect((await call('pdfsheet', { emailKey: owner.key, tripKey: 'nope' }, owner.token)).status).toBe(404);
  });

  it('answers bad keys, sizes and pictures with 400', async () => {
    const owner = await user('pdf-bad');
    const tripKey = await tripWithDays(owner);
    const good = { ...map, emailKey: owner.key, tripKey };
    const truncated = pngDataUrl(20, 20).slice(0, 80);
    const huge = Buffer.from(pngDataUrl(20, 20, { alpha: true }).split(',')[1], 'base64');
    huge.writeUInt32BE(100_000, 16);
    huge.writeUInt32BE(100_000, 20);
    for (const [label, body] of [
      ['path in key', { ...good, tripKey: `${tripKey}/../x` }],
      ['dot in key', { ...good, emailKey: 'a.b' }],
      ['no key', { ...good, tripKey: undefined }],
      ['jpeg', { ...good, mapData: 'data:image/jpeg;base64,/9j/4AAQ' }],
      ['not png bytes', { ...good, mapData: `data:image/png;base64,${Buffer.from('hello world, not a picture at all!').toString('base64')}` }],
      ['truncated png', { ...good, mapData: truncated }],
      ['damaged pixels', { ...good, mapData: pngDataUrl(20, 20, { alpha: true, damaged: true }) }],
      ['huge header', { ...good, mapData: `data:image/png;base64,${huge.toString('base64')}` }],
      // The report shows at most 495 x 400 points; a picture far beyond twice that only costs time.
      ['6,324 pixels high', { ...good, mapData: pngDataUrl(10, 6324) }],
      ['1,100 pixels wide', { ...good, mapData: pngDataUrl(1100, 10) }],
      ['wider than the report', { ...good, mapWidth: 496 }],
      ['higher than the report', { ...good, mapHeight: 401 }],
      ['no picture', { ...good, mapData: undefined }],
      ['width 0', { ...good, mapWidth: 0 }],
      ['height text', { ...good, mapHeight: 'tall' }],
    ] as const) {
      const res = await call('pdf', body, owner.token);
      expect(res.status, `${label}: ${res.text}`).toBe(400);
    }
    expect((await call('pdfsheet', { emailKey: owner.key, tripKey: 'a#b' }, owner.token)).status).toBe(400);
  });

  it('answers an internal fault without its message, which goes to the log', async () => {
    const owner = await user('pdf-fault');
    const tripKey = await tripWithDays(owner);
    const storage = cloud.context.storage;
    const writeFile = storage.writeFile;
    storage.writeFile = async () => {
      throw new Error(`ENOSPC: no space left on device, write '${cloud.dataDir}/storage/tmp/x'`);
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await call('pdfsheet', { emailKey: owner.key, tripKey }, owner.token);
      expect([res.status, JSON.parse(res.text)]).toEqual([500, { error: { code: 500, message: 'INTERNAL' } }]);
      expect(String(logged.mock.calls[0])).toContain('ENOSPC');
    } finally {
      storage.writeFile = writeFile;
      logged.mockRestore();
    }
  });

  it('makes one user\'s PDFs one after another, a few waiting, and refuses more at once', async () => {
    const owner = await user('pdf-many');
    const tripKey = await tripWithDays(owner);
    const body = { ...map, mapData: pngDataUrl(990, 800, { alpha: true }), emailKey: owner.key, tripKey };
    const statuses = await Promise.all(Array.from({ length: 6 }, () => call('pdf', body, owner.token).then((r) => r.status)));
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
    // Another user's PDF is not held up by that.
    const other = await user('pdf-other');
    expect((await call('pdfsheet', { emailKey: other.key, tripKey: await tripWithDays(other) }, other.token)).status).toBe(200);
  });

  it.each([
    ['Zürich – café €5', 'Zürich – café €5'],
    ['Rome → Łódź', 'Rome -> Lódz'],
    ['Hà Nội', 'Hà Noi'],
    ['東京\u0007 trip', '?? trip'],
  ])('prints %s as %s where only the built-in font is at hand', (text, printed) => {
    expect(foldForBuiltInFont(text)).toBe(printed);
  });
});

/**
 * A function call whose body is held back: `handled` resolves once the server has begun to handle
 * it (its "100 Continue"), `finish` sends the body and reads the answer.
 */
function heldCall(target: TestCloud, name: string, body: unknown, token: string) {
  const text = JSON.stringify(body);
  const req = http.request(`http://127.0.0.1:${target.port}/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), Authorization: `Bearer ${token}`, Expect: '100-continue' },
  });
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let got = '';
      res.on('data', (chunk) => (got += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: got }));
    });
    req.on('error', reject);
  });
  const handled = new Promise<void>((resolve) => req.once('continue', () => resolve()));
  req.flushHeaders();
  return { handled, finish: () => (req.end(text), answer) };
}

describe('a call under way', () => {
  it('is answered and its mail filed whole when the server stops meanwhile; new connections are refused', async () => {
    const own = await startTestCloud();
    const ownClients: Client[] = [];
    try {
      const a = await signUp(own, 'stopping@example.com', ownClients);
      const held = heldCall(own, 'email_welcome', { to: a.email }, a.token);
      await held.handled;
      const closing = own.close();
      await expect(fetch(`http://127.0.0.1:${own.port}/settings.json`)).rejects.toThrow();
      expect(await held.finish()).toEqual({ status: 200, text: 'welcome mail sent' });
      await closing;
      const filed = await new Outbox(path.join(own.dataDir, 'outbox')).list();
      expect(filed.map((m) => m.to)).toEqual([a.email]);
    } finally {
      for (const c of ownClients) await c.close();
      fs.rmSync(own.dataDir, { recursive: true, force: true });
    }
  });

  it('plans no mail for an account removed while the call came in', async () => {
    const a = await user('removed-meanwhile');
    const held = heldCall(cloud, 'email_welcome2', { to: a.email, delay: mailDate(Date.now() + 86_400_000) }, a.token);
    await held.handled;
    expect((await call('removeaccount', { emailKey: a.key, userId: a.uid }, a.token)).status).toBe(200);
    expect((await held.finish()).status).toBe(401);
    expect(cloud.context.sql.prepare('SELECT COUNT(*) AS n FROM welcome_mails WHERE address = ?').get(a.email)).toEqual({ n: 0 });
  });
});
