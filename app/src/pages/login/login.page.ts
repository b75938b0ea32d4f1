import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.page.html',
  host: { class: 'ion-page' },
})
export class LoginPage {
  constructor(public firebaseService: FirebaseService) {}
}
