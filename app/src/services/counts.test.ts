import { describe, expect, it } from 'vitest';
import { allExpenses, countResources, expenseCategory, groupedExpenses, stageHas, totalExpenses, tripHas } from './counts';
import type { Stage } from './records';

/** Stored data as it may arrive: only the fields that matter here. */
const entry = (fields: object) => fields as unknown as Stage;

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
    expect(totalExpenses(a)).toBe('19.75');
    expect(totalExpenses(a, true)).toBe('24.75');
    expect(totalExpenses(a.excursions?.[0])).toBe('5.00');
    // converted amounts, not the amount paid; an unreadable conversion adds nothing; 0.1 + 0.2 stays exact
    expect(totalExpenses(b)).toBe('9.50');
    expect(totalExpenses(entry({}), true)).toBe('0.00');
    expect(totalExpenses(undefined)).toBe('0.00');
  });

  it('sums the whole trip', () => {
    expect(allExpenses(trip())).toBe('34.25');
    expect(allExpenses([])).toBe('0.00');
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
    expect(groupedExpenses(trip())).toEqual([0.3, 9.2, 12.5, 0, 0, 12.25, 34.25]);
    expect(groupedExpenses(null)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
