import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyOf, LONDON_PARIS, ROME_FLORENCE, TravelSearch, UNKNOWN_PLACE } from '../../testing/recordedSearchAnswers';
import type { DayEntry, Excursion, Location, Stage, TransportOption, Trip } from '../records';
import { transportOption, type TransportRoute } from '../transportSearch';
import { place, stored, testService, D0 } from '../../testing/testService';
import { transportOps } from './transport';

const rome = place('Rome', 41.9, 12.5);
const paris = place('Paris', 48.85, 2.35);
const home = place('Home', 52.37, 4.9);
const trip: Trip = { key: 'trip1', name: 'T', departureDate: D0, returnDate: D0 + 3 * 86_400_000, canonicalName: 'T' };

function service(stages: DayEntry[], index: number, fields: Record<string, unknown> = {}) {
  const http = new TravelSearch();
  const hideLoading = vi.fn(async () => undefined);
  const { service: s, db } = testService(trip, {
    ...transportOps,
    aStages: stages,
    stage: stages[index],
    stageIndex: index,
    http,
    hideLoading,
    appSettings: { travel: { searchHost: 'http://127.0.0.1:8181', key: 'secret-key', autocompleteHost: '' } },
    ...fields,
  } as never);
  return { s, db, http, hideLoading };
}

