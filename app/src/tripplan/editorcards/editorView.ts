/**
 * What the stage and excursion editors show of a day's or an excursion's records, computed from
 * the records alone so the screens only bind it.
 */
import { firstIcon, type Expense } from '../../services/records';

/** A stored list, or an empty one for an absent field. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** One image name per entry of an expense's icon list; a nested one-element list reads as its name. */
export function expenseIcons(expense: Pick<Expense, 'icons'>): string[] {
  const icons = Array.isArray(expense.icons) ? expense.icons : [];
  return icons.map(firstIcon).filter((name): name is string => typeof name === 'string');
}

/** Takes the element at the position out of a stored list; false when there is none. */
export function takeOut(list: unknown[] | null | undefined, position: number): boolean {
  if (!Array.isArray(list) || !Number.isInteger(position) || position < 0 || position >= list.length) return false;
  list.splice(position, 1);
  return true;
}
