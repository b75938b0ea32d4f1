import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { filter, of, switchMap, take, type Observable } from 'rxjs';
import { AfAuth } from '../platform/cloud';

/**
 * Loads the home tabs' code as soon as somebody is signed in: they are the next page, and the
 * user record and settings load meanwhile. Nothing else is loaded ahead.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly afAuth = inject(AfAuth);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path !== 'app') return of(null);
    return this.afAuth.authState.pipe(
      filter((user) => user !== null),
      take(1),
      switchMap(() => load()),
    );
  }
}
