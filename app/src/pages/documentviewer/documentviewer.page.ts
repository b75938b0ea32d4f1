import { Component, OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import { isSameOrigin, openableUrl } from '../../services/linkRule';

/** A modal that shows a document or web page in a frame under its title (used where new tabs do not work well). */
@Component({
  selector: 'app-documentviewer',
  standalone: false,
  templateUrl: './documentviewer.page.html',
  styleUrl: './documentviewer.page.scss',
  host: { class: 'ion-page' },
})
export class DocumentViewerPage implements OnInit {
  // Modal parameters.
  title = '';
  docPath = '';
  bModal = true;
  url = '';

  address: SafeResourceUrl | null = null;
  /** Content of the app's own origin runs without its rights (an uploaded page could else read the session). */
  bSandboxed = true;

  constructor(public firebaseService: FirebaseService, private readonly sanitizer: DomSanitizer) {
    addIcons({ close });
  }

  ngOnInit(): void {
    const target = openableUrl(this.url, document.baseURI);
    if (!target) return;
    this.bSandboxed = isSameOrigin(target, location.origin);
    this.address = this.sanitizer.bypassSecurityTrustResourceUrl(target);
  }

  close(): void {
    void this.firebaseService.hideModal();
  }
}
