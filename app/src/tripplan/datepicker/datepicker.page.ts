import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';
import { DATE_PICKER_SETTINGS, dayFromIso, formatPickerDay, pickerStartIso } from './datePicker';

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
  host: { class: 'ion-page' },
})
export class DatepickerPage {
  // Modal parameters.
  value = '';
  format = 'ddd, D MMM YYYY';

  readonly settings = DATE_PICKER_SETTINGS;
  /** The calendar's selection; the wheel of months and years changes it without a pick. */
  private selected: string | null = null;
  private bClosing = false;

  constructor(public firebaseService: FirebaseService) {}

  get start(): string {
    return pickerStartIso(this.value, this.format);
  }

  selectionChanged(value: unknown): void {
    this.selected = typeof value === 'string' ? value : null;
  }

  /** Only a tap on a day is a pick: the calendar reports its change before the tap reaches us. */
  tapped(event: Event): void {
    const onDay = event.composedPath().some((el) => el instanceof HTMLElement && el.classList.contains('calendar-day'));
    if (!onDay || this.selected === null) return;
    const day = dayFromIso(this.selected);
    if (day === null) return;
    this.close({ date: formatPickerDay(day, this.format) });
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
  // A compact dialog rather than a full screen, also on phones. A fixed size: the calendar places
  // its months by scroll position and loses its month when the dialog grows under it.
  modal.style.setProperty('--width', 'min(360px, calc(100vw - 24px))');
  modal.style.setProperty('--height', '424px');
  modal.style.setProperty('--border-radius', '8px');
  modal.style.setProperty('--backdrop-opacity', '0.32');
  const { data } = await modal.onDidDismiss<DatePickerResult>();
  // A tap beside the dialog or Escape closes it without hideModal; it must not stay on the stack.
  const stale = service.aModals.indexOf(modal);
  if (stale >= 0) service.aModals.splice(stale, 1);
  return typeof data?.date === 'string' ? data.date : null;
}
