import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPT_IN_MESSAGE } from './user';
import { platformTestbed, SETTINGS, type Testbed } from '../../testing/platformFakes';
import { expectedConsole } from '../../testing/expectedConsole';

const ME = 'Joe.Doe@Example.com';
const MY_KEY = 'joe_dot_doe_at_example_dot_com';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
  globalThis.queryStringEmail = null;
});

function signedIn(t: Testbed, address = ME) {
  t.service.setUser(address);
  return t.service;
}

const userUpdates = (t: Testbed, key = MY_KEY) => t.db.writesTo(`v2/users/${key}`).map((w) => w[2] as Record<string, unknown>);

describe('updateUserData: login counters', () => {
  it('first sign-in on Android writes count 1 with the first login equal to the last, and starts no rating', () => {
    const t = platformTestbed({ platforms: ['android', 'mobile'] });
    const s = signedIn(t);
    s.updateUserData('uid-1', ME, null);

    expect(t.db.writesTo('v2/uids/uid-1')).toEqual([['set', 'v2/uids/uid-1', ME]]);
    const [fields] = userUpdates(t);
    expect(fields).toEqual({
      version_android: '3.01.31',
      lastlogin_android: expect.any(Number),
      firstlogin_android: fields['lastlogin_android'],
      logins_android: 1,
      email: ME,
    });
    expect(s.bUserLoaded).toBe(true);
    expect(t.initRating).not.toHaveBeenCalled();
  });

  it('eighth sign-in on Android keeps the first login and starts the rating with the stored entries', () => {
    const t = platformTestbed({ platforms: ['android'] });
    const s = signedIn(t);
    const entries = { '-r1': { platform: 'android', shown: 'false' } };
    s.updateUserData('uid-1', ME, { email: ME, logins_android: 7, firstlogin_android: 1000, rating: { v2: entries } });

    const [fields] = userUpdates(t);
    expect(fields['logins_android']).toBe(8);
    expect(fields).not.toHaveProperty('firstlogin_android');
    expect(t.initRating).toHaveBeenCalledWith(entries);
  });

  it.each([
    ['a later pass with 3 stored logins starts the rating', 3, true],
    ['a later pass with 2 stored logins does not', 2, false],
  ])('%s', (_name, logins, starts) => {
    const t = platformTestbed({ platforms: ['ios'] });
    const s = signedIn(t);
    s.bUserLoaded = true;
    s.updateUserData('uid-1', ME, { email: ME, logins_ios: logins });
    expect(userUpdates(t)).toEqual([]);
    expect(t.initRating).toHaveBeenCalledTimes(starts ? 1 : 0);
    if (starts) expect(t.initRating).toHaveBeenCalledWith(null);
  });

  it('a desktop browser writes only the address', () => {
    const t = platformTestbed({ platforms: ['desktop'] });
    const s = signedIn(t);
    s.updateUserData('uid-1', ME, { email: ME, logins_android: 20 });
    expect(userUpdates(t)).toEqual([{ email: ME }]);
    expect(t.initRating).not.toHaveBeenCalled();
  });

  it('asks for the last trip after the counters', () => {
    const t = platformTestbed();
    const s = signedIn(t);
    const loadLastTrip = vi.spyOn(s, 'loadLastTrip');
    s.updateUserData('uid-1', ME, null);
    expect(loadLastTrip).toHaveBeenCalledTimes(1);
  });
});

