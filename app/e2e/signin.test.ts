import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  button, existingAccount, fill, introAlreadyShown, noLoadingOverlay, PHONE, screenshot, signInOnLoginPage, uniqueEmail,
} from './signinSteps';

test.use({ viewport: PHONE });

const DEMO_TRIP = /rome, florence and venice/i;
const NO_ADDRESS_ALERT = 'Your Facebook profile does not contain a valid email address.';

async function expectDisabled(target: Locator, disabled: boolean): Promise<void> {
  if (disabled) await expect(target).toHaveClass(/button-disabled/);
  else await expect(target).not.toHaveClass(/button-disabled/);
}

/** The side menu's list of trips shared with the user, opened as a tap on the menu button would. */
async function sharedTripsInMenu(page: Page): Promise<Locator> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  return page.locator('ion-menu .sharedtrips');
}

test('a new user goes from the start-up page through the intro and the registration into the app', async ({ page }, info) => {
  // Notes the start-up page and its message as soon as it is shown, however briefly.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const message = document.querySelector('app-startup .message');
      if (message?.textContent) {
        (window as unknown as { startupSeen: string }).startupSeen = message.textContent;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  expect(await page.evaluate(() => (window as unknown as { startupSeen?: string }).startupSeen)).toBe('AUTHENTICATING ...');

  const intro = page.locator('app-intro');
  const next = intro.locator('ion-button.next');
  await expect(intro.locator('.swiper-slide-active .intro-title')).toHaveText('plan your trip');
  await expect(intro.locator('.swiper-slide-active img')).toHaveJSProperty('complete', true);
  expect(await intro.locator('.swiper-slide-active img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const title of ['store your documents', 'expenses', 'take notes', 'printable PDF overview', "always available, even when you're offline"]) {
    await expect(next).toContainText('next');
    await next.click();
    await expect(intro.locator('.swiper-slide-active .intro-title')).toHaveText(title);
  }
  await expect(next).toContainText('start');
  await next.click();
  await expect(page).toHaveURL(/\/login$/);

  await button(page.locator('app-login'), 'Create a free account').click();
  const form = page.locator('ion-modal app-register');
  await expect(form).toBeVisible();
  const register = button(form, 'Register');
  await expectDisabled(register, true);
  const email = uniqueEmail('newuser');
  await fill(form, 'name', 'Ada Lovelace');
  await fill(form, 'email', email);
  await fill(form, 'password', 'abc');
  await expectDisabled(register, true);
  // The privacy statement opens on the maker's site, as the app's own view of it.
  const [privacy] = await Promise.all([page.context().waitForEvent('page'), form.getByText('privacy statement').click()]);
  await expect(privacy).toHaveURL(/\/v2\/privacy\/index\.php\?inapp=true$/);
  await expect(privacy.locator('h1')).toHaveText('Privacy');
  await privacy.close();
  const consent = form.locator('ion-checkbox');
  await consent.click();
  await expectDisabled(register, false);
  await consent.click();
  await expectDisabled(register, true);
  await consent.click();

  // The back end's own messages, after "Error:", with the typed fields kept.
  await register.click();
  const error = form.locator('ion-item[color="danger"]');
  await expect(error).toContainText(/^Error:\u00a0.*auth\/weak-password/);
  await fill(form, 'email', 'not-an-address');
  await fill(form, 'password', 'secret-123');
  await register.click();
  await expect(error).toContainText('auth/invalid-email');
  await expect(error).toHaveCount(1);
  await screenshot(page, info, 'register-error');

  await fill(form, 'email', email);
  await register.click();
  await expect(page.locator('ion-modal app-register')).toHaveCount(0);
  await expect(page).toHaveURL(/\/app/, { timeout: 20_000 });
  await expect(await sharedTripsInMenu(page)).toContainText(DEMO_TRIP, { timeout: 20_000 });
  // The name typed in the form reached the new user's settings (their device copy).
  const settingsCopy = await page.evaluate(() =>
    Object.entries(localStorage).find(([key]) => key.endsWith('_settings'))?.[1] ?? '');
  expect(JSON.parse(settingsCopy || '{}')).toMatchObject({ username: 'Ada Lovelace' });
});

test('a wrong password shows the back end message in the form, a later failure replaces it, and the overlay goes', async ({ page, baseURL }, info) => {
  const email = uniqueEmail('wrongpw');
  await existingAccount(baseURL!, email, 'right-password');
  await introAlreadyShown(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const login = page.locator('app-login');
  const loginButton = button(login, 'Login');
  await expectDisabled(loginButton, true);
  await fill(login, 'username', 'x');
  await expectDisabled(loginButton, true);
  await fill(login, 'password', 'y');
  await expectDisabled(loginButton, false);

  await signInOnLoginPage(page, email, 'wrong-password');
  const error = login.locator('ion-item[color="danger"]');
  await expect(error).toContainText('auth/invalid-credential');
  await expect(error).not.toContainText('Error:');
  await noLoadingOverlay(page);
  await screenshot(page, info, 'login-error');

  await signInOnLoginPage(page, 'no-address', 'whatever');
  await expect(error).toContainText('auth/invalid-email');
  await expect(error).toHaveCount(1);
  await noLoadingOverlay(page);
  await expect(page).toHaveURL(/\/login$/);

  // The two modal screens open over the page and close back to it with the typed fields kept.
  await button(login, 'Forgot your password?').click();
  await page.locator('ion-modal app-resetpassword ion-button.closebutton').click();
  await button(login, 'Create a free account').click();
  await button(page.locator('ion-modal app-register'), 'You have already an account?').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(login.locator('input[name="username"]')).toHaveValue('no-address');
});

test.describe('Facebook sign-in through the stand-in identity page', () => {
  async function openFacebook(page: Page): Promise<Page> {
    await introAlreadyShown(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('app-login ion-button.facebook').click()]);
    await popup.waitForLoadState();
    return popup;
  }

  /** A new stand-in profile, proven with the code that the outbox holds for the address. */
  async function newProfile(popup: Page, baseURL: string, email: string, name: string, shareAddress: boolean): Promise<void> {
    await popup.fill('#code-email', email);
    await popup.click('#send-code');
    await expect(popup.locator('h1')).toHaveText('Enter your code');
    const mails = (await (await fetch(`${baseURL}/outbox.json`)).json()) as { to: string; subject: string; text: string }[];
    const mail = mails.find((m) => m.to === email && m.subject === 'Your code for signing in with Facebook');
    await popup.fill('#code', /\b(\d{8})\b/.exec(mail!.text)![1]);
    await popup.fill('#name', name);
    await popup.fill('#password', 'facebook-pass-1');
    if (!shareAddress) await popup.uncheck('#share');
    await popup.click('#confirm');
  }

  test('an identity with an address signs in and lands in the app', async ({ page, baseURL }) => {
    const popup = await openFacebook(page);
    await newProfile(popup, baseURL!, uniqueEmail('facebook'), 'Grace Hopper', true);
    await popup.waitForEvent('close');
    await expect(page).toHaveURL(/\/app/, { timeout: 20_000 });
    await expect(await sharedTripsInMenu(page)).toContainText(DEMO_TRIP, { timeout: 20_000 });
  });

  test('an identity without an address is refused with the alert and stays on the login page', async ({ page, baseURL }, info) => {
    const popup = await openFacebook(page);
    await newProfile(popup, baseURL!, uniqueEmail('facebook-hidden'), 'No Address', false);
    await popup.waitForEvent('close');
    await expect(page.locator('ion-alert')).toContainText(NO_ADDRESS_ALERT);
    await noLoadingOverlay(page);
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, info, 'facebook-refused');
  });

  test('closing the pop-up removes the overlay and leaves the page usable', async ({ page }) => {
    const popup = await openFacebook(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await popup.close();
    await noLoadingOverlay(page);
    await expect(page.locator('app-login ion-item[color="danger"]')).toHaveCount(0);
    await fill(page.locator('app-login'), 'username', 'still@usable.com');
    await expect(page.locator('app-login input[name="username"]')).toHaveValue('still@usable.com');
  });
});
