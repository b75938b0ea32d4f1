import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-resetpassword',
  standalone: false,
  templateUrl: './resetpassword.page.html',
  host: { class: 'ion-page' },
})
export class ResetpasswordPage {
  constructor(public firebaseService: FirebaseService) {}
}
