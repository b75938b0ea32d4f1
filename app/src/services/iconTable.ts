/** Icon names of notes, documents and expenses; position is the key. The first five are expense categories. */
export const ICONS: readonly string[] = [
  'transport', 'house', 'food', 'tickets', 'direction', 'map', 'clock', 'globe', 'camera', 'coins', 'key', 'sunglasses',
];

/** Titles of the expense categories by icon position; "" for icons that count as "other". */
export const ICON_TITLES: readonly string[] = ['transport', 'accomod.', 'food', 'tickets', 'trips', '', '', '', '', '', '', ''];

/** Chart colours of the five categories, then the colour of "other". */
export const ICON_COLORS: readonly string[] = ['#006E90', '#FFCC11', '#FF7E05', '#6EC9C1', '#F4A698', '#CCCCCC'];

/** Number of icons that are expense categories. */
export const EXPENSE_CATEGORY_COUNT = 5;

/** Image address of an icon of notes, documents and expenses. */
export function iconImage(name: string): string {
  return 'assets/images/icons/' + name + '.png';
}
