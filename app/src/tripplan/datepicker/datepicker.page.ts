import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation } from '@angular/core';
import type AirDatepicker from 'air-datepicker';
import { FirebaseService } from '../../services/firebase.service';
import { calendarOptions, dayOfCalendarDate, formatPickerDay } from './datePicker';

/** What the picker closes with: the picked day as text in the asked format, or no `date`. */
export interface DatePickerResult {
  date?: string;
}

/**
 * The date picker of the trip's first and last day: a calendar that opens on the day its field
 * shows and closes as soon as a day is tapped. Opened through `pickDate`.
 */
@Component({
  selector: 'app-datepicker',
  standalone: false,
  templateUrl: './datepicker.page.html',
  styleUrl: './datepicker.page.scss',
  // The calendar's elements are not the template's, so scoped rules would not reach them.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page' },
})
export class DatepickerPage implements AfterViewInit, OnDestroy {
  // Modal parameters.
  value = '';
  format = 'ddd, D MMM YYYY';

  @ViewChild('calendar', { static: true }) private calendarHost!: ElementRef<HTMLDivElement>;
  private calendar?: AirDatepicker<HTMLDivElement>;
  private bClosing = false;
  private bDestroyed = false;

  constructor(public firebaseService: FirebaseService) {}

  async ngAfterViewInit(): Promise<void> {
    const { createCalendar } = await import('./calendar');
    if (this.bDestroyed) return;
    this.calendar = createCalendar(this.calendarHost.nativeElement, {
      ...calendarOptions(this.value, this.format),
      onSelect: ({ date }) => {
        if (date instanceof Date) this.close({ date: formatPickerDay(dayOfCalendarDate(date), this.format) });
      },
    });
  }

  ngOnDestroy(): void {
    this.bDestroyed = true;
    this.calendar?.destroy();
  }

  close(result: DatePickerResult = {}): void {
    if (this.bClosing) return;
    this.bClosing = true;
    void this.firebaseService.hideModal(result);
  }
}

/**
 * Opens the date picker on the day that `fieldText` shows (else today) and yields the picked
 * day in `format`, or null when it closed without a pick.
 */
export async function pickDate(service: FirebaseService, fieldText: string, format: string): Promise<string | null> {
  const modal = await service.showModal(DatepickerPage, { value: fieldText, format });
  // A compact dialog rather than a full screen, also on phones; the calendar keeps six rows in
  // every month, so one height fits all of them.
  modal.style.setProperty('--width', 'min(360px, calc(100vw - 24px))');
  modal.style.setProperty('--height', '388px');
  modal.style.setProperty('--border-radius', '8px');
  modal.style.setProperty('--backdrop-opacity', '0.32');
  const { data } = await modal.onDidDismiss<DatePickerResult>();
  // A tap beside the dialog or Escape closes it without hideModal; it must not stay on the stack.
  const stale = service.aModals.indexOf(modal);
  if (stale >= 0) service.aModals.splice(stale, 1);
  return typeof data?.date === 'string' ? data.date : null;
}
