import { describe, expect, it } from 'vitest';
import { convertAmount, expenseWorth, missingQuoteNote, quoteOf, twoDecimals } from './expenses';

describe('twoDecimals', () => {
  it.each([
    [10, '10.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-1.5, '-1.50'],
    [2.675, '2.67'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-(2 ** 70), '-1180591620717411303424.00'],
  ])('%d gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('refuses values that have no two-decimal text', () => {
    expect(() => twoDecimals(NaN)).toThrow(RangeError);
    expect(() => twoDecimals(Infinity)).toThrow(RangeError);
  });
});

describe('convertAmount', () => {
  const quotes = { USDUSD: 1, USDEUR: 0.853, USDCHF: 0.795, USDBAD: 0, USDTXT: '2' as unknown as number };

  it.each([
    ['into US dollars, then into the home currency, dividing first', 100, 'CHF', 'EUR', { value: (100 / 0.795) * 0.853 }],
    ['an amount in the home currency is itself', 0.125, 'EUR', 'EUR', { value: 0.125 }],
    ['negative amounts keep their sign', -10, 'USD', 'EUR', { value: -8.53 }],
    ['a code without a quote', 5, 'XYZ', 'EUR', { missing: 'XYZ' }],
    ['a home currency without a quote', 5, 'CHF', 'JPY', { missing: 'JPY' }],
    ['a quote of 0 is no quote', 5, 'BAD', 'EUR', { missing: 'BAD' }],
    ['a quote stored as text is no quote', 5, 'TXT', 'EUR', { missing: 'TXT' }],
  ] as const)('%s', (_case, amount, from, to, result) => {
    expect(convertAmount(amount, from, to, quotes)).toEqual(result);
  });

  it('has no quotes before they load', () => {
    expect(quoteOf([], 'EUR')).toBeUndefined();
    expect(convertAmount(1, 'CHF', 'EUR', [])).toEqual({ missing: 'CHF' });
  });
});

describe('expenseWorth', () => {
  it('takes a stored amount as text or number and reads nothing from a record without amounts', () => {
    expect(expenseWorth({ convertedamount: 2.5, convertedcurrency: 'EUR' }, { home: 'EUR' })).toEqual({ cents: 250 });
    expect(expenseWorth({ convertedamount: 'abc', convertedcurrency: 'EUR' }, { home: 'EUR' })).toEqual({ cents: 0 });
    expect(expenseWorth(null, { home: 'EUR' })).toEqual({ cents: 0 });
  });
});

describe('missingQuoteNote', () => {
  it('names the left-out currencies, or nothing', () => {
    expect(missingQuoteNote([])).toBe('');
    expect(missingQuoteNote(['CHF', 'GBP'])).toBe('excl. CHF, GBP (no exchange rate)');
  });
});
