/**
 * The expense editor's rules: its starting fields, when it may save, when a save changes nothing,
 * and the record it writes.
 */
import { recordIcon } from '../../services/counts';
import { convertAmount, readAmount, twoDecimals, type Quotes } from '../../services/expenses';
import type { Expense } from '../../services/records';

/** The device-store key of the currency last saved with an expense; one per device. */
export const LAST_CURRENCY_KEY = 'lastexpensecurrency';

/** The four fields of the form; null is none. An emptied amount field gives none, a wiped description "". */
export interface ExpenseFields {
  curIcon: string | null;
  curAmount: number | null;
  curCurrency: string | null;
  curDescription: string | null;
}

/** The fields of a record being changed (a nested icon list reads as its one name), or all none. */
export function initialFields(expense: Expense | null | undefined): ExpenseFields {
  if (!expense) return { curIcon: null, curAmount: null, curCurrency: null, curDescription: null };
  const icon = recordIcon(expense.icons);
  return {
    curIcon: typeof icon === 'string' ? icon : null,
    curAmount: readAmount(expense.amount) ?? null,
    curCurrency: typeof expense.currency === 'string' ? expense.currency : null,
    curDescription: typeof expense.description === 'string' ? expense.description : null,
  };
}

/**
 * The amount as typed, with a decimal point or a decimal comma ("12,50" is 12.5). Where both
 * kinds stand, the last mark is the decimal one and the other kind groups thousands ("1.234,50",
 * "1,234.50"); one kind standing twice ("1,234,567") cannot be told apart and is none, as is
 * anything else that is not a plain number. Blanks are ignored.
 */
export function parseTypedAmount(text: string | null | undefined): number | null {
  const compact = (text ?? '').replace(/[\s\u00a0\u202f']/g, '');
  if (!/^-?(\d|[.,]\d)[\d.,]*$/.test(compact)) return null;
  const mark = Math.max(compact.lastIndexOf('.'), compact.lastIndexOf(','));
  if (mark < 0) return Number(compact);
  const decimal = compact[mark];
  const grouping = decimal === '.' ? ',' : '.';
  const whole = compact.slice(0, mark);
  const fraction = compact.slice(mark + 1);
  if (whole.includes(decimal) || /[.,]/.test(fraction)) return null;
  const value = Number(`${whole.split(grouping).join('') || '0'}.${fraction || '0'}`.replace(/^-\./, '-0.'));
  return Number.isFinite(value) ? value : null;
}

/** The amount as the field first shows it. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : String(amount);
}

const none = (value: unknown) => value === null || value === undefined;

/** Saving waits for an icon, an amount, a currency and a description; 0 and "" are values. */
export function isDisabled(fields: ExpenseFields): boolean {
  return none(fields.curIcon) || none(fields.curAmount) || none(fields.curCurrency) || none(fields.curDescription);
}

/** A save that changes nothing: same icon, the amount by value, the currency and description exactly. */
export function isUnchanged(expense: Expense, fields: ExpenseFields): boolean {
  return (
    recordIcon(expense.icons) === fields.curIcon &&
    Number(expense.amount) === fields.curAmount &&
    expense.currency === fields.curCurrency &&
    expense.description === fields.curDescription
  );
}

/** The record to write, or the alert that explains why none can be made. */
export type ExpenseResult = { expense: Expense } | { refusal: string };

/**
 * The record a save writes: the amount converted into the home currency through the quotes, fixed
 * to two decimals, dated now. A conversion that cannot be made is refused with a message naming
 * the currency, so that no record ever stores a conversion without a value.
 */
export function expenseRecord(fields: ExpenseFields, home: string | null | undefined, quotes: Quotes | null | undefined, now: number): ExpenseResult {
  const amount = fields.curAmount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { refusal: 'Please enter the amount as a number.' };
  const currency = fields.curCurrency ?? '';
  if (!home) return { refusal: 'Your home currency is not known yet. Please try again in a moment.' };
  const converted = convertAmount(amount, currency, home, quotes);
  if ('missing' in converted) {
    return {
      refusal:
        `There is no exchange rate for ${converted.missing} right now, so the amount cannot be converted into ${home}.` +
        '<br />Please try again in a moment.',
    };
  }
  if (!Number.isFinite(converted.value)) return { refusal: 'This amount is too large to convert.' };
  return {
    expense: {
      icons: [fields.curIcon as string],
      amount,
      currency,
      convertedamount: twoDecimals(converted.value),
      convertedcurrency: home,
      description: fields.curDescription as string,
      date: now,
    },
  };
}
