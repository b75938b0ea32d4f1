/** The tabs of the home page: outlet and tab names are the same. */
export const TABS = [
  { name: 'trip', label: 'Trip', icon: 'map' },
  { name: 'documents', label: 'Documents', icon: 'document-attach' },
  { name: 'notes', label: 'Notes', icon: 'create' },
  { name: 'expenses', label: 'Expenses', icon: 'wallet' },
  { name: 'timeline', label: 'Timeline', icon: 'calendar' },
] as const;

export type TabName = (typeof TABS)[number]['name'];

export const tabNames: readonly TabName[] = TABS.map((t) => t.name);

/** The selected tab among the outlets that the address fills: the first in tab order, or none. */
export function selectedTab(activeOutlets: readonly string[]): TabName | null {
  return tabNames.find((name) => activeOutlets.includes(name)) ?? null;
}

/** A parsed address's segment groups, as far as this rule reads them. */
export interface OutletTree {
  segments: readonly unknown[];
  children: Readonly<Record<string, OutletTree>>;
}

/** The named outlets that an address fills, at any depth. */
export function filledOutlets(group: OutletTree): string[] {
  const names: string[] = [];
  for (const [name, child] of Object.entries(group.children)) {
    if (child.segments.length > 0) names.push(name);
    names.push(...filledOutlets(child));
  }
  return names;
}
