import { describe, expect, it } from 'vitest';
import { canonicalName, firstIcon, transportLegs, type TransportOption } from './records';

describe('canonicalName', () => {
  it.each([
    ['My trip  to Rome!', 'My-trip-to-Rome'],
    ['  Summer\t2025\n', '-Summer-2025-'],
    ['Zürich & Genève', 'Zrich--Genve'],
    ['a-b_c.d', 'a-bcd'],
    ['!?*', ''],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(canonicalName(name)).toBe(expected);
  });
});

describe('firstIcon', () => {
  it.each([
    [['food'], 'food'],
    [[['food']], 'food'],
    [[[['house']]], 'house'],
    [['coins', 'key'], 'coins'],
    ['camera', 'camera'],
    [[], undefined],
    [[[]], undefined],
    [undefined, undefined],
    [null, undefined],
    [[42], undefined],
  ])('%j → %s', (icons, expected) => {
    expect(firstIcon(icons)).toBe(expected);
  });
});

describe('transportLegs', () => {
  const leg = { name: 'Bus' } as TransportOption;

  it('reads a single stored leg as a list of one and keeps lists', () => {
    expect(transportLegs(leg)).toEqual([leg]);
    expect(transportLegs([leg, leg])).toEqual([leg, leg]);
  });

  it('gives an empty list for no legs', () => {
    expect(transportLegs(null)).toEqual([]);
    expect(transportLegs(undefined)).toEqual([]);
  });
});
