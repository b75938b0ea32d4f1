import { Component, ContentChild, Input, TemplateRef, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { attach, card, create, map } from 'ionicons/icons';
import type { ResourceKind } from '../../services/counts';
import { FirebaseService } from '../../services/firebase.service';
import type { Stage } from '../../services/records';
import { dayCards, type DayCard } from './resourceDays';

const CARD_ICONS: Record<ResourceKind, string> = { documents: 'attach', notes: 'create', expenses: 'card' };

/** Context of the row template: the record, and the day and excursion that hold it. */
export interface ResourceRowContext {
  $implicit: unknown;
  stage: Stage;
  excursion: unknown;
}

/**
 * The day cards of a list tab over the open trip's stored days, with excursion blocks; the tab
 * gives the row template, and its explanation as content, shown when the trip holds nothing of the kind.
 */
@Component({
  selector: 'app-resourcedays',
  standalone: false,
  templateUrl: './resourcedays.component.html',
  styleUrl: './resourcedays.component.scss',
})
export class ResourcedaysComponent {
  @Input({ required: true }) kind!: ResourceKind;
  @ContentChild(TemplateRef) row?: TemplateRef<ResourceRowContext>;

  readonly firebaseService = inject(FirebaseService);
  private cardsOf: readonly Stage[] | null | undefined;
  private cardsKind?: ResourceKind;
  private cardList: DayCard[] = [];

  constructor() {
    addIcons({ attach, create, card, map });
  }

  get icon(): string {
    return CARD_ICONS[this.kind];
  }

  /** Rebuilt for each new stage list of the open trip (every emission of its stage stream). */
  get cards(): DayCard[] {
    const fs = this.firebaseService;
    const stages = fs.trip ? fs.fbStages : null;
    if (stages !== this.cardsOf || this.kind !== this.cardsKind) {
      this.cardsOf = stages;
      this.cardsKind = this.kind;
      this.cardList = dayCards(stages, this.kind, (stage) => this.dayTest(stage));
    }
    return this.cardList;
  }

  get hasAny(): boolean {
    const fs = this.firebaseService;
    if (this.kind === 'documents') return fs.hasDocuments();
    if (this.kind === 'notes') return fs.hasNotes();
    return fs.hasExpenses();
  }

  private dayTest(stage: Stage): boolean {
    const fs = this.firebaseService;
    if (this.kind === 'documents') return fs.stageHasDocuments(stage);
    if (this.kind === 'notes') return fs.stageHasNotes(stage);
    return fs.stageHasExpenses(stage);
  }
}
