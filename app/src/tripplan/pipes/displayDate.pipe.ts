import { Pipe, type PipeTransform } from '@angular/core';
import { formatMomentDate } from '../../services/dates';
import { FirebaseService } from '../../services/firebase.service';

/**
 * A day (UTC milliseconds) in the user's date format. Screens pass the format setting as the
 * argument so the text follows a change of it; without the argument the current setting is read.
 */
@Pipe({ name: 'displayDate', standalone: false })
export class DisplayDatePipe implements PipeTransform {
  constructor(private readonly firebaseService: FirebaseService) {}

  transform(value: number | null | undefined, dateformat?: string | null): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';
    return formatMomentDate(value, dateformat === undefined ? this.firebaseService.dateformat : dateformat);
  }
}
