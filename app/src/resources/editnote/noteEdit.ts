/**
 * The note editor's rules: when it may save, and what a save writes. No Angular here.
 */
import { firstIcon, type Note } from '../../services/records';

/** A tap on the chosen icon clears the choice; a tap on any other icon chooses it. */
export function toggledIcon(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** Save is off without an icon or without text; a text of blanks counts as text. */
export function noteSaveDisabled(icon: string | null | undefined, text: unknown): boolean {
  return !icon || typeof text !== 'string' || text === '';
}

/** The editor's starting icon and text: a given note's own, else none. */
export function noteFormOf(note: Note | null | undefined): { curIcon: string | null; curNote: string } {
  if (!note) return { curIcon: null, curNote: '' };
  return { curIcon: firstIcon(note.icons) ?? null, curNote: typeof note.note === 'string' ? note.note : '' };
}

/** Whether the note still has this icon (its stored list read as its one name) and this text. */
export function noteUnchanged(note: Note, icon: string, text: string): boolean {
  return firstIcon(note.icons) === icon && note.note === text;
}

/** A new note as it is stored: one icon, the text as typed, the time of the add. */
export function newNote(icon: string, text: string, now: number): Note {
  return { icons: [icon], note: text, date: now };
}

/** Changes the note record in place; the date becomes the time of the change. */
export function changeNote(note: Note, icon: string, text: string, now: number): void {
  note.icons = [icon];
  note.note = text;
  note.date = now;
}
