/**
 * The stage editor's texts by the day's position; the rows of its cards are in `editorcards/editorView`.
 */
import { DAY_MS } from '../../services/dayList';

export interface StageTexts {
  bDeparture: boolean;
  bReturn: boolean;
  datetitle: string;
  datedescription: string;
  destinationdescription: string;
}

/** The date and destination texts by the day's position; the departure row wins for a one-day list. */
export function stageTexts(index: number, length: number): StageTexts {
  const bDeparture = index === 0;
  const bReturn = index === length - 1;
  if (bDeparture) {
    return {
      bDeparture,
      bReturn,
      datetitle: 'Your trip departure date',
      datedescription: 'This is the first day of your trip. If you change this date, if will shrink or extend your trip plan.',
      destinationdescription:
        'Where will you spend the first night of your trip?<br><i>(If you will be traveling the whole night, enter your home location.)</i>',
    };
  }
  if (bReturn) {
    return {
      bDeparture,
      bReturn,
      datetitle: 'Your trip return date',
      datedescription: 'This is the last day of your trip. If you change this date, if will shrink or extend your trip plan.',
      destinationdescription: 'What is your home location?<br><i>(This is the place you will return to at the end of your trip.)</i>',
    };
  }
  return {
    bDeparture,
    bReturn,
    datetitle: 'Date',
    datedescription: '',
    destinationdescription:
      'Where will you spend the night tonight?<br><i>(If you will be traveling the whole night, enter the location you stayed the night before.)</i>',
  };
}

/** Where a moved first or last day stands in the new day list. */
export function positionAfterDateMove(departureDate: number, day: number, isDeparture: boolean): number {
  return isDeparture ? 0 : Math.round((day - departureDate) / DAY_MS);
}
