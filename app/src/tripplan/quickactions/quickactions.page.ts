import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { airplane, attach, card, create, map, pin } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { ScreenRef } from '../../services/lazyScreen';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { edittransportScreen } from '../edittransport/edittransport.screen';
import { STAGE_SCREENS } from '../stage/stageScreens';

/** Six shortcuts for the day pressed on the trip tab (the data service's current day), in a popover. */
@Component({
  selector: 'app-quickactions',
  standalone: false,
  templateUrl: './quickactions.page.html',
  styleUrl: './quickactions.page.scss',
})
export class QuickactionsPage {
  readonly firebaseService = inject(FirebaseService);
  private readonly screens = inject(STAGE_SCREENS);

  constructor() {
    addIcons({ pin, map, airplane, attach, create, card });
  }

  quickChangeDestination(): void {
    this.open(editdestinationScreen, { oriDestination: this.firebaseService.stage?.location, title: 'Edit destination' });
  }

  quickAddExcursion(): void {
    this.open(editdestinationScreen, { bAddExcursion: true, title: 'Add excursion' });
  }

  quickAddTransport(): void {
    this.open(edittransportScreen, {});
  }

  quickAddDocument(): void {
    this.open(this.screens.document, { document: null, index: 0 });
  }

  quickAddNote(): void {
    this.open(this.screens.note, { note: null });
  }

  quickAddExpense(): void {
    this.open(this.screens.expense, { expense: null });
  }

  /** Offline: the message, and the popover stays. Else the popover closes and the editor opens. */
  private open(screen: ScreenRef, properties: Record<string, unknown>): void {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    fs.hidePopover().catch(() => false);
    fs.showModal(screen, properties).catch((err) => console.error('editor not opened', err));
  }
}
