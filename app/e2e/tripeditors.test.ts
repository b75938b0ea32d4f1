// A new user creates a trip plan and edits its days, every step through the pages, on the local cloud.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { cloudAs, DAY, dismissAlerts, emailKey, openMenu, pickPlace, signUpNewUser } from './helpers';
import { ANDROID_PHONE, button, DESKTOP, PHONE } from './signinSteps';
import { closeButton, mapMarkers, onlyTripKey, openDay, shot, storedDays, swipeAway } from './tripSteps';

/** A UTC day `months` calendar months from now, on day `day` of that month. */
function dayInMonths(months: number, day: number): number {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, day);
}

/** The date text the pages show in the "dmy" format of a new user. */
function dmy(day: number): string {
  const d = new Date(day);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getUTCDay()];
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getUTCMonth()];
  return `${weekday}, ${d.getUTCDate()} ${month} ${d.getUTCFullYear()}`;
}

/** The month names the date picker shows. */
const MONTH_LABELS = ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/** The open date picker's calendar, once it is drawn. */
async function openCalendar(page: Page): Promise<Locator> {
  const picker = page.locator('ion-modal app-datepicker');
  await expect(picker).toBeVisible();
  const calendar = picker.locator('.air-datepicker');
  await expect(calendar.locator('.air-datepicker-cell.-day-').first()).toBeVisible();
  return calendar;
}

/** Opens the picker from a read-only date field, walks to the day's month and taps the day; the field then shows it. */
async function pickDay(page: Page, field: Locator, day: number, shown = true): Promise<void> {
  await field.click();
  const calendar = await openCalendar(page);
  const target = new Date(day);
  const wanted = target.getUTCFullYear() * 12 + target.getUTCMonth();
  const title = calendar.locator('.air-datepicker-nav--title');
  for (let i = 0; i < 36; i++) {
    const current = (await title.innerText()).trim();
    const [month, year] = current.split(/,\s*/);
    const at = Number(year) * 12 + MONTH_LABELS.indexOf(month);
    if (at === wanted) break;
    await calendar.locator(`.air-datepicker-nav--action[data-action="${at < wanted ? 'next' : 'prev'}"]`).click();
    await expect(title).not.toHaveText(current);
  }
  await expect(title).toHaveText(`${MONTH_LABELS[target.getUTCMonth()]}, ${target.getUTCFullYear()}`);
  const iso = target.toISOString().slice(0, 10);
  await calendar.locator(`.air-datepicker-cell.-day-[data-iso-date="${iso}"]:not(.-other-month-)`).click();
  await expect(page.locator('ion-modal app-datepicker')).toHaveCount(0);
  if (shown) await expect(field).toHaveText(dmy(day));
}

/** Opens the side menu's new-plan form. */
async function openNewTripForm(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('ion-button.addtripbutton').click();
  const form = page.locator('ion-modal app-edittrip');
  await expect(form.locator('ion-title')).toHaveText('Create new trip plan');
  return form;
}

interface NewTrip {
  name: string;
  first: number;
  last: number;
  /** The place of the last day, as typed and as chosen; Paris unless given. */
  lastPlace?: [string, RegExp];
}

/** Creates a plan from Rome (to Paris unless told) through the form; ends with the trip open on the trip tab. */
async function createTrip(page: Page, trip: NewTrip, beforeSave?: (form: Locator) => Promise<void>): Promise<void> {
  const form = await openNewTripForm(page);
  const save = button(form, 'Save');
  await expect(save).toHaveAttribute('disabled', '');
  await form.locator('ion-input.namefield input').fill(trip.name);
  await pickDay(page, form.locator('.departuredate'), trip.first);
  // The last day follows the first until it is picked itself.
  await expect(form.locator('.returndate')).toHaveText(dmy(trip.first + DAY));
  await pickDay(page, form.locator('.returndate'), trip.last);
  await form.locator('.firstplace').click();
  await pickPlace(page, 'Rome', /^Rome, .*Italy/);
  await expect(form.locator('.firstplace .placevalue')).toContainText('Rome');
  const [typed, chosen] = trip.lastPlace ?? ['Paris', /^Paris, .*France/];
  await form.locator('.lastplace').click();
  await pickPlace(page, typed, chosen);
  await expect(form.locator('.lastplace .placevalue')).toContainText(typed);
  if (beforeSave) await beforeSave(form);
  await expect(save).not.toHaveAttribute('disabled', '');
  await save.click();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/);
  await expect(page.locator('app-trip ion-title.trip-title')).toHaveText(trip.name);
  const days = Math.round((trip.last - trip.first) / DAY) + 1;
  await expect(page.locator('app-trip .dayrow')).toHaveCount(days, { timeout: 15_000 });
  // A first opened trip may bring a hint.
  await dismissAlerts(page);
}

