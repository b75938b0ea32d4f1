import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-timeline',
  standalone: false,
  templateUrl: './timeline.page.html',
  host: { class: 'ion-page' },
})
export class TimelinePage {
  constructor(public firebaseService: FirebaseService) {}
}
