import { listElements, type ResourceKind } from '../../services/counts';
import type { Excursion, Stage } from '../../services/records';

/** One excursion block of a day card: the excursion and its records of the tab's kind. */
export interface ExcursionBlock {
  excursion: Excursion;
  /** The `shortName` of the excursion's place. */
  name: string;
  records: unknown[];
}

/** One day card of a list tab: the stored day, its own records and its excursion blocks. */
export interface DayCard {
  stage: Stage;
  records: unknown[];
  excursions: ExcursionBlock[];
}

interface Lists {
  notes?: unknown;
  documents?: unknown;
  expenses?: unknown;
  excursions?: unknown;
}

/**
 * Whether a holder shows its records of the kind: documents and notes when the list is there
 * (an emptied list in memory still counts), expenses only when the list holds one.
 */
function shows(holder: Lists, kind: ResourceKind): boolean {
  const list = holder[kind];
  if (kind === 'expenses') return listElements(list).length > 0;
  return list != null && typeof list === 'object';
}

/**
 * The day cards of a list tab, in the order of the stored days: a card for every day that passes
 * the tab's day test, with the day's own records and one block per excursion that has records.
 */
export function dayCards(stages: readonly Stage[] | null | undefined, kind: ResourceKind, dayTest: (stage: Stage) => boolean): DayCard[] {
  const cards: DayCard[] = [];
  for (const stage of stages ?? []) {
    if (!stage || !dayTest(stage)) continue;
    const holder = stage as Lists;
    const excursions: ExcursionBlock[] = [];
    for (const excursion of listElements(holder.excursions)) {
      if (typeof excursion !== 'object' || !shows(excursion as Lists, kind)) continue;
      excursions.push({ excursion: excursion as Excursion, name: (excursion as Excursion).location?.shortName ?? '', records: listElements((excursion as Lists)[kind]) });
    }
    cards.push({ stage, records: shows(holder, kind) ? listElements(holder[kind]) : [], excursions });
  }
  return cards;
}
