// The trip lists, the share link and the open trip of the app's data service, against a real local cloud.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { push, ref, set } from 'firebase/database';
import type { DayEntry, SharedTrip, Trip } from '../../app/src/services/records';
import { encodeShareLink } from '../../app/src/services/shareLink';
import { LONG_PRESS_MESSAGE, NOT_OFFLINE_MESSAGE, TIMELINE_TAB_URL, TRIP_TAB_URL } from '../../app/src/services/topics/tripLists';
import { appService, goOffline, MemoryStore, sleep, until, type AppService } from './appService.js';
import { signUp, type TestUser } from './functionCalls.js';
import { expectedConsole, startTestCloud, type Client, type TestCloud } from './harness.js';

const DAY = 86_400_000;
const TODAY = Math.floor(Date.now() / DAY) * DAY;
const D0 = Date.UTC(2031, 3, 10);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
const home = { shortName: 'Home', longName: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };

let cloud: TestCloud;
const clients: Client[] = [];
let n = 0;

interface Person {
  u: TestUser;
  s: AppService;
}

async function person(storage?: MemoryStore): Promise<Person> {
  const u = await signUp(cloud, `Lists.User${++n}@Example.com`, clients);
  return { u, s: serviceOf(u, storage) };
}

function serviceOf(u: TestUser, storage?: MemoryStore): AppService {
  const s = appService(u.client, `http://127.0.0.1:${cloud.port}/functions`, storage);
  s.email = u.email;
  s.emailKey = u.key;
  return s;
}

async function addTrip(s: AppService, name: string, departureDate: number, returnDate: number): Promise<Trip & { key: string }> {
  const trip = { name, departureDate, returnDate, canonicalName: s.sanitizeFileName(name) };
  const { jobKey } = await s.addTrip(trip, rome, home, false, true);
  return { ...trip, key: jobKey };
}

/** Records every value given to `aStages`, with the time. */
function watchDayList(s: AppService): Array<{ at: number; value: DayEntry[] | null }> {
  const log: Array<{ at: number; value: DayEntry[] | null }> = [];
  let value = s.aStages as DayEntry[] | null;
  Object.defineProperty(s, 'aStages', {
    configurable: true,
    get: () => value,
    set: (v) => {
      value = v;
      log.push({ at: Date.now(), value: v });
    },
  });
  return log;
}

const published = (s: AppService, name = 'RUVALO:TRIPLOADED') => s.published.filter((e) => e.name === name);

