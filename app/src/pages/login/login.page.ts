import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { logoFacebook } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings';
import { AfAuth } from '../../platform/cloud';
import { FacebookLogin } from '../../platform/facebookLogin';
import { FirebaseService } from '../../services/firebase.service';
import { registerScreen } from '../register/register.screen';
import { resetpasswordScreen } from '../resetpassword/resetpassword.screen';
import { appLog, authMessage } from './authMessage';

/** Sign-in with e-mail and password or Facebook; the root component takes over on success. */
@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  host: { class: 'ion-page' },
})
export class LoginPage {
  readonly firebaseService = inject(FirebaseService);
  private readonly afAuth = inject(AfAuth);
  private readonly facebookLogin = inject(FacebookLogin);
  private readonly settings = inject(APP_SETTINGS);

  email?: string;
  password?: string;
  /** The message of the last failed e-mail sign-in. */
  error?: string;

  constructor() {
    addIcons({ logoFacebook });
    void this.firebaseService.hideLoading();
  }

  isDisabled(): boolean {
    return !this.email || !this.password;
  }

  async login(): Promise<void> {
    void this.firebaseService.showLoading('4', 'Authenticating...');
    try {
      await this.afAuth.signInWithEmailAndPassword(this.email ?? '', this.password ?? '');
    } catch (err) {
      this.error = authMessage(err);
      console.error('sign-in failed', err);
      appLog('login: ' + this.error);
      setTimeout(() => void this.firebaseService.hideLoading(), 500);
    }
  }

  async loginWithFacebook(): Promise<void> {
    // Not awaited: the pop-up must open within the tap, or the browser blocks it.
    void this.firebaseService.showLoading('5', 'Authenticating...');
    try {
      if (!this.firebaseService.isWebApp()) {
        const token = await this.facebookLogin.login(['email']);
        await this.afAuth.signInWithCredential(this.afAuth.facebookCredential(token));
      } else if (this.settings.emulator) {
        const token = await this.facebookLogin.standInLogin(this.settings.emulator.url);
        await this.afAuth.signInWithCredential(this.afAuth.facebookCredential(token));
      } else {
        await this.afAuth.signInWithPopup(['email']);
      }
    } catch (err) {
      console.error('Facebook sign-in failed', err);
      void this.firebaseService.hideLoading();
    }
  }

  register(): void {
    void this.firebaseService.showModal(registerScreen);
  }

  resetPassword(): void {
    void this.firebaseService.showModal(resetpasswordScreen);
  }
}
