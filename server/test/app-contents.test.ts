// The contents of days and excursions, and the destination picker's apply step, of the app's
// data service against a real local cloud (database, storage, travel search) over the SDK.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { get, ref } from 'firebase/database';
import { from } from 'rxjs';
import type { Expense, Location, Note, Stage, TransportOption, Trip, TripDocument } from '../../app/src/services/records';
import { contentsOps } from '../../app/src/services/topics/contents';
import { transportOps } from '../../app/src/services/topics/transport';
import { userOps } from '../../app/src/services/topics/user';
import { applyDestination, TRANSPORT_LOCATION_CHANGED, type DestinationFlags } from '../../app/src/tripplan/editdestination/destinationTarget';
import { appService, until, type AppService } from './appService.js';
import { eventually, signUp, type TestUser } from './functionCalls.js';
import { startTestCloud, type Client, type TestCloud } from './harness.js';
import type { Json } from '../src/context.js';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 3, 10);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
const home = { shortName: 'Home', longName: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };
const note = (text: string): Note => ({ icons: ['food'], note: text, date: D0 });
const expense = (amount: number): Expense => ({ icons: ['food'], amount, currency: 'EUR', convertedamount: amount.toFixed(2), convertedcurrency: 'EUR', description: 'lunch', date: D0 });

let cloud: TestCloud;
const clients: Client[] = [];
const opened: AppService[] = [];
let n = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterEach(() => {
  for (const s of opened.splice(0)) s.closeTrip();
  vi.restoreAllMocks();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

/** A signed-up user with a data service that also carries the contents, transport and settings operations. */
async function user(): Promise<{ u: TestUser; s: AppService }> {
  const u = await signUp(cloud, `Contents.User${++n}@Example.com`, clients);
  const base = `http://127.0.0.1:${cloud.port}`;
  const s = appService(u.client, `${base}/functions`);
  Object.assign(Object.getPrototypeOf(s), contentsOps, transportOps, { saveSetting: userOps.saveSetting });
  Object.assign(s, {
    email: u.email,
    emailKey: u.key,
    appSettings: { ...s.appSettings, travel: { autocompleteHost: base, searchHost: base, key: '' } },
    // The app's HTTP client in the browser; here the same GET through fetch.
    http: {
      get: (url: string) =>
        from(
          fetch(url).then(async (res) => {
            if (!res.ok) throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
            return res.json();
          }),
        ),
    },
  });
  return { u, s };
}

const read = async (u: TestUser, path: string) => (await get(ref(u.client.db, path))).val();

/** A five-day trip (days 0 to 4) with its first and last day stored, opened, with day `index` current. */
async function openTrip(u: TestUser, s: AppService, index: number): Promise<Trip & { key: string }> {
  const name = `Italy ${n}`;
  const fields = { name, departureDate: D0, returnDate: D0 + 4 * DAY, canonicalName: s.sanitizeFileName(name) };
  const { jobKey } = await s.addTrip(fields, rome, home, false, true);
  const trip = { ...fields, key: jobKey };
  s.getTrip(trip, false);
  opened.push(s);
  await until(() => s.aStages?.length === 5, 5000, 'day list');
  s.loadStage(s.aStages[index], index);
  return trip;
}

const storedDays = async (u: TestUser, trip: { key: string }) =>
  Object.entries(((await read(u, `v2/tripdata/${u.key}/${trip.key}/stages`)) ?? {}) as Record<string, Stage>).map(([key, day]) => ({ ...day, key }));

/** The stored day of that date, once `check` holds for it. */
async function storedDay(u: TestUser, trip: { key: string }, offset: number, check: (day: Stage) => boolean): Promise<Stage> {
  return eventually(async () => {
    const day = (await storedDays(u, trip)).find((d) => d.date === D0 + offset * DAY);
    return day && check(day) ? day : undefined;
  });
}

/** A place exactly as the local travel search proposes it. */
async function proposed(text: string): Promise<Location> {
  const res = await fetch(`http://127.0.0.1:${cloud.port}/api/1.2/json/Autocomplete?key=&query=${encodeURIComponent(text)}`);
  const { places } = (await res.json()) as { places: Location[] };
  expect(places.length).toBeGreaterThan(0);
  return places[0];
}

async function uploaded(s: AppService, owner: string, trip: { canonicalName: string }, name: string): Promise<TripDocument> {
  const path = `documents/${owner}/${trip.canonicalName}/20310412/${name}`;
  const { fullPath } = await s.afStorage.upload(path, new TextEncoder().encode('%PDF-1.4 ticket'), 'application/pdf');
  return { icon: 'pdf', path: fullPath, url: await s.afStorage.getDownloadURL(fullPath), name, date: D0 };
}

const fileExists = (s: AppService, path: string) =>
  s.afStorage.getDownloadURL(path).then(
    () => true,
    (err: { code?: string }) => (err.code === 'storage/object-not-found' ? false : Promise.reject(err)),
  );

describe('day contents', () => {
  it('the first note of a gap day in mid-trip pushes the day; the next build shows it stored', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 2);
    const gapDay = s.stage;
    const result = s.addStageNote(note('pasta'));
    expect(result).toBeUndefined();
    const day = await storedDay(u, trip, 2, (d) => Array.isArray(d.notes));
    expect(day.notes).toEqual([note('pasta')]);
    expect(day.location).toEqual(rome);
    expect((await storedDays(u, trip)).length).toBe(3);
    // The rebuild from the stage stream replaces the entry with the stored day.
    await until(() => s.aStages[2] !== gapDay && typeof (s.aStages[2] as Stage).key === 'string', 5000, 'stored day in the list');
    expect((s.aStages[2] as Stage).key).toBe(day.key);
    expect(s.totalNbNotes).toBe(1);
  });

  it('appends documents and expenses and stores each list in the order given by the reorders', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    const docs = ['a.pdf', 'b.pdf'].map((name) => ({ icon: 'pdf', path: `documents/${u.key}/x/${name}`, url: 'u', name, date: D0 }));
    s.addStageDocument(docs[0]);
    s.addStageDocument(docs[1]);
    s.addStageExpense(expense(1));
    s.addStageExpense(expense(2));
    s.addStageNote(note('one'));
    s.addStageNote(note('two'));
    await storedDay(u, trip, 0, (d) => d.notes?.length === 2);
    s.reorderDocuments([docs[1], docs[0]]);
    s.reorderExpenses([expense(2), expense(1)]);
    s.reorderNotes([note('two'), note('one')]);
    const day = await storedDay(u, trip, 0, (d) => d.notes?.[0]?.note === 'two');
    expect(day.documents).toEqual([docs[1], docs[0]]);
    expect(day.expenses).toEqual([expense(2), expense(1)]);
    expect(() => s.reorderNotes('two,one' as never)).toThrow(/not a list/);
  });
});

