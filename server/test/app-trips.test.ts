// Trip records and the edit gate of the app's data service, against a real local cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, ref } from 'firebase/database';
import { LOCKED_MESSAGE, NO_CONNECTION_MESSAGE, SHARED_TRIP_MESSAGE } from '../../app/src/services/editGate';
import type { Trip } from '../../app/src/services/records';
import { appService, goOffline, until, type AppService } from './appService.js';
import { eventually, signUp, type TestUser } from './functionCalls.js';
import { startTestCloud, type Client, type TestCloud } from './harness.js';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 3, 10);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
const home = { shortName: 'Home', longName: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;

async function user(): Promise<{ u: TestUser; s: AppService }> {
  const u = await signUp(cloud, `Trips.User${++n}@Example.com`, clients);
  const s = appService(u.client, `http://127.0.0.1:${cloud.port}/functions`);
  s.email = u.email;
  s.emailKey = u.key;
  return { u, s };
}

const read = async (u: TestUser, path: string) => (await get(ref(u.client.db, path))).val();

async function newTrip(u: TestUser, s: AppService, name = 'My  trip to Rome!'): Promise<Trip & { key: string }> {
  const { jobKey } = await s.addTrip({ name, departureDate: D0, returnDate: D0 + 4 * DAY, canonicalName: s.sanitizeFileName(name) }, rome, home, false, true);
  return { ...((await read(u, `v2/trips/${u.key}/${jobKey}`)) as Trip), key: jobKey };
}

/** Waits until the stored value at the path equals the expected one. */
const stored = (u: TestUser, path: string, expected: unknown) =>
  eventually(async () => JSON.stringify(await read(u, path)) === JSON.stringify(expected));

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('addTrip, updateTrip, removeTrip', () => {
  it('stores the record and exactly two days, remembers the trip and finishes with its key', async () => {
    const { u, s } = await user();
    const result = await s.addTrip({ name: 'My  trip to Rome!', departureDate: D0, returnDate: D0 + 4 * DAY, canonicalName: 'My-trip-to-Rome' }, rome, home, false, true);
    expect(Object.keys(result)).toEqual(['jobKey']);
    const key = result.jobKey;

    expect(await read(u, `v2/trips/${u.key}/${key}`)).toEqual({
      name: 'My  trip to Rome!',
      departureDate: D0,
      returnDate: D0 + 4 * DAY,
      canonicalName: 'My-trip-to-Rome',
    });
    const stages = Object.values((await read(u, `v2/tripdata/${u.key}/${key}/stages`)) as Record<string, unknown>);
    expect(stages).toEqual([
      { date: D0, location: rome, transportType: 'unknown', excludefromzoom: false },
      { date: D0 + 4 * DAY, location: home, transportType: 'unknown', excludefromzoom: true },
    ]);
    expect(await s.storage.get('lastTripId')).toBe(key);
  });

  it('refuses a record it cannot store whole, writing nothing', async () => {
    const { u, s } = await user();
    const cases: Array<[string, Parameters<AppService['addTrip']>]> = [
      ['no name', [{ name: '', departureDate: D0, returnDate: D0 + DAY, canonicalName: '' }, rome, home]],
      ['first day after the last', [{ name: 'x', departureDate: D0 + DAY, returnDate: D0, canonicalName: 'x' }, rome, home]],
      ['no last place', [{ name: 'x', departureDate: D0, returnDate: D0 + DAY, canonicalName: 'x' }, rome, undefined as never]],
    ];
    for (const [what, args] of cases) await expect(s.addTrip(...args), what).rejects.toThrow();
    expect(await read(u, `v2/trips/${u.key}`)).toBeNull();
    expect(await s.storage.get('lastTripId')).toBeNull();
  });

  it('accepts a name of blanks only, with the canonical name "-"', async () => {
    const { u, s } = await user();
    const { jobKey } = await s.addTrip({ name: '  ', departureDate: D0, returnDate: D0 + DAY, canonicalName: s.sanitizeFileName('  ') }, rome, home);
    expect(await read(u, `v2/trips/${u.key}/${jobKey}/canonicalName`)).toBe('-');
  });

  it('a rename writes the name and keeps canonicalName', async () => {
    const { u, s } = await user();
    const trip = await newTrip(u, s);
    s.getTrip(trip, false);
    s.updateTrip(s.trip!, 'Rome and more');
    expect(s.trip!.name).toBe('Rome and more');
    await stored(u, `v2/trips/${u.key}/${trip.key}/name`, 'Rome and more');
    expect(await read(u, `v2/trips/${u.key}/${trip.key}/canonicalName`)).toBe('My-trip-to-Rome');
    s.closeTrip();
  });

  it('removeTrip removes the recipients\' pointers, the record, then the days, then closes the trip', async () => {
    const { u, s } = await user();
    const recipient = await user();
    const trip = await newTrip(u, s);
    await s.shareTrip(u.key, recipient.u.email, trip.key, trip.name, 'Owner', false);
    s.getTrip({ ...trip, shares: { [recipient.u.key]: { email: recipient.u.email, editable: false } } }, false);
    await s.removeTrip();
    expect(await read(u, `v2/trips/${u.key}/${trip.key}`)).toBeNull();
    expect(await read(u, `v2/tripdata/${u.key}/${trip.key}`)).toBeNull();
    expect(await read(recipient.u, `v2/sharedtrips/${recipient.u.key}`)).toBeNull();
    expect(s.trip).toBeNull();
    expect(s.aStages).toBeNull();
    expect(await s.storage.get('lastTripId')).toBeNull();
  });

  it('removeTrip refuses a trip shared with the user', async () => {
    const owner = await user();
    const me = await user();
    const trip = await newTrip(owner.u, owner.s);
    await owner.s.shareTrip(owner.u.key, me.u.email, trip.key, trip.name, 'Owner', true);
    me.s.getTrip({ ...trip, owner: owner.u.key, editable: true }, true);
    await expect(me.s.removeTrip()).rejects.toThrow(/owner/);
    expect(await read(owner.u, `v2/trips/${owner.u.key}/${trip.key}/name`)).toBe(trip.name);
    me.s.closeTrip();
  });
});

describe('lockTrip', () => {
  it('the owner locks and unlocks; a view-only recipient is refused with the share alert; an editor may lock', async () => {
    const owner = await user();
    const viewer = await user();
    const editor = await user();
    const trip = await newTrip(owner.u, owner.s, 'Shared');
    await owner.s.shareTrip(owner.u.key, viewer.u.email, trip.key, trip.name, 'Owner', false);
    await owner.s.shareTrip(owner.u.key, editor.u.email, trip.key, trip.name, 'Owner', true);
    const lockPath = `v2/trips/${owner.u.key}/${trip.key}/locked`;

    owner.s.getTrip(trip, false);
    await owner.s.lockTrip(true);
    expect(owner.s.trip!.locked).toBe(true);
    await stored(owner.u, lockPath, true);

    viewer.s.getTrip({ ...trip, owner: owner.u.key, editable: false, locked: true }, true);
    await expect(viewer.s.lockTrip(false)).rejects.toBeUndefined();
    await until(() => viewer.s.alertCtrl.find(SHARED_TRIP_MESSAGE).length === 1);
    expect(viewer.s.alertCtrl.find(LOCKED_MESSAGE)).toEqual([]);
    expect(await read(owner.u, lockPath)).toBe(true);

    editor.s.getTrip({ ...trip, owner: owner.u.key, editable: true, locked: true }, true);
    await editor.s.lockTrip(false);
    await stored(owner.u, lockPath, false);
    [owner.s, viewer.s, editor.s].forEach((s) => s.closeTrip());
  });

  it('"Unlock now" on the lock alert unlocks the trip', async () => {
    const { u, s } = await user();
    const trip = await newTrip(u, s);
    s.getTrip(trip, false);
    await s.lockTrip(true);
    expect(s.userCanModifyJob()).toBe(false);
    await until(() => s.alertCtrl.find(LOCKED_MESSAGE).length === 1);
    const alert = s.alertCtrl.find(LOCKED_MESSAGE)[0];
    expect(alert.buttonTexts()).toEqual(['Close', 'Unlock now']);
    expect(alert.options.backdropDismiss).toBe(true);
    await alert.press('Unlock now');
    expect(s.trip!.locked).toBe(false);
    await stored(u, `v2/trips/${u.key}/${trip.key}/locked`, false);
    expect(s.userCanModifyJob()).toBe(true);
    s.closeTrip();
  });
});

describe('userCanModifyJob', () => {
  const trip = (fields: Partial<Trip>): Trip => ({ key: '-T1', name: 't', departureDate: D0, returnDate: D0 + DAY, canonicalName: 't', ...fields });

  it('tests the connection, then the view-only share, then the lock, each with its own alert', async () => {
    const { s } = await user();
    const cases: Array<{ what: string; offline?: boolean; trip: Trip; shared: boolean; testLock?: boolean; alert: string | null }> = [
      { what: 'offline beats everything', offline: true, trip: trip({ locked: true, editable: false }), shared: true, alert: NO_CONNECTION_MESSAGE },
      { what: 'view-only beats the lock', trip: trip({ locked: true, editable: false }), shared: true, alert: SHARED_TRIP_MESSAGE },
      { what: 'view-only without lock test', trip: trip({ editable: false }), shared: true, testLock: false, alert: SHARED_TRIP_MESSAGE },
      { what: 'locked own trip', trip: trip({ locked: true }), shared: false, alert: LOCKED_MESSAGE },
      { what: 'locked, lock test off', trip: trip({ locked: true }), shared: false, testLock: false, alert: null },
      { what: 'editable share, locked', trip: trip({ locked: true, editable: true }), shared: true, alert: LOCKED_MESSAGE },
      { what: 'own trip, open', trip: trip({}), shared: false, alert: null },
    ];
    for (const c of cases) {
      s.bNetwork = !c.offline;
      const before = s.alertCtrl.alerts.length;
      expect(s.userCanModifyJob(true, c.trip, c.shared, c.testLock ?? true), c.what).toBe(c.alert === null);
      expect(s.userCanModifyJob(false, c.trip, c.shared, c.testLock ?? true), c.what).toBe(c.alert === null);
      await new Promise((r) => setTimeout(r, 30));
      const shown = s.alertCtrl.alerts.slice(before).map((a) => a.options.message);
      expect(shown, c.what).toEqual(c.alert === null ? [] : [c.alert]);
    }
  });

  it('reads bNetwork as it stands and uses the open trip when none is given', async () => {
    const { s } = await user();
    goOffline(s);
    expect(s.userCanModifyJob(false)).toBe(false);
    s.bNetwork = true; // the gate does not test the network again
    expect(s.userCanModifyJob(false)).toBe(true);
    s.trip = trip({ locked: true });
    expect(s.userCanModifyJob(false)).toBe(false);
    s.trip = null;
  });

  it('the view-only alert comes back until its box was ticked and closed with its button', async () => {
    const { s } = await user();
    const viewOnly = trip({ editable: false });
    const refuse = async () => {
      const before = s.alertCtrl.alerts.length;
      expect(s.userCanModifyJob(true, viewOnly, true)).toBe(false);
      await new Promise((r) => setTimeout(r, 30));
      return s.alertCtrl.alerts.slice(before);
    };
    const [first] = await refuse();
    expect(first.options.header).toBe('Shared trip plan');
    expect(first.options.inputs).toEqual([{ type: 'checkbox', label: "Don't show this again.", value: 'dontshowmessage', checked: false }]);
    expect(first.buttonTexts()).toEqual(['Close']);
    await first.press('Close'); // not ticked
    const [second] = await refuse();
    expect(second).toBeDefined();
    await second.press('Close', ['dontshowmessage']);
    expect(await s.storage.getBoolean(`${s.emailKey}_2sharedtripsmessage`)).toBe(true);
    expect(await refuse()).toEqual([]);
  });
});
