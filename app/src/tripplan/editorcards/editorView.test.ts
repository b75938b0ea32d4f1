import { describe, expect, it } from 'vitest';
import { expenseIcons, takeOut } from './editorView';

describe('expenseIcons', () => {
  it('reads one name per entry, also from a nested one-element list', () => {
    expect(expenseIcons({ icons: ['food'] })).toEqual(['food']);
    expect(expenseIcons({ icons: [['food']] })).toEqual(['food']);
    expect(expenseIcons({ icons: undefined as never })).toEqual([]);
  });
});

describe('takeOut', () => {
  it('removes the element at a position inside the list, and nothing otherwise', () => {
    const list = ['a', 'b', 'c'];
    expect(takeOut(list, 1)).toBe(true);
    expect(list).toEqual(['a', 'c']);
    expect(takeOut(list, 2)).toBe(false);
    expect(takeOut(list, -1)).toBe(false);
    expect(takeOut(undefined, 0)).toBe(false);
    expect(list).toEqual(['a', 'c']);
  });
});
