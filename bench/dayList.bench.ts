import { buildDayList, DAY_MS, sortStagesByDate } from '../app/src/services/dayList';
import type { StoredStage } from '../app/src/services/records';

const DAYS = 365;
const STORED = 100;
const PLACES = 30;

/** A year-long trip with 100 stored days over 30 places, some with legs stored as one object. */
function fixture() {
  const departureDate = Date.UTC(2025, 0, 1);
  const places = Array.from({ length: PLACES }, (_, i) => ({ shortName: `P${i}`, longName: `Place ${i}`, lat: 40 + i / 10, lng: 10 + i / 7 }));
  const stages: StoredStage[] = Array.from({ length: STORED }, (_, i) => {
    const offset = i === STORED - 1 ? DAYS - 1 : Math.floor((i * (DAYS - 1)) / (STORED - 1));
    return {
      key: `k${String(i).padStart(4, '0')}`,
      date: departureDate + offset * DAY_MS,
      location: places[(i * 7) % PLACES],
      transportType: 'unknown',
      transportData: i % 3 === 0 ? { name: `leg ${i}`, segments: [{ kind: 'train', path: '' }] } : undefined,
      notes: i % 5 === 0 ? [{ icons: ['food'], note: 'n', date: 0 }] : undefined,
    } as StoredStage;
  });
  // stored order differs from date order, as keys do after days were moved
  stages.reverse();
  return { trip: { departureDate, returnDate: departureDate + (DAYS - 1) * DAY_MS }, stages };
}

function perSecond(run: () => void, minMs = 1000): { ops: number; usPerOp: number } {
  for (let i = 0; i < 200; i++) run(); // warm up
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 100; i++) run();
    n += 100;
    elapsed = performance.now() - start;
  }
  return { ops: Math.round((n * 1000) / elapsed), usPerOp: (elapsed * 1000) / n };
}

export default async function dayListBench() {
  const { trip, stages } = fixture();
  const sorted = sortStagesByDate(stages);
  let entries = 0;
  const build = perSecond(() => {
    entries = buildDayList(trip, sorted).length;
  });
  const sortAndBuild = perSecond(() => {
    buildDayList(trip, sortStagesByDate(stages));
  });
  return {
    title: 'Day list build',
    inputs: `${DAYS}-day trip, ${STORED} stored days over ${PLACES} places, ${entries} entries per list`,
    rows: [
      { step: 'build (sorted days)', 'builds/s': build.ops, 'µs/build': build.usPerOp },
      { step: 'sort + build', 'builds/s': sortAndBuild.ops, 'µs/build': sortAndBuild.usPerOp },
    ],
  };
}
