import { Component, OnDestroy } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

const REVEAL_DELAY_MS = 500;

/** The notes tab; a minimal screen that shows its content 500 ms after its tab is announced. */
@Component({
  selector: 'app-allnotes',
  standalone: false,
  templateUrl: './allnotes.page.html',
  host: { class: 'ion-page' },
})
export class AllnotesPage implements OnDestroy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onTabChanged = (tab: unknown) => {
    if (tab !== 'notes') return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.firebaseService.bShowContent_allnotes = true), REVEAL_DELAY_MS);
  };

  constructor(public firebaseService: FirebaseService) {
    firebaseService.events.subscribe('RUVALO:TABCHANGED', this.onTabChanged);
  }

  ngOnDestroy(): void {
    this.firebaseService.events.unsubscribe('RUVALO:TABCHANGED', this.onTabChanged);
    if (this.timer) clearTimeout(this.timer);
  }
}
