import { describe, expect, it, vi } from 'vitest';
import { buildDayList } from '../dayList';
import type { DayEntry, Stage, TransportOption, Trip } from '../records';
import { day, place, stored, testService } from '../../testing/testService';

const OWNER = 'owner_at_x_dot_com';
const STAGES = `v2/tripdata/${OWNER}/t1/stages`;
const rome = place('Rome', 41.9, 12.5);
const florence = place('Florence', 43.77, 11.25);
const home = place('Home', 52.37, 4.9);
const trip = (returnDay = 4): Trip => ({ key: 't1', name: 'Italy', canonicalName: 'Italy', departureDate: day(0), returnDate: day(returnDay) });

/** A service with the day list of these stored days built, as after a publication. */
function withDays(stages: Stage[], t = trip(), fields = {}) {
  const { service, db } = testService(t, fields);
  service.fbStages = stages;
  service.aStages = buildDayList(t, stages);
  return { service, db };
}

const leg = (kind: string) => ({ name: kind, segments: [{ kind, path: '' }] }) as unknown as TransportOption;

describe('saveStage', () => {
  it('pushes a gap day and keeps the new key on the entry, so its next save overwrites', async () => {
    const { service, db } = withDays([stored('a', 0, rome), stored('c', 4, home)]);
    const gap = service.aStages[2];
    await service.saveStage(2, gap, true);
    expect(db.writes).toEqual([['push', STAGES, { date: day(2), location: rome, transportType: 'unknown', bShowTransport: true }]]);
    expect((gap as Stage).key).toBe('new1');
    expect(service.aStages[2]).toBe(gap);

    const note = { icons: ['food'], note: 'pasta', date: 1 };
    Object.assign(gap, { notes: [note] });
    await service.saveStage(2, gap);
    expect(db.writes[1]).toEqual(['set', `${STAGES}/new1`, { key: 'new1', date: day(2), location: rome, transportType: 'unknown', bShowTransport: true, notes: [note] }]);
  });

  it('clears the key of a removed day at once, before the removal has finished', async () => {
    const { service, db } = withDays([stored('a', 0, rome), stored('b', 2, { ...rome }), stored('c', 4, home)]);
    const entry = service.aStages[2] as Stage;
    const saved = service.saveStage(2, entry);
    expect(entry.key).toBeUndefined();
    await saved;
    expect(db.writes).toEqual([['remove', `${STAGES}/b`]]);
  });

  it('rejects a failing write and leaves the day list as it was', async () => {
    const { service, db } = withDays([stored('a', 0, rome), stored('c', 4, home)]);
    db.failing.add(`${STAGES}/a`);
    const copy = { ...(service.aStages[0] as Stage), notes: [] };
    await expect(service.saveStage(0, copy)).rejects.toThrow(/permission denied/);
    expect(service.aStages[0]).not.toBe(copy);
  });

  it('refuses a position outside the day list and a closed trip, writing nothing', async () => {
    const { service, db } = withDays([stored('a', 0, rome), stored('c', 4, home)]);
    await expect(service.saveStage(5, service.aStages[0])).rejects.toThrow(/no day at position 5/);
    await expect(service.saveStage(-1, service.aStages[0])).rejects.toThrow(/no day at position/);
    service.trip = null;
    await expect(service.saveStage(0, service.aStages[0])).rejects.toThrow(/No trip is open/);
    expect(db.writes).toEqual([]);
  });

  it('does not put the entry into the list of a trip opened while it was written', async () => {
    const { service } = withDays([stored('a', 0, rome), stored('c', 4, home)]);
    const entry = service.aStages[0];
    const saved = service.saveStage(0, entry);
    const other: DayEntry[] = [stored('x', 0, home)];
    service.trip = { ...trip(), key: 't2' };
    service.aStages = other;
    await saved;
    expect(service.aStages).toEqual([other[0]]);
  });
});

describe('reorderStages', () => {
  // Day list: 0 Rome (a), 1 gap Rome, 2 Florence (b), 3 gap Florence, 4 Home (c)
  const days = () => withDays([stored('a', 0, rome), stored('b', 2, florence), stored('c', 4, home)]);

  it('dragging position 3 to 1 keeps the dates with the positions and saves the moved day and the stored ones', async () => {
    const { service, db } = days();
    const [a, gap1, b, gap3, c] = service.aStages;
    const list = [a, gap3, gap1, b, c];
    await service.reorderStages(list, 3, 1, day(1));

    expect(service.aStages).toBe(list);
    expect(list.map((e) => e.date)).toEqual([0, 1, 2, 3, 4].map(day));
    expect(db.writes).toEqual([
      // the gap day now follows Rome with Florence's place object: forced, so pushed
      ['push', STAGES, { date: day(1), location: florence, transportType: 'unknown', bShowTransport: true }],
      // Florence now follows a gap day holding Rome's object: forced overwrite
      ['set', `${STAGES}/b`, expect.objectContaining({ key: 'b', date: day(3), location: florence, markerCnt: 2 })],
    ]);
  });

  it('a stored day dropped right after the gap day carrying its own place is saved unforced', async () => {
    const { service, db } = days();
    const [a, gap1, b, gap3, c] = service.aStages;
    const save = vi.spyOn(service, 'saveStage');
    await service.reorderStages([a, gap1, gap3, b, c], 2, 3, day(2));
    expect(save.mock.calls.map(([p, , force]) => [p, force])).toEqual([[3, false]]);
    expect(db.writes).toEqual([['set', `${STAGES}/b`, expect.objectContaining({ date: day(3) })]]);
  });

  it('refuses positions outside the list without changing anything', async () => {
    const { service, db } = days();
    const before = service.aStages;
    await expect(service.reorderStages([...before], 1, 9, day(1))).rejects.toThrow(/cannot be reordered/);
    expect(service.aStages).toBe(before);
    expect(db.writes).toEqual([]);
  });
});

