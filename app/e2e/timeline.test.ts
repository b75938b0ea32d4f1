// The timeline tab in the built app on the local cloud, with the weather stand-in as the weather service.
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, PHONE, screenshot } from './signinSteps';
import { cloudAs, DAY, dismissAlerts, emailKey, openMenu, openTripFromMenu, signUpNewUser } from './helpers';
import { controlWeather, E2E_WEATHER_APP_ID, shownWeather, weatherRequestCount } from './weatherAnswers';

const timeline = (page: Page) => page.locator('app-timeline');
const dayText = (time: number) => new Date(time).toLocaleDateString('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).replace(/,/g, '').replace(/^(\w+)/, '$1,');
const pagerLabel = (time: number) => {
  const d = new Date(time);
  const part = (o: Intl.DateTimeFormatOptions) => d.toLocaleDateString('en-GB', { timeZone: 'UTC', ...o });
  return `${part({ weekday: 'short' })}${d.getUTCDate()}${part({ month: 'short' })}`;
};

/** What the timeline shows of the day on show. */
async function shownDay(page: Page) {
  return timeline(page).evaluate((el) => {
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    const cards = Array.from(el.querySelectorAll('ion-card')).map((card) => ({
      title: card.querySelector('.cardtitle')?.textContent?.trim(),
      rows: Array.from(card.querySelectorAll(':scope > .row, :scope > .excursiontitle')).map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    }));
    return {
      date: text('.daydate'),
      place: text('.dayplace'),
      weather: el.querySelector('.weathertext')?.innerHTML ?? null,
      icon: el.querySelector('.weather i')?.className ?? null,
      cards,
      active: Array.from(el.querySelectorAll('.timelinedate')).findIndex((d) => d.classList.contains('active')),
      prev: !!el.querySelector('#slideprev'),
      next: !!el.querySelector('#slidenext'),
    };
  });
}

/** Weather requests the page sends, and a check that nothing it writes to the console holds the application id. */
function watchWeather(page: Page) {
  const asked: string[] = [];
  const consoleTexts: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/data/2.5/weather')) asked.push(new URL(req.url()).searchParams.get('lat')!);
  });
  page.on('console', (msg) => consoleTexts.push(msg.text()));
  return { asked, noAppIdInConsole: () => expect(consoleTexts.filter((t) => t.includes(E2E_WEATHER_APP_ID))).toEqual([]) };
}

