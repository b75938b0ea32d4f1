import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayEntry, Trip } from '../records';
import { day, place, stored, testService } from '../../testing/testService';

const rome = place('Rome', 41.9, 12.5);
const home = place('Home', 52.37, 4.9);
const trip = (): Trip => ({ key: 't1', name: 'Italy', canonicalName: 'Italy', departureDate: day(0), returnDate: day(4) });

describe('updateStages publication', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the previous list for 300 ms while the stored days already carry the new marks', async () => {
    const previous: DayEntry[] = [];
    const { service } = testService(trip(), { aStages: previous });
    const stages = [stored('a', 0, rome, { notes: [{ icons: ['food'], note: 'pasta', date: 0 }] }), stored('b', 4, home)];
    service.fbStages = stages;
    const published = service.updateStages(stages);

    expect(stages.map((s) => s.markerCnt)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(299);
    expect(service.aStages).toBe(previous);
    expect(service.totalNbNotes).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(service.aStages.map((d) => d.date)).toEqual([0, 1, 2, 3, 4].map(day));
    expect(service.aStages[0]).toBe(stages[0]);
    expect(service.totalNbNotes).toBe(1);
    await expect(published).resolves.toBe(true);
  });

  it('publishes two builds started within 300 ms in the order they were started', async () => {
    const { service } = testService(trip());
    const order: string[] = [];
    const first = [stored('a', 0, rome), stored('b', 4, home)];
    const second = [stored('a', 0, rome), stored('c', 2, home), stored('b', 4, home)];
    void service.updateStages(first).then(() => order.push(`first:${service.aStages.length}`));
    await vi.advanceTimersByTimeAsync(100);
    void service.updateStages(second).then(() => order.push(`second:${service.aStages.length}`));

    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['first:5']);
    expect(service.aStages[2]).not.toBe(second[1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['first:5', 'second:5']);
    expect(service.aStages[2]).toBe(second[1]);
  });

  it.each([
    ['closed', (s: { trip?: Trip | null; stages?: unknown }) => ((s.trip = null), (s.stages = null))],
    ['replaced by another trip', (s: { trip?: Trip | null }) => (s.trip = { ...trip(), key: 't2' })],
    ['reopened (same trip, new stage stream)', (s: { stages?: unknown }) => (s.stages = {})],
  ])('drops a build whose trip was %s before its publication', async (_name, change) => {
    const previous: DayEntry[] = [];
    const sync = vi.fn();
    const { service } = testService(trip(), { aStages: previous });
    Object.assign(service, { syncDocuments: sync });
    const published = service.updateStages([stored('a', 0, rome), stored('b', 4, home)]);
    change(service);
    await vi.advanceTimersByTimeAsync(300);
    expect(service.aStages).toBe(previous);
    expect(sync).not.toHaveBeenCalled();
    await expect(published).resolves.toBe(false);
  });

  it('starts the document sync when online, before the caller’s follow-ups run', async () => {
    const order: string[] = [];
    const { service } = testService(trip());
    Object.assign(service, { syncDocuments: () => order.push('sync') });
    void service.updateStages([stored('a', 0, rome), stored('b', 4, home)]).then(() => order.push('follow-up'));
    await vi.advanceTimersByTimeAsync(300);
    expect(order).toEqual(['sync', 'follow-up']);

    const offline = testService(trip(), { checkNetwork: () => false }).service;
    const sync = vi.fn();
    Object.assign(offline, { syncDocuments: sync });
    const published = offline.updateStages([stored('a', 0, rome), stored('b', 4, home)]);
    await vi.advanceTimersByTimeAsync(300);
    await expect(published).resolves.toBe(true);
    expect(sync).not.toHaveBeenCalled();
  });

  it('publishes nothing without an open trip, and rejects a trip without valid dates', async () => {
    const none = testService(null as unknown as Trip).service;
    await expect(none.updateStages([stored('a', 0, rome)])).resolves.toBe(false);
    const broken = testService({ ...trip(), returnDate: undefined as unknown as number }).service;
    await expect(broken.updateStages([stored('a', 0, rome)])).rejects.toThrow(/valid departure or return date/);
  });
});

describe('loadStage', () => {
  it('makes the entry the current day', () => {
    const { service } = testService(trip());
    const entry = stored('a', 0, rome);
    service.loadStage(entry, 3, 'ignored');
    expect([service.stage, service.stageIndex]).toEqual([entry, 3]);
  });
});
