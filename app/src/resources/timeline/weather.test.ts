import { describe, expect, it } from 'vitest';
import {
  WEATHER_CLEAR_NIGHT,
  WEATHER_CLOUDS_DAY,
  WEATHER_ERROR_401,
  WEATHER_RAIN_DAY,
  WEATHER_UNKNOWN_ICON,
  WEATHER_WITHOUT_FIELDS,
} from '../../testing/recordedWeatherAnswers';
import { isFresh, readWeatherAnswer, temperatureText, weatherIconClass, weatherPlace, weatherUrl, withoutAppId, type WeatherEntry } from './weather';

const APPID = '0123456789abcdef0123456789abcdef';

describe('temperatureText', () => {
  it.each([
    [21.5, '22'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [-0, '0'],
    [0.49, '0'],
    [25.33, '25'],
    [-7.6, '-8'],
  ])('%d °C reads %s', (temp, text) => {
    expect(temperatureText(temp)).toBe(text);
  });
});

describe('weatherIconClass', () => {
  it.each([
    ['01d', 'wi wi-day-sunny'],
    ['02d', 'wi wi-day-cloudy'],
    ['03d', 'wi wi-cloud'],
    ['04d', 'wi wi-cloudy'],
    ['09d', 'wi wi-rain'],
    ['10d', 'wi wi-day-rain'],
    ['11d', 'wi wi-thunderstorm'],
    ['13d', 'wi wi-snow'],
    ['50d', 'wi wi-fog'],
    ['01n', 'wi wi-night-clear'],
    ['02n', 'wi wi-night-cloudy'],
    ['03n', 'wi wi-cloud'],
    ['04n', 'wi wi-cloudy'],
    ['09n', 'wi wi-rain'],
    ['10n', 'wi wi-night-rain'],
    ['11n', 'wi wi-thunderstorm'],
    ['13n', 'wi wi-snow'],
    ['50n', 'wi wi-fog'],
    ['13x', ''],
    ['constructor', ''],
    [undefined, ''],
    [10, ''],
  ])('%j gives %j', (code, cls) => {
    expect(weatherIconClass(code)).toBe(cls);
  });
});

describe('readWeatherAnswer', () => {
  it.each([
    [WEATHER_RAIN_DAY, 'moderate rain<br/>25&deg;C', 'wi wi-day-rain'],
    [WEATHER_CLEAR_NIGHT, 'clear sky<br/>0&deg;C', 'wi wi-night-clear'],
    [WEATHER_CLOUDS_DAY, 'broken clouds<br/>22&deg;C', 'wi wi-cloudy'],
    [WEATHER_UNKNOWN_ICON, 'light snow<br/>-2&deg;C', ''],
  ])('a normal answer gives its text and icon class', (body, text, iconClass) => {
    expect(readWeatherAnswer(structuredClone(body))).toEqual({ text, iconClass });
  });

  it('shows a description as the text it is, never as markup', () => {
    const body = { ...WEATHER_RAIN_DAY, weather: [{ description: '<img src=x onerror=alert(1)> & co', icon: '10d' }] };
    expect(readWeatherAnswer(body)?.text).toBe('&lt;img src=x onerror=alert(1)&gt; &amp; co<br/>25&deg;C');
  });

  it.each([
    ['an error answer', WEATHER_ERROR_401.body],
    ['an answer without weather and main', WEATHER_WITHOUT_FIELDS],
    ['an empty weather list', { ...WEATHER_RAIN_DAY, weather: [] }],
    ['a temperature that is text', { ...WEATHER_RAIN_DAY, main: { temp: '21' } }],
    ['no body', null],
  ])('%s gives nothing', (_what, body) => {
    expect(readWeatherAnswer(body)).toBeNull();
  });
});

describe('isFresh', () => {
  const now = Date.UTC(2025, 6, 1, 12);
  const entry = (ageMs: number): WeatherEntry => [now - ageMs, 'x', ''];
  it.each([
    [0, true],
    [14 * 60_000 + 59_000, true],
    [15 * 60_000 - 1, true],
    [15 * 60_000, false],
    [16 * 60_000, false],
  ])('an entry %d ms old is fresh: %s', (age, fresh) => {
    expect(isFresh(entry(age), now)).toBe(fresh);
  });
  it('no entry is not fresh', () => expect(isFresh(undefined, now)).toBe(false));
});

describe('weatherPlace and weatherUrl', () => {
  it('keys a place by its coordinates as text and asks with the keys in order', () => {
    const place = weatherPlace({ longName: 'Rome, Italy', lat: 41.89193, lng: 12.51133 })!;
    expect(place.key).toBe('41.89193|12.51133');
    expect(weatherUrl({ host: 'api.example.org/', appid: APPID }, place)).toBe(
      `https://api.example.org/data/2.5/weather?lat=41.89193&lon=12.51133&units=metric&appid=${APPID}`,
    );
    expect(weatherUrl({ host: 'http://127.0.0.1:9000', appid: APPID }, place)).toMatch(/^http:\/\/127\.0\.0\.1:9000\/data\/2\.5\/weather\?lat=/);
  });

  it('asks nothing without a weather service or without usable coordinates', () => {
    const place = weatherPlace({ lat: 1, lng: 2 })!;
    expect(weatherUrl({ host: '', appid: '' }, place)).toBeNull();
    expect(weatherUrl({ host: 'api.example.org', appid: '' }, place)).toBeNull();
    expect(weatherUrl(undefined, place)).toBeNull();
    for (const location of [null, '', {}, { name: 'Roma Termini', pos: '41.9,12.5' }, { lat: 'x', lng: 1 }, { lat: Number.NaN, lng: 1 }]) {
      expect(weatherPlace(location)).toBeNull();
    }
  });

  it('keeps a coordinate held as text whole, so it cannot add keys to the request', () => {
    const place = weatherPlace({ lat: ' 41.9 ', lng: '12.5' })!;
    expect(place.key).toBe('41.9|12.5');
    expect(weatherPlace({ lat: '41.9&appid=x', lng: '1' })).toBeNull();
  });

  it('masks the application id in console texts', () => {
    expect(withoutAppId(`failed: ...&appid=${APPID} (${APPID})`, APPID)).toBe('failed: ...&appid=… (…)');
    expect(withoutAppId('failed', '')).toBe('failed');
  });
});
