import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NgZone } from '@angular/core';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { AfDatabase } from '../../app/src/platform/cloud';
import { buildDayList, sortStagesByDate } from '../../app/src/services/dayList';
import type { DayEntry, Location, Stage, Trip } from '../../app/src/services/records';
import { day, place, testService } from '../../app/src/testing/testService';
import { cloudOf } from './appService.js';
import { sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';

// The app's save rule and stage operations, running in Node on the app's own database binding,
// against the embedded cloud over the real wire protocol and rules.

const EMAIL = 'stella.stage@example.com';
const OWNER = 'stella_dot_stage_at_example_dot_com';
const rome = place('Rome', 41.9, 12.5);
const florence = place('Florence', 43.77, 11.25);
const home = place('Home', 52.37, 4.9);

let cloud: TestCloud;
let client: Client;
let database: AfDatabase;
let tripCount = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
  client = sdkClient(cloud);
  await createUserWithEmailAndPassword(client.auth, EMAIL, 'secret-123');
  const zone = { run: <T>(fn: () => T) => fn() } as NgZone;
  database = new AfDatabase(cloudOf(client), zone);
});

afterAll(async () => {
  await client?.close();
  await cloud?.dispose();
});

type StoredDays = Record<string, Record<string, unknown>>;

/** A trip of five days (0 to 4) with these stored days, opened as the app opens it. */
async function openTrip(days: Record<string, Partial<Stage>>) {
  const tripKey = `trip${++tripCount}`;
  const trip: Trip = { key: tripKey, name: 'Italy', canonicalName: 'Italy', departureDate: day(0), returnDate: day(4) };
  await set(ref(client.db, `v2/trips/${OWNER}/${tripKey}`), { name: trip.name, canonicalName: trip.canonicalName, departureDate: trip.departureDate, returnDate: trip.returnDate });
  await set(ref(client.db, `v2/tripdata/${OWNER}/${tripKey}/stages`), days);
  const { service } = testService(trip, { tripOwner: OWNER, afDatabase: database });
  const storedDays = await readDays(tripKey);
  service.fbStages = sortStagesByDate(Object.entries(storedDays).map(([key, value]) => ({ ...value, key }) as unknown as Stage));
  service.aStages = buildDayList(trip, service.fbStages);
  return { service, tripKey };
}

async function readDays(tripKey: string): Promise<StoredDays> {
  return ((await get(ref(client.db, `v2/tripdata/${OWNER}/${tripKey}/stages`))).val() ?? {}) as StoredDays;
}

const at = (offset: number, location: Location, extra: Partial<Stage> = {}): Partial<Stage> => ({ date: day(offset), location, transportType: 'unknown', ...extra });
const note = { icons: ['food'], note: 'pasta', date: 1 };

