import { describe, expect, it } from 'vitest';
import { encodePath } from '../services/polyline';
import { OTHER_KIND_COLOR, placePosition, planTripMap, segmentLine, withMargin, type MapLine } from './tripMapPlan';

const place = (shortName: string, lat: number, lng: number) => ({ shortName, longName: `${shortName}, Land`, lat, lng });
const A = place('A', 10, 10);
const B = place('B', 20, 20);
const C = place('C', 30, 30);
const X = place('X', 15, 12);
const seg = (kind: string, ...points: [number, number][]) => ({ kind, path: encodePath(points) });
const leg = (from: string, to: string, segments: object[], fromPos?: string) => ({
  name: `${from}-${to}`, from: { name: from, longName: `${from} station`, pos: fromPos }, to: { name: to }, segments, icons: '',
});

const markersOf = (plan: ReturnType<typeof planTripMap>, role?: string) =>
  plan.markers.filter((m) => !role || m.role === role).map((m) => ({ icon: m.iconUrl.split('/').pop(), at: m.position, inBox: m.inBox }));
const straight = (lines: MapLine[]) => lines.filter((l) => l.source === 'straight').map((l) => l.points);

describe('planTripMap: markers and the box', () => {
  it.each([
    {
      name: 'two stored days, both excluded from zoom, still fit both (placed count 2)',
      days: [{ location: A, markerCnt: 1, excludefromzoom: true }, { location: B, markerCnt: 2, excludefromzoom: true }],
      inBox: [true, true],
    },
    {
      name: 'with a day between them, excluded first and last days stay out of the box',
      days: [{ location: A, markerCnt: 1, excludefromzoom: true }, { location: B, markerCnt: 2 }, { location: C, markerCnt: 3, excludefromzoom: true }],
      inBox: [false, true, false],
    },
    {
      name: 'a gap day raises the placed count to 3',
      days: [{ location: A, markerCnt: 1, excludefromzoom: true }, { location: A }, { location: B, markerCnt: 2, excludefromzoom: true }],
      inBox: [false, false],
    },
    {
      name: 'first and last days that are not excluded count',
      days: [{ location: A, markerCnt: 1 }, { location: B, markerCnt: 2 }, { location: C, markerCnt: 3, excludefromzoom: false }],
      inBox: [true, true, true],
    },
  ])('$name', ({ days, inBox }) => {
    expect(markersOf(planTripMap(days), 'day').map((m) => m.inBox)).toEqual(inBox);
  });

  it.each([
    [7, '7.png'],
    [99, '99.png'],
    [100, '0.png'],
    [250, '0.png'],
  ])('marker number %i shows %s', (markerCnt, icon) => {
    expect(markersOf(planTripMap([{ location: A, markerCnt }]), 'day')[0].icon).toBe(icon);
  });

  it('days without a marker number or without a place get no marker', () => {
    const plan = planTripMap([{ location: A, markerCnt: null }, { location: B }, { location: '', markerCnt: 3 }, { location: {}, markerCnt: 4 }]);
    expect(plan.markers).toEqual([]);
    expect(plan.fitBox).toBeNull();
  });

  it('the box gets a margin of 5 % of its span; a box of one point gets none', () => {
    expect(withMargin({ south: 10, west: 20, north: 30, east: 60 })).toEqual({ south: 9, west: 18, north: 31, east: 62 });
    const plan = planTripMap([{ location: A, markerCnt: 1 }, { location: A, markerCnt: 1 }]);
    expect(plan.fitBox).toEqual({ south: 10, west: 10, north: 10, east: 10 });
  });
});

