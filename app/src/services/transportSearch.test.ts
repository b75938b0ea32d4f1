import { describe, expect, it } from 'vitest';
import { copyOf, LONDON_PARIS, ROME_FLORENCE } from '../testing/recordedSearchAnswers';
import type { DayEntry, Location, Stage, TransportOption, TransportPlace } from './records';
import {
  dayEnds,
  excursionEnds,
  iconStrip,
  placeLabel,
  readSearchAnswer,
  routeIcons,
  searchUrl,
  transportOption,
  withoutKey,
  type TransportRoute,
} from './transportSearch';
import { decodePath } from './polyline';

const img = (kind: string) => `<img src='assets/images/transporticons/${kind}.png' width='25' height='25' />`;

const place = (shortName: string): Location => ({ shortName, longName: `${shortName}, Country`, lat: 1, lng: 2 });
const answerPlace = (name: string): TransportPlace => ({ name, longName: `${name}, Country`, pos: '1,2' });
const leg = (from: TransportPlace, to: TransportPlace): TransportOption =>
  ({ name: 'x', from, to, distance: 1, duration: 1, price: '', currency: '', invalid: 'false', segments: [], icons: '' }) as TransportOption;
const day = (location: Location | null, transportData?: TransportOption[]): Stage => ({ key: 'k', date: 0, location, transportType: 'unknown', transportData });
const gap = (location: Location | null): DayEntry => ({ date: 0, location, transportType: 'unknown', bShowTransport: true });

describe('icon strips', () => {
  it('shows each display kind once, in order of first appearance, 25 by 25 pixels', () => {
    const route = { segments: [{ kind: 'bus' }, { kind: 'bus', subkind: 'nightbus' }, { kind: 'train', subkind: '' }, { kind: 'bus' }] };
    expect(routeIcons(route)).toBe(img('bus') + img('nightbus') + img('train'));
  });

  it('writes only plain kind names into the markup', () => {
    expect(iconStrip(['car', "x' onerror='alert(1)", '../../etc', ''])).toBe(img('car') + img('unknown') + img('unknown') + img('unknown'));
  });
});

describe('readSearchAnswer', () => {
  it('keeps routes, places and airports of a recorded answer and adds the icon strips', () => {
    const answer = readSearchAnswer(copyOf(LONDON_PARIS));
    expect(answer.places.map((p) => p.name)).toEqual(['London', 'Paris']);
    expect(answer.airports.map((a) => a.code)).toEqual(['LHR', 'ORY']);
    expect(answer.routes.map((r) => r.name)).toEqual(['Fly LHR → ORY (estimate)', 'Drive (estimate)']);
    expect(answer.routes.map((r) => r.icons)).toEqual([img('car') + img('flight'), img('car')]);
  });

  it('reads absent lists as empty and leaves out entries that are not records', () => {
    expect(readSearchAnswer({})).toEqual({ routes: [], places: [], airports: [] });
    const answer = readSearchAnswer({ routes: [null, 'x', { name: 'Walk' }], places: [7] });
    expect(answer.routes).toEqual([{ name: 'Walk', segments: [], icons: '' }]);
    expect(answer.places).toEqual([]);
  });

  it.each([
    ['text', 'Service unavailable'],
    ['list', []],
    ['null', null],
    ['routes that are not a list', { routes: { name: 'Walk' } }],
    ['airports that are not a list', { routes: [], airports: 'LHR' }],
  ])('refuses an answer that is %s', (_what, body) => {
    expect(() => readSearchAnswer(body)).toThrow(/travel search/);
  });
});

describe('searchUrl', () => {
  const rome = place('Rome');

  it('asks in US dollars when the user has no currency', () => {
    for (const currency of [undefined, null, '']) {
      expect(new URL(searchUrl('http://localhost:8181', 'k', rome, rome, currency)).searchParams.get('currencyCode')).toBe('USD');
    }
    expect(new URL(searchUrl('http://localhost:8181', 'k', rome, rome, 'EUR')).searchParams.get('currencyCode')).toBe('EUR');
  });

  it('percent-encodes every value, so "+", "&" and "#" reach the search as themselves', () => {
    const odd: Location = { shortName: 'A', longName: 'Rock + Roll & Co #1, Land' };
    const url = searchUrl('https://search.example.com/', 'k+y&=', odd, { ...rome, longName: 'Zürich, Switzerland' }, 'EUR');
    expect(url.startsWith('https://search.example.com/api/1.2/json/Search?key=k%2By%26%3D&oName=Rock%20%2B%20Roll%20%26%20Co%20%231%2C%20Land&')).toBe(true);
    const params = new URL(url).searchParams;
    expect([params.get('key'), params.get('oName'), params.get('dName')]).toEqual(['k+y&=', 'Rock + Roll & Co #1, Land', 'Zürich, Switzerland']);
  });

  it('takes a bare host name as an https address', () => {
    expect(searchUrl('free.example.com', 'k', rome, rome, 'EUR')).toMatch(/^https:\/\/free\.example\.com\/api\/1\.2\/json\/Search\?/);
  });

  it('refuses to search without a named place at both ends', () => {
    expect(() => searchUrl('h', 'k', null, rome, 'EUR')).toThrow(/start place/);
    expect(() => searchUrl('h', 'k', rome, { shortName: 'x', longName: ' ' }, 'EUR')).toThrow(/end place/);
  });

  it('hides the key when the address is logged', () => {
    expect(withoutKey('https://h/api/1.2/json/Search?key=secret&oName=a')).toBe('https://h/api/1.2/json/Search?key=…&oName=a');
  });
});