test('the demo trip day by day: every calendar day in the pager, its cards, and the weather of each place asked once', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const weather = watchWeather(page);
  const email = await signUpNewUser(page, 'timeline');
  await openTripFromMenu(page, /rome, florence and venice/i, 'sharedtrips');
  await dismissAlerts(page);
  const cloud = await cloudAs(baseURL!, email);
  const demo = await cloud.read(`v2/trips/${emailKey(cloud.settings.demo.email)}/${cloud.settings.demo.tripKey}`);
  await cloud.close();
  const dates = [0, 1, 2, 3, 4, 5].map((n) => demo.departureDate + n * DAY);

  await page.locator('ion-tab-button[tab="timeline"]').click();
  await expect(page).toHaveURL(/\(timeline:timeline\)$/);
  await expect(timeline(page).locator('.dayplace')).toHaveText('Rome, Italy');
  const pager = timeline(page).locator('.timelinedate');
  await expect(pager).toHaveText(dates.map(pagerLabel));
  const weekend = await pager.evaluateAll((ds) => ds.map((d) => d.classList.contains('weekend')));
  expect(weekend).toEqual(dates.map((d) => [0, 6].includes(new Date(d).getUTCDay())));

  const rome = shownWeather(41.89193);
  await expect.poll(async () => (await shownDay(page)).weather).toBe(rome.html);
  let day = await shownDay(page);
  expect(day).toMatchObject({ date: dayText(dates[0]), place: 'Rome, Italy', icon: rome.icon, active: 0, prev: false, next: true });
  expect(day.cards.map((c) => c.title)).toEqual(['Your notes for today', 'Your expenses for today']);
  expect(day.cards[1].rows).toEqual([expect.stringMatching(/^Colosseum tour, booked online \d+\.\d\d EUR ≈ 35 USD$/), expect.stringMatching(/^TOTAL: \d+\.\d\d EUR$/)]);

  // A tap on a date: the first leg, the notes and the two expenses of Florence.
  await pager.nth(2).click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Florence, Italy');
  await expect.poll(async () => (await shownDay(page)).weather).toBe(shownWeather(43.76956).html);
  day = await shownDay(page);
  expect(day.active).toBe(2);
  expect(day.cards.map((c) => c.title)).toEqual(['Your transport for today', 'Your documents for today', 'Your notes for today', 'Your expenses for today']);
  expect(day.cards[0].rows).toEqual(['From Rome Termini to Firenze S. M. Novella Train 261km / 1h 35m 45 EUR']);
  expect(day.cards[1].rows).toEqual([expect.stringContaining('Train Rome-Florence.pdf'), expect.stringContaining('Hotel Florence.pdf')]);
  expect(day.cards[2].rows).toEqual([expect.stringContaining('Uffizi Gallery booked for 9:15')]);
  expect(day.cards[3].rows).toEqual(['Train tickets Rome - Florence 45.00 EUR', 'Hotel in Florence, two nights 240.00 EUR', 'TOTAL: 285.00 EUR']);
  await expect(timeline(page).locator('.transportcard .legicons img')).toHaveCount(1);
  await screenshot(page, info, 'timeline-florence-phone');

  // The next-day button: the excursion to Pisa with its note and expense under its own heading.
  await timeline(page).locator('#slidenext').click();
  await expect(timeline(page).locator('.timelinedate.active')).toHaveText(pagerLabel(dates[3]));
  await expect(timeline(page).locator('.daydate')).toHaveText(dayText(dates[3]));
  day = await shownDay(page);
  expect(day.place).toBe('Florence, Italy');
  expect(day.cards.map((c) => c.title)).toEqual(['Your excursions for today', 'Your documents for today', 'Your notes for today', 'Your expenses for today']);
  expect(day.cards[0].rows).toEqual(['Pisa, Italy']);
  await expect(timeline(page).locator('.excursionscard img')).toHaveAttribute('src', 'assets/images/transporticons/train.png');
  expect(day.cards[1].rows).toEqual(['Pisa', expect.stringContaining('Leaning Tower tickets.pdf')]);
  expect(day.cards[2].rows).toEqual(['Pisa', expect.stringContaining('Climb the Leaning Tower')]);
  expect(day.cards[3].rows).toEqual(['Pisa', 'Leaning Tower, two tickets 27.00 EUR', 'TOTAL: 27.00 EUR']);

  // The gap day carries Rome and has no cards.
  await pager.nth(1).click();
  await expect(timeline(page).locator('.daydate')).toHaveText(dayText(dates[1]));
  day = await shownDay(page);
  expect(day).toMatchObject({ date: dayText(dates[1]), place: 'Rome, Italy', weather: rome.html, cards: [], prev: true, next: true });

  // The last day: no next-day button; back and forth over the trip asks no place again.
  await pager.nth(5).click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Venice, Italy');
  await expect.poll(async () => (await shownDay(page)).weather).toBe(shownWeather(45.43713).html);
  expect((await shownDay(page)).next).toBe(false);
  const afterFirstPass = [...weather.asked];
  for (const i of [4, 3, 2, 1, 0]) {
    await timeline(page).locator('#slideprev').click();
    await expect(timeline(page).locator('.timelinedate.active')).toHaveText(pagerLabel(dates[i]));
  }
  for (const i of [2, 5, 0]) await pager.nth(i).click();
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', rome.html);
  expect((await shownDay(page)).prev).toBe(false);
  expect(weather.asked).toEqual(afterFirstPass);
  expect(weather.asked.filter((lat) => lat === '43.76956')).toHaveLength(1);
  expect(weather.asked.filter((lat) => lat === '45.43713')).toHaveLength(1);
  // The first showing asks once more only if the answer to the screen's creation takes over 500 ms.
  expect(weather.asked.filter((lat) => lat === '41.89193').length).toBeLessThanOrEqual(2);
  weather.noAppIdInConsole();

  await page.setViewportSize(DESKTOP);
  await pager.nth(2).click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Florence, Italy');
  await screenshot(page, info, 'timeline-florence-desktop');
});

