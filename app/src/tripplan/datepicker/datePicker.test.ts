import { describe, expect, it } from 'vitest';
import { DATE_PICKER_SETTINGS, dayFromIso, formatPickerDay, isoFromDay, parsePickerDay, pickerStartIso } from './datePicker';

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

  it('draws the configured weekday labels: the locale gives them from Sunday', () => {
    const narrow = new Intl.DateTimeFormat(DATE_PICKER_SETTINGS.locale, { weekday: 'narrow', timeZone: 'UTC' });
    const sundayFirst = [0, 1, 2, 3, 4, 5, 6].map((d) => narrow.format(new Date(Date.UTC(2020, 10, 1 + d))));
    expect(sundayFirst).toEqual([...DATE_PICKER_SETTINGS.weekdayLabels]);
  });
});
