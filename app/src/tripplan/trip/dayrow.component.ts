import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { DayRowView } from './dayRows';

/**
 * One day of the trip tab's list. Checked only when its row, handle or date format change, so a
 * long list costs nothing per change detection beyond the rows that changed.
 */
@Component({
  selector: 'app-dayrow',
  standalone: false,
  templateUrl: './dayrow.component.html',
  styleUrl: './dayrow.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'dayrow', '[class.first]': 'row.first', '[class.last]': 'row.last' },
})
export class DayRowComponent {
  @Input({ required: true }) row!: DayRowView;
  /** Shows the reorder handle (the day may be dragged). */
  @Input() handle = false;
  @Input() dateformat: string | null | undefined;
}
