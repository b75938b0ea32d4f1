/**
 * What the timeline shows of the trip: the date labels and centring of the date pager, and the
 * lists of the day on show. No Angular here: the timeline screen and its pipe call these.
 */
import { listElements, type ResourceKind } from '../../services/counts';
import { transportLegs, type DayEntry, type Excursion, type Expense, type Note, type Stage, type TransportOption, type TripDocument } from '../../services/records';
import { transportIcon } from '../../tripplan/trip/dayRows';

/** Width of one date of the pager, in px. */
export const PAGER_DATE_WIDTH = 56;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day (UTC milliseconds) as three spans: weekday, day of the month, month; "" for no date. */
export function timelineDayLabel(date: unknown): string {
  if (typeof date !== 'number' || !Number.isFinite(date)) return '';
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) return '';
  return `<span class="timelineday">${WEEKDAYS[day.getUTCDay()]}</span><span>${day.getUTCDate()}</span><span class="timelinemonth">${MONTHS[day.getUTCMonth()]}</span>`;
}

/**
 * The pager's scroll offset that puts the middle of the date at `position` under the middle of a
 * window `width` px wide; a half rounds up, and the start of the strip is never passed.
 */
export function sliderOffset(position: number, width: number): number {
  return Math.max(0, Math.round(PAGER_DATE_WIDTH * position - width / 2 + PAGER_DATE_WIDTH / 2));
}

const records = (list: unknown) => listElements(list).filter((e) => typeof e === 'object');

/** The day's transport legs, in list order. */
export function dayLegs(entry: DayEntry): TransportOption[] {
  return transportLegs((entry as Stage).transportData).filter((leg) => leg !== null && typeof leg === 'object');
}

function dayExcursions(entry: DayEntry): Excursion[] {
  return records((entry as { excursions?: unknown }).excursions) as Excursion[];
}

/** One row of the excursions card: the image of its transport type and the place's `longName`. */
export interface ExcursionRow {
  icon: string;
  name: string;
}

export function excursionRows(entry: DayEntry): ExcursionRow[] {
  return dayExcursions(entry).map((excursion) => {
    const name = excursion.location?.longName;
    return { icon: transportIcon(excursion.transportType), name: typeof name === 'string' ? name : '' };
  });
}

/** The record type of each kind. */
interface KindRecords {
  documents: TripDocument;
  notes: Note;
  expenses: Expense;
}

/** The records of one excursion under its sub-header. */
export interface RecordBlock<T> {
  /** The `shortName` of the excursion's place. */
  name: string;
  records: T[];
}

/** One card's content: the day's own records, then a block for each excursion that holds the list. */
export interface RecordSection<T> {
  records: T[];
  blocks: Array<RecordBlock<T>>;
}

/**
 * The records of a kind on the day and its excursions. A list held in memory counts also when
 * it is empty, so an excursion whose last record was just removed keeps its sub-header.
 */
export function recordSection<K extends ResourceKind>(entry: DayEntry, kind: K): RecordSection<KindRecords[K]> {
  type R = KindRecords[K];
  const blocks: Array<RecordBlock<R>> = [];
  for (const excursion of dayExcursions(entry)) {
    const list = (excursion as unknown as Record<string, unknown>)[kind];
    if (list == null) continue;
    const name = excursion.location?.shortName;
    blocks.push({ name: typeof name === 'string' ? name : '', records: records(list) as R[] });
  }
  return { records: records((entry as unknown as Record<string, unknown>)[kind]) as R[], blocks };
}
