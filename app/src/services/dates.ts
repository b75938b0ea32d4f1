/**
 * Date rules of the app. Times are milliseconds since the epoch; a trip day is the UTC midnight
 * of its calendar day, so every comparison of days happens in UTC.
 */
import dayjs, { type Dayjs } from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(utc);

export type DateInput = number | string | Date | Dayjs;
export type DateFormatSetting = string | null | undefined;

/** With `midnight` true, the UTC midnight of the current UTC day; otherwise the current time. */
export function getTimestamp(midnight = true, now: number = Date.now()): number {
  const t = dayjs.utc(now);
  return midnight ? t.startOf('day').valueOf() : t.valueOf();
}

/** True when the day value is today's UTC midnight (trip days are UTC midnights). */
export function isToday(date: DateInput, now: number = Date.now()): boolean {
  return dayjs.utc(date).valueOf() === getTimestamp(true, now);
}

export function isWeekend(date: DateInput): boolean {
  const weekday = dayjs.utc(date).day();
  return weekday === 0 || weekday === 6;
}

/** 0 when both are the same instant, -1 when a is earlier, 1 when a is later. */
export function compareDates(a: DateInput, b: DateInput): -1 | 0 | 1 {
  const diff = dayjs.utc(a).valueOf() - dayjs.utc(b).valueOf();
  return diff === 0 ? 0 : diff < 0 ? -1 : 1;
}

/** The picker's display format for the user's date format setting ("dmy" or "ymd"). */
export function getDatePickerFormat(dateformat: DateFormatSetting): string {
  return dateformat === 'dmy' ? 'ddd, D MMM YYYY' : 'ddd, YYYY MMM D';
}

/** A date value in the picker's format; numbers are read as UTC instants. */
export function formatMomentDate(value: DateInput, dateformat: DateFormatSetting): string {
  const d = dayjs.isDayjs(value) ? value : dayjs.utc(value);
  return d.format(getDatePickerFormat(dateformat));
}

/** A device-local calendar date, e.g. "Sun, 5 Jan 2025" ("dmy") or "Sun, 2025 Jan 5". */
export function formatDate(date: DateInput, dateformat: DateFormatSetting): string {
  return dayjs(dayjs.isDayjs(date) ? date.valueOf() : date).format(getDatePickerFormat(dateformat));
}

/** The same wall-clock time read as UTC: the instant shifted by its own zone offset. */
export function getNormalizedTimestamp(value: DateInput): number {
  const d = dayjs.isDayjs(value) ? value : dayjs(value);
  return d.valueOf() + d.utcOffset() * 60000;
}