describe('excursion contents', () => {
  it('addExcursion creates the list and returns the new, last excursion; its contents go to the current excursion', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 1);
    const florence = await proposed('Florence');
    const first = s.addExcursion(florence);
    expect(first).toEqual({ location: florence, transportType: 'unknown' });
    const stage = s.stage as Stage;
    expect(stage.excursions).toEqual([first]);
    const second = s.addExcursion(rome);
    expect(stage.excursions![1]).toBe(second);

    s.excursionIndex = 0;
    s.excursion = first;
    s.addExcursionNote(note('duomo'));
    s.addExcursionNote(note('gelato'));
    s.addExcursionExpense(expense(3));
    s.addExcursionDocument({ icon: 'pdf', path: `documents/${u.key}/x/e.pdf`, url: 'u', name: 'e.pdf', date: D0 });
    s.reorderExcursionNotes([note('gelato'), note('duomo')]);
    s.updateExcursionDestination(home);
    let day = await storedDay(u, trip, 1, (d) => d.excursions?.[0]?.location?.shortName === 'Home');
    expect(day.excursions![0]).toEqual({
      location: home,
      transportType: 'unknown',
      notes: [note('gelato'), note('duomo')],
      expenses: [expense(3)],
      documents: [{ icon: 'pdf', path: `documents/${u.key}/x/e.pdf`, url: 'u', name: 'e.pdf', date: D0 }],
    });
    expect(day.excursions![1]).toEqual({ location: rome, transportType: 'unknown' });

    s.reorderExcursions([second, first]);
    day = await storedDay(u, trip, 1, (d) => d.excursions?.[0]?.location?.shortName === 'Rome');
    expect(day.excursions!.map((e) => e.location.shortName)).toEqual(['Rome', 'Home']);
  });

  it('updateExcursionTransport with null and "unknown" leaves the stored excursion without a leg', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    s.addExcursion(rome);
    s.excursionIndex = 0;
    const leg: TransportOption = { name: 'Train', from: rome, to: home, distance: 10, duration: 20, price: '', currency: 'EUR', invalid: '', segments: [{ path: '', kind: 'train' }], icons: '' };
    s.updateExcursionTransport(leg, 'train');
    await storedDay(u, trip, 0, (d) => d.excursions?.[0]?.transportType === 'train');
    s.updateExcursionTransport(null, 'unknown');
    const day = await storedDay(u, trip, 0, (d) => d.excursions?.[0]?.transportType === 'unknown');
    expect(day.excursions![0]).toEqual({ location: rome, transportType: 'unknown' });
    expect('transportData' in (s.stage as Stage).excursions![0]).toBe(false);
  });

  it('excursion operations without a current excursion change nothing', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    s.excursionIndex = 0;
    expect(() => s.addExcursionNote(note('x'))).toThrow(/No excursion/);
    await expect(s.removeExcursionDocument({ icon: 'pdf', path: 'p', url: 'u', name: 'n', date: 0 })).rejects.toThrow(/No excursion/);
    expect((await storedDays(u, trip)).find((d) => d.date === D0)).toEqual({ key: expect.any(String), date: D0, location: rome, transportType: 'unknown', excludefromzoom: false });
  });
});

