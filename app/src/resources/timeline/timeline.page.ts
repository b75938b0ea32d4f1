import { Component } from '@angular/core';
import { ResourceTab } from '../resourcetab/resourceTab';

/** The timeline tab: the open trip day by day. */
@Component({
  selector: 'app-timeline',
  standalone: false,
  templateUrl: './timeline.page.html',
  host: { class: 'ion-page' },
})
export class TimelinePage extends ResourceTab {
  protected readonly tabName = 'timeline';
}
