import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { checkmark, close } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Excursion, Stage, TransportOption } from '../../services/records';
import { TRANSPORT_NOT_SAVED_MESSAGE } from '../../services/topics/transport';
import { buildHandmadeLeg, handmadeLegEnds, modesFromIcons, TRANSPORT_MODES, type TransportMode } from './handmadeLeg';

/** The editor closes first; the leg is stored once the modal has gone. */
export const SAVE_DELAY_MS = 100;

type FormValue = string | number;

/**
 * Makes a transport leg by hand for the current day or excursion, or changes the texts and mode
 * icons of an existing one. A new leg's main mode is drawn as a straight line between the two
 * places it joins.
 */
@Component({
  selector: 'app-edittransportoption',
  standalone: false,
  templateUrl: './edittransportoption.page.html',
  styleUrl: './edittransportoption.page.scss',
  host: { class: 'ion-page' },
})
export class EdittransportoptionPage implements OnInit {
  // Modal parameters.
  bNew = false;
  bEditExcursion = false;
  /** Edit of a day's leg: the leg and its position among the day's legs. */
  transportData?: TransportOption | null;
  index?: number;

  description: FormValue = '';
  distance: FormValue = '';
  duration: FormValue = '';
  currency: FormValue = '';
  price: FormValue = '';
  remarks: FormValue = '';
  icons: Record<TransportMode, boolean> = modeFlags([]);
  readonly iconnames: readonly TransportMode[] = [...TRANSPORT_MODES];

  readonly firebaseService = inject(FirebaseService);
  /** The leg being edited; none for a new leg. */
  private original: TransportOption | null = null;
  private bSaving = false;

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    void this.firebaseService.hideLoading();
    if (this.bNew) return;
    const leg = this.bEditExcursion ? this.currentExcursion()?.transportData : this.transportData;
    if (!leg || typeof leg !== 'object') return;
    this.original = leg;
    this.description = formValue(leg.name);
    this.distance = formValue(leg.distance);
    this.duration = formValue(leg.duration);
    this.price = formValue(leg.price);
    this.currency = formValue(leg.currency);
    this.remarks = formValue(leg.remarks);
    this.icons = modeFlags(modesFromIcons(leg.icons));
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  onSelectIcon(mode: TransportMode): void {
    this.icons = { ...this.icons, [mode]: !this.icons[mode] };
  }

  isDisabled(): boolean {
    return !this.iconnames.some((mode) => this.icons[mode]);
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  saveTransportOption(): void {
    if (this.isDisabled() || this.bSaving) return;
    this.bSaving = true;
    const fs = this.firebaseService;
    const form = {
      description: this.description,
      distance: this.distance,
      duration: this.duration,
      currency: this.currency,
      price: this.price,
      remarks: this.remarks,
      modes: this.iconnames.filter((mode) => this.icons[mode]),
    };
    void fs.hideModal();
    setTimeout(() => {
      // A new leg comes from the transport search's last card: back to the screen that opened the search.
      if (this.bNew) void fs.hideModal();
      Promise.resolve()
        .then(() => this.store(form))
        .catch((err) => {
          console.error('transport not saved', err);
          void fs.showAlert(TRANSPORT_NOT_SAVED_MESSAGE);
        });
    }, SAVE_DELAY_MS);
  }

  private store(form: Parameters<typeof buildHandmadeLeg>[0]): Promise<void> | void {
    const fs = this.firebaseService;
    const original = this.original;
    const stage = fs.stage as Stage | null | undefined;
    const index = fs.stageIndex;
    if (!stage || typeof index !== 'number') throw new Error('No day of the trip is open.');
    const ends = original
      ? { original }
      : handmadeLegEnds({
          isExcursion: this.bEditExcursion,
          stages: fs.aStages ?? [],
          index,
          stage,
          excursion: this.currentExcursion(),
          routeStart: fs.from,
          hometown: fs.hometown,
        });
    const { leg, mainMode } = buildHandmadeLeg(form, ends);
    if (this.bEditExcursion) return fs.updateExcursionTransport(leg, mainMode);
    if (original) return fs.replaceStageTransport(this.index ?? -1, leg);
    return fs.addStageTransport(leg);
  }

  private currentExcursion(): Excursion | undefined {
    const fs = this.firebaseService;
    const excursions = (fs.stage as Stage | null | undefined)?.excursions;
    const index = fs.excursionIndex;
    return Array.isArray(excursions) && typeof index === 'number' ? excursions[index] : undefined;
  }
}

function modeFlags(on: readonly TransportMode[]): Record<TransportMode, boolean> {
  return Object.fromEntries(TRANSPORT_MODES.map((mode) => [mode, on.includes(mode)])) as Record<TransportMode, boolean>;
}

/** A stored field as the form shows it: texts and numbers as they are, anything else as "". */
function formValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}
