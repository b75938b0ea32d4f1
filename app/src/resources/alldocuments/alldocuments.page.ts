import { Component, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { ResourceTab } from '../resourcetab/resourceTab';

/** The documents tab: every document of the open trip by day, opened by a tap. */
@Component({
  selector: 'app-alldocuments',
  standalone: false,
  templateUrl: './alldocuments.page.html',
  host: { class: 'ion-page' },
})
export class AlldocumentsPage extends ResourceTab {
  protected readonly tabName = 'documents';
  /** Where forwarded e-mails become documents of a trip; empty when the deployment has no intake. */
  readonly intakeEmail = inject(APP_SETTINGS).documentIntakeEmail ?? '';
}
