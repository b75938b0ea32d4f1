import { Component } from '@angular/core';
import { FirebaseService } from '../../services/firebase.service';

@Component({
  selector: 'app-allexpenses',
  standalone: false,
  templateUrl: './allexpenses.page.html',
  host: { class: 'ion-page' },
})
export class AllexpensesPage {
  constructor(public firebaseService: FirebaseService) {}
}
