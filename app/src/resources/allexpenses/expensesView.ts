/**
 * What the expenses tab draws: the pie's slices from the grouped sums, one per category above 0.
 */
import { twoDecimals } from '../../services/expenses';
import { EXPENSE_CATEGORY_COUNT } from '../../services/iconTable';

export interface ChartSlices {
  labels: string[];
  /** The sums as two-decimal text. */
  values: string[];
  colors: string[];
}

/**
 * The slices of the grouped sums (five categories, "other", the total): a category whose sum is
 * 0 or below has none. Labels name the sum and the user's currency.
 */
export function chartSlices(sums: readonly number[], titles: readonly string[], colors: readonly string[], currency: string | null | undefined): ChartSlices {
  const slices: ChartSlices = { labels: [], values: [], colors: [] };
  const add = (title: string, sum: number, color: string) => {
    const value = twoDecimals(sum);
    slices.labels.push(`${title}: ${value} ${currency ?? ''}`);
    slices.values.push(value);
    slices.colors.push(color);
  };
  for (let i = 0; i < EXPENSE_CATEGORY_COUNT; i++) if (sums[i] > 0) add(titles[i], sums[i], colors[i]);
  const other = sums[EXPENSE_CATEGORY_COUNT];
  if (other > 0) add('other', other, colors[EXPENSE_CATEGORY_COUNT]);
  return slices;
}

/** Width the pie keeps beside its legend, in px. */
export const PIE_MIN_WIDTH = 110;

/**
 * The widest the legend at the right may grow within a chart of this width. Left to itself the
 * chart gives the legend half its width, which cuts long sums off at the edge of a phone's screen;
 * the legend may take all but the pie's share, never less than half.
 */
export function legendMaxWidth(chartWidth: number): number {
  return Math.max(chartWidth / 2, chartWidth - PIE_MIN_WIDTH);
}
