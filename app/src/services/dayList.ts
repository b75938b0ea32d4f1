/**
 * The day list: one entry per calendar day of a trip, built from the days the trip stores.
 * Stored days keep their identity (editors change them in place and the save rule writes them
 * back); days in between become gap days that carry the place of the stored day before them.
 */
import type { DayEntry, GapDay, Location, Stage, StoredStage, Trip } from './records';

/** One calendar day in UTC; trip days are UTC midnights, so adding it keeps them midnights. */
export const DAY_MS = 86_400_000;

/** Stored days sorted by date, earliest first; equal dates keep their key order (stable sort). */
export function sortStagesByDate<S extends { date?: unknown }>(stages: readonly S[]): S[] {
  const order = (s: S) => (typeof s.date === 'number' && Number.isFinite(s.date) ? s.date : Infinity);
  return [...stages].sort((a, b) => {
    const x = order(a);
    const y = order(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A usable place record, or null for an absent place or the empty text that some records hold. */
function placeOf(location: unknown): Location | null {
  return location !== null && typeof location === 'object' ? (location as Location) : null;
}

/** Table key of a coordinate pair; places without coordinates all share one key. */
function coordinateKey(place: Location): string {
  return `${typeof place.lat}:${String(place.lat)}|${typeof place.lng}:${String(place.lng)}`;
}

function isDay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Builds the day list from the stored days sorted by date (`sortStagesByDate`).
 * Writes `markerCnt`, `bShowTransport` and list-shaped `transportData` into the stored days
 * themselves and returns the list of stored days and new gap days in calendar order.
 */
export function buildDayList(trip: Pick<Trip, 'departureDate' | 'returnDate'>, stages: (Stage | StoredStage)[]): DayEntry[] {
  if (!isDay(trip.departureDate) || !isDay(trip.returnDate)) {
    throw new Error('The trip has no valid departure or return date; its day list cannot be built.');
  }
  const days: DayEntry[] = [];
  const markers = new Map<string, number>();
  const last = stages.length - 1;
  let running = trip.departureDate;
  let previous: Location | null = null;
  let nextMarker = 1;
  let i = 0;

  for (; i < stages.length; i++) {
    const stage = stages[i] as Stage;
    // Days after the return date (and undated ones, sorted behind them) end the list.
    if (!isDay(stage.date) || stage.date > trip.returnDate) break;

    const place = placeOf(stage.location);
    if (place === null) {
      stage.markerCnt = null; // nothing to pin on the map
    } else if (previous !== null && place.lat === previous.lat && place.lng === previous.lng) {
      stage.markerCnt = null; // continues the place of the stored day before
    } else {
      const key = coordinateKey(place);
      let n = markers.get(key);
      if (n === undefined) {
        n = nextMarker++;
        markers.set(key, n);
      }
      stage.markerCnt = n;
    }

    while (stage.date > running) {
      const gap: GapDay = { date: running, location: previous, transportType: 'unknown', bShowTransport: true };
      days.push(gap);
      running += DAY_MS;
    }

    // A later day may have been left out above: it still counts for "not the last".
    if (i !== last) {
      stage.bShowTransport = true;
      previous = place;
    }
    running += DAY_MS;
    wrapLegs(stage);
    days.push(stage);
  }

  // Left-out days get no marker, so a map drawn from the stored days shows none for them.
  for (; i < stages.length; i++) {
    (stages[i] as Stage).markerCnt = null;
    wrapLegs(stages[i]);
  }
  return days;
}

/** A single stored leg object is read as a list of one. */
function wrapLegs(stage: Stage | StoredStage): void {
  if (stage.transportData != null && !Array.isArray(stage.transportData)) stage.transportData = [stage.transportData];
}

