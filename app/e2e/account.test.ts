// The settings and account screens of a signed-in user, in the built app on the local cloud.
import { expect, test, type Page } from '@playwright/test';
import { ADMIN_PASSWORD, cloudAs, DAY, dismissAlerts, emailKey, openMenu, openTripFromMenu, PASSWORD, signUpNewUser } from './helpers';
import { DESKTOP, PHONE, screenshot } from './signinSteps';

async function openFromMenu(page: Page, button: 'menu-settings' | 'menu-account', selector: string) {
  const menu = await openMenu(page);
  await menu.locator(`ion-button.${button}`).click();
  const screen = page.locator(`ion-modal ${selector}`);
  await expect(screen).toBeVisible();
  return screen;
}

/** Waits for the screen's transitions and ripples to end, and takes the pointer and the focus away, so a screenshot shows the resting screen. */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  // Tap feedback fades out on the framework's own timers, started a moment after the tap.
  await page.waitForTimeout(400);
  await page.evaluate(async () => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    (focused as HTMLElement | null)?.blur();
    // The framework animates inside shadow roots, which the document's own list leaves out.
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const running = roots.flatMap((root) => root.getAnimations()).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Signing in through the authentication API: whether the account exists with this password. */
async function passwordSignIn(baseURL: string, email: string): Promise<number> {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as { firebase: { apiKey: string } };
  const res = await fetch(`${baseURL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${settings.firebase.apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  return res.status;
}

test('settings: the name as typed and emptied, the home town, KRW and the date format that the trip tab follows at once', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'settings');
  const cloud = await cloudAs(baseURL!, email);
  const settingsOf = () => cloud.read(`v2/settings/${emailKey(email)}`);
  try {
    await openTripFromMenu(page, /rome, florence and venice/i, 'sharedtrips');
    await dismissAlerts(page);
    const demo = await cloud.read(`v2/trips/${emailKey(cloud.settings.demo.email)}/${cloud.settings.demo.tripKey}`);
    const first = new Date(demo.departureDate);
    const [weekday, month] = [first.toLocaleDateString('en-GB', { weekday: 'short', timeZone: 'UTC' }), first.toLocaleDateString('en-GB', { month: 'short', timeZone: 'UTC' })];
    const firstDate = page.locator('app-trip .dayrow .date').first();
    await expect(firstDate).toHaveText(`${weekday}, ${first.getUTCDate()} ${month} ${first.getUTCFullYear()}`);
    // A resource tab drawn before the change has to follow it as well.
    await page.locator('ion-tab-button[tab="notes"]').click();
    const noteCard = page.locator('app-allnotes .cardtitle').first();
    await expect(noteCard).toHaveText(`${weekday}, ${first.getUTCDate()} ${month} ${first.getUTCFullYear()}: Rome`);
    await page.locator('ion-tab-button[tab="trip"]').click();

    let screen = await openFromMenu(page, 'menu-settings', 'app-settings');
    await expect(screen.locator('ion-title')).toHaveText('Settings');
    await expect(screen.locator('ion-footer')).toContainText(`Logged in as: ${email}`);
    await expect(screen.locator('ion-footer')).toContainText('Current version: RUVALO v3.01.31');

    await test.step('the name is stored as typed, and stored empty once the field is emptied', async () => {
      const name = screen.locator('ion-input[name="username"] input');
      await expect(name).toHaveValue('Trip Tester');
      await name.press('ControlOrMeta+a');
      await name.press('Backspace');
      await expect.poll(async () => (await settingsOf()).username).toBe('');
      await name.pressSequentially('Ann Lee');
      await expect.poll(async () => (await settingsOf()).username).toBe('Ann Lee');
      for (let i = 0; i < 'Ann Lee'.length; i++) await name.press('Backspace');
      await expect(name).toHaveValue('');
      await expect.poll(async () => (await settingsOf()).username).toBe('');
      await name.pressSequentially('Ann');
      await expect.poll(async () => (await settingsOf()).username).toBe('Ann');
    });

    await test.step('the home town through the place search', async () => {
      await screen.locator('.hometowncard .inputpointer').click();
      const picker = page.locator('ion-modal app-editdestination');
      await expect(picker.locator('ion-title')).toHaveText('Edit hometown');
      await picker.locator('ion-searchbar input').pressSequentially('Amsterdam');
      const row = picker.locator('ion-item.place').first();
      await expect(row).toContainText('Amsterdam');
      const picked = (await row.textContent())!.trim();
      await row.click();
      await expect(picker).toHaveCount(0);
      await expect(screen.locator('.placevalue')).toHaveText(picked);
      await expect.poll(async () => (await settingsOf()).hometown?.longName).toBe(picked);
    });

    await test.step('"South Korea Won – KRW" stores "KRW"', async () => {
      await screen.locator('ion-select').click();
      const alert = page.locator('ion-alert.currencyalert');
      await expect(alert.locator('.alert-radio-button')).toHaveCount(74);
      await alert.locator('.alert-radio-button', { hasText: 'South Korea Won – KRW' }).click();
      await alert.locator('button.alert-button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(async () => (await settingsOf()).currency).toBe('KRW');
      await expect(screen.locator('ion-select')).toContainText('South Korea Won – KRW');
    });

    await test.step('"Year-Month-Day" stores "ymd" and the trip tab shows it at once', async () => {
      await screen.locator('ion-radio', { hasText: 'Year-Month-Day' }).click();
      await expect.poll(async () => (await settingsOf()).dateformat).toBe('ymd');
      await expect(screen.locator('ion-radio[value="ymd"]')).toHaveClass(/radio-checked/);
      await settled(page);
      await screenshot(page, info, 'settings-phone');
      await screen.locator('ion-header ion-button').click();
      await expect(screen).toHaveCount(0);
      await expect(firstDate).toHaveText(`${weekday}, ${first.getUTCFullYear()} ${month} ${first.getUTCDate()}`);
      await expect(page.locator('app-trip .dayrow .date').nth(1)).toHaveText(new RegExp(`^\\w{3}, \\d{4} \\w{3} ${new Date(demo.departureDate + DAY).getUTCDate()}$`));
      await page.locator('ion-tab-button[tab="notes"]').click();
      await expect(noteCard).toHaveText(`${weekday}, ${first.getUTCFullYear()} ${month} ${first.getUTCDate()}: Rome`);
      await page.locator('ion-tab-button[tab="trip"]').click();
    });

    await test.step('reopened, the screen shows what is stored', async () => {
      await page.setViewportSize(DESKTOP);
      screen = await openFromMenu(page, 'menu-settings', 'app-settings');
      await expect(screen.locator('ion-select')).toContainText('South Korea Won – KRW');
      await expect(screen.locator('ion-radio-group')).toHaveJSProperty('value', 'ymd');
      await expect(screen.locator('ion-input[name="username"] input')).toHaveValue('Ann');
      await settled(page);
      await screenshot(page, info, 'settings-desktop');
    });
    expect(await settingsOf()).toMatchObject({ username: 'Ann', currency: 'KRW', dateformat: 'ymd' });
  } finally {
    await cloud.close();
  }
});

test('account: the consent ticked and unticked, the privacy page, "No" keeps all, a removal leaves nothing and the address registers again', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'account');
  const key = emailKey(email);
  const cloud = await cloudAs(baseURL!, email);
  let fileUrl: string;
  try {
    const settingsOf = () => cloud.read(`v2/settings/${key}`);
    // A trip and a stored file of the account, to see them go.
    await cloud.set(`v2/trips/${key}/-own`, { name: 'own trip', departureDate: 0, returnDate: DAY, canonicalName: 'own-trip' });
    await cloud.set(`v2/tripdata/${key}/-own/stages/-s1`, { date: 0, location: { shortName: 'Rome', longName: 'Rome, Italy' }, transportType: 'unknown' });
    fileUrl = await cloud.upload(`documents/${key}/own-trip/19700101/ticket.txt`, 'ticket');
    expect((await fetch(fileUrl)).status).toBe(200);
    const answered = await settingsOf();
    expect(answered).toMatchObject({ emailOptIn: false, emailOptInSource: 'app' });

    const screen = await openFromMenu(page, 'menu-account', 'app-account');
    await expect(screen.locator('ion-title')).toHaveText('Your account');
    const box = screen.locator('ion-checkbox.optincheckbox');
    await expect(box).toHaveJSProperty('checked', false);

    await test.step('every tap writes the consent, its time and the source', async () => {
      await box.click();
      await expect.poll(async () => (await settingsOf()).emailOptIn).toBe(true);
      const ticked = await settingsOf();
      expect(ticked.emailOptInSource).toBe('app');
      expect(ticked.emailOptInDate).toBeGreaterThan(answered.emailOptInDate);
      await box.click();
      await expect.poll(async () => (await settingsOf()).emailOptIn).toBe(false);
      expect((await settingsOf()).emailOptInDate).toBeGreaterThan(ticked.emailOptInDate);
    });

    await test.step('the privacy policy opens', async () => {
      const popup = page.waitForEvent('popup');
      await screen.locator('ion-button', { hasText: 'Our privacy policy' }).click();
      const privacy = await popup;
      await privacy.waitForLoadState();
      expect(new URL(privacy.url()).pathname + new URL(privacy.url()).search).toBe('/v2/privacy/index.php?inapp=true');
      await expect(privacy.locator('body')).toContainText(/privacy/i);
      await privacy.close();
    });

    await settled(page);
    await screenshot(page, info, 'account-phone');
    await page.setViewportSize(DESKTOP);
    await settled(page);
    await screenshot(page, info, 'account-desktop');

    const remove = screen.locator('ion-button', { hasText: 'Remove my account' });
    const question = page.locator('ion-alert').filter({ hasText: 'We will remove all your data from our servers.' });
    await test.step('"No" in the removal question changes nothing', async () => {
      await remove.click();
      await expect(question).toBeVisible();
      await question.locator('button', { hasText: 'No' }).click();
      await expect(question).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(await cloud.read(`v2/users/${key}`)).toEqual({ email });
      expect(await cloud.read(`v2/trips/${key}/-own/name`)).toBe('own trip');
    });

    await test.step('"Yes" removes the account and shows the login page', async () => {
      await remove.click();
      await question.locator('button', { hasText: 'Yes' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
      await expect(page.locator('ion-modal app-account')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  } finally {
    await cloud.close();
  }

  // The account, its files and its records are gone; the address makes a new account with fresh records.
  expect(await passwordSignIn(baseURL!, email)).toBe(400);
  // The cloud answers 403 for a file that is not there, so that nobody learns which names exist.
  expect((await fetch(fileUrl!)).status).toBe(403);
  const admin = await cloudAs(baseURL!, cloud.settings.adminEmail, ADMIN_PASSWORD);
  try {
    for (const path of [`users/${key}`, `settings/${key}`, `trips/${key}`, `tripdata/${key}`, `sharedtrips/${key}`, `uids/${cloud.uid}`]) {
      expect(await admin.read(`v2/${path}`), path).toBeNull();
    }
  } finally {
    await admin.close();
  }
  await page.setViewportSize(PHONE);
  await signUpNewUser(page, 'account', email);
  const again = await cloudAs(baseURL!, email);
  try {
    await expect.poll(() => again.read(`v2/users/${key}`)).toEqual({ email });
    const settings = await again.read(`v2/settings/${key}`);
    expect(settings).toEqual({ username: 'Trip Tester', currency: 'EUR', dateformat: 'dmy', emailOptIn: false, emailOptInDate: expect.any(Number), emailOptInSource: 'app' });
    expect(await again.read(`v2/trips/${key}`)).toBeNull();
    expect(await again.read(`v2/tripdata/${key}`)).toBeNull();
    expect(await again.read(`v2/uids/${again.uid}`)).toBe(email);
  } finally {
    await again.close();
  }
});
