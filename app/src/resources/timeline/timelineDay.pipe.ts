import { Pipe, type PipeTransform } from '@angular/core';
import { timelineDayLabel } from './timelineDay';

/** A day of the date pager as markup: weekday, day of the month and month, each in its span. */
@Pipe({ name: 'timelineDay', standalone: false })
export class TimelineDayPipe implements PipeTransform {
  transform(date: unknown): string {
    return timelineDayLabel(date);
  }
}