describe('document uploads', () => {
  const pdf = (text: string) => new Blob([`%PDF-1.4 ${text}`], { type: 'application/pdf' });

  it('store the file in the uploader’s day folder and add the record; a second file of that name gets its own', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 1);
    const upload = (text: string) => s.uploadNewDocument(s.takeDocumentTarget(false), { data: pdf(text), contentType: 'application/pdf', name: 'Ticket.pdf', icon: 'tickets' });
    const first = await upload('outbound');
    const second = await upload('return');
    const folder = `documents/${u.key}/${trip.canonicalName}/20310411`;
    expect([first?.path, second?.path]).toEqual([`${folder}/Ticket.pdf`, `${folder}/Ticket_2.pdf`]);
    expect([first?.name, second?.name]).toEqual(['Ticket.pdf', 'Ticket.pdf']);
    const files = await Promise.all([first, second].map(async (d) => {
      const res = await fetch(d!.url);
      return [res.headers.get('content-type'), await res.text()];
    }));
    expect(files).toEqual([['application/pdf', '%PDF-1.4 outbound'], ['application/pdf', '%PDF-1.4 return']]);
    const day = await storedDay(u, trip, 1, (d) => d.documents?.length === 2);
    expect(day.documents).toEqual([first, second]);
  });
});

describe('document removal', () => {
  it('deletes the stored file, then overwrites the day; the only document leaves no documents field', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    const doc = await uploaded(s, u.key, trip, 'ticket.pdf');
    s.addStageDocument(doc);
    await storedDay(u, trip, 0, (d) => d.documents?.length === 1);
    const stage = s.stage as Stage;
    stage.documents!.splice(0, 1);
    await s.removeStageDocument(doc);
    expect(await fileExists(s, doc.path)).toBe(false);
    expect(stage.documents).toEqual([]);
    const day = await storedDay(u, trip, 0, (d) => !('documents' in d));
    expect(day.location).toEqual(rome);
  });

  it('a failed deletion saves nothing: the stored day keeps listing the document', async () => {
    const owner = await user();
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    // A file another user filed under a trip of their own, listed on this user's day: this user
    // may remove what the trip lists, but not that user's file of another trip.
    const foreign = await uploaded(owner.s, owner.u.key, { canonicalName: 'Elsewhere' }, 'theirs.pdf');
    const { key } = await storedDay(u, trip, 0, () => true);
    await cloud.context.database.update(`v2/tripdata/${u.key}/${trip.key}/stages/${key}`, {
      documents: [foreign], excursions: [{ location: rome, transportType: 'unknown', documents: [foreign] }],
    } as unknown as Record<string, Json>);
    await until(() => (s.aStages[0] as Stage)?.excursions?.[0]?.documents?.length === 1, 5000, 'day with the document');
    s.loadStage(s.aStages[0], 0);
    s.excursionIndex = 0;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stage = s.stage as Stage;
    stage.documents!.splice(0, 1);
    await s.removeStageDocument(foreign);
    stage.excursions![0].documents!.splice(0, 1);
    await s.removeExcursionDocument(foreign);
    await new Promise((r) => setTimeout(r, 300));
    const day = await storedDay(u, trip, 0, () => true);
    expect(day.documents).toEqual([foreign]);
    expect(day.excursions![0].documents).toEqual([foreign]);
    expect(await fileExists(owner.s, foreign.path)).toBe(true);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('a file that is already gone counts as deleted, and the day is saved', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    const doc = await uploaded(s, u.key, trip, 'gone.pdf');
    s.addStageDocument(doc);
    s.addStageNote(note('keep'));
    await storedDay(u, trip, 0, (d) => d.documents?.length === 1);
    await s.afStorage.delete(doc.path);
    (s.stage as Stage).documents!.splice(0, 1);
    await s.removeStageDocument(doc);
    const day = await storedDay(u, trip, 0, (d) => !('documents' in d));
    expect(day.notes).toEqual([note('keep')]);
  });
});

