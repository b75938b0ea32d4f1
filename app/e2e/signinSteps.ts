// Small steps for end-to-end tests of the sign-in pages: devices, accounts, page actions, screenshots.
import { expect, type Page, type TestInfo } from '@playwright/test';

/** The device-store key of the intro flag as the web store keeps it in localStorage. */
export const INTRO_FLAG_STORAGE_KEY = 'CapacitorStorage.2introshown';

export const PHONE = { width: 412, height: 915 };
export const DESKTOP = { width: 1280, height: 800 };
/** A phone's browser as mobile web pages see it: touch, and the Android system in the user agent. */
export const ANDROID_PHONE = {
  viewport: PHONE,
  hasTouch: true,
  isMobile: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

let counter = 0;
/** An address nobody else in the run uses. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
}

/**
 * A device on which the intro was already finished, so a signed-out start lands on the login page.
 * Set once per tab: a test may remove the flag again and reload.
 */
export async function introAlreadyShown(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (window.sessionStorage.getItem('e2e-intro-flag-set')) return;
    window.sessionStorage.setItem('e2e-intro-flag-set', '1');
    window.localStorage.setItem(key, 'true');
  }, INTRO_FLAG_STORAGE_KEY);
}

/**
 * An existing password account, made through the cloud's account API as a test precondition
 * (the test's own steps then go through the pages only).
 */
export async function existingAccount(baseURL: string, email: string, password: string): Promise<void> {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as { firebase: { apiKey: string } };
  const res = await fetch(`${baseURL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${encodeURIComponent(settings.firebase.apiKey)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`account ${email} not created: ${res.status} ${await res.text()}`);
}

/** Types into the Ionic input whose native field has this name, inside the given scope. */
export async function fill(scope: Page | ReturnType<Page['locator']>, name: string, value: string): Promise<void> {
  await scope.locator(`ion-input input[name="${name}"]`).fill(value);
}

export function button(scope: Page | ReturnType<Page['locator']>, text: string) {
  return scope.locator('ion-button').filter({ hasText: text });
}

/** The loading overlay has gone (or never came). */
export async function noLoadingOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

/** Signs in on the login page with e-mail and password. */
export async function signInOnLoginPage(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('app-login');
  await fill(login, 'username', email);
  await fill(login, 'password', password);
  await button(login, 'Login').click();
}

/** The page does not scroll sideways and keeps the element inside the viewport's width. */
export async function expectFitsWidth(page: Page, selector: string): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
  const box = await page.locator(selector).first().boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(innerWidth + 1);
}

/** Saves a screenshot beside the test's results and attaches it to the report. */
export async function screenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}
