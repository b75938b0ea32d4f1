import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-allnotes',
  standalone: false,
  templateUrl: './allnotes.page.html',
  host: { class: 'ion-page' },
})
export class AllnotesPage {
  constructor(public firebaseService: FirebaseService) {}
}
