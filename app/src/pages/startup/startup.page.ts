import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-startup',
  standalone: false,
  templateUrl: './startup.page.html',
  styleUrl: './startup.page.scss',
  host: { class: 'ion-page' },
})
export class StartupPage {
  constructor(public firebaseService: FirebaseService) {}
}
