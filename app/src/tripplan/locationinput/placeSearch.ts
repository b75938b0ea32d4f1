import type { Location } from '../../services/records';
import { serviceBase } from '../../services/serviceAddress';

/** The travel search's Autocomplete, on its own host (not the route search's). */
export const AUTOCOMPLETE_PATH = '/api/1.2/json/Autocomplete';

/**
 * The Autocomplete address for the typed text. Both values are percent-encoded whole, so that
 * "&", "#", "+" or blanks in the text stay part of the one `query` value.
 */
export function autocompleteUrl(host: string | null | undefined, key: string | null | undefined, text: string): string {
  if (typeof host !== 'string' || host.trim() === '') throw new Error('No place search address is set.');
  const base = serviceBase(host);
  return `${base}${AUTOCOMPLETE_PATH}?key=${encodeURIComponent(key ?? '')}&query=${encodeURIComponent(text)}`;
}

/**
 * The places of an Autocomplete answer, each exactly as received. An answer without `places`
 * proposes nothing; one whose `places` is not a list is refused. Entries that are not records
 * cannot be shown or stored as a place and are left out.
 */
export function readAutocompleteAnswer(body: unknown): Location[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('The place search did not answer with a JSON object.');
  const places = (body as { places?: unknown }).places;
  if (places === undefined || places === null) return [];
  if (!Array.isArray(places)) throw new Error('The place search answered places that are not a list.');
  return places.filter((p): p is Location => p !== null && typeof p === 'object' && !Array.isArray(p));
}

/** The text of the search field from its input event (Ionic gives it in `detail`, a plain field on its target). */
export function fieldText(event: unknown): string {
  const detail = (event as { detail?: { value?: unknown } } | null)?.detail;
  const value = detail && 'value' in detail ? detail.value : (event as { target?: { value?: unknown } } | null)?.target?.value;
  return typeof value === 'string' ? value : '';
}