describe('updateStageDate', () => {
  it('moving the first day two days later removes the other days before it and reopens the trip', async () => {
    const a = stored('a', 0, rome, { notes: [{ icons: ['food'], note: 'n', date: 0 }] });
    const { service, db } = withDays([a, stored('x', 1, florence), stored('y', 2, florence), stored('c', 4, home)]);
    const getTrip = vi.fn();
    Object.assign(service, { getTrip });
    service.loadStage(service.aStages[0], 0);

    await expect(service.updateStageDate(day(2), true, false)).resolves.toEqual({ moved: true });
    expect(db.writes).toEqual([
      ['set', `${STAGES}/a`, expect.objectContaining({ key: 'a', date: day(2), notes: a.notes })],
      ['update', `v2/trips/${OWNER}/t1`, { departureDate: day(2) }],
      ['remove', `${STAGES}/x`],
    ]);
    expect(service.trip?.departureDate).toBe(day(2));
    expect(getTrip).toHaveBeenCalledWith(service.trip, false);
  });

  it('a recipient moving the last day earlier writes the owner’s records and reopens the trip as shared', async () => {
    const t = { ...trip(), owner: OWNER, editable: true };
    const stages = [stored('a', 0, rome), stored('b', 2, florence), stored('c', 4, home), stored('late', 6, home)];
    const { service, db } = withDays(stages, t, { bSharedTrip: true });
    const getTrip = vi.fn();
    Object.assign(service, { getTrip });
    service.loadStage(service.aStages[4], 4);

    await service.updateStageDate(day(3), false, true);
    expect(db.writes).toEqual([
      ['set', `${STAGES}/c`, expect.objectContaining({ date: day(3) })],
      ['update', `v2/trips/${OWNER}/t1`, { returnDate: day(3) }],
      ['remove', `${STAGES}/late`],
    ]);
    expect(getTrip).toHaveBeenCalledWith(t, true);
  });

  it.each([
    ['a first day on the last day', day(4), true, false, 'departureNotBeforeReturn'],
    ['a first day after the last day', day(6), true, false, 'departureNotBeforeReturn'],
    ['a last day on the first day', day(0), false, true, 'returnNotAfterDeparture'],
    ['a last day before the first day', day(-1), false, true, 'returnNotAfterDeparture'],
  ])('refuses %s and writes nothing', async (_name, newDay, isDeparture, isReturn, refusal) => {
    const { service, db } = withDays([stored('a', 0, rome), stored('c', 4, home)]);
    const position = isDeparture ? 0 : 4;
    service.loadStage(service.aStages[position], position);
    const result = await service.updateStageDate(newDay, isDeparture, isReturn);
    expect(result).toEqual({ moved: false, refusal, message: expect.stringMatching(/first day .* last day|last day .* first day/) });
    expect(db.writes).toEqual([]);
    expect(service.aStages[position].date).toBe(day(position));
    expect([service.trip?.departureDate, service.trip?.returnDate]).toEqual([day(0), day(4)]);
  });
});

describe('one-field changes of the current day', () => {
  const days = () => withDays([stored('a', 0, rome), stored('c', 4, home)]);

  it('a new place for a gap day in mid-trip is stored, even when it equals the place before', async () => {
    const { service, db } = days();
    service.loadStage(service.aStages[2], 2);
    await service.updateStageDestination({ ...rome });
    expect(db.writes).toEqual([['push', STAGES, expect.objectContaining({ date: day(2), location: rome })]]);
  });

  it('the zoom flag of a gap day in mid-trip writes nothing; of the first day it overwrites it', async () => {
    const { service, db } = days();
    service.loadStage(service.aStages[2], 2);
    await service.updateStageZoom(true);
    expect(db.writes).toEqual([]);
    service.loadStage(service.aStages[0], 0);
    await service.updateStageZoom(true);
    expect(db.writes).toEqual([['set', `${STAGES}/a`, expect.objectContaining({ excludefromzoom: true })]]);
  });

  it('reordered legs are saved with their new summary kind', async () => {
    const { service, db } = days();
    service.loadStage(service.aStages[0], 0);
    await service.reorderTransport([leg('walk'), leg('bus')]);
    expect(db.writes).toEqual([['set', `${STAGES}/a`, expect.objectContaining({ transportType: 'bus', transportData: [leg('walk'), leg('bus')] })]]);
  });

  it('without a current day they reject and write nothing', async () => {
    const { service, db } = days();
    await expect(service.updateStageZoom(true)).rejects.toThrow(/No day of the trip is open/);
    await expect(service.saveCurrentStage()).rejects.toThrow(/No day of the trip is open/);
    expect(db.writes).toEqual([]);
  });
});
