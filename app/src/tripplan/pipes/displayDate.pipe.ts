import { Pipe, type PipeTransform } from '@angular/core';
import { formatMomentDate } from '../../services/dates';
import { FirebaseService } from '../../services/firebase.service';

/**
 * A day (UTC milliseconds) in the user's date format. Screens pass the format setting as the
 * argument: the pipe is pure, so only a changed argument makes a drawn text follow a change of the
 * setting. Without the argument the setting is read once, when the text is first drawn.
 */
@Pipe({ name: 'displayDate', standalone: false })
export class DisplayDatePipe implements PipeTransform {
  constructor(private readonly firebaseService: FirebaseService) {}

  transform(value: number | null | undefined, dateformat?: string | null): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';
    return formatMomentDate(value, dateformat === undefined ? this.firebaseService.dateformat : dateformat);
  }
}