describe('save rule against the local cloud', () => {
  const cases: {
    name: string;
    days: Record<string, Partial<Stage>>;
    act: (service: ReturnType<typeof testService>['service']) => Promise<DayEntry>;
    expected: (after: StoredDays, entry: DayEntry) => void;
  }[] = [
    {
      name: 'an unforced save of a stored middle day that continues its place and holds nothing removes it',
      days: { a: at(0, rome), b: at(2, { ...rome }), c: at(4, home) },
      act: async (s) => (await s.saveStage(2, s.aStages[2]), s.aStages[2]),
      expected: (after, entry) => {
        expect(Object.keys(after).sort()).toEqual(['a', 'c']);
        expect((entry as Stage).key).toBeUndefined();
      },
    },
    {
      name: 'a forced save of a gap day pushes a new stored day without a key field',
      days: { a: at(0, rome), c: at(4, home) },
      act: async (s) => (await s.saveStage(1, s.aStages[1], true), s.aStages[1]),
      expected: (after, entry) => {
        const key = (entry as Stage).key as string;
        expect(Object.keys(after).sort()).toEqual(['a', 'c', key].sort());
        expect(after[key]).toEqual({ date: day(1), location: rome, transportType: 'unknown', bShowTransport: true });
      },
    },
    {
      name: 'a save of a stored day with a marker overwrites it whole; empty lists read back absent, one leg as a list',
      days: { a: at(0, rome), b: at(2, florence, { transportData: { name: 'train' } as never }), c: at(4, home) },
      act: async (s) => {
        Object.assign(s.aStages[2], { notes: [note], documents: [] });
        await s.saveStage(2, s.aStages[2]);
        return s.aStages[2];
      },
      expected: (after) => {
        expect(after['b']).toEqual({ key: 'b', date: day(2), location: florence, transportType: 'unknown', transportData: [{ name: 'train' }], markerCnt: 2, bShowTransport: true, notes: [note] });
      },
    },
    {
      name: 'the last day is kept although it continues the place before and holds nothing',
      days: { a: at(0, rome), c: at(4, { ...rome }) },
      act: async (s) => (await s.saveStage(4, s.aStages[4]), s.aStages[4]),
      expected: (after) => {
        expect(Object.keys(after).sort()).toEqual(['a', 'c']);
        expect(after['c']).toEqual({ key: 'c', date: day(4), location: rome, transportType: 'unknown' });
      },
    },
    {
      name: 'a gap day as first day is stored by any save',
      days: { b: at(1, rome), c: at(4, home) },
      act: async (s) => (await s.saveStage(0, s.aStages[0]), s.aStages[0]),
      expected: (after, entry) => {
        const key = (entry as Stage).key as string;
        expect(Object.keys(after)).toHaveLength(3);
        expect(after[key]).toEqual({ date: day(0), transportType: 'unknown', bShowTransport: true });
      },
    },
    {
      name: 'an unforced save of a gap day in mid-trip writes nothing',
      days: { a: at(0, rome), c: at(4, home) },
      act: async (s) => (await s.saveStage(2, s.aStages[2]), s.aStages[2]),
      expected: (after, entry) => {
        expect(Object.keys(after).sort()).toEqual(['a', 'c']);
        expect((entry as Stage).key).toBeUndefined();
      },
    },
    {
      name: 'a new place for a gap day in mid-trip is a forced save, even when it equals the place before',
      days: { a: at(0, rome), c: at(4, home) },
      act: async (s) => {
        s.loadStage(s.aStages[3], 3);
        await s.updateStageDestination({ ...rome });
        return s.aStages[3];
      },
      expected: (after, entry) => {
        expect(after[(entry as Stage).key as string]).toEqual({ date: day(3), location: rome, transportType: 'unknown', bShowTransport: true });
      },
    },
  ];

  it.each(cases)('$name', async ({ days, act, expected }) => {
    const { service, tripKey } = await openTrip(days);
    const entry = await act(service);
    expected(await readDays(tripKey), entry);
  });

  it('moving the first day later removes the days before it on the server, and a refused move writes nothing', async () => {
    const { service, tripKey } = await openTrip({ a: at(0, rome, { notes: [note] }), x: at(1, florence), y: at(2, florence), c: at(4, home) });
    service.loadStage(service.aStages[0], 0);
    await expect(service.updateStageDate(day(4), true, false)).resolves.toMatchObject({ moved: false });
    expect(Object.keys(await readDays(tripKey)).sort()).toEqual(['a', 'c', 'x', 'y']);

    await expect(service.updateStageDate(day(2), true, false)).resolves.toEqual({ moved: true });
    // the removals are started without waiting: a read after them sees them done
    await get(ref(client.db, `v2/trips/${OWNER}/${tripKey}`));
    const after = await readDays(tripKey);
    expect(Object.keys(after).sort()).toEqual(['a', 'c', 'y']);
    expect(after['a']).toMatchObject({ date: day(2), notes: [note] });
    expect((await get(ref(client.db, `v2/trips/${OWNER}/${tripKey}/departureDate`))).val()).toBe(day(2));
  });
});
