import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../../services/dayList';
import type { DayEntry } from '../../services/records';
import { dayRowViews, prepareReorder } from './dayRows';

const D0 = Date.UTC(2025, 5, 6); // a Friday
const day = (n: number) => D0 + n * DAY_MS;
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
const pisa = { shortName: 'Pisa', longName: 'Pisa, Italy', lat: 43.7, lng: 10.4 };
const legWith = (duration: unknown, icons = "<img src='assets/images/transporticons/common/bus.png' />") => ({ duration, icons, segments: [] });
const rows = (entries: object[], today = -1) => dayRowViews(entries as DayEntry[], (d) => d === today, (d) => [0, 6].includes(new Date(d).getUTCDay()));

describe('dayRowViews', () => {
  it.each([
    [7, 'assets/images/markers/7.png'],
    [99, 'assets/images/markers/99.png'],
    [100, 'assets/images/markers/0.png'],
    [250, 'assets/images/markers/0.png'],
    [null, null],
    [undefined, null],
  ])('marker number %s shows %s', (markerCnt, icon) => {
    expect(rows([{ date: day(0), location: rome, transportType: 'unknown', key: 'k', markerCnt }])[0].markerIcon).toBe(icon);
  });

  it.each([
    [95, 95],
    ['120', 120],
    [undefined, 0],
    ['', 0],
    [0, 0],
    [-5, 0],
    ['soon', 0],
  ])('a leg with duration %j shows %i minutes', (duration, minutes) => {
    expect(rows([{ date: day(0), location: rome, transportType: 'bus', key: 'k', transportData: [legWith(duration)] }])[0].chips).toEqual([
      { icons: legWith(0).icons, minutes },
    ]);
  });

  it('a day with two legs shows two chips, a single stored leg object one', () => {
    const [two, one] = rows([
      { date: day(0), location: rome, transportType: 'bus', key: 'a', transportData: [legWith(10), legWith(20)] },
      { date: day(1), location: rome, transportType: 'bus', key: 'b', transportData: legWith(30) },
    ]);
    expect(two.chips.map((c) => c.minutes)).toEqual([10, 20]);
    expect(one.chips.map((c) => c.minutes)).toEqual([30]);
  });

  it('counts documents and notes; an empty list shows the placeholder (count 0)', () => {
    const [row] = rows([{ date: day(0), location: rome, transportType: 'unknown', key: 'k', documents: [], notes: [{}, {}] }]);
    expect([row.docCount, row.noteCount]).toEqual([0, 2]);
  });

  it('an excursion chip needs a duration on its record, icons alone give none', () => {
    const [row] = rows([
      {
        date: day(0), location: rome, transportType: 'unknown', key: 'k',
        excursions: [
          { location: pisa, transportType: 'train', transportData: legWith(60), notes: [{}] },
          { location: pisa, transportType: 'car', transportData: { icons: '<img />' } },
          { location: pisa, transportType: 'unknown' },
        ],
      },
    ]);
    expect(row.excursions.map((e) => [e.placeName, e.transportIcon, e.chip?.minutes ?? null, e.noteCount])).toEqual([
      ['Pisa, Italy', 'assets/images/transporticons/train.png', 60, 1],
      ['Pisa, Italy', 'assets/images/transporticons/car.png', null, 0],
      ['Pisa, Italy', 'assets/images/transporticons/unknown.png', null, 0],
    ]);
  });

  it('marks the first and last rows, today and weekends (UTC), and keeps odd kinds out of image addresses', () => {
    const list = [0, 1, 2, 3].map((n) => ({ date: day(n), location: rome, transportType: n === 2 ? '../x' : 'unknown', bShowTransport: true }));
    const views = rows(list, day(2));
    expect(views.map((v) => [v.first, v.last, v.today, v.weekend])).toEqual([
      [true, false, false, false],
      [false, false, false, true],
      [false, false, true, true],
      [false, true, false, false],
    ]);
    expect(views[2].transportIcon).toBe('assets/images/transporticons/unknown.png');
    expect(views.every((v) => v.unknownTransport)).toBe(true);
  });
});

describe('prepareReorder', () => {
  const list = () => [
    { key: 's0', date: day(0), location: rome, transportType: 'unknown' },
    { date: day(1), location: rome, transportType: 'unknown', bShowTransport: true },
    { key: 's2', date: day(2), location: pisa, transportType: 'unknown' },
    { date: day(3), location: pisa, transportType: 'unknown', bShowTransport: true },
    { key: 's4', date: day(4) + 3_600_000, location: rome, transportType: 'unknown' },
  ] as DayEntry[];

  it.each([
    ['the third day down to the fifth', 2, 4, day(2)],
    ['the fifth day back up to the third', 4, 2, day(2)],
    ['the second day up to the first', 1, 0, day(0)],
  ])('%s starts at the date of the lower position', (_name, from, to, start) => {
    expect(prepareReorder(list(), from, to)).toBe(start);
  });

  it('takes the lower date as a UTC day', () => {
    expect(prepareReorder(list(), 4, 4)).toBe(day(4));
  });

  it('a dragged gap day takes the place of the entry before it; a stored day and the first row keep theirs', () => {
    const days = list();
    days[3].location = { ...pisa };
    prepareReorder(days, 3, 0);
    expect(days[3].location).toBe(days[2].location);
    const stored = list();
    const own = stored[2].location;
    prepareReorder(stored, 2, 4);
    expect(stored[2].location).toBe(own);
    const first = [{ date: day(0), location: null, transportType: 'unknown', bShowTransport: true }, ...list()] as DayEntry[];
    prepareReorder(first, 0, 2);
    expect(first[0].location).toBeNull();
  });
});
