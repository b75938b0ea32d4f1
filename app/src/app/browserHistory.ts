/**
 * The browser's back and forward buttons, which move through the history without asking the app.
 * They act as the hardware back button does: an open side menu, popover or modal closes first
 * and the page stays; and they never take a signed-in user to the sign-in pages or a signed-out
 * one into the app.
 */
import { inject } from '@angular/core';
import { Router, type CanActivateChildFn } from '@angular/router';
import { AfAuth } from '../platform/cloud';
import { FirebaseService } from '../services/firebase.service';

/** The pages of a signed-out user (the empty path leads to the start-up page). */
const SIGNED_OUT_PAGES = new Set(['', 'startup', 'login', 'intro', 'register', 'resetpassword']);

/** The first path segment of an app address, without query or fragment. */
function firstSegment(url: string): string {
  return url.replace(/[?#].*$/, '').replace(/^\/+/, '').split(/[/(;]/)[0];
}

/**
 * Where a history step to `url` may go: true to go on, false to stay, or the address to show instead.
 */
export function historyStepTarget(url: string, signedIn: boolean): boolean | string {
  const page = firstSegment(url);
  if (signedIn && SIGNED_OUT_PAGES.has(page)) return '/app';
  if (!signedIn && page === 'app') return false;
  return true;
}

/** Guards every route against history steps; other navigations pass untouched. */
export const browserHistoryGuard: CanActivateChildFn = async (_route, state) => {
  const router = inject(Router);
  if (router.currentNavigation()?.trigger !== 'popstate') return true;
  const service = inject(FirebaseService);
  const auth = inject(AfAuth);
  // The router restores the history position of a refused step (computed resolution).
  if (await service.closeTopOverlay()) return false;
  const target = historyStepTarget(state.url, auth.currentUser !== null);
  return typeof target === 'string' ? router.parseUrl(target) : target;
};
