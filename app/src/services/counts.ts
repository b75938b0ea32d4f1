/**
 * Counts of notes, documents and expenses of a trip, presence tests, and expense sums in the
 * user's present currency. Every walk takes a day's own list first, then each of its excursions'.
 */
import type { DayEntry, Excursion } from './records';
import { EXPENSE_CATEGORY_COUNT, ICONS } from './iconTable';
import { ExpenseSum, expenseWorth, type Rates } from './expenses';

export type ResourceKind = 'notes' | 'documents' | 'expenses';

interface ExpenseLike {
  icons?: unknown;
}

/** A day entry or an excursion: what holds resource lists. */
export type ResourceHolder = DayEntry | Excursion;

/** The fields read here; stored data may hold any shape in them. */
interface Lists {
  notes?: unknown;
  documents?: unknown;
  expenses?: unknown;
  excursions?: unknown;
}

/** The expense categories are the first icons of the table, in chart order; all others are "other". */
const CATEGORY_ICONS = ICONS.slice(0, EXPENSE_CATEGORY_COUNT);
export const OTHER_CATEGORY = EXPENSE_CATEGORY_COUNT;

/**
 * The elements of a stored list. The database hands back a list with gaps as an object keyed
 * by position, and missing elements as holes; neither should count.
 */
export function listElements(list: unknown): unknown[] {
  if (Array.isArray(list)) return list.filter((e) => e != null);
  if (list !== null && typeof list === 'object') return Object.values(list).filter((e) => e != null);
  return [];
}

function excursionsOf(holder: ResourceHolder): Lists[] {
  return listElements((holder as Lists).excursions).filter((e): e is Lists => typeof e === 'object');
}

/** The holder's own records of a kind, then those of its excursions. */
function recordsOf(holder: ResourceHolder, kind: ResourceKind, withExcursions: boolean): unknown[] {
  const own = listElements((holder as Lists)[kind]);
  if (!withExcursions) return own;
  return own.concat(...excursionsOf(holder).map((x) => listElements(x[kind])));
}

/** Number of notes (documents, expenses) of all stored days and their excursions. */
export function countResources(stages: readonly ResourceHolder[] | null | undefined, kind: ResourceKind): number {
  let n = 0;
  for (const stage of stages ?? []) if (stage) n += recordsOf(stage, kind, true).length;
  return n;
}

/** The day or one of its excursions holds that list; an empty list held in memory counts. */
export function stageHas(entry: ResourceHolder | null | undefined, kind: ResourceKind): boolean {
  if (!entry) return false;
  return (entry as Lists)[kind] != null || excursionsOf(entry).some((x) => x[kind] != null);
}

/** Some stored day has that kind; false when no trip is open (no stored days). */
export function tripHas(stages: readonly ResourceHolder[] | null | undefined, kind: ResourceKind): boolean {
  return (stages ?? []).some((s) => stageHas(s, kind));
}

/**
 * The icon of a note or an expense: the first element, or the first of a nested list. Only one
 * level of nesting is read: a name nested deeper is no icon, and such an expense counts as other.
 */
export function recordIcon(icons: unknown): unknown {
  const first = Array.isArray(icons) ? icons[0] : undefined;
  return Array.isArray(first) ? first[0] : first;
}

/** Category position 0..4 of an expense, or 5 for every other icon (also a deeper nesting). */
export function expenseCategory(expense: ExpenseLike): number {
  const icon = recordIcon(expense.icons);
  const at = typeof icon === 'string' ? CATEGORY_ICONS.indexOf(icon) : -1;
  return at === -1 ? OTHER_CATEGORY : at;
}

/** A sum of expenses in the user's present currency: the two-decimal text and what it leaves out. */
export interface ExpenseTotal {
  /** The sum of every expense that could be counted, as "0.00" text. */
  amount: string;
  /** Currencies whose expenses are left out for want of a quote, in code order; empty when all count. */
  missing: string[];
}

function total(expenses: Iterable<unknown>, rates: Rates): ExpenseTotal {
  const sum = new ExpenseSum();
  for (const e of expenses) sum.add(expenseWorth(e, rates));
  return { amount: sum.amount, missing: sum.missing };
}

function* tripExpenses(stages: readonly ResourceHolder[] | null | undefined): Generator<unknown> {
  for (const stage of stages ?? []) if (stage) yield* recordsOf(stage, 'expenses', true);
}

/**
 * Sum of a day's or an excursion's expenses, with its excursions' when asked. Without rates the
 * stored conversions are added as they are.
 */
export function totalExpenses(holder: ResourceHolder | null | undefined, withExcursions = false, rates: Rates = {}): ExpenseTotal {
  return total(holder ? recordsOf(holder, 'expenses', withExcursions) : [], rates);
}

/** Sum of all expenses of all stored days and their excursions. */
export function allExpenses(stages: readonly ResourceHolder[] | null | undefined, rates: Rates = {}): ExpenseTotal {
  return total(tripExpenses(stages), rates);
}

/**
 * Seven sums for the chart: the five categories, "other" (5), and the total (6). Expenses left
 * out of the totals for want of a quote are left out here too.
 */
export function groupedExpenses(stages: readonly ResourceHolder[] | null | undefined, rates: Rates = {}): number[] {
  const sums = [0, 0, 0, 0, 0, 0, 0];
  const sum = new ExpenseSum();
  for (const e of tripExpenses(stages)) {
    const c = sum.add(expenseWorth(e, rates));
    sums[expenseCategory(e as ExpenseLike)] += c;
  }
  sums[OTHER_CATEGORY + 1] = sum.cents;
  return sums.map((c) => c / 100);
}
