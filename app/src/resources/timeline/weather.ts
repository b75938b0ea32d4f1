/**
 * Current weather at a day's place: the request address of the weather service, reading its
 * answer into the text and icon class the timeline shows, and the 15-minute reuse of answers.
 * No Angular here: the timeline calls these.
 */
import { escapeHtml } from '../../services/markup';
import { serviceBase } from '../../services/serviceAddress';

export const WEATHER_PATH = '/data/2.5/weather';

/** An answer is reused for this long; one exactly this old is asked again. */
export const WEATHER_MAX_AGE_MS = 900_000;

/** The glyph classes of the "wi" font by the service's icon code; night codes share most day glyphs. */
export const WEATHER_ICON_CLASSES: Readonly<Record<string, string>> = {
  '01d': 'wi wi-day-sunny',
  '02d': 'wi wi-day-cloudy',
  '03d': 'wi wi-cloud',
  '04d': 'wi wi-cloudy',
  '09d': 'wi wi-rain',
  '10d': 'wi wi-day-rain',
  '11d': 'wi wi-thunderstorm',
  '13d': 'wi wi-snow',
  '50d': 'wi wi-fog',
  '01n': 'wi wi-night-clear',
  '02n': 'wi wi-night-cloudy',
  '03n': 'wi wi-cloud',
  '04n': 'wi wi-cloudy',
  '09n': 'wi wi-rain',
  '10n': 'wi wi-night-rain',
  '11n': 'wi wi-thunderstorm',
  '13n': 'wi wi-snow',
  '50n': 'wi wi-fog',
};

/** One cache entry: when the answer came (UTC ms), the weather text (markup) and the icon class. */
export type WeatherEntry = readonly [time: number, text: string, iconClass: string];

/** What the timeline shows of one answer. */
export interface Weather {
  text: string;
  iconClass: string;
}

/** A place's coordinates as the request and the cache key write them. */
export interface WeatherPlace {
  lat: string;
  lng: string;
  /** `lat` + "|" + `lng`: the cache key. */
  key: string;
}

function coordinate(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return null;
}

/**
 * The coordinates of a day's place, or null when there is nothing to ask for: no place, an empty
 * one, or one without usable `lat` and `lng` (a route-search place carries only `pos`).
 */
export function weatherPlace(location: unknown): WeatherPlace | null {
  if (!location || typeof location !== 'object') return null;
  const lat = coordinate((location as { lat?: unknown }).lat);
  const lng = coordinate((location as { lng?: unknown }).lng);
  if (lat === null || lng === null) return null;
  return { lat, lng, key: `${lat}|${lng}` };
}

/**
 * The request address, keys in the service's documented order; null when the deployment sets no
 * weather service (no host or no application id), so that nothing is asked.
 */
export function weatherUrl(settings: { host?: string; appid?: string } | null | undefined, place: WeatherPlace): string | null {
  const host = settings?.host?.trim();
  const appid = settings?.appid?.trim();
  if (!host || !appid) return null;
  const query: Array<[string, string]> = [
    ['lat', place.lat],
    ['lon', place.lng],
    ['units', 'metric'],
    ['appid', appid],
  ];
  return `${serviceBase(host)}${WEATHER_PATH}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** Degrees to the nearest whole number, a half going up (21.5 → 22, -2.5 → -2); never "-0". */
export function temperatureText(temp: number): string {
  const rounded = Math.round(temp);
  return String(rounded === 0 ? 0 : rounded);
}

export function weatherIconClass(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(WEATHER_ICON_CLASSES, code) ? WEATHER_ICON_CLASSES[code] : '';
}

/**
 * The text and icon class of an answer, or null when it lacks the description or the temperature.
 * The description is the service's plain text: it is escaped so that it shows exactly as sent.
 */
export function readWeatherAnswer(body: unknown): Weather | null {
  if (!body || typeof body !== 'object') return null;
  const { weather, main } = body as { weather?: unknown; main?: unknown };
  const first = Array.isArray(weather) ? (weather[0] as { description?: unknown; icon?: unknown } | undefined) : undefined;
  const temp = main && typeof main === 'object' ? (main as { temp?: unknown }).temp : undefined;
  if (!first || typeof first !== 'object' || typeof first.description !== 'string') return null;
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return null;
  return { text: `${escapeHtml(first.description)}<br/>${temperatureText(temp)}&deg;C`, iconClass: weatherIconClass(first.icon) };
}

/** An entry younger than 15 minutes at `now` is shown without asking again. */
export function isFresh(entry: WeatherEntry | undefined, now: number): entry is WeatherEntry {
  return entry !== undefined && entry[0] > now - WEATHER_MAX_AGE_MS;
}

/** A text for the console with every occurrence of the application id masked. */
export function withoutAppId(text: string, appid: string | null | undefined): string {
  const id = appid?.trim();
  return id ? text.split(id).join('…') : text;
}
