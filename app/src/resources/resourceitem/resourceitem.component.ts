import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { personCircle } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { TripDocument } from '../../services/records';
import { findLinks, resourceIcon, resourceOpens, resourceSubText, resourceText } from './resourceItemView';

/** One note, document, excursion or share as a row; opens a note's links or a document. */
@Component({
  selector: 'resourceitem',
  standalone: false,
  templateUrl: './resourceitem.component.html',
  styleUrl: './resourceitem.component.scss',
  host: { '[class.inputpointer]': 'showPointerCursor()', '(click)': 'openResource(true)' },
})
export class ResourceitemComponent {
  @Input() resourcetype = '';
  @Input() resource: unknown = null;
  @Input() resourceactive = true;

  constructor(private readonly firebaseService: FirebaseService) {
    addIcons({ 'person-circle': personCircle });
  }

  getResourceText(raw = false): string {
    return resourceText(this.resourcetype, this.resource, this.resourceactive, raw);
  }

  getResourceSubText(): string {
    return resourceSubText(this.resourcetype, this.resource, (day) => this.firebaseService.formatMomentDate(day));
  }

  getResourceIcon(): string {
    return resourceIcon(this.resourcetype, this.resource);
  }

  showResourceIcon(): boolean {
    return this.resourcetype === 'note' || this.resourcetype === 'document' || this.resourcetype === 'excursion';
  }

  showResourceAttachmentIcon(): boolean {
    return this.resourcetype === 'document';
  }

  showResourceShareIcon(): boolean {
    return this.resourcetype === 'share';
  }

  showResourceSubText(): boolean {
    return this.resourcetype !== 'excursion';
  }

  showPointerCursor(): boolean {
    return resourceOpens(this.resourcetype, this.resource);
  }

  /** A tap (`fromTap` true) or a long press (false); a tap on an editor's inactive row belongs to the editor. */
  openResource(fromTap: boolean): void {
    if (!this.resourceactive && fromTap) return;
    if (this.resourcetype === 'note') {
      for (const link of findLinks(this.getResourceText(true))) void this.firebaseService.showUrl(link.text, '', link.href);
    } else if (this.resourcetype === 'document') {
      this.firebaseService.showDocument(this.resource as TripDocument, undefined).catch((err) => console.error('document not shown', err));
    }
  }
}
