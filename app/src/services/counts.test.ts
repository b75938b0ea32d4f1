import { describe, expect, it } from 'vitest';
import { allExpenses, countResources, expenseCategory, groupedExpenses, stageHas, totalExpenses, tripHas } from './counts';
import type { Stage } from './records';

/** Stored data as it may arrive: only the fields that matter here. */
const entry = (fields: object) => fields as unknown as Stage;

const EUR = { home: 'EUR', quotes: { USDEUR: 0.8, USDCHF: 0.9 } };

const expense = (icons: unknown, convertedamount: unknown, extra: object = {}) => ({ icons, convertedamount, convertedcurrency: 'EUR', ...extra });

/** Two stored days; the first has an excursion; one expense was paid in dollars. */
function trip() {
  return ([
    {
      key: 'a',
      notes: [{ icons: ['food'] }, { icons: [['food']] }],
      documents: [{ icon: 'tickets' }],
      expenses: [expense([['food']], '12.50'), expense(['coins'], '7.25')],
      excursions: [{ notes: [{ icons: ['map'] }], expenses: [expense([[['food']]], '5.00')] }, { location: {} }],
    },
    {
      key: 'b',
      expenses: [expense(['house'], '9.20', { amount: 10, currency: 'USD' }), expense(['tickets'], 'NaN'), expense(['transport'], 0.1), expense(['transport'], '0.20')],
    },
  ] as const).map(entry);
}

describe('counts', () => {
  it('counts each kind over all stored days and their excursions', () => {
    const stages = trip();
    expect([countResources(stages, 'notes'), countResources(stages, 'documents'), countResources(stages, 'expenses')]).toEqual([3, 1, 7]);
    expect(countResources(null, 'notes')).toBe(0);
  });

  it('ignores holes of a stored list and reads a list stored with gaps as an object', () => {
    const stages = [entry({ notes: [{}, undefined, {}] }), entry({ notes: { 0: {}, 3: {} } })];
    expect(countResources(stages, 'notes')).toBe(4);
  });

  it('presence: a list on the day or on an excursion; an emptied list in memory still counts', () => {
    const [a, b] = trip();
    expect([stageHas(a, 'notes'), stageHas(b, 'notes'), stageHas(b, 'documents')]).toEqual([true, false, false]);
    expect(stageHas(entry({ excursions: [{ documents: [] }] }), 'documents')).toBe(true);
    expect(stageHas(entry({ notes: [] }), 'notes')).toBe(true);
    expect(stageHas(entry({ notes: null }), 'notes')).toBe(false);
    expect([tripHas([b], 'documents'), tripHas(trip(), 'documents'), tripHas(null, 'notes')]).toEqual([false, true, false]);
  });
});

describe('expense totals', () => {
  it('sums a day without and with its excursions as two-decimal text', () => {
    const [a, b] = trip();
    expect(totalExpenses(a, false, EUR).amount).toBe('19.75');
    expect(totalExpenses(a, true, EUR).amount).toBe('24.75');
    expect(totalExpenses(a.excursions?.[0], false, EUR).amount).toBe('5.00');
    // converted amounts, not the amount paid; an unreadable conversion without an amount adds nothing; 0.1 + 0.2 stays exact
    expect(totalExpenses(b, false, EUR)).toEqual({ amount: '9.50', missing: [] });
    expect(totalExpenses(entry({}), true, EUR).amount).toBe('0.00');
    expect(totalExpenses(undefined).amount).toBe('0.00');
  });

  it('sums the whole trip', () => {
    expect(allExpenses(trip(), EUR).amount).toBe('34.25');
    expect(allExpenses([]).amount).toBe('0.00');
  });

  it.each([
    [['transport'], 0],
    [['house'], 1],
    [[['food']], 2],
    [['tickets'], 3],
    [['direction'], 4],
    [['map'], 5],
    [['coins'], 5],
    [[[['food']]], 5],
    [['nosuchicon'], 5],
    [undefined, 5],
    ['food', 5],
  ])('icons %j fall in category %i', (icons, category) => {
    expect(expenseCategory({ icons })).toBe(category);
  });

  it('groups by category in icon-table order, other at 5, total at 6', () => {
    expect(groupedExpenses(trip(), EUR)).toEqual([0.3, 9.2, 12.5, 0, 0, 12.25, 34.25]);
    expect(groupedExpenses(null)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('totals in the present currency', () => {
  const quotes = { USDUSD: 1, USDEUR: 0.8, USDCHF: 0.9, USDGBP: 0.75 };
  const paid = (amount: unknown, currency: string, convertedamount: unknown, convertedcurrency: string, icons = ['food']) =>
    ({ icons, amount, currency, convertedamount, convertedcurrency });
  const day = (...expenses: object[]) => entry({ expenses });

  it.each([
    ['stored conversions into the present currency count as they are', day(paid(10, 'CHF', '9.00', 'EUR'), paid(5, 'EUR', '5.00', 'EUR')), 'EUR', quotes, '14.00', []],
    // 10 CHF converted into the earlier home currency GBP: 10 / 0.9 * 0.8 = 8.888... EUR
    ['an expense converted into an earlier home currency is converted again from its amount', day(paid(10, 'CHF', '8.33', 'GBP'), paid(5, 'EUR', '5.00', 'EUR')), 'EUR', quotes, '13.89', []],
    ['an amount paid in the present currency needs no quote', day(paid(7.5, 'EUR', '6.25', 'GBP')), 'EUR', [], '7.50', []],
    ['without quotes the re-conversion is left out and named', day(paid(10, 'CHF', '8.33', 'GBP'), paid(5, 'EUR', '5.00', 'EUR')), 'EUR', [], '5.00', ['CHF']],
    ['a code without a quote is left out and named, once', day(paid(1, 'XYZ', '1.00', 'GBP'), paid(2, 'XYZ', '2.00', 'GBP'), paid(3, 'ABC', '3.00', 'GBP')), 'EUR', quotes, '0.00', ['ABC', 'XYZ']],
    ['a present currency without a quote names that currency', day(paid(10, 'CHF', '9.00', 'EUR')), 'JPY', quotes, '0.00', ['JPY']],
    ['a stored "NaN" conversion is made again from the amount', day(paid(9, 'CHF', 'NaN', 'EUR')), 'EUR', quotes, '8.00', []],
    ['while the present currency is unknown, stored conversions count as they are', day(paid(10, 'CHF', '8.33', 'GBP')), null, quotes, '8.33', []],
    ['negative amounts convert with their sign', day(paid(-9, 'CHF', '-7.00', 'GBP'), paid(1, 'EUR', '1.00', 'EUR')), 'EUR', quotes, '-7.00', []],
  ] as const)('%s', (_case, stage, home, rates, amount, missing) => {
    expect(totalExpenses(stage, false, { home, quotes: rates })).toEqual({ amount, missing });
    expect(allExpenses([stage], { home, quotes: rates })).toEqual({ amount, missing });
  });

  it('groups the re-converted amounts and leaves the unconvertible ones out of every sum', () => {
    const stages = [day(paid(10, 'CHF', '8.33', 'GBP', ['food']), paid(4, 'EUR', '4.00', 'EUR', ['house']), paid(3, 'XYZ', '3.00', 'GBP', ['food']))];
    expect(groupedExpenses(stages, { home: 'EUR', quotes })).toEqual([0, 4, 8.89, 0, 0, 0, 12.89]);
  });
});
