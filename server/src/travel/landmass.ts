/**
 * Countries joined by roads across their borders. Two places can be driven between when they lie
 * in one country or in countries of one group; islands of a country (ferries) are not told apart.
 * Britain counts with the mainland through the Channel Tunnel; Ireland, Iceland, Cyprus, Malta,
 * Japan, Taiwan, the Philippines, Indonesia, Madagascar and the like stand alone.
 */
const roadGroups: string[][] = [
  // Europe, the Caucasus and western Asia
  ('AD AL AM AT AZ BA BE BG BY CH CZ DE DK EE ES FI FR GB GE GI GR HR HU IT LI LT LU LV MC MD ME MK NL NO PL PT RO ' +
    'RS RU SE SI SK SM TR UA VA XK ' +
    // Asia
    'AE AF BD BH BT CN HK IL IN IQ IR JO KG KH KW KZ LA LB MM MN MO MY NP OM PK PS QA SA SG SY TH TJ TM UZ VN YE ' +
    // Africa
    'AO BF BI BJ BW CD CF CG CI CM DJ DZ EG EH ER ET GA GH GM GN GQ GW KE LR LS LY MA ML MR MW MZ NA NE NG RW SD ' +
    'SL SN SO SS SZ TD TG TN TZ UG ZA ZM ZW').split(' '),
  // North and Central America, down to Panama (the Darién has no road)
  'US CA MX GT BZ SV HN NI CR PA'.split(' '),
  // South America
  'CO VE EC PE BO BR PY UY AR CL GY SR GF'.split(' '),
];

const groupOf = new Map<string, number>();
roadGroups.forEach((codes, i) => codes.forEach((code) => groupOf.set(code, i)));

/** True when a car can plausibly go from a place in one country to a place in the other. */
export function sameRoadNetwork(countryA: string, countryB: string): boolean {
  if (countryA === countryB) return true;
  const a = groupOf.get(countryA);
  return a !== undefined && a === groupOf.get(countryB);
}
