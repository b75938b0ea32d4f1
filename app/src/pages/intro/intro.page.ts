import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-intro',
  standalone: false,
  templateUrl: './intro.page.html',
  host: { class: 'ion-page' },
})
export class IntroPage {
  constructor(public firebaseService: FirebaseService) {}
}