/** Lets the pending promise steps run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('updateTransportOptions', () => {
  it('asks with the places’ long names, in US dollars without a currency setting', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    const done = s.updateTransportOptions(rome, paris);
    const { url } = http.last();
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:8181/api/1.2/json/Search');
    const q = url.searchParams;
    expect([q.get('key'), q.get('oName'), q.get('dName'), q.get('currencyCode')]).toEqual(['secret-key', 'Rome', 'Paris', 'USD']);
    http.last().answer(copyOf(ROME_FLORENCE));
    await done;
  });

  it('keeps the answer: routes with icon strips, places and airports, then removes the loading overlay', async () => {
    const { s, http, hideLoading } = service([stored('a', 0, rome)], 0, { currency: 'EUR' });
    const done = s.updateTransportOptions(rome, paris);
    expect(http.last().url.searchParams.get('currencyCode')).toBe('EUR');
    http.last().answer(copyOf(LONDON_PARIS));
    await done;
    expect((s.aTransportRoutes as TransportRoute[]).map((r) => r.icons)).toEqual([
      "<img src='assets/images/transporticons/car.png' width='25' height='25' /><img src='assets/images/transporticons/flight.png' width='25' height='25' />",
      "<img src='assets/images/transporticons/car.png' width='25' height='25' />",
    ]);
    expect(s.aTransportPlaces?.map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(s.aTransportAirports).toEqual(LONDON_PARIS.airports);
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('a failed search leaves the route list empty, keeps the earlier places and airports, and rejects without logging the key', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    const first = s.updateTransportOptions(rome, paris);
    http.last().answer(copyOf(LONDON_PARIS));
    await first;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const second = s.updateTransportOptions(paris, rome);
    expect(s.aTransportRoutes).toEqual([]);
    http.last().fail(503);
    await expect(second).rejects.toThrow('The route search failed (HTTP 503).');
    expect(s.aTransportRoutes).toEqual([]);
    expect(s.aTransportPlaces?.map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(s.aTransportAirports).toEqual(LONDON_PARIS.airports);
    expect(errors).toHaveBeenCalled();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-key');
  });

  it('rejects an answer it cannot read, and a place without a name before asking', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = s.updateTransportOptions(rome, paris);
    http.last().answer('<html>maintenance</html>');
    await expect(bad).rejects.toThrow(/not a JSON object/);
    expect(s.aTransportRoutes).toEqual([]);
    await expect(s.updateTransportOptions(null, paris)).rejects.toThrow(/start place/);
    expect(http.requests).toHaveLength(1);
  });

  it('an answer for unknown places is an empty route list', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    const done = s.updateTransportOptions(rome, paris);
    http.last().answer(copyOf(UNKNOWN_PLACE));
    await done;
    expect([s.aTransportRoutes, s.aTransportPlaces]).toEqual([[], []]);
  });

  it('overlapping searches: each empties the list at once, and the answer that comes last wins', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    const first = s.updateTransportOptions(rome, paris);
    const second = s.updateTransportOptions(paris, rome);
    const [a, b] = http.requests;
    b.answer(copyOf(ROME_FLORENCE));
    await second;
    expect((s.aTransportRoutes as TransportRoute[]).map((r) => r.name)).toEqual(['Drive (estimate)']);
    s.updateTransportOptions(rome, home).catch(() => undefined);
    expect(s.aTransportRoutes).toEqual([]);
    a.answer(copyOf(LONDON_PARIS));
    await first;
    expect((s.aTransportRoutes as TransportRoute[]).map((r) => r.name)).toEqual(['Fly LHR → ORY (estimate)', 'Drive (estimate)']);
  });
});

describe('updateTransportLocations', () => {
  const legTo = (to: Location, from: Location = rome) =>
    ({ name: 'x', from: { name: from.shortName, longName: from.longName, pos: '1,2' }, to: { name: to.shortName, longName: to.longName, pos: '3,4' }, segments: [] }) as unknown as TransportOption;

  it('on the first day without a home town, a day without legs searches from its own place to itself', async () => {
    const { s, http } = service([stored('a', 0, rome), stored('b', 3, paris)], 0);
    const done = s.updateTransportLocations(true);
    expect([s.from, s.to]).toEqual([rome, rome]);
    expect([http.last().url.searchParams.get('oName'), http.last().url.searchParams.get('dName')]).toEqual(['Rome', 'Rome']);
    http.last().answer(copyOf(UNKNOWN_PLACE));
    await done;
  });

  it('searches onward from a last leg that ends elsewhere, and before the first leg when it arrives', async () => {
    const milan = place('Milan', 45.46, 9.19);
    const onward = service([stored('a', 0, rome, { transportData: [legTo(milan)] })], 0, { hometown: home });
    await onward.s.updateTransportLocations(false);
    expect([onward.s.from, onward.s.to]).toEqual([legTo(milan).to, rome]);
    expect(onward.http.requests).toHaveLength(0);

    const before = service([stored('a', 0, home), stored('b', 1, paris, { transportData: [legTo(paris, milan)] })], 1);
    await before.s.updateTransportLocations(false);
    expect([before.s.from, before.s.to]).toEqual([home, legTo(paris, milan).from]);
  });

  it('an excursion searches from the day’s place to the excursion’s place and leaves the day’s ends alone', async () => {
    const excursion: Excursion = { location: paris, transportType: 'unknown' };
    const { s, http } = service([stored('a', 0, rome, { excursions: [excursion] })], 0, { excursion, excursionIndex: 0, from: home, to: home });
    const done = s.updateTransportLocations(true, true);
    expect([s.excursionFrom, s.excursionTo, s.from, s.to]).toEqual([rome, paris, home, home]);
    http.last().answer(copyOf(ROME_FLORENCE));
    await done;
    expect(s.aTransportRoutes).toHaveLength(1);
  });

  it('a failed search leaves the list empty and the caller’s next steps do not run', async () => {
    const { s, http } = service([stored('a', 0, rome)], 0);
    const first = s.updateTransportOptions(rome, paris);
    http.last().answer(copyOf(LONDON_PARIS));
    await first;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = vi.fn();
    const done = s.updateTransportLocations(true).then(next, () => undefined);
    expect(s.aTransportRoutes).toEqual([]);
    http.last().fail(0);
    await done;
    await settle();
    expect(next).not.toHaveBeenCalled();
    expect(s.aTransportRoutes).toEqual([]);
  });
});

describe('addStageTransport', () => {
  it('appends the leg after the day’s two legs, sets the type over all three and saves the day', async () => {
    const ferry = { name: 'f', segments: [{ kind: 'ferry', path: '' }] } as unknown as TransportOption;
    const walk = { name: 'w', segments: [{ kind: 'walk', path: '' }] } as unknown as TransportOption;
    const stage: Stage = stored('b', 1, paris, { transportData: [walk, ferry], transportType: 'ferry' });
    const { s, db } = service([stored('a', 0, rome), stage], 1);
    const [origin, destination] = LONDON_PARIS.places;
    const flight = transportOption(origin, destination, copyOf(LONDON_PARIS).routes[0] as unknown as TransportRoute, LONDON_PARIS.airports);
    await s.addStageTransport(flight);
    expect(stage.transportData?.map((l) => l.name)).toEqual(['w', 'f', 'Fly LHR → ORY (estimate)']);
    expect(stage.transportType).toBe('flight');
    expect(db.writes).toEqual([['set', 'v2/tripdata/owner_at_x_dot_com/trip1/stages/b', expect.objectContaining({ transportType: 'flight' })]]);
    const written = db.writes[0][2] as Stage;
    expect(written.transportData?.[2]).toEqual(JSON.parse(JSON.stringify(flight)));
  });

  it('gives a gap day its first leg as a list and stores the day', async () => {
    const gap: DayEntry = { date: D0 + 86_400_000, location: rome, transportType: 'unknown', bShowTransport: true };
    const { s, db } = service([stored('a', 0, rome), gap, stored('c', 3, paris)], 1);
    const drive = transportOption('Rome', 'Florence', copyOf(ROME_FLORENCE).routes[0] as unknown as TransportRoute, []);
    await s.addStageTransport(drive);
    expect(db.writes.map((w) => [w[0], w[1]])).toEqual([['push', 'v2/tripdata/owner_at_x_dot_com/trip1/stages']]);
    expect((db.writes[0][2] as Stage).transportData).toEqual([JSON.parse(JSON.stringify(drive))]);
    expect((db.writes[0][2] as Stage).transportType).toBe('car');
  });
});

describe('replaceStageTransport', () => {
  const leg = (name: string, kind: string) => ({ name, segments: [{ kind, path: '' }] }) as unknown as TransportOption;

  it('puts the leg at its position among the day’s legs, sets the type over all and saves the day', async () => {
    const stage: Stage = stored('b', 1, paris, { transportData: [leg('w', 'walk'), leg('t', 'train'), leg('c', 'car')], transportType: 'train' });
    const { s, db } = service([stored('a', 0, rome), stage], 1);
    await s.replaceStageTransport(1, leg('b', 'bus'));
    expect(stage.transportData?.map((l) => l.name)).toEqual(['w', 'b', 'c']);
    expect(stage.transportType).toBe('bus');
    expect(db.writes).toEqual([['set', 'v2/tripdata/owner_at_x_dot_com/trip1/stages/b', expect.objectContaining({ transportType: 'bus' })]]);
  });

  it('refuses a position the day has no leg at, and writes nothing', async () => {
    const stage: Stage = stored('b', 1, paris, { transportData: [leg('w', 'walk')], transportType: 'walk' });
    const { s, db } = service([stored('a', 0, rome), stage], 1);
    await expect(s.replaceStageTransport(1, leg('b', 'bus'))).rejects.toThrow('The day has no leg at position 1.');
    expect(stage.transportData?.map((l) => l.name)).toEqual(['w']);
    expect(db.writes).toEqual([]);
  });
});
