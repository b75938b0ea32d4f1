import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { FirebaseService } from '../../services/firebase.service';

export const tabNames = ['trip', 'documents', 'notes', 'expenses', 'timeline'] as const;
export type TabName = (typeof tabNames)[number];

@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
})
export class HomePage {
  readonly tabs = tabNames;

  constructor(public firebaseService: FirebaseService, private router: Router) {}

  /** Shows one tab; the other outlets are set to null so the address names only the shown one. */
  select(tab: TabName): void {
    const outlets: Record<string, string | null> = {};
    for (const name of tabNames) outlets[name] = name === tab ? tab : null;
    this.router.navigate(['/app/ruvalo', { outlets }]);
  }
}
