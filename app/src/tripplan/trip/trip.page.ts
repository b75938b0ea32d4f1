import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-trip',
  standalone: false,
  templateUrl: './trip.page.html',
  host: { class: 'ion-page' },
})
export class TripPage {
  constructor(public firebaseService: FirebaseService) {}
}
