import { Component, Input, inject } from '@angular/core';
import type { IonList, ItemReorderEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { attach, card, create, trash } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Excursion, Expense, Note, Stage, TripDocument } from '../../services/records';
import { STAGE_SCREENS, type StageScreens } from '../stage/stageScreens';
import { closeSwipes, openStageScreen, saveDay } from './editorActions';
import { showsOwnAmount } from '../../services/expenses';
import { expenseIcons, listOf, takeOut } from './editorView';

/**
 * The documents, notes and expenses cards of the stage editor (on the current day) and of the
 * excursion editor (on the current excursion, `bEditExcursion`). The records are changed in place,
 * so the cards show a change at once; the editors opened from here get `bEditExcursion` too.
 */
@Component({
  selector: 'app-resourcecards',
  standalone: false,
  templateUrl: './resourcecards.component.html',
  styleUrls: ['./editorCards.scss', './resourcecards.component.scss'],
})
export class ResourcecardsComponent {
  /** The current day or the current excursion. */
  @Input({ required: true }) holder!: Stage | Excursion;
  @Input() bEditExcursion = false;
  readonly bCanReorder = false;

  readonly listOf = listOf;
  readonly expenseIcons = expenseIcons;
  readonly showsOwnAmount = showsOwnAmount;

  readonly firebaseService = inject(FirebaseService);
  private readonly screens: StageScreens = inject(STAGE_SCREENS);

  constructor() {
    addIcons({ attach, card, create, trash });
  }

  get total(): string {
    return this.firebaseService.getTotalExpenses(this.holder, false);
  }

  /** Names the currencies the total leaves out for want of a quote; empty when all count. */
  get totalNote(): string {
    return this.firebaseService.getTotalExpensesNote(this.holder, false);
  }

  addDocument(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    this.open('document', { document: null, index: 0 });
  }

  editDocument(document: TripDocument, position: number): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    this.open('document', { document, index: position });
  }

  removeDocument(document: TripDocument, position: number, list?: IonList): void {
    closeSwipes(list);
    if (!takeOut(this.holder.documents, position)) return;
    const fs = this.firebaseService;
    // The day is saved once the stored file is gone.
    const removal = this.bEditExcursion ? fs.removeExcursionDocument(document) : fs.removeStageDocument(document);
    removal.catch((err) => console.error('document not removed', err));
  }

  addNote(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    this.open('note', { note: null });
  }

  editNote(note: Note, _position?: number): void {
    this.open('note', { note });
  }

  removeNote(_note: Note, position: number, list?: IonList): void {
    closeSwipes(list);
    if (takeOut(this.holder.notes, position)) saveDay(this.firebaseService);
  }

  addExpense(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    this.open('expense', { expense: null });
  }

  /** The day's expenses need the network to open; an excursion's open offline too. */
  editExpense(expense: Expense, _position?: number): void {
    if (!this.bEditExcursion && !this.firebaseService.checkNetwork(true)) return;
    this.open('expense', { expense });
  }

  removeExpense(_expense: Expense, position: number, list?: IonList): void {
    closeSwipes(list);
    if (takeOut(this.holder.expenses, position)) saveDay(this.firebaseService);
  }

  // Reorder groups stay disabled; a completed drag would hand the new order to the data service.

  reorderDocuments(event: CustomEvent<ItemReorderEventDetail>): void {
    const list = event.detail.complete(this.holder.documents ?? []) as TripDocument[];
    if (this.bEditExcursion) this.firebaseService.reorderExcursionDocuments(list);
    else this.firebaseService.reorderDocuments(list);
  }

  reorderNotes(event: CustomEvent<ItemReorderEventDetail>): void {
    const list = event.detail.complete(this.holder.notes ?? []) as Note[];
    if (this.bEditExcursion) this.firebaseService.reorderExcursionNotes(list);
    else this.firebaseService.reorderNotes(list);
  }

  private open(screen: 'note' | 'document' | 'expense', properties: Record<string, unknown>): void {
    const params = this.bEditExcursion ? { ...properties, bEditExcursion: true } : properties;
    openStageScreen(this.firebaseService, this.screens, screen, params);
  }
}
