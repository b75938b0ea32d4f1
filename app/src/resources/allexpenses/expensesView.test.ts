import { describe, expect, it } from 'vitest';
import { ICON_COLORS, ICON_TITLES } from '../../services/iconTable';
import { chartSlices } from './expensesView';

describe('chartSlices', () => {
  it.each([
    ['food 10.00 + 2.50 and transport 0.00 give one food slice', [0, 0, 12.5, 0, 0, 0, 12.5], ['food: 12.50 EUR'], ['12.50'], ['#FF7E05']],
    ['"other" comes last with its own colour', [1, 0, 0, 0, 0, 3.456, 4.456], ['transport: 1.00 EUR', 'other: 3.46 EUR'], ['1.00', '3.46'], ['#006E90', '#CCCCCC']],
    [
      'every category in icon-table order',
      [1, 2, 3, 4, 5, 6, 21],
      ['transport: 1.00 EUR', 'accomod.: 2.00 EUR', 'food: 3.00 EUR', 'tickets: 4.00 EUR', 'trips: 5.00 EUR', 'other: 6.00 EUR'],
      ['1.00', '2.00', '3.00', '4.00', '5.00', '6.00'],
      ['#006E90', '#FFCC11', '#FF7E05', '#6EC9C1', '#F4A698', '#CCCCCC'],
    ],
    ['negative sums have no slice', [-5, 0, 8, 0, 0, -1, 2], ['food: 8.00 EUR'], ['8.00'], ['#FF7E05']],
    ['nothing above 0 leaves the chart empty', [0, -2, 0, 0, 0, 0, -2], [], [], []],
  ])('%s', (_case, sums, labels, values, colors) => {
    expect(chartSlices(sums, ICON_TITLES, ICON_COLORS, 'EUR')).toEqual({ labels, values, colors });
  });
});
