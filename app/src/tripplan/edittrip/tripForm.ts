/**
 * The rules of the new-plan form: reading the picked days, the date-order error, when "Save" is
 * off, and which places the form may start with.
 */
import { DAY_MS } from '../../services/dayList';
import type { Place } from '../../services/records';
import { formatPickerDay, parsePickerDay } from '../datepicker/datePicker';

export interface TripFormDates {
  departuredate: string;
  returndate: string;
  departureTimestamp?: number;
  returnTimestamp?: number;
  bReturnDateError: boolean;
}

/** Both days are set and the last one is not after the first. */
export function dateOrderError(departure: number | undefined, ret: number | undefined): boolean {
  return departure !== undefined && ret !== undefined && departure >= ret;
}

function dayOf(text: string, format: string): number | undefined {
  return parsePickerDay(text, format) ?? undefined;
}

/** A picked first day; an empty last day becomes the day after it. */
export function withDepartureDate(form: TripFormDates, format: string): TripFormDates {
  const next = { ...form, departureTimestamp: dayOf(form.departuredate, format) };
  if (form.returndate === '' && next.departureTimestamp !== undefined) {
    next.returnTimestamp = next.departureTimestamp + DAY_MS;
    next.returndate = formatPickerDay(next.returnTimestamp, format);
  }
  next.bReturnDateError = dateOrderError(next.departureTimestamp, next.returnTimestamp);
  return next;
}

export function withReturnDate(form: TripFormDates, format: string): TripFormDates {
  const next = { ...form, returnTimestamp: dayOf(form.returndate, format) };
  next.bReturnDateError = dateOrderError(next.departureTimestamp, next.returnTimestamp);
  return next;
}

export interface SaveState {
  bNewTrip: boolean;
  name: string;
  from: Place | null | undefined;
  to: Place | null | undefined;
  departureTimestamp?: number;
  returnTimestamp?: number;
}

/** "Save" is off until the form can make a plan; a rename only needs a name. */
export function saveDisabled(state: SaveState): boolean {
  if (state.name === '' || typeof state.name !== 'string') return true;
  if (!state.bNewTrip) return false;
  if (!state.from || !state.to) return true;
  if (state.departureTimestamp === undefined || state.returnTimestamp === undefined) return true;
  return state.departureTimestamp >= state.returnTimestamp;
}

/** A place that can stand on the map: numeric coordinates, as the place search gives them. */
export function hasCoordinates(place: unknown): place is Place & { lat: number; lng: number } {
  if (place === null || typeof place !== 'object') return false;
  const { lat, lng } = place as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

/**
 * The place a new plan's form starts with. A route-search place (only `pos`) or another record
 * without coordinates would give the stored day no place on the map, so the form starts empty.
 */
export function startPlace(place: Place | null | undefined): Place | null {
  return hasCoordinates(place) ? place : null;
}
