import { Component, ElementRef, ViewChild } from '@angular/core';
import type { Chart } from 'chart.js';
import { ResourceTab } from '../resourcetab/resourceTab';
import { chartSlices } from './expensesView';

/** Time the revealed body needs to put its drawing surface in place. */
export const CHART_DELAY_MS = 300;

/**
 * The expenses tab: the trip's total in the user's currency, a pie of it by category, and every
 * expense by day. The chart shows the expenses as they were at the reveal; the rest follows live.
 */
@Component({
  selector: 'app-allexpenses',
  standalone: false,
  templateUrl: './allexpenses.page.html',
  styleUrl: './allexpenses.page.scss',
  host: { class: 'ion-page' },
})
export class AllexpensesPage extends ResourceTab {
  protected readonly tabName = 'expenses';
  @ViewChild('chartcanvas') chartcanvas?: ElementRef<HTMLCanvasElement>;
  expensesChart: Chart | null = null;
  /** The slices in words, for readers that cannot see the canvas. */
  chartDescription = '';

  protected override onReveal(): void {
    const fs = this.firebaseService;
    const slices = chartSlices(fs.getAllGroupedExpenses(), fs.iconTitles, fs.iconColors, fs.currency);
    this.later(() => {
      const canvas = this.chartcanvas?.nativeElement;
      if (!canvas) return;
      this.chartDescription = slices.labels.join(', ');
      import('./expensesChart').then(
        ({ drawPie }) => {
          // Two draws can overlap while the library loads; the surface may be gone by now.
          if (!canvas.isConnected) return;
          this.expensesChart = drawPie(canvas, slices, this.expensesChart);
        },
        (err) => console.error('expenses chart not drawn', err),
      );
    }, CHART_DELAY_MS);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.expensesChart?.destroy();
    this.expensesChart = null;
  }
}
