import { Component, OnDestroy } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

const REVEAL_DELAY_MS = 500;

/** The expenses tab; a minimal screen that shows its content 500 ms after its tab is announced. */
@Component({
  selector: 'app-allexpenses',
  standalone: false,
  templateUrl: './allexpenses.page.html',
  host: { class: 'ion-page' },
})
export class AllexpensesPage implements OnDestroy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onTabChanged = (tab: unknown) => {
    if (tab !== 'expenses') return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.firebaseService.bShowContent_allexpenses = true), REVEAL_DELAY_MS);
  };

  constructor(public firebaseService: FirebaseService) {
    firebaseService.events.subscribe('RUVALO:TABCHANGED', this.onTabChanged);
  }

  ngOnDestroy(): void {
    this.firebaseService.events.unsubscribe('RUVALO:TABCHANGED', this.onTabChanged);
    if (this.timer) clearTimeout(this.timer);
  }
}
