import { ArcElement, Chart, Legend, PieController } from 'chart.js';
import { legendMaxWidth, type ChartSlices } from './expensesView';

Chart.register(PieController, ArcElement, Legend);

/**
 * The legend's width limit, worked out at every layout so that it follows the chart as it resizes.
 * Chart.js resolves every legend option but its callbacks as scriptable; its types only say number.
 */
const legendRoom = (({ chart }: { chart: Chart }) => legendMaxWidth(chart.width)) as unknown as number;

/**
 * Draws the pie on the canvas in place of whatever was drawn there or in `previous`. The tab
 * loads this module with its first chart, so Chart.js stays out of the app's first download.
 */
export function drawPie(canvas: HTMLCanvasElement, slices: ChartSlices, previous?: Chart | null): Chart {
  previous?.destroy();
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, {
    type: 'pie',
    data: {
      labels: slices.labels,
      datasets: [
        {
          data: slices.values.map(Number),
          backgroundColor: slices.colors,
          hoverBackgroundColor: slices.colors,
          borderColor: '#fff',
          // A lone slice is a full circle, whose border would cut it from the centre to the top.
          borderWidth: slices.values.length > 1 ? 2 : 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { position: 'right', maxWidth: legendRoom },
        tooltip: { enabled: false },
      },
    },
  });
}
