import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-alldocuments',
  standalone: false,
  templateUrl: './alldocuments.page.html',
  host: { class: 'ion-page' },
})
export class AlldocumentsPage {
  constructor(public firebaseService: FirebaseService) {}
}
