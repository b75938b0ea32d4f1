import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { add } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';

/**
 * One card of the stage and excursion editors: icon, heading and, with `addLabel`, a "+" button
 * that is drawn grey offline but stays tappable, so its action can say why it refuses.
 */
@Component({
  selector: 'app-editorcard',
  standalone: false,
  templateUrl: './editorcard.component.html',
  styleUrl: './editorcard.component.scss',
})
export class EditorcardComponent {
  /** An ionicons name, registered by the screen. */
  @Input({ required: true }) icon!: string;
  @Input({ required: true }) heading!: string;
  /** The "+" button's accessible name; no button without it. */
  @Input() addLabel?: string;
  @Output() readonly add = new EventEmitter<void>();

  readonly firebaseService = inject(FirebaseService);

  constructor() {
    addIcons({ add });
  }
}
