import { describe, expect, it } from 'vitest';
import { canShowRating, entryOfPlatform, newRatingEntry, TEN_DAYS_MS, type RatingEntry } from './ratingRules';

const NOW = Date.UTC(2027, 0, 20);
const V = '3.01.31';

describe('canShowRating', () => {
  it.each([
    ['no entry', null, false],
    ['a new entry of this version', newRatingEntry('android', V, NOW), true],
    ['answered "No, thanks." in this version', { platform: 'android', version: V, rate: '-', like: 'no', lastshown: NOW - 1000 }, true],
    ['a stored "no" rate in this version', { platform: 'android', version: V, rate: 'no', lastshown: NOW - 1000 }, true],
    ['rated in this version', { platform: 'android', version: V, rate: 'yes', lastshown: NOW - 1000 }, false],
    ['an older version, never answered', { platform: 'android', version: '2.9', rate: 'yes', lastshown: '-' }, true],
    ['an older version, answered 11 days ago', { platform: 'android', version: '2.9', rate: 'yes', lastshown: NOW - TEN_DAYS_MS - 86_400_000 }, true],
    ['an older version, answered exactly 10 days ago', { platform: 'android', version: '2.9', rate: '-', lastshown: NOW - TEN_DAYS_MS }, false],
    ['an older version, answered 10 days and 1 ms ago', { platform: 'android', version: '2.9', rate: '-', lastshown: String(NOW - TEN_DAYS_MS - 1) }, true],
    ['no version, answered yesterday', { platform: 'ios', rate: '-', lastshown: NOW - 86_400_000 }, false],
  ] as Array<[string, RatingEntry | null, boolean]>)('%s: %s', (_what, entry, allowed) => {
    expect(canShowRating(entry, V, NOW)).toBe(allowed);
  });

  it('follows one entry through the rules over time', () => {
    const entry = newRatingEntry('ios', V, NOW);
    expect(canShowRating(entry, V, NOW)).toBe(true); // new entry
    Object.assign(entry, { version: V, like: 'no', lastshown: NOW }); // "No, thanks."
    expect(canShowRating(entry, V, NOW + 1)).toBe(true);
    Object.assign(entry, { version: V, like: 'yes', rate: 'yes', lastshown: NOW + 2 }); // "Yes!"
    expect(canShowRating(entry, V, NOW + 3)).toBe(false);
    // An update of the app: asked again only once the last answer is more than ten days old.
    expect(canShowRating(entry, '4.00.0', NOW + 3)).toBe(false);
    expect(canShowRating(entry, '4.00.0', NOW + 2 + TEN_DAYS_MS + 1)).toBe(true);
    Object.assign(entry, { version: '4.00.0', like: 'yes', rate: 'yes', lastshown: NOW + 2 + TEN_DAYS_MS + 1 });
    expect(canShowRating(entry, '4.00.0', NOW + 3 * TEN_DAYS_MS)).toBe(false);
  });
});

describe('entryOfPlatform', () => {
  it('takes the first entry of the platform in key order', () => {
    const entries = { '-B': { platform: 'ios', version: 'b' }, '-A': { platform: 'ios', version: 'a' }, '-0': { platform: 'android' } };
    expect(entryOfPlatform(entries, 'ios')).toEqual({ key: '-A', entry: { platform: 'ios', version: 'a' } });
    expect(entryOfPlatform(entries, 'core')).toBeNull();
    expect(entryOfPlatform(null, 'ios')).toBeNull();
  });
});