const opened: AppService[] = [];
function track(...services: AppService[]) {
  opened.push(...services);
}

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterEach(() => {
  globalThis.queryStringId = null;
  globalThis.queryStringEmail = null;
  for (const s of opened.splice(0)) {
    s.closeTrip();
    s.tripsSubscription?.unsubscribe();
    s.sharedTripsSubscription?.unsubscribe();
  }
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

describe('getTrips', () => {
  it('lists own trips latest departure first, equal dates in key order, and reads the device copy offline', async () => {
    const device = new MemoryStore();
    const { u, s } = await person(device);
    track(s);
    const a = await addTrip(s, 'A', D0, D0 + 3 * DAY);
    const b = await addTrip(s, 'B', D0 + 10 * DAY, D0 + 12 * DAY);
    const c = await addTrip(s, 'C', D0 + 10 * DAY, D0 + 11 * DAY);
    const d = await addTrip(s, 'D', D0 - 5 * DAY, D0 - 2 * DAY);
    s.getTrips();
    await until(() => s.aTrips.length === 4);
    expect(s.aTrips.map((t) => t.key)).toEqual([b.key, c.key, a.key, d.key]);
    expect(s.aTrips[0]).toMatchObject({ name: 'B', departureDate: D0 + 10 * DAY, canonicalName: 'B' });
    await until(() => device.values.has(`${u.key}_trips`));
    expect(JSON.parse(device.values.get(`${u.key}_trips`)!).map((t: Trip) => t.name)).toEqual(['B', 'C', 'A', 'D']);

    // The same device without a connection: the lists come from the copies, once.
    const offline = serviceOf(u, device);
    track(offline);
    goOffline(offline);
    offline.getTrips();
    await until(() => offline.aTrips.length === 4);
    expect(offline.aTrips).toEqual(s.aTrips);
    expect(offline.aSharedTrips).toEqual([]);
  });

  it('joins each shared entry with its owner record, keeps a missing one unresolved, and copies the result', async () => {
    const device = new MemoryStore();
    const owner = await person();
    const me = await person(device);
    track(owner.s, me.s);
    const trip = await addTrip(owner.s, 'Lisbon', D0, D0 + 2 * DAY);
    await owner.s.shareTrip(owner.u.key, me.u.email.toUpperCase(), trip.key, trip.name, 'Owner', true);
    // A pointer to a trip that does not exist (stored data can hold one).
    await set(ref(me.u.client.db, `v2/sharedtrips/${me.u.key}/-Gone`), { email: 'nobody_at_example_dot_com', tripId: '-Gone', editable: false });
    const warn = expectedConsole('warn');

    me.s.getTrips();
    await until(() => me.s.aSharedTrips.some((e) => (e as Trip).owner));
    await sleep(100);
    const byKey = Object.fromEntries(me.s.aSharedTrips.map((e) => [e.key, e]));
    expect(byKey[trip.key]).toEqual({ name: 'Lisbon', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Lisbon', shares: { [me.u.key]: { email: me.u.email.toUpperCase(), editable: true } }, key: trip.key, owner: owner.u.key, editable: true });
    expect(byKey['-Gone']).toEqual({ email: 'nobody_at_example_dot_com', tripId: '-Gone', editable: false, key: '-Gone' });
    expect(warn).toHaveBeenCalledWith('shared trip -Gone not readable', expect.stringMatching(/permission_denied/));

    const copy = JSON.parse(device.values.get(`${me.u.key}_sharedtrips`)!) as Array<Trip | SharedTrip>;
    expect(copy).toEqual(me.s.aSharedTrips);
    const offline = serviceOf(me.u, device);
    track(offline);
    goOffline(offline);
    offline.getTrips();
    await until(() => offline.aSharedTrips.length === 2);
    expect(offline.aSharedTrips).toEqual(me.s.aSharedTrips);
  });

  it('every emission of the own list reopens the open own trip with its new record, never an open shared trip', async () => {
    const owner = await person();
    const me = await person();
    track(owner.s, me.s);
    const own = await addTrip(me.s, 'Mine', D0, D0 + 2 * DAY);
    const theirs = await addTrip(owner.s, 'Theirs', D0, D0 + 2 * DAY);
    await owner.s.shareTrip(owner.u.key, me.u.email, theirs.key, theirs.name, 'Owner', true);
    me.s.getTrips();
    await until(() => me.s.aTrips.length === 1);
    me.s.getTrip(me.s.aTrips[0], false);
    const tabsBefore = me.s.router.urls.filter((x) => x === TRIP_TAB_URL).length;

    me.s.updateTrip(me.s.trip!, 'Mine, renamed');
    await until(() => me.s.aTrips[0].name === 'Mine, renamed');
    expect(me.s.trip).toBe(me.s.aTrips[0]); // the fresh record is the open trip
    expect(me.s.router.urls.filter((x) => x === TRIP_TAB_URL).length).toBe(tabsBefore + 1);
    expect(me.s.timelineSlideTo).toBe(0);

    await until(() => me.s.aSharedTrips.some((e) => (e as Trip).owner));
    const shared = me.s.aSharedTrips.find((e) => e.key === theirs.key) as Trip;
    me.s.getTrip(shared, true);
    const openShared = me.s.trip;
    await addTrip(me.s, 'Another', D0, D0 + DAY);
    await until(() => me.s.aTrips.length === 2);
    expect(me.s.trip).toBe(openShared);
    expect(me.s.tripOwner).toBe(owner.u.key);
    expect(own.key).toBeTruthy();
  });

  it('with no trip open, the list asks for the last trip once per run, 500 ms later', async () => {
    const { s } = await person();
    track(s);
    const first = await addTrip(s, 'First', D0, D0 + DAY);
    await addTrip(s, 'Second', D0 + 5 * DAY, D0 + 6 * DAY);
    await s.storage.set('lastTripId', first.key);
    s.bUserLoaded = true;
    const asked = Date.now();
    s.getTrips();
    await until(() => s.trip, 3000, 'last trip opened');
    expect(Date.now() - asked).toBeGreaterThanOrEqual(480);
    expect(s.trip!.key).toBe(first.key);
    expect(s.bLastTripLoaded).toBe(true);

    // Closed again: later list emissions do not open it a second time in this run.
    s.closeTrip();
    await s.storage.set('lastTripId', first.key);
    await addTrip(s, 'Third', D0, D0 + DAY);
    await sleep(800);
    expect(s.trip).toBeNull();
  });

  it('the last trip is not opened with "?e=", nor when it names a trip not in the own list', async () => {
    for (const what of ['admin parameter', 'not an own trip']) {
      const { s } = await person();
      track(s);
      await addTrip(s, 'Only', D0, D0 + DAY); // remembered as the last trip
      if (what === 'admin parameter') globalThis.queryStringEmail = 'someone_at_x_dot_com';
      else await s.storage.set('lastTripId', '-SomebodyElses');
      s.bUserLoaded = true;
      s.getTrips();
      await sleep(800);
      expect(s.trip, what).toBeUndefined();
      globalThis.queryStringEmail = null;
    }
  });

  it('keeps the device copy of all own trip data', async () => {
    const { u, s } = await person();
    const trip = await addTrip(s, 'Copied', D0, D0 + DAY);
    s.getTripData();
    await until(() => s.storage instanceof MemoryStore && (s.storage as MemoryStore).values.has(`${u.key}_tripdata`));
    const nodes = JSON.parse((s.storage as MemoryStore).values.get(`${u.key}_tripdata`)!);
    expect(nodes).toHaveLength(1);
    expect(nodes[0].key).toBe(trip.key);
    expect(Object.values(nodes[0].stages).map((d) => (d as { date: number }).date)).toEqual([D0, D0 + DAY]);
  });
});

describe('getTrip', () => {
  it('announces the load before the day list, which follows 300 ms later with its device copy and the map 1000 ms after', async () => {
    const { u, s } = await person();
    track(s);
    const trip = await addTrip(s, 'Timed', D0, D0 + 3 * DAY);
    const dayLists = watchDayList(s);
    let atEvent: unknown = 'not yet';
    s.events.subscribe('RUVALO:TRIPLOADED', () => (atEvent = s.aStages));
    s.getTrip(trip, false);
    expect(s.router.urls.at(-1)).toBe(TRIP_TAB_URL);
    expect(s.tripOwner).toBe(u.key);
    expect(s.timelineSlideTo).toBe(0);
    expect(s.aStages).toBeNull();

    await until(() => dayLists.some((d) => d.value !== null), 3000, 'day list published');
    const event = published(s)[0];
    const list = dayLists.find((d) => d.value !== null)!;
    expect(atEvent).toBeNull();
    expect(list.at - event.at).toBeGreaterThanOrEqual(290);
    expect(list.value!.map((d) => d.date)).toEqual([D0, D0 + DAY, D0 + 2 * DAY, D0 + 3 * DAY]);
    expect(s.fbStages.map((d) => d.date)).toEqual([D0, D0 + 3 * DAY]);

    const copyKey = `${u.key}_tripdata_${u.key}_${trip.key}`;
    await until(() => (s.storage as MemoryStore).values.has(copyKey));
    expect(JSON.parse((s.storage as MemoryStore).values.get(copyKey)!).map((d: { markerCnt: number }) => d.markerCnt)).toEqual([1, 2]);

    await until(() => s.mapService.calls.some((c) => c.stages), 3000, 'map redrawn');
    const redraw = s.mapService.calls.find((c) => c.stages)!;
    expect(redraw.at - list.at).toBeGreaterThanOrEqual(990);
    expect(redraw.stages).toBe(s.fbStages);
    expect(await s.storage.get('lastTripId')).toBe(trip.key);
  });

  it('an empty stage list publishes the event and leaves aStages null', async () => {
    const { u, s } = await person();
    track(s);
    const record = { name: 'Bare', departureDate: D0, returnDate: D0 + DAY, canonicalName: 'Bare' };
    const key = push(ref(u.client.db, `v2/trips/${u.key}`), record).key!;
    await sleep(100);
    s.getTrip({ ...record, key }, false);
    await until(() => published(s).length === 1);
    await sleep(450);
    expect(s.aStages).toBeNull();
    expect(s.mapService.calls.filter((c) => c.stages)).toEqual([]);
  });

  it('jumps to today only for a trip that encloses today, and only at its first build in the run', async () => {
    const { s } = await person();
    track(s);
    const now = await addTrip(s, 'Now', TODAY - DAY, TODAY + 2 * DAY);
    const later = await addTrip(s, 'Later', TODAY + 10 * DAY, TODAY + 12 * DAY);
    const timelineVisits = () => s.router.urls.filter((x) => x === TIMELINE_TAB_URL).length;

    s.getTrip(later, false);
    await until(() => s.aStages);
    await sleep(50);
    expect(timelineVisits()).toBe(0);
    expect(s.timelineSlideTo).toBe(0);

    s.getTrip(now, false);
    await until(() => s.aStages);
    await until(() => timelineVisits() === 1);
    expect(s.timelineSlideTo).toBe(1);

    s.getTrip(now, false); // reopened in the same run
    await until(() => s.aStages);
    await sleep(50);
    expect(timelineVisits()).toBe(1);
    expect(s.timelineSlideTo).toBe(0);
  });

  it('another trip starts from the map\'s start view; the same trip reopened keeps its view', async () => {
    const { s } = await person();
    track(s);
    const a = await addTrip(s, 'A', D0, D0 + DAY);
    const b = await addTrip(s, 'B', D0 + 5 * DAY, D0 + 6 * DAY);
    const startViews = () => s.mapService.calls.filter((c) => c.name === 'showStartView').length;
    s.getTrip(a, false);
    expect(startViews()).toBe(1);
    s.getTrip(a, false); // as every change of the own trip list does
    expect(startViews()).toBe(1);
    s.getTrip(b, false);
    expect(startViews()).toBe(2);
  });

  it('a second getTrip within 300 ms drops the first trip\'s publication, device copy and map redraw', async () => {
    const { u, s } = await person();
    track(s);
    const a = await addTrip(s, 'A', D0, D0 + 5 * DAY);
    const b = await addTrip(s, 'B', D0 + 20 * DAY, D0 + 21 * DAY);
    const dayLists = watchDayList(s);
    s.getTrip(a, false);
    await until(() => published(s).length === 1); // A's days arrived and are being built
    s.getTrip(b, false);
    await until(() => s.aStages, 3000);
    await sleep(1400);
    const lists = dayLists.filter((d) => d.value !== null).map((d) => d.value!.map((e) => e.date));
    expect(lists).toEqual([[D0 + 20 * DAY, D0 + 21 * DAY]]);
    expect((s.storage as MemoryStore).values.has(`${u.key}_tripdata_${u.key}_${a.key}`)).toBe(false);
    const redraws = s.mapService.calls.filter((c) => c.stages);
    expect(redraws).toHaveLength(1);
    expect((redraws[0].stages as DayEntry[]).map((d) => d.date)).toEqual([D0 + 20 * DAY, D0 + 21 * DAY]);
  });

  it('offline, opens from the device copy, or shows the offline alert and nothing else without one', async () => {
    const device = new MemoryStore();
    const { u, s } = await person(device);
    track(s);
    const seen = await addTrip(s, 'Seen', D0, D0 + 2 * DAY);
    const unseen = await addTrip(s, 'Unseen', D0, D0 + 2 * DAY);
    s.getTrip(seen, false);
    await until(() => device.values.has(`${u.key}_tripdata_${u.key}_${seen.key}`));
    s.closeTrip();

    const offline = serviceOf(u, device);
    track(offline);
    goOffline(offline);
    offline.getTrip(seen, false);
    await until(() => offline.aStages, 3000);
    expect(offline.aStages.map((d) => d.date)).toEqual([D0, D0 + DAY, D0 + 2 * DAY]);

    offline.getTrip(unseen, false);
    await until(() => offline.alertCtrl.find(NOT_OFFLINE_MESSAGE).length === 1);
    await sleep(400);
    expect(published(offline)).toHaveLength(1); // only the first trip's load
    expect(offline.aStages).toBeNull();
  });

  it('shows the long-press tip until it is closed with its button, and never on a view-only share', async () => {
    const owner = await person();
    const me = await person();
    track(owner.s, me.s);
    const mine = await addTrip(me.s, 'Mine', D0, D0 + DAY);
    me.s.getTrip(mine, false);
    await until(() => me.s.alertCtrl.find(LONG_PRESS_MESSAGE).length === 1);
    const tip = me.s.alertCtrl.find(LONG_PRESS_MESSAGE)[0];
    expect(tip.options.header).toBe('Did you know?');
    me.s.getTrip(mine, false); // the first tip is still open: no second one
    await sleep(50);
    expect(me.s.alertCtrl.find(LONG_PRESS_MESSAGE)).toHaveLength(1);
    await tip.press('Close');
    expect(await me.s.storage.getBoolean(`${me.u.key}_2longpressmessage`)).toBe(true);
    me.s.getTrip(mine, false);
    await sleep(50);
    expect(me.s.alertCtrl.find(LONG_PRESS_MESSAGE)).toHaveLength(1);

    const viewer = await person();
    track(viewer.s);
    const theirs = await addTrip(owner.s, 'Theirs', D0, D0 + DAY);
    await owner.s.shareTrip(owner.u.key, viewer.u.email, theirs.key, theirs.name, 'Owner', false);
    viewer.s.getTrip({ ...theirs, owner: owner.u.key, editable: false }, true);
    await until(() => viewer.s.aStages, 3000);
    expect(viewer.s.alertCtrl.find(LONG_PRESS_MESSAGE)).toEqual([]);
  });
});

describe('the share link', () => {
  it('opens the shared trip for its recipient once the owner record arrives, and the last trip stays closed', async () => {
    const owner = await person();
    const me = await person();
    track(owner.s, me.s);
    const mine = await addTrip(me.s, 'Mine', D0, D0 + DAY);
    await me.s.storage.set('lastTripId', mine.key);
    const theirs = await addTrip(owner.s, 'Shared with me', D0, D0 + 2 * DAY);
    await owner.s.shareTrip(owner.u.key, me.u.email, theirs.key, theirs.name, 'Owner', false);

    globalThis.queryStringId = encodeShareLink(me.u.key, theirs.key);
    me.s.bUserLoaded = true;
    me.s.getTrips();
    expect(me.s.bLoadFromQueryString).toBe(true);
    expect(globalThis.queryStringId).toBe(`${me.u.key}--${theirs.key}`);
    me.s.loadLastTrip(); // as the first pass of the user data does
    await until(() => me.s.trip, 3000, 'shared trip opened');
    expect(me.s.trip).toMatchObject({ key: theirs.key, owner: owner.u.key, editable: false });
    expect(me.s.bSharedTrip).toBe(true);
    expect(me.s.tripOwner).toBe(owner.u.key);

    // Leaving it shows the empty trip tab: no last trip is still to come.
    me.s.closeTrip();
    expect(me.s.lastTripPending()).toBe(false);
    // The next pass of the start chain: the link does not decode again, the last trip stays closed.
    me.s.getTrips();
    expect(me.s.bLoadFromQueryString).toBe(false);
    me.s.loadLastTrip();
    await sleep(800);
    expect(me.s.trip ?? null).toBeNull();
    expect(me.s.alertCtrl.find('logout first')).toEqual([]);
  });

  it('for another signed-in user, offers to log out; "Close" keeps the user signed in', async () => {
    const { s } = await person();
    track(s);
    let logouts = 0;
    s.logout = async () => void logouts++;
    for (const button of ['Close', 'Logout']) {
      globalThis.queryStringId = encodeShareLink('someone_dot_else_at_example_dot_com', '-Trip1');
      s.getTrips();
      expect(s.bLoadFromQueryString).toBe(false);
      await until(() => s.alertCtrl.find('logout first').length > 0);
      const alert = s.alertCtrl.alerts.pop()!;
      expect(alert.options.header).toBe('Ruvalo');
      expect(alert.options.message).toBe(
        'To load this shared trip, you have to logout first and login again with this email address:<br/><br/><strong>someone.else@example.com</strong>',
      );
      expect(alert.buttonTexts()).toEqual(['Close', 'Logout']);
      await alert.press(button);
      await sleep(10);
      expect(logouts, button).toBe(button === 'Logout' ? 1 : 0);
    }
    // The address comes from the page address: shown as text, never as markup.
    globalThis.queryStringId = encodeShareLink('<img src=x onerror=alert(1)>_at_x_dot_com', '-Trip1');
    s.getTrips();
    await until(() => s.alertCtrl.find('logout first').length > 0);
    expect(s.alertCtrl.alerts[0].options.message).toContain('<strong>&lt;img src=x onerror=alert(1)&gt;@x.com</strong>');
  });

  it('a link for another user stays pending in the page: signed in again as its recipient, the trip opens', async () => {
    const owner = await person();
    const recipient = await person();
    const other = await person();
    track(owner.s, other.s);
    const theirs = await addTrip(owner.s, 'For the recipient', D0, D0 + DAY);
    await owner.s.shareTrip(owner.u.key, recipient.u.email, theirs.key, theirs.name, 'Owner', true);

    globalThis.queryStringId = encodeShareLink(recipient.u.key, theirs.key);
    other.s.getTrips();
    await until(() => other.s.alertCtrl.find('logout first').length === 1);
    other.s.tripsSubscription?.unsubscribe();
    other.s.sharedTripsSubscription?.unsubscribe();

    // The same page after "Logout" and a sign-in with the recipient's address.
    await signOut(other.u.client.auth);
    await signInWithEmailAndPassword(other.u.client.auth, recipient.u.email, 'secret-pass-1');
    other.s.email = recipient.u.email;
    other.s.emailKey = recipient.u.key;
    other.s.getTrips();
    expect(other.s.bLoadFromQueryString).toBe(true);
    await until(() => other.s.trip, 3000, 'shared trip opened');
    expect(other.s.trip).toMatchObject({ key: theirs.key, owner: owner.u.key, editable: true });
  });

  it('ignores values that are not a share link', async () => {
    const { s } = await person();
    track(s);
    const garbage = ['hello', '%%%', '!!!!', btoa('no separator here'), btoa('--tripOnly'), btoa('a_at_b--bad/key'), btoa('\u00ff\u00fe\u00fd'), 'YWJj ZGVm'];
    for (const value of garbage) {
      globalThis.queryStringId = value;
      s.getTrips();
      expect(s.bLoadFromQueryString, value).toBe(false);
      expect(globalThis.queryStringId, value).toBe(value);
    }
    await sleep(50);
    expect(s.alertCtrl.alerts).toEqual([]);
  });
});
