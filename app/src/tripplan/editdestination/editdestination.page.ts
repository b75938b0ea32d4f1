import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Location, Place } from '../../services/records';
import { LocationinputComponent } from '../locationinput/locationinput.component';
import { applyDestination, destinationQuestion, destinationTarget, type DestinationFlags } from './destinationTarget';

/** What the picker closes with; a missing `destinationChanged` (hardware back button) reads as false. */
export interface DestinationResult {
  destinationChanged?: boolean;
}

export const APPLY_DELAY_MS = 100;
export const FOCUS_DELAY_MS = 300;

/**
 * The modal screen through which every place of the app is picked. On a pick it closes with
 * {destinationChanged: true} and applies the place 100 ms later to what its flags name.
 */
@Component({
  selector: 'app-editdestination',
  standalone: false,
  templateUrl: './editdestination.page.html',
  styleUrl: './editdestination.page.scss',
  host: { class: 'ion-page' },
})
export class EditdestinationPage implements OnInit, OnDestroy, DestinationFlags {
  // Modal parameters.
  title = '';
  bAddExcursion = false;
  bEditExcursion = false;
  bHometown = false;
  bAddTripFrom = false;
  bAddTripTo = false;
  bTransportFrom = false;
  bTransportTo = false;
  /** Given by openers that replace a place, and by the stage editor; the picker uses neither. */
  oriDestination?: Place | null;
  stagePage?: unknown;

  description = '';
  /** The question fits only the openers that pick a place of the day. */
  bShowQuestion = false;

  @ViewChild(LocationinputComponent) locationinput?: LocationinputComponent;

  readonly firebaseService = inject(FirebaseService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private focusTimer?: ReturnType<typeof setTimeout>;
  private bPicked = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const fs = this.firebaseService;
    void fs.hideLoading();
    this.description = destinationQuestion(this.bAddExcursion === true, fs.stageIndex, fs.aStages?.length ?? 0);
    const target = destinationTarget(this);
    this.bShowQuestion = target === 'addExcursion' || target === 'stage';
    this.focusTimer = setTimeout(() => this.locationinput?.setFocus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(result: DestinationResult = { destinationChanged: false }): Promise<boolean> {
    return this.firebaseService.hideModal(result);
  }

  destinationChanged(place: Location): void {
    // A second tap while the picker closes must not apply a second place.
    if (this.bPicked || !place) return;
    this.bPicked = true;
    const flags = this.flags();
    const modal = this.host.nativeElement.closest('ion-modal');
    let applied = false;
    const apply = () => {
      if (applied) return;
      applied = true;
      clearTimeout(timer);
      document.removeEventListener('ionModalDidDismiss', onDismissed, true);
      void applyDestination(this.firebaseService, flags, place);
    };
    const onDismissed = (event: Event) => {
      if (event.target === modal) apply();
    };
    const timer = setTimeout(apply, APPLY_DELAY_MS);
    // An opener waiting for the result reads what the place changed. The closing animation
    // normally outlasts the delay; without it the dismissal would come first. So the place is
    // applied no later than the dismissal event, caught on its way down to the modal, before
    // any listener of the modal itself can resume the opener.
    if (modal) document.addEventListener('ionModalDidDismiss', onDismissed, true);
    void this.dismiss({ destinationChanged: true });
  }

  private flags(): DestinationFlags {
    const { bAddExcursion, bEditExcursion, bHometown, bAddTripFrom, bAddTripTo, bTransportFrom, bTransportTo } = this;
    return { bAddExcursion, bEditExcursion, bHometown, bAddTripFrom, bAddTripTo, bTransportFrom, bTransportTo };
  }
}
