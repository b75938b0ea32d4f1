import { describe, expect, it } from 'vitest';
import type { Note } from '../../services/records';
import { changeNote, newNote, noteFormOf, noteSaveDisabled, noteUnchanged, toggledIcon } from './noteEdit';

describe('noteSaveDisabled', () => {
  it.each([
    ['no icon, no text', null, '', true],
    ['an icon, no text', 'map', '', true],
    ['an icon, an absent text', 'map', undefined, true],
    ['text, no icon', null, 'Bring the map', true],
    ['an icon and text', 'map', 'Bring the map', false],
    ['an icon and blanks only', 'map', '   ', false],
  ])('%s', (_case, icon, text, disabled) => {
    expect(noteSaveDisabled(icon, text)).toBe(disabled);
  });
});

describe('toggledIcon', () => {
  it('chooses a tapped icon, and a second tap on it clears the choice', () => {
    expect(toggledIcon(null, 'food')).toBe('food');
    expect(toggledIcon('food', 'map')).toBe('map');
    expect(toggledIcon('map', 'map')).toBeNull();
  });
});

describe('noteUnchanged', () => {
  const note = (icons: Note['icons'], text = 'Museum at 10'): Note => ({ icons, note: text, date: 1 });
  it.each([
    ['the same icon and text', note(['clock']), 'clock', 'Museum at 10', true],
    ['a nested stored icon list, same icon and text', note([['clock']]), 'clock', 'Museum at 10', true],
    ['another icon', note(['clock']), 'map', 'Museum at 10', false],
    ['another text', note(['clock']), 'clock', 'Museum at 11', false],
    ['a trailing blank added', note(['clock']), 'clock', 'Museum at 10 ', false],
  ])('%s', (_case, stored, icon, text, unchanged) => {
    expect(noteUnchanged(stored, icon, text)).toBe(unchanged);
  });
});

describe('building and changing notes', () => {
  it('starts from a given note, reading a nested icon list as its name', () => {
    expect(noteFormOf(null)).toEqual({ curIcon: null, curNote: '' });
    expect(noteFormOf({ icons: [['camera']], note: 'Photos', date: 1 })).toEqual({ curIcon: 'camera', curNote: 'Photos' });
  });

  it('a new note holds one icon, the text untrimmed and the time of the add', () => {
    expect(newNote('globe', ' see https://example.org ', 42)).toEqual({ icons: ['globe'], note: ' see https://example.org ', date: 42 });
  });

  it('a change of the text alone keeps the icon as a plain one-name list and stamps the time', () => {
    const note: Note = { icons: [['key']], note: 'Code 1234', date: 1 };
    changeNote(note, 'key', 'Code 5678', 99);
    expect(note).toEqual({ icons: ['key'], note: 'Code 5678', date: 99 });
  });
});