/** The share of pixels that differ clearly between two screenshots of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([first, second]) => {
    const pixels = async (base64: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height).data;
    };
    const [p, q] = await Promise.all([pixels(first), pixels(second)]);
    if (p.length !== q.length) return 1;
    let differing = 0;
    for (let i = 0; i < p.length; i += 4) {
      if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 60) differing++;
    }
    return differing / (p.length / 4);
  }, [a.toString('base64'), b.toString('base64')]);
}

test.describe.configure({ timeout: 180_000 });

test('a new user creates a trip plan, gives a middle day a place, an excursion and a leg, and removes the leg', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'planner');
  const owner = emailKey(email);
  const first = dayInMonths(1, 10);
  const trip = { name: 'Italy and France', first, last: first + 4 * DAY };

  await test.step('the new-plan form creates the trip, which opens with every day and the map', async () => {
    await createTrip(page, trip, async (form) => {
      await shot(page, info, 'edittrip-phone');
    });
    const rows = page.locator('app-trip .dayrow');
    await expect(rows.first()).toContainText(dmy(first));
    await expect(rows.first()).toContainText('Rome');
    await expect(rows.last()).toContainText(dmy(trip.last));
    await expect(rows.last()).toContainText('Paris');
    // Days in between carry the place of the day before them.
    await expect(rows.nth(2)).toContainText('Rome');
    await expect(mapMarkers(page)).toHaveCount(2, { timeout: 10_000 });

    const cloud = await cloudAs(baseURL!, email);
    try {
      const key = await onlyTripKey(cloud, owner);
      expect(await cloud.read(`v2/trips/${owner}/${key}`)).toEqual({
        name: trip.name, departureDate: first, returnDate: trip.last, canonicalName: 'Italy-and-France',
      });
      const days = await storedDays(cloud, owner, key);
      expect(days.map((d) => [d.date, d.excludefromzoom, typeof (d.location as { lat?: unknown }).lat])).toEqual([
        [first, false, 'number'],
        [trip.last, true, 'number'],
      ]);
    } finally {
      await cloud.close();
    }
  });

  const editor = await openDay(page, 2);
  await test.step('a middle day shows its date as text and refuses a date change', async () => {
    await expect(editor.locator('.datecard')).toContainText('Date');
    await expect(editor.locator('.datecard .datefield')).toHaveCount(0);
    await editor.locator('.plaindate').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'You can only modify the date of your departure or your return.' });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(editor.locator('.zoombox')).toHaveCount(0);
  });

  await test.step('the day gets its own place through the place search', async () => {
    await editor.locator('.destination').click();
    await expect(page.locator('ion-modal app-editdestination ion-title')).toHaveText('Edit destination');
    await pickPlace(page, 'Florence', /^Florence, .*Italy/);
    await expect(editor.locator('.destination')).toContainText('Florence');
    await expect(editor.locator('ion-title')).toContainText('Florence');
  });

  await test.step('an excursion is added through the place search', async () => {
    await editor.locator('.excursionscard ion-button.addbutton').click();
    await expect(page.locator('ion-modal app-editdestination ion-title')).toHaveText('Add excursion');
    await pickPlace(page, 'Siena', /^Siena, .*Italy/);
    // The new excursion opens in its own editor; back to the day.
    const excursion = page.locator('ion-modal app-excursion');
    await expect(excursion.locator('ion-title')).toContainText('Siena');
    await closeButton(excursion).click();
    await expect(excursion).toHaveCount(0);
    await expect(editor.locator('.excursionrow')).toHaveCount(1);
    await expect(editor.locator('.excursionrow')).toContainText('Siena');
    await expect(editor.locator('.excursionscard .hint')).toHaveText('CLICK TO MODIFY / SWIPE TO REMOVE');
  });

  await test.step('a leg from the transport search is previewed and added', async () => {
    await expect(editor.locator('.transportcard .emptytext')).toContainText('You have no transport method chosen yet.');
    await editor.locator('.transportcard ion-button.addbutton').click();
    const search = page.locator('ion-modal app-edittransport');
    await expect(search).toBeVisible();
    const routes = search.locator('ion-card.route:not(.own)');
    await expect(routes.first()).toBeVisible({ timeout: 15_000 });
    await expect(routes.first()).toHaveClass(/selected/);
    // The preview draws the route's line on the transport map.
    await expect(search.locator('#map_canvas_transport .leaflet-overlay-pane').locator('path, canvas').first()).toBeAttached({ timeout: 10_000 });
    const name = (await routes.first().locator('.name').innerText()).trim();
    await button(routes.first(), 'Add').click();
    await expect(search).toHaveCount(0);
    const leg = editor.locator('.transportrow');
    await expect(leg).toHaveCount(1);
    await expect(leg).toContainText(name);
    await expect(leg).toContainText(/From .+ to Florence/);
    await shot(page, info, 'stage-phone');
  });

  const cloud = await cloudAs(baseURL!, email);
  try {
    const key = await onlyTripKey(cloud, owner);
    await test.step('the database holds the new day with its place, excursion and leg', async () => {
      await expect.poll(async () => (await storedDays(cloud, owner, key)).length).toBe(3);
      const middle = (await storedDays(cloud, owner, key))[1] as Record<string, unknown> & { date: number };
      expect(middle.date).toBe(first + 2 * DAY);
      expect((middle.location as { longName: string }).longName).toMatch(/^Florence/);
      expect((middle.excursions as Array<{ location: { longName: string }; transportType: string }>)[0]).toMatchObject({
        location: { longName: expect.stringMatching(/^Siena/) },
        transportType: 'unknown',
      });
      expect(middle.transportData).toHaveLength(1);
      expect(middle.transportType).not.toBe('unknown');
    });

    await test.step('the day list and the map follow', async () => {
      await page.setViewportSize(DESKTOP);
      await shot(page, info, 'stage-desktop');
      const row = page.locator('app-trip .dayrow').nth(2);
      await expect(row).toContainText('Florence');
      await expect(row.locator('.excursionrow')).toContainText('Siena');
      await expect(row.locator('.chip')).toHaveCount(1);
      await expect(row.locator('img.marker')).toHaveAttribute('src', /markers\/2\.png$/);
      // Rome, Florence, Paris and the excursion's own marker.
      await expect.poll(() => mapMarkers(page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      await page.setViewportSize(PHONE);
    });

    await test.step('swiping the leg away removes it from the card, the database and the list', async () => {
      await swipeAway(page, editor.locator('.transportrow'));
      await expect(editor.locator('.transportrow')).toHaveCount(0);
      await expect(editor.locator('.transportcard .emptytext')).toBeVisible();
      await expect.poll(async () => {
        const middle = (await storedDays(cloud, owner, key))[1] as Record<string, unknown>;
        return [middle.transportData ?? null, middle.transportType];
      }).toEqual([null, 'unknown']);
      await expect(page.locator('app-trip .dayrow').nth(2).locator('.chip')).toHaveCount(0);
    });
  } finally {
    await cloud.close();
  }

  await closeButton(editor).click();
  await expect(editor).toHaveCount(0);
});

test.describe('on a device west of UTC', () => {
  // The calendar works in the device's time zone; the picked days must still be UTC days.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('moving the first and last day grows the list, a crossing date is refused, and a rename keeps the canonical name', async ({ page, baseURL }, info) => {
    await page.setViewportSize(PHONE);
    const email = await signUpNewUser(page, 'mover');
    const owner = emailKey(email);
    const first = dayInMonths(1, 10);
    // Back where it started: the last day has no marker of its own, so only its position keeps it stored.
    const trip: NewTrip = { name: 'Weekend away', first, last: first + 2 * DAY, lastPlace: ['Rome', /^Rome, .*Italy/] };
    await createTrip(page, trip);
    const rows = page.locator('app-trip .dayrow');

    const cloud = await cloudAs(baseURL!, email);
    try {
      const key = await onlyTripKey(cloud, owner);

      await test.step('the last day moves one day later', async () => {
        const editor = await openDay(page, 2);
        await expect(editor.locator('.datecard')).toContainText('Your trip return date');
        await expect(editor.locator('.datecard .hint')).toHaveText('CLICK TO MODIFY');
        await expect(editor.locator('.zoombox ion-checkbox')).toHaveClass(/checkbox-checked/);
        await shot(page, info, 'stage-return-day-phone');
        // The picker opens on the shown day with its own labels; closed without a pick, it changes nothing.
        await editor.locator('.datecard .datefield').click();
        const calendar = await openCalendar(page);
        const last = new Date(trip.last);
        await expect(calendar.locator('.air-datepicker-body--day-name')).toHaveText(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
        await expect(calendar.locator('.air-datepicker-nav--title')).toHaveText(`${MONTH_LABELS[last.getUTCMonth()]}, ${last.getUTCFullYear()}`);
        await expect(calendar.locator('.air-datepicker-cell.-selected-')).toHaveAttribute('data-iso-date', last.toISOString().slice(0, 10));
        await expect(calendar.locator('.air-datepicker-buttons')).toHaveCount(0);
        await shot(page, info, 'datepicker-phone');
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal app-datepicker')).toHaveCount(0);
        await expect(editor.locator('.datecard .datefield')).toHaveText(dmy(trip.last));
        await pickDay(page, editor.locator('.datecard .datefield'), trip.last + DAY);
        await expect(rows).toHaveCount(4);
        await expect(rows.last()).toContainText(dmy(trip.last + DAY));
        await expect.poll(() => cloud.read(`v2/trips/${owner}/${key}/returnDate`)).toBe(trip.last + DAY);
        await expect.poll(async () => (await storedDays(cloud, owner, key)).map((d) => d.date)).toEqual([first, trip.last + DAY]);
        // The editor stays on the moved day, now at the end of a longer list: a later change saves that day.
        await editor.locator('.zoombox ion-checkbox').click();
        await expect.poll(async () => (await storedDays(cloud, owner, key)).map((d) => [d.date, d.excludefromzoom])).toEqual([
          [first, false],
          [trip.last + DAY, false],
        ]);
        await expect(rows).toHaveCount(4);
        await closeButton(editor).click();
        await expect(editor).toHaveCount(0);
      });

      await test.step('the first day moves one day earlier', async () => {
        const editor = await openDay(page, 0);
        await expect(editor.locator('.datecard')).toContainText('Your trip departure date');
        await pickDay(page, editor.locator('.datecard .datefield'), first - DAY);
        await expect(rows).toHaveCount(5);
        await expect(rows.first()).toContainText(dmy(first - DAY));
        await expect.poll(() => cloud.read(`v2/trips/${owner}/${key}/departureDate`)).toBe(first - DAY);
        await expect.poll(async () => (await storedDays(cloud, owner, key)).map((d) => d.date)).toEqual([first - DAY, trip.last + DAY]);

        await test.step('a first day after the last day is refused with an alert, and nothing changes', async () => {
          const beforeTrip = await cloud.read(`v2/trips/${owner}/${key}`);
          const beforeDays = await storedDays(cloud, owner, key);
          await pickDay(page, editor.locator('.datecard .datefield'), trip.last + 3 * DAY, false);
          const alert = page.locator('ion-alert').filter({ hasText: 'The first day of a trip plan must lie before its last day.' });
          await expect(alert).toBeVisible();
          await alert.locator('button', { hasText: 'OK' }).click();
          await expect(alert).toHaveCount(0);
          // The picker does not come back by itself when focus returns to the field.
          await page.waitForTimeout(500);
          await expect(page.locator('ion-modal app-datepicker')).toHaveCount(0);
          await expect(editor.locator('.datecard .datefield')).toHaveText(dmy(first - DAY));
          expect(await cloud.read(`v2/trips/${owner}/${key}`)).toEqual(beforeTrip);
          expect(await storedDays(cloud, owner, key)).toEqual(beforeDays);
          await expect(rows).toHaveCount(5);
        });
        await closeButton(editor).click();
        await expect(editor).toHaveCount(0);
      });

      await test.step('the trip is renamed from the trip menu; the name changes everywhere and the canonical name stays', async () => {
        await page.locator('app-trip ion-button.menu-button').click();
        const sheet = page.locator('ion-action-sheet');
        await sheet.locator('button', { hasText: 'Rename trip' }).click();
        const form = page.locator('ion-modal app-edittrip');
        await expect(form.locator('ion-title')).toHaveText('Rename trip plan');
        await expect(form.locator('ion-card')).toHaveCount(1);
        const name = form.locator('ion-input.namefield input');
        await expect(name).toHaveValue(trip.name);
        await name.fill('');
        await expect(button(form, 'Save')).toHaveAttribute('disabled', '');
        await name.fill('Long weekend');
        await shot(page, info, 'edittrip-rename-phone');
        await button(form, 'Save').click();
        await expect(form).toHaveCount(0);
        await expect(page.locator('app-trip ion-title.trip-title')).toHaveText('Long weekend');
        await expect.poll(() => cloud.read(`v2/trips/${owner}/${key}`)).toEqual({
          name: 'Long weekend', departureDate: first - DAY, returnDate: trip.last + DAY, canonicalName: 'Weekend-away',
        });
        const menu = await openMenu(page);
        await expect(menu.locator('.owntrips ion-item.tripname')).toContainText(/long weekend/i);
      });
    } finally {
      await cloud.close();
    }
  });
});

test.describe('on a device east of UTC', () => {
  // The calendar works in the device's time zone; the picked days must still be UTC days.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('the new-plan form on a desktop: the date-order error keeps "Save" off until a later last day is picked', async ({ page }, info) => {
    await page.setViewportSize(DESKTOP);
    await signUpNewUser(page, 'orderly');
    const form = await openNewTripForm(page);
    const first = dayInMonths(1, 10);
    await form.locator('ion-input.namefield input').fill('Backwards');
    await pickDay(page, form.locator('.returndate'), first);
    await pickDay(page, form.locator('.departuredate'), first + 2 * DAY);
    // A last day picked first is kept.
    await expect(form.locator('.returndate')).toHaveText(dmy(first));
    const error = form.locator('.dateerror');
    await expect(error).toHaveText('The return date should be after your departure date!');
    await form.locator('.firstplace').click();
    await pickPlace(page, 'Rome', /^Rome, .*Italy/);
    await form.locator('.lastplace').click();
    await pickPlace(page, 'Paris', /^Paris, .*France/);
    await expect(button(form, 'Save')).toHaveAttribute('disabled', '');
    await form.locator('.returndate').click();
    await openCalendar(page);
    await shot(page, info, 'datepicker-desktop');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal app-datepicker')).toHaveCount(0);
    await pickDay(page, form.locator('.returndate'), first + 3 * DAY);
    await expect(error).toHaveCount(0);
    await expect(button(form, 'Save')).not.toHaveAttribute('disabled', '');
    await shot(page, info, 'edittrip-desktop');
    await closeButton(form).click();
    await expect(form).toHaveCount(0);
  });
});

test.describe('in a phone\'s browser', () => {
  test.use(ANDROID_PHONE);

  test('one tap on either date field opens the picker, the last day\'s too, low on the screen', async ({ page }) => {
    await signUpNewUser(page, 'tapper');
    const form = await openNewTripForm(page);
    for (const field of ['.departuredate', '.returndate']) {
      await form.locator(field).tap();
      await openCalendar(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal app-datepicker')).toHaveCount(0);
    }
  });
});

test('another trip opens on the map\'s start view, not on the region of the trip before it', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signUpNewUser(page, 'mapswitch');
  const map = page.locator('#map_canvas_full');
  // The start view, as a user without a trip sees it.
  await page.waitForTimeout(1500);
  const startView = await map.screenshot();
  const first = dayInMonths(1, 10);
  await createTrip(page, { name: 'Alpha', first, last: first + 2 * DAY });
  await expect(mapMarkers(page)).toHaveCount(2, { timeout: 10_000 });
  // Rome to Paris, drawn: far from the start view.
  expect(await differingShare(page, await map.screenshot(), startView)).toBeGreaterThan(0.1);

  const form = await openNewTripForm(page);
  await form.locator('ion-input.namefield input').fill('Beta');
  await pickDay(page, form.locator('.departuredate'), first + 40 * DAY);
  await form.locator('.firstplace').click();
  await pickPlace(page, 'Tokyo', /^Tokyo/);
  await form.locator('.lastplace').click();
  await pickPlace(page, 'Osaka', /^Osaka/);
  await button(form, 'Save').click();
  // Until the new trip is drawn (1.3 s after it opens) the map shows the start view.
  await expect(page.locator('app-trip ion-title.trip-title')).toHaveText('Beta');
  await expect(mapMarkers(page)).toHaveCount(0);
  expect(await differingShare(page, await map.screenshot(), startView)).toBeLessThan(0.02);
  await expect(mapMarkers(page)).toHaveCount(2, { timeout: 10_000 });
});
