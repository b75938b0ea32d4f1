import { Component } from '@angular/core';
import { ResourceTab } from '../resourcetab/resourceTab';

/** The notes tab: every note of the open trip by day, with its links set off; a tap opens them. */
@Component({
  selector: 'app-allnotes',
  standalone: false,
  templateUrl: './allnotes.page.html',
  host: { class: 'ion-page' },
})
export class AllnotesPage extends ResourceTab {
  protected readonly tabName = 'notes';
}
