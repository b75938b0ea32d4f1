// The home tabs and the trip tab of a signed-in user, in the built app on the local cloud.
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, PHONE, screenshot, signInOnLoginPage } from './signinSteps';
import { cloudAs, DAY, dismissAlerts, dragDay, emailKey, openMenu, openTripFromMenu, PASSWORD, signUpNewUser } from './helpers';
import { linePixels } from './tripSteps';

/** What the day rows show, row by row. */
async function rowFacts(page: Page) {
  return page.locator('app-trip .dayrow').evaluateAll((rows) =>
    rows.map((row) => {
      const src = (sel: string) => (row.querySelector(sel) as HTMLImageElement | null)?.getAttribute('src') ?? null;
      const main = row.querySelector(':scope > .daymain') as HTMLElement;
      return {
        date: main.querySelector('.date')?.textContent?.trim() ?? '',
        place: main.querySelector('.daytext .place')?.textContent?.trim() ?? '',
        marker: src(':scope > .daymain .daytext .marker'),
        transport: src(':scope > .transport .transporticon'),
        chips: Array.from(main.querySelectorAll(':scope > .chips .chip')).map((c) => c.textContent?.trim()),
        docs: row.querySelector(':scope > .badges .docs')?.textContent?.trim() ?? null,
        notes: row.querySelector(':scope > .badges .notes')?.textContent?.trim() ?? null,
        excursions: Array.from(main.querySelectorAll('.excursionrow')).map((e) => e.textContent?.replace(/\s+/g, ' ').trim()),
        classes: (main.querySelector('.daytext') as HTMLElement).className,
      };
    }),
  );
}