test('another trip opened from the menu shows nothing of the first one, starts at today, and a late answer stays out of the day on show', async ({ page, baseURL }, info) => {
  await page.setViewportSize(PHONE);
  const weather = watchWeather(page);
  const email = await signUpNewUser(page, 'timelinetoday');
  const key = emailKey(email);
  const today = Math.floor(Date.now() / DAY) * DAY;
  // Coordinates of this test alone, so the stand-in's counts are its own.
  const seed = Math.floor(Math.random() * 9000) + 1000;
  const place = (name: string, lat: number, lng: number) => ({ shortName: name, longName: `${name}, Portugal`, lat: Number(`${lat}.${seed}1`), lng: Number(`${lng}.${seed}3`) });
  const porto = place('Porto', 41, -8);
  const lisbon = place('Lisbon', 39, -9);
  const faro = place('Faro', 37, -7);
  await controlWeather(porto.lat, porto.lng, { delayMs: 2500 });
  const cloud = await cloudAs(baseURL!, email);
  try {
    await cloud.set(`v2/trips/${key}/-pt1`, { name: 'Portugal by train', departureDate: today - DAY, returnDate: today + 2 * DAY, canonicalName: 'Portugal-by-train' });
    await cloud.set(`v2/tripdata/${key}/-pt1/stages`, {
      '-p0': { key: '-p0', date: today - DAY, location: porto, transportType: 'unknown', excludefromzoom: false },
      '-p1': { key: '-p1', date: today, location: lisbon, transportType: 'unknown', notes: [{ icons: ['food'], note: 'Pasteis de nata in Belem', date: today }] },
      '-p3': { key: '-p3', date: today + 2 * DAY, location: faro, transportType: 'unknown', excludefromzoom: false },
    });
  } finally {
    await cloud.close();
  }

  // The timeline shows the demo trip first.
  await openTripFromMenu(page, /rome, florence and venice/i, 'sharedtrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="timeline"]').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Rome, Italy');
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', shownWeather(41.89193).html);

  // Once the other trip's opening has hidden the timeline, record every place and weather it lets the user see.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    let left = false;
    const look = () => {
      const el = document.querySelector('app-timeline') as HTMLElement | null;
      left ||= decodeURIComponent(location.pathname).includes('(trip:trip)') && !el?.checkVisibility();
      if (!left) return;
      const place = el?.querySelector('.dayplace') as HTMLElement | null;
      if (place?.checkVisibility()) seen.push(`${place.textContent} / ${el!.querySelector('.weathertext')?.innerHTML ?? ''}`);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const menu = await openMenu(page);
  await menu.locator('.owntrips ion-item.tripname').filter({ hasText: /portugal by train/i }).click();
  // The first opening in this run of a trip that holds today jumps to today's day.
  await expect(page).toHaveURL(/\(timeline:timeline\)$/, { timeout: 10_000 });
  await expect(timeline(page).locator('.dayplace')).toHaveText('Lisbon, Portugal');
  await expect(timeline(page).locator('.timelinedate')).toHaveCount(4);
  await expect(timeline(page).locator('.timelinedate.active')).toHaveText(pagerLabel(today));
  await expect(timeline(page).locator('.daydate')).toHaveText(dayText(today));
  const lisbonWeather = shownWeather(lisbon.lat).html;
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', lisbonWeather);
  // Nothing of the demo trip was visible in between: neither its places nor another weather at Lisbon.
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((s) => s.includes('Italy') || (s.startsWith('Lisbon') && !s.endsWith(' / ') && !s.endsWith(lisbonWeather)))).toEqual([]);

  await dismissAlerts(page);

  // Porto answers late: by then the user is back at Lisbon, whose weather stays.
  await timeline(page).locator('#slideprev').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Porto, Portugal');
  await expect(timeline(page).locator('.weather')).toHaveCount(0);
  await timeline(page).locator('#slidenext').click();
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', lisbonWeather);
  await page.waitForTimeout(3000);
  await expect(timeline(page).locator('.dayplace')).toHaveText('Lisbon, Portugal');
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', lisbonWeather);
  // The late answer filled the cache for Porto: showing it asks nothing more.
  await timeline(page).locator('.timelinedate').first().click();
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', shownWeather(porto.lat).html);
  expect(await weatherRequestCount(porto.lat, porto.lng)).toBe(1);
  expect(await weatherRequestCount(lisbon.lat, lisbon.lng)).toBe(1);

  // The gap day after today carries Lisbon and its weather; the last day has no next button.
  await timeline(page).locator('.timelinedate').nth(2).click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Lisbon, Portugal');
  await expect(timeline(page).locator('ion-card')).toHaveCount(0);
  await timeline(page).locator('#slidenext').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Faro, Portugal');
  await expect(timeline(page).locator('#slidenext')).toHaveCount(0);
  await expect(timeline(page).locator('.weathertext')).toHaveJSProperty('innerHTML', shownWeather(faro.lat).html);
  expect(weather.asked).toHaveLength(weather.asked.filter((lat) => lat === '41.89193').length + 3);
  weather.noAppIdInConsole();

  await timeline(page).locator('.timelinedate').nth(1).click();
  await page.setViewportSize(DESKTOP);
  await expect(timeline(page).locator('.notescard')).toContainText('Pasteis de nata in Belem');
  await screenshot(page, info, 'timeline-today-desktop');
});

