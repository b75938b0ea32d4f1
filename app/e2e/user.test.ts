// A user's records, the start chain and the side menu, in the built app on the local cloud.
import { expect, test, type Page } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set, update, type Database } from 'firebase/database';
import { button, existingAccount, introAlreadyShown, noLoadingOverlay, signInOnLoginPage, uniqueEmail } from './signinSteps';

const PASSWORD = 'secret-pass-1';
const DAY = 86_400_000;
const emailKey = (email: string) => email.replace('@', '_at_').split('.').join('_dot_').toLowerCase();

interface Settings {
  firebase: { apiKey: string; projectId: string; databaseURL: string };
  demo: { email: string; tripKey: string };
}

/** The user's own view of the cloud through the SDK in the test process: the same server, the same access rules. */
async function cloudAs(baseURL: string, email: string) {
  const settings = (await (await fetch(`${baseURL}/settings.json`)).json()) as Settings;
  const url = new URL(baseURL);
  const app: FirebaseApp = initializeApp(settings.firebase, `e2e-${email}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, baseURL, { disableWarnings: true });
  const db: Database = getDatabase(app);
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
  await signInWithEmailAndPassword(auth, email, PASSWORD);
  return {
    settings,
    read: async (path: string) => (await get(ref(db, path))).val(),
    set: (path: string, value: unknown) => set(ref(db, path), value),
    update: (path: string, value: Record<string, unknown>) => update(ref(db, path), value),
    close: () => deleteApp(app),
  };
}

async function mailsTo(baseURL: string, to: string): Promise<Array<{ to: string; subject: string; text: string }>> {
  const mails = (await (await fetch(`${baseURL}/outbox.json`)).json()) as Array<{ to: string; subject: string; text: string }>;
  return mails.filter((m) => m.to.toLowerCase() === to.toLowerCase());
}

/** Opens the side menu as a swipe or the menu button would. */
async function openMenu(page: Page) {
  const menu = page.locator('ion-menu[menu-id="mainmenu"]');
  await menu.evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(menu.locator('ion-title')).toBeVisible();
  return menu;
}

test('a new user: intro, sign-in, own records made, opt-in answered, demo trip listed, signed out from the menu', async ({ page, baseURL }) => {
  const email = uniqueEmail('newcomer');
  await existingAccount(baseURL!, email, PASSWORD);
  const welcome2 = page.waitForResponse((res) => res.url().includes('/functions/email_welcome2'));

  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await button(page.locator('app-intro'), 'skip intro').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInOnLoginPage(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/app/);
  await noLoadingOverlay(page);

  const question = page.locator('ion-alert').filter({ hasText: 'Welcome to RUVALO.' });
  await expect(question).toBeVisible();
  await expect(question.locator('button', { hasText: 'Yes, I agree' })).toBeVisible();
  // The main answer is the filled button; the other one stays plain.
  const ground = (text: string) => question.locator('button', { hasText: text }).evaluate((b) => getComputedStyle(b).backgroundColor);
  expect(await ground('Yes, I agree')).toBe('rgb(0, 105, 136)');
  expect(await ground('No')).toBe('rgba(0, 0, 0, 0)');
  await question.locator('button', { hasText: 'No' }).first().click();
  await expect(question).toHaveCount(0);

  const cloud = await cloudAs(baseURL!, email);
  try {
    const key = emailKey(email);
    await expect.poll(() => cloud.read(`v2/settings/${key}`)).toMatchObject({ emailOptIn: false, emailOptInSource: 'app' });
    const settings = await cloud.read(`v2/settings/${key}`);
    expect(settings).toEqual({ currency: 'EUR', dateformat: 'dmy', emailOptIn: false, emailOptInDate: expect.any(Number), emailOptInSource: 'app' });
    expect(Math.abs(settings.emailOptInDate - Date.now())).toBeLessThan(60_000);
    // A desktop browser counts no logins: the record holds the address only.
    expect(await cloud.read(`v2/users/${key}`)).toEqual({ email });
    expect(await cloud.read(`v2/sharedtrips/${key}/${cloud.settings.demo.tripKey}`)).toEqual({
      email: emailKey(cloud.settings.demo.email), tripId: cloud.settings.demo.tripKey, editable: false,
    });
  } finally {
    await cloud.close();
  }

  // The welcome mail and the demo trip's share mail are sent at once; the second welcome is planned for later.
  await expect.poll(async () => (await mailsTo(baseURL!, email)).length).toBe(2);
  const mails = await mailsTo(baseURL!, email);
  expect(mails.some((m) => m.text.includes('?i='))).toBe(true);
  const planned = await welcome2;
  expect(planned.status()).toBe(200);
  expect(await planned.text()).toMatch(/planned for \d{4}-/);

  let menu = await openMenu(page);
  await expect(menu.locator('.owntrips .noresourcesfound')).toHaveText(/You have no trip plans yet\./);
  const demoRow = menu.locator('.sharedtrips ion-item.tripname');
  await expect(demoRow).toHaveCount(1);
  await expect(demoRow).toBeVisible();
  await expect(demoRow).toContainText(/rome, florence and venice/i);
  await expect(demoRow.locator('.tripowner')).toContainText('demo@');
  await expect(demoRow.locator('ion-icon.editicon')).toHaveAttribute('name', 'lock');
  // The web app has no rating button.
  await expect(menu.locator('ion-footer ion-button')).toHaveCount(4);

  await menu.locator('ion-button.menu-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  menu = await openMenu(page);
  await expect(menu.locator('ion-item.tripname')).toHaveCount(0);
  await expect(menu.locator('.sharedtrips .noresourcesfound')).toHaveText('If someone shares a trip plan with you, you can find it here.');
});

test('a returning user lands on "/app" and sees own trips marked past, locked or open', async ({ page, baseURL }) => {
  const email = uniqueEmail('returning');
  await existingAccount(baseURL!, email, PASSWORD);
  const key = emailKey(email);
  const cloud = await cloudAs(baseURL!, email);
  const today = Math.floor(Date.now() / DAY) * DAY;
  try {
    await cloud.set(`v2/users/${key}`, { email });
    await cloud.set(`v2/settings/${key}`, { currency: 'CHF', dateformat: 'ymd', emailOptIn: true, emailOptInDate: 1, emailOptInSource: 'app' });
    await cloud.set(`v2/trips/${key}/-a`, { name: 'winter in oslo', departureDate: today - 9 * DAY, returnDate: today - DAY, canonicalName: 'winter-in-oslo', locked: true });
    await cloud.set(`v2/trips/${key}/-b`, { name: 'summer in rome', departureDate: today + 30 * DAY, returnDate: today + 40 * DAY, canonicalName: 'summer-in-rome' });
  } finally {
    await cloud.close();
  }

  await introAlreadyShown(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signInOnLoginPage(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/app/);

  const menu = await openMenu(page);
  const rows = menu.locator('.owntrips ion-item.tripname');
  await expect(rows).toHaveCount(2);
  // Latest departure first; names in capitals at the start of each word; dates in the user's format ("ymd").
  await expect(rows.nth(0)).toContainText('Summer In Rome');
  await expect(rows.nth(0)).not.toHaveClass(/pasttrip/);
  await expect(rows.nth(0).locator('ion-icon.editicon')).toHaveAttribute('name', 'create');
  await expect(rows.nth(0).locator('.tripdate')).toHaveText(/^\w{3}, \d{4} \w{3} \d{1,2} - \w{3}, \d{4} \w{3} \d{1,2}$/);
  await expect(rows.nth(1)).toContainText('Winter In Oslo');
  await expect(rows.nth(1)).toHaveClass(/pasttrip/);
  await expect(rows.nth(1).locator('ion-icon.editicon')).toHaveAttribute('name', 'lock');
  // No opt-in question for a user who has answered it, and no welcome for a user who has a record.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await mailsTo(baseURL!, email)).toEqual([]);
});

test('"like us on Facebook" in the side menu opens the maker\'s page: this server\'s stand-in unless one is set', async ({ page, baseURL }) => {
  await introAlreadyShown(page);
  const email = uniqueEmail('liker');
  await existingAccount(baseURL!, email, PASSWORD);
  await page.goto('/');
  await signInOnLoginPage(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/app/);
  await noLoadingOverlay(page);
  await page.locator('ion-alert').filter({ hasText: 'Welcome to RUVALO.' }).locator('button', { hasText: 'No' }).first().click();
  const menu = await openMenu(page);
  await menu.locator('ion-button.menu-facebook').click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Please, like us on Facebook.' });
  await expect(alert.locator('.alert-title')).toHaveText('Facebook');
  const opened = page.waitForEvent('popup');
  await alert.locator('button', { hasText: 'Ok' }).click();
  const maker = await opened;
  await expect(maker.locator('h1')).toHaveText('RUVALO on Facebook');
  expect(maker.url()).toBe(`${baseURL}/v2/facebook/index.php`);
});
