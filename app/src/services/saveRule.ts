/**
 * The save rule: which database write a day entry of the day list needs, and what it writes.
 * Also the date-range rule for moving a trip's first or last day.
 */

/** The fields of a day entry that the rule reads. */
export interface SaveEntry {
  key?: string | null;
  date?: number;
  markerCnt?: number | null;
  transportData?: unknown;
  notes?: unknown;
  documents?: unknown;
  expenses?: unknown;
  excursions?: unknown;
}

/** remove: the stored day goes (it becomes a gap day); push: a new stored day; set: overwrite. */
export type SaveAction = 'remove' | 'push' | 'set' | 'none';

export function isStored(entry: SaveEntry): entry is SaveEntry & { key: string } {
  return typeof entry.key === 'string' && entry.key !== '';
}

function hasLegs(entry: SaveEntry): boolean {
  const legs = entry.transportData;
  return legs != null && !(Array.isArray(legs) && legs.length === 0);
}

/** An empty list held in memory counts as content: it has not been written back yet. */
function hasContent(entry: SaveEntry): boolean {
  return entry.notes != null || entry.documents != null || entry.expenses != null || entry.excursions != null;
}

/**
 * Decides the write for the entry at `position` of a day list of `length` entries.
 * The first and last day are never removed; a gap day is stored only when forced, as first or
 * last day, or once it holds legs or content.
 */
export function decideSave(entry: SaveEntry, position: number, length: number, force = false): SaveAction {
  const firstOrLast = position === 0 || position === length - 1;
  if (isStored(entry)) {
    const continuesPlace = entry.markerCnt == null;
    if (!force && !firstOrLast && continuesPlace && !hasLegs(entry) && !hasContent(entry)) return 'remove';
    return 'set';
  }
  if (force || firstOrLast || hasLegs(entry) || hasContent(entry)) return 'push';
  return 'none';
}

/**
 * The record written for an entry: every field it holds, legs as a list, without the `key`
 * of an entry that is not stored yet. Undefined values are left out (the database refuses them).
 */
export function stageRecord(entry: SaveEntry): Record<string, unknown> {
  const record = plainCopy(entry) as Record<string, unknown>;
  if (!isStored(entry)) delete record['key'];
  const legs = record['transportData'];
  if (legs != null && !Array.isArray(legs)) record['transportData'] = [legs];
  return record;
}

function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined || typeof v === 'function' ? null : plainCopy(v)));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      out[k] = plainCopy(v);
    }
    return out;
  }
  return value;
}

/** Why a new first or last day is refused. */
export type DateMoveRefusal = 'notADay' | 'departureNotBeforeReturn' | 'returnNotAfterDeparture';

export const dateMoveMessages: Record<DateMoveRefusal, string> = {
  notADay: 'Please choose a valid day.',
  departureNotBeforeReturn: 'The first day of a trip plan must lie before its last day.',
  returnNotAfterDeparture: 'The last day of a trip plan must lie after its first day.',
};

/**
 * Checks a new first day (isDeparture) or last day (isReturn) against the other end of the
 * trip. Moving one end onto or past the other would remove every other stored day.
 */
export function checkDateMove(
  trip: { departureDate: number; returnDate: number },
  day: unknown,
  isDeparture: boolean,
  isReturn: boolean,
): DateMoveRefusal | null {
  if (typeof day !== 'number' || !Number.isFinite(day)) return 'notADay';
  if (isDeparture) return day < trip.returnDate ? null : 'departureNotBeforeReturn';
  if (isReturn) return day > trip.departureDate ? null : 'returnNotAfterDeparture';
  return null;
}

/**
 * The stored days that fall outside the trip once its first day (isDeparture) or last day
 * moves to `day`: all but the moved day itself (compared by key).
 */
export function stagesOutsideRange<S extends { key?: string | null; date: number }>(
  stages: readonly S[],
  movedKey: string | null | undefined,
  day: number,
  isDeparture: boolean,
): S[] {
  return stages.filter((s) => (movedKey == null || s.key !== movedKey) && (isDeparture ? s.date < day : s.date > day));
}
