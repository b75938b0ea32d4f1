import { describe, expect, it } from 'vitest';
import { CURRENCY_OPTIONS } from './currencyOptions';

describe('CURRENCY_OPTIONS', () => {
  it('holds 74 choices of 73 codes, "KRW" twice, US dollars first and CFP francs after Colombia', () => {
    expect(CURRENCY_OPTIONS).toHaveLength(74);
    expect(new Set(CURRENCY_OPTIONS.map((o) => o.value)).size).toBe(73);
    expect(CURRENCY_OPTIONS.filter((o) => o.value === 'KRW').map((o) => o.label)).toEqual(['Korea (South) Won – KRW', 'South Korea Won – KRW']);
    expect(CURRENCY_OPTIONS[0]).toEqual({ value: 'USD', label: 'America (United States) Dollars – USD' });
    const colombia = CURRENCY_OPTIONS.findIndex((o) => o.value === 'COP');
    expect(CURRENCY_OPTIONS[colombia + 1].value).toBe('XPF');
    expect(CURRENCY_OPTIONS.at(-1)).toEqual({ value: 'ZMK', label: 'Zambia Kwacha – ZMK' });
  });

  it('labels end in a blank, an en dash, a blank and the stored code', () => {
    for (const { value, label } of CURRENCY_OPTIONS) expect(label).toMatch(new RegExp(`\\S \u2013 ${value}$`));
  });
});
