import { Component, Input } from '@angular/core';
import type { TransportOption } from '../../services/records';
import { transportRow, type TransportRowView } from './transportLeg';

/** One transport leg as a row: its icons on the left, its ends, name, distance, duration, price and (unless told not to) remarks. */
@Component({
  selector: 'app-transportleg',
  standalone: false,
  templateUrl: './transportleg.component.html',
  styleUrl: './transportleg.component.scss',
})
export class TransportlegComponent {
  @Input({ required: true }) leg!: TransportOption;
  /** The excursion editor shows a leg without its remarks. */
  @Input() bRemarks = true;

  // Read on each check: editors change a leg in place.
  get row(): TransportRowView {
    return transportRow(this.leg);
  }
}