describe('planTripMap: connections', () => {
  it.each([
    { name: 'a day without legs after another place gets a grey line', days: [{ location: A }, { location: B }], lines: [[[10, 10], [20, 20]]] },
    { name: 'a gap day at the same place draws nothing', days: [{ location: A }, { location: A }, { location: B }], lines: [[[10, 10], [20, 20]]] },
    {
      name: 'a drawn leg of an earlier day with the same pair text replaces the grey line',
      days: [{ location: A, transportData: [leg('A', 'B', [])] }, { location: B }],
      lines: [],
    },
    {
      name: "an excursion's leg counts as a connection too",
      days: [{ location: A, excursions: [{ location: X, transportData: leg('A', 'B', []) }] }, { location: B }],
      lines: [],
    },
    {
      name: 'a leg between other names leaves the grey line',
      days: [{ location: A, transportData: [leg('A station', 'B station', [])] }, { location: B }],
      lines: [[[10, 10], [20, 20]]],
    },
    { name: 'a day with legs draws its segments instead of a grey line', days: [{ location: A }, { location: B, transportData: [leg('x', 'y', [seg('train', [10, 10], [20, 20])])] }], lines: [] },
  ])('$name', ({ days, lines }) => {
    expect(straight(planTripMap(days).lines)).toEqual(lines);
  });

  it('legs are solid in the colour of their kind; an empty path draws nothing', () => {
    const plan = planTripMap([{ location: A }, { location: B, transportData: [leg('a', 'b', [seg('bus', [10, 10], [15, 15]), { kind: 'car', path: '' }, seg('tram', [15, 15], [20, 20])])] }]);
    expect(plan.lines.map((l) => [l.color, l.dashArray, l.weight, l.opacity])).toEqual([
      ['#FF7E05', undefined, 3, 1],
      [OTHER_KIND_COLOR, undefined, 3, 1],
    ]);
  });

  it('an excursion without a record gets a dotted grey line and a small marker; one with a record its dashed segments', () => {
    const plan = planTripMap([
      { location: A, markerCnt: 1, excursions: [{ location: X }, { location: C, transportData: leg('A', 'C', [seg('ferry', [10, 10], [30, 30])]) }, { location: '' }] },
    ]);
    expect(plan.lines.map((l) => [l.source, l.color, l.dashArray, l.opacity])).toEqual([
      ['excursion', '#333333', '1,8', 0.5],
      ['segment', '#6FC8C0', '1,8', 1],
    ]);
    expect(markersOf(plan, 'excursion')).toEqual([
      { icon: 'markerexcursion.png', at: [15, 12], inBox: true },
      { icon: 'markerexcursion.png', at: [30, 30], inBox: true },
    ]);
    expect(plan.box).toEqual({ south: 10, west: 10, north: 30, east: 30 });
  });

  it('a day with three legs gets small markers where the second and third begin, outside the box', () => {
    const legs = [leg('a', 'b', [], '11,11'), leg('b', 'c', [], '12,12'), leg('c', 'd', [], '13,13')];
    const plan = planTripMap([{ location: A, markerCnt: 1, transportData: legs }]);
    expect(markersOf(plan, 'legStart')).toEqual([
      { icon: 'markerexcursion.png', at: [12, 12], inBox: false },
      { icon: 'markerexcursion.png', at: [13, 13], inBox: false },
    ]);
    expect(plan.box).toEqual({ south: 10, west: 10, north: 10, east: 10 });
  });

  it('a single stored leg object counts as a list of one; no list clears the map', () => {
    expect(planTripMap([{ location: A, transportData: leg('x', 'y', [seg('walk', [1, 1], [2, 2])]) }]).lines[0].color).toBe('#006F90');
    expect(planTripMap(null)).toEqual({ lines: [], markers: [], box: null, fitBox: null });
  });
});

describe('segments and places', () => {
  it.each([
    ['an empty path', { kind: 'bus', path: '' }],
    ['no path', { kind: 'bus' }],
    ['no segment', null],
  ])('%s draws nothing', (_name, segment) => {
    expect(segmentLine(segment, 3, false)).toBeNull();
  });

  it('points are rounded to five decimals', () => {
    expect(segmentLine(seg('car', [41.123456, 12.987654], [41.2, 13]), 3, true)?.points).toEqual([[41.12346, 12.98765], [41.2, 13]]);
  });

  it.each([
    [{ lat: 1, lng: 2 }, [1, 2]],
    [{ pos: '45.5,9.25' }, [45.5, 9.25]],
    [{ pos: 'nowhere' }, null],
    [{ lat: 95, lng: 2 }, null],
    ['Rome', null],
  ])('position of %j', (p, expected) => {
    expect(placePosition(p)).toEqual(expected);
  });
});
