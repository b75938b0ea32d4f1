import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { checkmark, close } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Note } from '../../services/records';
import { changeNote, newNote, noteFormOf, noteSaveDisabled, noteUnchanged, toggledIcon } from './noteEdit';

/** The editor closes first; the note is written once the modal has gone. */
export const SAVE_DELAY_MS = 100;

/** Adds a note to the current day or excursion, or changes a note of it in place. */
@Component({
  selector: 'app-editnote',
  standalone: false,
  templateUrl: './editnote.page.html',
  styleUrl: './editnote.page.scss',
  host: { class: 'ion-page' },
})
export class EditnotePage implements OnInit {
  // Modal parameters: the very record of the list to change, or null to add one.
  note: Note | null = null;
  bEditExcursion = false;

  curIcon: string | null = null;
  curNote = '';

  readonly firebaseService = inject(FirebaseService);
  private bSaving = false;

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    Object.assign(this, noteFormOf(this.note));
    void this.firebaseService.hideLoading();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  get icons(): string[] {
    return this.firebaseService.icons;
  }

  onSelectIcon(name: string): void {
    this.curIcon = toggledIcon(this.curIcon, name);
  }

  isDisabled(): boolean {
    return noteSaveDisabled(this.curIcon, this.curNote);
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  saveNote(): void {
    if (this.isDisabled() || this.bSaving) return;
    this.bSaving = true;
    const fs = this.firebaseService;
    const { note, bEditExcursion } = this;
    const icon = this.curIcon as string;
    const text = this.curNote;
    void fs.hideModal();
    setTimeout(() => {
      try {
        if (!note) {
          const record = newNote(icon, text, Date.now());
          if (bEditExcursion) fs.addExcursionNote(record);
          else fs.addStageNote(record);
        } else if (!noteUnchanged(note, icon, text)) {
          changeNote(note, icon, text, Date.now());
          fs.saveCurrentStage().catch((err) => console.error('day not saved', err));
        }
      } catch (err) {
        // The day or excursion was closed meanwhile.
        console.error('note not saved', err);
      }
      fs.ratingService.getRating(false);
    }, SAVE_DELAY_MS);
  }
}