/** Pixels of the country outlines' own canvas that are drawn (not clear); 0 when it has no size. */
async function outlinePixels(page: Page): Promise<number> {
  return page.locator('#map_canvas_full .leaflet-ruvaloBase-pane canvas').evaluate((canvas: HTMLCanvasElement) => {
    if (canvas.width === 0 || canvas.height === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

/** The brightness (0 to 255) of the outermost drawn pixel above the centre of a marker image: its rim. */
async function markerRim(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const x = Math.floor(img.naturalWidth / 2);
    for (let y = 0; y < img.naturalHeight; y++) {
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      if (a > 128) return (r + g + b) / 3;
    }
    return 0;
  });
}

const dayText = (time: number) => new Date(time).toLocaleDateString('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).replace(/,/g, '').replace(/^(\w+)/, '$1,');

test('a new user opens the demo trip: every day with markers, transport and counts, the map, the tabs; it cannot be dragged', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'tripview');
  // Before any trip is opened the tab shows its empty state.
  await expect(page.locator('app-trip ion-title')).toHaveText('RUVALO trip planner');
  await expect(page.locator('app-trip .empty-state')).toContainText('Where are my trip plans?');
  await expect(page.locator('app-trip .share-button')).toHaveCount(0);

  await openTripFromMenu(page, /rome, florence and venice/i, 'sharedtrips');
  await dismissAlerts(page);
  await expect(page.locator('app-trip ion-title')).toHaveText('Rome, Florence and Venice');

  const cloud = await cloudAs(baseURL!, email);
  const demo = await cloud.read(`v2/trips/${emailKey(cloud.settings.demo.email)}/${cloud.settings.demo.tripKey}`);
  await cloud.close();
  const rows = await rowFacts(page);
  expect(rows.map((r) => r.date)).toEqual([0, 1, 2, 3, 4, 5].map((n) => dayText(demo.departureDate + n * DAY)));
  expect(rows.map((r) => r.place)).toEqual(['Rome, Italy', 'Rome, Italy', 'Florence, Italy', 'Florence, Italy', 'Venice, Italy', 'Venice, Italy']);
  expect(rows.map((r) => r.marker)).toEqual(['assets/images/markers/1.png', null, 'assets/images/markers/2.png', null, 'assets/images/markers/3.png', null]);
  expect(rows.map((r) => r.transport?.replace('assets/images/transporticons/', ''))).toEqual(['unknown.png', 'unknown.png', 'train.png', 'unknown.png', 'train.png', 'unknown.png']);
  expect(rows.map((r) => r.chips)).toEqual([[], [], ['1h 35m'], [], ['2h 30m'], []]);
  expect(rows.map((r) => r.notes)).toEqual(['2', null, '1', null, null, '1']);
  expect(rows.map((r) => r.docs)).toEqual([null, null, '2', null, null, null]);
  expect(rows[3].excursions).toEqual([expect.stringContaining('Pisa, Italy')]);
  expect(rows[3].excursions[0]).toContain('1h');
  expect(rows[0].classes).toMatch(/\bedge\b/);
  expect(rows[5].classes).toMatch(/\bedge\b/);
  // The pin keeps a light rim, so it shows on the dark fill of the first and last day.
  expect(await markerRim(page, 'app-trip .dayrow.first .marker')).toBeGreaterThan(200);
  expect(rows[2].classes).not.toMatch(/\bedge\b/);
  const weekend = [0, 1, 2, 3, 4, 5].map((n) => [0, 6].includes(new Date(demo.departureDate + n * DAY).getUTCDay()));
  expect(rows.map((r) => /\bweekend\b/.test(r.classes))).toEqual(weekend);
  // The chips show the leg's own icon images.
  await expect(page.locator('app-trip .dayrow').nth(4).locator('.chipicons img')).toHaveCount(2);

  // The map: numbered markers of the three places, the excursion's small marker, and the legs in their colours.
  const map = page.locator('#map_canvas_full');
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(4, { timeout: 10_000 });
  const icons = await map.locator('img.leaflet-marker-icon').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('title')]));
  expect(icons).toEqual(expect.arrayContaining([
    ['assets/images/markers/1.png', 'Rome, Italy'], ['assets/images/markers/2.png', 'Florence, Italy'],
    ['assets/images/markers/3.png', 'Venice, Italy'], ['assets/images/mapicons/markerexcursion.png', 'Pisa, Italy'],
  ]));
  await expect.poll(() => linePixels(page, [0xff, 0x7e, 0x05])).toBeGreaterThan(50);
  await expect(map.locator('.leaflet-control-attribution')).toContainText('No map tiles configured');
  await page.waitForTimeout(1200);
  await screenshot(page, info, 'demo-trip-phone');

  // A view-only share: no dragging, and a tap opens the day on the timeline after the gate's message.
  await expect(page.locator('app-trip ion-reorder-group')).toHaveJSProperty('disabled', true);
  await expect(page.locator('app-trip ion-reorder')).toHaveCount(0);
  await page.locator('app-trip .dayrow').nth(2).click();
  const shared = page.locator('ion-alert').filter({ hasText: 'Shared trip plan' });
  await expect(shared).toBeVisible();
  await shared.locator('button', { hasText: 'Close' }).click();
  await expect(page).toHaveURL(/\(timeline:timeline\)$/);
  await expect(page.locator('ion-tab-button[tab="timeline"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('app-timeline .dayplace')).toHaveText('Florence, Italy');
  await expect(page.locator('app-timeline .timelinedate').nth(2)).toHaveClass(/\bactive\b/);

  // Tabs: the address names only the chosen outlet, the screen announces it, and the trip tab keeps its map.
  for (const tab of ['documents', 'notes', 'expenses']) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/app/ruvalo/\\(${tab}:${tab}\\)$`));
    await expect(page.locator(`app-all${tab} app-resourcedays`)).toBeVisible();
    await expect(page.locator('app-trip')).toBeHidden();
  }
  await page.locator('ion-tab-button[tab="trip"]').click();
  await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/);
  await expect(page.locator('app-trip')).toHaveCount(1);
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(4);
  await expect.poll(async () => (await map.boundingBox())?.height ?? 0).toBeGreaterThan(100);

  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(1500);
  await screenshot(page, info, 'demo-trip-desktop');
});

test('"/app" and "/app/ruvalo" show the trip tab', async ({ page }) => {
  await signUpNewUser(page, 'tabs');
  for (const address of ['/app', '/app/ruvalo']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/, { timeout: 15_000 });
    await expect(page.locator('app-trip')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="trip"]')).toHaveClass(/tab-selected/);
  }
});

test('dragging a day of an own trip re-dates the days in the database; the trip reopens as the last trip', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'tripdrag');
  const key = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 40 * DAY;
  const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Italy`, lat, lng });
  const rome = place('Rome', 41.89, 12.51);
  const naples = place('Naples', 40.85, 14.27);
  const bari = place('Bari', 41.12, 16.87);
  const cloud = await cloudAs(baseURL!, email);
  try {
    await cloud.set(`v2/trips/${key}/-own1`, { name: 'South of Italy', departureDate: start, returnDate: start + 4 * DAY, canonicalName: 'South-of-Italy' });
    await cloud.set(`v2/tripdata/${key}/-own1/stages`, {
      '-s0': { key: '-s0', date: start, location: rome, transportType: 'unknown', excludefromzoom: false },
      '-s2': { key: '-s2', date: start + 2 * DAY, location: naples, transportType: 'unknown', notes: [{ icons: ['food'], note: 'Pizza at Da Michele', date: start }] },
      '-s4': { key: '-s4', date: start + 4 * DAY, location: bari, transportType: 'unknown', excludefromzoom: false },
    });
  } catch (err) {
    await cloud.close();
    throw err;
  }

  await openTripFromMenu(page, /south of italy/i, 'owntrips');
  await dismissAlerts(page);
  const group = page.locator('app-trip ion-reorder-group');
  await expect(group).toHaveJSProperty('disabled', false);
  const rows = page.locator('app-trip .dayrow');
  await expect(rows).toHaveCount(5);
  const before = await rowFacts(page);

  // Naples (third row) down to the fourth row: the fourth date goes to Naples, whose place the gap day
  // before it continues; dates stay with the positions while the contents move.
  await dragDay(page, 2, 3);

  try {
    await expect.poll(async () => {
      const stages = Object.values((await cloud.read(`v2/tripdata/${key}/-own1/stages`)) ?? {}) as Array<{ date: number; location: { shortName: string }; notes?: unknown[] }>;
      return stages.map((s) => [s.location.shortName, (s.date - start) / DAY, s.notes?.length ?? 0]).sort((a, b) => (a[1] as number) - (b[1] as number));
    }).toEqual([['Rome', 0, 0], ['Naples', 3, 1], ['Bari', 4, 0]]);
  } finally {
    await cloud.close();
  }
  await expect.poll(async () => (await rowFacts(page)).map((r) => r.place)).toEqual(['Rome, Italy', 'Rome, Italy', 'Rome, Italy', 'Naples, Italy', 'Bari, Italy']);
  const after = await rowFacts(page);
  expect(after.map((r) => r.date)).toEqual(before.map((r) => r.date));
  expect(after.map((r) => r.notes)).toEqual([null, null, null, '1', null]);
  await screenshot(page, info, 'own-trip-after-drag');

  // The next start, and a reload, open the last trip again; meanwhile the tab waits with a spinner
  // and never says that no trip is loaded.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('app-trip .empty-state')) (window as unknown as { emptyShown: boolean }).emptyShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  for (const start of [() => page.goto('/'), () => page.reload()]) {
    await start();
    await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/, { timeout: 20_000 });
    await expect(page.locator('app-trip ion-title')).toHaveText('South of Italy', { timeout: 15_000 });
    await expect(rows).toHaveCount(5);
    expect(await page.evaluate(() => (window as unknown as { emptyShown?: boolean }).emptyShown ?? false)).toBe(false);
  }
});

test('the trip map draws with its outlines after signing out and in again', async ({ page }, info) => {
  await page.setViewportSize(PHONE);
  const email = await signUpNewUser(page, 'mapagain');
  await expect.poll(() => outlinePixels(page), { timeout: 10_000 }).toBeGreaterThan(1000);
  const menu = await openMenu(page);
  await menu.locator('ion-button.menu-logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInOnLoginPage(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/app\/ruvalo\/\(trip:trip\)$/, { timeout: 20_000 });
  await dismissAlerts(page);
  await expect.poll(() => outlinePixels(page), { timeout: 10_000 }).toBeGreaterThan(1000);
  await screenshot(page, info, 'map-after-signing-in-again');
});
