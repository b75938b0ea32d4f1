import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { cloudDownload, wifi } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';

/**
 * The header of the trip's tabs: menu button, the open trip's name, then the buttons a tab puts
 * in as content, the offline mark and the number of documents still to download.
 */
@Component({
  selector: 'app-resourceheader',
  standalone: false,
  templateUrl: './resourceheader.component.html',
  styleUrl: './resourceheader.component.scss',
})
export class ResourceheaderComponent {
  readonly firebaseService = inject(FirebaseService);

  constructor() {
    addIcons({ wifi, 'cloud-download': cloudDownload });
  }

  get title(): string {
    return this.firebaseService.trip?.name ?? 'RUVALO trip planner';
  }
}
