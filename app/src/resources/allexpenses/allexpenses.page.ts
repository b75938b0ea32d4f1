import { Component } from '@angular/core';
import { ResourceTab } from '../resourcetab/resourceTab';

/** The expenses tab: every expense of the open trip by day. */
@Component({
  selector: 'app-allexpenses',
  standalone: false,
  templateUrl: './allexpenses.page.html',
  host: { class: 'ion-page' },
})
export class AllexpensesPage extends ResourceTab {
  protected readonly tabName = 'expenses';
}