test('a place whose weather fails shows no weather line and is asked again on its next showing', async ({ page, baseURL }) => {
  const email = await signUpNewUser(page, 'timelinefail');
  const key = emailKey(email);
  const start = Math.floor(Date.now() / DAY) * DAY + 30 * DAY;
  const seed = Math.floor(Math.random() * 9000) + 1000;
  const broken = { shortName: 'Cork', longName: 'Cork, Ireland', lat: Number(`51.${seed}7`), lng: Number(`-8.${seed}7`) };
  const empty = { shortName: 'Galway', longName: 'Galway, Ireland', lat: Number(`53.${seed}7`), lng: Number(`-9.${seed}7`) };
  await controlWeather(broken.lat, broken.lng, { answer: 'error' });
  await controlWeather(empty.lat, empty.lng, { answer: 'withoutFields' });
  const cloud = await cloudAs(baseURL!, email);
  try {
    await cloud.set(`v2/trips/${key}/-ie1`, { name: 'Ireland', departureDate: start, returnDate: start + DAY, canonicalName: 'Ireland' });
    await cloud.set(`v2/tripdata/${key}/-ie1/stages`, {
      '-i0': { key: '-i0', date: start, location: broken, transportType: 'unknown' },
      '-i1': { key: '-i1', date: start + DAY, location: empty, transportType: 'unknown' },
    });
  } finally {
    await cloud.close();
  }
  const weather = watchWeather(page);
  await openTripFromMenu(page, /ireland/i, 'owntrips');
  await dismissAlerts(page);
  await page.locator('ion-tab-button[tab="timeline"]').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Cork, Ireland');
  await timeline(page).locator('#slidenext').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Galway, Ireland');
  await expect.poll(() => weatherRequestCount(empty.lat, empty.lng)).toBe(1);
  const corkAsked = await weatherRequestCount(broken.lat, broken.lng);
  expect(corkAsked).toBeGreaterThanOrEqual(1);
  await timeline(page).locator('#slideprev').click();
  await expect(timeline(page).locator('.dayplace')).toHaveText('Cork, Ireland');
  await expect.poll(() => weatherRequestCount(broken.lat, broken.lng)).toBe(corkAsked + 1);
  await page.waitForTimeout(300);
  await expect(timeline(page).locator('.weather')).toHaveCount(0);
  await timeline(page).locator('#slidenext').click();
  await expect.poll(() => weatherRequestCount(empty.lat, empty.lng)).toBe(2);
  await expect(timeline(page).locator('.weather')).toHaveCount(0);
  weather.noAppIdInConsole();
});
