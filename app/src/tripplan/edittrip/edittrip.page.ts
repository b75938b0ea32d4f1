import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { book, checkmark, close, pin } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import { pickDate } from '../datepicker/datepicker.page';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { saveDisabled, startPlace, withDepartureDate, withReturnDate } from './tripForm';

/** Creates a trip plan with its first and last day, or renames the open plan. */
@Component({
  selector: 'app-edittrip',
  standalone: false,
  templateUrl: './edittrip.page.html',
  styleUrl: './edittrip.page.scss',
  host: { class: 'ion-page' },
})
export class EdittripPage implements OnInit {
  // Modal parameter.
  bNewTrip = false;

  pagetitle = '';
  name = '';
  departuredate = '';
  returndate = '';
  departureTimestamp?: number;
  returnTimestamp?: number;
  bReturnDateError = false;
  excludefromzoomFirst = false;
  excludefromzoomLast = true;

  readonly firebaseService = inject(FirebaseService);
  private bPicking = false;
  private bSaving = false;

  constructor() {
    addIcons({ book, checkmark, close, pin });
  }

  ngOnInit(): void {
    const fs = this.firebaseService;
    this.bNewTrip = this.bNewTrip === true;
    this.pagetitle = this.bNewTrip ? 'Create new trip plan' : 'Rename trip plan';
    if (this.bNewTrip) {
      // The first and last place live in the data service, where the place picker puts them.
      fs.to = startPlace(fs.hometown);
      fs.from = startPlace(fs.from);
    } else {
      this.name = fs.trip?.name ?? '';
    }
    void fs.hideLoading();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    if (this.bSaving) return;
    void this.firebaseService.hideModal();
  }

  editDestination(which: 'first' | 'last'): void {
    const fs = this.firebaseService;
    if (!fs.checkNetwork(true)) return;
    const properties =
      which === 'first'
        ? { bAddTripFrom: true, title: 'Edit first destination', oriDestination: fs.from }
        : { bAddTripTo: true, title: 'Edit last destination', oriDestination: fs.to };
    void fs.showModal(editdestinationScreen, properties);
  }

  /** The fields are read-only: a tap or Enter opens the picker (not focus, which returns to the field when an alert closes). */
  async pickDay(which: 'departure' | 'return'): Promise<void> {
    if (this.bPicking) return;
    this.bPicking = true;
    try {
      const shown = which === 'departure' ? this.departuredate : this.returndate;
      const picked = await pickDate(this.firebaseService, shown, this.firebaseService.getDatePickerFormat());
      if (picked === null) return;
      if (which === 'departure') {
        this.departuredate = picked;
        this.departureDateChanged();
      } else {
        this.returndate = picked;
        this.returnDateChanged();
      }
    } finally {
      this.bPicking = false;
    }
  }

  departureDateChanged(): void {
    Object.assign(this, withDepartureDate(this.dates(), this.firebaseService.getDatePickerFormat()));
  }

  returnDateChanged(): void {
    Object.assign(this, withReturnDate(this.dates(), this.firebaseService.getDatePickerFormat()));
  }

  isDisabled(): boolean {
    const fs = this.firebaseService;
    return saveDisabled({
      bNewTrip: this.bNewTrip,
      name: this.name,
      from: fs.from,
      to: fs.to,
      departureTimestamp: this.departureTimestamp,
      returnTimestamp: this.returnTimestamp,
    });
  }

  /** Closes first, then writes 100 ms later. */
  saveTrip(): void {
    if (this.bSaving || this.isDisabled()) return;
    this.bSaving = true;
    void this.firebaseService.hideModal();
    setTimeout(() => void (this.bNewTrip ? this.createTrip() : this.renameTrip()), 100);
  }

  private async createTrip(): Promise<void> {
    const fs = this.firebaseService;
    const trip = {
      name: this.name,
      departureDate: this.departureTimestamp as number,
      returnDate: this.returnTimestamp as number,
      canonicalName: fs.sanitizeFileName(this.name),
    };
    try {
      const { jobKey } = await fs.addTrip(trip, fs.from!, fs.to!, this.excludefromzoomFirst, this.excludefromzoomLast);
      const position = fs.aTrips.findIndex((entry) => entry.key === jobKey);
      if (position >= 0) fs.getTrip(fs.aTrips[position], false, position);
    } catch (err) {
      console.error('trip plan not created', err);
      void fs.showAlert('The trip plan could not be created. ' + messageOf(err));
    } finally {
      void fs.hideLoading();
    }
  }

  private renameTrip(): void {
    const fs = this.firebaseService;
    try {
      if (!fs.trip) throw new Error('No trip plan is open.');
      fs.updateTrip(fs.trip, this.name);
    } catch (err) {
      console.error('trip plan not renamed', err);
      void fs.showAlert('The trip plan could not be renamed. ' + messageOf(err));
    }
  }

  private dates() {
    const { departuredate, returndate, departureTimestamp, returnTimestamp, bReturnDateError } = this;
    return { departuredate, returndate, departureTimestamp, returnTimestamp, bReturnDateError };
  }
}

function messageOf(err: unknown): string {
  const text = err instanceof Error ? err.message : '';
  // Shown as alert markup: only our own plain texts pass.
  return text.replace(/[<>&]/g, '');
}
