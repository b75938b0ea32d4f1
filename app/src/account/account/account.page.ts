import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import { privacyUrl } from '../../services/makerPages';

export const REMOVE_ACCOUNT_MESSAGE =
  'We will remove all your data from our servers. We will no longer be able to contact you. ' +
  'All trip plans, docments, notes, ... will be removed and this action can not be undone.<br /><br />Are you still sure you want to do this?';
export const REMOVE_ALERT_DELAY_MS = 200;

/** The consent to news mails, the privacy policy and the removal of the whole account. */
@Component({
  selector: 'app-account',
  standalone: false,
  templateUrl: './account.page.html',
  styleUrls: ['../accountScreens.scss', './account.page.scss'],
  host: { class: 'ion-page' },
})
export class AccountPage {
  readonly firebaseService = inject(FirebaseService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private bAsking = false;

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

  /** The check box has already set `emailOptIn`; the data service writes it 200 ms later. */
  saveOptIn(): void {
    this.firebaseService.saveOptIn().catch((err) => console.warn('e-mail consent not saved', err));
  }

  showPrivacy(): Promise<void> {
    const fs = this.firebaseService;
    return fs.showUrl('RUVALO Privacy Policy', 'index.php', privacyUrl(fs.appSettings?.makerWebUrl), this.navCtrl);
  }

  async removeAccount(): Promise<void> {
    // One question at a time: a second tap before the first alert shows would stack another.
    if (this.bAsking) return;
    this.bAsking = true;
    try {
      const alert = await this.alertCtrl.create({
        message: REMOVE_ACCOUNT_MESSAGE,
        buttons: [
          { text: 'Yes', handler: () => void this.removeAccountOk() },
          { text: 'No', role: 'cancel', cssClass: 'lightbutton' },
        ],
      });
      void alert.onDidDismiss().then(() => (this.bAsking = false));
      setTimeout(() => alert.present().catch((err) => console.error('removal question not shown', err)), REMOVE_ALERT_DELAY_MS);
    } catch (err) {
      this.bAsking = false;
      console.error('removal question not created', err);
    }
  }

  removeAccountOk(): Promise<void> {
    return this.firebaseService.removeAccount();
  }
}
