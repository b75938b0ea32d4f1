/**
 * What each row of the trip tab's day list shows, computed once per day list rather than on every
 * redraw of the screen. Pure: no Angular, no data service.
 */
import { DAY_MS } from '../../services/dayList';
import { isGapDay, transportLegs, type DayEntry, type Excursion, type Stage, type TransportOption } from '../../services/records';
import { legMinutes } from '../pipes/displayText';
import { markerIcon, markerNumber } from '../tripMapPlan';

export interface LegChip {
  /** The leg's icon markup, as stored. */
  icons: string;
  minutes: number;
}

export interface ExcursionRowView {
  excursion: Excursion;
  docCount: number;
  noteCount: number;
  transportIcon: string;
  chip: LegChip | null;
  placeName: string;
}

export interface DayRowView {
  entry: DayEntry;
  date: number;
  placeName: string;
  markerIcon: string | null;
  transportIcon: string;
  /** The "unknown" icon sits under the dot, every other one over it. */
  unknownTransport: boolean;
  docCount: number;
  noteCount: number;
  chips: LegChip[];
  first: boolean;
  last: boolean;
  today: boolean;
  weekend: boolean;
  excursions: ExcursionRowView[];
  /** Its height in pixels as drawn, estimated before it is drawn (see `rowHeight`). */
  height: number;
}

const ICON_DIR = 'assets/images/transporticons/';
// Kind names come from stored data and become image addresses: only plain words pass.
const PLAIN_KIND = /^[A-Za-z][A-Za-z0-9_-]*$/;

export function transportIcon(type: unknown): string {
  return ICON_DIR + (typeof type === 'string' && PLAIN_KIND.test(type) ? type : 'unknown') + '.png';
}

const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);
const longName = (place: unknown) => {
  const name = place !== null && typeof place === 'object' ? (place as { longName?: unknown }).longName : undefined;
  return typeof name === 'string' ? name : '';
};

function chip(leg: TransportOption | null | undefined): LegChip | null {
  if (!leg || typeof leg !== 'object') return null;
  return { icons: typeof leg.icons === 'string' ? leg.icons : '', minutes: legMinutes(leg.duration) };
}

function excursionRow(excursion: Excursion): ExcursionRowView {
  const leg = excursion.transportData;
  const duration = leg && typeof leg === 'object' ? (leg as { duration?: unknown }).duration : undefined;
  return {
    excursion,
    docCount: count(excursion.documents),
    noteCount: count(excursion.notes),
    transportIcon: transportIcon(excursion.transportType),
    // Only a leg that says how long it takes gets a chip.
    chip: duration !== undefined && duration !== null && duration !== '' ? chip(leg) : null,
    placeName: longName(excursion.location),
  };
}

// The row's layout in pixels (day row styles, measured as drawn): the day text, the line of
// chips with its gap, the excursions' label and frame, one excursion row, the bottom border.
const ROW_MIN = 64;
const ROW_PADDING = 12;
const DAYTEXT = 41;
const CHIPS_LINE = 24;
const EXCURSIONS_FRAME = 28;
const EXCURSION_ROW = 44;
const ROW_BORDER = 1;

/** The height a row takes once drawn, from what it shows; chips are taken to fit on one line. */
export function rowHeight(chips: number, excursions: number): number {
  const content = ROW_PADDING + DAYTEXT + (chips > 0 ? CHIPS_LINE : 0) + (excursions > 0 ? EXCURSIONS_FRAME + excursions * EXCURSION_ROW : 0);
  return Math.max(ROW_MIN, content + ROW_BORDER);
}

/** One view per entry of the day list, in order. */
export function dayRowViews(entries: readonly DayEntry[] | null | undefined, isToday: (day: number) => boolean, isWeekend: (day: number) => boolean): DayRowView[] {
  if (!Array.isArray(entries)) return [];
  const last = entries.length - 1;
  return entries.map((entry, index) => {
    const stage = entry as Stage;
    const number = markerNumber(stage.markerCnt);
    const excursions = Array.isArray(stage.excursions) ? stage.excursions.filter((e) => e && typeof e === 'object') : [];
    const date = typeof entry.date === 'number' ? entry.date : NaN;
    const chips = transportLegs(stage.transportData).map(chip).filter((c): c is LegChip => c !== null);
    return {
      entry,
      date,
      placeName: longName(entry.location),
      markerIcon: number === null ? null : markerIcon(number),
      transportIcon: transportIcon(entry.transportType),
      unknownTransport: transportIcon(entry.transportType) === transportIcon('unknown'),
      docCount: count(stage.documents),
      noteCount: count(stage.notes),
      chips,
      first: index === 0,
      last: index === last,
      today: Number.isFinite(date) && isToday(date),
      weekend: Number.isFinite(date) && isWeekend(date),
      excursions: excursions.map(excursionRow),
      height: rowHeight(chips.length, excursions.length),
    };
  });
}

/** The UTC day of a time. */
const utcDay = (time: number) => Math.floor(time / DAY_MS) * DAY_MS;

/**
 * Before the reorder group moves a dragged day: the day the moved range starts on (the date at the
 * lower of the two positions), and a dragged gap day takes the place of the entry before it.
 */
export function prepareReorder(list: DayEntry[], from: number, to: number): number {
  const start = list[Math.min(from, to)];
  const dragged = list[from];
  if (dragged && isGapDay(dragged) && from > 0) dragged.location = list[from - 1].location;
  return utcDay(start.date);
}
