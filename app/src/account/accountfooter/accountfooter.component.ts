import { Component, inject } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

/** The footer of the settings and account screens: who is signed in, and the app's version. */
@Component({
  selector: 'app-accountfooter',
  standalone: false,
  template: `
    <ion-footer>
      <ion-toolbar class="headereditmode">
        <p class="accountfooter">
          Logged in as: <b>{{ firebaseService.email }}</b><br />
          Current version: <b>RUVALO v{{ firebaseService.appVersion }}</b>
        </p>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar.headereditmode {
      --background: var(--ion-color-primary);
      --color: #fff;
    }
    .accountfooter {
      margin: 6px 16px;
      font-size: 0.85em;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
  `,
})
export class AccountFooterComponent {
  readonly firebaseService = inject(FirebaseService);
}
