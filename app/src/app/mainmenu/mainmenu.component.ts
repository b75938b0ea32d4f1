import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { add, create, exit, lockClosed, logoFacebook, personCircle, settings, starHalf } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { SharedTrip, Trip } from '../../services/records';
import { isUnresolvedShare } from '../../services/tripList';

/** What the menu's controls call; the root component implements them. */
export interface MainMenuActions {
  loadTrip(trip: Trip, isShared: boolean, index: number): void;
  createTrip(): void;
  logout(): void;
  goToSettings(): void;
  goToAccount(): void;
  getRating(): void;
  likeOnFacebook(): void;
}

/** The side menu "mainmenu": own and shared trips, and the footer buttons. It only shows and forwards taps. */
@Component({
  selector: 'app-mainmenu',
  standalone: false,
  templateUrl: './mainmenu.component.html',
  styleUrl: './mainmenu.component.scss',
})
export class MainMenuComponent {
  @Input({ required: true }) actions!: MainMenuActions;
  readonly firebaseService = inject(FirebaseService);

  constructor() {
    // The names the menu's markup uses.
    addIcons({ add, create, lock: lockClosed, contact: personCircle, 'logo-facebook': logoFacebook, 'star-half': starHalf, settings, exit });
  }

  /** A shared entry not yet joined with its owner's trip record takes no visible row. */
  isHidden(entry: Trip | SharedTrip): boolean {
    return isUnresolvedShare(entry);
  }

  /** A shared trip can be changed when it is editable and not locked. */
  sharedIcon(entry: Trip): string {
    return entry.editable === true && entry.locked !== true ? 'create' : 'lock';
  }

  asTrip(entry: Trip | SharedTrip): Trip {
    return entry as Trip;
  }

  owner(entry: Trip): string {
    return this.firebaseService.cleanEmail(entry.owner) ?? '';
  }
}
