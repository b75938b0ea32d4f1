import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACEBOOK_NO_EMAIL_MESSAGE } from '../services/signIn';
import { facebookUser, lastRoute, passwordUser, platformTestbed, SETTINGS, type Testbed } from '../testing/platformFakes';
import { DEFAULT_STARTUP_MESSAGE, OFFLINE_FIRST_START_MESSAGE, StartChain } from './startChain';

const ME = 'joe@example.com';
const KEY = 'joe_at_example_dot_com';
const USER_PATH = `v2/users/${KEY}`;

const startLog = globalThis.log;

afterEach(() => {
  globalThis.log = startLog;
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
  globalThis.queryStringEmail = null;
});

function started(options: Parameters<typeof platformTestbed>[0] = {}) {
  const t = platformTestbed(options);
  const chain = new StartChain({ service: t.service, fcm: t.fcm, onConnect: (h) => t.network.onConnect(h) });
  chain.follow(t.auth.authState);
  return { ...t, chain };
}

const introShown = () => localStorage.setItem('CapacitorStorage.2introshown', 'true');
const storedRecord = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}_user`, JSON.stringify(value));
const routed = async (t: Testbed, url: string) => vi.waitFor(() => expect(lastRoute(t)).toBe(url));

describe('start chain of a signed-in user', () => {
  it('a new account: createUser, then the record written by the first pass runs the chain again with setUser', async () => {
    const t = started();
    const createUser = vi.spyOn(t.service, 'createUser');
    const setUser = vi.spyOn(t.service, 'setUser');
    t.auth.state.next(passwordUser('uid-1', ME));

    expect(t.service.currentUserId).toBe('uid-1');
    expect(createUser).toHaveBeenCalledWith('uid-1', ME, null);
    expect(t.db.writesTo(`v2/settings/${KEY}`)[0]).toEqual(['update', `v2/settings/${KEY}`, { currency: 'EUR', dateformat: 'dmy' }]);
    expect(t.db.writesTo(`v2/uids/uid-1`)).toEqual([['set', 'v2/uids/uid-1', ME]]);
    expect(t.db.writesTo(USER_PATH)).toEqual([['update', USER_PATH, { email: ME }]]);
    expect(t.db.followed).toEqual(expect.arrayContaining([USER_PATH, `v2/settings/${KEY}`, `v2/trips/${KEY}`, `v2/sharedtrips/${KEY}`, `v2/tripdata/${KEY}`]));
    await routed(t, '/intro');

    t.db.emit(USER_PATH, { key: KEY, email: ME });
    expect(setUser).toHaveBeenCalledWith(ME);
    expect(createUser).toHaveBeenCalledTimes(1);
    // The later pass writes no counters again.
    expect(t.db.writesTo(USER_PATH)).toHaveLength(1);
    await vi.waitFor(() => expect(localStorage.getItem(`CapacitorStorage.${KEY}_user`)).toBe(JSON.stringify({ email: ME })));
  });

  it('runs its steps in order on every emission, and routes a returning user to "/app"', async () => {
    introShown();
    const t = started();
    const s = t.service;
    const order: string[] = [];
    for (const name of ['setUser', 'createUser', 'getSettings', 'getTrips', 'getTripData', 'updateUserData'] as const) {
      vi.spyOn(s, name).mockImplementation((() => void order.push(name)) as never);
    }
    const log = vi.fn((m: unknown) => void order.push(String(m)));
    globalThis.log = log;
    t.db.emit(USER_PATH, { email: ME, logins_android: 2 });
    t.auth.state.next(passwordUser('uid-1', ME));
    expect(order).toEqual(['app: user loaded', 'setUser', 'getSettings', 'getTrips', 'getTripData', 'updateUserData']);
    expect(s.updateUserData).toHaveBeenCalledWith('uid-1', ME, { email: ME, logins_android: 2 });
    await routed(t, '/app');

    order.length = 0;
    t.db.emit(USER_PATH, { email: ME, logins_android: 3 });
    expect(order).toEqual(['app: user loaded', 'setUser', 'getSettings', 'getTrips', 'getTripData', 'updateUserData']);
  });

  it('starts push messages only in the native app', () => {
    const t = started();
    const init = vi.spyOn(t.fcm, 'init');
    t.db.emit(USER_PATH, { email: ME });
    t.auth.state.next(passwordUser('uid-1', ME));
    expect(init).not.toHaveBeenCalled();
    t.goNative();
    t.db.emit(USER_PATH, { email: ME, logins_ios: 1 });
    expect(init).toHaveBeenCalledWith(t.service);
  });

  it('the administrator with "?e=" follows the own record but reads the other user\'s data, writing no counters', async () => {
    globalThis.queryStringEmail = 'anna_at_example_dot_com';
    const t = started({ platforms: ['android'] });
    t.db.emit('v2/users/admin_at_ruvalo_dot_local', { email: SETTINGS.adminEmail });
    t.auth.state.next(passwordUser('admin-uid', SETTINGS.adminEmail));
    expect(t.db.followed).toEqual([
      'v2/users/admin_at_ruvalo_dot_local',
      'v2/settings/anna_at_example_dot_com',
      'v2/trips/anna_at_example_dot_com',
      'v2/sharedtrips/anna_at_example_dot_com',
      'v2/tripdata/anna_at_example_dot_com',
    ]);
    expect(t.db.writes).toEqual([]);
    expect(t.initRating).not.toHaveBeenCalled();
  });

  it('a Facebook profile without an address is refused: alert, overlay removed, back to "/login", nothing loaded', async () => {
    const t = started();
    const hideLoading = vi.spyOn(t.service, 'hideLoading');
    t.auth.state.next(facebookUser('uid-1', 'fb-77', null, 'Anna'));
    expect(t.service.currentUserId).toBe('fb-77');
    expect(t.alerts.withMessage(FACEBOOK_NO_EMAIL_MESSAGE)).toHaveLength(1);
    expect(hideLoading).toHaveBeenCalled();
    await routed(t, '/login');
    expect(t.db.followed).toEqual([]);
  });

  it('a Facebook profile with an address keys the data by it and names the new user', () => {
    const t = started();
    const createUser = vi.spyOn(t.service, 'createUser');
    t.auth.state.next(facebookUser('uid-1', 'fb-77', 'Anna@Example.com', 'Anna B'));
    expect(createUser).toHaveBeenCalledWith('fb-77', 'Anna@Example.com', 'Anna B');
    expect(t.db.followed[0]).toBe('v2/users/anna_at_example_dot_com');
    expect(t.db.writes[0]).toEqual(['update', 'v2/settings/anna_at_example_dot_com', { username: 'Anna B', currency: 'EUR', dateformat: 'dmy' }]);
  });
});

describe('offline start in the native app', () => {
  function offline(t: Testbed) {
    t.goNative();
    t.network.connectionType = 'none';
  }

  it('with a stored record runs the chain on that copy and never creates a user', async () => {
    introShown();
    const t = started();
    offline(t);
    storedRecord(KEY, { email: ME, logins_android: 4 });
    const createUser = vi.spyOn(t.service, 'createUser');
    const updateUserData = vi.spyOn(t.service, 'updateUserData');
    t.auth.state.next(passwordUser('uid-1', ME));
    await routed(t, '/app');
    expect(createUser).not.toHaveBeenCalled();
    expect(updateUserData).toHaveBeenCalledWith('uid-1', ME, { email: ME, logins_android: 4 });
    expect(t.db.followed).not.toContain(USER_PATH);
  });

  it.each([
    ['no copy at all', null],
    ['a copy saying "null"', 'null'],
    ['a damaged copy', '{"email":'],
  ])('with %s waits on the start-up page, then loads the record when back online', async (_name, text) => {
    introShown();
    const t = started();
    offline(t);
    if (text !== null) localStorage.setItem(`CapacitorStorage.${KEY}_user`, text);
    const createUser = vi.spyOn(t.service, 'createUser');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.auth.state.next(passwordUser('uid-1', ME));
    await routed(t, '/startup');
    expect(t.service.startupMessage).toBe(OFFLINE_FIRST_START_MESSAGE);
    expect(createUser).not.toHaveBeenCalled();
    expect(t.db.writes).toEqual([]);
    expect(t.callFunction).not.toHaveBeenCalled();

    t.db.emit(USER_PATH, { email: ME });
    t.network.connect();
    expect(t.db.followed[0]).toBe(USER_PATH);
    expect(t.service.startupMessage).toBe(DEFAULT_STARTUP_MESSAGE);
    expect(createUser).not.toHaveBeenCalled();
    await routed(t, '/app');
  });

  it('a sign-out while waiting drops the retry', async () => {
    const t = started();
    offline(t);
    t.auth.state.next(passwordUser('uid-1', ME));
    await routed(t, '/startup');
    t.auth.state.next(null);
    await routed(t, '/intro');
    t.network.connect();
    expect(t.db.followed).toEqual([]);
    expect(t.network.listeners).toBe(0);
  });
});

describe('signed out', () => {
  it.each([
    ['after the intro was shown', '/login', true],
    ['on a device that never finished the intro', '/intro', false],
  ])('%s: closes the trip, empties both lists and routes to %s', async (_name, url, shown) => {
    if (shown) introShown();
    const t = started();
    const closeTrip = vi.spyOn(t.service, 'closeTrip');
    t.service.aTrips = [{ name: 'a', departureDate: 0, returnDate: 0, canonicalName: 'a', key: 'k' }];
    t.service.aSharedTrips = [{ email: 'x', tripId: 't', editable: false, key: 't' }];
    t.auth.state.next(null);
    expect(closeTrip).toHaveBeenCalled();
    expect([t.service.aTrips, t.service.aSharedTrips]).toEqual([[], []]);
    await routed(t, url);
  });

  it('signing out from a running session ends the record stream of the old user', async () => {
    introShown();
    const t = started();
    const setUser = vi.spyOn(t.service, 'setUser');
    t.db.emit(USER_PATH, { email: ME });
    t.auth.state.next(passwordUser('uid-1', ME));
    await routed(t, '/app');
    await t.service.logout();
    await routed(t, '/login');
    t.db.emit(USER_PATH, { email: ME, logins_android: 5 });
    expect(setUser).toHaveBeenCalledTimes(1);
    expect(lastRoute(t)).toBe('/login');
  });
});

describe('removal of the account', () => {
  /** A signed-in returning user on "/app" whose removal call waits for `answer`. */
  async function signedIn() {
    introShown();
    const t = started();
    t.db.emit(USER_PATH, { email: ME });
    t.auth.state.next(passwordUser('uid-1', ME));
    await routed(t, '/app');
    let answer!: { ok: () => void; fail: () => void };
    t.callFunction.mockImplementation(
      () => new Promise<string>((resolve, reject) => (answer = { ok: () => resolve(''), fail: () => reject(new Error('refused')) })),
    );
    const createUser = vi.spyOn(t.service, 'createUser');
    t.db.writes.length = 0;
    return { t, createUser, answer: () => answer };
  }

  it('the record the back end empties creates nothing again, and the address signs up afresh afterwards', async () => {
    const { t, createUser, answer } = await signedIn();
    const removal = t.service.removeAccount();
    await vi.waitFor(() => expect(t.callFunction).toHaveBeenCalledWith('removeaccount', { emailKey: KEY, userId: 'uid-1' }));
    t.db.emit(USER_PATH, null);
    answer().ok();
    // The emptied record may also arrive after the answer, before the sign-out lands.
    t.db.emit(USER_PATH, null);
    await removal;
    await routed(t, '/login');
    expect(createUser).not.toHaveBeenCalled();
    expect(t.db.writes).toEqual([]);

    // A new account with the same address is a new user.
    t.auth.state.next(passwordUser('uid-2', ME));
    expect(createUser).toHaveBeenCalledWith('uid-2', ME, null);
    expect(t.db.writesTo('v2/uids/uid-2')).toEqual([['set', 'v2/uids/uid-2', ME]]);
  });

  it('a refused removal keeps the user signed in, and the chain runs again on the next emission', async () => {
    const { t, createUser, answer } = await signedIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setUser = vi.spyOn(t.service, 'setUser');
    const removal = t.service.removeAccount();
    await vi.waitFor(() => expect(t.callFunction).toHaveBeenCalled());
    answer().fail();
    await removal;
    expect(t.auth.signOut).not.toHaveBeenCalled();
    t.db.emit(USER_PATH, { email: ME, logins_android: 1 });
    expect(setUser).toHaveBeenCalledWith(ME);
    expect(createUser).not.toHaveBeenCalled();
  });
});
