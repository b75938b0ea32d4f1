import type { FirebaseService } from '../firebase.service';
import * as dates from '../dates';
import type { DateInput } from '../dates';

/** Date operations of the screens; the user's date format comes from the settings. */
export interface DatesOps {
  getTimestamp(midnight?: boolean): number;
  isToday(date: DateInput): boolean;
  isWeekend(date: DateInput): boolean;
  compareDates(a: DateInput, b: DateInput): -1 | 0 | 1;
  getDatePickerFormat(): string;
  formatMomentDate(value: DateInput): string;
  formatDate(date: DateInput): string;
  getNormalizedTimestamp(value: DateInput): number;
}

export const datesOps: DatesOps & ThisType<FirebaseService> = {
  getTimestamp: (midnight = true) => dates.getTimestamp(midnight),
  isToday: (date) => dates.isToday(date),
  isWeekend: (date) => dates.isWeekend(date),
  compareDates: (a, b) => dates.compareDates(a, b),
  getDatePickerFormat() {
    return dates.getDatePickerFormat(this.dateformat);
  },
  formatMomentDate(value) {
    return dates.formatMomentDate(value, this.dateformat);
  },
  formatDate(date) {
    return dates.formatDate(date, this.dateformat);
  },
  getNormalizedTimestamp: (value) => dates.getNormalizedTimestamp(value),
};
