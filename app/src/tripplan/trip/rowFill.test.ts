import { describe, expect, it } from 'vitest';
import type { DayEntry } from '../../services/records';
import type { DayRowView } from './dayRows';
import { BATCH_BUDGET_MS, FIRST_ROWS, RowFill } from './rowFill';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ date: i }) as DayEntry);

/** A fill on a device whose redraw takes `perRow` ms for each row it adds. */
function device(perRow: number) {
  let clock = 0;
  let waiting: (() => void) | null = null;
  let entries: DayEntry[] = [];
  let shown = 0;
  const redraws: number[] = [];
  const fill = new RowFill({
    build: (list) => (list ?? []).map((entry) => ({ entry }) as DayRowView),
    nextFrame: (step) => (waiting = step),
    // As the screen's redraw, it reads the rows and takes longer the more rows are new.
    redraw: () => {
      const now = fill.rowsOf(entries).length;
      clock += (now - shown) * perRow;
      redraws.push((now - shown) * perRow);
      shown = now;
    },
    now: () => clock,
  });
  return {
    fill,
    redraws,
    /** Runs frames until the fill stops asking for one. */
    run(list: DayEntry[]): void {
      entries = list;
      shown = fill.rowsOf(entries).length;
      while (waiting) {
        const step = waiting;
        waiting = null;
        step();
      }
    },
  };
}

describe('RowFill', () => {
  it('shows a first screen at once and the rest over the next frames, until every row is in', () => {
    const d = device(0.05);
    expect(d.fill.rowsOf(list(365))).toHaveLength(FIRST_ROWS);
    d.run(list(365));
    expect(d.fill.rowsOf(list(365))).toHaveLength(365);
    expect(d.fill.rowsOf(list(5))).toHaveLength(5);
  });

  it.each([
    ['a quick device', 0.05],
    ['a device four times slower', 0.2],
    ['a slow device', 3],
  ])('keeps each redraw of %s within the budget, and fills 3,650 rows in about as few frames as the budget allows', (_, perRow) => {
    const d = device(perRow);
    d.run(list(3650));
    expect(d.fill.rowsOf(list(3650))).toHaveLength(3650);
    expect(Math.max(...d.redraws.slice(1))).toBeLessThanOrEqual(BATCH_BUDGET_MS * 1.5 + perRow);
    const fewest = Math.ceil((3650 - FIRST_ROWS) / Math.min(400, Math.floor(BATCH_BUDGET_MS / perRow)));
    expect(d.redraws.length).toBeLessThanOrEqual(fewest + 10);
  });

  it('keeps every row of a republished list of the same trip, and stops when the screen goes', () => {
    const d = device(0.05);
    d.run(list(100));
    expect(d.fill.rowsOf(list(100))).toHaveLength(100);
    expect(d.fill.rowsOf(list(120))).toHaveLength(100);
    d.fill.stop();
    d.run(list(120));
    expect(d.fill.rowsOf(list(120))).toHaveLength(100);
  });
});
