import { describe, expect, it } from 'vitest';
import { buildDayList, DAY_MS, sortStagesByDate } from './dayList';
import type { DayEntry, Stage } from './records';

const D0 = Date.UTC(2025, 5, 1);
const day = (n: number) => D0 + n * DAY_MS;

interface Place {
  shortName: string;
  lat?: number;
  lng?: number;
  pos?: string;
}
const rome = (): Place => ({ shortName: 'Rome', lat: 41.9, lng: 12.5 });
const florence = (): Place => ({ shortName: 'Florence', lat: 43.77, lng: 11.25 });
const home = (): Place => ({ shortName: 'Home', lat: 52.37, lng: 4.9 });
const routePlace = (name: string, pos: string): Place => ({ shortName: name, pos });

type TestStage = Stage & { key: string };
let keySeq = 0;
const stored = (offset: number, location: Place | string | null, extra: Partial<TestStage> = {}): TestStage => ({
  key: `k${String(keySeq++).padStart(3, '0')}`,
  date: day(offset),
  location: location as Stage['location'], // stored data may hold "" in place of a place
  transportType: 'unknown',
  ...extra,
});

const nameOf = (location: unknown) => (location && typeof location === 'object' ? (location as Place).shortName : String(location));

/** One token per entry: offset, "~" for a gap day, the place, the marker, "+" for bShowTransport true. */
function summary(days: DayEntry[]): string {
  return days
    .map((d) => {
      const gap = !('key' in d);
      const marker = gap ? '' : ((d as TestStage).markerCnt ?? '');
      return `${(d.date - D0) / DAY_MS}:${gap ? '~' : ''}${nameOf(d.location)}${marker}${d.bShowTransport === true ? '+' : ''}`;
    })
    .join(' ');
}

describe('buildDayList', () => {
  const cases: { name: string; ret: number; stages: () => TestStage[]; expected: string; check?: (s: TestStage[]) => void }[] = [
    {
      name: 'gap days between two stored days carry the first one’s place; the last day keeps its flag',
      ret: 4,
      stages: () => [stored(0, rome()), stored(4, home())],
      expected: '0:Rome1+ 1:~Rome+ 2:~Rome+ 3:~Rome+ 4:Home2',
    },
    {
      name: 'a place visited again keeps its first number',
      ret: 3,
      stages: () => [stored(0, rome()), stored(1, florence()), stored(2, rome()), stored(3, home())],
      expected: '0:Rome1+ 1:Florence2+ 2:Rome1+ 3:Home3',
    },
    {
      name: 'a stored day at the same coordinates as the one before gets no marker',
      ret: 3,
      stages: () => [stored(0, rome()), stored(2, rome()), stored(3, home(), { bShowTransport: false })],
      expected: '0:Rome1+ 1:~Rome+ 2:Rome+ 3:Home2',
    },
    {
      name: 'days after the return date are left out and lose their marker; the last one within gets the flag',
      ret: 3,
      stages: () => [stored(0, rome()), stored(2, florence()), stored(5, home(), { markerCnt: 7 }), stored(6, rome(), { markerCnt: 1 })],
      expected: '0:Rome1+ 1:~Rome+ 2:Florence2+',
      check: (s) => expect([s[2].markerCnt, s[3].markerCnt]).toEqual([null, null]),
    },
    {
      name: 'equal dates are both listed in key order and use up the next calendar day',
      ret: 3,
      stages: () => [stored(0, rome()), stored(1, florence()), stored(1, rome()), stored(3, home())],
      expected: '0:Rome1+ 1:Florence2+ 1:Rome1+ 3:Home3',
    },
    {
      name: 'a day before the departure date comes first and takes the first position',
      ret: 2,
      stages: () => [stored(-2, rome()), stored(2, home())],
      expected: '-2:Rome1+ 1:~Rome+ 2:Home2',
    },
    {
      name: 'places without coordinates share one table entry and continue each other',
      ret: 3,
      stages: () => [stored(0, routePlace('A', '1,2')), stored(1, routePlace('B', '3,4')), stored(2, rome()), stored(3, routePlace('C', '5,6'))],
      expected: '0:A1+ 1:B+ 2:Rome2+ 3:C1',
    },
    {
      name: 'a day without a place gets no marker and the days after it carry no place',
      ret: 3,
      stages: () => [stored(0, rome()), stored(1, ''), stored(3, home())],
      expected: '0:Rome1+ 1:+ 2:~null+ 3:Home2',
    },
    {
      name: 'a single stored day is both first and last',
      ret: 0,
      stages: () => [stored(0, rome(), { bShowTransport: true })],
      expected: '0:Rome1+',
    },
  ];

  it.each(cases)('$name', ({ ret, stages, expected, check }) => {
    const input = stages();
    const days = buildDayList({ departureDate: day(0), returnDate: day(ret) }, input);
    expect(summary(days)).toBe(expected);

    // Stored entries are the input objects; gap days hold the very place object of the stored day before.
    let previousPlace: unknown = null;
    for (const d of days) {
      if ('key' in d) {
        expect(input).toContain(d);
        previousPlace = typeof d.location === 'object' ? d.location : null;
      } else {
        expect(d.location).toBe(previousPlace);
        expect(Object.keys(d).sort()).toEqual(['bShowTransport', 'date', 'location', 'transportType']);
        expect(d.transportType).toBe('unknown');
      }
    }
    check?.(input);
  });

  it('wraps a single stored leg into a list of one, and leaves lists as they are', () => {
    const leg = { name: 'Rome - Florence' };
    const legs = [{ name: 'a' }, { name: 'b' }];
    const input = [stored(0, rome(), { transportData: leg as never }), stored(1, florence(), { transportData: legs as never }), stored(2, home())];
    buildDayList({ departureDate: day(0), returnDate: day(2) }, input);
    expect(input[0].transportData).toEqual([leg]);
    expect((input[0].transportData as unknown[])[0]).toBe(leg);
    expect(input[1].transportData).toBe(legs);
    expect(input[2].transportData).toBeUndefined();
  });

  it('refuses a trip without valid dates with a clear error', () => {
    expect(() => buildDayList({ departureDate: day(0), returnDate: NaN }, [stored(0, rome())])).toThrow(/valid departure or return date/);
  });
});

describe('sortStagesByDate', () => {
  it('sorts by date, keeps key order on equal dates and puts undated days last', () => {
    const a = stored(2, rome());
    const b = stored(1, rome());
    const c = stored(1, rome());
    const undated = { ...stored(0, rome()), date: undefined as unknown as number };
    const d = stored(0, rome());
    expect(sortStagesByDate([a, undated, b, c, d])).toEqual([d, b, c, a, undated]);
  });
});
