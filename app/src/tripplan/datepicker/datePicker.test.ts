import { afterEach, describe, expect, it } from 'vitest';
import { calendarDateOfDay, calendarOptions, dayFromIso, dayOfCalendarDate, formatPickerDay, isoFromDay, parsePickerDay, pickerStartIso } from './datePicker';

const DMY = 'ddd, D MMM YYYY';
const YMD = 'ddd, YYYY MMM D';
const march14 = Date.UTC(2025, 2, 14);

describe('picked day texts', () => {
  it.each([
    [DMY, 'Fri, 14 Mar 2025'],
    [YMD, 'Fri, 2025 Mar 14'],
  ])('%s: a day and its text convert both ways at UTC midnight', (format, text) => {
    expect(formatPickerDay(march14, format)).toBe(text);
    expect(parsePickerDay(text, format)).toBe(march14);
  });

  it('formats the UTC day, not the device day, of an instant late in the UTC day', () => {
    expect(formatPickerDay(march14 + 23 * 3600_000, DMY)).toBe('Fri, 14 Mar 2025');
  });

  it.each([
    ['a weekday that does not match the day', 'Mon, 14 Mar 2025', DMY],
    ['a day that does not exist', 'Mon, 31 Feb 2025', DMY],
    ['the other format', 'Fri, 2025 Mar 14', DMY],
    ['an empty field', '', DMY],
    ['no text at all', undefined, DMY],
  ])('refuses %s', (_case, text, format) => {
    expect(parsePickerDay(text, format)).toBeNull();
  });
});

describe('calendar days of the picker', () => {
  it('reads "YYYY-MM-DD" (with or without a time) as UTC midnight and writes it back', () => {
    expect(dayFromIso('2025-03-14')).toBe(march14);
    expect(dayFromIso('2025-03-14T10:00:00')).toBe(march14);
    expect(isoFromDay(march14)).toBe('2025-03-14');
    expect(dayFromIso('2025-02-30')).toBeNull();
    expect(dayFromIso(null)).toBeNull();
  });

  it('opens on the shown day, else today, kept inside 2018 to 2030', () => {
    const now = Date.UTC(2026, 6, 1, 15);
    expect(pickerStartIso('Fri, 14 Mar 2025', DMY, now)).toBe('2025-03-14');
    expect(pickerStartIso('', DMY, now)).toBe('2026-07-01');
    expect(pickerStartIso('Sun, 1 Jan 2017', DMY, now)).toBe('2018-01-01');
    expect(pickerStartIso('', DMY, Date.UTC(2031, 0, 5))).toBe('2030-12-31');
  });
});

// The calendar works in the device's time zone; these cover both sides of UTC and a zone whose
// clocks jump at midnight.
const ZONES = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'America/Santiago'];
// Node reads TZ again whenever it is set.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const deviceZone = env['TZ'];
afterEach(() => {
  if (deviceZone === undefined) delete env['TZ'];
  else env['TZ'] = deviceZone;
});

describe.each(ZONES)('the calendar in the time zone %s', (zone) => {
  it('draws each UTC day as the same local calendar day and reads it back', () => {
    env['TZ'] = zone;
    const days = [Date.UTC(2018, 0, 1), Date.UTC(2024, 1, 29), Date.UTC(2025, 2, 9), Date.UTC(2025, 3, 6), Date.UTC(2025, 8, 7), Date.UTC(2030, 11, 31)];
    for (const day of days) {
      const drawn = calendarDateOfDay(day);
      expect([drawn.getFullYear(), drawn.getMonth(), drawn.getDate()]).toEqual([
        new Date(day).getUTCFullYear(), new Date(day).getUTCMonth(), new Date(day).getUTCDate(),
      ]);
      expect(dayOfCalendarDate(drawn)).toBe(day);
      // A tap reports the local date at any hour of that day.
      expect(dayOfCalendarDate(new Date(drawn.getFullYear(), drawn.getMonth(), drawn.getDate(), 23, 59))).toBe(day);
    }
  });

  it('opens on the shown day and keeps picks inside 2018 to 2030', () => {
    env['TZ'] = zone;
    const options = calendarOptions('Fri, 14 Mar 2025', DMY);
    expect(dayOfCalendarDate(options.startDate)).toBe(march14);
    expect(dayOfCalendarDate(options.minDate)).toBe(Date.UTC(2018, 0, 1));
    expect(dayOfCalendarDate(options.maxDate)).toBe(Date.UTC(2030, 11, 31));
  });
});
