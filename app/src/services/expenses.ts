/**
 * Money rules of expenses: an amount taken through the currency quotes into another currency, the
 * two-decimal text an expense stores, and what one expense is worth in the user's present currency.
 */

/** Currency quotes: "USD" + code → units of that currency per US dollar; an empty list before they load. */
export type Quotes = Readonly<Record<string, number>> | readonly unknown[];

/** The home currency and the quotes that totals are made with. */
export interface Rates {
  /** The user's present currency; while it is unknown, stored conversions are taken as they are. */
  home?: string | null;
  quotes?: Quotes | null;
}

/** A conversion: its value, or the code of a currency that has no usable quote. */
export type Conversion = { value: number } | { missing: string };

/** The quote of a code, when the quotes hold a usable one (a positive finite number). */
export function quoteOf(quotes: Quotes | null | undefined, code: string): number | undefined {
  if (!quotes || Array.isArray(quotes)) return undefined;
  const quote = (quotes as Record<string, unknown>)['USD' + code];
  return typeof quote === 'number' && Number.isFinite(quote) && quote > 0 ? quote : undefined;
}

/**
 * `amount` in `from` taken into `to`: to US dollars first, then into `to`, dividing first. An
 * amount already in `to` is itself and needs no quote, so it stays exact.
 */
export function convertAmount(amount: number, from: string, to: string, quotes: Quotes | null | undefined): Conversion {
  if (from === to) return { value: amount };
  const fromQuote = quoteOf(quotes, from);
  if (fromQuote === undefined) return { missing: from };
  const toQuote = quoteOf(quotes, to);
  if (toQuote === undefined) return { missing: to };
  return { value: (amount / fromQuote) * toQuote };
}

/**
 * A number as text with exactly two decimals: the double's exact value to the nearest hundredth,
 * an exact tie away from zero (0.125 gives "0.13"; the double nearest 1.005 lies below it and
 * gives "1.00"), the minus sign kept, no thousands separators. `toFixed` does exactly this below
 * 1e21; above, a double is a whole number and its digits are written out.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no two-decimal text`);
  if (Math.abs(value) < 1e21) return value.toFixed(2);
  return BigInt(value).toString() + '.00';
}

/** A stored number field (a number, or a number as text), or undefined when it reads as none. */
export function readAmount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** What an expense is worth in cents of the present currency, or the currency whose quote is missing. */
export type ExpenseWorth = { cents: number } | { missing: string };

const toCents = (value: number) => Math.round(Number.parseFloat(twoDecimals(value)) * 100);

/**
 * An expense in the user's present currency. Its stored conversion counts when it was made into
 * that currency; an expense converted into an earlier home currency, or stored without a readable
 * conversion, is converted again from the amount paid. A record without any readable amount
 * adds nothing.
 */
export function expenseWorth(expense: unknown, rates: Rates = {}): ExpenseWorth {
  const record = (expense && typeof expense === 'object' ? expense : {}) as Record<string, unknown>;
  const stored = readAmount(record['convertedamount']);
  const home = typeof rates.home === 'string' && rates.home !== '' ? rates.home : undefined;
  if (stored !== undefined && (home === undefined || record['convertedcurrency'] === home)) return { cents: toCents(stored) };
  const amount = readAmount(record['amount']);
  if (home === undefined || amount === undefined) return { cents: 0 };
  const currency = typeof record['currency'] === 'string' && record['currency'] !== '' ? record['currency'] : '?';
  const converted = convertAmount(amount, currency, home, rates.quotes);
  if ('missing' in converted) return converted;
  return Number.isFinite(converted.value) ? { cents: toCents(converted.value) } : { cents: 0 };
}

/** A sum of expenses in cents and the currencies left out of it for want of a quote. */
export class ExpenseSum {
  cents = 0;
  private readonly left = new Set<string>();

  add(worth: ExpenseWorth): number {
    if ('missing' in worth) {
      this.left.add(worth.missing);
      return 0;
    }
    this.cents += worth.cents;
    return worth.cents;
  }

  get amount(): string {
    return centsText(this.cents);
  }

  /** The currencies without a quote, in code order. */
  get missing(): string[] {
    return [...this.left].sort();
  }
}

export function centsText(cents: number): string {
  return twoDecimals(cents / 100);
}

/**
 * What stands next to a total that leaves expenses out because a quote is missing (the quotes not
 * loaded yet, or a code the quotes do not hold); the empty text when the total counts them all.
 */
export function missingQuoteNote(missing: readonly string[]): string {
  return missing.length === 0 ? '' : `excl. ${missing.join(', ')} (no exchange rate)`;
}

/** Whether an expense row shows the amount as paid under the converted one. */
export function showsOwnAmount(expense: { currency?: unknown; convertedcurrency?: unknown }): boolean {
  return expense.convertedcurrency !== expense.currency;
}
