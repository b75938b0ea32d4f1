import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { AfAuth } from '../../platform/cloud';
import { FirebaseService } from '../../services/firebase.service';
import { appLog, authMessage } from '../login/authMessage';

export const RESET_SENT_MESSAGE = 'Your password was reset.<br />You will receive an email with further instructions.';

/** Asks the authentication back end to mail a password-reset link to an address. */
@Component({
  selector: 'app-resetpassword',
  standalone: false,
  templateUrl: './resetpassword.page.html',
  styleUrl: './resetpassword.page.scss',
  host: { class: 'ion-page' },
})
export class ResetpasswordPage {
  readonly firebaseService = inject(FirebaseService);
  private readonly afAuth = inject(AfAuth);

  email = '';
  /** The message of the last failed request. */
  error?: string;

  constructor() {
    addIcons({ close });
    void this.firebaseService.hideLoading();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  login(): void {
    void this.firebaseService.hideModal();
  }

  isDisabled(): boolean {
    return !this.firebaseService.isValidEmail(this.email);
  }

  async resetpassword(): Promise<void> {
    try {
      await this.afAuth.sendPasswordResetEmail(this.email);
    } catch (err) {
      this.error = authMessage(err);
      appLog('resetpassword: ' + this.error);
      return;
    }
    void this.firebaseService.showAlert(RESET_SENT_MESSAGE);
    this.login();
  }
}
