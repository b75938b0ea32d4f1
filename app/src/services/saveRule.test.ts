import { describe, expect, it } from 'vitest';
import { checkDateMove, decideSave, stageRecord, stagesOutsideRange, type SaveEntry } from './saveRule';

const place = { shortName: 'Rome', lat: 41.9, lng: 12.5 };
const storedNoMarker = (extra: Partial<SaveEntry> = {}): SaveEntry => ({ key: 'k1', date: 1, markerCnt: null, ...extra });
const gap = (extra: Partial<SaveEntry> = {}): SaveEntry => ({ date: 1, ...extra });

describe('decideSave', () => {
  // position in a list of 5 entries: 0 first, 2 middle, 4 last
  it.each([
    ['stored middle day continuing the place, nothing on it', storedNoMarker(), 2, false, 'remove'],
    ['... with an empty legs list (no legs)', storedNoMarker({ transportData: [] }), 2, false, 'remove'],
    ['... after its key was cleared by a removal', storedNoMarker({ key: '' }), 2, false, 'none'],
    ['... forced', storedNoMarker(), 2, true, 'set'],
    ['... as first day', storedNoMarker(), 0, false, 'set'],
    ['... as last day', storedNoMarker(), 4, false, 'set'],
    ['stored middle day with a marker of its own', storedNoMarker({ markerCnt: 2 }), 2, false, 'set'],
    ['stored middle day whose last note was just removed', storedNoMarker({ notes: [] }), 2, false, 'set'],
    ['stored middle day with a leg', storedNoMarker({ transportData: [{}] }), 2, false, 'set'],
    ['gap day in the middle', gap({ location: place } as SaveEntry), 2, false, 'none'],
    ['gap day with an empty legs list', gap({ transportData: [] }), 2, false, 'none'],
    ['gap day forced (a new place)', gap(), 2, true, 'push'],
    ['gap day as first day', gap(), 0, false, 'push'],
    ['gap day as last day', gap(), 4, false, 'push'],
    ['gap day with a leg', gap({ transportData: [{}] }), 2, false, 'push'],
    ['gap day with an empty excursions list', gap({ excursions: [] }), 2, false, 'push'],
    ['gap day with expenses', gap({ expenses: [{}] }), 2, false, 'push'],
    ['gap day with documents', gap({ documents: [{}] }), 2, false, 'push'],
  ] as const)('%s: %s', (_name, entry, position, force, action) => {
    expect(decideSave(entry, position, 5, force)).toBe(action);
  });
});

describe('stageRecord', () => {
  it('writes a stored day whole with its key, marker and flag, legs as a list, and no undefined values', () => {
    const leg = { name: 'a', remarks: undefined };
    const entry = { key: 'k1', date: 5, location: place, markerCnt: 2, bShowTransport: true, transportData: leg, notes: [{ note: 'x', extra: undefined }], gone: undefined };
    const record = stageRecord(entry);
    expect(record).toEqual({ key: 'k1', date: 5, location: place, markerCnt: 2, bShowTransport: true, transportData: [{ name: 'a' }], notes: [{ note: 'x' }] });
    expect(JSON.stringify(record)).not.toContain('undefined');
    expect(record['location']).not.toBe(place); // a copy: later edits in memory do not alter what was sent
  });

  it('leaves the key out of a day stored for the first time', () => {
    const cleared = { key: '', date: 5, location: null, transportType: 'unknown', bShowTransport: true };
    expect(stageRecord(cleared)).toEqual({ date: 5, location: null, transportType: 'unknown', bShowTransport: true });
  });
});

describe('checkDateMove', () => {
  const trip = { departureDate: 10, returnDate: 20 };
  it.each([
    [15, true, false, null],
    [19, true, false, null],
    [20, true, false, 'departureNotBeforeReturn'],
    [25, true, false, 'departureNotBeforeReturn'],
    [11, false, true, null],
    [10, false, true, 'returnNotAfterDeparture'],
    [5, false, true, 'returnNotAfterDeparture'],
    [99, false, false, null],
    [NaN, true, false, 'notADay'],
    ['20', false, true, 'notADay'],
  ] as const)('day %s, departure %s, return %s → %s', (day, isDeparture, isReturn, refusal) => {
    expect(checkDateMove(trip, day, isDeparture, isReturn)).toBe(refusal);
  });
});

describe('stagesOutsideRange', () => {
  const stages = [
    { key: 'a', date: 1 },
    { key: 'moved', date: 2 },
    { key: 'b', date: 3 },
    { key: 'c', date: 3 },
    { key: 'd', date: 9 },
  ];
  it('a new first day takes every other day before it; a day on it stays', () => {
    expect(stagesOutsideRange(stages, 'moved', 3, true).map((s) => s.key)).toEqual(['a']);
  });
  it('a new last day takes every other day after it, also days already past the old end', () => {
    expect(stagesOutsideRange(stages, 'moved', 1, false).map((s) => s.key)).toEqual(['b', 'c', 'd']);
  });
});
