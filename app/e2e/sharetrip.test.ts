import fs from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { PDFParse } from 'pdf-parse';
import { cloudAs, DAY, dismissAlerts, emailKey, openMenu, openTripFromMenu, PASSWORD, signUpNewUser } from './helpers';
import { goOffline, nativeAppContext } from './nativeApp';
import { DESKTOP, fill, introAlreadyShown, PHONE, screenshot, signInOnLoginPage } from './signinSteps';

const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Italy`, lat, lng });
const TRIP_NAME = 'Summer in Tuscany';
const CANONICAL = 'Summer-in-Tuscany';

/** A trip of the user with three stored days, as the trip editor would have made it. */
async function ownTrip(baseURL: string, email: string, tripKey: string) {
  const owner = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 40 * DAY;
  const cloud = await cloudAs(baseURL, email);
  await cloud.set(`v2/trips/${owner}/${tripKey}`, { name: TRIP_NAME, departureDate: start, returnDate: start + 4 * DAY, canonicalName: CANONICAL });
  await cloud.set(`v2/tripdata/${owner}/${tripKey}/stages`, {
    '-s0': { key: '-s0', date: start, location: place('Florence', 43.77, 11.25), transportType: 'unknown' },
    '-s2': { key: '-s2', date: start + 2 * DAY, location: place('Siena', 43.32, 11.33), transportType: 'unknown' },
    '-s4': { key: '-s4', date: start + 4 * DAY, location: place('Pisa', 43.72, 10.4), transportType: 'unknown' },
  });
  return { owner, start, cloud };
}

const sheet = (page: Page) => page.locator('ion-action-sheet');
const sheetEntry = (page: Page, text: string) => sheet(page).locator('button.action-sheet-button', { hasText: text });

async function openTripMenu(page: Page): Promise<Locator> {
  await page.locator('app-trip ion-button.menu-button').click();
  await expect(sheet(page)).toBeVisible();
  // Wait for the sheet's entrance to end, so screenshots and taps meet it at rest.
  await page.waitForTimeout(400);
  return sheet(page);
}

/** Every entry as "text" plus " (dimmed)" / " (red)" as the style classes make it look. */
async function menuEntries(page: Page): Promise<string[]> {
  return sheet(page).locator('button.action-sheet-button').evaluateAll((buttons) =>
    buttons.map((b) => `${b.textContent?.trim()}${b.classList.contains('reditem') ? ' (red)' : ''}${b.classList.contains('disabledbutton') ? ' (dimmed)' : ''}`),
  );
}

/** Taps the entry; the menu closes. */
async function tapEntry(page: Page, text: string): Promise<void> {
  await sheetEntry(page, text).click();
  await expect(sheet(page)).toHaveCount(0);
}

const closeMenu = (page: Page) => tapEntry(page, 'Cancel');

async function alertSays(page: Page, text: string | RegExp, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText(text);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

const shareScreen = (page: Page) => page.locator('ion-modal app-sharetrip');

/** A screenshot once the last tap's ripple has faded and the pointer rests outside the screen's controls. */
async function restingShot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.mouse.move(1, 1);
  await page.waitForTimeout(700);
  await screenshot(page, info, name);
}
const shareRows = (page: Page) => shareScreen(page).locator('ion-item-sliding.sharerow');

async function rowTexts(page: Page): Promise<string[]> {
  return (await shareRows(page).locator('resourceitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

async function typeShare(page: Page, address: string, editable: boolean): Promise<void> {
  const screen = shareScreen(page);
  await fill(screen, 'email', address);
  const box = screen.locator('ion-checkbox');
  if ((await box.evaluate((b: HTMLIonCheckboxElement) => b.checked)) !== editable) await box.click();
  await screen.locator('ion-button.sharebutton').click();
}

/** Slides the row to the left as a finger would, uncovering its trash button, and taps it. */
async function swipeToRemove(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
  const trash = row.locator('ion-item-option');
  await expect(trash).toBeVisible();
  await trash.click();
}

/** The PDF that the app opens through its new-tab link (headless Chromium saves it), kept beside the test's results. */
async function downloadedPdf(page: Page, info: TestInfo, entry: string, name: string): Promise<{ text: string; images: number; file: string }> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await sheetEntry(page, entry).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  const target = info.outputPath(`${name}.pdf`);
  await file.saveAs(target);
  const parser = new PDFParse({ data: new Uint8Array(fs.readFileSync(target)) });
  const text = (await parser.getText()).text;
  const images = (await parser.getImage({ imageThreshold: 0 })).pages.reduce((n, p) => n + p.images.length, 0);
  await parser.destroy();
  return { text, images, file: target };
}

test('the owner shares a trip, the recipient opens it from the mail and leaves it; the owner locks, prints and removes it', async ({ page, browser, baseURL }, info) => {
  test.setTimeout(180_000);
  await page.setViewportSize(PHONE);
  // The recipient first, so that the share mail goes to an account that exists.
  const other = await browser.newContext({ baseURL, viewport: DESKTOP });
  const guest = await other.newPage();
  const guestEmail = await signUpNewUser(guest, 'share-guest');
  const guestKey = emailKey(guestEmail);
  const ownerEmail = await signUpNewUser(page, 'share-owner');
  const tripKey = '-share1';
  const { owner, cloud } = await ownTrip(baseURL!, ownerEmail, tripKey);
  const guestCloud = await cloudAs(baseURL!, guestEmail);
  const shareOf = () => cloud.read(`v2/trips/${owner}/${tripKey}/shares/${guestKey}`);
  const pointerOf = () => guestCloud.read(`v2/sharedtrips/${guestKey}/${tripKey}`);
  try {
    await openTripFromMenu(page, /summer in tuscany/i, 'owntrips');
    await dismissAlerts(page);

    await test.step('the header button opens the share screen; a view-only share is written and listed', async () => {
      await page.locator('app-trip ion-button.share-button').click();
      const screen = shareScreen(page);
      await expect(screen.locator('ion-title')).toHaveText('Share your Trip plan');
      await expect(screen.locator('.formtitle')).toHaveText('Add people');
      await expect(screen.locator('.hint')).toHaveCount(0);
      await expect(screen.locator('.ownerrow')).toContainText(ownerEmail.toLowerCase());
      await expect(screen.locator('.ownerrow')).toContainText('Owner');
      await expect(screen.locator('ion-button.sharebutton')).toHaveAttribute('disabled', '');
      await fill(screen, 'email', 'not-an-address');
      await expect(screen.locator('ion-button.sharebutton')).toHaveAttribute('disabled', '');
      await typeShare(page, guestEmail, false);
      await expect.poll(rowTexts.bind(null, page)).toEqual([`${guestEmail.toLowerCase()} Can view only`]);
      await expect(screen.locator('.hint')).toHaveText('CLICK TO MODIFY / SWIPE TO REMOVE');
      await expect(screen.locator('ion-input input[name="email"]')).toHaveValue('');
      await expect.poll(shareOf).toEqual({ email: guestEmail, editable: false });
      await expect.poll(pointerOf).toEqual({ email: owner, tripId: tripKey, editable: false });
      await restingShot(page, info, 'share-screen-adding-phone');

      await typeShare(page, guestEmail.toUpperCase(), false);
      await alertSays(page, 'This trip plan is already shared with this person.', 'OK');
      await expect(screen.locator('ion-input input[name="email"]')).toHaveValue(guestEmail.toUpperCase());
      await expect(shareRows(page)).toHaveCount(1);
      await fill(screen, 'email', '');

      await screen.locator('.ownerrow').click();
      await alertSays(page, 'You can not modify/remove the owner of this trip plan.', 'OK');
    });

    await test.step('a tap on the row changes the share to editable', async () => {
      const screen = shareScreen(page);
      await shareRows(page).first().click();
      await expect(screen.locator('.formtitle')).toHaveText('Edit share');
      await expect(screen.locator('ion-input input[name="email"]')).toHaveValue(guestEmail);
      await expect(screen.locator('ion-input input[name="email"]')).toBeDisabled();
      await expect(screen.locator('ion-button.canceledit')).toBeVisible();
      await screen.locator('ion-checkbox').click();
      await restingShot(page, info, 'share-screen-changing-phone');
      await screen.locator('ion-button.sharebutton').click();
      await expect.poll(rowTexts.bind(null, page)).toEqual([`${guestEmail.toLowerCase()} Can edit`]);
      await expect(screen.locator('.formtitle')).toHaveText('Add people');
      await expect.poll(shareOf).toEqual({ email: guestEmail, editable: true });
      await expect.poll(pointerOf).toMatchObject({ editable: true });
    });

    await test.step('a swipe removes the share; it is added again, editable, and the share screen closes', async () => {
      await swipeToRemove(page, shareRows(page).first());
      await expect(shareRows(page)).toHaveCount(0);
      await expect.poll(shareOf).toBeNull();
      await expect.poll(pointerOf).toBeNull();
      await typeShare(page, guestEmail, true);
      await expect.poll(rowTexts.bind(null, page)).toEqual([`${guestEmail.toLowerCase()} Can edit`]);
      await expect.poll(pointerOf).toEqual({ email: owner, tripId: tripKey, editable: true });
      await page.setViewportSize(DESKTOP);
      await restingShot(page, info, 'share-screen-desktop');
      await page.setViewportSize(PHONE);
      await shareScreen(page).locator('ion-header ion-button').click();
      await expect(shareScreen(page)).toHaveCount(0);
    });

    await test.step('the owner\'s menu lists its entries; "Share trip" opens the share screen with the share', async () => {
      await openTripMenu(page);
      expect(await menuEntries(page)).toEqual([
        'Rename trip', 'Download trip report (PDF)', 'Download trip sheet (PDF)', 'Share trip', 'Lock trip', 'Remove trip (red)', 'Cancel',
      ]);
      await screenshot(page, info, 'trip-menu-owner-phone');
      await tapEntry(page, 'Share trip');
      await expect(shareScreen(page)).toBeVisible();
      expect(await rowTexts(page)).toEqual([`${guestEmail.toLowerCase()} Can edit`]);
      await shareScreen(page).locator('ion-header ion-button').click();
      await expect(shareScreen(page)).toHaveCount(0);
    });

    await test.step('the share mail\'s link opens the trip for the recipient, under "Trips shared with you"', async () => {
      // The share mails of this trip (the demo trip's welcome share has a link too).
      const links = async () =>
        ((await (await fetch(`${baseURL}/outbox.json`)).json()) as Array<{ to: string; text: string }>)
          .filter((m) => m.to === guestEmail)
          .flatMap((m) => m.text.match(/https?:\/\/\S+\?i=[A-Za-z0-9+/=%]+/g) ?? [])
          .filter((l) => Buffer.from(decodeURIComponent(new URL(l).search.slice(3)), 'base64').toString('utf8') === `${guestKey}--${tripKey}`);
      // One mail per share: the first, and the one after the share was added again.
      await expect.poll(async () => (await links()).length).toBe(2);
      const link = (await links()).at(-1)!;
      await guest.goto(link);
      await expect(guest.locator('app-trip ion-title.trip-title')).toHaveText(TRIP_NAME, { timeout: 20_000 });
      await expect(guest.locator('app-trip .dayrow').first()).toBeVisible();
      await dismissAlerts(guest);
      const menu = await openMenu(guest);
      await expect(menu.locator('.sharedtrips ion-item.tripname').filter({ hasText: /summer in tuscany/i })).toHaveCount(1);
      await menu.evaluate((m: HTMLIonMenuElement) => m.close());
    });

    await test.step('the recipient of an editable share gets its menu and leaves with "Stop sharing"', async () => {
      await guest.locator('app-trip ion-button.share-button').click();
      await alertSays(guest, 'Only the owner of this trip plan can share it.', 'OK');
      await expect(shareScreen(guest)).toHaveCount(0);
      await openTripMenu(guest);
      expect(await menuEntries(guest)).toEqual([
        'Rename trip', 'Download trip report (PDF)', 'Download trip sheet (PDF)', 'Stop sharing', 'Lock trip', 'Cancel',
      ]);
      await screenshot(guest, info, 'trip-menu-editable-share-desktop');
      await tapEntry(guest, 'Stop sharing');
      await alertSays(guest, 'no longer want to see this trip plan', 'No');
      expect(await pointerOf()).not.toBeNull();
      await openTripMenu(guest);
      await tapEntry(guest, 'Stop sharing');
      await alertSays(guest, 'This action can not be undone by you.', 'Yes');
      await expect(guest.locator('app-trip .empty-state')).toBeVisible();
      await expect.poll(pointerOf).toBeNull();
      await expect.poll(shareOf).toBeNull();
      const menu = await openMenu(guest);
      await expect(menu.locator('.sharedtrips ion-item.tripname').filter({ hasText: /summer in tuscany/i })).toHaveCount(0);
      await menu.evaluate((m: HTMLIonMenuElement) => m.close());
    });

    await test.step('a locked trip dims rename and remove; rename then says why; the trip unlocks again', async () => {
      await openTripMenu(page);
      await tapEntry(page, 'Lock trip');
      await expect.poll(() => cloud.read(`v2/trips/${owner}/${tripKey}/locked`)).toBe(true);
      await openTripMenu(page);
      expect(await menuEntries(page)).toEqual([
        'Rename trip (dimmed)', 'Download trip report (PDF)', 'Download trip sheet (PDF)', 'Share trip', 'Unlock trip', 'Remove trip (red) (dimmed)', 'Cancel',
      ]);
      await screenshot(page, info, 'trip-menu-owner-locked-phone');
      await tapEntry(page, 'Rename trip');
      await alertSays(page, 'This trip plan is locked.', 'Close');
      await expect(page.locator('ion-modal app-edittrip')).toHaveCount(0);
      await openTripMenu(page);
      await tapEntry(page, 'Unlock trip');
      await expect.poll(() => cloud.read(`v2/trips/${owner}/${tripKey}/locked`)).toBe(false);
      await openTripMenu(page);
      expect((await menuEntries(page))[0]).toBe('Rename trip');
      await closeMenu(page);
    });

    await test.step('the report (with the map) and the sheet open as PDFs holding the trip\'s name and days', async () => {
      await openTripMenu(page);
      const report = await downloadedPdf(page, info, 'Download trip report (PDF)', 'trip-report');
      expect(report.text).toContain(TRIP_NAME);
      for (const town of ['Florence', 'Siena', 'Pisa']) expect(report.text).toContain(town);
      expect(report.images).toBeGreaterThanOrEqual(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openTripMenu(page);
      const sheetPdf = await downloadedPdf(page, info, 'Download trip sheet (PDF)', 'trip-sheet');
      expect(sheetPdf.text).toContain(TRIP_NAME);
      for (const town of ['Florence', 'Siena', 'Pisa']) expect(sheetPdf.text).toContain(town);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Both lie in the owner's folder under the trip's canonical name.
      expect(fs.existsSync(report.file) && fs.existsSync(sheetPdf.file)).toBe(true);
      // No device copy in a browser: the report is never offered as "Open latest".
      await openTripMenu(page);
      await expect(sheetEntry(page, 'Open latest')).toHaveCount(0);
      await closeMenu(page);
    });

    await test.step('removing the trip asks first, then takes it away for the owner and the recipients', async () => {
      // Shared again, so that the removal has a recipient to reach.
      await page.locator('app-trip ion-button.share-button').click();
      await typeShare(page, guestEmail, false);
      await expect.poll(pointerOf).not.toBeNull();
      await shareScreen(page).locator('ion-header ion-button').click();
      await expect(shareScreen(page)).toHaveCount(0);
      await openTripMenu(page);
      await tapEntry(page, 'Remove trip');
      await alertSays(page, 'Are you sure you want to remove this trip plan?', 'No');
      expect(await cloud.read(`v2/trips/${owner}/${tripKey}`)).not.toBeNull();
      await openTripMenu(page);
      await tapEntry(page, 'Remove trip');
      await alertSays(page, 'this action can not be undone', 'Yes');
      await expect(page.locator('app-trip .empty-state')).toBeVisible();
      await expect.poll(() => cloud.read(`v2/trips/${owner}/${tripKey}`)).toBeNull();
      await expect.poll(() => cloud.read(`v2/tripdata/${owner}/${tripKey}`)).toBeNull();
      await expect.poll(pointerOf).toBeNull();
      const menu = await openMenu(page);
      await expect(menu.locator('.owntrips ion-item.tripname').filter({ hasText: /summer in tuscany/i })).toHaveCount(0);
      const guestMenu = await openMenu(guest);
      await expect(guestMenu.locator('.sharedtrips ion-item.tripname').filter({ hasText: /summer in tuscany/i })).toHaveCount(0);
    });
  } finally {
    await cloud.close();
    await guestCloud.close();
    await other.close();
  }
});

test('in the native app a view-only share, and any share offline, gets the view-only menu', async ({ page, browser, baseURL }, info) => {
  const guestEmail = await signUpNewUser(page, 'share-viewer');
  const guestKey = emailKey(guestEmail);
  const ownerContext = await browser.newContext({ baseURL });
  const ownerEmail = await signUpNewUser(await ownerContext.newPage(), 'share-viewer-owner');
  await ownerContext.close();
  const { owner, cloud } = await ownTrip(baseURL!, ownerEmail, '-share2');
  // As the owner's share screen writes it: the share under the trip, then the recipient's pointer.
  const share = async (editable: boolean) => {
    await cloud.set(`v2/trips/${owner}/-share2/shares/${guestKey}`, { email: guestEmail, editable });
    await cloud.set(`v2/sharedtrips/${guestKey}/-share2`, { email: owner, tripId: '-share2', editable });
  };
  const native = await nativeAppContext(browser, 'android', baseURL!);
  try {
    await share(false);
    const device = await native.newPage();
    await introAlreadyShown(device);
    await device.goto('/');
    await signInOnLoginPage(device, guestEmail, PASSWORD);
    await expect(device).toHaveURL(/\/app/, { timeout: 20_000 });
    await dismissAlerts(device);
    await openTripFromMenu(device, /summer in tuscany/i, 'sharedtrips');
    await dismissAlerts(device);

    const viewOnly = ['Download trip report (PDF)', 'Download trip sheet (PDF)', 'Stop sharing', 'Cancel'];
    await openTripMenu(device);
    expect(await menuEntries(device)).toEqual(viewOnly);
    await screenshot(device, info, 'trip-menu-view-only-phone');
    await closeMenu(device);

    // Editable now and opened again: its own menu while online, the view-only one offline.
    await share(true);
    await openTripFromMenu(device, /summer in tuscany/i, 'sharedtrips');
    await dismissAlerts(device);
    await openTripMenu(device);
    expect(await menuEntries(device)).toEqual(['Rename trip', 'Download trip report (PDF)', 'Download trip sheet (PDF)', 'Stop sharing', 'Lock trip', 'Cancel']);
    await closeMenu(device);
    await goOffline(device);
    await openTripMenu(device);
    expect(await menuEntries(device)).toEqual(viewOnly);
    await screenshot(device, info, 'trip-menu-offline-phone');
    await closeMenu(device);
  } finally {
    await native.close();
    await cloud.close();
  }
});

test('in the native app the report is kept on the device and offered again as the latest', async ({ page, browser, baseURL }, info) => {
  const ownerEmail = await signUpNewUser(page, 'report-device');
  const { cloud } = await ownTrip(baseURL!, ownerEmail, '-share3');
  const native = await nativeAppContext(browser, 'android', baseURL!);
  try {
    const device = await native.newPage();
    await introAlreadyShown(device);
    await device.goto('/');
    await signInOnLoginPage(device, ownerEmail, PASSWORD);
    await expect(device).toHaveURL(/\/app/, { timeout: 20_000 });
    await dismissAlerts(device);
    await openTripFromMenu(device, /summer in tuscany/i, 'owntrips');
    await dismissAlerts(device);
    const stored = (name: string) => device.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.Ruvalo_${name}_-share3`);

    await openTripMenu(device);
    // The copy is handed to another app; without one here, the device's browser shows the file instead.
    const opened = device.waitForEvent('popup', { timeout: 60_000 });
    await tapEntry(device, 'Download trip report (PDF)');
    const popup = await opened;
    expect(decodeURIComponent(popup.url())).toContain('RUVALO Summer-in-Tuscany.pdf');
    await popup.close();
    await expect(device.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => stored('pdfname')).toMatch(/RUVALO\/documents\/.+\/-share3\/RUVALO_Summer-in-Tuscany\.pdf$/);
    const time = Number(await stored('pdfdate'));
    expect(Math.abs(time - Date.now())).toBeLessThan(120_000);

    await openTripMenu(device);
    // The menu closes first, then the second sheet opens.
    await sheetEntry(device, 'Download trip report (PDF)').click();
    await expect(sheetEntry(device, 'Open latest')).toBeVisible();
    await expect(sheet(device)).toHaveCount(1);
    await device.waitForTimeout(400);
    const today = new Date(time).toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).replace(/^(\w+) /, '$1, ');
    expect(await menuEntries(device)).toEqual([`Open latest (${today})`, 'Generate new report', 'Cancel']);
    await screenshot(device, info, 'trip-menu-latest-report-phone');
    await closeMenu(device);
  } finally {
    await native.close();
    await cloud.close();
  }
});