describe('the administrator path', () => {
  const OTHER = 'anna_at_example_dot_com';

  it('works on the data of the "?e=" user and writes no uid entry, counters or rating', () => {
    globalThis.queryStringEmail = OTHER;
    const t = platformTestbed({ platforms: ['android'] });
    const s = signedIn(t, SETTINGS.adminEmail);
    const loadLastTrip = vi.spyOn(s, 'loadLastTrip');
    expect(s.emailKey).toBe(OTHER);
    expect(s.email).toBe(SETTINGS.adminEmail);

    s.updateUserData('admin-uid', SETTINGS.adminEmail, { email: SETTINGS.adminEmail, logins_android: 30 });
    expect(t.db.writes).toEqual([]);
    expect(t.initRating).not.toHaveBeenCalled();
    expect(loadLastTrip).not.toHaveBeenCalled();
    expect(s.bUserLoaded).toBe(false);

    s.getSettings();
    expect(t.db.followed).toEqual([`v2/settings/${OTHER}`]);
  });

  it('the administrator is not asked the other user\'s consent question', async () => {
    vi.useFakeTimers();
    globalThis.queryStringEmail = OTHER;
    const t = platformTestbed();
    const s = signedIn(t, SETTINGS.adminEmail);
    s.getSettings();
    t.db.emit(`v2/settings/${OTHER}`, { currency: 'EUR' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.currency).toBe('EUR');
    expect(t.alerts.created).toHaveLength(0);
  });

  it.each([
    ['another address with "?e=" works on its own data', ME, OTHER, MY_KEY, false],
    ['a "?e=" value that names no single key is refused', SETTINGS.adminEmail, 'anna/../x', 'admin_at_ruvalo_dot_local', true],
  ])('%s', (_name, address, param, key, refused) => {
    globalThis.queryStringEmail = param;
    const warn = expectedConsole('warn');
    const t = platformTestbed();
    expect(signedIn(t, address).emailKey).toBe(key);
    expect(warn.mock.calls.some(([message]) => String(message).startsWith('"?e=" does not hold an e-mail key'))).toBe(refused);
  });
});

describe('getSettings', () => {
  it('takes the fields of each emission and keeps a device copy without the key', async () => {
    const t = platformTestbed();
    const s = signedIn(t);
    s.getSettings();
    const home = { shortName: 'Rome', lat: 41.9, lng: 12.5 };
    t.db.emit(`v2/settings/${MY_KEY}`, { key: MY_KEY, username: 'Joe', currency: 'CHF', dateformat: 'ymd', hometown: home, pushDevices: ['p1'] });
    expect([s.userName, s.currency, s.dateformat, s.hometown, s.pushDevices]).toEqual(['Joe', 'CHF', 'ymd', home, ['p1']]);
    await vi.waitFor(() =>
      expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${MY_KEY}_settings`) ?? 'null')).toEqual({
        username: 'Joe', currency: 'CHF', dateformat: 'ymd', hometown: home, pushDevices: ['p1'],
      }),
    );
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'EUR' });
    expect([s.userName, s.currency, s.dateformat, s.pushDevices]).toEqual([undefined, 'EUR', undefined, []]);
  });

  it('asks the opt-in question 1000 ms after settings without a consent date; "No" stores false with a date 200 ms later', async () => {
    vi.useFakeTimers();
    const t = platformTestbed();
    const s = signedIn(t);
    s.getSettings();
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'EUR', dateformat: 'dmy' });

    await vi.advanceTimersByTimeAsync(999);
    expect(t.alerts.withMessage('Welcome to RUVALO')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [question] = t.alerts.withMessage('Welcome to RUVALO');
    expect(question.options).toMatchObject({ message: OPT_IN_MESSAGE, backdropDismiss: false });
    expect(question.presented).toBe(true);

    await question.press('No');
    expect(s.emailOptIn).toBe(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.db.writesTo(`v2/settings/${MY_KEY}`)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.db.writesTo(`v2/settings/${MY_KEY}`)).toEqual([
      ['update', `v2/settings/${MY_KEY}`, { emailOptIn: false, emailOptInDate: expect.any(Number), emailOptInSource: 'app' }],
    ]);

    // Asked once per run, even for the next emission without a date.
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'EUR' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.alerts.withMessage('Welcome to RUVALO')).toHaveLength(1);
  });

  it('settings with a consent date, or no settings at all, ask nothing; no settings change nothing', async () => {
    vi.useFakeTimers();
    const t = platformTestbed();
    const s = signedIn(t);
    s.currency = 'USD';
    s.getSettings();
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.currency).toBe('USD');
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'EUR', emailOptIn: true, emailOptInDate: 5 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.alerts.created).toHaveLength(0);
    expect(s.bEmailOptInShown).toBe(false);
    expect([s.currency, s.emailOptIn, s.emailOptInDate]).toEqual(['EUR', true, 5]);
  });

  it('offline reads the device copy once', async () => {
    const t = platformTestbed();
    const s = signedIn(t);
    t.goNative();
    t.network.connectionType = 'none';
    localStorage.setItem(`CapacitorStorage.${MY_KEY}_settings`, JSON.stringify({ currency: 'GBP', dateformat: 'dmy' }));
    s.getSettings();
    await vi.waitFor(() => expect(s.currency).toBe('GBP'));
    expect(t.db.followed).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out, ends the trip-list streams and resets every per-user field', async () => {
    const t = platformTestbed();
    const s = signedIn(t);
    const trips = { unsubscribe: vi.fn() };
    const shared = { unsubscribe: vi.fn() };
    t.rating.rating = { platform: 'android' };
    t.map.map = {} as never;
    const hide = vi.spyOn(t.map, 'hide').mockImplementation(() => undefined);
    const keep = { hometown: { shortName: 'Rome' }, currency: 'CHF', dateformat: 'ymd', pushDevices: ['x'], aCurrencies: { USDEUR: 0.9 } };
    Object.assign(s, keep, {
      emailOptIn: true, emailOptInDate: 1, currentUserId: 'u', userName: 'Joe', settings: {}, trips: {}, sharedTrips: {},
      tripsSubscription: trips, sharedTripsSubscription: shared, trip: { key: 't' }, tripOwner: 'o', stages: {}, excursion: {}, stage: {},
      from: {}, to: {}, excursionFrom: {}, excursionTo: {}, documentsToDownload: [{}], aTrips: [{}], aSharedTrips: [{}], aStages: [{}],
      fbStages: [{}], aTransportPlaces: [{}], aTransportAirports: [{}], aTransportRoutes: [{}], bSyncing: true, bLastTripLoaded: true,
      bUserLoaded: true, bSharedTrip: true, syncCount: 3, totalNbDocuments: 1, totalNbNotes: 2, totalNbExpenses: 3, excursionIndex: 2,
      stageIndex: 4, bSkipGotoCurrentDayOnTimeline: { t: true }, bEmailOptInShown: true,
    });

    await s.logout();

    expect(t.auth.signOut).toHaveBeenCalledTimes(1);
    expect(trips.unsubscribe).toHaveBeenCalled();
    expect(shared.unsubscribe).toHaveBeenCalled();
    const nulls = ['emailOptIn', 'emailOptInDate', 'currentUserId', 'userName', 'email', 'emailKey', 'settings', 'trips', 'sharedTrips', 'trip',
      'tripOwner', 'stages', 'excursion', 'stage', 'from', 'to', 'excursionFrom', 'excursionTo'] as const;
    for (const f of nulls) expect(s[f], f).toBeNull();
    const empties = ['documentsToDownload', 'aTrips', 'aSharedTrips', 'aStages', 'fbStages', 'aTransportPlaces', 'aTransportAirports', 'aTransportRoutes'] as const;
    for (const f of empties) expect(s[f], f).toEqual([]);
    for (const f of ['bSyncing', 'bLastTripLoaded', 'bUserLoaded', 'bSharedTrip'] as const) expect(s[f], f).toBe(false);
    for (const f of ['syncCount', 'totalNbDocuments', 'totalNbNotes', 'totalNbExpenses'] as const) expect(s[f], f).toBe(0);
    expect([s.excursionIndex, s.stageIndex]).toEqual([-1, -1]);
    expect(s.bSkipGotoCurrentDayOnTimeline).toEqual({});
    expect(t.rating.rating).toBeNull();
    expect(hide).toHaveBeenCalled();
    // Kept until the next user's settings arrive, or for the run.
    expect(s).toMatchObject(keep);
    expect(s.bEmailOptInShown).toBe(true);
  });

  it('a pending opt-in question is dropped, and the old settings stream no longer fills the fields', async () => {
    vi.useFakeTimers();
    const t = platformTestbed();
    const s = signedIn(t);
    s.getSettings();
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'CHF' });
    await s.logout();
    t.db.emit(`v2/settings/${MY_KEY}`, { currency: 'JPY' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.alerts.created).toHaveLength(0);
    expect(s.currency).toBe('CHF');
  });
});

describe('removeAccount', () => {
  it('success: the back end removes the account, then logout, the account screen closes and the overlay goes', async () => {
    const t = platformTestbed();
    const s = signedIn(t);
    s.currentUserId = 'uid-1';
    const modal = await s.showModal(class AccountScreen {});
    await s.removeAccount();
    expect(t.callFunction).toHaveBeenCalledWith('removeaccount', { emailKey: MY_KEY, userId: 'uid-1' });
    expect(t.auth.signOut).toHaveBeenCalled();
    expect((modal as unknown as { dismissed: boolean }).dismissed).toBe(true);
    expect(t.loading.created[0].options['id']).toBe('loading-6');
    expect(t.loading.created[0].dismissed).toBe(true);
  });

  it('failure: the overlay goes and the user stays signed in', async () => {
    const t = platformTestbed();
    const s = signedIn(t);
    t.callFunction.mockRejectedValue(new Error('HTTP 500'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.removeAccount();
    expect(t.auth.signOut).not.toHaveBeenCalled();
    expect(s.emailKey).toBe(MY_KEY);
    expect(t.loading.created[0].dismissed).toBe(true);
  });
});

describe('updateCurrencies', () => {
  it.each([
    ['a failed request', () => throwError(() => new Error('offline'))],
    ['an answer without quotes', () => of({ quotes: 'none' })],
  ])('%s keeps the quotes held before', async (_name, get) => {
    const t = platformTestbed({ http: { get } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.service.aCurrencies = { USDEUR: 0.8 };
    await t.service.updateCurrencies();
    expect(t.service.aCurrencies).toEqual({ USDEUR: 0.8 });
  });

  it('takes the quotes of the answer', async () => {
    const t = platformTestbed();
    await t.service.updateCurrencies();
    expect(t.service.aCurrencies).toEqual({ USDEUR: 0.9 });
  });
});

describe('createUser', () => {
  it('writes the settings at once under the new key, then shares the demo trip view-only and sends both welcome mails', async () => {
    const t = platformTestbed();
    const s = t.service;
    s.userName = 'Joe from the form';
    const done = s.createUser('uid-1', ME, null);
    expect(s.emailKey).toBe(MY_KEY);
    await done;
    expect(t.db.writes).toEqual([
      ['update', `v2/settings/${MY_KEY}`, { username: 'Joe from the form', currency: 'EUR', dateformat: 'dmy' }],
      ['set', `v2/sharedtrips/${MY_KEY}/-Demo1`, { email: 'demo_at_ruvalo_dot_local', tripId: '-Demo1', editable: false }],
    ]);
    const calls = t.callFunction.mock.calls;
    expect(calls.map((c) => c[0])).toEqual(['email_share', 'email_welcome', 'email_welcome2']);
    expect(calls[0][1]).toMatchObject({ to: ME, tripname: 'RUVALO-Demo', username: 'RUVALO' });
    expect(calls[2][1]).toEqual({ to: ME, delay: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} \+0000$/) });
  });

  it.each([
    ['a Facebook display name becomes the name', 'Anna Facebook', { username: 'Anna Facebook', currency: 'EUR', dateformat: 'dmy' }],
    ['without any name no username is written', null, { currency: 'EUR', dateformat: 'dmy' }],
  ])('%s', async (_name, displayName, settings) => {
    const t = platformTestbed();
    await t.service.createUser('uid-1', ME, displayName);
    expect(t.db.writes[0]).toEqual(['update', `v2/settings/${MY_KEY}`, settings]);
  });
});
