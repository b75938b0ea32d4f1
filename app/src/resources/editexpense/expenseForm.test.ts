import { describe, expect, it } from 'vitest';
import type { Expense } from '../../services/records';
import { expenseRecord, initialFields, isDisabled, isUnchanged, parseTypedAmount, type ExpenseFields } from './expenseForm';

const NOW = Date.UTC(2025, 6, 1, 12);
const quotes = { USDUSD: 1, USDEUR: 0.5, USDCHF: 0.8, USDJPY: 150 };
const fields = (curAmount: number | null, curCurrency: string | null = 'EUR', more: Partial<ExpenseFields> = {}): ExpenseFields => ({
  curIcon: 'food',
  curAmount,
  curCurrency,
  curDescription: 'lunch',
  ...more,
});
const stored: Expense = { icons: [['food']] as never, amount: 12, currency: 'CHF', convertedamount: '7.50', convertedcurrency: 'EUR', description: 'lunch', date: 1 };

describe('expenseRecord', () => {
  it.each([
    ['the home currency converts to its own amount', 10, 'EUR', '10.00'],
    ['an exact tie goes away from zero', 0.125, 'EUR', '0.13'],
    ['the double nearest 1.005 lies below it', 1.005, 'EUR', '1.00'],
    ['a negative amount keeps its minus sign', -0.125, 'EUR', '-0.13'],
    ['an amount of 0', 0, 'CHF', '0.00'],
    ['to US dollars, then into the home currency', 8, 'CHF', '5.00'],
    ['dividing first: 1 / 150 * 0.5 in double precision', 1, 'JPY', '0.00'],
    ['no thousands separators', 1234567, 'USD', '617283.50'],
  ])('%s: %d %s gives %s', (_case, amount, currency, converted) => {
    const result = expenseRecord(fields(amount, currency), 'EUR', quotes, NOW);
    expect(result).toEqual({
      expense: { icons: ['food'], amount, currency, convertedamount: converted, convertedcurrency: 'EUR', description: 'lunch', date: NOW },
    });
  });

  it.each([
    ['a currency without a quote', fields(5, 'XYZ'), 'EUR', quotes, /no exchange rate for XYZ .* into EUR/],
    ['a home currency without a quote', fields(5, 'CHF'), 'GBP', quotes, /no exchange rate for GBP .* into GBP/],
    ['quotes not loaded yet', fields(5, 'CHF'), 'EUR', [], /no exchange rate for CHF/],
    ['no home currency yet', fields(5, 'CHF'), null, quotes, /home currency is not known yet/],
    ['an amount too large to be a number', fields(Infinity, 'EUR'), 'EUR', quotes, /amount as a number/],
    ['an amount that overflows in the conversion', fields(1e308, 'EUR'), 'JPY', quotes, /too large/],
  ])('refuses %s and makes no record', (_case, form, home, rates, message) => {
    const result = expenseRecord(form, home, rates, NOW);
    expect('refusal' in result && result.refusal).toMatch(message);
  });
});

describe('isDisabled', () => {
  it.each([
    [fields(10), false],
    [fields(0), false],
    [fields(10, 'EUR', { curDescription: '' }), false],
    [fields(null), true],
    [fields(10, null), true],
    [fields(10, 'EUR', { curIcon: null }), true],
    [fields(10, 'EUR', { curDescription: null }), true],
    [fields(10, 'EUR', { curDescription: undefined as never }), true],
  ])('%j: %s', (form, disabled) => {
    expect(isDisabled(form)).toBe(disabled);
  });
});

describe('initialFields and isUnchanged', () => {
  it('starts a change from the record, a nested icon list read as its one name', () => {
    expect(initialFields(stored)).toEqual({ curIcon: 'food', curAmount: 12, curCurrency: 'CHF', curDescription: 'lunch' });
    expect(initialFields(null)).toEqual({ curIcon: null, curAmount: null, curCurrency: null, curDescription: null });
    expect(initialFields({ ...stored, amount: '12.5' as never }).curAmount).toBe(12.5);
  });

  it.each([
    ['the record as it was', {}, true],
    ['another icon', { curIcon: 'house' }, false],
    ['the same amount by value', { curAmount: 12.0 }, true],
    ['another amount', { curAmount: 12.01 }, false],
    ['another currency', { curCurrency: 'EUR' }, false],
    ['another description', { curDescription: 'Lunch' }, false],
    ['a wiped description', { curDescription: '' }, false],
  ])('%s: unchanged %s', (_case, change, unchanged) => {
    expect(isUnchanged(stored, { ...initialFields(stored), ...change })).toBe(unchanged);
  });
});

describe('parseTypedAmount', () => {
  it.each([
    ['12.50', 12.5],
    ['12,50', 12.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1 234,5', 1234.5],
    ['-3,2', -3.2],
    [',5', 0.5],
    ['0', 0],
    ['12', 12],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12,5,0', null],
    ['1,234,567', null],
    ['1.234.567,5', 1234567.5],
    ['-', null],
    ['1,2.3.4', null],
    ['1e5', null],
    ['--2', null],
  ])('"%s" is %s', (typed, amount) => {
    expect(parseTypedAmount(typed)).toBe(amount);
  });
});