describe('the destination picker’s pick, applied', () => {
  const apply = (s: AppService, flags: DestinationFlags, place: Location) => applyDestination(s, flags, place);

  it('no flag: a gap day becomes a stored day with the place exactly as proposed', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 2);
    const florence = await proposed('Florence');
    await apply(s, {}, florence);
    const day = await storedDay(u, trip, 2, () => true);
    expect(day.location).toEqual(florence);
    expect(Object.keys(day.location!).sort()).toEqual(Object.keys(florence).sort());
  });

  it('home town: stored in the settings', async () => {
    const { u, s } = await user();
    const utrecht = await proposed('Utrecht');
    await apply(s, { bHometown: true }, utrecht);
    expect(await read(u, `v2/settings/${u.key}/hometown`)).toEqual(utrecht);
  });

  it('new excursion: stored, made current, and its route search from the day’s place answered', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    const florence = await proposed('Florence');
    const done = apply(s, { bAddExcursion: true }, florence);
    expect(s.excursion).toEqual({ location: florence, transportType: 'unknown' });
    expect(s.excursionIndex).toBe(0);
    expect(s.excursionFrom).toEqual(rome);
    expect(s.excursionTo).toBe(s.excursion!.location);
    await done;
    expect(s.aTransportRoutes!.length).toBeGreaterThan(0);
    expect(s.published.map((e) => e.name)).not.toContain(TRANSPORT_LOCATION_CHANGED);
    const day = await storedDay(u, trip, 0, (d) => Array.isArray(d.excursions));
    expect(day.excursions).toEqual([{ location: florence, transportType: 'unknown' }]);
  });

  it('excursion place: stored on the current excursion', async () => {
    const { u, s } = await user();
    const trip = await openTrip(u, s, 0);
    s.addExcursion(rome);
    s.excursionIndex = 0;
    const pisa = await proposed('Pisa');
    await apply(s, { bEditExcursion: true }, pisa);
    const day = await storedDay(u, trip, 0, (d) => d.excursions?.[0]?.location?.shortName === pisa.shortName);
    expect(day.excursions![0].location).toEqual(pisa);
  });

  it('route end: the search runs again on the local travel search and is announced once answered', async () => {
    const { u, s } = await user();
    await openTrip(u, s, 0);
    s.from = rome;
    const florence = await proposed('Florence');
    await apply(s, { bTransportTo: true }, florence);
    expect(s.to).toEqual(florence);
    expect(s.aTransportRoutes!.length).toBeGreaterThan(0);
    expect(s.published.filter((e) => e.name === TRANSPORT_LOCATION_CHANGED)).toHaveLength(1);

    // The travel search cannot be reached: no routes, no announcement.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (s.appSettings.travel as { searchHost: string }).searchHost = 'http://127.0.0.1:1';
    await apply(s, { bTransportFrom: true }, await proposed('Pisa'));
    expect(s.from!.shortName).toBe('Pisa');
    expect(s.aTransportRoutes).toEqual([]);
    expect(s.published.filter((e) => e.name === TRANSPORT_LOCATION_CHANGED)).toHaveLength(1);
  });
});
