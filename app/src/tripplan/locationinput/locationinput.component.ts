import { Component, DestroyRef, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import type { IonSearchbar } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { OnScreenKeyboard } from '../../platform/keyboard';
import type { Location } from '../../services/records';
import { withoutKey } from '../../services/transportSearch';
import { autocompleteUrl, fieldText, readAutocompleteAnswer } from './placeSearch';

/**
 * The search field through which a place is picked: every input sends the text to the travel
 * search's Autocomplete and lists the places it proposes; a tap emits the place as received.
 */
@Component({
  selector: 'locationinput',
  standalone: false,
  templateUrl: './locationinput.component.html',
  styleUrl: './locationinput.component.scss',
})
export class LocationinputComponent {
  /** A question from the host; the host decides whether to show it. */
  @Input() description = '';
  @Output() readonly destinationchanged = new EventEmitter<Location>();
  @ViewChild('locationsearchbar') locationsearchbar?: IonSearchbar;

  filteredList: Location[] = [];
  locationname = '';

  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly requests = new Set<Subscription>();
  /** The text the field holds now: only an answer to it may fill the list. */
  private currentText = '';

  constructor() {
    inject(DestroyRef).onDestroy(() => this.requests.forEach((r) => r.unsubscribe()));
  }

  filter(event: Event): void {
    const text = fieldText(event);
    this.currentText = text;
    if (text === '') {
      this.filteredList = [];
      return;
    }
    const travel = this.settings.travel;
    let url: string;
    try {
      url = autocompleteUrl(travel?.autocompleteHost, travel?.key, text);
    } catch (err) {
      console.error('place search not sent:', (err as Error).message);
      return;
    }
    const request = this.http.get<unknown>(url).subscribe({
      next: (body) => {
        // Answers come back in any order; one for an older text would list the wrong places.
        if (text !== this.currentText) return;
        try {
          this.filteredList = readAutocompleteAnswer(body);
        } catch (err) {
          console.error('place search answer not read:', (err as Error).message);
        }
      },
      error: (err) => {
        // The address carries the search key: it stays out of the console.
        const status = (err as { status?: unknown })?.status;
        console.error(`place search failed (HTTP ${status ?? '?'}): ${withoutKey(url)}`);
        this.requests.delete(request);
      },
      complete: () => this.requests.delete(request),
    });
    if (!request.closed) this.requests.add(request);
  }

  selectDestination(place: Location | null | undefined): void {
    if (!place) return;
    this.locationname = typeof place.longName === 'string' ? place.longName : '';
    this.currentText = this.locationname;
    this.destinationchanged.emit(place);
  }

  setFocus(): void {
    void this.locationsearchbar?.setFocus();
    void this.keyboard.show();
  }
}
