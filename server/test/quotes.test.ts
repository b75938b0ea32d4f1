import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './harness.js';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud.dispose();
});

// Every code of the app's currency option list.
const optionCodes = [
  'USD', 'AFN', 'ALL', 'DZD', 'ARS', 'AUD', 'BSD', 'BHD', 'BDT', 'BBD', 'BMD', 'BRL', 'BGN', 'CAD', 'XOF', 'XAF', 'CLP', 'CNY',
  'COP', 'XPF', 'CRC', 'HRK', 'CZK', 'DOP', 'XCD', 'EGP', 'EUR', 'FJD', 'GTQ', 'HKD', 'HUF', 'ISK', 'INR', 'IDR', 'IRR', 'IQD',
  'ILS', 'JMD', 'JPY', 'JOD', 'KES', 'KRW', 'KWD', 'LBP', 'MYR', 'MUR', 'MXN', 'MAD', 'NZD', 'NOK', 'OMR', 'PKR', 'PEN', 'PHP',
  'PLN', 'QAR', 'RON', 'RUB', 'SAR', 'SGD', 'ZAR', 'KRW', 'LKR', 'SEK', 'CHF', 'TWD', 'THB', 'TTD', 'TND', 'TRY', 'AED', 'GBP',
  'VND', 'ZMK',
];

describe('currency quotes', () => {
  it('answers the web hook with units per dollar for every offered currency, from a dated snapshot', async () => {
    const res = await fetch(`http://127.0.0.1:${cloud.port}/v2/webhooks/currencies/`, { headers: { Origin: 'http://localhost:4200' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const body = await res.json();
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.source).toMatch(/approximate/i);
    for (const code of optionCodes) {
      expect(typeof body.quotes[`USD${code}`], code).toBe('number');
      expect(body.quotes[`USD${code}`], code).toBeGreaterThan(0);
    }
    expect(Object.keys(body.quotes).sort()).toEqual([...new Set(optionCodes)].map((c) => `USD${c}`).sort());
    expect(body.quotes.USDUSD).toBe(1);
    // Currencies fixed to the dollar or the euro must agree with their pegs.
    expect(body.quotes.USDSAR).toBe(3.75);
    expect(body.quotes.USDXOF / body.quotes.USDEUR).toBeCloseTo(655.957, 0);
    // The app's conversion: 100 GBP into EUR.
    const eur = (100 / body.quotes.USDGBP) * body.quotes.USDEUR;
    expect(eur).toBeGreaterThan(100);
    expect(eur).toBeLessThan(130);
  });

  it('is read with GET only', async () => {
    const res = await fetch(`http://127.0.0.1:${cloud.port}/v2/webhooks/currencies/`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
  });
});
