import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs/esm';
import { compareDates, formatMomentDate, getDatePickerFormat, getNormalizedTimestamp, getTimestamp, isToday, isWeekend } from './dates';

const DAY = 86_400_000;
// Sunday 5 January 2025, 13:45:10.250 UTC.
const now = Date.UTC(2025, 0, 5, 13, 45, 10, 250);
const midnight = Date.UTC(2025, 0, 5);

describe('getTimestamp', () => {
  it('gives the UTC midnight of the current UTC day, or the current time', () => {
    expect(getTimestamp(true, now)).toBe(midnight);
    expect(getTimestamp(undefined, now)).toBe(midnight);
    expect(getTimestamp(false, now)).toBe(now);
  });

  it('uses the UTC day also just before midnight UTC', () => {
    expect(getTimestamp(true, Date.UTC(2025, 0, 5, 23, 59, 59, 999))).toBe(midnight);
  });
});

describe('isToday', () => {
  it.each([
    ['today’s UTC midnight', midnight, true],
    ['yesterday’s UTC midnight', midnight - DAY, false],
    ['tomorrow’s UTC midnight', midnight + DAY, false],
    ['the current instant', now, false],
  ])('%s → %s', (_name, date, expected) => {
    expect(isToday(date, now)).toBe(expected);
  });
});

describe('isWeekend', () => {
  it.each([
    [Date.UTC(2025, 0, 4), true], // Saturday
    [Date.UTC(2025, 0, 5), true], // Sunday
    [Date.UTC(2025, 0, 6), false], // Monday
    [Date.UTC(2025, 0, 3, 23, 59), false], // Friday night in UTC
  ])('%s → %s', (date, expected) => {
    expect(isWeekend(date)).toBe(expected);
  });
});

describe('compareDates', () => {
  it('orders instants', () => {
    expect(compareDates(now, now)).toBe(0);
    expect(compareDates(now - 1, now)).toBe(-1);
    expect(compareDates(now + 1, now)).toBe(1);
  });

  it('compares instants, not their written form', () => {
    expect(compareDates(dayjs.utc(now), new Date(now))).toBe(0);
    expect(compareDates('2025-01-05T00:00:00Z', midnight)).toBe(0);
  });
});

describe('picker formats', () => {
  it('follows the date format setting', () => {
    expect(getDatePickerFormat('dmy')).toBe('ddd, D MMM YYYY');
    expect(getDatePickerFormat('ymd')).toBe('ddd, YYYY MMM D');
    expect(getDatePickerFormat(undefined)).toBe('ddd, YYYY MMM D');
  });

  it('formats UTC days in English', () => {
    expect(formatMomentDate(dayjs.utc(midnight), 'dmy')).toBe('Sun, 5 Jan 2025');
    expect(formatMomentDate(midnight, 'ymd')).toBe('Sun, 2025 Jan 5');
    expect(formatMomentDate(Date.UTC(2025, 10, 23), 'dmy')).toBe('Sun, 23 Nov 2025');
  });
});

describe('getNormalizedTimestamp', () => {
  it('leaves a UTC value as it is', () => {
    expect(getNormalizedTimestamp(dayjs.utc(now))).toBe(now);
  });

  it('reads a local wall-clock time as UTC', () => {
    const local = dayjs(new Date(2025, 0, 5, 9, 30));
    expect(getNormalizedTimestamp(local)).toBe(Date.UTC(2025, 0, 5, 9, 30));
  });
});
