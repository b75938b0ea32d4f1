import { Component, OnInit, inject } from '@angular/core';
import type { IonList, ItemReorderEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons/components';
import { airplane, arrowBack, calendar, map, pin, trash } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Excursion, Stage, TransportOption } from '../../services/records';
import { pickDate } from '../datepicker/datepicker.page';
import { formatPickerDay, parsePickerDay } from '../datepicker/datePicker';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { edittransportScreen } from '../edittransport/edittransport.screen';
import { STAGE_SCREENS, type StageScreens } from './stageScreens';
import { closeSwipes, openStageScreen, saveDay } from '../editorcards/editorActions';
import { listOf, takeOut } from '../editorcards/editorView';
import { positionAfterDateMove, stageTexts } from './stageView';

export const MIDDLE_DATE_MESSAGE = 'You can only modify the date of your departure or your return.<br />Dates inbetween are set automatically.';
export const REMOVE_EXCURSION_MESSAGE = 'Are you sure you want to remove this excursion?';

/**
 * Edits one day of the open trip in place: the object is the data service's current day, so every
 * editor opened from here changes the same object and each card shows the change at once.
 */
@Component({
  selector: 'app-stage',
  standalone: false,
  templateUrl: './stage.page.html',
  styleUrls: ['../editorcards/editorCards.scss', './stage.page.scss'],
  host: { class: 'ion-page' },
})
export class StagePage implements OnInit {
  // Modal parameters. A gap day takes the fields of a stored day once it is edited.
  stage!: Stage;
  index = 0;

  bDeparture = false;
  bReturn = false;
  datetitle = '';
  datedescription = '';
  destinationdescription = '';
  stagedate = '';
  readonly bCanReorder = false;

  readonly listOf = listOf;

  readonly firebaseService = inject(FirebaseService);
  private readonly screens: StageScreens = inject(STAGE_SCREENS);
  private bPicking = false;

  constructor() {
    addIcons({ airplane, arrowBack, calendar, map, pin, trash });
  }

  ngOnInit(): void {
    const fs = this.firebaseService;
    fs.loadStage(this.stage, this.index);
    void fs.hideLoading();
    Object.assign(this, stageTexts(this.index, fs.aStages?.length ?? 0));
    this.stagedate = formatPickerDay(this.stage.date, fs.getDatePickerFormat());
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  // Date card.

  /** The field is read-only: a tap or Enter opens the picker (not focus, which returns to the field when an alert closes). */
  async openDatePicker(): Promise<void> {
    if (this.bPicking) return;
    this.bPicking = true;
    try {
      const picked = await pickDate(this.firebaseService, this.stagedate, this.firebaseService.getDatePickerFormat());
      if (picked === null) return;
      this.stagedate = picked;
      await this.editDate();
    } finally {
      this.bPicking = false;
    }
  }

  async editDate(): Promise<void> {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    const format = fs.getDatePickerFormat();
    const day = parsePickerDay(this.stagedate, format);
    const shown = () => (this.stagedate = formatPickerDay(this.stage.date, format));
    if (day === null) {
      shown();
      return;
    }
    try {
      const result = await fs.updateStageDate(day, this.bDeparture, this.bReturn);
      if (!result.moved) {
        shown();
        await fs.showAlert(result.message);
        return;
      }
      // A moved last day stands at a new position: later saves of this day must use it.
      const trip = fs.trip;
      if (trip && fs.stage === this.stage) {
        this.index = positionAfterDateMove(trip.departureDate, day, this.bDeparture);
        fs.loadStage(this.stage, this.index);
      }
    } catch (err) {
      console.error('trip day not moved', err);
      shown();
    }
  }

  canNotEditDate(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    void this.firebaseService.showAlert(MIDDLE_DATE_MESSAGE);
  }

  // Destination card.

  editDestination(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    void this.firebaseService.showModal(editdestinationScreen, { oriDestination: this.stage.location, title: 'Edit destination' });
  }

  zoomChanged(checked: boolean): void {
    this.stage.excludefromzoom = checked;
    this.firebaseService.updateStageZoom(checked).catch((err) => console.error('zoom flag not saved', err));
  }

  // Excursions.

  async addExcursion(): Promise<void> {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    const picker = await fs.showModal(editdestinationScreen, { bAddExcursion: true, title: 'Add excursion', stagePage: this });
    const { data } = await picker.onDidDismiss<{ destinationChanged?: boolean }>();
    // By now the picker has added the place as the current excursion.
    if (data?.destinationChanged !== true) return;
    this.open('excursion');
  }

  editExcursion(excursion: Excursion, position: number): void {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    fs.excursion = excursion;
    fs.excursionIndex = position;
    fs.excursionTo = excursion.location;
    fs.excursionFrom = this.stage.location;
    fs.updateTransportOptions(fs.excursionFrom, fs.excursionTo).catch(() => undefined);
    this.open('excursion');
  }

  async removeExcursion(_excursion: Excursion, position: number, list?: IonList): Promise<void> {
    closeSwipes(list);
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    const alert = await fs.alertCtrl.create({
      message: REMOVE_EXCURSION_MESSAGE,
      buttons: [
        { text: 'Yes', handler: () => this.removeExcursionOk(position) },
        { text: 'No', role: 'cancel', cssClass: 'lightbutton' },
      ],
    });
    await alert.present();
  }

  removeExcursionOk(position: number): void {
    if (takeOut(this.stage.excursions, position)) this.save();
  }

  // Transport.

  findTransport(): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    void this.firebaseService.showModal(edittransportScreen, {});
  }

  editTransport(leg: TransportOption, position: number): void {
    if (!this.firebaseService.checkNetwork(true)) return;
    this.open('handmadeTransport', { bNew: false, transportData: leg, index: position });
  }

  removeTransport(_leg: TransportOption, position: number, list?: IonList): void {
    closeSwipes(list);
    const legs = this.stage.transportData;
    if (!legs || !takeOut(legs, position)) return;
    // Sets the type from the remaining legs ("unknown" for none) and saves.
    this.firebaseService.reorderTransport(legs).catch((err) => console.error('day not saved', err));
  }

  // Reorder groups stay disabled; a completed drag would hand the new order to the data service.

  reorderExcursions(event: CustomEvent<ItemReorderEventDetail>): void {
    const list = event.detail.complete(this.stage.excursions ?? []) as Excursion[];
    this.firebaseService.reorderExcursions(list);
  }

  reorderTransport(event: CustomEvent<ItemReorderEventDetail>): void {
    const list = event.detail.complete(this.stage.transportData ?? []) as TransportOption[];
    this.firebaseService.reorderTransport(list).catch((err) => console.error('day not saved', err));
  }

  private save(): void {
    saveDay(this.firebaseService);
  }

  private open(screen: keyof StageScreens, properties: Record<string, unknown> = {}): void {
    openStageScreen(this.firebaseService, this.screens, screen, properties);
  }
}
