/**
 * What the stage editor shows of a day, computed from the day alone so the screen only binds it.
 */
import { firstIcon, type Expense } from '../../services/records';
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

/** A stored list, or an empty one for an absent field. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** One image name per entry of an expense's icon list; a nested one-element list reads as its name. */
export function expenseIcons(expense: Pick<Expense, 'icons'>): string[] {
  const icons = Array.isArray(expense.icons) ? expense.icons : [];
  return icons.map(firstIcon).filter((name): name is string => typeof name === 'string');
}

/** Where a moved first or last day stands in the new day list. */
export function positionAfterDateMove(departureDate: number, day: number, isDeparture: boolean): number {
  return isDeparture ? 0 : Math.round((day - departureDate) / DAY_MS);
}