describe('the ends of a search', () => {
  const home = place('Home');
  const rome = place('Rome');
  const paris = place('Paris');
  const [pRome, pMilan, pParis] = [answerPlace('Rome'), answerPlace('Milan'), answerPlace('Paris')];

  it.each<[string, DayEntry[], number, Location | null, unknown, unknown]>([
    ['first day without a home town: from the day’s place to itself', [day(rome)], 0, null, rome, rome],
    ['first day with a home town', [day(rome)], 0, home, home, rome],
    ['a later day without legs: from the day before', [day(rome), day(paris)], 1, home, rome, paris],
    ['a day after a gap day: from the gap day’s place', [day(rome), gap(rome), day(paris)], 2, home, rome, paris],
    ['last leg arrives at the day’s place: the stretch before the first leg', [day(rome), day(paris, [leg(pMilan, pParis)])], 1, home, rome, pMilan],
    ['last leg ends elsewhere: onward from its arrival', [day(rome), day(paris, [leg(pRome, pMilan)])], 1, home, pMilan, paris],
    ['two legs, the last one arriving: before the first leg', [day(rome), day(paris, [leg(pMilan, pRome), leg(pRome, pParis)])], 1, null, rome, pMilan],
    ['first day with a leg that arrives: from the home town', [day(paris, [leg(pMilan, pParis)])], 0, home, home, pMilan],
  ])('%s', (_what, stages, index, hometown, from, to) => {
    expect(dayEnds(stages, index, hometown)).toEqual({ from, to });
  });

  it('an excursion always runs from the day’s place to the excursion’s place', () => {
    const stage = day(rome, [leg(pMilan, pParis)]);
    expect(excursionEnds(stage, { location: paris })).toEqual({ from: rome, to: paris });
  });

  it('shows a place by its short name, else the name of a search place', () => {
    expect([placeLabel(rome), placeLabel(pMilan), placeLabel(null), placeLabel('' as never)]).toEqual(['Rome', 'Milan', '', '']);
  });
});

describe('transportOption', () => {
  const [origin, destination] = LONDON_PARIS.places;

  it('draws a flight as the straight line between its airports and keeps ground paths as received', () => {
    const route = copyOf(LONDON_PARIS).routes[0] as unknown as TransportRoute;
    const option = transportOption(origin, destination, route, LONDON_PARIS.airports);
    expect(option.segments.map((s) => s.kind)).toEqual(['car', 'flight', 'car']);
    expect(option.segments[0].path).toBe(route.segments[0].path);
    // LHR 51.4706,-0.46194 to ORY 48.72333,2.37944
    expect(decodePath(option.segments[1].path)).toEqual([[51.4706, -0.46194], [48.72333, 2.37944]]);
    expect(option).toMatchObject({ name: 'Fly LHR → ORY (estimate)', from: origin, to: destination, distance: 414.4, duration: 123, invalid: 'false' });
    expect(option.icons).toBe(img('car') + img('flight'));
    expect(option).not.toHaveProperty('remarks');
  });

  it('gives a flight without its airports in the answer an empty path', () => {
    const route = copyOf(LONDON_PARIS).routes[0] as unknown as TransportRoute;
    expect(transportOption('London', 'Paris', route, []).segments[1].path).toBe('');
  });

  it.each([
    ['no price', undefined, '', ''],
    ['a price of 0', { price: 0, currency: 'EUR' }, '', 'EUR'],
    ['a price', { price: 55, currency: 'EUR' }, 55, 'EUR'],
  ])('a route with %s', (_what, indicativePrice, price, currency) => {
    const route = { ...(copyOf(ROME_FLORENCE).routes[0] as unknown as TransportRoute), indicativePrice };
    expect(transportOption('Rome', 'Florence', route, [])).toMatchObject({ price, currency });
  });

  it('uses sub-kinds as segment kinds and shows each once', () => {
    const route: TransportRoute = { name: 'Night', segments: [{ kind: 'bus', subkind: 'nightbus', path: 'a' }, { kind: 'walk', path: 'b' }] };
    const option = transportOption('A', 'B', route, []);
    expect(option.segments).toEqual([{ kind: 'nightbus', path: 'a' }, { kind: 'walk', path: 'b' }]);
    expect(option.icons).toBe(img('nightbus') + img('walk'));
  });
});
