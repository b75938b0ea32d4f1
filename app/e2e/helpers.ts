// Small steps for end-to-end tests of a signed-in user's trips: sign-up, the cloud as that user, opening a trip.
import { expect, type Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set, update } from 'firebase/database';
import { connectStorageEmulator, getDownloadURL, getMetadata, getStorage, ref as storageRef, uploadString } from 'firebase/storage';
import { button, fill, introAlreadyShown, noLoadingOverlay, uniqueEmail } from './signinSteps';

export const PASSWORD = 'secret-pass-1';
export const DAY = 86_400_000;
export const emailKey = (email: string) => email.replace('@', '_at_').split('.').join('_dot_').toLowerCase();

export interface CloudSettings {
  firebase: { apiKey: string; projectId: string; databaseURL: string; storageBucket: string };
  adminEmail: string;
  demo: { email: string; tripKey: string };
}

/** A new user as a person makes one: the register form on the login page; ends on "/app". */
export async function signUpNewUser(page: Page, tag: string, email = uniqueEmail(tag)): Promise<string> {
  await introAlreadyShown(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await button(page.locator('app-login'), 'Create a free account').click();
  const form = page.locator('ion-modal app-register');
  await expect(form).toBeVisible();
  await fill(form, 'name', 'Trip Tester');
  await fill(form, 'email', email);
  await fill(form, 'password', PASSWORD);
  await form.locator('ion-checkbox').click();
  await button(form, 'Register').click();
  await expect(page).toHaveURL(/\/app/, { timeout: 20_000 });
  await noLoadingOverlay(page);
  await dismissAlerts(page);
  return email;
}

/** Closes the questions a new user gets (e-mail opt-in, hints) by their negative or closing button. */
export async function dismissAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const alert = page.locator('ion-alert').first();
    try {
      await alert.waitFor({ state: 'visible', timeout: 2_500 });
    } catch {
      return;
    }
    const buttons = alert.locator('button.alert-button');
    const no = buttons.filter({ hasText: /^(No|Close|OK)$/ });
    await ((await no.count()) > 0 ? no.first() : buttons.last()).click();
    await expect(alert).toHaveCount(0);
  }
}

/** The user's own view of the cloud through the SDK in the test process: same server, same access rules. */
export async function cloudAs(baseURL: string, email: string, password = PASSWORD) {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as CloudSettings;
  const url = new URL(baseURL);
  const app = initializeApp(settings.firebase, `e2e-${email}-${Math.random()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, baseURL, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, url.hostname, Number(url.port));
  await signInWithEmailAndPassword(auth, email, password);
  return {
    settings,
    uid: auth.currentUser!.uid,
    /** Whether a file is stored at the path, asked as the user (who may read their own files). */
    fileExists: (path: string) =>
      getMetadata(storageRef(storage, path)).then(
        () => true,
        (err: { code?: string }) => (err?.code === 'storage/object-not-found' ? false : Promise.reject(err)),
      ),
    read: async (path: string) => (await get(ref(db, path))).val(),
    /** Stores a text file and gives its download address. */
    upload: async (path: string, text: string) => {
      const file = storageRef(storage, path);
      await uploadString(file, text, 'raw', { contentType: 'text/plain' });
      return getDownloadURL(file);
    },
    set: (path: string, value: unknown) => set(ref(db, path), value),
    update: (path: string, value: Record<string, unknown>) => update(ref(db, path), value),
    close: () => deleteApp(app),
  };
}

/** Drags the trip tab's day at `from` by its handle onto the day at `to`, in small steps as a hand does. */
export async function dragDay(page: Page, from: number, to: number): Promise<void> {
  const rows = page.locator('app-trip .dayrow');
  const start = (await rows.nth(from).locator('ion-reorder').boundingBox())!;
  const target = (await rows.nth(to).boundingBox())!;
  const x = start.x + start.width / 2;
  const y0 = start.y + start.height / 2;
  const y1 = target.y + target.height * (to > from ? 0.75 : 0.25);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y0 + ((y1 - y0) * i) / 12);
  await page.mouse.up();
}

/** Opens the side menu as the menu button does. */
export async function openMenu(page: Page) {
  const menu = page.locator('ion-menu[menu-id="mainmenu"]');
  await menu.evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(menu.locator('ion-title')).toBeVisible();
  return menu;
}

/** Opens a trip from the side menu by (part of) its name and waits for its day list. */
export async function openTripFromMenu(page: Page, name: RegExp, section: 'owntrips' | 'sharedtrips'): Promise<void> {
  const menu = await openMenu(page);
  const row = menu.locator(`.${section} ion-item.tripname`).filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/);
  await expect(page.locator('app-trip .dayrow').first()).toBeVisible({ timeout: 15_000 });
}

// Set by the test configuration for the cloud it starts.
export const ADMIN_PASSWORD = process.env.ADMIN_PASSWORD ?? '';

/** An ID token of the administrator, whose account the cloud makes at its first start with ADMIN_PASSWORD. */
export async function administratorToken(baseURL: string, adminEmail: string): Promise<string> {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as CloudSettings;
  const res = await fetch(`${baseURL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${encodeURIComponent(settings.firebase.apiKey)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: adminEmail, password: ADMIN_PASSWORD, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string; error?: { message?: string } };
  if (!body.idToken) throw new Error(`administrator not signed in: ${body.error?.message}`);
  return body.idToken;
}

/** Calls a back-end function of the local cloud with a user's ID token. */
export async function callFunction(baseURL: string, name: string, token: string, body: unknown): Promise<string> {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as { functionsUrl: string };
  const res = await fetch(`${settings.functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${name}: ${res.status} ${text}`);
  return text;
}

/** Picks a place through the destination picker that a tap has just opened. */
export async function pickPlace(page: Page, typed: string, choice: RegExp): Promise<void> {
  const picker = page.locator('ion-modal app-editdestination');
  await expect(picker).toBeVisible();
  await picker.locator('ion-searchbar input').fill(typed);
  const place = picker.locator('ion-item.place').filter({ hasText: choice }).first();
  await expect(place).toBeVisible();
  await place.click();
  await expect(picker).toHaveCount(0);
}
