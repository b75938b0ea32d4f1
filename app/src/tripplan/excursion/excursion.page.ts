import { Component, OnInit, inject } from '@angular/core';
import type { IonList } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { airplane, arrowBack, pin, trash } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Excursion, Stage, TransportOption } from '../../services/records';
import { closeSwipes, openStageScreen } from '../editorcards/editorActions';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { edittransportScreen } from '../edittransport/edittransport.screen';
import { STAGE_SCREENS, type StageScreens } from '../stage/stageScreens';

/**
 * Edits the current excursion of the stage editor's day in place: its place, its one leg, and its
 * documents, notes and expenses. Every editor opened from here works on the excursion and saves the day.
 */
@Component({
  selector: 'app-excursion',
  standalone: false,
  templateUrl: './excursion.page.html',
  styleUrls: ['../editorcards/editorCards.scss'],
  host: { class: 'ion-page' },
})
export class ExcursionPage implements OnInit {
  readonly firebaseService = inject(FirebaseService);
  private readonly screens: StageScreens = inject(STAGE_SCREENS);

  constructor() {
    addIcons({ airplane, arrowBack, pin, trash });
  }

  ngOnInit(): void {
    void this.firebaseService.hideLoading();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  /** The element of the current day's excursions at `excursionIndex`. */
  get excursion(): Excursion | undefined {
    const fs = this.firebaseService;
    const excursions = (fs.stage as Stage | null | undefined)?.excursions;
    const index = fs.excursionIndex;
    const excursion = Array.isArray(excursions) && typeof index === 'number' ? excursions[index] : undefined;
    return excursion && typeof excursion === 'object' ? excursion : undefined;
  }

  /** The `longName` of the excursion's place; stored data may lack the place. */
  get placeName(): string {
    return (this.excursion?.location as Excursion['location'] | undefined)?.longName ?? '';
  }

  /** The excursion's single leg; anything else stored there counts as none. */
  get leg(): TransportOption | null {
    const leg = this.excursion?.transportData;
    return leg && typeof leg === 'object' && !Array.isArray(leg) ? leg : null;
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  editDestination(): void {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    void fs.showModal(editdestinationScreen, { bEditExcursion: true, oriDestination: this.excursion?.location, title: 'Edit detsination' });
  }

  findTransport(): void {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    void fs.showModal(edittransportScreen, { bEditExcursion: true });
  }

  editTransport(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    openStageScreen(this.firebaseService, this.screens, 'handmadeTransport', { bEditExcursion: true, bNew: false });
  }

  removeTransport(list?: IonList): void {
    closeSwipes(list);
    if (!this.excursion) return;
    this.firebaseService.updateExcursionTransport(null, 'unknown');
  }
}
