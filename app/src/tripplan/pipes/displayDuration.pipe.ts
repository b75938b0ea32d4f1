import { Pipe, type PipeTransform } from '@angular/core';
import { durationText } from './displayText';

/** Minutes (0 when there are none) as a short text. */
@Pipe({ name: 'displayDuration', standalone: false })
export class DisplayDurationPipe implements PipeTransform {
  transform(minutes: unknown): string {
    return durationText(minutes);
  }
}
