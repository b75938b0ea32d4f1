import { describe, expect, it } from 'vitest';
import { stageHas } from '../../services/counts';
import type { Stage } from '../../services/records';
import { dayCards } from './resourceDays';

const place = (shortName: string) => ({ shortName, longName: shortName, lat: 0, lng: 0 });
const note = (text: string) => ({ icons: ['map'], note: text, date: 1 });
const day = (date: number, extra: object = {}) => ({ date, location: place(`D${date}`), ...extra }) as unknown as Stage;

describe('dayCards', () => {
  const stages = [
    day(1),
    day(2, { excursions: [{ location: place('X1') }, { location: place('X2'), notes: [note('b')] }] }),
    day(3, { notes: [note('own')], excursions: [{ location: place('X3'), notes: [note('c')] }] }),
  ];
  const cards = dayCards(stages, 'notes', (s) => stageHas(s, 'notes'));

  it('gives cards only to days with records of the kind, own rows first, a block per excursion that has them', () => {
    expect(cards.map((c) => c.stage.date)).toEqual([2, 3]);
    expect(cards[0].records).toEqual([]);
    expect(cards[0].excursions.map((b) => b.excursion.location.shortName)).toEqual(['X2']);
    expect(cards[1].records).toEqual([note('own')]);
    expect(cards[1].excursions[0].records).toEqual([note('c')]);
  });

  it('skips gaps in a stored list and shows an expense block only for a non-empty list', () => {
    const withGap = [day(1, { notes: { 0: note('a'), 2: note('b') } })];
    expect(dayCards(withGap, 'notes', () => true)[0].records).toEqual([note('a'), note('b')]);
    const emptyExpenses = [day(1, { expenses: [], excursions: [{ location: place('X'), expenses: [] }] })];
    expect(dayCards(emptyExpenses, 'expenses', () => true)[0].excursions).toEqual([]);
    expect(dayCards(null, 'notes', () => true)).toEqual([]);
  });
});
