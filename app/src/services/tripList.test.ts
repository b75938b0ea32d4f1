import { describe, expect, it } from 'vitest';
import type { DayEntry, Trip } from './records';
import { isPastTrip, sortTripsByDeparture, todayPosition } from './tripList';

const DAY = 86_400_000;
const T = Date.UTC(2026, 6, 15);
const trip = (key: string, departureDate: unknown, returnDate = T + 3 * DAY) => ({ key, name: key, departureDate, returnDate, canonicalName: key });

describe('sortTripsByDeparture', () => {
  it('puts the latest departure first, keeps key order for equal dates, and drops stored values that are no records', () => {
    const list = [trip('-a', T), trip('-b', T + DAY), 'junk', null, trip('-c', T), trip('-d', undefined), trip('-e', T + DAY), { name: 'no key' }];
    expect(sortTripsByDeparture(list).map((t) => t.key)).toEqual(['-b', '-e', '-a', '-c', '-d']);
  });
});

describe('isPastTrip', () => {
  it.each([
    ['ended a moment ago', T - 1, true],
    ['ends now', T, false],
    ['ends later', T + 1, false],
  ])('%s', (_what, returnDate, past) => {
    expect(isPastTrip({ returnDate } as Trip, T)).toBe(past);
  });
});

describe('todayPosition', () => {
  const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ date: from + i * DAY }) as DayEntry);
  it.each([
    ['today is the first day', T, T + 2 * DAY, 0],
    ['today is the last day', T - 2 * DAY, T, 2],
    ['today in the middle', T - DAY, T + DAY, 1],
    ['trip ended yesterday', T - 3 * DAY, T - DAY, -1],
    ['trip starts tomorrow', T + DAY, T + 3 * DAY, -1],
  ])('%s', (_what, departureDate, returnDate, expected) => {
    const count = Math.round((returnDate - departureDate) / DAY) + 1;
    expect(todayPosition({ departureDate, returnDate }, days(departureDate, count), T + 5 * 3600_000)).toBe(expected);
  });

  it('finds nothing when the day list lacks today', () => {
    expect(todayPosition({ departureDate: T - DAY, returnDate: T + DAY }, days(T - DAY, 1), T)).toBe(-1);
    expect(todayPosition({ departureDate: T - DAY, returnDate: T + DAY }, null, T)).toBe(-1);
  });
});
