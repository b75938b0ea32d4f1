/**
 * Answers of the current weather service (GET /data/2.5/weather with units=metric) in its own
 * format, field for field as the service documents them: normal answers, the error answer for a
 * wrong application id, and an answer that lacks the fields the app reads.
 */

/** Zocca, Italy, on a rainy afternoon. */
export const WEATHER_RAIN_DAY = {
  coord: { lon: 10.99, lat: 44.34 },
  weather: [{ id: 501, main: 'Rain', description: 'moderate rain', icon: '10d' }],
  base: 'stations',
  main: { temp: 25.33, feels_like: 25.59, temp_min: 24.41, temp_max: 26.9, pressure: 1015, humidity: 64, sea_level: 1015, grnd_level: 933 },
  visibility: 10000,
  wind: { speed: 0.62, deg: 349, gust: 1.18 },
  rain: { '1h': 3.16 },
  clouds: { all: 100 },
  dt: 1661870592,
  sys: { type: 2, id: 2075663, country: 'IT', sunrise: 1661834187, sunset: 1661882248 },
  timezone: 7200,
  id: 3163858,
  name: 'Zocca',
  cod: 200,
};

/** A clear night at minus zero point four degrees. */
export const WEATHER_CLEAR_NIGHT = {
  coord: { lon: 12.5113, lat: 41.8919 },
  weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01n' }],
  base: 'stations',
  main: { temp: -0.4, feels_like: -3.1, temp_min: -1.2, temp_max: 0.6, pressure: 1028, humidity: 80 },
  visibility: 10000,
  wind: { speed: 2.06, deg: 20 },
  clouds: { all: 0 },
  dt: 1736301600,
  sys: { type: 2, id: 2000926, country: 'IT', sunrise: 1736318107, sunset: 1736352641 },
  timezone: 3600,
  id: 3169070,
  name: 'Rome',
  cod: 200,
};

/** Broken clouds at exactly half a degree above 21. */
export const WEATHER_CLOUDS_DAY = {
  coord: { lon: 11.2558, lat: 43.7696 },
  weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
  base: 'stations',
  main: { temp: 21.5, feels_like: 21.2, temp_min: 20.1, temp_max: 22.8, pressure: 1017, humidity: 55 },
  visibility: 10000,
  wind: { speed: 3.6, deg: 250 },
  clouds: { all: 75 },
  dt: 1719835200,
  sys: { type: 2, id: 2009178, country: 'IT', sunrise: 1719805245, sunset: 1719860380 },
  timezone: 7200,
  id: 3176959,
  name: 'Florence',
  cod: 200,
};

/** Light snow under a code the app has no glyph for ("13x" is not a service code). */
export const WEATHER_UNKNOWN_ICON = {
  ...WEATHER_CLEAR_NIGHT,
  weather: [{ id: 600, main: 'Snow', description: 'light snow', icon: '13x' }],
  main: { ...WEATHER_CLEAR_NIGHT.main, temp: -2.5 },
};

/** HTTP 401: the application id is not known to the service. */
export const WEATHER_ERROR_401 = {
  status: 401,
  body: { cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' },
};

/** HTTP 200 without `weather` and `main`. */
export const WEATHER_WITHOUT_FIELDS = {
  coord: { lon: 10.99, lat: 44.34 },
  base: 'stations',
  visibility: 10000,
  dt: 1661870592,
  timezone: 7200,
  id: 3163858,
  name: 'Zocca',
  cod: 200,
};

/** The normal answers, for stand-ins that answer each place with one of them. */
export const WEATHER_NORMAL_ANSWERS = [WEATHER_RAIN_DAY, WEATHER_CLEAR_NIGHT, WEATHER_CLOUDS_DAY];
