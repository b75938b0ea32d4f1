// A long trip on the trip tab: every day is in the list, the days are drawn as they come near the
// view, and a day deep in the list is dragged like any other.
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, PHONE, screenshot } from './signinSteps';
import { cloudAs, DAY, dismissAlerts, dragDay, emailKey, openTripFromMenu, signUpNewUser } from './helpers';

const DAYS = 200;

/** Scrolls the day list until the row at `index` is in view. */
async function scrollToRow(page: Page, index: number): Promise<void> {
  await page.locator('app-trip .dayrow').nth(index).evaluate((row) => row.scrollIntoView({ block: 'center' }));
}

test('a 200-day trip: all days listed, drawn as they come near, and a day deep in the list dragged one down', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'longtrip');
  const key = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 40 * DAY;
  const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Italy`, lat, lng });
  const cloud = await cloudAs(baseURL!, email);
  try {
    await cloud.set(`v2/trips/${key}/-long1`, { name: 'Half a year in Italy', departureDate: start, returnDate: start + (DAYS - 1) * DAY, canonicalName: 'Half-a-year-in-Italy' });
    await cloud.set(`v2/tripdata/${key}/-long1/stages`, {
      '-s0': { key: '-s0', date: start, location: place('Rome', 41.89, 12.51), transportType: 'unknown', excludefromzoom: false },
      '-s150': { key: '-s150', date: start + 150 * DAY, location: place('Naples', 40.85, 14.27), transportType: 'unknown', notes: [{ icons: ['food'], note: 'Pizza', date: start }] },
      '-s199': { key: '-s199', date: start + 199 * DAY, location: place('Bari', 41.12, 16.87), transportType: 'unknown', excludefromzoom: false },
    });

    await openTripFromMenu(page, /half a year/i, 'owntrips');
    await dismissAlerts(page);
    const rows = page.locator('app-trip .dayrow');
    await expect(rows).toHaveCount(DAYS, { timeout: 15_000 });
    // Far from the view a day holds nothing yet; near it, its date and place.
    await expect(rows.nth(180).locator('.daytext')).toHaveCount(0);
    await scrollToRow(page, 150);
    const naples = rows.nth(150);
    await expect(naples.locator('.daytext .place')).toHaveText('Naples, Italy');
    await expect(naples.locator(':scope > .badges .notes')).toHaveText('1');
    await expect(rows.nth(151).locator('.daytext .place')).toHaveText('Naples, Italy');
    await screenshot(page, info, 'long-trip-scrolled-phone');

    // Naples down by one row, dragged by its handle: it moves to the next date, the gap day before takes Rome.
    await dragDay(page, 150, 151);
    await expect.poll(async () => {
      const stages = Object.values((await cloud.read(`v2/tripdata/${key}/-long1/stages`)) ?? {}) as Array<{ date: number; location: { shortName: string }; notes?: unknown[] }>;
      return stages.map((s) => [s.location.shortName, (s.date - start) / DAY, s.notes?.length ?? 0]).sort((a, b) => (a[1] as number) - (b[1] as number));
    }).toEqual([['Rome', 0, 0], ['Naples', 151, 1], ['Bari', 199, 0]]);
    await expect(rows.nth(150).locator('.daytext .place')).toHaveText('Rome, Italy');
    await expect(rows.nth(151).locator(':scope > .badges .notes')).toHaveText('1');
    await expect(rows).toHaveCount(DAYS);

    await page.setViewportSize(DESKTOP);
    await scrollToRow(page, 190);
    await expect(rows.nth(199).locator('.daytext .place')).toHaveText('Bari, Italy');
    await screenshot(page, info, 'long-trip-end-desktop');
  } finally {
    await cloud.close();
  }
});
