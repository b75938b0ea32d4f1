import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { CURRENCY_OPTIONS, type CurrencyOption } from '../../services/currencyOptions';
import { FirebaseService } from '../../services/firebase.service';
import { editdestinationScreen } from '../../tripplan/editdestination/editdestination.screen';
import { currencyOptionFor, settingUpdate } from './settingsForm';

export const HOMETOWN_TITLE = 'Edit hometown';

// The option last picked, for this run: of two labels with one code, reopening shows the chosen one.
let pickedCurrency: CurrencyOption | null = null;

/**
 * The user's name, home town, currency and date format. The fields are the data service's, which
 * the settings stream fills; every change is written at once, so there is nothing to save.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrls: ['../accountScreens.scss', './settings.page.scss'],
  host: { class: 'ion-page' },
})
export class SettingsPage {
  readonly firebaseService = inject(FirebaseService);
  private bPicking = false;

  constructor() {
    addIcons({ close });
    void this.firebaseService.hideLoading();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  updateSettings(key: string, value: unknown): void {
    const fields = settingUpdate(key, value);
    if (!fields) return;
    this.firebaseService.saveSetting(fields).catch((err) => console.warn(`setting ${key} not saved`, err));
  }

  /** Every key release writes the field's text as it then stands. */
  nameKeyup(event: Event): void {
    const text = (event.target as HTMLInputElement | null)?.value;
    this.updateSettings('username', typeof text === 'string' ? text : '');
  }

  get currencies(): readonly CurrencyOption[] {
    return CURRENCY_OPTIONS;
  }

  get currencyOption(): CurrencyOption | undefined {
    return currencyOptionFor(this.firebaseService.currency, pickedCurrency);
  }

  currencyChanged(option: CurrencyOption | null | undefined): void {
    if (!option) return;
    pickedCurrency = option;
    this.firebaseService.currency = option.value;
    this.updateSettings('currency', option.value);
  }

  dateformatChanged(value: string): void {
    this.firebaseService.dateformat = value;
    this.updateSettings('dateformat', value);
  }

  /** The picker saves the chosen place as the home town itself. */
  async editDestination(): Promise<void> {
    const fs = this.firebaseService;
    if (this.bPicking || !fs.checkNetwork(true)) return;
    this.bPicking = true;
    try {
      const picker = await fs.showModal(editdestinationScreen, { bHometown: true, oriDestination: fs.hometown, title: HOMETOWN_TITLE });
      await picker.onDidDismiss();
    } catch (err) {
      console.error('home town picker not opened', err);
    } finally {
      this.bPicking = false;
    }
  }
}
