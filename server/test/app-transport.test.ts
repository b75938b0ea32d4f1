// The route search of the app's data service against a real local cloud and its travel search,
// and the found leg stored on the day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, ref } from 'firebase/database';
import { from } from 'rxjs';
import type { Stage, Trip } from '../../app/src/services/records';
import { contentsOps } from '../../app/src/services/topics/contents';
import { transportOps } from '../../app/src/services/topics/transport';
import { transportOption, type TransportRoute } from '../../app/src/services/transportSearch';
import { getTransportType } from '../../app/src/services/transportType';
import { appService, until, type AppService } from './appService.js';
import { eventually, signUp, type TestUser } from './functionCalls.js';
import { startTestCloud, type Client, type TestCloud } from './harness.js';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 5, 1);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.89193, lng: 12.51133 };
const florence = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.77925, lng: 11.24626 };

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;

/** The app's HttpClient as far as the search uses it: GET of JSON, failing on an error status. */
const fetchHttp = {
  get: (url: string) =>
    from(
      fetch(url).then(async (res) => {
        if (!res.ok) throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
        return res.json();
      }),
    ),
};

async function person(): Promise<{ u: TestUser; s: AppService }> {
  const u = await signUp(cloud, `Transport.User${++n}@Example.com`, clients);
  const s = appService(u.client, `http://127.0.0.1:${cloud.port}/functions`);
  Object.assign(s, transportOps, contentsOps, {
    email: u.email,
    emailKey: u.key,
    http: fetchHttp,
    appSettings: { functionsUrl: '', travel: { searchHost: `http://127.0.0.1:${cloud.port}`, key: 'local-travel-key', autocompleteHost: '' } },
  });
  return { u, s };
}

/** A trip from Rome to Florence, opened, with its last day as the current day. */
async function openTrip(s: AppService): Promise<Trip & { key: string }> {
  const name = `Tuscany ${n}`;
  const { jobKey } = await s.addTrip({ name, departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: s.sanitizeFileName(name) }, rome, florence, false, false);
  const trip = { name, departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: s.sanitizeFileName(name), key: jobKey };
  s.getTrip(trip, false);
  await until(() => s.aStages?.length === 3, 5000, 'day list');
  s.loadStage(s.aStages[2], 2);
  return trip;
}

const storedDays = async (u: TestUser, trip: { key: string }) =>
  Object.values((await get(ref(u.client.db, `v2/tripdata/${u.key}/${trip.key}/stages`))).val() as Record<string, Stage>);

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('route search and the found leg', () => {
  it('searches from the place before the day to the day’s place and stores the added leg as a list with its type', async () => {
    const { u, s } = await person();
    const trip = await openTrip(s);
    await s.updateTransportLocations(true);
    expect([s.from, s.to]).toEqual([rome, florence]);
    expect(s.aTransportPlaces?.map((p) => p.longName)).toEqual(['Rome, Italy', 'Florence, Italy']);
    const routes = s.aTransportRoutes as TransportRoute[];
    expect(routes.map((r) => r.name)).toEqual(['Drive (estimate)']);
    expect(routes[0].icons).toBe("<img src='assets/images/transporticons/car.png' width='25' height='25' />");

    const [origin, destination] = s.aTransportPlaces!;
    const leg = transportOption(origin, destination, routes[0], s.aTransportAirports as never);
    await s.addStageTransport(leg);
    s.closeTrip();

    const last = (await storedDays(u, trip)).find((d) => d.date === D0 + 2 * DAY)!;
    expect(last.transportType).toBe('car');
    expect(Array.isArray(last.transportData)).toBe(true);
    expect(last.transportData).toEqual([
      {
        name: 'Drive (estimate)',
        from: origin,
        to: destination,
        distance: routes[0].distance,
        duration: routes[0].duration,
        price: '',
        currency: '',
        invalid: 'false',
        segments: [{ kind: 'car', path: routes[0].segments[0].path }],
        icons: routes[0].icons,
      },
    ]);
  });

  it('an excursion’s search runs from the day’s place, and its added leg is stored as one object', async () => {
    const { u, s } = await person();
    const trip = await openTrip(s);
    s.loadStage(s.aStages[0], 0);
    const excursion = s.addExcursion(florence);
    s.excursion = excursion;
    s.excursionIndex = 0;
    await s.updateTransportLocations(true, true);
    expect([s.excursionFrom, s.excursionTo]).toEqual([rome, florence]);
    const [origin, destination] = s.aTransportPlaces!;
    const leg = transportOption(origin, destination, (s.aTransportRoutes as TransportRoute[])[0], s.aTransportAirports as never);
    s.updateExcursionTransport(leg, getTransportType(leg));

    const first = await eventually(async () => {
      const day = (await storedDays(u, trip)).find((d) => d.date === D0);
      return day?.excursions?.[0]?.transportData ? day : null;
    });
    s.closeTrip();
    expect(first.excursions![0].transportType).toBe('car');
    expect(Array.isArray(first.excursions![0].transportData)).toBe(false);
    expect(first.excursions![0].transportData).toMatchObject({ name: 'Drive (estimate)', from: origin, to: destination, segments: [{ kind: 'car' }] });
  });

  it('a place the search does not know gives an empty route list, and an unreachable search fails', async () => {
    const { s } = await person();
    await s.updateTransportOptions(rome, { shortName: 'Qwz', longName: 'Qwzxville, Nowhere' });
    expect(s.aTransportRoutes).toEqual([]);
    expect(s.aTransportPlaces).toEqual([]);

    s.appSettings.travel.searchHost = 'http://127.0.0.1:9';
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      await expect(s.updateTransportOptions(rome, florence)).rejects.toThrow(/route search failed/);
    } finally {
      console.error = log;
    }
    expect(s.aTransportRoutes).toEqual([]);
    expect(JSON.stringify(errors)).not.toContain('local-travel-key');
  });
});
