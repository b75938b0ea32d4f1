// What the weather stand-in answers for a place, and the test side of it: its address, how to
// slow down or break the answers for one place, and how many requests it had for a place.
import { WEATHER_CLEAR_NIGHT, WEATHER_CLOUDS_DAY, WEATHER_ERROR_401, WEATHER_RAIN_DAY, WEATHER_WITHOUT_FIELDS } from '../src/testing/recordedWeatherAnswers';

/** The application id the end-to-end cloud is configured with; the stand-in refuses any other. */
export const E2E_WEATHER_APP_ID = '5f3c0e0a9d1b4c7e8a2f6b1d0c9e8a7b';

/** The stand-in listens 10000 ports above the cloud of the run. */
export function weatherStandInPort(e2ePort: number): number {
  return e2ePort + 10_000;
}

export const WEATHER_STANDIN_URL = `http://127.0.0.1:${weatherStandInPort(Number(process.env.E2E_PORT ?? 8181))}`;

/** The normal answers with what the timeline shows of each: its text as markup and its icon class. */
const NORMAL = [
  { body: WEATHER_RAIN_DAY, html: 'moderate rain<br>25°C', icon: 'wi wi-day-rain' },
  { body: WEATHER_CLEAR_NIGHT, html: 'clear sky<br>0°C', icon: 'wi wi-night-clear' },
  { body: WEATHER_CLOUDS_DAY, html: 'broken clouds<br>22°C', icon: 'wi wi-cloudy' },
];

/** Places are told apart by their whole degrees of latitude. */
function normalFor(lat: string | number) {
  const degrees = Math.floor(Number(lat));
  return NORMAL[(((Number.isFinite(degrees) ? degrees : 0) % 3) + 3) % 3];
}

/** The normal answer for a place, with the place's coordinates in it as the service writes them. */
export function standInAnswer(lat: string, lon: string) {
  const { body } = normalFor(lat);
  return { ...body, coord: { lon: Number(lon), lat: Number(lat) } };
}

/** What the timeline shows for a place the stand-in answers normally. */
export function shownWeather(lat: number) {
  const { html, icon } = normalFor(lat);
  return { html, icon };
}

export type StandInBehaviour = { delayMs?: number; answer?: 'error' | 'withoutFields' };

export const STANDIN_ANSWERS = { error: WEATHER_ERROR_401, withoutFields: WEATHER_WITHOUT_FIELDS };

/** Makes the stand-in answer one place late, or with an error or an answer without the read fields. */
export async function controlWeather(lat: number, lng: number, behaviour: StandInBehaviour): Promise<void> {
  const res = await fetch(`${WEATHER_STANDIN_URL}/__control`, { method: 'POST', body: JSON.stringify({ lat: String(lat), lon: String(lng), ...behaviour }) });
  if (!res.ok) throw new Error(`weather stand-in control refused: ${res.status}`);
}

/** How many requests the stand-in had for a place. */
export async function weatherRequestCount(lat: number, lng: number): Promise<number> {
  const res = await fetch(`${WEATHER_STANDIN_URL}/__requests?lat=${encodeURIComponent(String(lat))}&lon=${encodeURIComponent(String(lng))}`);
  return ((await res.json()) as { count: number }).count;
}
