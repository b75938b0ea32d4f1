import { describe, expect, it } from 'vitest';
import { decodePath } from '../../services/polyline';
import type { DayEntry, Location, TransportOption, TransportPlace } from '../../services/records';
import { iconStrip } from '../../services/transportSearch';
import { buildHandmadeLeg, handmadeLegEnds, modesFromIcons, type HandmadeForm } from './handmadeLeg';

const rome: Location = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.89193, lng: 12.51133 };
const florence: Location = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.77925, lng: 11.24626 };
const siena: Location = { shortName: 'Siena', longName: 'Siena, Italy', lat: 43.31822, lng: 11.33064 };
const nowhere: Location = { shortName: 'Nowhere', longName: 'Nowhere' };
// A route search's start: only `pos`.
const searchStart: TransportPlace = { name: 'Milan', longName: 'Milan, Italy', pos: '45.46427,9.18951' };

const days: DayEntry[] = [
  { key: 'a', date: 0, location: rome, transportType: 'unknown' },
  { key: 'b', date: 1, location: florence, transportType: 'unknown' },
  { key: 'c', date: 2, location: nowhere, transportType: 'unknown' },
];

const form = (modes: string[], change: Partial<HandmadeForm> = {}): HandmadeForm => ({
  description: 'Night train',
  distance: '280',
  duration: '95',
  currency: 'EUR',
  price: '39.90',
  remarks: '',
  modes,
  ...change,
});

const img = (kind: string) => `<img src='assets/images/transporticons/${kind}.png' width='25' height='25' />`;

describe('modesFromIcons', () => {
  it.each([
    ['a hand-made leg', img('train') + img('walk'), ['train', 'walk']],
    ['a searched night bus', img('bus') + img('nightbus') + img('train'), ['train', 'bus']],
    ['a car ferry', img('carferry'), ['car', 'ferry']],
    ['a bus ferry', img('busferry'), ['bus', 'ferry']],
    ['a plane, which is no mode of the strip', img('plane'), []],
    ['no markup', undefined, []],
    ['markup whose attributes hold mode-like words only', "<img src='x/unknown.png' alt='walk' />", []],
  ])('%s', (_case, icons, modes) => {
    expect(modesFromIcons(icons)).toEqual(modes);
  });
});

describe('handmadeLegEnds', () => {
  const ctx = { stages: days, stage: days[1], routeStart: searchStart, hometown: null };
  it.each([
    ['a middle day: from the day before to the day', { ...ctx, isExcursion: false, index: 1 }, rome, florence],
    ['the first day: from the route search start', { ...ctx, isExcursion: false, index: 0, stage: days[0] }, searchStart, rome],
    ['the first day without a search: the day itself', { ...ctx, isExcursion: false, index: 0, stage: days[0], routeStart: null }, rome, rome],
    ['an excursion: from the day to the excursion', { ...ctx, isExcursion: true, index: 1, excursion: { location: siena } }, florence, siena],
  ])('%s', (_case, context, from, to) => {
    expect(handmadeLegEnds(context)).toEqual({ from, to });
  });
});

describe('buildHandmadeLeg', () => {
  it('a new "train" and "walk" leg: train carries the straight line, walk an empty path; train is the main mode', () => {
    const { leg, mainMode } = buildHandmadeLeg(form(['walk', 'train']), { from: rome, to: florence });
    expect(mainMode).toBe('train');
    expect(leg.segments.map((s) => s.kind)).toEqual(['train', 'walk']);
    expect(decodePath(leg.segments[0].path)).toEqual([
      [41.89193, 12.51133],
      [43.77925, 11.24626],
    ]);
    expect(leg.segments[1].path).toBe('');
    expect(leg.icons).toBe(img('train') + img('walk'));
    expect(leg).toMatchObject({
      name: 'Night train',
      distance: '280',
      duration: '95',
      price: '39.90',
      currency: 'EUR',
      invalid: 'false',
      remarks: '',
      from: { name: 'Rome', longName: 'Rome, Italy', pos: '41.89193,12.51133' },
      to: { name: 'Florence', longName: 'Florence, Italy', pos: '43.77925,11.24626' },
    });
  });

  it('a new leg on the first day starts its line at a route-search place that has only `pos`', () => {
    const { leg } = buildHandmadeLeg(form(['car']), { from: searchStart, to: rome });
    expect(leg.from).toEqual(searchStart);
    expect(decodePath(leg.segments[0].path)[0]).toEqual([45.46427, 9.18951]);
  });

  it('a place without a position gives a leg without a drawn line', () => {
    const { leg, mainMode } = buildHandmadeLeg(form(['bus']), { from: florence, to: nowhere });
    expect(mainMode).toBe('bus');
    expect(leg.segments).toEqual([{ kind: 'bus', path: '' }]);
    expect(leg.to).toEqual({ name: 'Nowhere', longName: 'Nowhere' });
  });

  it.each([
    ['walk alone', ['walk'], 'walk', 0],
    ['taxi and ferry: the ferry outranks', ['taxi', 'ferry'], 'ferry', 1],
    ['flight with everything else', ['walk', 'ferry', 'taxi', 'car', 'bus', 'train', 'flight'], 'flight', 0],
  ])('%s', (_case, modes, main, drawn) => {
    const { leg, mainMode } = buildHandmadeLeg(form(modes), { from: rome, to: florence });
    expect(mainMode).toBe(main);
    expect(leg.segments.map((s) => s.path !== '')).toEqual(leg.segments.map((_s, i) => i === drawn));
  });

  it('an edited leg keeps its places, segments and path; only its texts and icons change', () => {
    const original: TransportOption = {
      name: 'Drive', from: searchStart, to: { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' },
      distance: 480, duration: 300, price: '', currency: '', invalid: 'false',
      segments: [{ kind: 'car', path: '_p~iF~ps|U_ulLnnqC' }], icons: iconStrip(['car']),
    };
    const { leg, mainMode } = buildHandmadeLeg(form(['bus', 'walk'], { description: 'Coach', distance: 480, duration: 300, remarks: 'seat 12' }), { original });
    expect(leg).toEqual({
      name: 'Coach', from: original.from, to: original.to, distance: 480, duration: 300, price: '39.90', currency: 'EUR',
      invalid: 'false', remarks: 'seat 12', segments: original.segments, icons: img('bus') + img('walk'),
    });
    expect(leg.segments).not.toBe(original.segments);
    expect(mainMode).toBe('car');
  });

  it('texts that are no numbers stay as typed; absent values become ""', () => {
    const { leg } = buildHandmadeLeg(form(['taxi'], { distance: 'about 5', duration: null, price: undefined, remarks: undefined }), { from: rome, to: rome });
    expect(leg).toMatchObject({ distance: 'about 5', duration: '', price: '', remarks: '' });
  });
});
