/**
 * Which rows of the day list are in the list: a first screen at once when a list arrives, the rest
 * a batch per frame, as many per frame as this device adds within the budget (what a row costs is
 * measured as they come: the time the redraw took, over the rows it added). Rows away from the view
 * are empty and of fixed height, so adding them costs the redraw and little else. Pure: the screen
 * hands in how rows are built, how a frame is awaited, how the list is redrawn and the clock.
 */
import type { DayEntry } from '../../services/records';
import type { DayRowView } from './dayRows';

export const FIRST_ROWS = 12;
const FIRST_BATCH = 8;
const MAX_BATCH = 400;
export const BATCH_BUDGET_MS = 10;

export interface RowFillHost {
  build(list: readonly DayEntry[] | null | undefined): DayRowView[];
  /** Runs `step` in the next frame. */
  nextFrame(step: () => void): void;
  /** Draws the list again with the rows now shown. */
  redraw(): void;
  /** A clock in milliseconds. */
  now(): number;
}

export class RowFill {
  private listOf: readonly DayEntry[] | null | undefined = null;
  private listLength = -1;
  private rows: DayRowView[] = [];
  private shown = 0;
  private shownRows: DayRowView[] = [];
  private growing = false;
  private stopped = false;
  private batch = FIRST_BATCH;
  private rowCost = 0;

  constructor(private readonly host: RowFillHost) {}

  /** The rows to show for the day list, rebuilt when the data service publishes another one. */
  rowsOf(list: readonly DayEntry[] | null | undefined): DayRowView[] {
    if (list !== this.listOf || (list?.length ?? -1) !== this.listLength) {
      this.listOf = list;
      this.listLength = list?.length ?? -1;
      this.rows = this.host.build(list);
      // A republished list keeps the rows it showed; the rest follow.
      this.shown = this.rows.length === 0 ? 0 : Math.min(this.rows.length, Math.max(this.shown, FIRST_ROWS));
      this.shownRows = this.rows.slice(0, this.shown);
      if (this.shown < this.rows.length) this.grow();
    }
    return this.shownRows;
  }

  /** Rows are still being added. */
  get filling(): boolean {
    return !this.stopped && this.shown < this.rows.length;
  }

  stop(): void {
    this.stopped = true;
  }

  private grow(): void {
    if (this.growing) return;
    this.growing = true;
    this.host.nextFrame(() => this.step());
  }

  private step(): void {
    this.growing = false;
    if (this.stopped || this.shown >= this.rows.length) return;
    const added = Math.min(this.rows.length, this.shown + this.batch) - this.shown;
    this.shown += added;
    this.shownRows = this.rows.slice(0, this.shown);
    const start = this.host.now();
    this.host.redraw();
    this.adaptBatch((this.host.now() - start) / added);
    if (this.shown < this.rows.length) this.grow();
  }

  /** Sizes the next batch to the budget from what a row cost so far; at most twice the last. */
  private adaptBatch(cost: number): void {
    this.rowCost = this.rowCost === 0 ? cost : (this.rowCost + cost) / 2;
    const fits = this.rowCost > 0 ? Math.floor(BATCH_BUDGET_MS / this.rowCost) : MAX_BATCH;
    this.batch = Math.max(1, Math.min(MAX_BATCH, fits, this.batch * 2));
  }
}
