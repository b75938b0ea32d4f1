/**
 * The one configuration of the date picker used by the stage editor and the trip editor, and the
 * conversions between the picked calendar day, its text in the user's format and UTC midnight.
 */
import type { AirDatepickerLocale, AirDatepickerOptions } from 'air-datepicker';
import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

export const DATE_PICKER_SETTINGS = {
  /** Selectable days, as calendar days (ISO "YYYY-MM-DD"). */
  min: '2018-01-01',
  max: '2030-12-31',
  /** 0 is Sunday. */
  firstDayOfWeek: 1,
  monthLabels: ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  /** Given from Sunday; shown from `firstDayOfWeek`. */
  weekdayLabels: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  todayButton: false,
  clearButton: false,
  closeOnPick: true,
} as const;

/** Every name the calendar draws comes from the configured labels; it has no texts of its own. */
export const PICKER_LOCALE: AirDatepickerLocale = {
  days: [...DATE_PICKER_SETTINGS.weekdayLabels],
  daysShort: [...DATE_PICKER_SETTINGS.weekdayLabels],
  daysMin: [...DATE_PICKER_SETTINGS.weekdayLabels],
  months: [...DATE_PICKER_SETTINGS.monthLabels],
  monthsShort: [...DATE_PICKER_SETTINGS.monthLabels],
  today: '',
  clear: '',
  dateFormat: 'yyyy-MM-dd',
  timeFormat: '',
  firstDay: DATE_PICKER_SETTINGS.firstDayOfWeek,
};

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The UTC midnight of a calendar day given as "YYYY-MM-DD" (a time part is ignored), or null. */
export function dayFromIso(iso: unknown): number | null {
  if (typeof iso !== 'string') return null;
  const match = ISO_DAY.exec(iso);
  if (!match) return null;
  const d = dayjs.utc(match[0], 'YYYY-MM-DD', true);
  return d.isValid() ? d.valueOf() : null;
}

/** The calendar day of a UTC instant as "YYYY-MM-DD". */
export function isoFromDay(day: number): string {
  return dayjs.utc(day).format('YYYY-MM-DD');
}

/** A day (UTC milliseconds) as text in the picker's format. */
export function formatPickerDay(day: number, format: string): string {
  return dayjs.utc(day).format(format);
}

/**
 * A text in the picker's format read as a UTC calendar day: its midnight in milliseconds, or null
 * when the text is not a day in that format (strict: a weekday that does not match is refused).
 */
export function parsePickerDay(text: unknown, format: string): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const d = dayjs.utc(text.trim(), format, true);
  return d.isValid() ? d.startOf('day').valueOf() : null;
}

/**
 * Where the picker opens: the day the field shows, else today; a day outside the range opens
 * at the nearest end of the range.
 */
export function pickerStartIso(fieldText: unknown, format: string, now: number = Date.now()): string {
  const shown = parsePickerDay(fieldText, format);
  const start = shown ?? dayjs.utc(now).startOf('day').valueOf();
  if (start < (dayFromIso(DATE_PICKER_SETTINGS.min) as number)) return DATE_PICKER_SETTINGS.min;
  if (start > (dayFromIso(DATE_PICKER_SETTINGS.max) as number)) return DATE_PICKER_SETTINGS.max;
  return isoFromDay(start);
}

/**
 * The calendar works in device-local time: it draws the UTC calendar day `day` as that day's
 * local midnight, so that the day shown is the UTC day whatever the device's time zone.
 */
export function calendarDateOfDay(day: number): Date {
  const d = new Date(day);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** The UTC midnight of the calendar day the calendar drew as the local date `date`. */
export function dayOfCalendarDate(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The calendar's options for a field showing `fieldText`: opens on that day (marked as the
 * current choice), else today; only days of the range can be picked; no buttons.
 */
export function calendarOptions(
  fieldText: unknown,
  format: string,
  now: number = Date.now(),
): AirDatepickerOptions<HTMLDivElement> & { startDate: Date; minDate: Date; maxDate: Date } {
  const shown = parsePickerDay(fieldText, format);
  const startDay = dayFromIso(pickerStartIso(fieldText, format, now)) as number;
  return {
    inline: true,
    locale: PICKER_LOCALE,
    firstDay: DATE_PICKER_SETTINGS.firstDayOfWeek,
    startDate: calendarDateOfDay(startDay),
    minDate: calendarDateOfDay(dayFromIso(DATE_PICKER_SETTINGS.min) as number),
    maxDate: calendarDateOfDay(dayFromIso(DATE_PICKER_SETTINGS.max) as number),
    buttons: false,
    // Six rows in every month, so that the dialog keeps its size from month to month.
    fixedHeight: true,
    // A day selected inside the calendar would not report a second tap on it: the shown day is
    // only drawn as chosen, and every tap, on it too, is a pick.
    selectedDates: [],
    onRenderCell: ({ date, cellType }) =>
      shown !== null && cellType === 'day' && dayOfCalendarDate(date) === shown ? { classes: '-selected-' } : undefined,
  };
}
