/** Rules of the two trip lists and of the open trip's place in time. */
import { compareDates, getTimestamp } from './dates';
import type { DayEntry, SharedTrip, Trip } from './records';

const dayOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : -Infinity);

function isKeyedRecord(value: unknown): value is { key: string } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && typeof (value as { key?: unknown }).key === 'string';
}

/**
 * Own trips, latest departure first; equal dates keep their key order (the sort is stable).
 * Stored values that are not records are left out; records without a usable date come last.
 */
export function sortTripsByDeparture<T extends Pick<Trip, 'departureDate'>>(trips: readonly unknown[]): (T & { key: string })[] {
  const records = trips.filter(isKeyedRecord) as (T & { key: string })[];
  return records.sort((a, b) => {
    const x = dayOf(a.departureDate);
    const y = dayOf(b.departureDate);
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/** Only records can stand in the shared list; anything else in stored data is left out. */
export function sharedTripEntries(list: readonly unknown[]): Array<Trip | SharedTrip> {
  return list.filter(isKeyedRecord) as unknown as Array<Trip | SharedTrip>;
}

/** A shared-list entry that still holds the recipient's pointer, not yet the owner's record. */
export function isUnresolvedShare(entry: Trip | SharedTrip): entry is SharedTrip {
  return typeof (entry as SharedTrip).email === 'string' && (entry as Trip).owner === undefined;
}

/** True when the trip's last day lies before the current time. */
export function isPastTrip(trip: Pick<Trip, 'returnDate'> | null | undefined, now: number = Date.now()): boolean {
  return !!trip && typeof trip.returnDate === 'number' && trip.returnDate < now;
}

/**
 * The position of today's entry in the day list when the trip encloses today (its first and last
 * day included), else -1.
 */
export function todayPosition(
  trip: Pick<Trip, 'departureDate' | 'returnDate'> | null | undefined,
  days: readonly DayEntry[] | null | undefined,
  now: number = Date.now(),
): number {
  if (!trip || !days) return -1;
  const today = getTimestamp(true, now);
  if (typeof trip.departureDate !== 'number' || typeof trip.returnDate !== 'number') return -1;
  if (compareDates(trip.departureDate, today) > 0 || compareDates(trip.returnDate, today) < 0) return -1;
  return days.findIndex((entry) => typeof entry?.date === 'number' && compareDates(entry.date, today) === 0);
}
