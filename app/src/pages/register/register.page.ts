import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { AfAuth } from '../../platform/cloud';
import { FirebaseService } from '../../services/firebase.service';
import { privacyUrl } from '../../services/makerPages';
import { appLog, authMessage } from '../login/authMessage';

/**
 * Creates a password account. The account is signed in at once; the root component then finds
 * no user record and creates it with the name handed over in `userName`.
 */
@Component({
  selector: 'app-register',
  standalone: false,
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  host: { class: 'ion-page' },
})
export class RegisterPage {
  readonly firebaseService = inject(FirebaseService);
  private readonly afAuth = inject(AfAuth);

  name?: string;
  email?: string;
  password?: string;
  agree?: boolean;
  /** The message of the last failed account creation. */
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
    return !this.email || !this.password || !this.agree;
  }

  async register(): Promise<void> {
    try {
      await this.afAuth.createUserWithEmailAndPassword(this.email ?? '', this.password ?? '');
    } catch (err) {
      this.error = authMessage(err);
      appLog('register: ' + this.error);
      return;
    }
    void this.firebaseService.hideModal();
    void this.firebaseService.router.navigateByUrl('/startup');
    this.firebaseService.userName = this.name ?? '';
  }

  showPrivacy(): void {
    void this.firebaseService.showUrl('RUVALO Privacy Policy', 'index.php', privacyUrl(this.firebaseService.appSettings.makerWebUrl), undefined);
  }
}
