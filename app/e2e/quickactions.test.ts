import { expect, test, type Page } from '@playwright/test';
import { cloudAs, DAY, dismissAlerts, emailKey, openTripFromMenu, pickPlace, signUpNewUser } from './helpers';
import { goOffline, nativeAppContext } from './nativeApp';
import { PHONE, screenshot } from './signinSteps';

const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Italy`, lat, lng });

/** A trip of the user with stored days 0, 2 and 4 (days 1 and 3 are gap days), opened on the trip tab. */
async function ownTrip(page: Page, baseURL: string, email: string): Promise<{ start: number; stages: () => Promise<Array<{ date: number; location: { shortName: string } }>> }> {
  const key = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 30 * DAY;
  const cloud = await cloudAs(baseURL, email);
  await cloud.set(`v2/trips/${key}/-qa1`, { name: 'Quick trip', departureDate: start, returnDate: start + 4 * DAY, canonicalName: 'Quick-trip' });
  await cloud.set(`v2/tripdata/${key}/-qa1/stages`, {
    '-s0': { key: '-s0', date: start, location: place('Milan', 45.46, 9.19), transportType: 'unknown' },
    '-s2': { key: '-s2', date: start + 2 * DAY, location: place('Bologna', 44.49, 11.34), transportType: 'unknown' },
    '-s4': { key: '-s4', date: start + 4 * DAY, location: place('Rome', 41.89, 12.51), transportType: 'unknown' },
  });
  await openTripFromMenu(page, /quick trip/i, 'owntrips');
  await dismissAlerts(page);
  const stages = async () => Object.values((await cloud.read(`v2/tripdata/${key}/-qa1/stages`)) ?? {}) as Array<{ date: number; location: { shortName: string } }>;
  page.once('close', () => void cloud.close());
  return { start, stages };
}

/** Presses and holds a day row for longer than a long press; gives the point of the press. */
async function longPress(page: Page, row: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('app-trip .dayrow').nth(row).locator('.daytext').boundingBox())!;
  const at = { x: box.x + box.width * 0.6, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  return at;
}

const popover = (page: Page) => page.locator('ion-popover #quickactionsmenu');

async function openQuickActions(page: Page, row: number) {
  const at = await longPress(page, row);
  await expect(popover(page)).toBeVisible();
  return at;
}

test.use({ viewport: PHONE });

test('a long press on a day opens the quick actions there; each entry opens its editor for that day', async ({ page, baseURL }, info) => {
  const email = await signUpNewUser(page, 'quick');
  const trip = await ownTrip(page, baseURL!, email);

  const at = await openQuickActions(page, 1);
  const box = (await page.locator('ion-popover .popover-content').boundingBox())!;
  // Anchored at the press: the menu starts within a finger's reach of where the press was.
  expect(Math.abs(box.y - at.y)).toBeLessThan(60);
  await expect(popover(page).locator('ion-item')).toHaveText(['Change destination', 'Add excursion', 'Add transport', 'Add document', 'Add note', 'Add expense']);
  await screenshot(page, info, 'quick-actions-phone');

  await test.step('"Change destination" on a gap day gives that day its own place', async () => {
    await popover(page).locator('ion-item', { hasText: 'Change destination' }).click();
    await expect(popover(page)).toHaveCount(0);
    await expect(page.locator('ion-modal app-editdestination ion-title')).toHaveText('Edit destination');
    await pickPlace(page, 'Florence', /^Florence, /);
    await expect.poll(async () => (await trip.stages()).find((s) => s.date === trip.start + DAY)?.location.shortName).toBe('Florence');
    // The day list is published again for the change; a press must not begin on rows about to be replaced.
    await expect(page.locator('app-trip .dayrow').nth(1)).toContainText('Florence');
    await page.waitForTimeout(500);
  });

  const editors: Array<[string, string, string?]> = [
    ['Add excursion', 'app-editdestination', 'Add excursion'],
    ['Add transport', 'app-edittransport'],
    ['Add document', 'app-editdocument'],
    ['Add note', 'app-editnote'],
    ['Add expense', 'app-editexpense'],
  ];
  for (const [entry, editor, title] of editors) {
    await test.step(`"${entry}" opens ${editor}`, async () => {
      await openQuickActions(page, 3);
      await popover(page).locator('ion-item', { hasText: entry }).click();
      await expect(popover(page)).toHaveCount(0);
      const modal = page.locator(`ion-modal ${editor}`);
      await expect(modal).toBeVisible();
      if (title) await expect(modal.locator('ion-title')).toHaveText(title);
      await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }
});

test('a view-only share opens no quick actions; the gate says why', async ({ page }) => {
  await signUpNewUser(page, 'quick-viewonly');
  await openTripFromMenu(page, /rome/i, 'sharedtrips');
  await longPress(page, 1);
  await expect(page.locator('ion-alert').filter({ hasText: 'Shared trip plan' })).toBeVisible();
  await expect(popover(page)).toHaveCount(0);
});

test('in the native app the back button closes the quick actions, and offline an entry says so and keeps them', async ({ browser, baseURL }) => {
  const context = await nativeAppContext(browser, 'android', baseURL!);
  const page = await context.newPage();
  const email = await signUpNewUser(page, 'quick-native');
  await ownTrip(page, baseURL!, email);

  await openQuickActions(page, 1);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(popover(page)).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await openQuickActions(page, 1);
  await goOffline(page);
  await popover(page).locator('ion-item', { hasText: 'Add note' }).click();
  await expect(page.locator('ion-alert').filter({ hasText: 'network connection' })).toBeVisible();
  await expect(popover(page)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await context.close();
});

test('held by a finger, a day opens the quick actions, which stay when it lifts; the next tap works', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const email = await signUpNewUser(page, 'quick-touch');
  await ownTrip(page, baseURL!, email);
  const box = (await page.locator('app-trip .dayrow').nth(1).locator('.daytext').boundingBox())!;
  const finger = { x: box.x + box.width * 0.6, y: box.y + box.height / 2 };
  const touch = await context.newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await expect(popover(page)).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The release lands on the popover's backdrop, now under the finger.
  await page.waitForTimeout(800);
  await expect(popover(page)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await popover(page).locator('ion-item', { hasText: 'Add note' }).tap();
  await expect(page.locator('ion-modal app-editnote')).toBeVisible();
  await context.close();
});
