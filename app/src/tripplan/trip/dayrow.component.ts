import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import type { DayRowView } from './dayRows';
import { NearView } from './nearView';

/**
 * One day of the trip tab's list. Checked only when its row, handle or date format change, and
 * drawn once it comes near the view (`eager` rows at once): until then it is an empty row of its
 * estimated height, so that a long list costs little more than the part that can be seen.
 */
@Component({
  selector: 'app-dayrow',
  standalone: false,
  templateUrl: './dayrow.component.html',
  styleUrl: './dayrow.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'dayrow', '[class.first]': 'row.first', '[class.last]': 'row.last', '[class.waiting]': '!drawn', '[style.height.px]': 'drawn ? null : row.height' },
})
export class DayRowComponent implements OnInit, OnDestroy {
  @Input({ required: true }) row!: DayRowView;
  /** Shows the reorder handle (the day may be dragged). */
  @Input() handle = false;
  @Input() dateformat: string | null | undefined;
  /** Drawn at once, without waiting to come near the view. */
  @Input() eager = false;
  /** The row's position in the list: rows are drawn in runs of neighbours. */
  @Input() index = 0;

  drawn = false;
  private readonly nearView = inject(NearView, { optional: true });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private stopWatching?: () => void;

  ngOnInit(): void {
    if (this.eager || !this.nearView) {
      this.drawn = true;
      return;
    }
    this.stopWatching = this.nearView.watch(this.element.nativeElement, this.index, () => {
      this.drawn = true;
      this.changes.detectChanges();
    });
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
  }
}
