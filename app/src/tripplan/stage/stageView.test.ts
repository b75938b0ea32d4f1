import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../../services/dayList';
import type { TransportOption } from '../../services/records';
import { expenseIcons, positionAfterDateMove, stageTexts, transportRow } from './stageView';

describe('stageTexts', () => {
  it.each([
    [0, 5, 'Your trip departure date', true, false],
    [4, 5, 'Your trip return date', false, true],
    [2, 5, 'Date', false, false],
    [0, 1, 'Your trip departure date', true, true],
  ])('position %i of %i: %s', (index, length, title, departure, ret) => {
    const texts = stageTexts(index, length);
    expect(texts).toMatchObject({ datetitle: title, bDeparture: departure, bReturn: ret });
  });

  it('a middle day has no date description and asks where the night is spent', () => {
    const texts = stageTexts(2, 5);
    expect(texts.datedescription).toBe('');
    expect(texts.destinationdescription).toMatch(/^Where will you spend the night tonight\?<br><i>/);
  });
});

describe('transportRow', () => {
  const leg = (change: Partial<TransportOption>): TransportOption => ({
    name: 'Drive',
    from: { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' },
    to: { name: 'Naples', longName: 'Naples, Italy', pos: '40.8,14.2' },
    distance: 226,
    duration: 150,
    price: 40,
    currency: 'EUR',
    invalid: 'false',
    segments: [],
    icons: '',
    ...change,
  });

  it('shows the ends, the name, distance, duration and price of a searched leg', () => {
    expect(transportRow(leg({}))).toEqual({ from: 'Rome', to: 'Naples', name: 'Drive', distance: '226', duration: 150, price: '40 EUR', remarks: null });
  });

  it.each([
    ['a missing start', { from: undefined as never }, { from: '??' }],
    ['a distance of "0"', { distance: '0' }, { distance: null }],
    ['an empty distance', { distance: '' }, { distance: null }],
    ['a typed duration', { duration: '45' }, { duration: 45 }],
    ['no duration', { duration: '' }, { duration: null }],
    ['a typed text that is no number', { price: 'cheap' }, { price: null }],
    ['remarks', { remarks: 'seat 12' }, { remarks: 'seat 12' }],
    ['empty remarks', { remarks: '' }, { remarks: null }],
  ])('%s', (_case, change, expected) => {
    expect(transportRow(leg(change))).toMatchObject(expected);
  });
});

describe('expenseIcons', () => {
  it('reads one name per entry, also from a nested one-element list', () => {
    expect(expenseIcons({ icons: ['food'] })).toEqual(['food']);
    expect(expenseIcons({ icons: [['food']] })).toEqual(['food']);
    expect(expenseIcons({ icons: undefined as never })).toEqual([]);
  });
});

describe('positionAfterDateMove', () => {
  const start = Date.UTC(2025, 4, 1);
  it('a moved first day stays first; a moved last day stands at its distance from the first', () => {
    expect(positionAfterDateMove(start - DAY_MS, start - DAY_MS, true)).toBe(0);
    expect(positionAfterDateMove(start, start + 5 * DAY_MS, false)).toBe(5);
  });
});
