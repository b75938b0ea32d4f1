import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-register',
  standalone: false,
  templateUrl: './register.page.html',
  host: { class: 'ion-page' },
})
export class RegisterPage {
  constructor(public firebaseService: FirebaseService) {}
}
