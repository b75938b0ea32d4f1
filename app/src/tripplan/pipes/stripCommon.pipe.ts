import { Pipe, type PipeTransform } from '@angular/core';
import { stripCommon } from './displayText';

/** Cleans the ready-made icon markup of transport legs before it is inserted. */
@Pipe({ name: 'stripCommon', standalone: false })
export class StripCommonPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return stripCommon(value);
  }
}
