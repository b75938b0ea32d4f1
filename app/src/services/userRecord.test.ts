import { describe, expect, it } from 'vitest';
import { isAdministratorPath, signInIdentity } from './signIn';
import { firstPassUpdate, loginCount, quotesOf, ratingEntries, startsRating, welcomeDelayText, withoutKey } from './userRecord';

const NOW = Date.UTC(2026, 2, 2, 15, 0, 0);

describe('firstPassUpdate', () => {
  it.each([
    ['no record on Android', null, 'android', { version_android: 'v', lastlogin_android: NOW, firstlogin_android: NOW, logins_android: 1, email: 'a@b.c' }, 1],
    ['a count stored as text', { logins_ios: '4', firstlogin_ios: 7 }, 'ios', { version_ios: 'v', lastlogin_ios: NOW, logins_ios: 5, email: 'a@b.c' }, 5],
    ['a damaged count counts as none', { logins_android: 'many' }, 'android', { version_android: 'v', lastlogin_android: NOW, firstlogin_android: NOW, logins_android: 1, email: 'a@b.c' }, 1],
    ['a system without counters', { logins_android: 9 }, null, { email: 'a@b.c' }, null],
    ['a record that is no record', 'text', 'android', { version_android: 'v', lastlogin_android: NOW, firstlogin_android: NOW, logins_android: 1, email: 'a@b.c' }, 1],
  ] as const)('%s', (_name, record, platform, fields, logins) => {
    expect(firstPassUpdate(record, platform, NOW, 'v', 'a@b.c')).toEqual({ fields, logins });
  });

  it('leaves the address out when there is none, as the database takes no undefined value', () => {
    expect(firstPassUpdate(null, null, NOW, 'v', undefined).fields).toEqual({});
  });
});

describe('the rating start', () => {
  it.each([
    [true, 7, false],
    [true, 8, true],
    [false, 2, false],
    [false, 3, true],
    [false, null, false],
  ])('first pass %s with %s logins: %s', (firstPass, logins, starts) => {
    expect(startsRating(firstPass, logins)).toBe(starts);
  });

  it('reads the entries under rating/v2 and the count of the platform', () => {
    const record = { logins_ios: 3, rating: { v2: { '-a': { platform: 'ios' } } } };
    expect(ratingEntries(record)).toEqual({ '-a': { platform: 'ios' } });
    expect(ratingEntries({ rating: 'x' })).toBeNull();
    expect(loginCount(record, 'ios')).toBe(3);
    expect(loginCount(record, 'android')).toBeNull();
  });
});

describe('welcomeDelayText', () => {
  it('is three days less an hour ahead, as an English RFC 2822 date in UTC', () => {
    expect(welcomeDelayText(NOW)).toBe('Thu, 05 Mar 2026 14:00:00 +0000');
  });
});

describe('quotesOf', () => {
  it('keeps only "USD" + code entries with a positive number, and gives null for an answer without any', () => {
    expect(quotesOf({ quotes: { USDEUR: 0.9, USDJPY: 150, EURUSD: 1.1, USDXXX: -1, USDCHF: '0.8' } })).toEqual({ USDEUR: 0.9, USDJPY: 150 });
    expect(quotesOf({ quotes: [] })).toBeNull();
    expect(quotesOf('<html>')).toBeNull();
  });
});

describe('withoutKey', () => {
  it('drops the key the database binding adds, and passes other values through', () => {
    expect(withoutKey({ key: 'k', email: 'a' })).toEqual({ email: 'a' });
    expect(withoutKey(null)).toBeNull();
  });
});

describe('signInIdentity', () => {
  it('a password account: the account id and its address, no display name', () => {
    const user = { uid: 'u1', email: 'a@b.c', providerData: [{ providerId: 'password', uid: 'a@b.c', displayName: 'x', email: 'a@b.c' }] };
    expect(signInIdentity(user)).toEqual({ providerId: 'password', userId: 'u1', address: 'a@b.c', displayName: null });
  });

  it('a Facebook account: the Facebook id, name and address of the first provider entry', () => {
    const user = { uid: 'u1', email: 'other@b.c', providerData: [{ providerId: 'facebook.com', uid: 'fb-9', displayName: 'Anna', email: null }] };
    expect(signInIdentity(user)).toEqual({ providerId: 'facebook.com', userId: 'fb-9', address: '', displayName: 'Anna' });
  });

  it.each([
    ['admin@x.io', 'admin@x.io', 'k', true],
    ['Admin@x.io', 'admin@x.io', 'k', false],
    ['admin@x.io', 'admin@x.io', null, false],
    ['admin@x.io', '', 'k', false],
  ])('%s with administrator %s and "?e=" %s: %s', (address, admin, param, expected) => {
    expect(isAdministratorPath(address, admin, param)).toBe(expected);
  });
});
