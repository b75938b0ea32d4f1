import type { TransportType } from './records';

/** What the rule reads of a leg; stored legs may lack their segments. */
interface LegLike {
  segments?: ({ kind?: unknown } | null | undefined)[] | null;
}

/** Which summary a segment kind proposes, and which summaries already outrank it. */
const RULES: Record<string, { becomes: TransportType; unlessAlready: readonly TransportType[] }> = {
  flight: { becomes: 'flight', unlessAlready: [] },
  plane: { becomes: 'flight', unlessAlready: [] },
  ferry: { becomes: 'ferry', unlessAlready: ['flight'] },
  carferry: { becomes: 'ferry', unlessAlready: ['flight'] },
  busferry: { becomes: 'ferry', unlessAlready: ['flight'] },
  train: { becomes: 'train', unlessAlready: ['flight', 'ferry'] },
  subway: { becomes: 'train', unlessAlready: ['flight', 'ferry'] },
  bus: { becomes: 'bus', unlessAlready: ['flight', 'ferry', 'train'] },
  // car and taxi rank equal: the later segment wins
  car: { becomes: 'car', unlessAlready: ['flight', 'ferry', 'train', 'bus'] },
  taxi: { becomes: 'taxi', unlessAlready: ['flight', 'ferry', 'train', 'bus'] },
};

/**
 * The summary kind of one leg or a list of legs: flight over ferry over train over bus over
 * car/taxi; walk only replaces "unknown"; search sub-kinds (nightbus, tram, ...) change nothing.
 */
export function getTransportType(legs: LegLike | readonly (LegLike | null | undefined)[] | null | undefined): TransportType {
  const list = legs == null ? [] : Array.isArray(legs) ? legs : [legs as LegLike];
  let summary: TransportType = 'unknown';
  for (const leg of list) {
    const segments = leg && Array.isArray(leg.segments) ? leg.segments : [];
    for (const segment of segments) {
      const kind = segment?.kind;
      if (typeof kind !== 'string') continue;
      if (kind === 'walk') {
        if (summary === 'unknown') summary = 'walk';
        continue;
      }
      const rule = Object.prototype.hasOwnProperty.call(RULES, kind) ? RULES[kind] : undefined;
      if (rule && !rule.unlessAlready.includes(summary)) summary = rule.becomes;
    }
  }
  return summary;
}
