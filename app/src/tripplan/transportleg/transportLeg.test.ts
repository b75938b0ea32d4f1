import { describe, expect, it } from 'vitest';
import type { TransportOption } from '../../services/records';
import { transportRow } from './transportLeg';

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
